/*
 * Opens three leave forms in a simulated app against scripted server answers, and checks what they
 * show, refuse and send. Each test goes through openForm, which puts a page underneath, fixes the
 * clock and then opens the form with the chosen user and routes. The user's is_verify decides
 * whether the identity is locked and whether the employer is asked on show, and the employer's
 * answer can fill in the rest. Tests that need to submit first let the agreement dialog tick the
 * box, which takes 800 ms of simulated time.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../../test/harness'
import { reply, type Routes, type SentRequest } from '../../../../test/fakePlatform'

const AGREEMENT = 'GET http://app.test/agreement.json'
const APPLY = 'pages/member/leave/apply-leaveProve'
const REGISTER = 'pages/member/leave/apply-leaveProve-register'
const AUTH = 'pages/member/leave/apply-leaveProve-auth'
const BELOW = 'pages/contact/app-contact'
/**
 * Encoded because it travels in the query string; the tests look for the decoded name on the page.
 */
const COMPANY = encodeURIComponent('杭州恒通电子科技有限公司')

/**
 * With is_verify 1 the name and ID number are locked, and the employer is asked as soon as the
 * form shows.
 */
const verified = {
  isLogin: true,
  mobile: '13800138000',
  realname: '陈思远',
  idcard: '330102199003074511',
  is_verify: 1,
}
/**
 * With is_verify 0 the ID number can be typed. The empty name and ID number let the tests reach
 * the checks for both.
 */
const unverified = { isLogin: true, mobile: '13900139000', realname: '', idcard: '', is_verify: 0 }
/**
 * The employer's record of the user. Its type is "out" while the forms that receive it are opened
 * with type=in or no type, so a test can tell which of the two values wins.
 */
const known = {
  mobile: '13800138000',
  realname: '陈思远',
  starttime: '2021-07-05',
  endtime: '2025-02-28',
  deptname: '电商运营部',
  job: '运营专员',
  type: 'out',
}

/**
 * The default routes let every submission succeed and find no employment record. The caller's
 * routes are spread last and so replace a default with the same key. The ids 41, 42 and 43 differ
 * so that the survey's query reveals which endpoint answered.
 */
async function openForm(url: string, userInfo: object, routes: Routes = {}) {
  const app = await openApp(BELOW, {
    storage: { token: 'T', userInfo },
    routes: {
      [AGREEMENT]: { privacyPolicy: '<p>隐私条款正文</p>', taxesRule: [] },
      'v2/user/resign/check_idcard': { code: 200, msg: '未查询到在职记录', data: null },
      'v2/user/resign/apply': { code: 200, msg: '提交成功', data: { id: 41 } },
      'v2/user/resign/reg': { code: 200, msg: '提交成功', data: { id: 42 } },
      'v2/user/resign/auth': { code: 200, msg: '提交成功', data: { id: 43 } },
      ...routes,
    },
  })
  // Set before the form opens, so that its default dates come from this moment. In UTC it is 17:30
  // on 9 March, so a date taken from UTC would read 2025-03-09 where the tests expect 2025-03-10.
  vi.setSystemTime(new Date('2025-03-10T01:30:00+08:00')) // still 9 March in UTC and west of it
  await app.open(url)
  // The path is compared without its query, hence the split at the question mark.
  await arrive(app, url.split('?')[0])
  return app
}

const input = (app: OpenedApp, name: string) => app.find(`[name="${name}"]`) as HTMLInputElement
/** Closes the agreement dialog that opens by itself, which ticks the box. */
async function acceptAgreement(app: OpenedApp): Promise<void> {
  // The dialog appears 800 ms after the agreement text arrives; tapping earlier would find no
  // button.
  await app.advance(800)
  await app.tap('我已知晓')
}
/** The form row of a label (its red mark aside). */
const row = (app: OpenedApp, label: string) =>
  [...app.element()!.querySelectorAll<HTMLElement>('.field-row')].find(
    (entry) => entry.querySelector('.field-row__label')?.textContent?.replace('*', '').trim() === label,
  )!
/**
 * Gives undefined for a row without a value element, but throws when no row has the label.
 */
