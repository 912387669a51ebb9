/*
 * Serves the invoices a worker requests for income, the payment of their fees, and the address
 * that paper invoices are mailed to. An invoice starts from an income entry: the company's terms
 * decide who bears the tax, and applying copies those terms and the fees into the invoice row,
 * with a payment order where the worker owes something. The pay route then hands out the
 * parameters for that order, and later reads take the paid state from the joined payment. Amounts
 * are whole fen until `yuan` turns them into text for an answer. Lookups carry the user's id, so
 * another user's record gets the same 404 as one that does not exist.
 */
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import { fail, ok, paged, pageWindow, withUser } from '../envelope'
import { fields, id, optionalId, page, paramsOf, text } from '../params'
import {
  COMPANY_PAYS,
  INVOICE_FEE_SUBJECT,
  invoiceFees,
  invoicePaid,
  rateText,
  serialNumber,
  taskNumber,
  termsOf,
  vatText,
  type InvoiceTerms,
  type TaxPayer,
} from '../invoicing'
import { providerParameters, yuan, type PaymentRow } from './pay'
import { MOBILE_PATTERN } from '../../src/utils/mobile'

/** An income entry with what its invoice names: the order, the task and the paying company. */
interface IncomeRow {
  id: number
  /**
   * In fen, so 9000 stands for 90.00 yuan.
   */
  amount_fen: number
  apply_no: string
  /**
   * The creation time of the order, renamed by the query.
   */
  apply_create_time: string
  reward_id: number
  reward_name: string
  company_id: number
  company_name: string
  creditcode: string
}

/**
 * A row of `invoices` with two columns of its payment joined on. Rates, fees and names are those
 * of the moment of applying, not the company's present ones.
 */
interface InvoiceRow {
  id: number
  income_id: number
  tax_payer: TaxPayer
  vat_special: 0 | 1
  title_name: string
  tax_register_no: string
  invoice_amount: number
  tax_rate: number
  service_fee_rate: number
  tax_fee: number
  service_fee: number
  express_fee: number
  invoice_content: string
  invoice_remark: string
  /**
   * Null when applying left nothing for the worker to pay.
   */
  payment_id: number | null
  /**
   * Read as a flag: an empty value means the invoice has not been issued yet.
   */
  issued_at: string
  /** Of the worker's payment, when there is one. */
  order_no: string | null
  /**
   * The status of the payment, 1 once paid; null when the invoice has no payment.
   */
  paid: number | null
}

type InvoiceListRow = InvoiceRow & { apply_no: string }

const NO_INCOME = '收入记录不存在'
const NO_INVOICE = '发票不存在'
export const AGENCY_MISSING = '请先签署代理服务合作协议'

/** The mailing address takes every mobile number, as the login does. */
export const ADDRESS_MOBILE = MOBILE_PATTERN

/**
 * Takes the word `add` or a positive number of at most nine digits without leading zeros. Anything
 * else is answered as a missing invoice, and the handler can turn what is left into a number
 * without further checks.
 */
const invoicePath = fields({
  id: text(12, { pattern: /^(add|[1-9][0-9]{0,8})$/, refusal: { code: 404, msg: NO_INVOICE } }),
})
/**
 * Optional because the route also serves plain invoice ids, which come without an income; the
 * `add` branch refuses a missing one itself.
 */
const invoiceQuery = fields({ income_id: optionalId({ code: 404, msg: NO_INCOME }) })
const applying = fields({ income_id: id({ code: 404, msg: NO_INCOME }) })
const invoiceList = fields({ page: page() })
const payRequest = fields({
  pay_type: text(20),
  from: text(20),
  order_no: text(64, { required: true, refusal: { code: 404, msg: '订单不存在' } }),
})
/**
 * The limits here catch overlong input. Empty fields are left to the handler, which reports them
 * one at a time in a fixed order.
 */
const addressForm = fields({
  username: text(20, { refusal: '收件人不能超过20个字' }),
  mobile: text(20, { refusal: '请正确填写手机号' }),
  area: text(80),
  address: text(100, { refusal: '详细地址不能超过100个字' }),
  province: text(20, { refusal: '请选择所在地区' }),
  city: text(20, { refusal: '请选择所在地区' }),
  district: text(20, { refusal: '请选择所在地区' }),
})

