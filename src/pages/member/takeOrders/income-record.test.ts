/*
 * Drives the income record page through the test harness, with canned server answers instead of a
 * backend. Tests open the page logged in, replace only the routes they care about, then check the
 * rendered text, the requests sent and the page reached. Income is requested separately from the
 * task list, and much of what is checked concerns the order in which those two answers arrive.
 * Delays run on the harness clock, so a test moves time forward itself before it looks at a late
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenedApp, type OpenOptions } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/income-record'
/**
 * Ids 16 and 11 are the tasks the page can know; a test that needs an unknown task opens it with
 * an id outside this list, such as 99.
 */
const TASKS = {
  code: 200,
  data: [
    { id: 16, reward_name: '午高峰外卖配送' },
    { id: 11, reward_name: '短视频拍摄助理' },
  ],
}

/**
 * The defaults describe income without an invoice: has_invoice is empty and order is null. Fields
 * passed in win over the defaults, so a test names just what differs.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  reward_name: '午高峰外卖配送',
  total_amount: '200.00',
  company_id: 8,
  logo: '',
  company_name: '深圳嘉和家政服务有限公司',
  create_time: '2025-03-12 16:00:00',
  has_invoice: '',
  order: null,
  upload_image: '',
  ...fields,
})
/**
 * Totals are taken as given and not summed from the entries, so a test has to keep the overall
 * total, the day totals and the entries in step itself.
 */
const income = (total: string, days: { date: string; total_amount: string; list: unknown[] }[]) => ({
  code: 200,
  data: { total_income: total, list: days },
})
const ONE_DAY = income('200.00', [{ date: '2025-03-12', total_amount: '200.00', list: [entry(1)] }])

async function openIncome(query = '', options: OpenOptions = {}): Promise<OpenedApp> {
  // Routes are merged one by one after the defaults, so replacing the income answer keeps the task
  // list. Any other option, storage included, replaces its default whole.
  const app = await openApp(`${PAGE}${query}`, {
    storage: LOGGED_IN,
    ...options,
    routes: { 'GET income/reward': TASKS, 'GET income': ONE_DAY, ...options.routes },
  })
  await arrive(app, PAGE)
  return app
}

/**
 * One item per income request, in sending order; an empty string stands for all tasks. Requests
 * for the task list go to another route and are not counted.
 */
const asked = (app: OpenedApp) => app.requestsTo('income').map((request) => request.data.reward_id)
const buttons = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.entry__action')].map((button) => button.textContent?.trim())

/**
 * Picks a task as a user does: open the picker, click the option, confirm. The 400 ms spent
 * between click and confirm also counts towards any answer still on its way, which the late-answer
 * test relies on.
 */
async function pickTask(app: OpenedApp, name: string): Promise<void> {
  await app.tap('.head__task')
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (item) => item.textContent?.trim() === name,
  )!
  option.click()
  await app.flush()
  await app.advance(400)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

