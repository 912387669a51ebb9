// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { certificateHtml, maskedIdNumber } from './certificate'
import { runOperator } from './operator'
import { EMPLOYERS } from './seed/resign'
import { NEWCOMER_MOBILE } from './seed/gig'
import { bearer, form, login, useTestApp } from './testing'

/** Width, height and RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium writes). */
function decodePng(file: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  // Skips the 8-byte PNG signature; the chunks follow straight after it.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 4
  const parts: Buffer[] = []
  while (offset < file.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the body and a 4-byte checksum. The
    // length counts the body alone, which is why the offset moves on by length + 12.
    const length = file.readUInt32BE(offset)
    const type = file.toString('latin1', offset + 4, offset + 8)
    const body = file.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Colour type 6 is RGBA with four bytes a pixel; anything else is taken for RGB with three,
      // so a palette or greyscale picture would be misread.
      channels = body[9] === 6 ? 4 : 3
    }
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') parts.push(body)
    offset += length + 12
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one filter byte, hence the stride + 1: at 1500 RGB pixels the
    // stride is 4500 and row 2 begins at byte 9002.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]
      // Neighbours come from the bytes already restored in `pixels`, not from `raw`, so rows and
      // bytes must be worked through in order. Left means the same channel one pixel back; beyond
      // the edge a neighbour counts as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
      // Picks the neighbour closest to left + up - corner, ties going to left, then up. With left
      // 10, up 20 and corner 15 the estimate is 15, the distances are 5, 5 and 0, and corner wins.
      const paeth = () => {
        const p = left + up - corner
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)]
        return a <= b && a <= c ? left : b <= c ? up : corner
      }
      // The position in the array is the PNG filter number: none, sub, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter]
      // Filtered bytes wrap at 256: a value of 250 with a predictor of 10 restores 4.
      pixels[y * stride + x] = (value + predictor) & 0xff
    }
  }
  // jsQR reads four bytes a pixel, so an RGB picture is widened and gets full opacity.
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = pixels[i * channels + c]
    data[i * 4 + 3] = channels === 4 ? pixels[i * channels + 3] : 255
  }
  return { width, height, data }
}

describe('the QR images of the demo employers', () => {
  it.each(Object.values(EMPLOYERS))('qr-%i.png carries the link of its employer', (hr) => {
    const png = decodePng(readFileSync(new URL(`./public/static/images/resign/qr-${hr}.png`, import.meta.url)))
    // jsQR gives null when it finds no code; the `?.` below then turns that into a plain mismatch
    // instead of a crash.
    const code = jsQR(png.data, png.width, png.height)
    expect(code?.data).toBe(`http://localhost:8080/#/pages/member/leave/selective?hr_id=${hr}`)
  })
})

describe('the certificate page', () => {
  it('escapes what the user typed and masks the ID number', () => {
    const html = certificateHtml({
      company: '杭州<公司>',
      realname: '<script>alert(1)</script>',
      idnumber: '330102199003074511',
      type: 'out',
      starttime: '2021-07-05',
      endtime: '2025-02-28',
      deptname: '"部门"',
      job: "运营's",
      issued: '2025-03-05',
    })
    expect(html).not.toMatch(/<script|<公司>/)
    expect(html).toContain('&lt;script&gt;')
    expect(html).toContain(maskedIdNumber('330102199003074511'))
    // The full number must appear nowhere in the page, not just be masked in one place.
    expect(html).not.toContain('330102199003074511')
    expect(maskedIdNumber('330102199003074511')).toBe('3301***********511')
    expect(html).toContain('2021年07月05日')
    expect(html).toContain('外聘/外包')
  })
})