/**
 * The code of the first entry with this name under the prefix. The prefix matters because district
 * names repeat: 朝阳区 exists in Beijing and in Changchun.
 */
function regionCode(list: Record<string, string>, name: string, prefix: string): string | undefined {
  return Object.entries(list).find(([code, entry]) => entry === name && code.startsWith(prefix))?.[0]
}

/** Province, city and district name one path of the area tree (a city without districts takes none). */
export function isRegion(province: string, city: string, district: string): boolean {
  // Codes have six digits, two each for province, city and district. 广东省 is 440000 and gives "44",
  // 深圳市 is 440300 and gives "4403", and 南山区 must then be found under "4403". An unknown or empty
  // province gives undefined, which also ends the city lookup.
  const p = regionCode(areaList.province_list, province, '')?.slice(0, 2)
  const c = p && regionCode(areaList.city_list, city, p)?.slice(0, 4)
  if (!c) return false
  const hasDistricts = Object.keys(areaList.county_list).some((code) => code.startsWith(c))
  // For a city with districts in the list an empty district is refused; for one without, any
  // district name is.
  return hasDistricts ? !!regionCode(areaList.county_list, district, c) : district === ''
}

/** Invoices for income, their payment, and the mailing address for paper invoices. */
export default async function invoiceRoutes(app: FastifyInstance) {
  const { db, config } = app
  // The user id in the condition makes someone else's income look like a missing one. The inner
  // joins also require the order, the task and the company to exist.
  const ownIncome = db.prepare(
    `SELECT income.id, income.amount_fen, orders.apply_no, orders.created_at AS apply_create_time,
       rewards.id AS reward_id, rewards.reward_name, companies.id AS company_id, companies.company_name,
       companies.creditcode
     FROM income JOIN orders ON orders.id = income.order_id JOIN rewards ON rewards.id = orders.reward_id
     JOIN companies ON companies.id = rewards.company_id
     WHERE income.id = ? AND income.user_id = ?`,
  )
  // A left join, because an invoice the company pays for has no payment; an inner join would drop
  // it.
  const invoiceSelect = `SELECT invoices.*, payments.order_no, payments.status AS paid FROM invoices
     LEFT JOIN payments ON payments.id = invoices.payment_id`
  const ownInvoice = db.prepare(`${invoiceSelect} WHERE invoices.id = ? AND invoices.user_id = ?`)
  const invoiceOfIncome = db.prepare(`${invoiceSelect} WHERE invoices.income_id = ? AND invoices.user_id = ?`)
  const countInvoices = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE user_id = ?')
  // The id settles the order of invoices made in the same second, so that pages neither repeat nor
  // skip one. The user id is bound by position, limit and offset by name from one object.
  const listInvoices = db.prepare(
    `SELECT invoices.*, payments.order_no, payments.status AS paid, orders.apply_no FROM invoices
     JOIN income ON income.id = invoices.income_id JOIN orders ON orders.id = income.order_id
     LEFT JOIN payments ON payments.id = invoices.payment_id
     WHERE invoices.user_id = ? ORDER BY invoices.created_at DESC, invoices.id DESC LIMIT @limit OFFSET @offset`,
  )
  const hasAgency = db.prepare(`SELECT 1 FROM signed_agreements WHERE user_id = ? AND type = 'agent' LIMIT 1`)
  const addPayment = db.prepare('INSERT INTO payments (user_id, order_no, subject, amount) VALUES (?, ?, ?, ?)')
  const addInvoice = db.prepare(
    `INSERT INTO invoices (user_id, income_id, tax_payer, vat_special, title_name, tax_register_no, invoice_amount,
       tax_rate, service_fee_rate, tax_fee, service_fee, express_fee, invoice_content, invoice_remark, payment_id)
     VALUES (@user_id, @income_id, @tax_payer, @vat_special, @title_name, @tax_register_no, @invoice_amount,
       @tax_rate, @service_fee_rate, @tax_fee, @service_fee, @express_fee, @invoice_content, @invoice_remark, @payment_id)`,
  )
  // Going through `invoices` keeps other kinds of orders out, such as a licence fee, even when
  // they belong to the same user.
  const ownInvoicePayment = db.prepare(
    `SELECT payments.* FROM payments JOIN invoices ON invoices.payment_id = payments.id
     WHERE payments.user_id = ? AND payments.order_no = ?`,
  )
  const findAddress = db.prepare(
    'SELECT username, mobile, province, city, district, address FROM mailing_addresses WHERE user_id = ?',
  )
  // One row per user: the first save inserts and later ones overwrite it, which relies on
  // `user_id` being unique in the table.
  const saveAddress = db.prepare(
    `INSERT INTO mailing_addresses (user_id, username, mobile, province, city, district, address)
     VALUES (@user_id, @username, @mobile, @province, @city, @district, @address)
     ON CONFLICT (user_id) DO UPDATE SET username = excluded.username, mobile = excluded.mobile,
       province = excluded.province, city = excluded.city, district = excluded.district,
       address = excluded.address, updated_at = datetime('now', 'localtime')`,
  )

  /** The invoice of an income as the invoice screen reads it: `id` is the income's, whatever stage the invoice is at. */
  function invoiceRecord(income: IncomeRow, invoice: InvoiceRow | undefined) {
    // An invoice already applied for brings its own copied terms, so a later change of the
    // company's terms does not alter it; otherwise the present terms give a preview.
    const terms: Omit<InvoiceTerms, 'bank_name'> = invoice ?? termsOf(db, income.company_id)
    const amount = invoice?.invoice_amount ?? income.amount_fen
    // The stored fees are shown as they are and not worked out again; only a preview calculates
    // them.
    const fees = invoice ?? invoiceFees(amount, terms)
    const worker = terms.tax_payer !== COMPANY_PAYS
    // Blank when the company pays or the rate is 0, so that no 0.00 line appears for a fee that
    // does not apply.
    const feeText = (fen: number, rate: number) => (worker && rate ? yuan(fen) : '')
    // For a worker with 90.00 yuan at 6 % and 1 %, the fees are 540 and 90 fen; with 1200 postage
    // pay_amount is 1830, shown as 18.30. Where the company pays, postage and sum are 0.00
    // whatever fees the row holds.
    return {
      id: income.id,
      invoice_id: invoice?.id ?? 0,
      reward_name: income.reward_name,
      reward_no: taskNumber(income.reward_id),
      apply_no: income.apply_no,
      apply_create_time: income.apply_create_time,
      title_name: invoice?.title_name ?? income.company_name,
      tax_register_no: invoice?.tax_register_no ?? income.creditcode,
      vat_special_text: vatText(terms.vat_special),
      tax_payer: terms.tax_payer,
      invoice_amount: yuan(amount),
      tax_rate: rateText(terms.tax_rate),
      service_fee_rate: worker ? rateText(terms.service_fee_rate) : '',
      tax_fee: feeText(fees.tax_fee, terms.tax_rate),
      service_fee: feeText(fees.service_fee, terms.service_fee_rate),
      express_fee: yuan(worker ? fees.express_fee : 0),
      pay_amount: yuan(worker ? fees.tax_fee + fees.service_fee + fees.express_fee : 0),
      pay_status: invoice && invoicePaid(invoice) ? 1 : 0,
      order_no: invoice?.order_no ?? '',
      invoice_content: terms.invoice_content,
      invoice_remark: terms.invoice_remark,
      issued: invoice?.issued_at ? 1 : 0,
    }
  }

  function listItem(invoice: InvoiceListRow) {
    const paid = invoicePaid(invoice)
    // Tax and service fee are shown as one sum; postage is kept apart for the text and added again
    // for pay_amount. With 840 due and 1200 postage the item shows 8.40, 12.00 and 20.40.
    const due = invoice.tax_fee + invoice.service_fee
    // Stays empty where the company pays, as the worker has nothing to settle.
    let payInfo = ''
    if (invoice.tax_payer !== COMPANY_PAYS) {
      if (!paid) payInfo = `待支付：税费￥${yuan(due)}，快递费￥${yuan(invoice.express_fee)}`
      else if (invoice.issued_at) payInfo = '发票已开具，将邮寄至收件地址'
      else payInfo = '税费及快递费已支付，等待开票'
    }
    return {
      id: invoice.id,
      apply_no: invoice.apply_no,
      vat_special_text: vatText(invoice.vat_special),
      title_name: invoice.title_name,
      invoice_amount: yuan(invoice.invoice_amount),
      tax_register_no: invoice.tax_register_no,
      tax_payer: invoice.tax_payer,
      order_pay_info: payInfo,
      order: {
        // Shown as it stands after "税率："; the percent sign comes with it.
        tax_rate: `${rateText(invoice.tax_rate + (invoice.tax_payer === COMPANY_PAYS ? 0 : invoice.service_fee_rate)) || '0.00'}%`,
        pay_amount: yuan(invoice.tax_payer === COMPANY_PAYS ? 0 : due + invoice.express_fee),
        pay_status: paid ? 1 : 0,
      },
    }
  }

  app.get(
    '/api/invoice',
    { schema: { querystring: invoiceList } },
    withUser((req, user) => {
      const { page: wanted } = paramsOf(req, invoiceList)
      // The total covers all the user's invoices and not just this page, so the client can tell
      // whether more follow.
      const total = (countInvoices.get(user.id) as { n: number }).n
      const rows = listInvoices.all(user.id, pageWindow(wanted)) as InvoiceListRow[]
      return paged(rows.map(listItem), total, wanted)
    }),
  )

  // One invoice by its id, or ("add") the invoice an income entry would get, or has already.
  app.get(
    '/api/invoice/:id',
    { schema: { params: invoicePath, querystring: invoiceQuery } },
    withUser((req, user) => {
      const { id: wanted } = paramsOf(req, invoicePath)
      // `add` shares the route with the ids, so it has to be told apart before the number
      // conversion below.
      if (wanted === 'add') {
        const incomeId = paramsOf(req, invoiceQuery).income_id
        // A missing income_id skips the query and ends in the same 404 as an unknown one.
        const income = incomeId === undefined ? undefined : (ownIncome.get(incomeId, user.id) as IncomeRow | undefined)
        if (!income) return fail(404, NO_INCOME)
        return ok(invoiceRecord(income, invoiceOfIncome.get(income.id, user.id) as InvoiceRow | undefined))
      }
      const invoice = ownInvoice.get(Number(wanted), user.id) as InvoiceRow | undefined
      // The income is read again for the task and order details, which the invoice row does not
      // hold.
      const income = invoice && (ownIncome.get(invoice.income_id, user.id) as IncomeRow | undefined)
      if (!invoice || !income) return fail(404, NO_INVOICE)
      return ok(invoiceRecord(income, invoice))
    }),
  )

  // Applies for the invoice of an income entry. Where the worker bears the tax, the answer carries the
  // payment order of taxes, fee and postage; asking again before paying answers the same order.
  app.post(
    '/api/invoice',
    { schema: { querystring: applying } },
    withUser((req, user) => {
      const income = ownIncome.get(paramsOf(req, applying).income_id, user.id) as IncomeRow | undefined
      if (!income) return fail(404, NO_INCOME)
      // Comes before the look at an existing invoice, so without the agreement even an open fee
      // order is not handed out again.
      if (!hasAgency.get(user.id)) return fail(400, AGENCY_MISSING)
      // An income entry has one invoice. An unpaid one answers its old order number, so a failed
      // payment can be tried again without a second order. The handler has no await, so no other
      // request of this process can slip in between this look and the insert.
      const existing = invoiceOfIncome.get(income.id, user.id) as InvoiceRow | undefined
      if (existing) {
        if (invoicePaid(existing)) return fail(400, '该笔收入已申请开票')
        return ok(
          { tax_payer: existing.tax_payer, order_no: existing.order_no, invoice_id: existing.id },
          '请支付开票费用',
        )
      }
      // The terms in force now are the ones the invoice keeps.
      const terms = termsOf(db, income.company_id)
      const fees = invoiceFees(income.amount_fen, terms)
      // The empty string means nothing is due; the same value decides below whether a payment is
      // made and which message is answered.
      const orderNo = fees.pay_amount > 0 ? serialNumber('FP', config.now()) : ''
      // Payment and invoice are written together: if the invoice insert fails, the payment is
      // rolled back and no order is left without an invoice.
      const invoiceId = db.transaction(() => {
        const paymentId = orderNo
          ? Number(addPayment.run(user.id, orderNo, INVOICE_FEE_SUBJECT, fees.pay_amount).lastInsertRowid)
          : null
        // The payer's name, number, rates and fees are copied in so that the record stands by
        // itself. The service fee rate is stored as 0 where the company pays, since that rate
        // concerns the worker's costs.
        return Number(
          addInvoice.run({
            user_id: user.id,
            income_id: income.id,
            tax_payer: terms.tax_payer,
            vat_special: terms.vat_special,
            title_name: income.company_name,
            tax_register_no: income.creditcode,
            invoice_amount: income.amount_fen,
            tax_rate: terms.tax_rate,
            service_fee_rate: terms.tax_payer === COMPANY_PAYS ? 0 : terms.service_fee_rate,
            tax_fee: fees.tax_fee,
            service_fee: fees.service_fee,
            express_fee: fees.express_fee,
            invoice_content: terms.invoice_content,
            invoice_remark: terms.invoice_remark,
            payment_id: paymentId,
          }).lastInsertRowid,
        )
      })()
      const data = { tax_payer: terms.tax_payer, order_no: orderNo, invoice_id: invoiceId }
      return ok(data, orderNo ? '请支付开票费用' : '开票申请已提交')
    }),
  )

  app.post(
    '/api/invoice/order/pay',
    { schema: { querystring: payRequest } },
    withUser((req, user) => {
      const { pay_type: payType, order_no: orderNo } = paramsOf(req, payRequest)
      if (payType !== 'weixin') return fail(400, '暂不支持该支付方式')
      // A licence fee order or another user's order finds no row here and is answered as not
      // existing.
      const payment = ownInvoicePayment.get(user.id, orderNo) as PaymentRow | undefined
      if (!payment) return fail(404, '订单不存在')
      // Stops a second payment for an order that is already settled.
      if (payment.status === 1) return fail(400, '订单已支付')
      const data: Record<string, unknown> = providerParameters(payment, config.now())
      // Only with simulated payment switched on does the answer name the payment row; its pay_id
      // is what the simulate route takes to mark the order paid.
      if (config.paySimulate) {
        data.simulate = { pay_id: payment.id, amount: yuan(payment.amount), subject: payment.subject }
      }
      return ok(data, '请求支付成功')
    }),
  )

  app.get(
    '/api/address',
    { schema: { querystring: fields({}) } },
    withUser((_req, user) => ok({ address: findAddress.get(user.id) ?? null })),
  )

  // Checked in the order the address screen checks, so its message comes first either way.
  app.post(
    '/api/address',
    { schema: { querystring: addressForm } },
    withUser((req, user) => {
      const form = paramsOf(req, addressForm)
      if (!form.username) return fail(400, '请填写收件人')
      if (!form.province || !form.city) return fail(400, '请选择所在地区')
      if (!ADDRESS_MOBILE.test(form.mobile)) return fail(400, '请正确填写手机号')
      if (!form.address) return fail(400, '请填写详细地址')
      // Comes last because it needs the names filled in; it catches names that exist but do not
      // belong together, such as 天河区 with 深圳市, and repeats the region message.
      if (!isRegion(form.province, form.city, form.district)) return fail(400, '请选择所在地区')
      // Reached only when all checks have passed, so a refused form leaves the earlier address as
      // it was.
      saveAddress.run({
        user_id: user.id,
        username: form.username,
        mobile: form.mobile,
        province: form.province,
        city: form.city,
        district: form.district,
        address: form.address,
      })
      return ok(null, '保存成功')
    }),
  )
}
