// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/accounts'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { bearer, form, login, useTestApp, type TestContext } from '../testing'
import { runOperator } from '../operator'
import { IN_TAX_BATCH } from './invoices'
import { openLicenceFee } from './pay'

/**
 * Binds GET and POST to a test context. `t.app` is read at each call and not here, so the helpers
 * can be made once per describe block, before a test has its app.
 */
function api(t: TestContext) {
  const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
  const post = async (url: string, token: string, fields: Record<string, string> = {}) => {
    const body = form(fields)
    return (
      await t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
    ).json()
  }
  return { get, post }
}

/** The demo user's income entries by what their invoice is: none yet, waiting for payment, paid… */
function demoIncome(t: TestContext) {
  // The left joins keep income without an invoice, and invoices without a payment, in the result
  // with nulls in those columns. Ordering by id makes the picks below the same on every run.
  const rows = t.app.db
    .prepare(
      `SELECT income.id, income.amount_fen, invoices.id AS invoice_id, invoices.tax_payer, payments.status AS paid,
         invoice_terms.tax_payer AS terms_payer
       FROM income JOIN users ON users.id = income.user_id
       JOIN orders ON orders.id = income.order_id JOIN rewards ON rewards.id = orders.reward_id
       LEFT JOIN invoice_terms ON invoice_terms.company_id = rewards.company_id
       LEFT JOIN invoices ON invoices.income_id = income.id LEFT JOIN payments ON payments.id = invoices.payment_id
       WHERE users.mobile = ? ORDER BY income.id`,
    )
    .all(DEMO_MOBILE) as {
    id: number
    amount_fen: number
    invoice_id: number | null
    tax_payer: number | null
    paid: number | null
    terms_payer: number
  }[]
  // Picks the first entry of each kind; the seed has to hold one, or the non-null assertion hides
  // an undefined. An invoice without a payment has `paid` null, which the strict comparisons with
  // 0 and 1 keep out of both `unpaid` and `issued`.
  return {
    workerPaysNone: rows.find((row) => !row.invoice_id && row.terms_payer === 2)!,
    companyPaysNone: rows.find((row) => !row.invoice_id && row.terms_payer === 1)!,
    unpaid: rows.find((row) => row.invoice_id && row.paid === 0)!,
    issued: rows.find((row) => row.invoice_id && row.paid === 1)!,
  }
}

