/*
 * Drives the activity sign-up page inside a simulated app. A helper opens Home, fixes the clock
 * and opens the page on top; the tests then type into the form, tap the send button and read the
 * recorded requests, the dialogs and the page stack. Time moves under the tests' control, so
 * toasts, the tap window and navigation are reached by explicit advances. The cases run from what
 * the page shows, through the checks that hold a request back, to what the server's answer does to
 * the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../test/harness'
import type { Routes } from '../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }
/**
 * The picture address doubles as the expected `src` of the background, so the answer and the
 * expectation cannot drift apart.
 */
const SHARE = {
  code: 200,
  data: { quest: { auth_bg: 'http://app.test/static/images/activity/auth-bg.jpg', desc: '' }, total: '0.00' },
}

/**
 * `lands` names the page on which the app must come to rest. That is the sign-up page for a stored
 * login, but the login page when `storage` is empty.
 */
async function openSignUp(
  routes: Routes = {},
  { storage = LOGGED_IN as Record<string, unknown>, query = 'id=1', lands = 'pages/activity/author' } = {},
): Promise<OpenedApp> {
  // A test's own routes are spread last, so its answer for `POST v2/quest/auth/1` replaces the
  // successful default.
  const app = await openApp('pages/tabBar/index', {
    storage,
    routes: { 'GET v2/quest/share/1': SHARE, 'POST v2/quest/auth/1': { code: 200, msg: '领取成功' }, ...routes },
  })
  // Ages depend on today's date, so the clock is fixed before the page opens. This moment is 17:30
  // on 9 March in UTC; an age counted from the UTC date would lag a day and fail the birthday
  // cases below.
  vi.setSystemTime(new Date('2025-03-10T01:30:00+08:00')) // still 9 March in UTC and west of it
  await app.open(`pages/activity/author?${query}`)
  await arrive(app, lands)
  return app
}

async function fill(app: OpenedApp, name: string, idcard: string): Promise<void> {
  await app.type('input[aria-label="姓名"]', name)
  await app.type('input[aria-label="身份证号码"]', idcard)
}

/**
 * The 200 ms give the page time to react, and they count towards the one-second window in which a
 * further tap is dropped.
 */
async function send(app: OpenedApp): Promise<void> {
  await app.tap('[aria-label="提交"]')
  await app.advance(200)
}

const signUps = (app: OpenedApp) => app.requestsTo('v2/quest/auth/1')

