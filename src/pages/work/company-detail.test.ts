/*
 * Exercises the company page, which loads one company and shows two lists in tabs, its postings
 * and its online tasks. The fake routes build each list page from the requested page number, so
 * the recorded requests and the item names both reveal which page was loaded. Later tests replace
 * single routes to simulate failed, badly shaped or absent answers. The company is opened above
 * another page, because several outcomes are a step back in the page stack.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, reachBottom, reply, type OpenedApp, type OpenOptions } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

/**
 * Coordinates are strings here, and the map test expects them as numbers. The empty website_link
 * feeds the test for "-" rows.
 */
const COMPANY = {
  logo: '',
  company_name: '云栖电商',
  creditcode: '91330102MA2KXXXX1A',
  address: '上城区延安路188号',
  website_link: '',
  busniss_expire: '2016-05-01 至 长期',
  registered: '1000万元',
  staff_num_range: '100-499人',
  represent: '林晓',
  business_scope: '网上销售',
  bussiness_industry: '电子商务',
  hy: '零售',
  pics: ['http://img/1.jpg', 'http://img/2.jpg'],
  lat: '30.25',
  lng: '120.16',
}

/**
 * Names and ids carry the page: page 2 gives ids 21 and 22 with the names 职位2-1 and 职位2-2.
 * Postings and tasks share the same ids and differ only in their names.
 */
const postingsOf = (page: number) => [1, 2].map((n) => ({ id: page * 10 + n, job_name: `职位${page}-${n}` }))
const tasksOf = (page: number) =>
  [1, 2].map((n) => ({ id: page * 10 + n, reward_name: `任务${page}-${n}`, company: {} }))

/**
 * Total decides when a list ends. With two items per page, the default 4 means two pages, and a
 * total of 2 ends the list after the first. The page number comes from the request, so the route
 * itself never runs out of items.
 */
const paged =
  (items: (page: number) => unknown[], total = 4) =>
  (sent: SentRequest) => ({
    code: 200,
    data: { list: items(Number(sent.data.page)), total },
  })

const routes = {
  'GET v2/reward/company/5': { code: 200, data: { company: COMPANY } },
  'GET v3/job': paged(postingsOf),
  'GET v2/reward': paged(tasksOf),
}

/**
 * Options are spread after the default storage, so a given storage replaces it entirely, while
 * routes are merged one by one on top of the defaults.
 */
async function openCompany(query = 'id=5', options: OpenOptions = {}) {
  const app = await openApp('pages/tabBar/member', {
    storage: { userLocation: '120.1,30.2' },
    ...options,
    routes: { ...routes, ...options.routes },
  })
  await app.open(`pages/work/company-detail?${query}`)
  return app
}

const pages = (app: OpenedApp, route: string) => app.requestsTo(route).map((sent) => sent.data)

