/*
 * Checks the detail page of one order, opened over the order list with a canned answer to GET
 * apply/9. The status of the order decides the title and the bar buttons, while its numbers,
 * company and agreement pages fill the cards and the links. The agreement pages travel to the
 * preview through the storage key _agr_, which is followed from the tap until the preview closes.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenedApp } from '../../../../test/harness'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/order-detail'
const PAGES = ['http://img/p1.png', 'http://img/p2.png', 'http://img/p3.png']

/**
 * A done-up order in state 1. Overrides replace top-level fields whole, so a test that passes
 * setting has to give both of its values. The ids differ on purpose of the links: order 9, reward
 * 11, company 5.
 */
const apply = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  status: 1,
  apply_no: 'JD2025030900011000001',
  reward_id: 11,
  create_time: '2025-03-09 10:15:00',
  income_total: '360.00',
  agreement: PAGES,
  reward: {
    reward_name: '短视频拍摄助理',
    role_limit_text: '不限',
    publish_date_text: '2025-03-08',
    settle_info: '300元/天',
    price_type: '天',
    settle_type: '月结',
  },
  company: { id: 5, logo: '', company_name: '广州鑫源物业服务有限公司' },
  setting: { company_name: '广州鑫源物业服务有限公司', creditcode: '91178650MA000GKMEQ' },
  ...fields,
})

/** The detail over the order list, as a tap there opens it. */
async function openDetail(body: unknown): Promise<OpenedApp> {
  // The list under the detail gets an empty answer, so text and buttons found later cannot come
  // from its rows.
  const app = await openApp('pages/member/takeOrders/myTake', {
    storage: LOGGED_IN,
    routes: { 'GET apply': { code: 200, data: { list: [], total: 0 } }, 'GET apply/9': body },
  })
  await app.open(`${PAGE}?id=9`)
  await arrive(app, PAGE)
  return app
}

/**
 * Reads the title the router keeps for the page; the tests also compare the one handed to the
 * platform, as the two could drift apart.
 */
const titleOf = (app: OpenedApp) => app.router.topPage()?.view.title
const barButtons = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.bar__button')].map((button) => button.textContent?.trim())

describe('the order detail', () => {
  // States 0 and -1 expect an empty bar, and income is offered in state 1 but not in state 2.
  it.each([
    [0, '待审核', []],
    [1, '进行中', ['查看收入', '新增经营记录']],
    [2, '已完成', ['经营记录']],
    [-1, '已拒绝', []],
  ])('titles an order in state %i "%s" and offers %j', async (status, title, buttons) => {
    const app = await openDetail({ code: 200, data: { apply: apply({ status }) } })
    expect(titleOf(app)).toBe(title)
    expect(app.platform.title).toBe(title)
    expect(barButtons(app)).toEqual(buttons)
    // The amount paid is shown for a done order only.
    expect(app.text().includes('已支付金额：360.00元')).toBe(status === 2)
  })

  it('shows the order’s numbers, each empty one as "-"', async () => {
    // Passing setting replaces both company values with empty strings, the case the dashes stand
    // for; the other lines keep their defaults.
    const app = await openDetail({
      code: 200,
      data: { apply: apply({ setting: { company_name: '', creditcode: '' } }) },
    })
    const text = app.text()
    // The labels do not follow the field names: 结算周期 shows price_type (天), 结算方式 shows settle_type
    // (月结) and 计价方式 shows settle_info (300元/天).
    for (const line of [
      '接单编号：JD2025030900011000001',
      '接单时间：2025-03-09 10:15:00',
      '计价方式：300元/天',
      '结算周期：天',
      '结算方式：月结',
      '发票抬头：-',
      '公司税号：-',
    ]) {
      expect(text).toContain(line)
    }
  })

  it('leads from its buttons and company to the right pages', async () => {
    const app = await openDetail({ code: 200, data: { apply: apply() } })
    await app.tap('新增经营记录')
    await arrive(app, 'pages/member/takeOrders/creat-record')
    // Query values are strings, so id 9 and status 1 come back as '9' and '1'.
    expect(app.query()).toEqual({
      id: '9',
      apply_no: 'JD2025030900011000001',
      reward_name: '短视频拍摄助理',
      status: '1',
    })
    await app.back()
    await app.tap('查看收入')
    await arrive(app, 'pages/member/takeOrders/income-record')
    // Income is looked up by the reward's id, 11, not by the order's id, 9.
    expect(app.query()).toEqual({ id: '11' })
    await app.back()
    await app.tap('.order-task__company')
    await arrive(app, 'pages/work/company-detail')
    expect(app.query()).toEqual({ id: '5' })
  })

  it('hands the agreement pages to the preview, which lets them go when it closes', async () => {
    const app = await openDetail({ code: 200, data: { apply: apply() } })
    // The card shows the first page as its thumbnail; the full set goes to the preview.
    expect(app.find('.agreement__thumb').getAttribute('src')).toBe(PAGES[0])
    await app.tap('.agreement')
    await arrive(app, 'pages/member/takeOrders/preview-agreement')
    // The list is handed over in storage, not in the page address, and has to be there once the
    // preview is open.
    expect(app.storage('_agr_')).toEqual(PAGES)
    const pictures = [...app.element()!.querySelectorAll('img')]
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(PAGES)
    // Each page waits behind its own spinner until it has loaded.
    expect(app.element()!.querySelectorAll('[role="status"]')).toHaveLength(3)
    // The load event is sent by hand, for the middle picture, so that one spinner goes and the
    // other two stay.
    pictures[1].dispatchEvent(new Event('load'))
    await app.flush()
    expect(app.element()!.querySelectorAll('[role="status"]')).toHaveLength(2)

    await app.back()
    expect(app.path()).toBe(PAGE)
    // Closing the preview empties the key, so the pages of this order do not linger for the next
    // one opened.
    expect(app.storage('_agr_')).toBe('')
  })

  it('shows no agreement card when the order has no pages', async () => {
    const app = await openDetail({ code: 200, data: { apply: apply({ agreement: [] }) } })
    expect(app.text()).not.toContain('任务协议')
  })

  it('is empty but done loading after a refused answer, with the title it had', async () => {
    // The delay of 100 ms leaves time to see the loading state first; the 200 ms below then pass
    // the answer.
    const app = await openDetail(reply({ code: 404, msg: '订单不存在' }, { delay: 100 }))
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
    await app.advance(200)
    expect(app.element()!.querySelector('.notlist__loading')).toBeNull()
    // No status arrived to derive a title from, so the page keeps its starting one.
    expect(titleOf(app)).toBe('接单详情')
    expect(app.element()!.querySelectorAll('.card, .bar')).toHaveLength(0)
    expect(app.path()).toBe(PAGE)
  })
})
