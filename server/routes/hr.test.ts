// @vitest-environment node
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'
import { verifyPassword } from './hr'

/**
 * Everything the app logs, shared by the tests below and not emptied between them, so a check that
 * the password is absent also covers the output of earlier tests.
 */
const lines: string[] = []
/**
 * The log stream pushes each chunk into `lines` and then calls `done`; without that call the
 * stream would hold back later writes.
 */
const t = useTestApp({
  logger: {
    level: 'info',
    stream: new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) }),
  },
})

const MOBILE = '13912345678'

/**
 * The route name travels in the address as `r`. The fields go in the body of a POST, but for a GET
 * they are appended to the address, which is what the password test at the end relies on.
 */
function wq(route: string, fields: Record<string, unknown>, method: 'POST' | 'GET' = 'POST') {
  const query = new URLSearchParams({ i: '1', r: route })
  const body = new URLSearchParams({ appid: t.app.config.appid })
  for (const [key, value] of Object.entries(fields)) body.append(key, String(value))
  if (method === 'GET') return t.app.inject({ method, url: `/app/bigdata.php?${query}&${body}` })
  return t.app.inject({
    method,
    url: `/app/bigdata.php?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  })
}

const askCode = async (mobile = MOBILE) => (await wq('wxapp.getHrMobileCode', { mobile })).json()

/**
 * A registration that passes every check. `extra` is spread last, so a case overrides just the
 * fields it wants to spoil.
 */
const form = (sessId: string, extra: Record<string, unknown> = {}) => ({
  mobile: MOBILE,
  code: '123456',
  password: 'abc12345',
  password_confirm: 'abc12345',
  checkbox: '["1"]',
  sess_id: sessId,
  ...extra,
})

const register = async (fields: Record<string, unknown>) => (await wq('wxapp.hrRegister', fields)).json()

describe('wxapp.getHrMobileCode', () => {
  it('answers the exchange id and logs the demo code', async () => {
    const answer = await askCode()
    expect(answer).toMatchObject({ status: true, result: { message: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    // This code is what the default form sends, so the registrations below depend on it.
    expect(lines.join('')).toContain(`${MOBILE}: 123456`)
  })

  it.each([
    ['a number beginning 194', '19412345678'],
    ['a number beginning 154', '15412345678'],
    ['an empty number', ''],
  ])('refuses %s with its reason where the page reads it', async (_case, mobile) => {
    expect(await askCode(mobile)).toEqual({
      status: false,
      message: '手机号码格式不正确',
      result: { message: '手机号码格式不正确' },
    })
  })

  it('refuses a second code within 60 s', async () => {
    await askCode()
    // 59 s after the first code the request is still too early; one more second makes exactly 60
    // s, which is enough because the route compares with a strict "less than".
    t.clock.now += 59_000
    expect((await askCode()).result.message).toBe('验证码发送过于频繁，请稍后再试')
    t.clock.now += 1_000
    expect((await askCode()).status).toBe(true)
  })
})

describe('wxapp.hrRegister', () => {
  it('stores the account with a salted scrypt hash, never the password, and never logs it', async () => {
    const sessId = (await askCode()).result.message
    expect(await register(form(sessId))).toEqual({ status: true, message: '注册成功' })
    const rows = t.app.db.prepare('SELECT * FROM hr_accounts').all() as { mobile: string; password_hash: string }[]
    expect(rows).toHaveLength(1)
    // The cost settings are part of the stored text, since verification reads them back from
    // there.
    expect(rows[0].password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(JSON.stringify(rows)).not.toContain('abc12345')
    expect(await verifyPassword(rows[0].password_hash, 'abc12345')).toBe(true)
    // One changed character must be enough to fail.
    expect(await verifyPassword(rows[0].password_hash, 'abc12346')).toBe(false)
    expect(lines.join('')).not.toContain('abc12345')
  })

  it('two accounts with the same password get different hashes', async () => {
    const first = (await askCode()).result.message
    await register(form(first))
    // Needs no clock change, as the waiting time is counted per number.
    const second = (await askCode('13912345670')).result.message
    await register(form(second, { mobile: '13912345670' }))
    // Read in no particular order, which is enough for checking that the two differ.
    const [a, b] = t.app.db.prepare('SELECT password_hash FROM hr_accounts').all() as { password_hash: string }[]
    expect(a.password_hash).not.toBe(b.password_hash)
  })

  it.each([
    ['an empty sess_id', { sess_id: '' }, '请先获取验证码'],
    ['an unknown sess_id', { sess_id: 'f'.repeat(32) }, '验证码错误或已过期'],
    ['a wrong code', { code: '000000' }, '验证码错误或已过期'],
    ['another number than the code was sent to', { mobile: '13912345670' }, '验证码错误或已过期'],
    ['a short password', { password: 'a1', password_confirm: 'a1' }, '密码须为6-20位，且同时包含字母和数字'],
    [
      'a password of digits only',
      { password: '12345678', password_confirm: '12345678' },
      '密码须为6-20位，且同时包含字母和数字',
    ],
    ['different passwords', { password_confirm: 'abc12346' }, '两次输入的密码不一致'],
    ['an unticked box', { checkbox: '[]' }, '请勾选用户隐私协议'],
    ['a number beginning 194', { mobile: '19412345678' }, '手机号码格式不正确'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    // The code is requested for the default number even where the case registers another, so the
    // sess_id is a real one and only the changed fields cause the refusal.
    const sessId = (await askCode()).result.message
    expect(await register(form(sessId, change))).toEqual({ status: false, message })
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM hr_accounts').get()).toEqual({ n: 0 })
  })

  it('an expired code, a used code and a registered number are refused', async () => {
    const sessId = (await askCode()).result.message
    // Exactly the lifetime of a code: the moment of expiry itself already counts as expired.
    t.clock.now += 5 * 60_000
    expect((await register(form(sessId))).message).toBe('验证码错误或已过期')

    const fresh = (await askCode()).result.message
    expect((await register(form(fresh))).status).toBe(true)
    // Using a code deletes its row, so a used code gets the same answer as an unknown one.
    expect((await register(form(fresh))).message).toBe('验证码错误或已过期')
    t.clock.now += 60_000
    expect((await askCode()).result.message).toBe('该手机号已注册，请直接登录')
  })

  it('five wrong codes use the code up', async () => {
    const sessId = (await askCode()).result.message
    for (let i = 0; i < 4; i++) await register(form(sessId, { code: '000000' }))
    // The fifth wrong try already gets the "too many" message, and after it even the right code is
    // refused.
    expect((await register(form(sessId, { code: '000000' }))).message).toBe('验证码错误次数过多，请重新获取')
    expect((await register(form(sessId))).message).toBe('验证码错误次数过多，请重新获取')
  })

  it('takes no password from the address, and keeps one sent there out of the log', async () => {
    const sessId = (await askCode()).result.message
    // The form is complete and its code valid, so only the method can be the reason. The password
    // is in the address here, which makes the log check below meaningful.
    expect((await wq('wxapp.hrRegister', form(sessId), 'GET')).json()).toEqual({
      status: false,
      message: '请求方式错误',
    })
    expect(lines.join('')).not.toContain('abc12345')
  })
})
