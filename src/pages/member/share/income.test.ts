/*
 * Checks how recommendation earnings are listed: on the income page, with one tab for companies
 * and one for friends, and in the ledger of single amounts. The lists load page by page, so
 * several stubs answer by the page number in the request, and reachBottom plays the user scrolling
 * to the end. The page numbers collected by asked then show what was loaded, how often and in
 * which order. Other cases follow entries being opened and closed, the marking of states and
 * deductions, and what appears when a list is empty or refused.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom, reply, type OpenedApp } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }

/**
 * The status picks its text from a table of four, so it must lie between 0 and 3. The id goes into
 * the name, which tells the page an entry came from: with two per page, 企业3 can be seen once the
 * second page is in.
 */
const company = (id: number, status = 0) => ({
  id,
  company_name: `企业${id}`,
  status,
  status_text: ['审核中', '已解锁', '未通过', '待解锁'][status],
  creditcode: `9133${id}`,
  create_time_text: '2025-03-01 10:00',
  lock_timeline: '2025-03-31',
  income_etime_text: '2026-03-01',
  new_user: '是',
  reward_amount: '50.00',
})
/**
 * Shares 已解锁 (1) and 待解锁 (3) with the companies, but 0 and 2 read differently here. The id is the
 * last digit of the phone number, so a single digit keeps it at eleven.
 */
const friend = (id: number, status = 0) => ({
  id,
  realname: `好友${id}`,
  status,
  status_text: ['待注册', '已解锁', '已失效', '待解锁'][status],
  mobile: `1371234560${id}`,
  create_time_text: '2025-03-02 11:00',
  lock_timeline: '2025-04-01',
  company_num: 2,
  new_user: '否',
  reward_amount: '30.00',
})
/** Pages of two out of `total` entries. */
const pages = (make: (id: number) => object, total: number) => (sent: SentRequest) => {
  const page = Number(sent.data.page)
  // Pages count from 1. With a total of 3, page 1 gives the ids 1 and 2; page 2 gives 3 and 4, and
  // the filter drops 4.
  const ids = [page * 2 - 1, page * 2].filter((id) => id <= total)
  return { code: 200, data: { list: ids.map(make), total, page } }
}
/**
 * In order of sending, so a page loaded twice shows up as a repeated number.
 */
const asked = (app: OpenedApp, route: string) => app.requestsTo(route).map((sent) => sent.data.page)

