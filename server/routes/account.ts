/*
 * Handles login by SMS code in two requests: one sends a code to a mobile number, the other checks
 * it and answers with a session token. Both cut the number to its last eleven digits, so a code is
 * checked under the same mobile it was sent to. The check, finding or adding the user and creating
 * the session share one transaction.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { fields, paramsOf, text } from '../params'
import { createSession } from '../sessions'
import { smsCodes } from '../sms'

import { MOBILE_PATTERN } from '../../src/utils/mobile'

export { MOBILE_PATTERN }

const phone = () => text(20, { pattern: MOBILE_PATTERN, refusal: '手机号码格式不正确' })
const codeRequest = fields({ phone: phone(), type: text(20) })
const codeLogin = fields({ phone: phone(), captcha: text(20, { refusal: '验证码错误或已过期' }) })

/** The eleven-digit number without a dialling prefix, so "8613800138000" and "13800138000" are one account. */
const mobileOf = (phone: string) => phone.slice(-11)

/** Login by SMS code; a number that logs in for the first time gets an account. */
export default async function accountRoutes(app: FastifyInstance) {
  const { db } = app
  const codes = smsCodes(app)
  const findUser = db.prepare('SELECT id FROM users WHERE mobile = ?')
  const addUser = db.prepare('INSERT INTO users (mobile, nickname) VALUES (?, ?)')

  app.post('/api/v2/account/verify', { schema: { querystring: codeRequest } }, async (req) => {
    const mobile = mobileOf(paramsOf(req, codeRequest).phone)
    const sent = codes.send(req, mobile)
    if (!sent.sent) return fail(400, sent.reason)
    return ok(null, '验证码已发送')
  })

  app.post('/api/v2/account/mobile', { schema: { querystring: codeLogin } }, async (req) => {
    const { phone, captcha } = paramsOf(req, codeLogin)
    const mobile = mobileOf(phone)

    const login = db.transaction(() => {
      // The refusal is returned, not thrown, so the transaction commits instead of rolling back.
      const refused = codes.check(req, mobile, captcha)
      if (refused) return fail(400, refused)
      const existing = findUser.get(mobile) as { id: number } | undefined
      // A new account is named after its last four digits: 13800138000 becomes 用户8000.
      const userId = existing?.id ?? Number(addUser.run(mobile, `用户${mobile.slice(-4)}`).lastInsertRowid)
      return ok({ token: createSession(app, userId) }, '登录成功')
    })
    return login()
  })
}