describe('invoices of income', () => {
  // Simulated payment has to be on for the pay route to add the `simulate` block that the payment
  // test reads its pay_id from.
  const t = useTestApp({ paySimulate: true })
  const { get, post } = api(t)

  it('shows what an income entry would be invoiced at before anything is applied for', async () => {
    const token = await login(t.app)
    const { workerPaysNone } = demoIncome(t)
    // Asking with `add` writes nothing: the figures are worked out from the company's terms, which
    // is why invoice_id is 0 and order_no is empty.
    const answer = await get(`/api/invoice/add?income_id=${workerPaysNone.id}`, token)
    expect(answer.code).toBe(200)
    // 90.00 yuan at 6 % tax and a 1 % service fee, with 12.00 postage.
    expect(answer.data).toMatchObject({
      id: workerPaysNone.id,
      invoice_id: 0,
      tax_payer: 2,
      vat_special_text: '增值税普通发票',
      invoice_amount: '90.00',
      tax_rate: '6.00',
      service_fee_rate: '1.00',
      tax_fee: '5.40',
      service_fee: '0.90',
      express_fee: '12.00',
      pay_amount: '18.30',
      pay_status: 0,
      order_no: '',
      reward_no: expect.stringMatching(/^RW\d{8}$/),
      apply_no: expect.stringMatching(/^JD/),
    })
    expect(answer.data.title_name).not.toBe('')
    expect(answer.data.tax_register_no).toMatch(/^91/)
  })

  it('applies, pays the fees through the simulated payment, and then reads as paid everywhere', async () => {
    const token = await login(t.app)
    const { workerPaysNone: income } = demoIncome(t)
    // The worker bears the tax here, so 18.30 is due and applying opens a payment order along with
    // the invoice.
    const applied = await post('/api/invoice', token, { income_id: String(income.id) })
    expect(applied).toMatchObject({ code: 200, data: { tax_payer: 2, order_no: expect.stringMatching(/^FP/) } })
    const orderNo = applied.data.order_no

    // A second try before paying (a payment that failed) gets the same order, not a second one.
    expect((await post('/api/invoice', token, { income_id: String(income.id) })).data.order_no).toBe(orderNo)

    const prepared = await post('/api/invoice/order/pay', token, { pay_type: 'weixin', from: 'app', order_no: orderNo })
    expect(prepared.code).toBe(200)
    expect(prepared.data.simulate).toMatchObject({ amount: '18.30', subject: '开票税费及快递费' })
    // This marks the payment as paid; the requests after it read that state back from the payment
    // row, as the invoice has no paid flag of its own.
    expect((await post('/api/v2/pay/simulate', token, { pay_id: String(prepared.data.simulate.pay_id) })).code).toBe(
      200,
    )

    // Fetched by the invoice's id, yet the `id` in the answer is still the income's; the invoice's
    // own number is in `invoice_id`.
    const record = (await get(`/api/invoice/${applied.data.invoice_id}`, token)).data
    expect(record).toMatchObject({ id: income.id, pay_status: 1, order_no: orderNo, pay_amount: '18.30' })
    // List entries are the other way round: their `id` is the invoice's.
    const item = (await get('/api/invoice?page=1', token)).data.list.find(
      (entry: { id: number }) => entry.id === applied.data.invoice_id,
    )
    // The list shows one combined rate, 6.00 tax and 1.00 service fee as 7.00%, and the text moves
    // on from the amounts due to waiting for the invoice.
    expect(item).toMatchObject({
      tax_payer: 2,
      invoice_amount: '90.00',
      order: { tax_rate: '7.00%', pay_amount: '18.30', pay_status: 1 },
      order_pay_info: '税费及快递费已支付，等待开票',
    })
    // Once paid, applying again is refused, where before payment it answered the open order.
    expect(await post('/api/invoice', token, { income_id: String(income.id) })).toMatchObject({
      code: 400,
      msg: '该笔收入已申请开票',
    })
    expect(
      await post('/api/invoice/order/pay', token, { pay_type: 'weixin', from: 'app', order_no: orderNo }),
    ).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('applies at once where the company pays the tax: no payment order', async () => {
    const token = await login(t.app)
    const { companyPaysNone: income } = demoIncome(t)
    // Nothing is due from the worker, so order_no stays empty and the message confirms the
    // application instead of asking for payment.
    const applied = await post('/api/invoice', token, { income_id: String(income.id) })
    expect(applied).toMatchObject({ code: 200, msg: '开票申请已提交', data: { tax_payer: 1, order_no: '' } })
    // The same `add` address now finds the invoice just made, so invoice_id is no longer 0.
    const record = (await get(`/api/invoice/add?income_id=${income.id}`, token)).data
    // The tax rate is still shown, while the fee texts are blank and the sum is 0.00 because the
    // company bears them.
    expect(record).toMatchObject({
      tax_payer: 1,
      tax_rate: '3.00',
      service_fee_rate: '',
      tax_fee: '',
      pay_amount: '0.00',
    })
    expect(record.invoice_id).toBe(applied.data.invoice_id)
  })

  it('leaves income that a tax-service batch covers to that batch: no invoice of its own', async () => {
    const token = await login(t.app)
    const { companyPaysNone: income } = demoIncome(t)
    const printed: string[] = []
    const run = (argv: string[]) =>
      runOperator(argv, { db: t.app.db, config: t.app.config, print: (line) => printed.push(line) })
    expect(await run(['taxes:prepare', DEMO_MOBILE])).toBe(0)
    const entries = (await get('/api/income', token)).data.list.flatMap((day: { list: unknown[] }) => day.list)
    const covered = entries.find((entry: { id: number }) => entry.id === income.id)
    expect(covered).toMatchObject({ has_invoice: '', tax_batch: expect.any(Number) })
    expect(await post('/api/invoice', token, { income_id: String(income.id) })).toMatchObject({
      code: 400,
      msg: IN_TAX_BATCH,
    })
    expect(demoIncome(t).companyPaysNone.invoice_id).toBeNull()
  })

  it('lists the seeded invoices newest first with the payment state', async () => {
    const token = await login(t.app)
    const answer = await get('/api/invoice', token)
    expect(answer.data.total).toBe(3)
    // The unpaid invoice is the newest one, so it leads the list.
    expect(answer.data.list.map((item: { order: { pay_status: number } }) => item.order.pay_status)).toEqual([0, 1, 1])
    const unpaid = answer.data.list[0]
    // The 8.40 already joins tax and service fee; with 12.00 postage it makes the 20.40 of
    // pay_amount below.
    expect(unpaid.order_pay_info).toBe('待支付：税费￥8.40，快递费￥12.00')
    expect(unpaid.order).toEqual({ tax_rate: '7.00%', pay_amount: '20.40', pay_status: 0 })
  })

  it('asks for the signed agency agreement before applying', async () => {
    const token = await login(t.app)
    // The demo user starts with the agreement signed, so it is taken away here. The income is
    // still the user's own, which makes this a 400 and not a 404.
    t.app.db
      .prepare(
        `DELETE FROM signed_agreements WHERE type = 'agent' AND user_id = (SELECT id FROM users WHERE mobile = ?)`,
      )
      .run(DEMO_MOBILE)
    const { workerPaysNone } = demoIncome(t)
    expect(await post('/api/invoice', token, { income_id: String(workerPaysNone.id) })).toMatchObject({
      code: 400,
      msg: '请先签署代理服务合作协议',
    })
  })

  it("keeps each user's income, invoices and fee orders to that user", async () => {
    // The ids and the order number are real ones of the demo user, so the refusals below can only
    // come from ownership.
    const { unpaid } = demoIncome(t)
    const orderNo = (
      t.app.db
        .prepare(
          'SELECT payments.order_no FROM invoices JOIN payments ON payments.id = invoices.payment_id WHERE invoices.id = ?',
        )
        .get(unpaid.invoice_id) as { order_no: string }
    ).order_no
    const intruder = await login(t.app, NEWCOMER_MOBILE)
    // The answer is the one an unknown id gets, so it does not give away that the invoice exists.
    expect(await get(`/api/invoice/${unpaid.invoice_id}`, intruder)).toMatchObject({ code: 404, msg: '发票不存在' })
    expect(await get(`/api/invoice/add?income_id=${unpaid.id}`, intruder)).toMatchObject({ code: 404 })
    expect(await post('/api/invoice', intruder, { income_id: String(unpaid.id) })).toMatchObject({ code: 404 })
    expect(
      await post('/api/invoice/order/pay', intruder, { pay_type: 'weixin', from: 'app', order_no: orderNo }),
    ).toMatchObject({ code: 404, msg: '订单不存在' })
    // The count is limited to the user as well as the rows; a total above 0 would betray other
    // people's invoices.
    expect((await get('/api/invoice', intruder)).data).toMatchObject({ list: [], total: 0 })
  })

  it('pays only invoice fees on the invoice payment address', async () => {
    const token = await login(t.app, '13912345678')
    // The login has created the account, so the row can be read right after it.
    const user = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13912345678') as { id: number }
    // The licence fee order, as the fee page opens it once the entrustment agreement is signed.
    const licenceOrder = openLicenceFee(t.app.db, user.id, Date.now())!.order_no
    // The order belongs to this very user and is unpaid. It is not found because the route looks
    // for payments that an invoice points to.
    expect(
      await post('/api/invoice/order/pay', token, { pay_type: 'weixin', from: 'app', order_no: licenceOrder }),
    ).toMatchObject({ code: 404 })
  })

  // The malformed id decodes to "1 OR 1" and fails the path pattern, 99999 fits the pattern but
  // has no row, and `add` without an income_id reaches the handler and is refused there.
  it.each([
    ['add without an income', '/api/invoice/add', 404],
    ['a malformed id', '/api/invoice/1%20OR%201', 404],
    ['an unknown id', '/api/invoice/99999', 404],
  ])('answers %s as not found', async (_case, url, code) => {
    expect((await get(url, await login(t.app))).code).toBe(code)
  })
})

describe('the mailing address', () => {
  const t = useTestApp()
  const { get, post } = api(t)
  // A form that passes every check; the tests below change single fields of it, so the refusal
  // they see belongs to that change.
  const valid = {
    username: '王小明',
    mobile: '13512345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    area: '广东省-深圳市-南山区',
    address: '科技园南区8栋',
  }

  it('is empty for a new user, and reads back as saved', async () => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    expect((await get('/api/address', token)).data).toEqual({ address: null })
    expect(await post('/api/address', token, valid)).toMatchObject({ code: 200, msg: '保存成功' })
    // The second save replaces the first, as a user has one address; the read below must give the
    // new street.
    expect(await post('/api/address', token, { ...valid, address: '科技园北区2栋' })).toMatchObject({ code: 200 })
    // An exact comparison: neither the user id nor the joined `area` may come back with the
    // address.
    expect((await get('/api/address', token)).data.address).toEqual({
      username: '王小明',
      mobile: '13512345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园北区2栋',
    })
  })

  // The district case names a real district, but 天河区 lies in Guangzhou and not in Shenzhen, so the
  // three names form no path. The last case has two faults and must get the message of the
  // recipient, which is checked first.
  it.each([
    ['no recipient', { username: '  ' }, '请填写收件人'],
    ['no region', { province: '', city: '' }, '请选择所在地区'],
    ['a 194 number, no mobile', { mobile: '19412345678' }, '请正确填写手机号'],
    ['a 154 mobile number', { mobile: '15412345678' }, '请正确填写手机号'],
    ['no street address', { address: '' }, '请填写详细地址'],
    ['a district of another city', { district: '天河区' }, '请选择所在地区'],
    ['the first failing check only', { username: '', mobile: '1' }, '请填写收件人'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    expect(await post('/api/address', token, { ...valid, ...change })).toMatchObject({ code: 400, msg })
    // A refused form must leave nothing behind, not even the fields that were valid.
    expect((await get('/api/address', token)).data.address).toBeNull()
  })

  // The first three carry something before the subscriber's digits (86, 17951 or 0); the last two
  // have the less common beginnings 147 and 166.
  it.each(['8613512345678', '1795113512345678', '017312345678', '14712345678', '16612345678'])(
    'takes the mobile number %s',
    async (mobile) => {
      const token = await login(t.app, NEWCOMER_MOBILE)
      expect((await post('/api/address', token, { ...valid, mobile })).code).toBe(200)
    },
  )

  it('gives the demo user its seeded address', async () => {
    const answer = await get('/api/address', await login(t.app, DEMO_MOBILE))
    expect(answer.data.address).toMatchObject({ province: '浙江省', city: '杭州市', district: '上城区' })
  })
})
