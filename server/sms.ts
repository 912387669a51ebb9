import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rateLimits, TOO_OFTEN } from './limits'

/**
 * The code of a new SMS. There is no gateway: the code is the configured demo code, or a random
 * one for each request when the server is open to others, and the log shows it either way.
 */
export function newSmsCode(req: FastifyRequest, mobile: string): string {
  const fixed = req.server.config.smsCode
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  req.log.info(`短信验证码(演示) ${mobile}: ${code}`)
  return code
}

/**
 * The limits on codes, shared by every route that sends or checks one: `sendRefused` before a code
 * is sent (then `sent`), `guessRefused` before a code is compared (then `wrong` when it was wrong).
 * A refusal is "操作过于频繁，请稍后再试" and means nothing was sent or compared.
 */
export function codeLimits(req: FastifyRequest, mobile: string) {
  const { codes, guesses } = rateLimits(req.server)
  const now = req.server.config.now()
  return {
    sendRefused: () => (codes.full(req.ip, mobile, now) ? TOO_OFTEN : undefined),
    sent: () => codes.add(req.ip, mobile, now),
    guessRefused: () => (guesses.full(req.ip, mobile, now) ? TOO_OFTEN : undefined),
    wrong: () => guesses.add(req.ip, mobile, now),
  }
}

const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_INTERVAL_MS = 60_000
const MAX_TRIES = 5

interface SmsCode {
  code: string
  sess_id: string
  sent_at: number
  expires_at: number
  tries: number
}

export type SmsSent = { sent: true; sessId: string } | { sent: false; reason: string }

/**
 * The SMS codes of the app's users, one live code per phone (one a minute, valid 5 minutes, five
 * wrong tries use it up): the login and the binding of a number share them. A sent code is named
 * by a `sess_id` that a check may be asked to match.
 */
export function smsCodes(app: FastifyInstance) {
  const { db, config } = app
  const findCode = db.prepare('SELECT code, sess_id, sent_at, expires_at, tries FROM sms_codes WHERE phone = ?')
  const saveCode = db.prepare(
    `INSERT INTO sms_codes (phone, code, sess_id, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sess_id = excluded.sess_id, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries = 0`,
  )
  const countTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?')
  const dropCode = db.prepare('DELETE FROM sms_codes WHERE phone = ?')

  function send(req: FastifyRequest, mobile: string): SmsSent {
    const now = config.now()
    const previous = findCode.get(mobile) as SmsCode | undefined
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS)
      return { sent: false, reason: '验证码发送过于频繁，请稍后再试' }
    const limits = codeLimits(req, mobile)
    const refused = limits.sendRefused()
    if (refused) return { sent: false, reason: refused }
    const sessId = randomBytes(16).toString('hex')
    saveCode.run(mobile, newSmsCode(req, mobile), sessId, now, now + CODE_LIFETIME_MS)
    limits.sent()
    return { sent: true, sessId }
  }

  /**
   * Undefined when the code is right (and spends it), else the reason for the user. Every wrong code
   * counts against the client's address and the number. Call inside a transaction.
   */
  function check(req: FastifyRequest, mobile: string, captcha: string, sessId?: string): string | undefined {
    const limits = codeLimits(req, mobile)
    const refused = limits.guessRefused()
    if (refused) return refused
    const sms = findCode.get(mobile) as SmsCode | undefined
    if (!sms || sms.expires_at <= config.now() || (sessId !== undefined && sessId !== sms.sess_id)) {
      limits.wrong()
      return '验证码错误或已过期'
    }
    if (sms.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取'
    if (captcha !== sms.code) {
      countTry.run(mobile)
      limits.wrong()
      return sms.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期'
    }
    dropCode.run(mobile)
    return undefined
  }

  return { send, check }
}
