// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, uploadImage, useTestApp } from '../testing'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { applyButton } from './gig'

const t = useTestApp()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Without a token the request goes out as a guest's, with no authorization header. The parsed body
 * is returned and the HTTP status is dropped, so tests check the `code` inside the answer.
 */
const get = async (url: string, token?: string) =>
  (await t.app.inject({ url, headers: token ? bearer(token) : {} })).json()
/**
 * The form helper supplies both the body and its content type, and the bearer header is merged in
 * beside them.
 */
const post = async (url: string, fields: Record<string, string>, token: string) => {
  const { headers, payload } = form(fields)
  return (await t.app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload })).json()
}
/**
 * Reads the first matching row straight from the app's database. The cast hides a missing row: it
 * comes back undefined, so reading a property of it throws and the test fails there.
 */
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

/**
 * The answer is a full address on the public origin. The agreement route cuts it down to its site
 * path before checking who uploaded it.
 */
async function uploadSignature(token: string): Promise<string> {
  return (await uploadImage(t.app, token, PNG, { type: 'image/png', filename: 'sign.png' })).data!.url
}

/** An open task anyone may take that the demo account has not taken. */
const freeTask = () =>
  one<{ id: number }>(
    `SELECT id FROM rewards WHERE status = 1 AND role_limit = 0 AND quota = 0
     AND id NOT IN (SELECT reward_id FROM orders) ORDER BY id LIMIT 1`,
  ).id

/**
 * Signs first, then takes, because /api/apply looks for the newest signature this user gave for
 * this very task. A refused signature does not stop the second call, so a test can inspect both
 * answers.
 */
async function signAndTake(token: string, taskId: number) {
  const url = await uploadSignature(token)
  const signed = await post('/api/agreement', { type: 'apply', upload_img: url, link_id: String(taskId) }, token)
  return { signed, taken: await post('/api/apply', { reward_id: String(taskId) }, token) }
}

describe('task list', () => {
  it('pages through the open tasks newest first, to the total', async () => {
    // Counted from the table rather than written as a number, so the seed may grow without
    // breaking the test.
    const open = one<{ n: number }>('SELECT COUNT(*) AS n FROM rewards WHERE status = 1').n
    const first = await get('/api/v2/reward?page=1&keywords=&sort=create_time&order=desc')
    const second = await get('/api/v2/reward?page=2&keywords=&sort=create_time&order=desc')
    expect(first.data.total).toBe(open)
    expect(first.data.list).toHaveLength(10)
    const ids = [...first.data.list, ...second.data.list].map((task: { id: number }) => task.id)
    // Two pages of ten with no id repeated: this fails if the pages overlap, and it needs at least
    // twenty open tasks in the seed.
    expect(new Set(ids).size).toBe(20)
    const times = ids.map(
      (id) => one<{ created_at: string }>('SELECT created_at FROM rewards WHERE id = ?', id).created_at,
    )
    // Compares the times and not the ids, so tasks created at the same moment may come in either
    // order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['a task title', '外卖', (task: { reward_name: string }) => task.reward_name.includes('外卖')],
    [
      'a company name',
      '餐饮',
      (task: { reward_name: string; company: { company_name: string } }) => task.company.company_name.includes('餐饮'),
    ],
  ])('finds tasks by %s', async (_case, words, matches) => {
    const { data } = await get(`/api/v2/reward?page=1&keywords=${encodeURIComponent(words)}`)
    // Needed before the next check, since `every` is true for an empty list.
    expect(data.total).toBeGreaterThan(0)
    expect(data.list.every(matches)).toBe(true)
  })

  it('takes the keywords as text, never as a pattern', async () => {
    // In a LIKE pattern % and _ are wildcards that would match nearly every task if passed through
    // as they are, and the quote would end an SQL string literal. As plain text none of the three
    // occurs in a seeded task.
    for (const words of ['%', '_', "' OR 1=1 --"]) {
      expect((await get(`/api/v2/reward?page=1&keywords=${encodeURIComponent(words)}`)).data).toEqual({
        list: [],
        total: 0,
        page: 1,
      })
    }
  })
})

