/*
 * Registers employer accounts in two steps: a code is sent to a mobile number, then exchanged with
 * a password for a stored account. The first handler answers a random sess_id, and the second uses
 * it to find the code's row, which ties the number, the code, its expiry and the count of wrong
 * tries together. Passwords are stored only as salted scrypt hashes, and `verifyPassword` checks
 * one against the text `hashPassword` made. Time comes from `config.now()`, so both steps follow
 * the same clock.
 */
import { randomBytes, scrypt, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { wqFail, wqOk } from '../envelope'
import { fields, text } from '../params'
import { newSmsCode } from '../sms'

import { MOBILE_PATTERN } from '../../src/utils/mobile'

/** Employer accounts take every mobile number, as the login does. */
export const HR_MOBILE_PATTERN = MOBILE_PATTERN

const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_INTERVAL_MS = 60_000
const MAX_TRIES = 5
/**
 * 6 to 20 printable ASCII characters without spaces, with at least one letter and one digit:
 * abc12345 passes, 12345678 does not.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,20}$/
/**
 * `keylen` is the only setting not written into the stored hash, so changing it would make
 * existing hashes fail the length check.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 }

interface HrCode {
  sess_id: string
  mobile: string
  code: string
  expires_at: number
  tries: number
}

function derive(password: string, salt: BinaryLike, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT.keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the password itself is never kept. */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each call, so equal passwords give different hashes.
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  // Splitting on $ works because base64 never contains that character.
  const [scheme, N, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  // Uses the costs stored with the hash and not the current constants, so raising those keeps
  // older accounts verifiable.
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) })
  // The length is compared first because `timingSafeEqual` throws on buffers of different length.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

function mobileOf(mobile: string): string | undefined {
  // Keeps the last eleven characters, so anything the pattern allows before them does not make a
  // second identity of one number.
  return HR_MOBILE_PATTERN.test(mobile) ? mobile.slice(-11) : undefined
}

// The checks of a registration come in the order the form shows them, so they are made here, not by the schema.
const codeRequest = fields({ mobile: text(20) })
/**
 * Passwords are left untrimmed, so a space at either end reaches the rule and is refused instead
 * of being silently dropped.
 */
const registration = fields({
  mobile: text(20),
  code: text(20),
  password: text(64, { trim: false }),
  password_confirm: text(64, { trim: false }),
  checkbox: text(200),
  sess_id: text(64),
})

/** The agreement box arrives as the form's value list (JSON text) or as a single value. */
function ticked(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    // '["1"]' is ticked and '[]' is not; a single 0 or false is not either. Text that is no JSON,
    // such as on, counts as ticked unless blank.
    return Array.isArray(value) ? value.length > 0 : Boolean(value)
  } catch {
    return text.trim() !== ''
  }
}

/** A refused code request: the reason both where the request layer shows it and where the page reads it. */
function codeRefused(reason: string) {
  return { ...wqFail(reason), result: { message: reason } }
}

export default async function hrRoutes(app: FastifyInstance) {
  const { db, config } = app
  const findAccount = db.prepare('SELECT id FROM hr_accounts WHERE mobile = ?')
  const lastSent = db.prepare('SELECT MAX(sent_at) AS sent_at FROM hr_codes WHERE mobile = ?')
  const dropCodesOf = db.prepare('DELETE FROM hr_codes WHERE mobile = ?')
  const saveCode = db.prepare(
    'INSERT INTO hr_codes (sess_id, mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const findCode = db.prepare('SELECT * FROM hr_codes WHERE sess_id = ?')
  const countTry = db.prepare('UPDATE hr_codes SET tries = tries + 1 WHERE sess_id = ?')
  const useCode = db.prepare('DELETE FROM hr_codes WHERE sess_id = ?')
  const addAccount = db.prepare('INSERT INTO hr_accounts (mobile, password_hash) VALUES (?, ?)')

  app.registerWq('wxapp.getHrMobileCode', { auth: false, schema: codeRequest }, (req, _user, params) => {
    const mobile = mobileOf(params.mobile)
    if (!mobile) return codeRefused('手机号码格式不正确')
    if (findAccount.get(mobile)) return codeRefused('该手机号已注册，请直接登录')
    const now = config.now()
    const { sent_at } = lastSent.get(mobile) as { sent_at: number | null }
    // MAX over no rows gives null, meaning no code is on record for this number.
    if (sent_at !== null && now - sent_at < RESEND_INTERVAL_MS) return codeRefused('验证码发送过于频繁，请稍后再试')
    const sessId = randomBytes(16).toString('hex')
    db.transaction(() => {
      // Earlier codes go first, so a number has one valid code at a time and asking again makes
      // the old sess_id useless.
      dropCodesOf.run(mobile)
      saveCode.run(sessId, mobile, newSmsCode(req, mobile), now, now + CODE_LIFETIME_MS)
    })()
    return wqOk({ result: { message: sessId } })
  })

  app.registerWq('wxapp.hrRegister', { auth: false, schema: registration }, async (req, _user, params) => {
    // A password in the address would end up in logs and histories.
    if (req.method !== 'POST') return wqFail('请求方式错误')
    const mobile = mobileOf(params.mobile)
    const { code, sess_id: sessId, password } = params
    if (!mobile) return wqFail('手机号码格式不正确')
    if (!code) return wqFail('请填写验证码')
    if (!PASSWORD_RULE.test(password)) return wqFail('密码须为6-20位，且同时包含字母和数字')
    if (password !== params.password_confirm) return wqFail('两次输入的密码不一致')
    if (!ticked(params.checkbox)) return wqFail('请勾选用户隐私协议')
    if (!sessId) return wqFail('请先获取验证码')

    const sms = findCode.get(sessId) as HrCode | undefined
    // One message for an unknown id, another number and an expired code, so the answer does not
    // tell which it was.
    if (!sms || sms.mobile !== mobile || sms.expires_at <= config.now()) return wqFail('验证码错误或已过期')
    if (sms.tries >= MAX_TRIES) return wqFail('验证码错误次数过多，请重新获取')
    if (code !== sms.code) {
      countTry.run(sessId)
      // `sms.tries` was read before the update, hence the + 1: with 4 stored, this is the fifth
      // wrong try.
      return wqFail(sms.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期')
    }
    // Refuses a known number before the costly hash is computed.
    if (findAccount.get(mobile)) return wqFail('该手机号已注册')

    const passwordHash = await hashPassword(password)
    // Checked again after hashing: another registration may have taken the code or the number meanwhile.
    return db.transaction(() => {
      // Deleting the row is what claims the code: of two requests that both passed the checks
      // above, only one finds a row to delete.
      if (useCode.run(sessId).changes === 0) return wqFail('验证码错误或已过期')
      if (findAccount.get(mobile)) return wqFail('该手机号已注册')
      addAccount.run(mobile, passwordHash)
      return { status: true, message: '注册成功' }
    })()
  })
}
