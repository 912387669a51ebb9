/*
 * Checks the page that binds a mobile number to an account: the code request, the order of the
 * input checks, the agreement and where the user ends up. `openBind` opens it either alone without
 * a login or over another page with one, because the way out depends on what lies beneath.
 * `settle` is needed wherever a test ends by moving to Home.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '../../../test/harness'

const AGREEMENT = 'http://app.test/agreement.json'
// Sanitising is checked in the browser flow: DOMPurify does not work on happy-dom.
const policy = '<h3>一、引言</h3><p>条款正文</p>'

const routes = {
  'v2/account/verify': { code: 200, msg: '验证码已发送', data: null },
  'v2/account/mobile': { code: 200, msg: '绑定成功', data: { token: 'T-BOUND' } },
  [`GET ${AGREEMENT}`]: { privacyPolicy: policy, taxesRule: [] },
}

async function openBind(below?: string): Promise<OpenedApp> {
  const storage = below ? { token: 'T-OLD', userInfo: { mobile: '13800138000', isLogin: true } } : {}
  const app = await openApp(below ?? 'pages/author/bind', { routes, storage })
  if (below) await app.open('pages/author/bind')
  return app
}

async function settle(app: OpenedApp) {
  // Waits for modules still being imported, which moving the fake time does not do, and then lets
  // their results take effect.
  await vi.dynamicImportSettled()
  await app.flush()
}

const box = (app: OpenedApp) => app.find('input.agree__box') as HTMLInputElement

describe('the binding page', () => {
  it('starts with the box ticked and binds with a code: token stored, no store refresh, back 1500 ms later', async () => {
    const app = await openBind('pages/tabBar/member')
    expect(box(app).checked).toBe(true)
    expect(app.find('input.phone').getAttribute('placeholder')).toBe('绑定的手机号码')
    await app.type('input.phone', '13912345678')
    await app.tap('获取验证码')
    expect(app.find('.code-button').textContent?.trim()).toBe('60s后重新获取')
    await app.advance(1000) // past the window in which a second tap is dropped
    await app.type('input.code', '123456')
    // Counted just before the binding, so earlier requests for the user's data do not matter and
    // any new one would show.
    const refreshes = app.requestsTo('v2/user/info').length
    await app.tap('绑 定')
    expect(app.requestsTo('v2/account/mobile')[0].data).toEqual({ phone: '13912345678', captcha: '123456' })
    expect(app.storage('token')).toBe('T-BOUND')
    // Checked at 1400 ms and again 100 ms later, which pins the return to 1500 ms after the
    // binding.
    await app.advance(1400)
    expect(app.visibleToast()).toBe('绑定成功')
    expect(app.path()).toBe('pages/author/bind')
    expect(app.requestsTo('v2/user/info')).toHaveLength(refreshes)
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/tabBar/member'])
  })

  it('opened alone, a successful binding leads Home instead of staying put', async () => {
    const app = await openBind()
    await app.type('input.phone', '13912345678')
    await app.type('input.code', '123456')
    await app.tap('绑 定')
    await app.advance(1500)
    await settle(app)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  // Each row breaks one check and passes those before it; the first message that applies wins. The
  // second number has eleven digits and is still refused, so the length alone is not enough.
  it.each([
    ['', '123456', true, '请先填写手机号码'],
    ['15412345678', '123456', true, '请正确填写手机号码'],
    ['13912345678', '', true, '请填写验证码'],
    ['13912345678', '123456', false, '请勾选用户隐私协议'],
  ])('checks in order: "%s", "%s", ticked %s → "%s"', async (mobile, code, agree, text) => {
    const app = await openBind()
    await app.type('input.phone', mobile)
    await app.type('input.code', code)
    // The box starts ticked, so one tap clears it.
    if (!agree) await app.tap('input.agree__box')
    await app.tap('绑 定')
    await app.advance(300)
    expect(app.visibleToast()).toBe(text)
    expect(app.requestsTo('v2/account/mobile')).toHaveLength(0)
  })

  it('shows the agreement in a dialog whose "确 定" closes it and ticks the box', async () => {
    const app = await openBind()
    // The text is requested on opening the page, before the dialog is asked for.
    expect(app.requestsTo(AGREEMENT)).toHaveLength(1)
    // Cleared first, so the tick found at the end can only come from the dialog's button.
    await app.tap('input.agree__box')
    expect(box(app).checked).toBe(false)
    await app.tap('《用户隐私协议》')
    const dialog = app.find('.van-dialog')
    expect(dialog.textContent).toContain('用户隐私协议')
    expect(dialog.textContent).toContain('条款正文')
    await app.tap('确 定')
    await app.advance(500)
    expect(box(app).checked).toBe(true)
    // The closed dialog stays in the document and is just hidden.
    expect((app.find('.van-dialog') as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['alone', undefined],
    ['over another page', 'pages/tabBar/member'],
  ])('the back key always leads to Home (%s)', async (_case, below) => {
    const app = await openBind(below)
    await app.back()
    await settle(app)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })
})
