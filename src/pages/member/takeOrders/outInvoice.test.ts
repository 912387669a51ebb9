/*
 * Exercises the invoice screen from loading a record to applying, paying and leaving. The first
 * group checks what is shown for each mix of who pays the tax, whether the fees are paid and
 * whether an order exists. The second follows the button: the agency agreement must be signed,
 * then the application is posted, and where the worker pays, the returned order is paid. The
 * screen always opens over the invoice record, so the final stack shows whether it went back or
 * was replaced.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenedApp, type OpenOptions } from '../../../../test/harness'

const SIGNED = 'http://app.test/static/images/agreement/agent-demo.png'
const PAGE = 'pages/member/takeOrders/outInvoice'
const RECORD = 'pages/member/takeOrders/invoice-record'

/**
 * The defaults are an invoice whose taxes the worker pays, unpaid and without an order. The fees
 * add up: 0.20 + 0.10 + 12.00 = 12.30, the pay_amount. A tax_payer of 1 makes it a company-pays
 * invoice.
 */
function invoice(fields: Record<string, unknown> = {}) {
  return {
    id: 31,
    reward_name: '午高峰外卖配送',
    reward_no: 'RW00000016',
    apply_no: 'JD2025030300016000001',
    apply_create_time: '2025-03-03 10:00:00',
    title_name: '深圳嘉和家政服务有限公司',
    tax_register_no: '91171785MA000GJRUV',
    vat_special_text: '增值税普通发票',
    tax_payer: 2,
    invoice_amount: '90.00',
    tax_rate: '6',
    service_fee_rate: '1',
    tax_fee: '0.20',
    service_fee: '0.10',
    express_fee: '12.00',
    pay_amount: '12.30',
    pay_status: 0,
    order_no: '',
    invoice_content: '*现代服务*家政服务费',
    invoice_remark: '',
    ...fields,
  }
}

/** The invoice screen over the invoice record (the page it goes back or over to). */
async function openInvoice(
  query: string,
  record: Record<string, unknown> | { code: number; msg: string },
  options: OpenOptions = {},
) {
  // The record's route is built from the query: invoice_id=7 answers GET invoice/7, and
  // invoice_id=add answers GET invoice/add. A record with a code field is sent as the whole
  // answer, which is how a test makes loading fail; any other record is wrapped in a successful
  // one.
  const app = await openApp(RECORD, {
    storage: { token: 'T', signAgent: SIGNED, ...options.storage },
    ...options,
    routes: {
      'GET invoice': { code: 200, data: { list: [], total: 0 } },
      [`GET invoice/${/invoice_id=(\w+)/.exec(query)?.[1]}`]: 'code' in record ? record : { code: 200, data: record },
      'POST invoice/order/pay': { code: 200, data: { appid: 'wx', prepayid: 'wx1' } },
      ...options.routes,
    },
  })
  await arrive(app, RECORD)
  await app.open(`${PAGE}?${query}`)
  await arrive(app, PAGE)
  return app
}

/**
 * All whitespace is removed, so layout does not matter to the comparison, but the date and time of
 * a row run together, as in 2025-03-0310:00:00.
 */
const lines = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.rows__row')].map((row) => row.textContent!.replace(/\s+/g, ''))
/**
 * An empty string means there is no button, so tests can compare its absence like any label.
 */
const button = (app: OpenedApp) => app.element()!.querySelector('.invoice__button')?.textContent?.trim() ?? ''

