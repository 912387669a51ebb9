// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, uploadImage, useTestApp } from '../testing'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { yuan } from './orders'

const t = useTestApp()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
const post = async (url: string, fields: Record<string, string>, token: string) => {
  const { headers, payload } = form(fields)
  return (await t.app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload })).json()
}
const remove = async (url: string, token: string) =>
  (await t.app.inject({ method: 'DELETE', url, headers: bearer(token) })).json()
/**
 * Reads the first row straight from the database, past the API. The type is merely asserted, and
 * the result is undefined when no row matches, which the deletion test relies on.
 */
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

/**
 * Returns the address the server gave the stored picture. An upload that is refused and has no
 * data throws here, so a test does not go on with a missing address.
 */
async function upload(token: string): Promise<string> {
  return (await uploadImage(t.app, token, PNG, { type: 'image/png', filename: 'photo.png' })).data!.url
}

/** The invoice domain's table of invoices for income. */
const INVOICES = `
  CREATE TABLE IF NOT EXISTS invoices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    income_id INTEGER NOT NULL UNIQUE REFERENCES income(id) ON DELETE CASCADE,
    tax_payer INTEGER NOT NULL CHECK (tax_payer IN (1, 2)),
    vat_special INTEGER NOT NULL DEFAULT 0 CHECK (vat_special IN (0, 1)),
    title_name TEXT NOT NULL,
    tax_register_no TEXT NOT NULL,
    invoice_amount INTEGER NOT NULL CHECK (invoice_amount > 0),
    tax_rate INTEGER NOT NULL DEFAULT 0,
    service_fee_rate INTEGER NOT NULL DEFAULT 0,
    tax_fee INTEGER NOT NULL DEFAULT 0,
    service_fee INTEGER NOT NULL DEFAULT 0,
    express_fee INTEGER NOT NULL DEFAULT 0,
    invoice_content TEXT NOT NULL DEFAULT '',
    invoice_remark TEXT NOT NULL DEFAULT '',
    payment_id INTEGER REFERENCES payments(id),
    issued_at TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  )`

/** The demo's orders by state: the seed has one of each, and a second one in progress. */
const orderIn = (status: number) =>
  one<{ id: number }>('SELECT id FROM orders WHERE status = ? ORDER BY id LIMIT 1', status).id

describe('my orders', () => {
  // The filter values are not order states: "1" stands for state 1, but "2" takes in both 2 and
  // -1, and an empty value leaves nothing out. State 0 is reached by the unfiltered list alone.
  it.each([
    ['every order', '', [1, 1, 2, 0, -1]],
    ['orders in progress', '1', [1, 1]],
    ['ended orders, done or refused', '2', [2, -1]],
  ])('lists %s, newest first', async (_case, status, states) => {
    const token = await login(t.app)
    const { code, data } = await get(`/api/apply?page=1&status=${status}`, token)
    expect(code).toBe(200)
    expect(data.total).toBe(states.length)
    // Both sides are sorted, so this checks which states are listed and not their order, which the
    // times below cover.
    expect(data.list.map((order: { status: number }) => order.status).sort()).toEqual([...states].sort())
    // The times are looked up in the database by id, so the order is checked against the stored
    // created_at.
    const times = data.list.map(
      (order: { id: number }) =>
        one<{ created_at: string }>('SELECT created_at FROM orders WHERE id = ?', order.id).created_at,
    )
    // Sorted as text, which is chronological as long as the stamps are year first and of fixed
    // width. The copy is needed because sort and reverse change an array in place.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('gives each order its task, company and the income received so far', async () => {
    const token = await login(t.app)
    const { data } = await get('/api/apply?page=1&status=2', token)
    // The filter for ended orders also returns the refused one, so the completed order is picked
    // by its state and not by its position.
    const done = data.list.find((order: { status: number }) => order.status === 2)
    // The logo pattern accepts an empty text or a full address; a bare site path fails it.
    expect(done).toMatchObject({
      apply_no: expect.stringMatching(/^JD\d{8}/),
      reward_name: '午高峰外卖配送',
      role_limit_text: '不限',
      publish_date: expect.any(String),
      settle_info: expect.any(String),
      company: { company_name: expect.any(String), logo: expect.stringMatching(/^(http:\/\/quorvik\.test\/|$)/) },
      total_income: '360.00',
    })
  })

  it('shows one of one’s own orders in full and no one else’s', async () => {
    const token = await login(t.app)
    const done = orderIn(2)
    const { data } = await get(`/api/apply/${done}`, token)
    expect(data.apply).toMatchObject({
      id: done,
      status: 2,
      income_total: '360.00',
      reward: { reward_name: '午高峰外卖配送', settle_type: expect.any(String), price_type: expect.any(String) },
      company: { id: expect.any(Number), company_name: expect.any(String) },
      setting: { company_name: expect.any(String), creditcode: expect.stringMatching(/^91/) },
    })
    // Without this check an empty agreement would pass, as the loop below would have nothing to
    // assert.
    expect(data.apply.agreement.length).toBeGreaterThan(0)
    for (const page of data.apply.agreement)
      expect(page).toMatch(/^http:\/\/quorvik\.test\/static\/images\/agreement\//)

    const other = await login(t.app, INCOMPLETE_MOBILE)
    // Someone else's order is answered as not found, the same text as the list's silence about it:
    // the other user's own list stays empty with a total of 0.
    expect(await get(`/api/apply/${done}`, other)).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await get('/api/apply?page=1&status=', other)).data).toMatchObject({ list: [], total: 0 })
  })

  it('refuses a filter it does not know', async () => {
    const token = await login(t.app)
    // An unknown filter must be an error, not quietly treated as no filter or as an empty result.
    expect(await get('/api/apply?page=1&status=7', token)).toMatchObject({ code: 400 })
  })
})

