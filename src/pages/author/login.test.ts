/*
 * Checks the login page from the code button to the page the user ends up on. The helpers open the
 * page alone or above another one, with canned answers for the code, the login and the user data;
 * the tests then type, tap and advance the clock, and compare toasts, requests, storage and the
 * page stack. The stack matters because a successful login and the back key both choose their
 * target by what lies beneath. Three delays shape the cases: a one-second window against double
 * taps, a countdown that ends at 61 s, and 1500 ms between a successful login and the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, reply, type OpenOptions, type OpenedApp } from '../../../test/harness'

const codeSent = { code: 200, msg: '验证码已发送', data: null }
/**
 * The token differs from the stored ones used below, so finding `T-NEW` in storage proves that it
 * came from this answer.
 */
const loggedIn = { code: 200, msg: '登录成功', data: { token: 'T-NEW' } }
const userInfo = { code: 200, data: { userInfo: { mobile: '13800138000' }, userProfile: {} } }

/**
 * `extra` is spread last, so a test can replace a default answer, for example to make the login
 * fail.
 */
function routes(extra: OpenOptions['routes'] = {}): OpenOptions['routes'] {
  return {
    'v2/account/verify': codeSent,
    'v2/account/mobile': loggedIn,
    'GET v2/user/info': userInfo,
    'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 0 } },
    ...extra,
  }
}

// A stored login keeps the pages below from opening the login page by themselves.
const loggedInBefore = { token: 'T-OLD', userInfo: { mobile: '13800138000', isLogin: true } }

/**
 * Without `below` the login page is the sole page and nothing is stored, as on a first visit. With
 * it, that page opens first under a stored login and `url` goes on top, which gives the login page
 * something to return to.
 */
async function openLogin(url = 'pages/author/login', extra?: OpenOptions['routes'], below?: string) {
  const app = await openApp(below ?? url, { routes: routes(extra), storage: below ? loggedInBefore : {} })
  if (below) await app.open(url)
  return app
}

/** Lets pages that the app opens by itself finish loading their code. */
async function settle(app: OpenedApp) {
  await vi.dynamicImportSettled()
  await app.flush()
}

async function fill(app: OpenedApp, mobile: string, code: string, agree: boolean) {
  await app.type('input.phone', mobile)
  await app.type('input.code', code)
  const box = app.find('input.agree__box') as HTMLInputElement
  // A tap toggles the box, so it is tapped just when its state differs from the wanted one; an
  // unconditional tap could untick it.
  if (box.checked !== agree) await app.tap('input.agree__box')
}

const codeButton = (app: OpenedApp) => app.find('.code-button').textContent?.trim()

