/*
 * Checks the worker's order list: the tag and buttons of each state, the links behind them,
 * paging, tab changes and the empty state. Every test goes through openOrders, which starts a
 * logged-in app on the page with the given answers to GET apply. What the page asks is read back
 * as pairs of page number and status filter, which shows when it loads more and when it starts
 * over.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom, reply, type OpenedApp } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/myTake'

/**
 * reward_id is kept 100 above id, so a link that carries the wrong one of the two shows up: order
 * 1 has reward 101.
 */
const order = (id: number, status: number, name = `任务${id}`) => ({
  id,
  reward_id: 100 + id,
  apply_no: `JD0${id}`,
  reward_name: name,
  status,
  role_limit_text: '不限',
  publish_date: '2025-03-08',
  settle_info: '300元/天',
  company: { logo: '', company_name: `公司${id}` },
  total_income: '120.00',
})
/**
 * The total defaults to the list length, which makes the list complete after one page; the paging
 * test passes a larger total.
 */
const answer = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total } })

async function openOrders(routes: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp(PAGE, { storage: LOGGED_IN, routes })
  await arrive(app, PAGE)
  return app
}

/**
 * Looks inside one order card, so the labels of the tabs, some of which equal a state's tag, are
 * not picked up.
 */
const buttonsOf = (app: OpenedApp, index = 0) =>
  [...app.element()!.querySelectorAll('[data-testid="order"]')[index].querySelectorAll('.order__action')].map(
    (button) => button.textContent?.trim(),
  )

describe('my orders', () => {
  // The buttons depend on status alone, and their order counts, as the arrays are compared whole.
  // The income line is expected in every state, the refused one included.
  it.each([
    [0, '待审核', ['查看详情']],
    [1, '进行中', ['查看协议', '查看收入', '新增经营记录']],
    [2, '已结束', ['查看详情', '查看收入', '经营记录']],
    [-1, '已拒绝', []],
  ])('an order in state %i is tagged %s with its buttons', async (status, tag, buttons) => {
    const app = await openOrders({ 'GET apply': answer([order(1, status)]) })
    expect(app.text()).toContain(tag)
    expect(app.text()).toContain('已获得收入120.00元')
    expect(buttonsOf(app)).toEqual(buttons)
  })

  // The reward name holds spaces and an ampersand, so it comes back whole only if it is encoded in
  // the page address. The income link carries the reward's id, 101; the others carry the order's
  // id, 1.
  it.each([
    [1, '查看协议', 'pages/member/takeOrders/uploadAgr', { id: '1', apply_no: 'JD01', reward_name: '拍摄 & 剪辑' }],
    [1, '查看收入', 'pages/member/takeOrders/income-record', { id: '101' }],
    [
      1,
      '新增经营记录',
      'pages/member/takeOrders/creat-record',
      { id: '1', apply_no: 'JD01', reward_name: '拍摄 & 剪辑', status: '1' },
    ],
    [2, '经营记录', 'pages/member/takeOrders/runRecord', { id: '1', status: '2' }],
    [0, '查看详情', 'pages/member/takeOrders/order-detail', { id: '1' }],
  ])('in state %i, "%s" opens %s', async (status, button, path, query) => {
    const app = await openOrders({ 'GET apply': answer([order(1, status, '拍摄 & 剪辑')]) })
    await app.tap(button)
    await arrive(app, path)
    expect(app.query()).toEqual(query)
  })

  it('opens the order from its upper part', async () => {
    const app = await openOrders({ 'GET apply': answer([order(4, 2)]) })
    await app.tap('.order__body')
    await arrive(app, 'pages/member/takeOrders/order-detail')
    expect(app.query()).toEqual({ id: '4' })
  })

  it('pages through a tab to its total, then says so', async () => {
    const byPage = (sent: SentRequest) =>
      Number(sent.data.page) === 1 ? answer([order(1, 1), order(2, 2)], 3) : answer([order(3, 0)], 3)
    const app = await openOrders({ 'GET apply': byPage })
    // Two of three orders are loaded, so the foot of the list still promises more.
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    expect(app.text()).toContain('任务3')
    expect(app.text()).toContain('没有更多了')
    // With three of three loaded, reaching the bottom again must send nothing: the requests below
    // stop at page 2.
    await reachBottom(app)
    expect(app.requestsTo('apply').map((sent) => [sent.data.page, sent.data.status])).toEqual([
      [1, ''],
      [2, ''],
    ])
  })

  it('starts each tab again at page 1 and drops a late answer of the tab before', async () => {
    // The unfiltered first request takes 400 ms and the 进行中 tab's 50 ms, so the older answer comes
    // in last. If it were applied, it would overwrite the list of the tab now open.
    const app = await openOrders({
      'GET apply': (sent: SentRequest) =>
        sent.data.status === '1'
          ? reply(answer([order(7, 1, '进行中的任务')]), { delay: 50 })
          : reply(answer([order(8, 2, '别的任务')]), { delay: 400 }),
    })
    await app.tap('进行中')
    expect(app.find('[role="tab"][aria-selected="true"]').textContent?.trim()).toBe('进行中')
    // Long enough for both answers to arrive, so the absence of the other order is not just a
    // matter of waiting.
    await app.advance(500)
    expect(app.text()).toContain('进行中的任务')
    expect(app.text()).not.toContain('别的任务')
    expect(app.requestsTo('apply').map((sent) => [sent.data.page, sent.data.status])).toEqual([
      [1, ''],
      [1, '1'],
    ])

    await app.tap('已结束')
    // The rows of the tab before must go at the tap itself, as the new answer takes another 400
    // ms.
    expect(app.text()).not.toContain('进行中的任务')
    await app.advance(500)
    expect(app.text()).toContain('别的任务')
  })

  // A refused answer has no data to read a list from, and must end in the same empty state as an
  // empty list.
  it.each([
    ['an empty list', answer([])],
    ['a refused answer', { code: 500, msg: '查询失败' }],
  ])('shows the empty state after %s', async (_case, body) => {
    const app = await openOrders({ 'GET apply': body })
    expect(app.text()).toContain('暂无数据')
  })
})
