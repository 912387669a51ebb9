// @vitest-environment node
import { readdirSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { bearer, login, useTestApp } from '../testing'
import { MAX_IMAGE_BYTES } from './upload'

/**
 * Several tests expect the upload directory to hold exactly their own file or nothing, so they
 * depend on each test starting with empty storage.
 */
const t = useTestApp()

/**
 * Its length also serves as the unit for the size-limit and quota tests below.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The route looks at the leading bytes alone, so a signature followed by zero padding passes as a
 * picture here and in the two samples below.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600', 'hex'), Buffer.alloc(32)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)])
/**
 * The four bytes after RIFF hold the length of what follows: 8 bytes of `WEBPVP8 ` plus 16 of
 * padding make 24. The signature check skips them and looks for WEBP at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

let token: string
beforeEach(async () => {
  token = await login(t.app)
})

/**
 * The part is declared as image/png whatever the content, so the JPEG, GIF and WebP cases prove
 * that the bytes decide the type. The default for `headers` is evaluated at each call and
 * therefore sees the token of the current test.
 */
async function upload(content: Buffer, filename: string, headers: Record<string, string> = bearer(token)) {
  const body = new FormData()
  body.append('filename', 'file')
  body.append('type', 'user')
  body.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), filename)
  // `Request` is used just to encode the form. Body and content-type must come from the same
  // object, because the header names the boundary that separates the parts in the body.
  const encoded = new Request('http://localhost/', { method: 'POST', body })
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/v2/upload/image',
    headers: { ...headers, 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return answer.json()
}

const storedFiles = () => readdirSync(t.uploadDir)
const uploadRows = () => t.app.db.prepare('SELECT name, user_id, mime, size FROM uploads').all()

describe('image upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s image under a name of its own and serves it back', async (ext, content, mime) => {
    // The name tries to climb out of the directory and holds non-ASCII characters and a space;
    // none of it may reach the stored name.
    const answer = await upload(content, '../../头像 photo.png')
    expect(answer).toMatchObject({ code: 200, msg: '上传成功' })

    // The address is on the configured public origin, whatever Host the request named.
    expect(answer.data.url).toMatch(/^http:\/\/quorvik\.test\/uploads\//)
    const url = new URL(answer.data.url)
    const name = url.pathname.replace('/uploads/', '')
    // Sixteen random bytes give 32 hex digits. The extension comes from the detected type, so the
    // JPEG is stored as .jpg although it was sent as .png.
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    expect(storedFiles()).toEqual([name])

    const served = await t.app.inject({ url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compared as raw bytes, since decoding a picture to a string would not preserve it.
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('gives every upload a new name', async () => {
    const [a, b] = [await upload(PNG, 'a.png'), await upload(PNG, 'a.png')]
    expect(a.data.url).not.toBe(b.data.url)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('f'.repeat(48))],
  ])('needs a login: with %s it answers 410000 and stores nothing', async (_case, headers) => {
    expect(await upload(PNG, 'anonymous.png', headers)).toMatchObject({ code: 410000 })
    expect(storedFiles()).toEqual([])
    expect(uploadRows()).toEqual([])
  })

  it('records the upload as the token holder’s', async () => {
    await upload(PNG, 'mine.png')
    // `objectContaining` leaves out the random name, while the outer array still demands exactly
    // one row.
    expect(uploadRows()).toEqual([expect.objectContaining({ user_id: 1, mime: 'image/png', size: PNG.length })])
  })

  // The oversized case starts with a valid PNG signature and exceeds the limit by `PNG.length`
  // bytes, so size is the sole reason to refuse it.
  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture'), '只能上传图片文件'],
    [
      'an SVG image',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      '只能上传图片文件',
    ],
    ['an empty file', Buffer.alloc(0), '只能上传图片文件'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, content, msg) => {
    expect(await upload(content, 'photo.png')).toMatchObject({ code: 400, msg })
    expect(storedFiles()).toEqual([])
    expect(uploadRows()).toEqual([])
  })

  it('accepts a picture of exactly 5 MB', async () => {
    // The padding fills the file up to the limit itself, which is still allowed; the case above
    // covers the other side.
    const content = Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES - PNG.length)])
    expect((await upload(content, 'big.png')).code).toBe(200)
  })

  it('refuses a request without a file part', async () => {
    // An object payload is sent as JSON, so there is no multipart body to read, and the route
    // turns that failure into its own message.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v2/upload/image',
      headers: bearer(token),
      payload: { file: 'x' },
    })
    expect(answer.json()).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
  })
})

describe('daily upload quota', () => {
  // Three copies of PNG use three quarters of the byte quota, so in the first test the file count
  // is the limit that is reached.
  const small = useTestApp({ uploadFilesPerDay: 3, uploadBytesPerDay: 4 * PNG.length })
  const send = async (app: typeof small.app, content: Buffer, authorization: Record<string, string>) => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'photo.png')
    const encoded = new Request('http://localhost/', { method: 'POST', body })
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/upload/image',
      headers: { ...authorization, 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    return answer.json()
  }

  it('allows so many files a day per user, says why it refuses more, and counts again after midnight', async () => {
    const demo = bearer(await login(small.app))
    const other = bearer(await login(small.app, '13912345678'))
    for (let i = 0; i < 3; i++) expect((await send(small.app, PNG, demo)).code).toBe(200)
    expect(await send(small.app, PNG, demo)).toEqual({
      code: 400,
      msg: '今日上传数量已达上限（3张），请明天再试',
      data: null,
    })
    // The quota is counted per user, so the fourth file of the day passes when someone else sends
    // it.
    expect((await send(small.app, PNG, other)).code).toBe(200)

    // 09:00 in China on the test clock: the next day starts 15 hours later.
    small.clock.now += 15 * 3600_000 - 1
    // One millisecond before midnight the three uploads still count.
    expect((await send(small.app, PNG, demo)).code).toBe(400)
    // This reaches 00:00 exactly. The start of the day is now the present moment, and the earlier
    // uploads fall before it.
    small.clock.now += 1
    expect((await send(small.app, PNG, demo)).code).toBe(200)
  })

  it('refuses an upload that would pass the day’s size and stores nothing for it', async () => {
    const demo = bearer(await login(small.app))
    // One PNG plus padding of three more lengths makes exactly the quota of four. That is
    // accepted, and with one of three files used, the next refusal can come from the size alone.
    const big = Buffer.concat([PNG, Buffer.alloc(3 * PNG.length)])
    expect((await send(small.app, big, demo)).code).toBe(200)
    const refused = await send(small.app, PNG, demo)
    expect(refused).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/^今日上传大小已达上限（.+MB），请明天再试$/),
    })
    expect(readdirSync(small.uploadDir)).toHaveLength(1)
  })
})