describe('sending the code', () => {
  // Blank input counts as missing, not as wrong. `15412345678` has eleven digits but a refused
  // prefix, `1380013800` is one digit short, and the spaces in `138 0013 8000` do not matter.
  it.each([
    ['', '请先填写手机号码', false],
    ['   ', '请先填写手机号码', false],
    ['15412345678', '请正确填写手机号码', false],
    ['1380013800', '请正确填写手机号码', false],
    ['19912345678', '验证码已发送', true],
    ['138 0013 8000', '验证码已发送', true],
  ])('number "%s" → "%s"', async (mobile, text, sent) => {
    const app = await openLogin()
    await app.type('input.phone', mobile)
    await app.tap('获取验证码')
    await app.advance(300)
    expect(app.visibleToast()).toBe(text)
    expect(app.requestsTo('v2/account/verify')).toHaveLength(sent ? 1 : 0)
  })

  it('asks for a login code without a token', async () => {
    // A token is stored on purpose: the missing `Authorization` header then shows that the request
    // leaves it out, not that there was none to send.
    const app = await openApp('pages/author/login', { storage: { token: 'OLD' }, routes: routes() })
    await app.type('input.phone', '13800138000')
    await app.tap('获取验证码')
    const [sent] = app.requestsTo('v2/account/verify')
    expect(sent.route).toBe('v2/account/verify?type=login')
    expect(sent.data).toEqual({ phone: '13800138000', type: 'login' })
    expect(sent.header.Authorization).toBeUndefined()
  })

  it('counts down 60 s: 60 for two seconds, then 59 … 1, and "获取验证码" again at 61 s', async () => {
    const app = await openLogin()
    await app.type('input.phone', '13800138000')
    await app.tap('获取验证码')
    // Maps the seconds since the tap to the button's label; entry 0 is read before the clock
    // moves.
    const seen: Record<number, string | undefined> = { 0: codeButton(app) }
    // From second 1 on the label shows 61 minus the second: 31 gives 30 and 60 gives 1. The run
    // goes one second past the end at 61 to show that the label then stays put.
    for (let second = 1; second <= 62; second++) {
      await app.advance(1000)
      seen[second] = codeButton(app)
    }
    expect(seen[0]).toBe('60s后重新获取')
    expect(seen[1]).toBe('60s后重新获取')
    expect(seen[2]).toBe('59s后重新获取')
    expect(seen[31]).toBe('30s后重新获取')
    expect(seen[60]).toBe('1s后重新获取')
    expect(seen[61]).toBe('获取验证码')
    expect(seen[62]).toBe('获取验证码')
  })

  it('does nothing while counting down, and sends again once it has ended', async () => {
    const app = await openLogin()
    await app.type('input.phone', '13800138000')
    await app.tap('获取验证码')
    await app.advance(5000)
    // Tapped by class, because the label now shows the countdown instead of "获取验证码".
    await app.tap('.code-button')
    expect(app.requestsTo('v2/account/verify')).toHaveLength(1)
    // 5 s and 56 s add up to the 61 s after which the button is available again.
    await app.advance(56000)
    await app.tap('获取验证码')
    expect(app.requestsTo('v2/account/verify')).toHaveLength(2)
    expect(codeButton(app)).toBe('60s后重新获取')
  })

  it('drops a second tap within one second; a failed answer leaves the button available', async () => {
    const app = await openLogin('pages/author/login', {
      'v2/account/verify': reply({ code: 400, msg: '验证码发送过于频繁，请稍后再试' }, { delay: 200 }),
    })
    await app.type('input.phone', '13800138000')
    await app.tap('获取验证码')
    // The refusal arrives after 200 ms, so at 400 ms the label is back to normal and the request
    // is finished; the tap is dropped by the one-second window, not by a pending answer.
    await app.advance(400)
    await app.tap('获取验证码')
    expect(app.requestsTo('v2/account/verify')).toHaveLength(1)
    expect(app.visibleToast()).toBe('验证码发送过于频繁，请稍后再试')
    expect(codeButton(app)).toBe('获取验证码')
    // More than a second after both earlier taps, so the window is over whichever of them it is
    // counted from.
    await app.advance(1100)
    await app.tap('获取验证码')
    expect(app.requestsTo('v2/account/verify')).toHaveLength(2)
  })

  it('stops the ticker when the page unloads', async () => {
    const app = await openLogin('pages/author/login', undefined, 'pages/tabBar/member')
    await app.type('input.phone', '13800138000')
    await app.tap('获取验证码')
    await app.router.navigateBack()
    expect(app.stack()).toEqual(['pages/tabBar/member'])
    // What is left (the tap window, the toast's delay) runs out within a second; a ticker would not.
    await app.advance(1100)
    // A ticker that outlived its page would still be registered here, since the countdown has
    // about 60 s to go.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  // Shows the order of the checks: number present, number well formed, code present, box ticked.
  // Several rows break more than one rule, and the first broken one supplies the message: a blank
  // number with no code and no tick asks for the number.
  it.each([
    ['', '123456', true, '请先填写手机号码'],
    [' ', '', false, '请先填写手机号码'],
    ['15412345678', '', false, '请正确填写手机号码'],
    ['13800138000', '', false, '请填写验证码'],
    ['13800138000', '  ', true, '请填写验证码'],
    ['13800138000', '123456', false, '请勾选用户隐私协议'],
  ])('mobile "%s", code "%s", ticked %s → "%s", nothing sent', async (mobile, code, agree, text) => {
    const app = await openLogin()
    await fill(app, mobile, code, agree)
    await app.tap('登 录')
    await app.advance(300)
    expect(app.visibleToast()).toBe(text)
    expect(app.requestsTo('v2/account/mobile')).toHaveLength(0)
  })

  // Separators and the +86 prefix are dropped and the code is cut to six digits, so `1234567`
  // becomes `123456`. The fields themselves show the cleaned values, not just the request.
  it.each([
    ['138 0013 8000', ' 123 456 '],
    ['138-0013-8000', '123-456'],
    ['+86 138 0013 8000', '1234567'],
  ])('takes the pasted number "%s" and code "%s" as their digits', async (mobile, code) => {
    const app = await openLogin()
    await fill(app, mobile, code, true)
    const shown = ['input.phone', 'input.code'].map((selector) => (app.find(selector) as HTMLInputElement).value)
    expect(shown).toEqual(['13800138000', '123456'])
    await app.tap('登 录')
    expect(app.requestsTo('v2/account/mobile')[0].data).toEqual({ phone: '13800138000', captcha: '123456' })
  })

  it('on an only page: stores the token, refreshes the user at once and lands on Home 1500 ms later', async () => {
    const app = await openLogin()
    await fill(app, '13800138000', '123456', true)
    await app.tap('登 录')
    const [sent] = app.requestsTo('v2/account/mobile')
    expect(sent.data).toEqual({ phone: '13800138000', captcha: '123456' })
    expect(sent.header.Authorization).toBeUndefined()
    // The clock has not been advanced since the tap: the token and the user request do not wait
    // for the 1500 ms.
    expect(app.storage('token')).toBe('T-NEW')
    expect(app.requestsTo('v2/user/info')).toHaveLength(1)
    await app.advance(300)
    expect(app.visibleToast()).toBe('登录成功')
    // 300 + 1100 = 1400 ms, just before the navigation; the 100 ms further down complete the 1500.
    await app.advance(1100)
    expect(app.stack()).toEqual(['pages/author/login'])
    await app.advance(100)
    await settle(app)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
    // The server's answer has no `isLogin`; the app adds it when it stores the user.
    expect(app.storage('userInfo')).toMatchObject({ mobile: '13800138000', isLogin: true })
  })

  it('from a deeper stack goes back to the page that opened it, which shows itself again', async () => {
    const app = await openLogin('pages/author/login', undefined, 'pages/tabBar/member')
    const member = app.router.stack[0]
    let shown = 0
    // Added while the login page is already on top, so it counts the return and not the first
    // showing.
    member.hooks.show.push(() => shown++)
    await fill(app, '13800138000', '123456', true)
    await app.tap('登 录')
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/tabBar/member'])
    expect(shown).toBe(1)
  })

  it('a refused login keeps the page and its inputs', async () => {
    const app = await openLogin('pages/author/login', { 'v2/account/mobile': { code: 400, msg: '验证码错误或已过期' } })
    await fill(app, '13800138000', '654321', true)
    await app.tap('登 录')
    // Longer than the 1500 ms after which a successful login would have left the page.
    await app.advance(2000)
    expect(app.visibleToast()).toBe('验证码错误或已过期')
    expect(app.stack()).toEqual(['pages/author/login'])
    expect((app.find('input.code') as HTMLInputElement).value).toBe('654321')
    expect(app.storage('token')).toBe('')
  })

  it('sends one login for two taps within a second', async () => {
    const app = await openLogin('pages/author/login', { 'v2/account/mobile': reply(loggedIn, { delay: 300 }) })
    await fill(app, '13800138000', '123456', true)
    await app.tap('登 录')
    // The answer came at 300 ms and the page stays until 1500 ms later, so the second tap reaches
    // a live button with no request pending; the one-second window is what stops it.
    await app.advance(500)
    await app.tap('登 录')
    expect(app.requestsTo('v2/account/mobile')).toHaveLength(1)
  })

  // Two pages lie below the login page, so a leftover timer would show: a second step back would
  // remove `pages/member/favorite` as well.
  it('leaving the page before the 1500 ms are up does not navigate a second time', async () => {
    const app = await openApp('pages/tabBar/member', { routes: routes() })
    await app.open('pages/member/favorite')
    await app.open('pages/author/login')
    await fill(app, '13800138000', '123456', true)
    await app.tap('登 录')
    await app.back()
    expect(app.stack()).toEqual(['pages/tabBar/member', 'pages/member/favorite'])
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/tabBar/member', 'pages/member/favorite'])
  })

  it('the agreement link opens the agreement web page', async () => {
    const app = await openLogin()
    await app.tap('《用户隐私协议》')
    await settle(app)
    expect(app.stack()).toEqual(['pages/author/login', 'pages/author/agr-h5'])
    expect(app.element()!.querySelector('iframe')!.getAttribute('src')).toBe('http://app.test/agreement')
  })
})

describe('the back key on the login page', () => {
  it('with path=index goes to Home instead of back to Messages', async () => {
    // Messages lies beneath, so a plain step back would end there; the query has to override it.
    const app = await openLogin('pages/author/login?path=index', undefined, 'pages/tabBar/message')
    await app.back()
    await settle(app)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  // A visitor without a login: the pages that asked for it would ask again at once when shown.
  it.each([
    [['pages/tabBar/member', 'pages/member/favorite'], ['pages/tabBar/member']],
    [
      ['pages/tabBar/member', 'pages/member/takeOrders/index', 'pages/member/takeOrders/income-record'],
      ['pages/tabBar/member'],
    ],
    [
      ['pages/tabBar/index', 'pages/index/news-list', 'pages/taxesServe/index'],
      ['pages/tabBar/index', 'pages/index/news-list'],
    ],
    [['pages/member/share/withdraw'], ['pages/tabBar/index']],
    [
      ['pages/tabBar/index', 'pages/index/news-list'],
      ['pages/tabBar/index', 'pages/index/news-list'],
    ],
  ])('logged out over %j, back leads to %j', async (below, after) => {
    // Going back skips the pages that need a login until it reaches one that does not: both order
    // pages give way to the member tab, while the news list stays. When nothing is left, as with
    // the withdrawal page alone, Home opens.
    const app = await openApp(below[0], { routes: routes({ 'GET v2/user/collect': { code: 410000, msg: '请登录' } }) })
    for (const path of below.slice(1)) await app.open(path)
    await app.open('pages/author/login')
    await app.back()
    await settle(app)
    expect(app.stack()).toEqual(after)
  })

  it('without it goes back as usual', async () => {
    const app = await openLogin('pages/author/login', undefined, 'pages/tabBar/message')
    await app.back()
    expect(app.stack()).toEqual(['pages/tabBar/message'])
  })
})