describe('company page', () => {
  it('shows the company and its first postings, placed by the stored position', async () => {
    const app = await openCompany()
    expect(app.text()).toContain('云栖电商')
    expect(app.text()).toContain('公司规模：100-499人')
    // The stored position is one string with the longitude first; it reaches the request split
    // into lng and lat, still as strings.
    expect(pages(app, 'v3/job')).toEqual([{ company_id: '5', page: 1, lng: '120.1', lat: '30.2' }])
    expect(app.text()).toContain('职位1-1')
    // Tasks are not requested until their tab is opened.
    expect(app.requestsTo('v2/reward')).toHaveLength(0)
  })

  it('reads the company id of an entry link', async () => {
    // The link arrives encoded as the single parameter q, without an id of its own, so the id must
    // come out of the link's query.
    const app = await openCompany(`q=${encodeURIComponent('https://m.quorvik.example/company?id=5')}`)
    expect(app.requestsTo('v2/reward/company/5')).toHaveLength(1)
    expect(app.text()).toContain('云栖电商')
  })

  it('pages each tab on its own and requests the tasks once', async () => {
    const app = await openCompany()
    // Loads page 2 of the postings, the tab shown first. The task list must still begin at page 1
    // afterwards.
    await reachBottom(app)
    await app.tap('在线任务')
    expect(pages(app, 'v2/reward')).toEqual([{ company_id: '5', page: 1, sort: 'create_time' }])
    expect(app.text()).toContain('任务1-1')
    await reachBottom(app)
    expect(app.text()).toContain('任务2-2')
    expect(app.text()).toContain('没有更多了')
    // All 4 of 4 tasks are loaded by now, so reaching the bottom again must not request page 3.
    await reachBottom(app)
    await app.tap('在招职位')
    await app.tap('在线任务')
    await app.tap('在招职位')
    expect(app.text()).toContain('职位2-2')
    // Switching back and forth adds no requests; both lists keep what they loaded.
    expect(pages(app, 'v3/job').map((sent) => sent.page)).toEqual([1, 2])
    expect(pages(app, 'v2/reward').map((sent) => sent.page)).toEqual([1, 2])
  })

  it('shows the loading line while a list is not finished, "没有更多了" once it is', async () => {
    // A total of 2 is reached by page 1, so the postings end at once while the tasks, with 2 of 4,
    // do not. Each tab must show its own state.
    const app = await openCompany('id=5', { routes: { 'GET v3/job': paged(postingsOf, 2) } })
    expect(app.text()).toContain('没有更多了')
    await app.tap('在线任务')
    expect(app.text()).toContain('加载中...')
    expect(app.text()).not.toContain('没有更多了')
  })

  // The stack holds three pages before the tap. Going back to the posting the company was opened
  // from leaves 2, and opening another posting makes 4.
  it.each([
    ['the posting it came from goes back', 'id=5&work_id=11', '职位1-1', 'pages/work/work-detail', 2],
    ['another posting opens its page', 'id=5&work_id=11', '职位1-2', 'pages/work/work-detail', 4],
  ])('in the postings tab %s', async (_case, query, tapped, target, depth) => {
    const app = await openApp('pages/tabBar/member', { routes })
    await app.open('pages/work/work-detail?id=11')
    await app.open(`pages/work/company-detail?${query}`)
    await app.tap(tapped)
    await arrive(app, target)
    expect(app.stack()).toHaveLength(depth)
  })

  it('in the tasks tab the task it came from goes back', async () => {
    const app = await openCompany('id=5&reward_id=12')
    await app.tap('在线任务')
    await app.tap('任务1-2')
    // The page below is the member tab, not a task page. Landing there shows that a matching
    // reward_id leads to a step back instead of a new page.
    await arrive(app, 'pages/tabBar/member')
  })

  it('goes back 1000 ms after a failed load', async () => {
    const app = await openCompany('id=5', { routes: { 'GET v2/reward/company/5': { code: 404, msg: '公司不存在' } } })
    // The steps of 999 and 1 ms pin the delay from both sides: still here just before, gone
    // exactly at 1000.
    await app.advance(999)
    expect(app.path()).toBe('pages/work/company-detail')
    await app.advance(1)
    expect(app.path()).toBe('pages/tabBar/member')
  })

  it('folds the registration rows and shows "-" for empty ones', async () => {
    const app = await openCompany('id=5', {
      routes: { 'GET v2/reward/company/5': { code: 200, data: { company: { ...COMPANY, pics: [] } } } },
    })
    expect(app.text()).not.toContain('法人代表')
    // The legal representative and the website stay folded until this tap.
    await app.tap('查看全部')
    expect(app.text()).toContain('法人代表：林晓')
    expect(app.text()).toContain('公司官网：-')
    expect(app.text()).not.toContain('工作环境')
  })

  it('opens one picture alone, the map at the company, and says so when the map fails', async () => {
    const app = await openCompany()
    app.element()!.querySelectorAll<HTMLElement>('img.pic')[1].click()
    // Only the tapped picture is handed to the viewer, not the whole list of pictures.
    expect(app.platform.previews).toEqual([{ urls: ['http://img/2.jpg'], current: 'http://img/2.jpg' }])
    await app.tap('[data-testid="address"]')
    expect(app.platform.maps).toEqual([
      { latitude: 30.25, longitude: 120.16, name: '云栖电商', address: '上城区延安路188号', scale: 14 },
    ])

    const broken = await openCompany('id=5', {
      routes: { 'GET v2/reward/company/5': { code: 200, data: { company: { ...COMPANY, lng: '', lat: undefined } } } },
    })
    await broken.tap('[data-testid="address"]')
    await broken.advance(200)
    expect(broken.toastTexts()).toEqual(['位置信息有误'])
  })

  it('without a stored position locates, then loads the postings again from page 1', async () => {
    const app = await openCompany('id=5', {
      storage: {},
      location: {
        longitude: 120.2,
        latitude: 30.3,
        address: { province: '浙江省', city: '杭州市', district: '', street: '', streetNum: '' },
      },
    })
    // The postings are not held back until the position is known: the first request goes out with
    // "0" for both coordinates, and the second follows once the location is found.
    expect(pages(app, 'v3/job')).toEqual([
      { company_id: '5', page: 1, lng: '0', lat: '0' },
      { company_id: '5', page: 1, lng: '120.2', lat: '30.3' },
    ])
    // Both answers carry the same two postings. Two rows, not four, show that the second load
    // replaces the first instead of being appended.
    expect(app.element()!.querySelectorAll('[data-testid="posting"]')).toHaveLength(2)
  })

  it('shares with the title company-industry', async () => {
    const app = await openCompany()
    await app.tap('button.title-bar__share')
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.shares[0]).toMatchObject({
      title: '云栖电商-电子商务',
      path: '/pages/work/company-detail?id=5',
    })
  })
})

