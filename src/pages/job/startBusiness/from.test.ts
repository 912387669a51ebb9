/*
 * Exercises the licence form from opening to the hand-over that the agreement page reads. At each
 * showing the form asks the server for the legal person and any earlier application, and falls
 * back on the last located place and the legal person where there is none. The next button checks
 * the fields in order, sends the application as JSON, stores the signing data and opens the
 * agreement. A refusal leaves the form filled, except that a user who is not verified gets a
 * dialog that leads to verification or back.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, until, type OpenOptions } from '../../../../test/harness'

const FORM = 'pages/job/startBusiness/from'
// The page below: one that sends no requests of its own.
const BELOW = 'pages/contact/app-contact'

/**
 * The user part of the server's answer. Without an earlier application it also fills in the
 * recipient's name and phone.
 */
const legalPerson = { realname: '李晓雨', idcard: '330106199805214328', mobile: '13800138001' }
const signing = {
  tax_name: 'Quorvik（杭州）财税代理有限公司',
  license_no: '91330106MA2KD8R47N',
  addr: '浙江省杭州市西湖区文三路478号',
  trustee_time_start: '2025年03月10日',
  trustee_time_end: '2026年03月09日',
}
/**
 * An application as the server returns it. The place in apply_name decides the field: the null
 * leaves the first empty, and the two names belong to the second and third. Address and recipient
 * are nested here, whereas the form sends them flat, the recipient as rec_realname and rec_mobile.
 */
const previous = {
  allow_name_random: '0',
  apply_name: [null, '知行', '若溪'],
  apply_type: '2',
  addr_info: {
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    addr: '高新南七道18号',
    realname: '刘芳',
    mobile: '13600136003',
  },
}
/**
 * A null application stands for a user who has not applied yet.
 */
const register = (apply: unknown = null) => ({
  code: 200,
  msg: '操作成功',
  data: { user: legalPerson, apply, signing_agreement: signing },
})

/**
 * The test's storage and routes are spread last, so each entry overrides a default of the same
 * key. The data centre route is there for the agreement page, which some of these tests go on to
 * open.
 */
async function openForm(options: OpenOptions = {}) {
  const app = await openApp(BELOW, {
    ...options,
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138001', is_verify: 1 }, ...options.storage },
    routes: {
      'GET v2/user/bussiness/register': register(),
      'POST v2/user/bussiness/register': { code: 200, msg: '保存成功', data: { id: 7 } },
      'wxapp.isBindInfo': { status: true, list: { realname: '李晓雨', idcard: '330106199805214328' } },
      ...options.routes,
    },
  })
  await app.open(FORM)
  await arrive(app, FORM)
  return app
}

const field = (app: Awaited<ReturnType<typeof openForm>>, name: string) =>
  (app.find(`input[name="${name}"]`) as HTMLInputElement).value
/**
 * Covers both radio groups in the order of the page, the name choice before the type of business.
 * A group without a choice adds nothing to the list.
 */
const checked = (app: Awaited<ReturnType<typeof openForm>>) =>
  [...app.element()!.querySelectorAll('[role="radio"][aria-checked="true"]')].map((radio) => radio.textContent!.trim())

