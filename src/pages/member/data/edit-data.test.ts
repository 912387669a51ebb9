/*
 * Drives the personal-information editor through the test harness and checks what it shows, sends
 * and where it leads. Except for the login cases, the tests use openEditor, which opens the
 * profile page first and the editor on top, so a successful save has a page to go back to. A test
 * spreads USER and overrides a few fields to reach one branch. Requests are answered from a route
 * table, and time moves only as far as advance asks, so toasts and the delayed return are read at
 * fixed moments.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../../../test/harness'
import { USER, arrive, chooseOnWheel, until, wheelColumns, tapRow } from '../../../../test/profileFixtures'

const PAGE = 'pages/member/data/edit-data'
const SAVED = { code: 200, msg: '修改成功' }

/**
 * The same user serves as the stored userInfo and as the server's answer, so both agree unless a
 * test passes its own route. routes is spread last and therefore replaces a default with the same
 * key. A user with an empty mobile is stored with isLogin false, although the token is there.
 */
async function openEditor(user: Record<string, unknown> = USER, routes: Record<string, unknown> = {}) {
  const app = await openApp('pages/member/data', {
    storage: { token: 'T', userInfo: { ...user, isLogin: user.mobile !== '' } },
    routes: {
      'POST v2/user/update_info': SAVED,
      'GET v2/user/info': { code: 200, data: { userInfo: user, userProfile: {} } },
      ...routes,
    },
  })
  await app.open(PAGE)
  await arrive(app, PAGE)
  // The form must be drawn and the user request sent before the flush, which then lets the pending
  // answer reach the page.
  await until(app, () => app.text().includes('民族') && app.requestsTo('v2/user/info').length > 0)
  await app.flush()
  return app
}
/**
 * Matches the label exactly and gives undefined when the row or its value is absent, so a missing
 * row fails a toBe check instead of throwing.
 */
const rowValue = (app: OpenedApp, label: string) =>
  [...app.element()!.querySelectorAll('.field-row')]
    .find((row) => row.querySelector('.field-row__label')?.textContent === label)
    ?.querySelector('.field-row__value')
    ?.textContent?.trim()
const sent = (app: OpenedApp) => app.requestsTo('v2/user/update_info').map((request) => request.data)

