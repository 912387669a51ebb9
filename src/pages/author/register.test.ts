/*
 * Checks the registration page: asking for a code, sending the form, and leaving the page. One
 * helper opens the page, optionally above another, and a second fills the four fields with valid
 * values that a test overrides one by one. The code request comes first in real use, because its
 * answer carries an id that the registration sends back. The tests read the outcome from toasts,
 * recorded requests and the page stack, moving the clock by hand past the toast delay and the 1500
 * ms before the page closes.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp, type OpenOptions } from '../../../test/harness'

/**
 * These answers report success through `status` and `message`, not through a numeric `code`. The
 * exchange id sits in `result.message`, and comes back later as `sess_id`.
 */
const codeSent = { status: true, message: 'ok', result: { message: 'SESS-1' } }
const registered = { status: true, message: '注册成功' }

/**
 * With `below`, that page opens first with a stored login, so that going back has a target;
 * otherwise the registration page is alone and nobody is logged in.
 */
async function openRegister(extra: OpenOptions['routes'] = {}, below?: string): Promise<OpenedApp> {
  const routes = { 'wxapp.getHrMobileCode': codeSent, 'wxapp.hrRegister': registered, ...extra }
  const storage = below ? { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } } : {}
  const app = await openApp(below ?? 'pages/author/register', { routes, storage })
  if (below) await app.open('pages/author/register')
  return app
}

/**
 * Overrides are spread after the defaults, so an empty string really empties a field, while a key
 * left out keeps its valid value.
 */
async function fill(app: OpenedApp, fields: Partial<Record<'phone' | 'code' | 'password' | 'confirm', string>>) {
  const values = { phone: '13912345678', code: '123456', password: 'abc12345', confirm: 'abc12345', ...fields }
  await app.type('input.phone', values.phone)
  await app.type('input.code', values.code)
  await app.type('input.password', values.password)
  await app.type('input.password-confirm', values.confirm)
}

const tick = (app: OpenedApp) => app.tap('input.agree__box')

describe('the code of the registration page', () => {
  // The prefixes 194 and 154 are refused, 139 and 147 accepted. An empty number gets the same
  // message as a malformed one.
  it.each([
    ['', false],
    ['19412345678', false],
    ['15412345678', false],
    ['13912345678', true],
    ['14712345678', true],
  ])('number "%s" sent: %s', async (mobile, sent) => {
    const app = await openRegister()
    await app.type('input.phone', mobile)
    await app.tap('获取验证码')
    await app.advance(300)
    expect(app.requestsTo('wxapp.getHrMobileCode')).toHaveLength(sent ? 1 : 0)
    expect(app.visibleToast()).toBe(sent ? '验证码已发送' : '请正确填写手机号码')
  })

  it('keeps the exchange id, counts down and sends it with the registration', async () => {
    const app = await openRegister()
    await app.type('input.phone', '13912345678')
    await app.tap('获取验证码')
    const [sent] = app.requestsTo('wxapp.getHrMobileCode')
    expect(sent.kind).toBe('data')
    expect(sent.data).toMatchObject({ mobile: '13912345678', appid: expect.any(String) })
    // The label stays at 60 for the first two seconds, so 59 after 2000 ms shows that the
    // countdown is running.
    await app.advance(2000)
    expect(app.find('.code-button').textContent?.trim()).toBe('59s后重新获取')
    await fill(app, {})
    await tick(app)
    await app.tap('注 册')
    expect(app.requestsTo('wxapp.hrRegister')[0].data).toMatchObject({
      mobile: '13912345678',
      code: '123456',
      password: 'abc12345',
      password_confirm: 'abc12345',
      checkbox: ['1'],
      sess_id: 'SESS-1',
    })
  })

  it("a refused code shows the server's reason and leaves the button available", async () => {
    const reason = '该手机号已注册'
    const app = await openRegister({
      'wxapp.getHrMobileCode': { status: false, message: reason, result: { message: reason } },
    })
    await app.type('input.phone', '13912345678')
    await app.tap('获取验证码')
    await app.advance(300)
    expect(app.visibleToast()).toBe(reason)
    // A countdown would have replaced this label at once, so it starts on a successful answer and
    // not on the tap.
    expect(app.find('.code-button').textContent?.trim()).toBe('获取验证码')
  })
})

describe('registering', () => {
  // The checks run from the top of the form down, with the agreement last. An empty password or
  // confirmation is reported as missing, although the two then differ as well. The `{}` row has
  // valid fields throughout, so just the missing tick stops it.
  it.each([
    [{ phone: '19412345678' }, true, '请正确填写手机号'],
    [{ phone: '' }, true, '请正确填写手机号'],
    [{ phone: '13912345678', code: '' }, false, '请填写验证码'],
    [{ password: '' }, false, '请填写密码'],
    [{ confirm: '' }, false, '请确认密码'],
    [{ password: 'abc12345', confirm: 'abc12346' }, true, '密码填写不一致'],
    [{}, false, '请勾选用户隐私协议'],
  ])('%o, ticked %s → "%s", nothing sent', async (fields, agree, text) => {
    const app = await openRegister()
    await fill(app, fields)
    if (agree) await tick(app)
    await app.tap('注 册')
    await app.advance(300)
    expect(app.visibleToast()).toBe(text)
    expect(app.requestsTo('wxapp.hrRegister')).toHaveLength(0)
  })

  // The page does not insist that a code was requested: a typed code is enough to send the form.
  it('before any code was asked for, the registration carries an empty sess_id', async () => {
    const app = await openRegister()
    await fill(app, {})
    await tick(app)
    await app.tap('注 册')
    expect(app.requestsTo('wxapp.hrRegister')[0].data.sess_id).toBe('')
  })

  it('a success shows the message and goes back 1500 ms later', async () => {
    const app = await openRegister({}, 'pages/tabBar/member')
    await fill(app, {})
    await tick(app)
    await app.tap('注 册')
    await app.advance(300)
    expect(app.visibleToast()).toBe('注册成功')
    // Reaches 1400 ms, where the page must still be open; the next 100 ms bring the step back.
    await app.advance(1100)
    expect(app.path()).toBe('pages/author/register')
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/tabBar/member'])
  })

  it('a refusal shows the reason and keeps the form', async () => {
    const app = await openRegister({ 'wxapp.hrRegister': { status: false, message: '验证码错误或已过期' } })
    await fill(app, {})
    await tick(app)
    await app.tap('注 册')
    // Past the 1500 ms of the successful case, so a wrongly started return would have happened by
    // now.
    await app.advance(2000)
    expect(app.visibleToast()).toBe('验证码错误或已过期')
    expect(app.path()).toBe('pages/author/register')
    expect((app.find('input.password') as HTMLInputElement).value).toBe('abc12345')
  })

  it('the agreement text opens the dialog, whose "确 定" ticks the box', async () => {
    const app = await openRegister()
    // The box has not been touched before this, so the tick found at the end comes from the
    // dialog's button.
    await app.tap('.agree__text')
    expect(app.find('.van-dialog').textContent).toContain('Quorvik信息')
    await app.tap('确 定')
    expect((app.find('input.agree__box') as HTMLInputElement).checked).toBe(true)
  })

  it('"登陆帐号" goes back', async () => {
    const app = await openRegister({}, 'pages/tabBar/member')
    await app.tap('登陆帐号')
    expect(app.stack()).toEqual(['pages/tabBar/member'])
  })
})