describe('filling the licence form', () => {
  it('shows the legal person and, without an application, the last located place', async () => {
    const app = await openForm({
      storage: {
        addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', street: '延安路' },
        curraddress: '浙江省杭州市上城区延安路188号',
      },
    })
    expect(app.find('[data-testid="legal-name"]').textContent).toBe('李晓雨')
    expect(app.find('[data-testid="legal-idcard"]').textContent).toBe('3301***********328')
    expect(field(app, 'mobile')).toBe('13800138001')
    expect((app.find('input[name="mobile"]') as HTMLInputElement).readOnly).toBe(true)
    // One entry means that the type of business is left open, while the name choice starts at
    // random.
    expect(checked(app)).toEqual(['随机'])
    expect(app.text()).toContain('注：企业字号将根据实际情况随机分配')
    // The trailing space matters: the note checked above also contains 企业字号, directly followed by
    // another character, and would match without it.
    expect(app.text()).not.toContain('企业字号 ')
    // Three parts joined with hyphens. The located street is dropped here, since the full address
    // has a field of its own.
    expect(field(app, 'region')).toBe('浙江省-杭州市-上城区')
    expect(field(app, 'addr')).toBe('浙江省杭州市上城区延安路188号')
    expect(field(app, 'rec_realname')).toBe('李晓雨')
    expect(field(app, 'rec_mobile')).toBe('13800138001')
    // The location is asked again at every showing, in parallel with the form.
    expect(app.requestsTo('v2/user/bussiness/register')).toHaveLength(1)
  })

  it('fills every field from the previous application, the picker preselection included', async () => {
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': register(previous) } })
    // The stored codes become labels: 0 for the name choice is 不随机 and 2 for the type is 个人独资企业.
    expect(checked(app)).toEqual(['不随机', '个人独资企业'])
    expect(['apply_name_1', 'apply_name_2', 'apply_name_3'].map((name) => field(app, name))).toEqual([
      '',
      '知行',
      '若溪',
    ])
    expect(
      ['备选字号1', '备选字号2', '备选字号3'].map((text) => app.find(`input[placeholder="${text}"]`)),
    ).toHaveLength(3)
    expect(field(app, 'region')).toBe('广东省-深圳市-南山区')
    await app.tap('input[name="region"]')
    // The picker's columns, with the area tree, are a chunk of their own: give the import real time.
    await until(app, () => document.querySelectorAll('.van-picker-column__item--selected').length > 0)
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map(
      (item) => item.textContent,
    )
    // One selected item per column, so the picker opens at the earlier region and not at the top
    // of its lists.
    expect(selected).toEqual(['广东省', '深圳市', '南山区'])
    expect(field(app, 'addr')).toBe('高新南七道18号')
    expect(field(app, 'rec_realname')).toBe('刘芳')
    expect(field(app, 'rec_mobile')).toBe('13600136003')
  })

  it('shows the placeholders where nothing is known', async () => {
    // With the request refused there is no legal person either, and no located place is stored, so
    // each fallback comes up empty.
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': { code: 500, msg: '服务繁忙' } } })
    await app.advance(200)
    expect(app.toastTexts()).toContain('服务繁忙')
    expect(field(app, 'region')).toBe('')
    expect(app.find('input[name="region"]').getAttribute('placeholder')).toBe('点击选择省市区')
    expect(app.find('input[name="addr"]').getAttribute('placeholder')).toBe('请填写详细地址')
    expect(app.find('input[name="rec_realname"]').getAttribute('placeholder')).toBe('请填写收件人姓名')
    expect(app.find('input[name="rec_mobile"]').getAttribute('placeholder')).toBe('请填写收件人手机号')
    expect(app.find('input[name="mobile"]').getAttribute('placeholder')).toBe('请填写手机号')
    // The name choice stands at random and asks for no names, so the missing region is what gets
    // reported.
    await app.tap('下一步')
    await app.advance(300)
    expect(app.toastTexts()).toContain('请选择所在地')
    // Filtered by method as well, because loading the form has already sent a GET to the same
    // route.
    expect(
      app.requests.filter((sent) => sent.method === 'POST' && sent.route === 'v2/user/bussiness/register'),
    ).toEqual([])
  })

  it.each([
    ['confirm: verification in place of the form', true, ['pages/contact/app-contact', 'pages/job/autonym']],
    ['cancel: back one page', false, ['pages/contact/app-contact']],
  ])('offers verification to an unverified user; %s', async (_case, confirm, stack) => {
    // This refusal differs from the 500 used in other tests: it is turned into a question instead
    // of a toast.
    const app = await openForm({
      routes: { 'GET v2/user/bussiness/register': { code: 400, msg: '请先完成实名认证', data: null } },
    })
    await app.advance(300)
    // One message: the dialog, without a toast of the same text over it.
    expect(app.toastTexts()).not.toContain('请先完成实名认证')
    const [dialog] = app.platform.dialogs
    expect([dialog.title, dialog.content, dialog.showCancel, dialog.confirmColor]).toEqual([
      '请先完成实名认证',
      '',
      true,
      '#1890FF',
    ])
    dialog.answer(confirm)
    await app.flush()
    await arrive(app, stack.at(-1)!)
    // Confirming replaces the form, so the stack keeps its length of two. Cancelling removes the
    // form and leaves the page below.
    expect(app.stack()).toEqual(stack)
    // The verification page takes this as its target after a success, which brings the user back
    // to the form.
    if (confirm) expect(app.query()).toEqual({ back: '/pages/job/startBusiness/from' })
  })

  it('still shows any other refusal of the form as its message', async () => {
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': { code: 500, msg: '服务繁忙' } } })
    await app.advance(300)
    // Compares the whole list, so a second toast for the same refusal would fail here.
    expect(app.toastTexts()).toEqual(['服务繁忙'])
    expect(app.platform.dialogs).toEqual([])
  })

  it('reads the saved application back at every showing', async () => {
    // The route is a function and reads this variable at each request, so changing it later acts
    // like a save made on the server between two showings.
    let saved: unknown = null
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': () => register(saved) } })
    expect(field(app, 'rec_realname')).toBe('李晓雨')
    saved = previous
    // Another page on top and a step back show the form again without opening it anew, so a load
    // tied to opening alone would miss the change.
    await app.open('pages/contact/contact')
    await app.back()
    await arrive(app, FORM)
    expect(field(app, 'rec_realname')).toBe('刘芳')
    expect(app.requestsTo('v2/user/bussiness/register')).toHaveLength(2)
  })
})