describe('the sign-up page', () => {
  it('shows the activity background, the form, the five tips and the service button', async () => {
    const app = await openSignUp()
    expect(app.requestsTo('v2/quest/share/1')).toHaveLength(1)
    expect(app.find('[data-testid="auth-bg"]').getAttribute('src')).toBe(SHARE.data.quest.auth_bg)
    for (const text of [
      '填写信息即可领取',
      '温馨提示',
      '1、根据国家相关规定须完善资料后可提现。',
      '2、本活动仅限16-40周岁年龄段参与。',
      '3、完善资料填写的姓名、身份证号实名信息必须保持一致，否则红包无法提现。',
      '4、活动人数访问较多时，请耐心等待。',
      '5、本活动同一用户仅限参与一次（姓名、手机号、身份证号、微信号实名信息等与用户身份相关的信息以及其他合理显示为同一用户的情形，均被视为同一用户）。',
    ])
      expect(app.text()).toContain(text)
    expect(app.find('input[aria-label="姓名"]').getAttribute('placeholder')).toBe('请输入姓名')
    expect(app.find('input[aria-label="身份证号码"]').getAttribute('placeholder')).toBe('请输入身份证号码')
    await app.tap('[aria-label="联系客服"]')
    expect(app.platform.customerService).toBe(1)
  })

  it('pulses the send button once a name and a well-formed number are in', async () => {
    const app = await openSignUp()
    const button = app.find('[aria-label="提交"]')
    // Seventeen characters, one short of a full number; the next fill adds the eighteenth.
    await fill(app, '张晓明', '33010219950612123')
    expect(button.classList.contains('pulse')).toBe(false)
    await fill(app, '张晓明', '330102199506121234')
    expect(button.classList.contains('pulse')).toBe(true)
  })

  it('without an activity says so and goes Home', async () => {
    const app = await openSignUp({}, { query: '' })
    await app.advance(200)
    expect(app.visibleToast()).toBe('暂无活动')
    await app.advance(1500)
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('opens the login page for a user who is not logged in, and asks for the activity once back', async () => {
    const app = await openSignUp({}, { storage: {}, lands: 'pages/author/login' })
    expect(app.requestsTo('v2/quest/share/1')).toEqual([])
    // This mobile differs from the one in `LOGGED_IN`, so the last check proves that the page uses
    // the user stored while the login page was open.
    app.platform.setStorage('userInfo', { mobile: '13912345678', isLogin: true })
    await app.back()
    expect(app.path()).toBe('pages/activity/author')
    expect(app.requestsTo('v2/quest/share/1')).toHaveLength(1)
    await fill(app, '张晓明', '330102199506121234')
    await send(app)
    expect(signUps(app)[0].data.mobile).toBe('13912345678')
  })
})

describe('sending the sign-up', () => {
  // The old 15-digit form is refused like a typing error. The malformed number has the right
  // length, but its birth date names month 13.
  it.each([
    ['an empty name', '', '330102199506121234', '请填写姓名'],
    ['a number of 15 digits', '张晓明', '330102950612123', '请正确填写身份证号码'],
    ['a malformed number', '张晓明', '33010219951312123X', '请正确填写身份证号码'],
  ])('refuses %s', async (_case, name, idcard, toast) => {
    const app = await openSignUp()
    await fill(app, name, idcard)
    await send(app)
    expect(app.visibleToast()).toBe(toast)
    expect(signUps(app)).toEqual([])
  })

  // Today is 10 March 2025 and both limits are inclusive: birth on 1975-03-10 gives 50 and passes,
  // 1974-03-10 gives 51 and fails, 2009-03-10 gives 16 and passes, 2009-03-11 is still 15 and
  // fails.
  it.each([
    ['born 50 years ago today', '330102197503101234', true],
    ['turning 51 today', '330102197403101234', false],
    ['turning 16 today', '33010220090310123X', true],
    ['turning 16 tomorrow', '330102200903111234', false],
  ])('takes an applicant %s: %s', async (_case, idcard, accepted) => {
    const app = await openSignUp()
    await fill(app, '张晓明', idcard)
    await send(app)
    expect(signUps(app)).toHaveLength(accepted ? 1 : 0)
    expect(app.text().includes('本活动仅限16-50周岁年龄段参与')).toBe(!accepted)
  })

  it('sends the name, the number and the stored mobile; confirming the answer opens the rewards', async () => {
    const app = await openSignUp()
    await fill(app, ' 张晓明 ', '330102199506121234')
    await send(app)
    expect(signUps(app)[0]).toMatchObject({
      method: 'POST',
      data: { realname: '张晓明', idcard: '330102199506121234', mobile: '13800138000' },
    })
    expect(app.platform.dialogs.map((d) => [d.title, d.content, d.showCancel, d.confirmColor])).toEqual([
      ['领取成功', '', false, '#dc3c46'],
    ])
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/activity/rewards')
    // The rewards page takes the place of the form, so going back from it leads Home.
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/activity/rewards'])
  })

  it('shows a refusal as the dialog title and keeps the form for another try', async () => {
    const app = await openSignUp({
      'POST v2/quest/auth/1': { code: 400, msg: '该身份证号已参与过本次活动', data: null },
    })
    await fill(app, '张晓明', '330102199506121234')
    await send(app)
    expect(app.platform.dialogs[0].title).toBe('该身份证号已参与过本次活动')
    expect(app.toastTexts()).not.toContain('该身份证号已参与过本次活动')
    app.platform.dialogs[0].answer(true)
    await app.flush()
    expect(app.path()).toBe('pages/activity/author')
    expect((app.find('input[aria-label="姓名"]') as HTMLInputElement).value).toBe('张晓明')
    // Moves past the tap window; without this the second send would be dropped and the count would
    // stay at 1.
    await app.advance(1000)
    await send(app)
    expect(signUps(app)).toHaveLength(2)
  })

  it('drops a second tap within one second', async () => {
    // A refusal leaves the form in place, so the second tap, 200 ms after the first, still has a
    // button to hit.
    const app = await openSignUp({ 'POST v2/quest/auth/1': { code: 400, msg: '请稍后再试', data: null } })
    await fill(app, '张晓明', '330102199506121234')
    await send(app)
    await send(app)
    expect(signUps(app)).toHaveLength(1)
  })
})