describe('personal information', () => {
  it('shows the record with the ID number masked and saves it without the number, then goes back', async () => {
    const app = await openEditor()
    expect(app.find('[data-testid="idcard"]').textContent).toBe('33**************11')
    expect(app.text()).toContain('已实名')
    expect(app.text()).not.toContain('证件照片')
    expect((app.find('input[name="mobile"]') as HTMLInputElement).readOnly).toBe(true)
    expect(app.text()).not.toContain('获取验证码')
    expect(rowValue(app, '民族')).toBe('汉族')
    expect(rowValue(app, '政治面貌')).toBe('群众')

    await app.tap('保 存')
    expect(sent(app)).toHaveLength(1)
    // Checked on its own because toMatchObject below ignores extra keys and would not notice the
    // number.
    expect(sent(app)[0]).not.toHaveProperty('idcard')
    expect(sent(app)[0]).toMatchObject({ mobile: '13800138000', realname: '陈思远', nation: '汉族', political: '群众' })
    // The toast is up 200 ms after the save; the page closes by 1500 ms (200 + 1300).
    await app.advance(200)
    expect(app.visibleToast()).toBe('修改成功')
    await app.advance(1300)
    expect(app.stack()).toEqual(['pages/member/data'])
  })

  it('picks the ethnic group from the fifty-six of the table and the political status from four', async () => {
    const app = await openEditor()
    await tapRow(app, '民族')
    // The entries may come later than the popup, so the column is read only once it is filled.
    await until(app, () => wheelColumns(app)[0].length > 0)
    const [nations] = wheelColumns(app)
    expect(nations).toHaveLength(56)
    // Fixed positions pin the order as well as the names: index 35 is the 36th entry and index 55
    // the last of 56.
    expect([nations[0], nations[35], nations[45], nations[55]]).toEqual(['汉族', '毛难族', '崩龙族', '基诺族'])
    await chooseOnWheel(app, '回族')
    await tapRow(app, '政治面貌')
    expect(wheelColumns(app)).toEqual([['群众', '团员', '党员', '其他']])
    await chooseOnWheel(app, '团员')
    expect(rowValue(app, '民族')).toBe('回族')
    await app.tap('保 存')
    expect(sent(app)[0]).toMatchObject({ nation: '回族', political: '团员' })
  })

  it('shows a stored ethnic group that is not in the table as it is, with the wheel on the first entry', async () => {
    const app = await openEditor({ ...USER, nation: '穿青人' })
    expect(rowValue(app, '民族')).toBe('穿青人')
    await tapRow(app, '民族')
    await until(app, () => wheelColumns(app)[0].length > 0)
    // A closed popup can stay in the document with display: none, so the selector skips those and
    // finds the selection of the open wheel.
    const selected = app.element()!.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column__item--selected')
    expect(selected?.textContent).toBe('汉族')
  })

  // Each change blanks one field of an otherwise unchanged USER, so the expected message can come
  // only from that field.
  it.each([
    ['no ethnic group', { nation: '' }, '请选择民族'],
    ['no political status', { political: '' }, '请选择政治面貌'],
  ])('refuses %s', async (_case, change, message) => {
    const app = await openEditor({ ...USER, ...change })
    await app.tap('保 存')
    await app.advance(200)
    expect(app.visibleToast()).toBe(message)
    expect(sent(app)).toEqual([])
  })

  it('leads an unverified user to real-name verification, and a verified one without photos to the upload', async () => {
    const app = await openEditor({ ...USER, idcard: '', realname: '', is_verify: 0, idcard_verify: 0 })
    await app.tap('去实名认证')
    await arrive(app, 'pages/job/autonym')

    const photos = await openEditor({ ...USER, idcard_verify: 0 })
    await photos.tap('去上传')
    await arrive(photos, 'pages/job/autonym')
  })

  // The columns are the case name, the server's fields, the stored record, the text that must show
  // and the text that must not. In the first case the ID number is present but both flags are 0,
  // so the number alone does not count as verified. In the second the stored flags are 0 and the
  // fresh ones 1, and the fresh ones win.
  it.each([
    ['an ID number typed in the wizard, not verified', { is_verify: 0, idcard_verify: 0 }, { ...USER, is_verify: 0, idcard_verify: 0 }, '去实名认证', '已实名'],
    [
      'a verification that has just passed',
      { ...USER, is_verify: 1, idcard_verify: 1 },
      { ...USER, is_verify: 0, idcard_verify: 0 },
      '已实名',
      '去上传',
    ],
  ])('follows the fresh user information: %s', async (_, fresh, stored, shown, hidden) => {
    const app = await openEditor(stored, {
      'GET v2/user/info': { code: 200, data: { userInfo: { ...USER, ...fresh }, userProfile: {} } },
    })
    expect(app.text()).toContain(shown)
    expect(app.text()).not.toContain(hidden)
  })

  // The second case looks logged in from storage alone; only the server's code 410000 shows that
  // the login has ended.
  it.each([
    ['without a login', {}, {}],
    ['with a login the server refused', { token: 'T', userInfo: { ...USER, isLogin: true } }, { code: 410000, msg: '登录已过期' }],
  ])('asks for a login %s', async (_, storage, answer) => {
    // Opened directly, because openEditor would put a token into the storage.
    const app = await openApp(PAGE, { storage, routes: { 'GET v2/user/info': answer } })
    await until(app, () => app.path() === 'pages/author/login')
  })

  it('takes a photo for the avatar, shows the uploaded picture at once and saves its address', async () => {
    const app = await openEditor(USER, {
      upload: { code: 200, data: { url: 'http://app.test/uploads/a.png' } },
    })
    // The picture is queued before the sheet is answered, so it is ready when the page asks for an
    // image.
    app.platform.imageChoices.push(['blob:photo'])
    await tapRow(app, '头像')
    expect(app.platform.actionSheets.map((sheet) => sheet.items)).toEqual([['拍照', '从相册选择']])
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.imageRequests).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(app.requestsTo('upload')[0].data).toMatchObject({ file: 'blob:photo' })
    // The page shows the address returned by the upload, not the local blob:photo, and the save
    // sends that same address.
    expect(app.find('.personal__avatar').getAttribute('src')).toBe('http://app.test/uploads/a.png')
    await app.tap('保 存')
    expect(sent(app)[0].avatar).toBe('http://app.test/uploads/a.png')
  })
})