describe('the invoice screen', () => {
  it('asks for the income’s invoice and shows the worker’s taxes summed in hundredths', async () => {
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice())
    // For a new invoice the income's id travels as income_id, a string because it comes from the
    // page's query.
    expect(app.requestsTo('invoice/add')[0].data).toEqual({ income_id: '31' })
    expect(app.text()).toContain('午高峰外卖配送')
    expect(app.text()).toContain('任务编号：RW00000016')
    // The combined rate is tax_rate plus service_fee_rate, 6 + 1, shown with two decimals. An
    // empty remark is shown as a dash.
    expect(lines(app)).toEqual([
      '接单编号：JD2025030300016000001',
      '接单时间：2025-03-0310:00:00',
      '发票抬头：深圳嘉和家政服务有限公司',
      '企业税号：91171785MA000GJRUV',
      '发票类型：增值税普通发票',
      '开票金额：￥90.00',
      '综合税率：7.00%',
      // 0.10 + 0.20, which floating point would make 0.30000000000000004
      '应缴税费：￥0.30',
      '快递费用：￥12.00',
      '开票内容：*现代服务*家政服务费',
      '发票备注：-',
    ])
    expect(app.find('[data-testid="total"]').textContent!.replace(/\s+/g, '')).toBe('合计费用：￥12.30')
    expect(button(app)).toBe('支付并开票')
  })

  it('shows the company-pays invoice with its tag and rate, or "/" without one', async () => {
    const app = await openInvoice(
      'invoice_id=7&type=apply&isBack=true',
      invoice({ tax_payer: 1, tax_rate: '', service_fee_rate: '', invoice_remark: '平台代开' }),
    )
    // The first five rows do not depend on who pays. From there on, the tax and express rows are
    // gone, because the worker owes nothing.
    expect(lines(app).slice(5)).toEqual([
      '开票金额：￥90.00企业方完税',
      '综合税率：/',
      '开票内容：*现代服务*家政服务费',
      '发票备注：平台代开',
    ])
    expect(app.text()).not.toContain('合计费用')
    // An existing invoice is named by the path alone, so no income_id is sent.
    expect(app.requestsTo('invoice/7')[0].data).toEqual({})
  })

  // The last two columns are the button's label and the label of the total line; undefined means
  // that line is absent. For a company-pays invoice the type in the query decides whether there is
  // a button, while an unpaid one of the worker's offers payment even when opened as a detail.
  // Paid may come as 1 or true.
  it.each([
    ['a company-pays invoice to apply for', 'type=apply', { tax_payer: 1 }, '申请开票', undefined],
    ['a company-pays invoice opened to look at', 'type=detail', { tax_payer: 1 }, '', undefined],
    ['an unpaid invoice without an order', 'type=detail', {}, '支付并开票', '合计费用：'],
    ['an unpaid invoice with its order', 'type=detail', { order_no: 'FP1' }, '支付', '合计费用：'],
    ['a paid invoice', 'type=apply', { order_no: 'FP1', pay_status: 1 }, '', '已支付：'],
    ['a paid invoice (true)', 'type=detail', { order_no: 'FP1', pay_status: true }, '', '已支付：'],
  ])('offers for %s: %j', async (_case, type, fields, expected, total) => {
    const app = await openInvoice(`invoice_id=7&${type}&isBack=true`, invoice(fields))
    expect(button(app)).toBe(expected)
    const line = app.element()!.querySelector('[data-testid="total"]')?.textContent?.replace(/\s+/g, '')
    // Cuts the amount off and keeps the label. Optional chaining leaves undefined where there is
    // no line, matching the table.
    expect(line?.replace(/￥.*/, '')).toBe(total)
  })

  it('is titled "开票详情" when opened to look at the invoice', async () => {
    const app = await openInvoice('invoice_id=7&type=detail&isBack=true', invoice({ tax_payer: 1 }))
    expect(app.platform.title).toBe('开票详情')
  })

  it('shows no cards and no button when the invoice cannot be loaded', async () => {
    const app = await openInvoice('invoice_id=7&type=apply', { code: 404, msg: '发票不存在' })
    await app.advance(300)
    expect(app.toastTexts()).toContain('发票不存在')
    expect(app.element()!.querySelector('.invoice__card')).toBeNull()
    expect(button(app)).toBe('')
  })
})

