import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, hashToken, ok, param } from '../envelope'
import { smsCodes } from '../sms'

export const MOBILE_PATTERN = /^(0|86|17951)?(13[0-9]|15[012356789]|166|17[3678]|18[0-9]|14[57]|19[0-9])[0-9]{8}$/

/** The eleven-digit number without a dialling prefix, so "8613800138000" and "13800138000" are one account. */
function mobileOf(phone: string): string | undefined {
  return MOBILE_PATTERN.test(phone) ? phone.slice(-11) : undefined
}

export default async function accountRoutes(app: FastifyInstance) {
  const { db } = app
  const codes = smsCodes(app)
  const findUser = db.prepare('SELECT id FROM users WHERE mobile = ?')
  const addUser = db.prepare('INSERT INTO users (mobile, nickname) VALUES (?, ?)')
  const addSession = db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)')

  app.post('/api/v2/account/verify', async (req) => {
    const mobile = mobileOf(param(req, 'phone').trim())
    if (!mobile) return fail(400, '手机号码格式不正确')
    const sent = codes.send(mobile, req.log)
    if (!sent.sent) return fail(400, sent.reason)
    return ok(null, '验证码已发送')
  })

  app.post('/api/v2/account/mobile', async (req) => {
    const mobile = mobileOf(param(req, 'phone').trim())
    if (!mobile) return fail(400, '手机号码格式不正确')
    const captcha = param(req, 'captcha').trim()

    const login = db.transaction(() => {
      const refused = codes.check(mobile, captcha)
      if (refused) return fail(400, refused)
      const existing = findUser.get(mobile) as { id: number } | undefined
      const userId = existing?.id ?? Number(addUser.run(mobile, `用户${mobile.slice(-4)}`).lastInsertRowid)
      const token = randomBytes(24).toString('hex')
      addSession.run(hashToken(token), userId)
      return ok({ token }, '登录成功')
    })
    return login()
  })
}