describe('take-order button', () => {
  // By default an open task with no quota and no role limit. The number 3 matters only when a case
  // sets a quota: with quota 3, 3 >= 3 makes the task full.
  const task = (fields: Partial<Parameters<typeof applyButton>[0]> = {}) => ({
    status: 1,
    quota: 0,
    number: 3,
    role_limit: 0 as const,
    ...fields,
  })
  const verified = { is_verify: 1 as const, idcard: '330102199003074511' }
  // State 1 is the one that lets a business through and 2 is still under review. The 3 used below
  // falls in with having no business at all.
  const business = (is_bussiness: number, reg_type = '个体工商户') => ({ is_bussiness, reg_type })

  // Columns after the name: task, user, business, already taken, expected button, expected title.
  // For example, role limit 2 asks for 个人独资企业 while the default form is 个体工商户, so state 1 still
  // ends in button 2 with the title naming the required form.
  it.each([
    ['a closed task', task({ status: 0 }), verified, undefined, false, 3, '任务已结束'],
    ['a task already taken', task(), verified, business(1), true, 3, '已接单'],
    ['a task whose places are all taken', task({ quota: 3, number: 3 }), verified, business(1), false, 3, '名额已满'],
    ['a guest', task({ role_limit: 1 }), undefined, undefined, false, 0, '接单'],
    ['anyone on an open task', task(), { is_verify: 0 as const, idcard: '' }, undefined, false, 0, '接单'],
    ['a natural person with an ID card', task({ role_limit: 4 }), verified, undefined, false, 0, '接单'],
    [
      'a natural person without one',
      task({ role_limit: 4 }),
      { is_verify: 1 as const, idcard: '' },
      undefined,
      false,
      1,
      '接单',
    ],
    ['no business for a business task', task({ role_limit: 1 }), verified, undefined, false, 1, '接单'],
    ['a refused business', task({ role_limit: 2 }), verified, business(3), false, 1, '接单'],
    ['a business under review', task({ role_limit: 1 }), verified, business(2), false, 2, '工商信息审核中'],
    ['the right business form', task({ role_limit: 1 }), verified, business(1), false, 0, '接单'],
    ['another business form', task({ role_limit: 2 }), verified, business(1), false, 2, '仅限个人独资企业接单'],
  ] as const)('%s', (_case, row, user, state, taken, button, title) => {
    expect(applyButton(row, user, state, taken)).toEqual({ apply_button: button, apply_button_title: title })
  })

  it('is worked out for the reader: the demo account, the newcomer and a guest', async () => {
    // Quota 0 keeps the "full" answer out of play, so only the reader's own standing decides the
    // button.
    const soleTask = one<{ id: number }>(
      'SELECT id FROM rewards WHERE status = 1 AND role_limit = 2 AND quota = 0 LIMIT 1',
    ).id
    const demo = await login(t.app)
    const newcomer = await login(t.app, NEWCOMER_MOBILE)
    // Button 2 shows that the demo account has an accepted business of another form. Had it
    // already taken this task, the earlier "taken" check would have answered 3 instead.
    expect((await get(`/api/v2/reward/${soleTask}`, demo)).data).toMatchObject({
      apply_button: 2,
      apply_button_title: '仅限个人独资企业接单',
      reward: { role_limit: 2, role_limit_text: '个人独资企业', has_apply: false },
    })
    // The newcomer is sent to register a business (1), while a guest gets 0 because the missing
    // user is checked before the role limit.
    expect((await get(`/api/v2/reward/${soleTask}`, newcomer)).data.apply_button).toBe(1)
    expect((await get(`/api/v2/reward/${soleTask}`)).data.apply_button).toBe(0)
    expect(await get('/api/v2/reward/999999')).toMatchObject({ code: 404 })
  })

  it('tells the distance to the company from the reader’s position, "-" without a usable one', async () => {
    const taskId = freeTask()
    const company = one<{ lng: number; lat: number }>(
      'SELECT lng, lat FROM companies WHERE id = (SELECT company_id FROM rewards WHERE id = ?)',
      taskId,
    )
    // Asked without a token, as the task page is open to guests.
    const distance = async (query: string) => (await get(`/api/v2/reward/${taskId}${query}`)).data.reward.distance
    // Only the latitude moves, so the result does not depend on where the company lies: 0.01
    // degrees is about 1.11 km, shown as 1.1km, and 0.002 degrees is about 222 m, shown in whole
    // metres.
    expect(await distance(`?lng=${company.lng}&lat=${company.lat + 0.01}`)).toBe('1.1km')
    expect(await distance(`?lng=${company.lng}&lat=${company.lat + 0.002}`)).toMatch(/^2\d\dm$/)
    // No position, the point 0,0, text that is no number, and a latitude above 90. Each must give
    // "-" and still answer the task; the query is passed as the message to show which one failed.
    for (const query of ['', '?lng=0&lat=0', '?lng=abc&lat=30', `?lng=${company.lng}&lat=95`]) {
      expect(await distance(query), query).toBe('-')
    }
  })
})

