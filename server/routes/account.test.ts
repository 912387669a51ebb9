// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/accounts'
import { bearer, form, login, useTestApp } from '../testing'

/**
 * The tests rely on starting with no sessions and no sent codes, and move t.clock.now by hand
 * rather than wait.
 */
const t = useTestApp()

const sendCode = (phone: string) =>
  t.app.inject({ method: 'POST', url: '/api/v2/account/verify?type=login', ...form({ phone, type: 'login' }) })

const submit = (phone: string, captcha: string) =>
  t.app.inject({ method: 'POST', url: '/api/v2/account/mobile', ...form({ phone, captcha }) })

const minutes = (n: number) => n * 60_000

describe('sending a code', () => {
  it('answers "验证码已发送" for a valid number', async () => {
    const answer = await sendCode('13912345678')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 200, msg: '验证码已发送' })
  })

  // The 154 case has eleven digits and fails on its network digits alone: MOBILE_PATTERN takes 15
  // followed by any digit but 4.
  it.each([
    ['empty', ''],
    ['ten digits', '1391234567'],
    ['network prefix 154', '15412345678'],
    ['letters', '1391234567a'],
    ['SQL text', "' OR 1=1 --"],
  ])('refuses a malformed number (%s)', async (_case, phone) => {
    expect((await sendCode(phone)).json()).toMatchObject({ code: 400, msg: '手机号码格式不正确' })
  })

  // The wait ends at exactly 60 s. The refused try at 59 s must not restart it, or the third
  // request, one second later, would be refused too.
  it('refuses a second code within 60 s and allows one after', async () => {
    await sendCode('13912345678')
    t.clock.now += 59_000
    expect((await sendCode('13912345678')).json()).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' })
    t.clock.now += 1_000
    expect((await sendCode('13912345678')).json().code).toBe(200)
  })

  // mobileOf cuts 8613912345678 to its last eleven digits, so the limit is kept under 13912345678
  // for both.
  it('counts a dialling prefix as the same number', async () => {
    await sendCode('13912345678')
    expect((await sendCode('8613912345678')).json().msg).toBe('验证码发送过于频繁，请稍后再试')
  })
})

describe('logging in with the code', () => {
  it('issues a token that identifies the user', async () => {
    await sendCode(DEMO_MOBILE)
    const answer = (await submit(DEMO_MOBILE, '123456')).json()
    expect(answer).toMatchObject({
      code: 200,
      msg: '登录成功',
      data: { token: expect.stringMatching(/^[0-9a-f]{48}$/) },
    })

    const info = await t.app.inject({ url: '/api/v2/user/info', headers: bearer(answer.data.token) })
    expect(info.json().data.userInfo.mobile).toBe(DEMO_MOBILE)
  })

  // Each prepare is a function so that it runs inside its own test, against that test's app and
  // clock. One message covers all five causes, so the answer does not tell a wrong code from an
  // expired or used one.
  it.each([
    ['no code was sent', async () => {}, '123456'],
    ['the code is wrong', () => sendCode(DEMO_MOBILE), '654321'],
    ['the code is empty', () => sendCode(DEMO_MOBILE), ''],
    [
      'the code has expired',
      async () => {
        await sendCode(DEMO_MOBILE)
        // Exactly five minutes is already too late; the next test shows that one millisecond less
        // is still accepted.
        t.clock.now += minutes(5)
      },
      '123456',
    ],
    [
      'the code was used already',
      async () => {
        await sendCode(DEMO_MOBILE)
        await submit(DEMO_MOBILE, '123456')
      },
      '123456',
    ],
  ])('refuses when %s', async (_case, prepare, captcha) => {
    await prepare()
    expect((await submit(DEMO_MOBILE, captcha)).json()).toMatchObject({
      code: 400,
      msg: '验证码错误或已过期',
      data: null,
    })
  })

  it('still accepts the code just before it expires', async () => {
    await sendCode(DEMO_MOBILE)
    t.clock.now += minutes(5) - 1
    expect((await submit(DEMO_MOBILE, '123456')).json().code).toBe(200)
  })

  it('invalidates the code after five wrong tries until a new one is sent', async () => {
    await sendCode(DEMO_MOBILE)
    // Tries one to four get the ordinary refusal and the fifth reports the limit. From then on the
    // right code is refused as well.
    for (let i = 0; i < 4; i++) expect((await submit(DEMO_MOBILE, '000000')).json().msg).toBe('验证码错误或已过期')
    expect((await submit(DEMO_MOBILE, '000000')).json().msg).toBe('验证码错误次数过多，请重新获取')
    expect((await submit(DEMO_MOBILE, '123456')).json().msg).toBe('验证码错误次数过多，请重新获取')

    // A second code within 60 s would be refused, so the clock moves on first. The new code has
    // the same digits but starts a fresh count of tries.
    t.clock.now += minutes(1)
    await sendCode(DEMO_MOBILE)
    expect((await submit(DEMO_MOBILE, '123456')).json().code).toBe(200)
  })

  it('creates the account on the first login and reuses it on the next', async () => {
    const countUsers = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const before = countUsers()
    const first = await login(t.app, '13912345678')
    t.clock.now += minutes(1)
    const second = await login(t.app, '8613912345678')

    // Two logins, one new row: both spellings of the number lead to the same user, though each
    // login gets its own token.
    expect(countUsers()).toBe(before + 1)
    expect(second).not.toBe(first)
    const [a, b] = await Promise.all(
      [first, second].map(async (token) =>
        (await t.app.inject({ url: '/api/v2/user/info', headers: bearer(token) })).json(),
      ),
    )
    expect(a.data.userInfo).toMatchObject({ mobile: '13912345678', nickname: '用户5678', is_verify: 0 })
    expect(b.data.userInfo.id).toBe(a.data.userInfo.id)
  })

  it('keeps the token out of the database', async () => {
    const token = await login(t.app)
    const stored = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // The login must have left one session row, whose token_hash may hold the token neither alone
    // nor within a longer text.
    expect(stored).toHaveLength(1)
    expect(stored[0].token_hash).not.toContain(token)
  })
})