describe('a record without a mobile number', () => {
  const NO_MOBILE = { ...USER, mobile: '' }
  // This answer has its own shape: a boolean status instead of a code, and the session id in
  // result.message, which the save later sends as sess_id.
  const CODE_SENT = { status: true, message: 'ok', result: { message: 'sess-1' } }

  it('checks the number, the code sending and the code in this order', async () => {
    const app = await openEditor(NO_MOBILE, { 'wxapp.getMobileCode': CODE_SENT })
    // Each call expects the next message after the test has mended only what the previous one
    // named; that is how the order of the checks is proved.
    const saveGives = async (message: string) => {
      await app.tap('保 存')
      await app.advance(200)
      expect(app.visibleToast()).toBe(message)
    }
    await saveGives('请正确填写手机号码')
    await app.type('input[name="mobile"]', '13612345678')
    await saveGives('请先发送验证码')
    await app.tap('获取验证码')
    await saveGives('请填写验证码')
    expect(sent(app)).toEqual([])
  })

  it('sends the code with the loading indicator, counts down and saves with the code and its sess_id', async () => {
    const app = await openEditor(NO_MOBILE, { 'wxapp.getMobileCode': CODE_SENT })
    await app.tap('获取验证码')
    await app.advance(200)
    expect(app.visibleToast()).toBe('请正确填写手机号码')
    expect(app.requestsTo('wxapp.getMobileCode')).toEqual([])

    await app.type('input[name="mobile"]', '13612345678')
    await app.tap('获取验证码')
    expect(app.platform.loadings.at(-1)).toEqual({ title: '验证码发送中...', mask: true })
    // The last recorded indicator together with null here means it was shown and is already hidden
    // again.
    expect(app.platform.loading).toBeNull()
    expect(app.requestsTo('wxapp.getMobileCode')[0].data).toMatchObject({ mobile: '13612345678' })
    await app.advance(200)
    expect(app.visibleToast()).toBe('验证码已发送')
    await app.advance(1000)
    // The count-down reads 60 at 1200 ms after the tap (200 + 1000).
    expect(app.text()).toContain('60s后重新获取')

    await app.type('input[name="code"]', '123456')
    await app.advance(1000)
    await app.tap('保 存')
    expect(sent(app)[0]).toMatchObject({ mobile: '13612345678', sess_id: 'sess-1', code: '123456' })
  })

  it('starts no count-down when the code was refused', async () => {
    const app = await openEditor(NO_MOBILE, {
      'wxapp.getMobileCode': { status: false, message: '验证码发送过于频繁，请稍后再试' },
    })
    await app.type('input[name="mobile"]', '13612345678')
    await app.tap('获取验证码')
    // Longer than the 1200 ms after which a successful sending shows its count-down, so its
    // absence below means something.
    await app.advance(1500)
    expect(app.toastTexts()).toContain('验证码发送过于频繁，请稍后再试')
    expect(app.text()).toContain('获取验证码')
    expect(app.text()).not.toContain('s后重新获取')
  })
})
