/*
 * Fills the demo user's invoice pages with data built on two of its existing orders, one finished
 * and one running. The two orders' companies get invoice terms, and these terms then decide the
 * fees, payments and invoices of the income entries and the amounts of the tax batches. Rows are
 * written in the order of their links: income first, then the fee payment, then the invoice that
 * holds both ids. The demo user and its orders must already be there, otherwise nothing is
 * written.
 */
import type { Db } from '../db'
import { invoiceFees, serialNumber, type InvoiceTerms, type TaxPayer } from '../invoicing'
import { DEMO_MOBILE } from './accounts'

// The stored codes and texts as they stood when this step shipped; a step's data never follows later changes.
const COMPANY_PAYS: TaxPayer = 1
const WORKER_PAYS: TaxPayer = 2
const INVOICE_FEE_SUBJECT = '开票税费及快递费'

/** The demo user's entrustment-agreement signature (drawn by scripts/invoice-art.mjs). */
export const DEMO_ENTRUSTMENT_SIGNATURE = '/static/images/agreement/entrust-sign-demo.png'
/** Bank receipts of the seeded payments, by amount in yuan. */
const voucher = (yuan: number) => `/static/images/invoice/voucher-${yuan}.jpg`

/**
 * One row of the join below: the order's own id and status, with the company reached through its
 * task. The name and credit code are copied into invoices and batches as the buyer's title and tax
 * number.
 */
interface DemoOrder {
  id: number
  status: number
  company_id: number
  company_name: string
  creditcode: string
}

/** A company's terms as the seed writes them. */
type SeedTerms = InvoiceTerms & { company_id: number }

/**
 * The first account goes to the finished order's company, the second to the running order's.
 */
const BANKS = ['中国工商银行深圳福田支行 4000 0231 0920 0168 215', '招商银行广州天河支行 1209 0875 4310 602']

/**
 * The demo user's income from its running and finished orders, with invoices in every state: applied
 * for by a company that pays the tax, paid and issued, waiting for the worker's payment, and none
 * yet; a mailing address; tax-service batches in each status; the signed entrustment agreement.
 */
