/*
 * Drives the invoice list page through the app harness: canned answers to GET invoice go in, and
 * the rendered cards, the requests sent and the page reached by a tap are checked. The helpers
 * build one row and one list answer, and the card reader strips whitespace so that a whole card
 * can be compared as one string. Each test opens its own app with its own routes.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply } from '../../../../test/harness'

const RECORD = 'pages/member/takeOrders/invoice-record'

/**
 * taxPayer drives three fields together: 1 gives the special VAT text and an empty order_pay_info,
 * 2 gives the ordinary text and a payment note. The extra fields are spread last, so they win over
 * these defaults.
 */
function item(id: number, taxPayer: number, payStatus: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    apply_no: `JD00${id}`,
    vat_special_text: taxPayer === 1 ? '增值税专用发票' : '增值税普通发票',
    title_name: `企业${id}`,
    invoice_amount: '120.00',
    tax_register_no: `9100${id}`,
    tax_payer: taxPayer,
    order_pay_info: taxPayer === 2 ? `付款说明${id}` : '',
    order: { tax_rate: '7.00%', pay_amount: '20.40', pay_status: payStatus },
    ...fields,
  }
}

const page = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total } })
const cards = (app: Awaited<ReturnType<typeof openApp>>) =>
  [...app.element()!.querySelectorAll('[data-testid="invoice"]')].map((card) => card.textContent!.replace(/\s+/g, ''))

describe('the invoice record', () => {
  it('shows each invoice by who bears the tax and whether it is paid', async () => {
    const app = await openApp(RECORD, {
      storage: { token: 'T' },
      routes: { 'GET invoice': page([item(1, 2, 0), item(2, 1, 0), item(3, 2, 1)]) },
    })
    await arrive(app, RECORD)
    // Rate, note, amount and payment word appear for tax_payer 2. The second invoice is unpaid as
    // well, yet ends in 企业方完税, so pay_status alone must not bring up 去支付.
    expect(cards(app)).toEqual([
      '接单编号：JD001增值税普通发票企业1￥120.00税号：91001税率：7.00%付款说明1￥20.40去支付',
      '接单编号：JD002增值税专用发票企业2￥120.00税号：91002企业方完税',
      '接单编号：JD003增值税普通发票企业3￥120.00税号：91003税率：7.00%付款说明3￥20.40已支付',
    ])
    expect(app.text()).toContain('没有更多了')
    expect(app.requestsTo('invoice')[0].data).toEqual({ page: 1 })
  })

  // Unpaid and tax_payer 2 together give apply; changing either one, as the second and third rows
  // do, gives detail.
  it.each([
    [item(1, 2, 0), 'apply'],
    [item(2, 1, 0), 'detail'],
    [item(3, 2, 1), 'detail'],
  ])('opens invoice %# to %s it', async (entry, type) => {
    const app = await openApp(RECORD, { storage: { token: 'T' }, routes: { 'GET invoice': page([entry]) } })
    await arrive(app, RECORD)
    await app.tap('[data-testid="invoice"]')
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    expect(app.query()).toEqual({ invoice_id: String(entry.id), type, isBack: 'true' })
  })

  it('reloads at every showing, keeping the old list until the new first page arrives', async () => {
    // Acts as pay_status and as the delay switch: 0 answers at once, 1 answers after 500 ms. The
    // route is a function, so it reads the value current at the request.
    let paid = 0
    const app = await openApp(RECORD, {
      storage: { token: 'T' },
      routes: {
        'GET invoice': () => reply(page([item(1, 2, paid)]), { delay: paid ? 500 : 0 }),
        'GET invoice/1': { code: 200, data: {} },
      },
    })
    await arrive(app, RECORD)
    await app.tap('[data-testid="invoice"]')
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    paid = 1
    await app.back()
    await arrive(app, RECORD)
    // The second answer is still 500 ms away here, so this is the card of the first load.
    expect(cards(app)[0]).toContain('去支付')
    await app.advance(500)
    // One card, not two: the new first page replaces the old rows instead of being appended.
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0]).toContain('已支付')
    expect(app.requestsTo('invoice')).toHaveLength(2)
  })

  it('hides a loading indicator with every answer and says when there is nothing', async () => {
    const app = await openApp(RECORD, { storage: { token: 'T' }, routes: { 'GET invoice': page([]) } })
    await arrive(app, RECORD)
    // Raised by hand with the title the invoice screen uses while paying. The show hook then
    // triggers a second request, whose answer has to clear it.
    app.platform.showLoading({ title: '正在请求支付...', mask: true })
    app.router.runHook(app.router.topPage(), 'show')
    await app.flush()
    expect(app.requestsTo('invoice')).toHaveLength(2)
    expect(app.platform.loading).toBeNull()
    expect(app.text()).toContain('暂无开票记录')
  })
})