describe('operating records', () => {
  it('lists an order’s records newest first, its photos as full addresses', async () => {
    const token = await login(t.app)
    const { data } = await get(`/api/record?page=1&apply_id=${orderIn(2)}`, token)
    expect(data.total).toBe(4)
    // The four records come newest first, so the last one is the oldest; the two in between are
    // skipped.
    const [latest, , , first] = data.list
    expect(latest.update_time > first.update_time).toBe(true)
    expect(first).toMatchObject({
      address: expect.any(String),
      lat: expect.stringMatching(/^\d+\.\d+$/),
      lng: expect.stringMatching(/^\d+\.\d+$/),
      content: expect.any(String),
      upload_img: [expect.stringMatching(/^http:\/\/quorvik\.test\/static\/images\/orders\/record-\d\.jpg$/)],
    })
  })

  it('adds a record with the user’s own photos to an order in progress', async () => {
    // Fixes the server's time, so that update_time can be compared exactly. The stamp is answered
    // in China time, hence 10:30:00 for this +08:00 instant.
    t.clock.now = Date.parse('2025-03-14T10:30:00+08:00')
    const token = await login(t.app)
    const running = orderIn(1)
    // Both photos are uploaded by the user who adds the record; addresses from elsewhere are
    // refused, as the next test shows.
    const photos = [await upload(token), await upload(token)]
    const place = { lat: '30.2741', lng: '120.1551', address: '杭州市上城区延安路188号' }
    const fields = { apply_id: String(running), ...place }
    // The form carries the photos as one field holding a JSON array of addresses; an empty text,
    // as in the second record, means no photos and is answered as an empty list.
    const added = await post(
      '/api/record',
      { ...fields, content: '布置展台', upload_img: JSON.stringify(photos) },
      token,
    )
    expect(added).toMatchObject({ code: 200, msg: '记录完成' })
    const bare = await post('/api/record', { ...fields, content: '收尾', upload_img: '' }, token)
    expect(bare.code).toBe(200)

    // The clock is not moved between the two requests, so both records bear the same time. The
    // later one must still come first, which takes more than sorting by time.
    const { data } = await get(`/api/record?page=1&apply_id=${running}`, token)
    expect(data.list[0]).toMatchObject({ content: '收尾', upload_img: [], update_time: '2025-03-14 10:30:00' })
    expect(data.list[1]).toMatchObject({ ...place, content: '布置展台', upload_img: photos })
  })

  it.each([
    ['no log', { content: '' }, '请填写经营日志'],
    ['a photo from elsewhere', { upload_img: JSON.stringify(['http://evil.test/x.png']) }, '经营凭证无效，请重新上传'],
    ['a list that is no list of addresses', { upload_img: '{"a":1}' }, '经营凭证无效，请重新上传'],
  ])('refuses a record with %s', async (_case, change, msg) => {
    const token = await login(t.app)
    // A complete record that would be accepted. A case overrides one field of it, so the refusal
    // can be put down to that field.
    const fields = {
      apply_id: String(orderIn(1)),
      lat: '30',
      lng: '120',
      address: '某地',
      content: '工作',
      upload_img: '',
    }
    expect(await post('/api/record', { ...fields, ...change }, token)).toMatchObject({ code: 400, msg })
  })

  it('takes records only for one’s own orders in progress', async () => {
    const token = await login(t.app)
    const fields = { lat: '30', lng: '120', address: '某地', content: '工作', upload_img: '' }
    // These orders belong to the user, so the refusal is about their state (400). For another
    // user's order the answer is 404 even while it is in progress.
    for (const status of [0, 2, -1]) {
      const answer = await post('/api/record', { ...fields, apply_id: String(orderIn(status)) }, token)
      expect(answer).toMatchObject({ code: 400, msg: '订单未在进行中，不能新增经营记录' })
    }
    const other = await login(t.app, INCOMPLETE_MOBILE)
    expect(await post('/api/record', { ...fields, apply_id: String(orderIn(1)) }, other)).toMatchObject({ code: 404 })
    expect(await get(`/api/record?page=1&apply_id=${orderIn(1)}`, other)).toMatchObject({ code: 404 })
    // Another user's upload is not one's own evidence either.
    const foreign = await upload(other)
    const answer = await post('/api/record', { ...fields, apply_id: String(orderIn(1)), upload_img: foreign }, token)
    expect(answer.msg).toBe('经营凭证无效，请重新上传')
  })

  it('deletes only the owner’s records, and only while the order runs', async () => {
    const token = await login(t.app)
    const other = await login(t.app, INCOMPLETE_MOBILE)
    // Takes some record of an order in the given state; no particular one is promised, as the
    // query sets no order.
    const recordOf = (status: number) =>
      one<{ id: number }>(
        'SELECT order_records.id FROM order_records JOIN orders ON orders.id = order_id WHERE orders.status = ? LIMIT 1',
        status,
      ).id
    // The id is kept, because asking again after the deletion would find a different record or
    // none.
    const running = recordOf(1)
    expect(await remove(`/api/record/${running}`, other)).toMatchObject({ code: 404, msg: '记录不存在' })
    // The 404 alone would not show that the record survived the other user's attempt, so the table
    // is checked too.
    expect(one('SELECT id FROM order_records WHERE id = ?', running)).toBeDefined()
    // The user's own record of a completed order is found but locked, hence 400 and not 404.
    expect(await remove(`/api/record/${recordOf(2)}`, token)).toMatchObject({ code: 400 })
    expect(await remove(`/api/record/${running}`, token)).toMatchObject({ code: 200 })
    expect(one('SELECT id FROM order_records WHERE id = ?', running)).toBeUndefined()
    expect(await remove(`/api/record/${running}`, token)).toMatchObject({ code: 404 })
  })
})