const dateOf = (app: OpenedApp, label: string) =>
  row(app, label).querySelector('.field-row__value')?.textContent?.trim()
/** Opens a date row's picker and confirms what it offers first: the row's date, or today. */
async function pickDate(app: OpenedApp, label: string): Promise<void> {
  row(app, label).click()
  // The picker must be rendered before its confirm button can be found. The button is looked up in
  // the whole document, not just inside the page's element.
  await app.flush()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await app.flush()
}
const sentTo = (app: OpenedApp, route: string): SentRequest[] => app.requestsTo(route)

describe('the application form', () => {
  it('of a verified user asks the employer on show and takes what it knows', async () => {
    const app = await openForm(`${APPLY}?hr_id=102&company_name=${COMPANY}&type=in`, verified, {
      'v2/user/resign/check_idcard': { code: 200, msg: 'success', data: { resign: known } },
    })
    // The hr_id of the address goes out as member_id and stays a text: toEqual would refuse the
    // number 102.
    expect(sentTo(app, 'v2/user/resign/check_idcard')[0].data).toEqual({
      idnumber: '330102199003074511',
      member_id: '102',
    })
    expect(input(app, 'idcard').readOnly).toBe(true)
    expect(input(app, 'realname').readOnly).toBe(true)
    expect(input(app, 'deptname').value).toBe('电商运营部')
    expect(input(app, 'job').value).toBe('运营专员')
    expect(dateOf(app, '入职日期')).toBe('2021-07-05')
    expect(dateOf(app, '离职日期')).toBe('2025-02-28')
    // The identity follows the employer's record.
    expect(app.text()).toContain('外聘/外包')
    expect(app.text()).toContain('杭州恒通电子科技有限公司')
    // The title goes with type=in from the address, although the identity shown above follows the
    // record's "out". The next test opens with type=out and gets the other title.
    expect(app.platform.title).toBe('申请离职证明')
  })

  it('of an unverified user asks the employer when the ID number reaches exactly 18 characters', async () => {
    const app = await openForm(`${APPLY}?hr_id=101&company_name=x&type=out`, unverified)
    expect(app.platform.title).toBe('填写工作记录')
    expect(input(app, 'idcard').readOnly).toBe(false)
    // 17 characters, one short of a full ID number, so no request may leave yet.
    await app.type('[name="idcard"]', '33010419951120361')
    expect(sentTo(app, 'v2/user/resign/check_idcard')).toHaveLength(0)
    await app.type('[name="idcard"]', '330104199511203618')
    expect(sentTo(app, 'v2/user/resign/check_idcard')).toHaveLength(1)
    await app.advance(1000)
    // A nineteenth character must not trigger a second lookup: the condition is a length of
    // exactly 18, not at least 18.
    await app.type('[name="idcard"]', '330104199511203618X')
    expect(sentTo(app, 'v2/user/resign/check_idcard')).toHaveLength(1)
  })

  it('opens the agreement 800 ms after its text arrives; "我已知晓" ticks the box, unticking stops the submission', async () => {
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, verified)
    // 700 ms and then 100 ms more pin the delay from both sides: nothing at 700, the dialog at
    // 800.
    await app.advance(700)
    expect(app.text()).not.toContain('我已知晓')
    await app.advance(100)
    expect(app.text()).toContain('隐私条款正文')
    // The work content has no placeholder while the dialog is open; it returns once the dialog is
    // closed.
    expect(input(app, 'job_content').placeholder).toBe('')
    await app.tap('我已知晓')
    expect(input(app, 'job_content').placeholder).toBe('请填写工作内容')
    const box = app.find('input[type="checkbox"]') as HTMLInputElement
    expect(box.checked).toBe(true)
    await app.type('[name="deptname"]', '运营部')
    await app.type('[name="job"]', '专员')
    // The dialog ticked the box, so this click unticks it. Department, position and joining date
    // are filled in too, which leaves the agreement as the only thing to complain about.
    box.click()
    await app.flush()
    await pickDate(app, '入职日期')
    await app.tap('确 定')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['请勾选用户隐私协议'])
    expect(sentTo(app, 'v2/user/resign/apply')).toHaveLength(0)
  })

  it('checks the fields in order before sending', async () => {
    const app = await openForm(`${APPLY}?hr_id=101&company_name=x&type=in`, unverified)
    await acceptAgreement(app)
    // Submits and gives the newest message. Each call expects the first field still missing, so
    // the sequence of calls below spells out the order of the checks.
    const attempt = async () => {
      await app.tap('确 定')
      await app.advance(1000)
      return app.toastTexts().at(-1)
    }
    expect(await attempt()).toBe('请填写身份证号')
    // A full ID number also triggers the employer lookup. The default answer holds no data, so the
    // name stays empty and is the next thing asked for.
    await app.type('[name="idcard"]', '330104199511203618')
    expect(await attempt()).toBe('请填写姓名')
    await app.type('[name="realname"]', '周明')
    expect(await attempt()).toBe('请选择入职日期')
    // Confirms today, 2025-03-10. The leaving date is never picked in this test, yet the request
    // below carries the same day as endtime.
    await pickDate(app, '入职日期')
    expect(await attempt()).toBe('请填写所在部门')
    await app.type('[name="deptname"]', '仓储部')
    expect(await attempt()).toBe('请填写担任职位')
    await app.type('[name="job"]', '拣货员')
    expect(sentTo(app, 'v2/user/resign/apply')).toHaveLength(0)
    await app.tap('确 定')
    // Joining on the leaving day passes, and an empty work content goes as an empty text.
    expect(sentTo(app, 'v2/user/resign/apply')[0].data).toEqual({
      idcard: '330104199511203618',
      realname: '周明',
      starttime: '2025-03-10',
      deptname: '仓储部',
      job: '拣货员',
      job_content: '',
      mobile: '13900139000',
      member_id: '101',
      endtime: '2025-03-10',
      type: 'in',
    })
  })

  it('refuses a joining date after the leaving date', async () => {
    // The record leaves on 2025-02-28, so joining on 2025-03-01 is one day too late.
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, verified, {
      'v2/user/resign/check_idcard': {
        code: 200,
        msg: 'success',
        data: { resign: { ...known, starttime: '2025-03-01' } },
      },
    })
    await acceptAgreement(app)
    await app.advance(1000)
    await app.tap('确 定')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['入职日期不能大于离职日期'])
  })

  it('shows the success pop-up, whose "好的" opens the survey with the id sent back', async () => {
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, verified, {
      'v2/user/resign/check_idcard': { code: 200, msg: 'success', data: { resign: known } },
    })
    await acceptAgreement(app)
    await app.advance(1000)
    await app.tap('确 定')
    expect(app.text()).toContain('离职信息提交成功')
    expect(app.text()).toContain('静候企业审批签章')
    await app.tap('好的')
    await arrive(app, 'pages/member/leave/research')
    // The numeric id 41 of the answer arrives as text, since it passes through the survey's query
    // string.
    expect(app.query()).toEqual({ id: '41' })
  })

  it('sends one application at a time: the button waits, busy, for the answer of a slow network', async () => {
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, verified, {
      'v2/user/resign/check_idcard': { code: 200, msg: 'success', data: { resign: known } },
      'v2/user/resign/apply': reply({ code: 200, msg: '提交成功', data: { id: 41 } }, { delay: 3000 }),
    })
    await acceptAgreement(app)
    await app.advance(1000)
    const button = app.find('.work-record__submit') as HTMLButtonElement
    await app.tap('确 定')
    // Two waits of 1200 ms make 2400, still short of the 3000 ms answer, so the button must be
    // busy after both. The further 1000 ms below lets the answer in.
    for (const wait of [1200, 1200]) {
      await app.advance(wait)
      expect([button.disabled, button.getAttribute('aria-busy'), button.textContent?.trim()]).toEqual([
        true,
        'true',
        '提交中…',
      ])
      // Calling click() on a disabled button does nothing by the HTML standard. Dispatching the
      // event directly puts the guard against a second submission to a harder test.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await app.flush()
    }
    await app.advance(1000)
    expect(sentTo(app, 'v2/user/resign/apply')).toHaveLength(1)
    expect(app.text()).toContain('离职信息提交成功')
    // Once the answer is in, the button is enabled again and has its normal text back.
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, '确 定'])
  })

  it('keeps a form the server refused as it was', async () => {
    // The refusal is an ordinary answer with code 400. Its msg is shown as the toast, no pop-up
    // opens and the filled-in values stay.
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, verified, {
      'v2/user/resign/check_idcard': { code: 200, msg: 'success', data: { resign: known } },
      'v2/user/resign/apply': { code: 400, msg: '企业不存在', data: null },
    })
    await acceptAgreement(app)
    await app.advance(1000)
    await app.tap('确 定')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['企业不存在'])
    expect(app.text()).not.toContain('离职信息提交成功')
    expect(input(app, 'job').value).toBe('运营专员')
  })

  it('with is_verify above 1 locks the identity without asking the employer or checking it', async () => {
    // The name and ID number are empty here, yet the first complaint below is about the joining
    // date. With is_verify 0 the same empty user is stopped at the ID number.
    const app = await openForm(`${APPLY}?hr_id=102&company_name=x&type=in`, { ...unverified, is_verify: 2 })
    expect(sentTo(app, 'v2/user/resign/check_idcard')).toHaveLength(0)
    expect(input(app, 'idcard').readOnly).toBe(true)
    await acceptAgreement(app)
    await app.tap('确 定')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['请选择入职日期'])
  })
})

