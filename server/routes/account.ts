import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { fields, paramsOf, text } from '../params'
import { createSession } from '../sessions'
import { newSmsCode } from '../sms'

export const MOBILE_PATTERN = /^(0|86|17951)?(13[0-9]|15[012356789]|166|17[3678]|18[0-9]|14[57]|19[0-9])[0-9]{8}$/

const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_INTERVAL_MS = 60_000
const MAX_TRIES = 5

interface SmsCode {
  code: string
  sent_at: number
  expires_at: number
  tries: number
}

const phone = () => text(20, { pattern: MOBILE_PATTERN, refusal: '手机号码格式不正确' })
const codeRequest = fields({ phone: phone(), type: text(20) })
const codeLogin = fields({ phone: phone(), captcha: text(20, { refusal: '验证码错误或已过期' }) })

/** The eleven-digit number without a dialling prefix, so "8613800138000" and "13800138000" are one account. */
const mobileOf = (phone: string) => phone.slice(-11)

/** Login by SMS code; a number that logs in for the first time gets an account. */
export default async function accountRoutes(app: FastifyInstance) {
  const { db, config } = app
  const findCode = db.prepare('SELECT code, sent_at, expires_at, tries FROM sms_codes WHERE phone = ?')
  const saveCode = db.prepare(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  )
  const countTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?')
  const dropCode = db.prepare('DELETE FROM sms_codes WHERE phone = ?')
  const findUser = db.prepare('SELECT id FROM users WHERE mobile = ?')
  const addUser = db.prepare('INSERT INTO users (mobile, nickname) VALUES (?, ?)')

  app.post('/api/v2/account/verify', { schema: { querystring: codeRequest } }, async (req) => {
    const mobile = mobileOf(paramsOf(req, codeRequest).phone)
    const now = config.now()
    const previous = findCode.get(mobile) as SmsCode | undefined
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
    saveCode.run(mobile, newSmsCode(req, mobile), now, now + CODE_LIFETIME_MS)
    return ok(null, '验证码已发送')
  })

  app.post('/api/v2/account/mobile', { schema: { querystring: codeLogin } }, async (req) => {
    const { phone, captcha } = paramsOf(req, codeLogin)
    const mobile = mobileOf(phone)

    const login = db.transaction(() => {
      const sms = findCode.get(mobile) as SmsCode | undefined
      if (!sms || sms.expires_at <= config.now()) return fail(400, '验证码错误或已过期')
      if (sms.tries >= MAX_TRIES) return fail(400, '验证码错误次数过多，请重新获取')
      if (captcha !== sms.code) {
        countTry.run(mobile)
        return sms.tries + 1 >= MAX_TRIES
          ? fail(400, '验证码错误次数过多，请重新获取')
          : fail(400, '验证码错误或已过期')
      }
      dropCode.run(mobile)
      const existing = findUser.get(mobile) as { id: number } | undefined
      const userId = existing?.id ?? Number(addUser.run(mobile, `用户${mobile.slice(-4)}`).lastInsertRowid)
      return ok({ token: createSession(app, userId) }, '登录成功')
    })
    return login()
  })
}