describe('income', () => {
  it('names the tasks of the orders that can earn', async () => {
    const token = await login(t.app)
    const { data } = await get('/api/income/reward', token)
    // Three names for five seeded orders: tasks whose orders cannot earn are left out. Sorting
    // both sides leaves the order of the answer open.
    expect(data.map((task: { reward_name: string }) => task.reward_name).sort()).toEqual(
      ['午高峰外卖配送', '短视频拍摄助理', '超市夜间理货'].sort(),
    )
    expect((await get('/api/income/reward', await login(t.app, INCOMPLETE_MOBILE))).data).toEqual([])
  })

  it('groups the income by day, newest first, with its invoice state and voucher', async () => {
    const token = await login(t.app)
    const db = t.app.db
    const demo = one<{ id: number }>("SELECT id FROM users WHERE mobile = '13800138000'").id
    // Invoices are the invoice domain's; its table as it keeps them, where it is not there yet.
    db.exec(INVOICES)
    // Clears the demo user's seeded income, so that the totals below come from the four entries
    // added here and nothing else.
    db.prepare('DELETE FROM income WHERE user_id = ?').run(demo)
    // Amounts are whole fen, so 4000 is 40.00 yuan. The new id is turned into a plain number
    // because the driver's type for it also allows a bigint.
    const addIncome = (order: number, fen: number, at: string, voucher = '') =>
      Number(
        db
          .prepare(
            'INSERT INTO income (user_id, order_id, amount_fen, upload_image, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(demo, order, fen, voucher, at).lastInsertRowid,
      )
    // Leaving out paid makes an invoice without a payment and with tax_payer 1. Passing 0 or 1
    // first adds a payment with that status, links it and sets tax_payer 2. The table allows one
    // invoice per income entry, so an entry can be passed here once.
    const addInvoice = (income: number, paid?: 0 | 1) => {
      const payment =
        paid === undefined
          ? null
          : db
              .prepare(
                "INSERT INTO payments (user_id, order_no, subject, amount, status) VALUES (?, ?, 'invoice', 100, ?)",
              )
              .run(demo, `P${income}`, paid).lastInsertRowid
      return Number(
        db
          .prepare(
            `INSERT INTO invoices (user_id, income_id, tax_payer, title_name, tax_register_no, invoice_amount, payment_id)
             VALUES (?, ?, ?, '付款公司', '91330000MA000000X1', 100, ?)`,
          )
          .run(demo, income, paid === undefined ? 1 : 2, payment).lastInsertRowid,
      )
    }
    const [running, done] = [orderIn(1), orderIn(2)]
    // The entries are added out of date order (12th, 12th, 13th, 11th), so neither insertion order
    // nor its reverse would pass the checks on days. This first one gets no invoice.
    addIncome(running, 4000, '2025-03-12 16:17:00')
    const paidInvoice = addInvoice(
      addIncome(done, 20000, '2025-03-12 16:00:00', '/static/images/orders/voucher-1.png'),
      1,
    )
    const waitingInvoice = addInvoice(addIncome(done, 16000, '2025-03-13 16:17:00'), 0)
    const companyPays = addInvoice(addIncome(running, 8000, '2025-03-11 16:00:00'))

    const { data } = await get('/api/income?reward_id=', token)
    // 4000 + 20000 + 16000 + 8000 fen = 48000, or 480.00 yuan. The 12th alone has 4000 + 20000 =
    // 24000, or 240.00.
    expect(data.total_income).toBe('480.00')
    expect(data.list.map((day: { date: string }) => day.date)).toEqual(['2025-03-13', '2025-03-12', '2025-03-11'])
    const [thirteenth, twelfth, eleventh] = data.list
    expect(twelfth.total_amount).toBe('240.00')
    // Within a day the newest also comes first: the 40.00 was received at 16:17, the 200.00 at
    // 16:00.
    expect(twelfth.list.map((entry: { total_amount: string }) => entry.total_amount)).toEqual(['40.00', '200.00'])
    const [unbilled, billed] = twelfth.list
    // An entry without an invoice has an empty text in has_invoice, where the others carry the
    // invoice's id.
    expect(unbilled).toMatchObject({ has_invoice: '', order: null, upload_image: '', reward_name: '短视频拍摄助理' })
    expect(billed).toMatchObject({
      has_invoice: paidInvoice,
      order: { pay_status: 1 },
      upload_image: 'http://quorvik.test/static/images/orders/voucher-1.png',
      company_id: expect.any(Number),
      company_name: expect.any(String),
      create_time: '2025-03-12 16:00:00',
    })
    expect(thirteenth.list[0]).toMatchObject({ has_invoice: waitingInvoice, order: { pay_status: 0 } })
    // An invoice with no payment has an id but a null order, so a null order does not by itself
    // mean that the entry has no invoice.
    expect(eleventh.list[0]).toMatchObject({ has_invoice: companyPays, order: null })
  })

  it('keeps one task’s income, and nothing of another user’s task', async () => {
    const token = await login(t.app)
    // Just one seeded order is in state 2, so its task identifies one order's income.
    const task = one<{ reward_id: number }>('SELECT reward_id FROM orders WHERE status = 2').reward_id
    const { data } = await get(`/api/income?reward_id=${task}`, token)
    expect(data.total_income).toBe('360.00')
    // The entries are spread over days, so they are flattened before counting; the three together
    // make the 360.00.
    expect(data.list.flatMap((day: { list: unknown[] }) => day.list)).toHaveLength(3)
    const other = await get(`/api/income?reward_id=${task}`, await login(t.app, INCOMPLETE_MOBILE))
    // Asking for a task one has no income from gives a zero total and an empty list, not an error.
    expect(other.data).toEqual({ total_income: '0.00', list: [] })
  })

  // 5 fen needs a padding zero (0.05, not 0.5), and 123456 is written without a thousands
  // separator. For -250 the sign has to be kept apart from the division: rounding -2.5 down would
  // give -3 as the whole part.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12000, '120.00'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('writes %i fen as %s yuan', (fen, text) => expect(yuan(fen)).toBe(text))
})
