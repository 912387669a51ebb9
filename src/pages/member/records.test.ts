/*
 * Checks three paged lists, for favourites, applications and interview invitations, first with one
 * shared set of cases and then each for its own behaviour. The shared cases run once per row of
 * LISTS, with pageOf playing a server that hands out two entries a page. They cover stopping at
 * the total, the empty text, and retrying after a broken connection. The later tests cover
 * reloading on show and where a tap on an invitation leads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, reachBottom, reply, until, type OpenedApp } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }

const job = (id: number) => ({
  id,
  job_name: `职位${id}`,
  salary_text: '5000-7000元',
  logo: '',
  company_logo: '',
  company_name: `公司${id}`,
})
/**
 * The id doubles as the day of the month, so ids must stay below 10 for the date to be well
 * formed.
 */
const entry = (id: number) => ({ create_time: `2025-03-0${id} 10:00`, job: job(id) })
/**
 * company_id is 40 more than the id, so a navigation shows which of the two it used. The
 * coordinates are texts, as the map test needs them.
 */
const invitation = (id: number) => ({
  id,
  company_id: 40 + id,
  job_name: `职位${id}`,
  salary: '6000元',
  pick_time: '2025-03-12 14:00',
  remark: '携带简历',
  address: '延安路188号5楼',
  company: { logo: '', company_name: `公司${id}`, lat: '30.25', lng: '120.16' },
})

/**
 * Plays a server with two entries a page. Page 2 with a total of 3 starts from the ids 3 and 4,
 * and the filter drops 4. A page past the end gives an empty list.
 */
const pageOf = (make: (id: number) => unknown, total: number) => (sent: SentRequest) => {
  const page = Number(sent.data.page)
  const ids = [page * 2 - 1, page * 2].filter((id) => id <= total)
  return { code: 200, data: { list: ids.map(make), total, page } }
}

/**
 * Each row holds the page, its route, the maker of its entries and its empty text. as const keeps
 * the rows as tuples, so that the parameters below get their exact types.
 */
const LISTS = [
  ['pages/member/favorite', 'v2/user/collect', entry, '暂无收藏职位'],
  ['pages/member/send-record', 'v2/user/job/apply', entry, '暂无投递记录'],
  ['pages/member/interview', 'v2/user/interview', invitation, '暂无面试邀请'],
] as const

const askedPages = (app: OpenedApp, route: string) => app.requestsTo(route).map((sent) => sent.data.page)

describe.each(LISTS)('%s', (page, route, make, emptyText) => {
  it('pages through the list and stops at the total', async () => {
    const app = await openApp(page, { storage: LOGGED_IN, routes: { [`GET ${route}`]: pageOf(make, 3) } })
    expect(app.text()).toContain('职位2')
    // Two of three entries are shown, so the footer still promises more.
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    expect(app.text()).toContain('职位3')
    expect(app.text()).toContain('没有更多了')
    // At the end of the list, another scroll to the bottom must send nothing.
    await reachBottom(app)
    expect(askedPages(app, route)).toEqual([1, 2])
  })

  it('asks for no second page when the first holds exactly the total', async () => {
    // The first page is full, so only the total of 2 can tell the list that it has ended.
    const app = await openApp(page, { storage: LOGGED_IN, routes: { [`GET ${route}`]: pageOf(make, 2) } })
    expect(app.text()).toContain('没有更多了')
    await reachBottom(app)
    expect(askedPages(app, route)).toEqual([1])
  })

  it.each([
    ['an empty list', { code: 200, data: { list: [], total: 0 } }],
    ['a failing answer', { code: 500, msg: '查询失败' }],
  ])('shows its empty text after %s', async (_case, answer) => {
    // The delay of 100 ms opens a gap in which the empty text must not show yet: a list still
    // waiting is not an empty one.
    const app = await openApp(page, {
      storage: LOGGED_IN,
      routes: { [`GET ${route}`]: reply(answer, { delay: 100 }) },
    })
    expect(app.text()).not.toContain(emptyText)
    await app.advance(100)
    expect(app.text()).toContain(emptyText)
    await reachBottom(app)
    // A server error with a readable answer ends the list like an empty one; scrolling does not
    // ask again.
    expect(app.requestsTo(route)).toHaveLength(1)
  })
  // Both kinds of failure are given as functions, so that a new reply is made for each request.
  it.each([
    ['no answer', () => noAnswer()],
    ['an HTML error page', () => reply('<html>502 Bad Gateway</html>', { status: 502 })],
  ])('after %s offers to try the same page again', async (_case, broken) => {
    let fail = false
    // fail is read at the time of each request, so the test can break and mend the network while
    // the page stays open.
    const app = await openApp(page, {
      storage: LOGGED_IN,
      routes: { [`GET ${route}`]: (sent: SentRequest) => (fail ? broken() : pageOf(make, 5)(sent)) },
    })
    fail = true
    await reachBottom(app)
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).toContain('职位2')
    fail = false
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('职位4')
    // Page 2 is asked for twice: the failed try neither skips ahead to page 3 nor starts over from
    // page 1.
    expect(askedPages(app, route)).toEqual([1, 2, 2])
  })

  it('asks again by itself when the network comes back, once for each return', async () => {
    let fail = true
    const app = await openApp(page, {
      storage: LOGGED_IN,
      routes: { [`GET ${route}`]: (sent: SentRequest) => (fail ? noAnswer() : pageOf(make, 5)(sent)) },
    })
    // The first request must have failed visibly before the online event is sent, as the event
    // only matters to a list in that state.
    await until(app, () => app.text().includes('加载失败，点击重试'))
    fail = false
    window.dispatchEvent(new Event('online'))
    await until(app, () => app.text().includes('职位1'))
    // A list that shows its items does not ask again when the network comes back another time.
    window.dispatchEvent(new Event('online'))
    await app.advance(100)
    // Two online events, but only the first caused a request: page 1 failed once and was asked for
    // once more.
    expect(askedPages(app, route)).toEqual([1, 1])
  })
})