describe('with another demo code setting', () => {
  const custom = useTestApp({ smsCode: '246810' })

  it('accepts only that code', async () => {
    const post = (url: string, fields: Record<string, string>) =>
      custom.app.inject({ method: 'POST', url, ...form(fields) })
    await post('/api/v2/account/verify', { phone: DEMO_MOBILE, type: 'login' })
    // The refused 123456 does not use up the code that was sent, so 246810 still works afterwards.
    expect((await post('/api/v2/account/mobile', { phone: DEMO_MOBILE, captcha: '123456' })).json().code).toBe(400)
    expect((await post('/api/v2/account/mobile', { phone: DEMO_MOBILE, captcha: '246810' })).json().code).toBe(200)
  })
})

describe('with a random code for each request (a server open to the network)', () => {
  const lines: string[] = []
  const open = useTestApp({ smsCode: null, logger: { stream: { write: (line) => lines.push(line) } } })
  // Searches the captured log lines for codes sent to this number and takes the last match, which
  // belongs to the latest request.
  const loggedCode = (mobile: string) =>
    lines
      .map((line) => new RegExp(`短信验证码\\(演示\\) ${mobile}: (\\d{6})`).exec(line)?.[1])
      .filter(Boolean)
      .at(-1)

  it('accepts only the code the log shows, and sends a new one each time', async () => {
    const post = (url: string, fields: Record<string, string>) =>
      open.app.inject({ method: 'POST', url, ...form(fields) })
    const codes = []
    for (const mobile of ['13912345601', '13912345602', '13912345603']) {
      await post('/api/v2/account/verify', { phone: mobile, type: 'login' })
      codes.push(loggedCode(mobile))
    }
    expect(codes.every((code) => /^\d{6}$/.test(code ?? ''))).toBe(true)
    // Two random codes may coincide, so three are drawn and the check fails only if all three are
    // equal.
    expect(new Set(codes).size).toBeGreaterThan(1)

    await post('/api/v2/account/verify', { phone: DEMO_MOBILE, type: 'login' })
    const code = loggedCode(DEMO_MOBILE)!
    // The code is random and could be 123456 itself; the wrong guess then switches to 654321.
    const wrong = code === '123456' ? '654321' : '123456'
    expect((await post('/api/v2/account/mobile', { phone: DEMO_MOBILE, captcha: wrong })).json().code).toBe(400)
    expect((await post('/api/v2/account/mobile', { phone: DEMO_MOBILE, captcha: code })).json().code).toBe(200)
  })
})
