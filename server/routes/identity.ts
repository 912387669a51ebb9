import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, withUser } from '../envelope'
import { cardOfUpload, isDate, isIdNumber, isReadable, type DemoCard } from '../idcards'
import { chinaDate } from '../clock'
import { fields, oneOf, paramsOf, text } from '../params'

const LONG_TERM = '长期'
const ALREADY = '您已完成实名认证，无需重复认证'
const MAX_NAME_LENGTH = 30
const MAX_ADDRESS_LENGTH = 200

const NO_NAME = '请填写真实姓名'
const BAD_NUMBER = '身份证号码有误，请核对'
const BAD_VALIDITY = '请正确填写证件有效期'
const NO_PHOTO = '请上传身份证照片'
const UNREAD_FRONT = '身份证人像面照片无法识别，请重新上传'
const UNREAD_BACK = '身份证国徽面照片无法识别，请重新上传'
const OTHER_PERSON = '姓名、身份证号与身份证照片不一致，请核对'
const OTHER_VALIDITY = '证件有效期与身份证照片不一致，请核对'
const TAKEN = '该身份证已被其他账号认证'

// Generous bounds: the form's own messages, one at a time and in its order, come from the handler.
const verification = fields({
  realname: text(100, { refusal: NO_NAME }),
  idcard: text(32, { refusal: BAD_NUMBER }),
  is_long_valid: oneOf(['0', '1'], BAD_VALIDITY),
  start_date: text(16, { refusal: BAD_VALIDITY }),
  end_date: text(16, { refusal: BAD_VALIDITY }),
  idcard_addr: text(1000, { refusal: '地址过长' }),
  idcard_front: text(500, { refusal: NO_PHOTO }),
  idcard_back: text(500, { refusal: NO_PHOTO }),
})

/** The stored file named by an upload address of this server (`…/uploads/<name>`), if it is one. */
function uploadName(address: string): string | undefined {
  // new URL throws on text that is not an absolute address; the catch turns that into "no file".
  try {
    // The pattern covers the whole path, so a subfolder or another ending gives undefined.
    const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(new URL(address).pathname)
    return match?.[1]
  } catch {
    return undefined
  }
}

/** A date of the card as recognition reads it (YYYYMMDD, or 长期) in the form's writing (YYYY-MM-DD). */
const formDate = (compact: string) =>
  compact === LONG_TERM ? compact : `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`

/**
 * Why the card read from the photos does not bear out what was sent, if it does not: the name and
 * number are those of the front photo, the validity that of the back photo.
 */
function mismatch(
  front: DemoCard,
  back: DemoCard,
  sent: { realname: string; idcard: string; start: string; end: string; longTerm: boolean },
): string | undefined {
  if (sent.realname !== front.words['姓名'] || sent.idcard !== (front.words['公民身份号码'] ?? '').toUpperCase())
    return OTHER_PERSON
  const expiry = back.words['失效日期'] ?? ''
  if (sent.start !== formDate(back.words['签发日期'] ?? '') || sent.longTerm !== (expiry === LONG_TERM))
    return OTHER_VALIDITY
  if (!sent.longTerm && sent.end !== formDate(expiry)) return OTHER_VALIDITY
  return undefined
}

export default async function identityRoutes(app: FastifyInstance) {
  const { db, config } = app
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  const holderOf = db.prepare('SELECT id FROM users WHERE UPPER(idcard) = ? AND is_verify = 1 AND id <> ?')
  const markVerified = db.prepare(
    'UPDATE users SET realname = ?, idcard = ?, is_verify = 1 WHERE id = ? AND is_verify = 0',
  )
  const saveCard = db.prepare(
    `INSERT INTO identity_cards
       (user_id, realname, idcard, idcard_addr, is_long_valid, start_date, end_date, idcard_front, idcard_back)
     VALUES (@user_id, @realname, @idcard, @idcard_addr, @is_long_valid, @start_date, @end_date, @idcard_front, @idcard_back)
     ON CONFLICT (user_id) DO UPDATE SET realname = excluded.realname, idcard = excluded.idcard,
       idcard_addr = excluded.idcard_addr, is_long_valid = excluded.is_long_valid, start_date = excluded.start_date,
       end_date = excluded.end_date, idcard_front = excluded.idcard_front, idcard_back = excluded.idcard_back,
       verified_at = datetime('now', 'localtime')`,
  )

  /** The stored name of one of the user's own uploads named by `address`, if it is one. */
  const ownPhoto = (address: string, user: UserRow) => {
    const name = uploadName(address)
    return name && ownUpload.get(name, user.id) ? name : undefined
  }

  app.post(
    '/api/v2/user/verify',
    { schema: { querystring: verification } },
    withUser(async (req, user) => {
      if (user.is_verify === 1) return fail(400, ALREADY)
      const today = chinaDate(config.now())
      const asked = paramsOf(req, verification)
      const { realname, start_date: start, idcard_addr: address, idcard_front: front, idcard_back: back } = asked
      const idcard = asked.idcard.toUpperCase()
      const longTerm = asked.is_long_valid === '1'
      const end = longTerm ? LONG_TERM : asked.end_date

      if (!realname || realname.length > MAX_NAME_LENGTH || /[\u0000-\u001f]/.test(realname)) return fail(400, NO_NAME)
      if (!isIdNumber(idcard, today)) return fail(400, BAD_NUMBER)
      if (!isDate(start) || start > today) return fail(400, BAD_VALIDITY)
      if (!longTerm && (!isDate(end) || end < start)) return fail(400, BAD_VALIDITY)
      if (!longTerm && end < today) return fail(400, '身份证已过有效期')
      const frontPhoto = ownPhoto(front, user)
      const backPhoto = ownPhoto(back, user)
      if (!frontPhoto || !backPhoto || frontPhoto === backPhoto) return fail(400, NO_PHOTO)
      if (address.length > MAX_ADDRESS_LENGTH) return fail(400, '地址过长')

      // The identity is the one recognition reads from the user's own photos, not what the form says.
      const frontCard = await cardOfUpload(config.uploadDir, frontPhoto)
      if (frontCard?.side !== 'front' || !isReadable(frontCard, today)) return fail(400, UNREAD_FRONT)
      const backCard = await cardOfUpload(config.uploadDir, backPhoto)
      if (backCard?.side !== 'back' || !isReadable(backCard, today)) return fail(400, UNREAD_BACK)
      const refused = mismatch(frontCard, backCard, { realname, idcard, start, end, longTerm })
      if (refused) return fail(400, refused)

      // One card verifies one account; checked and marked in one step, so two accounts cannot pass together.
      const verify = db.transaction(() => {
        if (holderOf.get(idcard, user.id)) return TAKEN
        if (markVerified.run(realname, idcard, user.id).changes === 0) return ALREADY
        saveCard.run({
          user_id: user.id,
          realname,
          idcard,
          idcard_addr: address,
          is_long_valid: longTerm ? 1 : 0,
          start_date: start,
          end_date: end,
          idcard_front: front,
          idcard_back: back,
        })
        return undefined
      })
      const failed = verify()
      return failed ? fail(400, failed) : ok(null, '认证成功')
    }),
  )
}
