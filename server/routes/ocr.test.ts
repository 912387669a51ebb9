// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_ID_DIR } from '../idcards'
import { bearer, form, login, useTestApp } from '../testing'
import { MAX_IMAGE_BASE64, OCR_TOKEN_TTL_SECONDS } from './ocr'

const t = useTestApp()

const demo = (file: string) => readFileSync(DEMO_ID_DIR + file).toString('base64')
/**
 * Accepted as a picture by its signature but matching no demo card, so recognition gets as far as
 * answering non_idcard.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * Logs in and asks for a new token. That request also deletes the expired tokens from the table,
 * which matters to the expiry test.
 */
async function ocrToken(phone?: string): Promise<string> {
  const answer = await t.app.inject({ url: '/api/v2/baidu/token', headers: bearer(await login(t.app, phone)) })
  return answer.json().data.access_token
}

/**
 * The token goes in the query and the rest in the form body. Refusals also come with HTTP 200, so
 * the status is asserted here for all callers, and they tell the outcomes apart by error_code or
 * image_status.
 */
async function recognise(token: string, fields: Record<string, string>) {
  const answer = await t.app.inject({
    method: 'POST',
    url: `/rest/2.0/ocr/v1/idcard?access_token=${encodeURIComponent(token)}`,
    ...form({ detect_risk: 'true', ...fields }),
  })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

describe('the recognition token', () => {
  it('is given only to a logged-in user, new at every request, and never kept in the clear', async () => {
    const anonymous = await t.app.inject({ url: '/api/v2/baidu/token' })
    expect(anonymous.json().code).toBe(410000)

    const token = await login(t.app)
    const first = (await t.app.inject({ url: '/api/v2/baidu/token', headers: bearer(token) })).json()
    const second = (await t.app.inject({ url: '/api/v2/baidu/token', headers: bearer(token) })).json()
    expect(first).toMatchObject({ code: 200, data: { expires_in: OCR_TOKEN_TTL_SECONDS } })
    // 24 random bytes written as hex make 48 characters.
    expect(first.data.access_token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.data.access_token).not.toBe(first.data.access_token)
    // The table keeps a hash of the token, so the text handed to the user must not turn up in any
    // column.
    const stored = JSON.stringify(t.app.db.prepare('SELECT * FROM ocr_tokens').all())
    expect(stored).not.toContain(first.data.access_token)
  })

  // The empty token is refused without a lookup, the made-up one because its hash has no row; both
  // give 110.
  it.each([
    ['no token', '', 110],
    ['a made-up token', 'f'.repeat(48), 110],
  ])('recognition with %s is refused with error %s', async (_, token, code) => {
    const answer = await recognise(token, { image: demo('front-1.jpg'), id_card_side: 'front' })
    expect(answer).toMatchObject({ error_code: code })
    expect(answer).not.toHaveProperty('image_status')
  })

  it('expires after its lifetime: refused then, and a fresh one works again', async () => {
    const token = await ocrToken()
    const fields = { image: demo('front-1.jpg'), id_card_side: 'front' }
    // The lifetime is 1800 s, or 1,800,000 ms. One millisecond before the end the token still
    // works; at the exact end it is refused, because the handler compares with <=.
    t.clock.now += OCR_TOKEN_TTL_SECONDS * 1000 - 1
    expect((await recognise(token, fields)).image_status).toBe('normal')
    t.clock.now += 1
    // The answer is 111 and not 110 because the expired row is still in the table: it is the token
    // route, not recognition, that deletes such rows.
    expect(await recognise(token, fields)).toMatchObject({ error_code: 111, error_msg: 'Access token expired' })
    expect((await recognise(await ocrToken(), fields)).image_status).toBe('normal')
  })
})

describe('recognising a card', () => {
  it('reads the demo portrait side with its number vouched for', async () => {
    const answer = await recognise(await ocrToken(), { image: demo('front-1.jpg'), id_card_side: 'front' })
    expect(answer).toMatchObject({
      image_status: 'normal',
      idcard_number_type: 1,
      words_result: {
        姓名: { words: '张晓明' },
        公民身份号码: { words: '330106199208162836' },
        住址: { words: '浙江省杭州市西湖区文三路88号3幢2单元501室' },
      },
    })
  })

  it.each([
    ['back-1.jpg', '20190412', '20390412'],
    ['back-2.jpg', '20120620', '长期'],
    ['back-expired.jpg', '20080901', '20180901'],
  ])('reads the dates of the emblem side %s as printed', async (file, issued, expires) => {
    const answer = await recognise(await ocrToken(), { image: demo(file), id_card_side: 'back' })
    // The expired card is still "normal": the status describes the photo, and the emblem side's
    // answer makes no statement on validity.
    expect(answer.image_status).toBe('normal')
    expect(answer.words_result['签发日期'].words).toBe(issued)
    expect(answer.words_result['失效日期'].words).toBe(expires)
  })

  it.each([
    ['a portrait side sent as the emblem side', 'front-1.jpg', 'back', 'reversed_side'],
    ['an emblem side sent as the portrait side', 'back-1.jpg', 'front', 'reversed_side'],
    ['a blurred photo', 'front-blurred.jpg', 'front', 'blurred'],
    ['any other picture', PNG, 'front', 'non_idcard'],
  ])('answers %s with "%s"', async (_, image, side, status) => {
    // A name ending in .jpg is loaded from the demo cards; anything else is taken as Base64
    // already.
    const answer = await recognise(await ocrToken(), {
      image: image.endsWith('.jpg') ? demo(image) : image,
      id_card_side: side,
    })
    expect(answer.image_status).toBe(status)
    // A blurred card keeps the words that could be read; the other two outcomes return before any
    // words are filled in.
    if (status !== 'blurred') expect(answer.words_result).toEqual({})
    // The number type is missing from emblem-side and wordless answers, so a missing value is
    // counted as -1, not vouched for.
    expect(answer.idcard_number_type ?? -1).not.toBe(1)
  })

  // All rows use a valid token, as that is checked before the picture and side. "left" fits the
  // 8-character bound and is refused in the handler, while the 50 characters break the bound and
  // are refused by the schema, with the same 216100. "hello" is sound Base64 but carries no
  // picture signature.
  it.each([
    ['no picture', { id_card_side: 'front' }, 216101],
    ['an unknown side', { image: PNG, id_card_side: 'left' }, 216100],
    ['text that is not a picture', { image: Buffer.from('hello').toString('base64'), id_card_side: 'front' }, 216201],
    ['text that is not Base64', { image: '%%%not base64%%%', id_card_side: 'front' }, 216201],
    [
      'a picture over 10 MB',
      { image: demo('front-1.jpg').padEnd(MAX_IMAGE_BASE64 + 4, 'A'), id_card_side: 'front' },
      216202,
    ],
    ['a side that is no side at all', { image: PNG, id_card_side: 'x'.repeat(50) }, 216100],
  ])('refuses %s in the service envelope', async (_, fields, code) => {
    const answer = await recognise(await ocrToken(), fields as Record<string, string>)
    expect(answer.error_code).toBe(code)
    expect(answer).not.toHaveProperty('code')
  })

  // The first body is one byte over the route's limit of 2 * 10,485,760 bytes. Both fail while the
  // body is being read, so the route's errorHandler answers and the handler never runs.
  it.each([
    ['a body beyond what the service reads', 'A'.repeat(MAX_IMAGE_BASE64 * 2 + 1), 216202],
    ['a body that is not JSON', '{"image":', 216100],
  ])('answers %s in the service envelope too', async (_, payload, code) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: `/rest/2.0/ocr/v1/idcard?access_token=${await ocrToken()}`,
      headers: { 'content-type': payload.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ error_code: code })
    expect(answer.json()).not.toHaveProperty('code')
  })
})