describe('favourites and applications', () => {
  it('favourites load again from page 1 on every show, so a removed one is gone', async () => {
    let total = 3
    const app = await openApp('pages/member/favorite', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/collect': (sent: SentRequest) => pageOf(entry, total)(sent) },
    })
    await reachBottom(app)
    await app.tap('职位1')
    await arrive(app, 'pages/work/work-detail')
    expect(app.query()).toEqual({ id: '1' })
    total = 2
    await app.back()
    // Pages 1 and 2 come from the first visit, the last 1 from the return. With the total now 2,
    // that single page ends the list.
    expect(askedPages(app, 'v2/user/collect')).toEqual([1, 2, 1])
    expect(app.text()).not.toContain('职位3')
    expect(app.text()).toContain('没有更多了')
  })

  it('applications load on opening only, not again when shown', async () => {
    const app = await openApp('pages/member/send-record', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/job/apply': pageOf(entry, 1) },
    })
    expect(app.text()).toContain('公司1')
    expect(app.text()).toContain('2025-03-01 10:00')
    await app.tap('职位1')
    await arrive(app, 'pages/work/work-detail')
    await app.back()
    // One request after leaving and coming back, where favourites would have made another.
    expect(app.requestsTo('v2/user/job/apply')).toHaveLength(1)
  })
})

describe('interview invitations', () => {
  // Warm the company page's module so that a wrong navigation would show within the wait below.
  beforeAll(() => import('@/pages/work/company-detail.vue'))

  it('shows time and remark; the address opens the map, the rest of the card the company', async () => {
    const app = await openApp('pages/member/interview', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/interview': pageOf(invitation, 1) },
    })
    expect(app.text()).toContain('面试时间：2025-03-12 14:00')
    expect(app.text()).toContain('备注：携带简历')
    // Vue lets a bubbling click reach only handlers attached before it: move the clock past the render.
    await app.advance(1)
    await app.tap('[data-testid="invitation-address"]')
    // The texts "30.25" and "120.16" of the invitation reach the map as numbers.
    expect(app.platform.maps).toEqual([
      { latitude: 30.25, longitude: 120.16, name: '公司1', address: '延安路188号5楼', scale: 14 },
    ])
    // The address lies inside the card, so its tap must not also open the company page.
    await arrive(app, 'pages/member/interview')

    await app.tap('面试时间：2025-03-12 14:00')
    await arrive(app, 'pages/work/company-detail')
    // This is company_id, 40 + 1, and not the invitation's own id 1.
    expect(app.query()).toEqual({ id: '41' })
  })

  it('says the position is wrong when the map cannot open', async () => {
    // Spreading is shallow, so the company has to be spread again to keep its name while only the
    // coordinates are spoiled.
    const broken = { ...invitation(1), company: { ...invitation(1).company, lat: '', lng: 'x' } }
    const app = await openApp('pages/member/interview', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/interview': { code: 200, data: { list: [broken], total: 1 } } },
    })
    await app.tap('[data-testid="invitation-address"]')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['位置信息有误'])
    expect(app.path()).toBe('pages/member/interview')
  })
})