describe('the register form', () => {
  it('has no department and sends none', async () => {
    const app = await openForm(`${REGISTER}?hr_id=104&company_name=x&type=in`, verified, {
      'v2/user/resign/check_idcard': { code: 200, msg: 'success', data: { resign: known } },
    })
    expect(app.text()).not.toContain('所在部门')
    expect(app.platform.title).toBe('申请离职证明')
    await acceptAgreement(app)
    await app.advance(1000)
    await app.tap('确 定')
    const [sent] = sentTo(app, 'v2/user/resign/reg')
    expect(sent.data).not.toHaveProperty('deptname')
    // toMatchObject ignores extra fields, so the missing department needs its own check above. The
    // type sent is the record's "out", not the "in" of the address.
    expect(sent.data).toMatchObject({ job: '运营专员', member_id: '104', type: 'out' })
    await app.tap('好的')
    await arrive(app, 'pages/member/leave/research')
    expect(app.query()).toEqual({ id: '42' })
  })
})

describe('the authorisation form', () => {
  it('names the platform without a company, and sends the phone number and name', async () => {
    const app = await openForm(`${AUTH}?hr_id=103`, unverified)
    expect(app.text()).toContain('Quorvik信息技术')
    expect(input(app, 'mobile').readOnly).toBe(true)
    await acceptAgreement(app)
    await app.tap('授权办理离职')
    await app.advance(200)
    // The phone number is already filled in and read-only, which makes the name the first thing
    // that can be missing.
    expect(app.toastTexts()).toEqual(['请填写姓名'])
    await app.type('[name="realname"]', '周明')
    await app.advance(1000)
    await app.tap('授权办理离职')
    // toEqual allows no further fields: this form sends no ID number, dates or type.
    expect(sentTo(app, 'v2/user/resign/auth')[0].data).toEqual({
      mobile: '13900139000',
      realname: '周明',
      member_id: '103',
    })
    expect(app.text()).toContain('离职信息提交成功')
  })

  it('of a verified user takes only the phone number and name from the employer', async () => {
    // The record's phone number ends in 8009 and the user's in 8000, so the value in the field
    // proves that it came from the employer.
    const app = await openForm(`${AUTH}?hr_id=103&company_name=${COMPANY}`, verified, {
      'v2/user/resign/check_idcard': {
        code: 200,
        msg: 'success',
        data: { resign: { ...known, mobile: '13800138009' } },
      },
    })
    expect(input(app, 'mobile').value).toBe('13800138009')
    expect(input(app, 'realname').readOnly).toBe(true)
    expect(app.text()).toContain('杭州恒通电子科技有限公司')
  })
})
