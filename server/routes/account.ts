import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, hashToken, ok, param } from '../envelope'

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

/** The eleven-digit number without a dialling prefix, so "8613800138000" and "13800138000" are one account. */
function mobileOf(phone: string): string | undefined {
  return MOBILE_PATTERN.test(phone) ? phone.slice(-11) : undefined
}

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
  const addSession = db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)')

  app.post('/api/v2/account/verify', async (req) => {
    const mobile = mobileOf(param(req, 'phone').trim())
    if (!mobile) return fail(400, '手机号码格式不正确')
    const now = config.now()
    const previous = findCode.get(mobile) as SmsCode | undefined
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
    saveCode.run(mobile, config.smsCode, now, now + CODE_LIFETIME_MS)
    req.log.info(`短信验证码(演示) ${mobile}: ${config.smsCode}`)
    return ok(null, '验证码已发送')
  })

  app.post('/api/v2/account/mobile', async (req) => {
    const mobile = mobileOf(param(req, 'phone').trim())
    if (!mobile) return fail(400, '手机号码格式不正确')
    const captcha = param(req, 'captcha').trim()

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
      const token = randomBytes(24).toString('hex')
      addSession.run(hashToken(token), userId)
      return ok({ token }, '登录成功')
    })
    return login()
  })
}
