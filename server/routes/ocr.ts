import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken, ok, withUser } from '../envelope'
import { cardOfPicture, isReadable, type CardSide, type DemoCard } from '../idcards'
import { fields, refusalFor, paramsOf, text, type Refusal } from '../params'
import { chinaDate } from '../clock'

/** A recognition token lasts half an hour; the page fetches a fresh one when it is refused. */
export const OCR_TOKEN_TTL_SECONDS = 30 * 60
/** The largest picture the service reads, as Base64 text. */
export const MAX_IMAGE_BASE64 = 10 * 1024 * 1024

// The recognition service's refusals, in its own envelope (HTTP 200, `error_code`, `error_msg`).
const refusals = {
  tokenInvalid: { error_code: 110, error_msg: 'Access token invalid or no longer valid' },
  tokenExpired: { error_code: 111, error_msg: 'Access token expired' },
  invalidParam: { error_code: 216100, error_msg: 'invalid param' },
  notEnoughParam: { error_code: 216101, error_msg: 'not enough param' },
  imageFormat: { error_code: 216201, error_msg: 'image format error' },
  imageSize: { error_code: 216202, error_msg: 'image size error' },
}

/** A refusal of the service as a parameter's refusal: `code` is the service's `error_code`. */
const refusalOf = ({ error_code, error_msg }: { error_code: number; error_msg: string }): Refusal => ({
  code: error_code,
  msg: error_msg,
})

const noParams = fields({})
// The token travels in the query, the picture and the side in the body; a text that breaks its bound
// is answered with that field's refusal of the service. Missing fields are answered in the handler.
const recognitionParams = fields({
  access_token: text(128, { refusal: refusalOf(refusals.tokenInvalid) }),
  image: text(MAX_IMAGE_BASE64, { refusal: refusalOf(refusals.imageSize) }),
  id_card_side: text(8, { refusal: refusalOf(refusals.invalidParam) }),
  detect_risk: text(8, { refusal: refusalOf(refusals.invalidParam) }),
})

const pictureSignatures = [
  Buffer.from('ffd8ff', 'hex'), // JPEG
  Buffer.from('89504e470d0a1a0a', 'hex'), // PNG
  Buffer.from('424d', 'hex'), // BMP
]

/** The picture inside Base64 text (spaces and line breaks allowed), or undefined when it is none. */
function pictureOf(base64: string): Buffer | undefined {
  const text = base64.replace(/\s+/g, '')
  if (!text || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined
  const content = Buffer.from(text, 'base64')
  return pictureSignatures.some((signature) => content.subarray(0, signature.length).equals(signature))
    ? content
    : undefined
}

function recognition(side: CardSide, card: DemoCard | undefined, today: string) {
  const base = { log_id: randomInt(2 ** 47), direction: 0, risk_type: 'normal' }
  if (!card) return { ...base, image_status: 'non_idcard', words_result_num: 0, words_result: {} }
  if (card.side !== side) return { ...base, image_status: 'reversed_side', words_result_num: 0, words_result: {} }
  const words_result = Object.fromEntries(Object.entries(card.words).map(([title, words]) => [title, { words }]))
  const answer = {
    ...base,
    image_status: card.status,
    words_result_num: Object.keys(words_result).length,
    words_result,
  }
  if (side === 'back') return answer
  return { ...answer, idcard_number_type: isReadable(card, today) ? 1 : -1 }
}

export default async function ocrRoutes(app: FastifyInstance) {
  const { db, config } = app
  const saveToken = db.prepare('INSERT INTO ocr_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
  const dropExpired = db.prepare('DELETE FROM ocr_tokens WHERE expires_at <= ?')
  const findToken = db.prepare('SELECT expires_at FROM ocr_tokens WHERE token_hash = ?')

  app.get(
    '/api/v2/baidu/token',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      const now = config.now()
      dropExpired.run(now)
      const token = randomBytes(24).toString('hex')
      saveToken.run(hashToken(token), user.id, now + OCR_TOKEN_TTL_SECONDS * 1000)
      return ok({ access_token: token, expires_in: OCR_TOKEN_TTL_SECONDS })
    }),
  )

  app.post(
    '/rest/2.0/ocr/v1/idcard',
    {
      bodyLimit: MAX_IMAGE_BASE64 * 2,
      // Bad parameters are answered in the service's envelope below, not in the business one.
      attachValidation: true,
      schema: { querystring: recognitionParams },
      // So is a body that cannot be read (too large, malformed); a crash goes on to the app's handler.
      errorHandler: (error, _req, reply) => {
        if ((error.statusCode ?? 500) >= 500) throw error
        return reply
          .code(200)
          .send(error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? refusals.imageSize : refusals.invalidParam)
      },
    },
    async (req) => {
      if (req.validationError) {
        const { code, msg } = refusalFor(recognitionParams, req.validationError.validation)
        return code === 400 ? refusals.invalidParam : { error_code: code, error_msg: msg }
      }
      const { access_token: token, id_card_side: side, image } = paramsOf(req, recognitionParams)
      const held = token ? (findToken.get(hashToken(token)) as { expires_at: number } | undefined) : undefined
      if (!held) return refusals.tokenInvalid
      if (held.expires_at <= config.now()) return refusals.tokenExpired

      if (!side || !image) return refusals.notEnoughParam
      if (side !== 'front' && side !== 'back') return refusals.invalidParam
      const picture = pictureOf(image)
      if (!picture) return refusals.imageFormat
      return recognition(side, cardOfPicture(picture), chinaDate(config.now()))
    },
  )
}