describe('task agreement', () => {
  it('gives the pages as pictures of this server, with the signature page and place', async () => {
    const token = await login(t.app)
    // Injected directly because the `get` helper cannot set a Host header.
    const answer = await t.app.inject({
      url: `/api/v2/reward/agreement/${freeTask()}`,
      headers: { ...bearer(token), host: 'elsewhere.test' },
    })
    const { upload_img, upload_img_sign, sign_location } = answer.json().data.agreement
    // Strictly greater, so the signature page also holds as an index counted from zero.
    expect(upload_img.length).toBeGreaterThan(upload_img_sign)
    // On the public origin, whatever Host the request named.
    for (const url of upload_img) expect(new URL(url).origin).toBe(t.app.config.publicUrl)
    expect(sign_location).toEqual([expect.any(Number), expect.any(Number)])
    expect(sign_location[0]).toBeLessThan(600)
    for (const url of upload_img) {
      // Only the path is requested, since the app is called in process and nothing listens on the
      // public origin.
      const picture = await t.app.inject({ url: new URL(url).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell "PNG", after one non-text byte, so this checks the
      // content and not just the header.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    // The same address without a token: `withUser` answers the guest with 410000 instead of the
    // agreement.
    expect(await get(`/api/v2/reward/agreement/${freeTask()}`)).toMatchObject({ code: 410000 })
  })
})

describe('taking an order', () => {
  it('records the signature, then takes the task once as a waiting order', async () => {
    const token = await login(t.app)
    const taskId = freeTask()
    // Read before taking, because the seeded count need not be zero.
    const before = one<{ number: number }>('SELECT number FROM rewards WHERE id = ?', taskId).number

    const { signed, taken } = await signAndTake(token, taskId)
    expect(signed).toMatchObject({ code: 200 })
    expect(taken).toMatchObject({ code: 200, data: { apply_no: expect.stringMatching(/^JD\d+$/) } })
    const order = one<{ status: number; agreement: string }>(
      'SELECT status, agreement FROM orders WHERE reward_id = ? AND user_id = (SELECT id FROM users WHERE mobile = ?)',
      taskId,
      '13800138000',
    )
    expect(order.status).toBe(0)
    // The signature comes last, after the agreement's own pages.
    expect(JSON.parse(order.agreement).at(-1)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect(one<{ number: number }>('SELECT number FROM rewards WHERE id = ?', taskId).number).toBe(before + 1)
    expect((await get(`/api/v2/reward/${taskId}`, token)).data).toMatchObject({
      reward: { has_apply: true },
      apply_button: 3,
    })

    // Signing again is allowed and adds another row; it is the second taking that is refused, by
    // the look-up of an existing order.
    const again = await signAndTake(token, taskId)
    expect(again.taken).toMatchObject({ code: 400, msg: '您已接过该任务' })
    // Counts the orders of all users, which works because `freeTask` picks a task nobody has
    // ordered.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE reward_id = ?', taskId).n).toBe(1)
  })

  it('refuses an order without a signed agreement, and one the user may not take', async () => {
    const token = await login(t.app)
    expect(await post('/api/apply', { reward_id: String(freeTask()) }, token)).toMatchObject({
      code: 400,
      msg: '请先签署接单协议',
    })
    const newcomer = await login(t.app, NEWCOMER_MOBILE)
    // The newcomer has signed, yet hears about identity first, because that check comes before the
    // one for a signature.
    expect((await signAndTake(newcomer, freeTask())).taken).toMatchObject({ code: 400, msg: '请先实名认证' })
    expect(await post('/api/apply', { reward_id: 'x' }, token)).toMatchObject({ code: 400 })
  })

  it('keeps one user’s order and signature away from another', async () => {
    const demo = await login(t.app)
    const other = await login(t.app, '13700137000')
    // Without this the second user would be stopped at the identity check, and the signature rules
    // below would never be reached.
    t.app.db.prepare("UPDATE users SET is_verify = 1, idcard = '110101199001010011' WHERE mobile = '13700137000'").run()
    // Kept in a constant because, once the demo account has taken this task, `freeTask` would
    // return a different one.
    const taskId = freeTask()
    const demoSignature = await uploadSignature(demo)
    await signAndTake(demo, taskId)

    expect((await get(`/api/v2/reward/${taskId}`, other)).data).toMatchObject({
      reward: { has_apply: false },
      apply_button: 0,
    })
    // Another user's upload cannot stand for this user's signature.
    expect(
      await post('/api/agreement', { type: 'apply', upload_img: demoSignature, link_id: String(taskId) }, other),
    ).toMatchObject({ code: 400 })
    // The refused signing stored nothing, and the demo account's signature for the same task does
    // not count, as signatures are looked up by user.
    expect(await post('/api/apply', { reward_id: String(taskId) }, other)).toMatchObject({ msg: '请先签署接单协议' })
    expect((await signAndTake(other, taskId)).taken).toMatchObject({ code: 200 })
  })
  it('accepts as a signature only an upload of this server, and keeps the task it was signed for', async () => {
    const token = await login(t.app)
    const taskId = freeTask()
    const url = await uploadSignature(token)
    const path = new URL(url).pathname
    // The right path on another origin, the right address with a query added, and a bare file
    // name. The origin is cut off only when it is the public one, and the path pattern is anchored
    // at both ends, so all three fail.
    for (const image of [url.replace(t.app.config.publicUrl, 'http://elsewhere.test'), `${url}?x=1`, 'signature.png']) {
      expect(
        await post('/api/agreement', { type: 'apply', upload_img: image, link_id: String(taskId) }, token),
        image,
      ).toMatchObject({ code: 400, msg: '签名图片无效，请重新签名' })
    }
    // The picture passes here, so the 404 comes from the task look-up that follows it.
    expect(await post('/api/agreement', { type: 'apply', upload_img: url, link_id: '999999' }, token)).toMatchObject({
      code: 404,
    })
    expect(
      await post('/api/agreement', { type: 'apply', upload_img: path, link_id: String(taskId) }, token),
    ).toMatchObject({ code: 200 })
    // The newest row of this type is the one just signed. Full address and site path are both
    // accepted, but what is stored is the path.
    expect(one('SELECT link_id, upload_img FROM signed_agreements WHERE type = ? ORDER BY id DESC', 'apply')).toEqual({
      link_id: String(taskId),
      upload_img: path,
    })
  })
})

describe('signing the agency agreement', () => {
  it('makes the signed picture the one the agreement details answer', async () => {
    const token = await login(t.app)
    const url = await uploadSignature(token)
    // No link_id is sent: an agency agreement belongs to the user and not to a task.
    expect(await post('/api/agreement', { type: 'agent', upload_img: url }, token)).toMatchObject({
      code: 200,
      msg: '签署成功',
    })
    expect(one("SELECT link_id FROM signed_agreements WHERE type = 'agent' ORDER BY id DESC")).toEqual({ link_id: '' })
    const details = await get('/api/agreement/details?type=agent', token)
    // The row holds only the site path, so the details route has to put the public origin back to
    // answer the same address as the upload.
    expect(details.data.res).toBe(url)
    const picture = await t.app.inject({ url: new URL(details.data.res).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