// Three of these answers report code 200, so a success code alone is not enough: the company must
// be a plain record, and a list holding a valid company does not count either.
describe('company page: answers of the wrong shape', () => {
  it.each([
    ['data null', { code: 200, data: null }],
    ['a company that is a text', { code: 200, data: { company: '云栖电商' } }],
    ['a company that is a list', { code: 200, data: { company: [COMPANY] } }],
    ['an HTML error page', reply('<html>502</html>', { status: 502 })],
  ])('%s goes back 1000 ms later like a failed load', async (_, answer) => {
    const app = await openCompany('id=5', { routes: { 'GET v2/reward/company/5': answer } })
    // The loading view stays up during the wait, so no half-filled company is shown.
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
    await app.advance(1000)
    expect(app.path()).toBe('pages/tabBar/member')
  })

  it('a company with fields of the wrong type shows what it can', async () => {
    // A number as name is shown as text, a text in place of the picture list hides that section,
    // and a null size leaves its label without a value. The numeric lat works beside the string
    // lng.
    const odd = { ...COMPANY, company_name: 12345, pics: 'http://img/1.jpg', staff_num_range: null, lat: 30.25 }
    const app = await openCompany('id=5', {
      routes: { 'GET v2/reward/company/5': { code: 200, data: { company: odd } } },
    })
    expect(app.text()).toContain('12345')
    expect(app.text()).toContain('公司规模：')
    expect(app.text()).not.toContain('工作环境')
    await app.tap('[data-testid="address"]')
    expect(app.platform.maps[0]).toMatchObject({ latitude: 30.25, longitude: 120.16 })
  })

  // Such a list counts as finished although total promises more, as with 3 here; otherwise
  // reaching the bottom would keep asking for items that cannot be shown.
  it.each([
    ['data null', { code: 200, data: null }],
    ['a list that is a text', { code: 200, data: { list: '职位', total: 3 } }],
    ['items that are no records', { code: 200, data: { list: ['职位1-1', 3], total: 2 } }],
  ])('postings and tasks with %s end their lists', async (_, answer) => {
    const app = await openCompany('id=5', { routes: { 'GET v3/job': answer, 'GET v2/reward': answer } })
    expect(app.text()).toContain('没有更多了')
    await app.tap('在线任务')
    expect(app.text()).toContain('没有更多了')
    await reachBottom(app)
    expect(app.requestsTo('v3/job')).toHaveLength(1)
    expect(app.requestsTo('v2/reward')).toHaveLength(1)
  })

  // A request without any answer is treated differently from a badly shaped one: the list stays
  // unfinished and offers a retry.
  it('a list whose page never answered offers to try again, in its own tab', async () => {
    const app = await openCompany('id=5', { routes: { 'GET v2/reward': noAnswer() } })
    await app.tap('在线任务')
    expect(app.text()).toContain('加载失败，点击重试')
    // The route is exchanged in the running app, so the retry meets a working server without
    // reopening the page.
    app.platform.routes['GET v2/reward'] = paged(tasksOf)
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('任务1-2')
    await app.tap('在招职位')
    expect(app.text()).toContain('职位1-1')
    // The error belongs to the task list alone; the postings tab never shows it.
    expect(app.text()).not.toContain('加载失败')
  })
})