describe('my income', () => {
  const routes = {
    'GET v2/user/recommend/company': pages(company, 3),
    'GET v2/user/recommend/user': pages(friend, 1),
  }

  it('opens on the companies, pages them, and loads the friends once when their tab is first shown', async () => {
    const app = await openApp('pages/member/share/income', { storage: LOGGED_IN, routes })
    expect(app.text()).toContain('企业2')
    // Two of the three companies are in, so reaching the bottom asks for page 2.
    await reachBottom(app)
    expect(app.text()).toContain('企业3')
    expect(app.requestsTo('v2/user/recommend/user')).toHaveLength(0)
    await app.tap('已推荐好友收益')
    expect(app.text()).toContain('好友1')
    // The one friend is the whole list, so the bottom asks for nothing more, and switching back
    // and forth afterwards reuses what both tabs hold.
    await reachBottom(app)
    await app.tap('已推荐公司收益')
    await app.tap('已推荐好友收益')
    expect(asked(app, 'v2/user/recommend/user')).toEqual([1])
    expect(asked(app, 'v2/user/recommend/company')).toEqual([1, 2])
  })

  it('opens on the friends with tab=1&type=user; the companies load once; the shown tab does nothing', async () => {
    const app = await openApp('pages/member/share/income?tab=1&type=user', { storage: LOGGED_IN, routes })
    expect(app.element()?.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('已推荐好友收益')
    // Tapping the tab already on show must not load the friends again, and the companies stay
    // unasked until their own tab is opened.
    await app.tap('已推荐好友收益')
    expect(asked(app, 'v2/user/recommend/user')).toEqual([1])
    expect(app.requestsTo('v2/user/recommend/company')).toHaveLength(0)
    await app.tap('已推荐公司收益')
    await app.tap('已推荐好友收益')
    await app.tap('已推荐公司收益')
    expect(asked(app, 'v2/user/recommend/company')).toEqual([1])
  })

  it('opens one entry at a time with its details; an unlocked one shows no unlock time', async () => {
    const app = await openApp('pages/member/share/income', {
      storage: LOGGED_IN,
      routes: {
        'GET v2/user/recommend/company': { code: 200, data: { list: [company(1, 3), company(2, 1)], total: 2 } },
        'GET v2/user/recommend/user': { code: 200, data: { list: [friend(1, 2)], total: 1 } },
      },
    })
    // Collects the labels of all opened entries together. If 企业1 stayed open when 企业2 is tapped,
    // eleven labels (6 + 5) would come back; with nothing open the array is empty.
    const details = () => [...(app.element()?.querySelectorAll('.entry__row dt') ?? [])].map((dt) => dt.textContent)
    const status = (text: string) =>
      [...(app.element()?.querySelectorAll('.entry__status') ?? [])].find((el) => el.textContent?.trim() === text)
    expect(status('已解锁')?.className).toContain('entry__status--unlocked')
    await app.tap('企业1')
    expect(details()).toEqual(['信用代码', '推荐时间', '解锁时间', '收益期限', '新用户', '奖励CRC(元)'])
    expect(app.text()).toContain('解锁时间2025-03-31')
    await app.tap('企业2')
    // 企业2 has status 1, unlocked, so 解锁时间 drops out and five labels remain.
    expect(details()).toEqual(['信用代码', '推荐时间', '收益期限', '新用户', '奖励CRC(元)'])
    await app.tap('企业2')
    expect(details()).toEqual([])

    // With 企业1 open, switching tabs must leave no details on show.
    await app.tap('企业1')
    await app.tap('已推荐好友收益')
    expect(details()).toEqual([])
    expect(status('已失效')?.className).toContain('entry__status--refused')
    await app.tap('好友1')
    // Friends have 手机号 and 推荐公司 instead of 信用代码 and 收益期限. This one has status 2, 已失效, and still
    // shows 解锁时间, so a refused state does not hide that row.
    expect(details()).toEqual(['手机号', '推荐时间', '解锁时间', '推荐公司', '新用户', '奖励CRC(元)'])
  })

  it.each([
    ['an empty list', { code: 200, data: { list: [], total: 0 } }],
    ['a refused list', { code: 500, msg: '系统繁忙' }],
  ])('shows the empty text of each tab after %s, and asks no further', async (_case, answer) => {
    // The companies' answer takes 100 ms, which leaves a moment to see the loading indicator
    // before the empty text replaces it.
    const app = await openApp('pages/member/share/income', {
      storage: LOGGED_IN,
      routes: {
        'GET v2/user/recommend/company': reply(answer, { delay: 100 }),
        'GET v2/user/recommend/user': answer,
      },
    })
    expect(app.element()?.querySelector('[aria-label="加载中"]')).not.toBeNull()
    await app.advance(100)
    expect(app.text()).toContain('暂无推荐公司收益')
    // A refused list counts as ended, just like an empty one: the bottom does not try again.
    await reachBottom(app)
    await app.tap('已推荐好友收益')
    expect(app.text()).toContain('暂无推荐好友收益')
    expect(app.requestsTo('v2/user/recommend/company')).toHaveLength(1)
  })

  it.each([
    ['提现记录', 'pages/member/share/withdraw-details'],
    ['申请提现', 'pages/member/share/withdraw'],
  ])('"%s" in the bottom bar opens %s', async (target, path) => {
    const app = await openApp('pages/member/share/income', { storage: LOGGED_IN, routes })
    await app.tap(target)
    await arrive(app, path)
  })
})

describe('the ledger', () => {
  // A negative amount with a company, a positive one without, and a text with the minus in the
  // middle. The last is expected as a deduction and without a plus, so a minus anywhere in the
  // text decides, not just one in front.
  const entries = [
    {
      number: '-5.00',
      company: { company_name: '杭州滨江星河电子有限公司' },
      message: '扣回推荐奖励',
      create_time: '2025-03-09 10:00:00',
    },
    { number: '5.00', message: '推荐好友王磊注册奖励', create_time: '2025-03-08 10:00:00' },
    { number: '1-2', message: '调整', create_time: '2025-03-07 10:00:00' },
  ]

  it('keeps a deduction as it is in the deduction colour and puts "+" before an earning', async () => {
    const app = await openApp('pages/member/share/income-list', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/commission': { code: 200, data: { list: entries, total: 3 } } },
    })
    // An entry has two lines: a text with the amount, then a text with the time. Without a company
    // name the message moves up to the first line and the second line's text is empty.
    const rows = [...(app.element()?.querySelectorAll('[data-testid=ledger-entry]') ?? [])].map((row) => ({
      lines: [...row.querySelectorAll('.ledger__line')].map((line) =>
        [...line.querySelectorAll('span')].map((span) => span.textContent?.trim()),
      ),
      deduction: row.querySelector('.ledger__amount')?.classList.contains('ledger__amount--minus'),
    }))
    expect(rows).toEqual([
      {
        lines: [
          ['杭州滨江星河电子有限公司', '-5.00'],
          ['扣回推荐奖励', '2025-03-09 10:00:00'],
        ],
        deduction: true,
      },
      {
        lines: [
          ['推荐好友王磊注册奖励', '+5.00'],
          ['', '2025-03-08 10:00:00'],
        ],
        deduction: false,
      },
      {
        lines: [
          ['调整', '1-2'],
          ['', '2025-03-07 10:00:00'],
        ],
        deduction: true,
      },
    ])
    expect(app.text()).toContain('没有更多了')
  })

  it('pages on at the bottom, ends at a refused page and shows "暂无收益" when empty', async () => {
    let refuse = false
    const app = await openApp('pages/member/share/income-list', {
      storage: LOGGED_IN,
      routes: {
        'GET v2/user/commission': (sent: SentRequest) =>
          refuse
            ? { code: 500, msg: '系统繁忙' }
            : { code: 200, data: { list: [entries[Number(sent.data.page) - 1]], total: 3 } },
      },
    })
    // The route gives one entry per page out of a total of 3, so after page 1 there is more to
    // come.
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    // Page 2 has been answered by now and page 3 is refused. That ends the list at two of three
    // entries: the next reach of the bottom neither repeats page 3 nor asks for a page 4.
    refuse = true
    await reachBottom(app)
    expect(app.text()).toContain('没有更多了')
    await reachBottom(app)
    expect(asked(app, 'v2/user/commission')).toEqual([1, 2, 3])

    const empty = await openApp('pages/member/share/income-list', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/commission': { code: 200, data: { list: [], total: 0 } } },
    })
    expect(empty.text()).toContain('暂无收益')
  })
})