describe('the operator decides on an application', () => {
  const t = useTestApp()

  async function apply(): Promise<number> {
    const token = await login(t.app, NEWCOMER_MOBILE)
    const fields = {
      idcard: '330104199511203618',
      realname: '周明',
      starttime: '2024-04-08',
      endtime: '2025-01-31',
      deptname: '仓储部',
      job: '拣货员',
      member_id: String(EMPLOYERS.plain),
      type: 'out',
    }
    // The headers are put together again after the spread, because a second `headers` key replaces
    // the one from `form(fields)`: the content type and the login must both survive.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v2/user/resign/apply',
      ...form(fields),
      headers: { ...form({}).headers, ...bearer(token) },
    })
    expect(answer.json().code).toBe(200)
    // The newest row is the one just inserted, as nothing else applies between the request and
    // this query.
    return (t.app.db.prepare('SELECT MAX(id) AS id FROM resignations').get() as { id: number }).id
  }
  // Runs an operator command in-process on the test app's database and gives its exit code with
  // the printed lines, so refusals can be checked as values.
  const operate = async (...argv: string[]) => {
    const lines: string[] = []
    const code = await runOperator(argv, { db: t.app.db, config: t.app.config, print: (line) => lines.push(line) })
    return { code, text: lines.join('\n') }
  }
  const detailOf = async (id: number) =>
    (
      await t.app.inject({ url: `/api/v2/user/resign/${id}`, headers: bearer(await login(t.app, NEWCOMER_MOBILE)) })
    ).json().data

  it('approves: the certificate is drawn as a PNG, served, and the record is issued', async () => {
    const id = await apply()
    // The `m` flag lets ^ match at each printed line, and the space after the id keeps 1 from
    // matching 12.
    expect((await operate('resign:list')).text).toMatch(new RegExp(`^${id} `, 'm'))
    const approved = await operate('resign:approve', String(id))
    expect(approved.code).toBe(0)
    const detail = await detailOf(id)
    expect(detail.status).toBe(1)
    const path = new URL(detail.departure).pathname
    expect(path).toMatch(new RegExp(`^/uploads/certificate-${id}-[0-9a-f]{24}\\.png$`))
    // The site path maps to the upload folder once its `/uploads/` prefix is cut off.
    expect(existsSync(join(t.uploadDir, path.slice('/uploads/'.length)))).toBe(true)
    const picture = await t.app.inject({ url: path })
    expect(picture.headers['content-type']).toBe('image/png')
    const png = decodePng(picture.rawPayload)
    expect([png.width, png.height]).toEqual([1500, 2120])
    // Decided once: a second decision is refused with a reason, not an exception.
    expect(await operate('resign:reject', String(id))).toMatchObject({
      code: 2,
      text: expect.stringContaining('已签发'),
    })
    expect((await operate('resign:list')).text).not.toMatch(new RegExp(`^${id} `, 'm'))
  }, 20000)

  it('rejects with the reason given, or the default one', async () => {
    const first = await apply()
    // Words after the id are joined with a space into one reason, so an unquoted sentence on the
    // command line is kept whole.
    expect((await operate('resign:reject', String(first), '部门', '与记录不符')).code).toBe(0)
    expect(await detailOf(first)).toMatchObject({ status: -1, msg: '部门 与记录不符', departure: '' })
    const second = await apply()
    // Without a reason the trimmed text is empty and rejectResignation falls back to
    // DEFAULT_REJECTION.
    await operate('resign:reject', String(second))
    expect((await detailOf(second)).msg).toBe('离职信息与企业记录不符')
  })

  // it.each spreads each row into arguments, hence the extra brackets: `[['abc']]` passes args =
  // ['abc'] and `[[]]` passes none. The well-formed number 99999 has to end in the usage text too.
  it.each([[[]], [['abc']], [['99999']]])('refuses the arguments %j with the usage', async (args) => {
    const { code, text } = await operate('resign:approve', ...args)
    expect(code).toBe(2)
    expect(text).toContain('用法: npm run operator -- resign:approve')
  })

  it('registers a resignation for a person on the staff list, which then waits for them', async () => {
    const { code } = await operate('resign:register', String(EMPLOYERS.plain), NEWCOMER_MOBILE)
    expect(code).toBe(0)
    const token = await login(t.app, NEWCOMER_MOBILE)
    const waiting = await t.app.inject({
      url: `/api/v2/user/resign/confirm/${EMPLOYERS.plain}`,
      headers: bearer(token),
    })
    expect(waiting.json()).toMatchObject({ msg: 'ok', data: { resign: { realname: '周明', type: '外聘/外包' } } })
    expect((await operate('resign:register', String(EMPLOYERS.plain), '13000000000')).code).toBe(2)
  })
})

describe('the demo setting', () => {
  const t = useTestApp({ resignAutoApproveMs: 50 })

  it('approves an application by itself a while after it arrives', async () => {
    const token = await login(t.app)
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v2/user/resign/auth',
      ...form({ mobile: '13800138000', realname: '', member_id: String(EMPLOYERS.auth) }),
      headers: { ...form({}).headers, ...bearer(token) },
    })
    expect(answer.json().code).toBe(200)
    // The application the answer's survey belongs to (the demo user's one in review there, as it happens).
    const survey = answer.json().data.id
    // The answer names a survey, not the application, so the application's id is looked up through
    // the survey row.
    const id = (
      t.app.db.prepare('SELECT resign_id AS id FROM resign_surveys WHERE id = ?').get(survey) as { id: number }
    ).id
    let status = 0
    // Polls up to 150 times at 100 ms, about 15 seconds, which stays under the test's 20-second
    // limit: an approval that never comes fails on the status below rather than as a timeout.
    for (let i = 0; i < 150 && status !== 1; i++) {
      await new Promise((done) => setTimeout(done, 100))
      status = (t.app.db.prepare('SELECT status FROM resignations WHERE id = ?').get(id) as { status: number }).status
    }
    expect(status).toBe(1)
  }, 20000)
})