describe('the income record', () => {
  it('shows the total and each day with its income', async () => {
    const app = await openIncome('', {
      routes: {
        'GET income': income('480.00', [
          { date: '2025-03-13', total_amount: '160.00', list: [entry(2, { total_amount: '160.00' })] },
          { date: '2025-03-12', total_amount: '320.00', list: [entry(1), entry(3, { total_amount: '120.00' })] },
        ]),
      },
    })
    // The figures agree with each other: the second day is 200.00 (the default entry) plus 120.00,
    // so 320.00, and with the first day's 160.00 the total is 480.00.
    const text = app.text()
    expect(text).toContain('共480.00元')
    expect(text).toContain('全部任务')
    expect(text).toContain('2025-03-13收入160.00元')
    expect(text).toContain('+120.00元')
    expect(text).toContain('没有更多了')
    await app.tap('.entry__company')
    await arrive(app, 'pages/work/company-detail')
    expect(app.query()).toEqual({ id: '8' })
  })

  it('asks for the income on showing and again once the task list has come', async () => {
    const app = await openIncome()
    // Two requests are expected even though no task was chosen: the first does not wait for the
    // task list, the second follows its arrival.
    expect(asked(app)).toEqual(['', ''])
  })

  it('preselects the task it was opened for once the task list has come', async () => {
    // The 100 ms delay opens a gap in which the first income request has already gone out with id
    // 11 while the task's name is still unknown. After 150 ms the list is in and the name can be
    // shown.
    const app = await openIncome('?id=11', { routes: { 'GET income/reward': reply(TASKS, { delay: 100 }) } })
    expect(asked(app)).toEqual(['11'])
    await app.advance(150)
    expect(app.find('.head__task').textContent?.trim()).toBe('短视频拍摄助理')
    expect(asked(app)).toEqual(['11', '11'])
  })

  it('reads a task it does not know as all tasks', async () => {
    const app = await openIncome('?id=99')
    expect(app.find('.head__task').textContent?.trim()).toBe('全部任务')
    // Only the last request is checked, the one that counts once the task list has shown that 99
    // is not in it.
    expect(asked(app).at(-1)).toBe('')
  })

  // Each row gives a case name, the entry's fields, the buttons in order and the query of the page
  // the first button opens. Without an invoice the query says add; with has_invoice 5 it carries
  // that number. Only an order with pay_status 0 asks for payment, so a null order reads like a
  // paid one.
  it.each([
    ['no invoice yet', {}, ['申请开票'], 'invoice_id=add&id=1&type=apply'],
    [
      'an invoice with unpaid fees',
      { has_invoice: 5, order: { pay_status: 0 } },
      ['支付开票费用', '收入凭证'],
      'invoice_id=5&id=1&type=detail',
    ],
    [
      'a paid invoice',
      { has_invoice: 5, order: { pay_status: 1 } },
      ['开票详情', '收入凭证'],
      'invoice_id=5&id=1&type=detail',
    ],
    [
      'an invoice with no fees',
      { has_invoice: 5, order: null },
      ['开票详情', '收入凭证'],
      'invoice_id=5&id=1&type=detail',
    ],
  ])('offers for %s %j', async (_case, fields, expected, query) => {
    const app = await openIncome('', {
      routes: {
        'GET income': income('200.00', [{ date: '2025-03-12', total_amount: '200.00', list: [entry(1, fields)] }]),
      },
    })
    expect(buttons(app)).toEqual(expected)
    await app.tap(expected[0])
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    expect(new URLSearchParams(query)).toEqual(new URLSearchParams(app.query()))
  })

  it('sends income that a tax-service batch covers to the tax service, never to an invoice of its own', async () => {
    const app = await openIncome('', {
      routes: {
        'GET income': income('200.00', [
          { date: '2025-03-12', total_amount: '200.00', list: [entry(1, { tax_batch: 7 })] },
        ]),
      },
    })
    // The entry has no invoice, so without tax_batch its button would be 申请开票. The batch takes
    // precedence over that, and the voucher button appears although has_invoice is empty.
    expect(buttons(app)).toEqual(['完税服务', '收入凭证'])
    await app.tap('完税服务')
    await arrive(app, 'pages/taxesServe/index')
  })

  it('shows the voucher, or says there is none', async () => {
    const voucher = 'http://app.test/static/images/orders/voucher-1.png'
    const app = await openIncome('', {
      routes: {
        'GET income': income('400.00', [
          {
            date: '2025-03-12',
            total_amount: '400.00',
            list: [entry(1, { has_invoice: 5, upload_image: voucher }), entry(2, { has_invoice: 6 })],
          },
        ]),
      },
    })
    // Both entries have an invoice so that both get a voucher button; only the first has an image.
    // The buttons come in list order, so index 0 previews and index 1 gives the toast.
    const vouchers = [...app.element()!.querySelectorAll<HTMLElement>('.entry__action--plain')]
    vouchers[0].click()
    vouchers[1].click()
    await app.advance(300)
    expect(app.platform.previews).toEqual([{ urls: [voucher], current: voucher }])
    expect(app.toastTexts()).toEqual(['暂无收入凭证'])
  })

  // Timing, counted from the first confirm: task 16 would answer at 600 ms. The second pick spends
  // 400 ms before confirming, so task 11 answers at about 500 ms, and the answer for 16 arrives
  // after it. The 800 ms advance lets both come in.
  it('changes the task: the list empties, the new one loads, and a late answer of the former is dropped', async () => {
    const app = await openIncome('', {
      routes: {
        'GET income': (request: SentRequest) =>
          request.data.reward_id === '11'
            ? reply(
                income('120.00', [
                  { date: '2025-03-11', total_amount: '120.00', list: [entry(7, { reward_name: '短视频拍摄助理' })] },
                ]),
                { delay: 100 },
              )
            : reply(ONE_DAY, { delay: request.data.reward_id === '16' ? 600 : 0 }),
      },
    })
    await pickTask(app, '午高峰外卖配送')
    // The answer for task 16 is still 600 ms away here, so an empty list shows that the old
    // entries go at the moment of the change, not when new ones arrive.
    expect(app.element()!.querySelectorAll('[data-testid="income"]')).toHaveLength(0)
    await pickTask(app, '短视频拍摄助理')
    await app.advance(800)
    expect(app.find('.head__task').textContent?.trim()).toBe('短视频拍摄助理')
    expect(app.text()).toContain('共120.00元')
    // The plus sign ties the name to an entry's amount; the bare task name also occurs among the
    // picker's options.
    expect(app.text()).not.toContain('午高峰外卖配送+')
    expect(asked(app).slice(-2)).toEqual(['16', '11'])
  })

  it('keeps what it shows when a reload is refused, and says when there is nothing', async () => {
    // The route is a function that reads this flag on each request, so the same open page can be
    // answered first with income and later with a refusal.
    let refuse = false
    const app = await openIncome('', {
      routes: { 'GET income': () => (refuse ? { code: 500, msg: '查询失败' } : ONE_DAY) },
    })
    refuse = true
    // Going to another page and back makes the record show again, which is what triggers the
    // reload that is now refused.
    await app.open('pages/member/takeOrders/outInvoice?invoice_id=add&id=1&type=apply')
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    await app.back()
    expect(app.text()).toContain('共200.00元')
    expect(app.element()!.querySelectorAll('[data-testid="income"]')).toHaveLength(1)

    const empty = await openIncome('', { routes: { 'GET income': income('0.00', []) } })
    expect(empty.text()).toContain('暂无收入记录')
    expect(empty.text()).toContain('共0.00元')
  })
})