export function seedInvoices(db: Db): void {
  const demo = db.prepare('SELECT id, realname FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    { id: number; realname: string } | undefined
  if (!demo) return
  // Sorted by id, so the two searches below settle on the lowest matching id whenever several
  // orders share a status.
  const orders = db
    .prepare(
      `SELECT orders.id, orders.status, rewards.company_id, companies.company_name, companies.creditcode FROM orders
       JOIN rewards ON rewards.id = orders.reward_id JOIN companies ON companies.id = rewards.company_id
       WHERE orders.user_id = ? ORDER BY orders.id`,
    )
    .all(demo.id) as DemoOrder[]
  const done = orders.find((order) => order.status === 2)
  const running = orders.find((order) => order.status === 1)
  // Both orders are needed, since the terms and entries below refer to each. Leaving here also
  // skips the address, the batches and the signature at the end.
  if (!done || !running) return

  // The finished order's company leaves taxes and fees to the worker (6 % tax and a 1 % fee); the
  // running order's company pays the tax itself.
  const terms: SeedTerms[] = [
    {
      company_id: done.company_id,
      tax_payer: WORKER_PAYS,
      vat_special: 0,
      tax_rate: 600,
      service_fee_rate: 100,
      express_fee: 1200,
      invoice_content: '*现代服务*家政服务费',
      invoice_remark: '灵活用工平台代开',
      bank_name: BANKS[0],
    },
    {
      company_id: running.company_id,
      tax_payer: COMPANY_PAYS,
      vat_special: 1,
      tax_rate: 300,
      service_fee_rate: 0,
      express_fee: 0,
      invoice_content: '*物业管理*物业服务费',
      invoice_remark: '',
      bank_name: BANKS[1],
    },
  ]
  // OR IGNORE keeps a conflicting row that is already stored. The fees below are still worked out
  // from the `terms` array, not from the table.
  const addTerms = db.prepare(
    `INSERT OR IGNORE INTO invoice_terms (company_id, tax_payer, vat_special, tax_rate, service_fee_rate, express_fee, invoice_content, invoice_remark, bank_name)
     VALUES (@company_id, @tax_payer, @vat_special, @tax_rate, @service_fee_rate, @express_fee, @invoice_content, @invoice_remark, @bank_name)`,
  )
  for (const each of terms) addTerms.run(each)
  // The `!` holds because it is called with `done` or `running`, whose companies both stand in
  // `terms`. Should the two orders share one company, the first entry, where the worker pays,
  // serves both.
  const termsOf = (order: DemoOrder) => terms.find((each) => each.company_id === order.company_id)!

  // The last value is an SQLite time modifier such as '-50 hours', counted back from the local
  // time of the seeding, so the income looks recent whenever the seed runs.
  const addIncome = db.prepare(
    `INSERT INTO income (user_id, order_id, amount_fen, upload_image, created_at)
     VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))`,
  )
  const addPayment = db.prepare(
    `INSERT INTO payments (user_id, order_no, subject, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, datetime('now', 'localtime', ?))`,
  )
  const addInvoice = db.prepare(
    `INSERT INTO invoices (user_id, income_id, tax_payer, vat_special, title_name, tax_register_no, invoice_amount,
       tax_rate, service_fee_rate, tax_fee, service_fee, express_fee, invoice_content, invoice_remark, payment_id,
       issued_at, created_at)
     VALUES (@user_id, @income_id, @tax_payer, @vat_special, @title_name, @tax_register_no, @invoice_amount,
       @tax_rate, @service_fee_rate, @tax_fee, @service_fee, @express_fee, @invoice_content, @invoice_remark,
       @payment_id, @issued_at, datetime('now', 'localtime', @ago))`,
  )
  // Read once for the whole run; each payment's number is made from this moment less its income
  // id, so no two payments pass the same time.
  const now = Date.now()

  // The finished order paid 360.00 in three parts, the running one 120.00 in two.
  const entries: {
    order: DemoOrder
    /**
     * In fen. The parts add up to the income_fen that seedGig puts on these orders: 15000 + 12000
     * + 9000 = 36000 for the finished one and 8000 + 4000 = 12000 for the running one.
     */
    fen: number
    voucher: string
    /**
     * Shared by the income, its payment and its invoice, so the three rows of one entry are dated
     * alike.
     */
    ago: string
    /**
     * Left out for income without an invoice. The loop tests for 'issued' alone; what sets
     * 'unpaid' and 'applied' apart is whether the company's terms leave the worker a fee to pay.
     */
    invoice?: 'issued' | 'unpaid' | 'applied'
  }[] = [
    { order: done, fen: 15000, voucher: voucher(150), ago: '-50 hours', invoice: 'issued' },
    { order: done, fen: 12000, voucher: voucher(120), ago: '-26 hours', invoice: 'unpaid' },
    { order: done, fen: 9000, voucher: '', ago: '-3 hours' },
    { order: running, fen: 8000, voucher: voucher(80), ago: '-28 hours', invoice: 'applied' },
    { order: running, fen: 4000, voucher: '', ago: '-2 hours' },
  ]
  for (const entry of entries) {
    // The new row's id is needed at once, by the payment number and by the invoice.
    const incomeId = Number(addIncome.run(demo.id, entry.order.id, entry.fen, entry.voucher, entry.ago).lastInsertRowid)
    if (!entry.invoice) continue
    const companyTerms = termsOf(entry.order)
    const fees = invoiceFees(entry.fen, companyTerms)
    let paymentId: number | null = null
    // A payment exists only where the worker owes something; otherwise payment_id stays null. An
    // issued invoice has its payment stored with status 1, any other with 0.
    if (fees.pay_amount > 0) {
      const paid = entry.invoice === 'issued' ? 1 : 0
      paymentId = Number(
        addPayment.run(
          demo.id,
          serialNumber('FP', now - incomeId),
          INVOICE_FEE_SUBJECT,
          fees.pay_amount,
          paid,
          entry.ago,
        ).lastInsertRowid,
      )
    }
    // The rates, texts and fees are copied into the invoice rather than looked up through the
    // company, so the row keeps its figures if the terms change later.
    addInvoice.run({
      user_id: demo.id,
      income_id: incomeId,
      tax_payer: companyTerms.tax_payer,
      vat_special: companyTerms.vat_special,
      title_name: entry.order.company_name,
      tax_register_no: entry.order.creditcode,
      invoice_amount: entry.fen,
      tax_rate: companyTerms.tax_rate,
      service_fee_rate: companyTerms.service_fee_rate,
      tax_fee: fees.tax_fee,
      service_fee: fees.service_fee,
      express_fee: fees.express_fee,
      invoice_content: companyTerms.invoice_content,
      invoice_remark: companyTerms.invoice_remark,
      payment_id: paymentId,
      issued_at: entry.invoice === 'issued' ? '2025-03-06 15:20:00' : '',
      ago: entry.ago,
    })
  }

  db.prepare(
    `INSERT INTO mailing_addresses (user_id, username, mobile, province, city, district, address)
     VALUES (?, ?, ?, '浙江省', '杭州市', '上城区', '延安路188号3楼302室')`,
  ).run(demo.id, demo.realname, DEMO_MOBILE)

  // Tax-service batches: two wait for the demo user's confirmation, the others are further on.
  const addBatch = db.prepare(
    `INSERT INTO tax_batches (user_id, no, status, company_id, vat_special, invoice_title, creditcode, bank_name,
       invoice_content, invoice_amount, tax_rate, tax_rate_amount, confirmed_at, created_at)
     VALUES (@user_id, @no, @status, @company_id, @vat_special, @invoice_title, @creditcode, @bank_name,
       @invoice_content, @invoice_amount, @tax_rate, @tax_rate_amount, @confirmed_at, @created_at)`,
  )
  // Each batch borrows the company and terms of one of the two orders; its amount, in fen, is not
  // tied to the income entries above.
  const batches = [
    { order: done, status: 0, fen: 268000, day: '2025-03-08' },
    { order: running, status: 0, fen: 95000, day: '2025-03-07' },
    { order: done, status: 1, fen: 153050, day: '2025-02-27' },
    { order: running, status: 2, fen: 320000, day: '2025-02-10' },
    { order: done, status: 3, fen: 48000, day: '2025-01-22' },
  ]
  // The number joins the day and the place in this list, so the first batch is PC202503080001. The
  // counter runs on over all days and does not start again for each.
  batches.forEach((batch, index) => {
    const companyTerms = termsOf(batch.order)
    // Both rates are in hundredths of a percent, hence the division by 10000 below. The
    // worker-paid terms give 600 + 100 = 700, so 153050 fen yields 10713.5, rounded to 10714; the
    // other terms give 300, so 95000 yields 2850.
    const rate = companyTerms.tax_rate + companyTerms.service_fee_rate
    addBatch.run({
      user_id: demo.id,
      no: `PC${batch.day.replaceAll('-', '')}${String(index + 1).padStart(4, '0')}`,
      status: batch.status,
      company_id: batch.order.company_id,
      vat_special: companyTerms.vat_special,
      invoice_title: batch.order.company_name,
      creditcode: batch.order.creditcode,
      bank_name: companyTerms.bank_name,
      invoice_content: companyTerms.invoice_content,
      invoice_amount: batch.fen,
      tax_rate: rate,
      tax_rate_amount: Math.round((batch.fen * rate) / 10000),
      confirmed_at: batch.status >= 1 && batch.status <= 2 ? `${batch.day} 18:00:00` : '',
      created_at: `${batch.day} 10:00:00`,
    })
  })

  // The entrustment agreement the demo user signed for its business licence.
  const business = db.prepare('SELECT id FROM businesses WHERE user_id = ?').get(demo.id) as { id: number } | undefined
  // link_id holds the id of the business as text, which ties the signature to that one business.
  // Without a businesses row for the demo user there is nothing to tie it to.
  if (business) {
    db.prepare(
      `INSERT INTO signed_agreements (user_id, type, link_id, upload_img, created_at) VALUES (?, 'agreement', ?, ?, ?)`,
    ).run(demo.id, String(business.id), DEMO_ENTRUSTMENT_SIGNATURE, '2024-05-10 09:30:00')
  }
}