describe('applying for the invoice', () => {
  it('asks for the agency agreement first and leads to it', async () => {
    // Neither the storage nor the server has a signature here, which is the case that must end in
    // the dialog.
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice(), {
      storage: { signAgent: '' },
      routes: { 'GET agreement/details': { code: 200, data: { res: '' } } },
    })
    await app.tap('支付并开票')
    const [ask] = app.platform.dialogs
    expect([ask.title, ask.showCancel]).toEqual(['请先签署代理服务合作协议', true])
    // The invoice list is read from the same path, so only POST requests count as applications.
    expect(app.requestsTo('invoice').filter((sent) => sent.method === 'POST')).toEqual([])
    ask.answer(true)
    await arrive(app, 'pages/member/takeOrders/Agencyagreement')
  })

  // A signature from the server counts as signed: the same tap goes on to apply without a dialog,
  // and the signature is stored for the next time.
  it('asks the server when no agreement is stored, and applies for a user who signed there', async () => {
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice(), {
      storage: { token: 'T', signAgent: '' },
      routes: {
        'GET agreement/details': { code: 200, data: { res: SIGNED } },
        'POST invoice': { code: 200, msg: '申请成功', data: { tax_payer: 1 } },
      },
    })
    await app.tap('支付并开票')
    await app.flush()
    expect(app.platform.dialogs).toEqual([])
    expect(app.requestsTo('invoice').filter((sent) => sent.method === 'POST')).toHaveLength(1)
    expect(app.storage('signAgent')).toBe(SIGNED)
  })

  it('pays the returned order; a failed payment leaves "支付", which pays the same order', async () => {
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice(), {
      routes: { 'POST invoice': { code: 200, msg: '请支付开票费用', data: { tax_payer: 2, order_no: 'FP20250310' } } },
    })
    app.platform.payFails = true
    await app.tap('支付并开票')
    // Here income_id is the number 31, unlike the string in the request that loaded the invoice.
    expect(app.requestsTo('invoice').find((sent) => sent.method === 'POST')!.data).toEqual({ income_id: 31 })
    expect(app.platform.loadings).toContainEqual({ title: '正在请求支付...', mask: true })
    expect(app.requestsTo('invoice/order/pay')[0].data).toEqual({
      pay_type: 'weixin',
      from: 'app',
      order_no: 'FP20250310',
    })
    expect(app.toastTexts()).toContain('支付失败！')
    // The order already exists after the failed payment, so the button now only pays. Two more
    // seconds pass to show that a failure does not leave the page the way a success does.
    expect(button(app)).toBe('支付')
    await app.advance(2000)
    expect(app.path()).toBe(PAGE)

    app.platform.payFails = false
    await app.tap('支付')
    // Still one application after the second tap: the retry reuses the order number, so the income
    // is not applied for twice.
    expect(app.requestsTo('invoice').filter((sent) => sent.method === 'POST')).toHaveLength(1)
    expect(app.requestsTo('invoice/order/pay').map((sent) => sent.data.order_no)).toEqual(['FP20250310', 'FP20250310'])
    expect(app.toastTexts()).toContain('支付成功！')
    // Pins the moment of leaving: still here 1400 ms after the payment, gone after 1500 ms, which
    // leaves the success toast time to be read.
    await app.advance(1400)
    expect(app.path()).toBe(PAGE)
    await app.advance(100)
    await arrive(app, RECORD)
    // Without isBack the screen is replaced by a new invoice record, so the record appears twice:
    // the one it was opened over and the new one.
    expect(app.stack()).toEqual([RECORD, RECORD])
  })

  // With isBack=true the page beneath is the record the user came from, so the screen closes
  // instead of opening a second one, and the stack holds a single record.
  it('goes back to the invoice record it came from once paid', async () => {
    const app = await openInvoice('invoice_id=7&type=apply&isBack=true', invoice(), {
      routes: { 'POST invoice': { code: 200, data: { tax_payer: 2, order_no: 'FP1' } } },
    })
    await app.tap('支付并开票')
    await app.advance(1500)
    expect(app.stack()).toEqual([RECORD])
  })

  // With tax_payer 1 there is no order to pay, so success goes straight to the message. The 200 ms
  // and 1300 ms add up to the same 1500 ms wait as after a payment.
  it('applies where the company pays: the answer’s message, then the invoice record in its place', async () => {
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice({ tax_payer: 1 }), {
      routes: { 'POST invoice': { code: 200, msg: '开票申请已提交', data: { tax_payer: 1, order_no: '' } } },
    })
    await app.tap('申请开票')
    await app.advance(200)
    expect(app.toastTexts()).toContain('开票申请已提交')
    expect(app.requestsTo('invoice/order/pay')).toEqual([])
    await app.advance(1300)
    await arrive(app, RECORD)
    expect(app.stack()).toEqual([RECORD, RECORD])
  })

  it('stays when the application is refused', async () => {
    const app = await openInvoice('invoice_id=add&id=31&type=apply', invoice({ tax_payer: 1 }), {
      routes: { 'POST invoice': { code: 400, msg: '该笔收入已申请开票' } },
    })
    await app.tap('申请开票')
    // Two seconds is longer than the 1500 ms after which a success leaves, so still being on the
    // page means no departure was scheduled.
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['该笔收入已申请开票'])
    expect(app.path()).toBe(PAGE)
  })
})
