import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, withUser } from '../envelope'
import { chinaDate } from '../clock'
import { isDate, isIdNumber } from '../idcards'
import { fields, oneOf, paramsOf, text } from '../params'

const LONG_TERM = '长期'
const MAX_NAME_LENGTH = 30
const MAX_ADDRESS_LENGTH = 200

const NO_NAME = '请填写真实姓名'
const BAD_NUMBER = '身份证号码有误，请核对'
const BAD_VALIDITY = '请正确填写证件有效期'
const NO_PHOTO = '请上传身份证照片'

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
  try {
    const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(new URL(address).pathname)
    return match?.[1]
  } catch {
    return undefined
  }
}

export default async function identityRoutes(app: FastifyInstance) {
  const { db, config } = app
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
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

  const isOwnPhoto = (address: string, user: UserRow) => {
    const name = uploadName(address)
    return !!name && !!ownUpload.get(name, user.id)
  }

  app.post(
    '/api/v2/user/verify',
    { schema: { querystring: verification } },
    withUser((req, user) => {
      if (user.is_verify === 1) return fail(400, '您已完成实名认证，无需重复认证')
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
      if (!isOwnPhoto(front, user) || !isOwnPhoto(back, user) || front === back) return fail(400, NO_PHOTO)
      if (address.length > MAX_ADDRESS_LENGTH) return fail(400, '地址过长')

      const verify = db.transaction(() => {
        if (markVerified.run(realname, idcard, user.id).changes === 0) return false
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
        return true
      })
      return verify() ? ok(null, '认证成功') : fail(400, '您已完成实名认证，无需重复认证')
    }),
  )
}
