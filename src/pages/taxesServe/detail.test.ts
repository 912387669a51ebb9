/*
 * Drives the batch detail page through a fake app: the list page is opened first, the detail page
 * is put on top of it, and each test reads the rendered page, the sent requests or the page stack.
 * The answers to the GET and the confirming POST are set per test. Time moves only through
 * explicit advances, so toasts and delayed navigation are checked at chosen moments.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp } from '../../../test/harness'

const DETAIL = 'pages/taxesServe/detail'

function detail(status: number, status_text: string) {
  return {
    code: 200,
    data: {
      id: 4,
      no: 'PC202503080001',
      status,
      status_text,
      invoice_amount: '2680.00',
      tax_rate: '7.00',
      tax_rate_amount: '187.60',
      buyer: {
        invoice_type_text: '增值税普通发票',
        invoice_title: '深圳嘉和家政服务有限公司',
        invoice_content: '*现代服务*家政服务费',
        creditcode: '91171785MA000GJRUV',
        bank_name: '中国工商银行深圳福田支行',
      },
      seller: { realname: '陈思远', idcard: '3301***********511' },
    },
  }
}

/**
 * The GET and the POST share one path and are told apart by the method in the route key. The list
 * opens first because leaving the detail page needs a page to land on.
 */
async function openDetail(answer: unknown, confirm: unknown = { code: 200, msg: '已确认开票' }) {
  const app = await openApp('pages/taxesServe/index', {
    storage: { token: 'T' },
    routes: {
      'http://app.test/agreement.json': { taxesRule: [] },
      'GET v3/user/taxes': { code: 200, data: { list: [], total: 0 } },
      'GET v3/user/taxes/4': answer,
      'POST v3/user/taxes/4': confirm,
    },
  })
  await arrive(app, 'pages/taxesServe/index')
  await app.open(`${DETAIL}?id=4`)
  await arrive(app, DETAIL)
  return app
}

const actions = (app: Awaited<ReturnType<typeof openDetail>>) =>
  [...app.element()!.querySelectorAll('.batch__button')].map((button) => button.textContent!.trim())

describe('a tax-service batch', () => {
  it('shows a waiting batch with its buyer and seller and confirms it', async () => {
    const app = await openDetail(detail(0, '待确认'))
    // Labels and values may sit in separate elements, so all whitespace is dropped and each pair
    // is matched as one run of text.
    const text = app.text().replace(/\s+/g, '')
    for (const part of [
      '确认开票',
      '待确认',
      '确认信息无误后点击确认开票',
      '批次编号：PC202503080001',
      '开票金额：￥2680.00',
      '税费比例：7.00%',
      '税费金额：￥187.60',
      '购买方信息发票类型增值税普通发票发票抬头深圳嘉和家政服务有限公司发票内容*现代服务*家政服务费税号91171785MA000GJRUV开户银行中国工商银行深圳福田支行',
      '销售方信息姓名陈思远身份证3301***********511',
    ]) {
      expect(text).toContain(part)
    }
    expect(app.find('.status__picture').getAttribute('src')).toMatch(/status-waiting\.png$/)
    expect(actions(app)).toEqual(['返回', '确认开票'])

    await app.tap('.batch__button:last-child')
    // The confirmation is sent by the tap itself, before any time has passed.
    expect(app.requestsTo('v3/user/taxes/4').map((sent) => sent.method)).toEqual(['GET', 'POST'])
    await app.advance(200)
    expect(app.toastTexts()).toContain('已确认开票')
    await app.advance(1300)
    await arrive(app, 'pages/taxesServe/index')
    // With the 200 ms above, 1500 ms have passed. The detail page was replaced by a fresh list,
    // which leaves two list entries, while a plain return would leave one.
    expect(app.stack()).toEqual(['pages/taxesServe/index', 'pages/taxesServe/index'])
  })

  it.each([
    [1, '已确认', '工作人员会尽快完成开票！', /status-done\.png$/],
    [2, '已开票', '确认信息无误后点击确认开票', /status-waiting\.png$/],
  ])('shows a batch in status %i without the confirm button', async (status, statusText, hint, picture) => {
    const app = await openDetail(detail(status, statusText))
    expect(app.find('.status__name').textContent).toBe(statusText)
    expect(app.find('.status__hint').textContent!.trim()).toBe(hint)
    expect(app.find('.status__picture').getAttribute('src')).toMatch(picture)
    expect(actions(app)).toEqual(['返回'])
    await app.tap('返回')
    await arrive(app, 'pages/taxesServe/index')
  })

  it('stays when the confirmation is refused', async () => {
    const app = await openDetail(detail(0, '待确认'), { code: 400, msg: '该批次已确认' })
    await app.tap('.batch__button:last-child')
    // The wait is longer than the 1500 ms after which a successful confirmation leaves, so a wrong
    // departure would show here.
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['该批次已确认'])
    expect(app.path()).toBe(DETAIL)
  })

  it('goes back a second after the batch cannot be loaded', async () => {
    const app = await openDetail({ code: 404, msg: '申请记录不存在' })
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['申请记录不存在'])
    // 200 + 800 ms make up the full second before the page returns.
    await app.advance(800)
    await arrive(app, 'pages/taxesServe/index')
  })

  it('fades its title bar in over the first 20 pixels of scrolling', async () => {
    const app = await openDetail(detail(0, '待确认'))
    const bar = () => app.find('.batch__bar').style.backgroundColor
    expect(bar()).toBe('rgba(24, 144, 255, 0)')
    // The opacity is scrollTop / 20, capped at 1: 10 gives 0.5, and 80 would give 4 but stays at
    // 1.
    app.router.runHook(app.router.topPage(), 'pageScroll', { scrollTop: 10 })
    await app.flush()
    expect(bar()).toBe('rgba(24, 144, 255, 0.5)')
    app.router.runHook(app.router.topPage(), 'pageScroll', { scrollTop: 80 })
    await app.flush()
    expect(bar()).toBe('rgba(24, 144, 255, 1)')
  })
})