describe('"下一步"', () => {
  it('stops at the first failing check with its message', async () => {
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': register(previous) } })
    // The first name is empty in the earlier application already, so clearing these two leaves
    // none.
    await app.type('input[name="apply_name_2"]', '')
    await app.type('input[name="apply_name_3"]', '')
    await app.tap('下一步')
    await app.advance(300)
    expect(app.visibleToast()).toBe('请填写企业字号')
    // One name in one of the three fields is enough to pass this check, which lets the next one,
    // the recipient's phone, come up.
    await app.type('input[name="apply_name_1"]', '思远')
    await app.type('input[name="rec_mobile"]', '12800138001')
    await app.tap('下一步')
    await app.advance(300)
    expect(app.visibleToast()).toBe('请正确填写联系电话')
    // Both presses stopped at a check, so nothing was sent.
    expect(app.requests.filter((sent) => sent.method === 'POST')).toEqual([])
  })

  it('sends the application as JSON, names at their places, then hands the agreement over and opens it', async () => {
    const app = await openForm({ routes: { 'GET v2/user/bussiness/register': register(previous) } })
    // Emptying the last field shortens the list, while the empty first field stays as null. The
    // names keep their places: 知行 is still the second choice.
    await app.type('input[name="apply_name_3"]', '')
    // A number with the country code 86 in front passes the phone check and is sent as typed.
    await app.type('input[name="rec_mobile"]', '8613912345678')
    await app.tap('下一步')
    await arrive(app, 'pages/job/startBusiness/agreement')
    const [sent] = app.requests.filter((each) => each.method === 'POST' && each.route === 'v2/user/bussiness/register')
    expect(sent.header['Content-type']).toBe('application/json')
    // Compared as a whole, so it also shows that the legal person's own name, number and phone are
    // not sent back.
    expect(sent.data).toEqual({
      allow_name_random: '0',
      apply_name: [null, '知行'],
      apply_type: '2',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      addr: '高新南七道18号',
      rec_realname: '刘芳',
      rec_mobile: '8613912345678',
    })
    // The form stays beneath the agreement, so the user can go back and correct it.
    expect(app.stack()).toEqual([BELOW, FORM, 'pages/job/startBusiness/agreement'])
    // The agreement read the hand-over when it opened.
    expect(app.find('[data-testid="party-b-name"]').textContent).toBe('Quorvik（杭州）财税代理有限公司')
  })

  it('sends no names with a random name, and keeps names filled in before "随机" was chosen', async () => {
    const app = await openForm({
      routes: {
        'GET v2/user/bussiness/register': register({ ...previous, allow_name_random: '1', apply_name: [] }),
      },
    })
    await app.tap('下一步')
    await arrive(app, 'pages/job/startBusiness/agreement')
    const post = () =>
      app.requests.filter((each) => each.method === 'POST' && each.route === 'v2/user/bussiness/register')
    expect(post()[0].data).not.toHaveProperty('apply_name')

    // The second case needs names that were filled in before, so the form is opened again with the
    // earlier application.
    const again = await openForm({ routes: { 'GET v2/user/bussiness/register': register(previous) } })
    await again.tap('随机')
    expect(again.text()).toContain('注：企业字号将根据实际情况随机分配')
    await again.tap('下一步')
    await arrive(again, 'pages/job/startBusiness/agreement')
    const [sent] = again.requests.filter(
      (each) => each.method === 'POST' && each.route === 'v2/user/bussiness/register',
    )
    // Choosing random hides the names but does not erase them, so they travel along with the flag
    // at 1.
    expect(sent.data).toMatchObject({ allow_name_random: '1', apply_name: [null, '知行', '若溪'] })
  })

  it('stays filled when the server refuses, and a second tap within a second is dropped', async () => {
    const app = await openForm({
      routes: {
        'GET v2/user/bussiness/register': register(previous),
        'POST v2/user/bussiness/register': reply({ code: 400, msg: '工商资料审核中，请耐心等待' }, { delay: 100 }),
      },
    })
    await app.tap('下一步')
    await app.tap('下一步')
    // Covers the 100 ms of the answer and leaves time for the toast.
    await app.advance(400)
    expect(app.requests.filter((each) => each.method === 'POST')).toHaveLength(1)
    expect(app.toastTexts()).toContain('工商资料审核中，请耐心等待')
    expect(app.path()).toBe(FORM)
    expect(field(app, 'addr')).toBe('高新南七道18号')
    // The signing data is stored after a success, so a refusal leaves nothing for the agreement
    // page to read.
    expect(app.storage('signing_agreement')).toBe('')
  })
})
