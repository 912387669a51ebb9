/*
 * Opens the app at the home tab against canned answers and checks what it sends, shows and leaves
 * in the store. A shared opener merges a test's own routes over a default set, so each test names
 * only the answer it changes. From there a test taps, types, switches tabs or moves the clock,
 * then reads the request log, the page text, the dialogs or the current path. Route answers can
 * also be swapped on the running platform, which is how a second request gets a different answer
 * from the first. Steps that start asynchronous work are followed by a flush or an advance before
 * the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationFix } from '@/platform/types'
import { noAnswer, openApp, reachBottom, reply, type OpenOptions, type OpenedApp } from '../../../test/harness'

/**
 * The default fix. Its numeric coordinates are expected in the postings request as the texts
 * '120.15' and '30.28', and its city as the city filter.
 */
const hangzhou: LocationFix = {
  longitude: 120.15,
  latitude: 30.28,
  address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '90号' },
}
/**
 * A fix that succeeded without a resolved address: the coordinates are usable but each address
 * part is an empty text, unlike a refused location.
 */
const nowhere: LocationFix = {
  longitude: 121.47,
  latitude: 31.23,
  address: { province: '', city: '', district: '', street: '', streetNum: '' },
}
/**
 * Storage of a logged-in user. The token comes back in the request header as 'Bearer T'.
 */
const loggedIn = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }

/**
 * The order matters to the ticker test, which expects these titles in turn and opens id 12 when
 * the second one is showing.
 */
const news = [
  { id: 11, title: '春风行动正式启动' },
  { id: 12, title: '灵活就业参保指南' },
  { id: 13, title: '就业见习岗位申报' },
]
const posting = (id: number) => ({ id, job_name: `岗位${id}`, salary_text: '6-8K', company_name: '云栖电商' })
/**
 * Builds a route handler that answers by page. With a total of 15, page 1 gives ids 1 to 10, page
 * 2 gives 11 to 15, and page 3 an empty list.
 */
const postings =
  (total: number, size = 10) =>
  (req: { data: { page: number } }) => {
    const from = (req.data.page - 1) * size + 1
    // The last page is cut to what remains: for page 2 of 15, from is 11 and 15 - 11 + 1 = 5. Page
    // 3 would give -5, which is raised to 0.
    const count = Math.max(0, Math.min(size, total - from + 1))
    return { code: 200, data: { list: Array.from({ length: count }, (_, i) => posting(from + i)), total } }
  }

/**
 * The routes key comes after the spread options and would replace their routes whole, so
 * options.routes is spread again at its end. A test overrides a default only by using the
 * identical key, method prefix included. The second parameter opens the app on another page first.
 */
function home(options: OpenOptions = {}, at = 'pages/tabBar/index') {
  return openApp(at, {
    location: hangzhou,
    ...options,
    routes: {
      'GET v3/index/hot_search': { code: 200, data: ['电商客服', '仓储物流'] },
      'wxapp.getNews': { status: true, list: news, pagecount: 3 },
      'GET v3/index/rec_list': postings(3),
      'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000' } } },
      'GET v2/user/bussiness': { code: 200, data: {} },
      'v2/user/current_city': { code: 200, data: null },
      'GET v3/notice/readed/count': { code: 200, data: { count: 2 } },
      ...options.routes,
    },
  })
}

const inputValue = (app: OpenedApp) => (app.find('input.search-bar__input') as HTMLInputElement).value
/**
 * Page numbers in sending order, so [1, 2, 1] reads as first page, next page, fresh start.
 */
const postingRequests = (app: OpenedApp) => app.requestsTo('v3/index/rec_list').map((sent) => sent.data.page)

describe('Home: start', () => {
  it('loads hot searches, news and the postings near the located city', async () => {
    const app = await home()
    // Compares the whole log, so it fixes the order and also shows that without a login none of
    // the account or notice routes is asked.
    expect(app.requests.map((sent) => sent.route)).toEqual([
      'v3/index/hot_search',
      'wxapp.getNews',
      'v3/index/rec_list',
    ])
    expect(app.requestsTo('wxapp.getNews')[0].data).toMatchObject({ page: 1, limit: 10 })
    // Stricter than the news check above: a further field with a value would fail here, while the
    // news request may carry more than page and limit.
    expect(app.requestsTo('v3/index/rec_list')[0].data).toEqual({
      city: '杭州市',
      lng: '120.15',
      lat: '30.28',
      page: 1,
    })
    const text = app.text()
    for (const shown of [
      '杭州市',
      '电商客服',
      '仓储物流',
      '资讯列表',
      '扫码离职',
      '春风行动正式启动',
      '岗位3',
      '没有更多了',
    ]) {
      expect(text).toContain(shown)
    }
  })

  it('shows only the placeholder below the title until the first answer', async () => {
    // All three answers are held for the same 500 ms, so there is a moment when the page is open
    // and nothing has arrived.
    const slow = await home({
      routes: {
        'GET v3/index/hot_search': reply({ code: 200, data: [] }, { delay: 500 }),
        'wxapp.getNews': reply({ status: true, list: [] }, { delay: 500 }),
        'GET v3/index/rec_list': reply({ code: 200, data: { list: [], total: 0 } }, { delay: 500 }),
      },
    })
    expect(slow.element()!.querySelector('.notlist__loading')).not.toBeNull()
    expect(slow.element()!.querySelector('.search')).toBeNull()
    await slow.advance(500)
    // The answers are empty but valid, so the placeholder must give way to the empty-list text and
    // not wait for content.
    expect(slow.element()!.querySelector('.notlist')).toBeNull()
    expect(slow.text()).toContain('暂无推荐岗位')
  })

  it('a fix without province or city still loads the postings near its coordinates', async () => {
    const app = await home({ location: nowhere })
    await app.flush()
    // The one-element array also proves that a single request went out. The city is left open,
    // since only the coordinates matter here.
    expect(app.requestsTo('v3/index/rec_list').map((sent) => sent.data)).toEqual([
      expect.objectContaining({ page: 1, lng: '121.47', lat: '31.23' }),
    ])
    expect(app.text()).toContain('岗位1')
  })

  // The rows go down the order of preference: a filter city wins over the stored one, the stored
  // one is used when the filter is empty, and the switch label appears when both are missing.
  it.each([
    ['the filter city', { city: '宁波市' }, '上海市', '上海市'],
    ['the stored located city', { city: '宁波市' }, '', '宁波市'],
    ['"切换"', {}, '', '切换'],
  ])('shows %s in the search bar', async (_, storage, filterCity, shown) => {
    // With the location denied, no fix can supply a city, so only the storage and the filter
    // decide what is shown.
    const app = await home({ location: 'denied', storage })
    const { useStore } = await import('@/store')
    useStore().workFilter.city = filterCity
    await app.flush()
    expect(app.find('.search__city').textContent?.trim()).toBe(shown)
  })
})

describe('Home: answers asked for at start-up', () => {
  // The frame sends Home's first requests (from the page table) while Home's chunk is on the way; here
  // Home opens from a page without requests of its own.
  async function openedAhead(options: OpenOptions = {}) {
    const app = await home(options, 'pages/contact/app-contact')
    // The spy is set after the first page has opened and before the switch, so it counts only the
    // location calls that opening Home causes.
    const locate = vi.spyOn(app.platform, 'getLocation')
    await app.router.switchTab('pages/tabBar/index')
    await app.flush()
    return { app, locate }
  }

  it('Home takes the answers: each request goes out once, with the login and the located city', async () => {
    // The login is needed for the fourth route, v2/user/current_city, to be asked at all.
    const { app, locate } = await openedAhead({ storage: loggedIn })
    const once = ['v3/index/hot_search', 'wxapp.getNews', 'v3/index/rec_list', 'v2/user/current_city']
    expect(once.map((route) => app.requestsTo(route).length)).toEqual([1, 1, 1, 1])
    // The request data and the city shown both depend on the position, yet one fix has to serve
    // them.
    expect(locate).toHaveBeenCalledTimes(1)
    const [postingRequest] = app.requestsTo('v3/index/rec_list')
    expect(postingRequest.data).toEqual({ city: '杭州市', lng: '120.15', lat: '30.28', page: 1 })
    expect(postingRequest.header.Authorization).toBe('Bearer T')
    for (const shown of ['杭州市', '电商客服', '春风行动正式启动', '岗位3']) expect(app.text()).toContain(shown)
  })

  it('answers that come after Home opened still reach it, and a pull-down asks again', async () => {
    // The paging handler is called by hand with page 1 to get a finished answer that can be
    // wrapped with a delay.
    const { app } = await openedAhead({
      routes: { 'GET v3/index/rec_list': reply(postings(3)({ data: { page: 1 } }), { delay: 400 }) },
    })
    expect(app.text()).not.toContain('岗位1')
    await app.advance(400)
    expect(app.text()).toContain('岗位3')
    // Still one request after the late answer: Home waited for the one under way and did not send
    // its own.
    expect(postingRequests(app)).toEqual([1])
    await app.advance(15000)
    app.router.runHook(app.router.topPage(), 'pullDownRefresh')
    await app.advance(400)
    expect(postingRequests(app)).toEqual([1, 1])
  })
})

describe('Home: the postings list', () => {
  it('pages on reaching the bottom until the total, then stops', async () => {
    const app = await home({ routes: { 'GET v3/index/rec_list': postings(15) } })
    // Page 1 brought 10 of 15, so the list still offers more.
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    await app.flush()
    expect(app.text()).toContain('没有更多了')
    await reachBottom(app)
    await app.flush()
    // The bottom was reached twice after page 1, but the second time all 15 were loaded, so no
    // page 3 is asked for.
    expect(postingRequests(app)).toEqual([1, 2])
    expect(app.element()!.querySelectorAll('[data-testid="posting"]')).toHaveLength(15)
  })

  it('pull-down takes a new fix, starts again at page 1 and ends the indicator on the answer', async () => {
    const app = await home({ routes: { 'GET v3/index/rec_list': postings(15) } })
    await reachBottom(app)
    await app.flush()
    // Swapped only after page 2 is in, so that just the refresh is slow and the indicator can be
    // seen both before and after its answer.
    app.platform.routes['GET v3/index/rec_list'] = reply(postings(15)({ data: { page: 1 } }), { delay: 300 })
    const top = app.router.topPage()!
    // The hook is run directly here, so the test raises the indicator itself; its fall to false
    // then shows that the page ended it.
    top.view.refreshing = true
    app.router.runHook(top, 'pullDownRefresh')
    await app.flush()
    expect(top.view.refreshing).toBe(true)
    await app.advance(300)
    expect(top.view.refreshing).toBe(false)
    expect(postingRequests(app)).toEqual([1, 2, 1])
    // Ten and not 25: the refreshed page 1 replaces the 15 postings already loaded.
    expect(app.element()!.querySelectorAll('[data-testid="posting"]')).toHaveLength(10)
  })

  it('after a city change it starts again when shown, and clears the reload flag', async () => {
    const app = await home()
    const { useStore } = await import('@/store')
    await app.router.switchTab('pages/tabBar/work')
    // Raised while another tab is showing, so that the return to Home is the show that finds it.
    useStore().setindexReload(true)
    await app.router.switchTab('pages/tabBar/index')
    await app.flush()
    expect(postingRequests(app)).toEqual([1, 1])
    expect(useStore().indexReload).toBe(false)
  })

  it('shown again without a city change, it reloads nothing', async () => {
    // The badge count is asked only with a login, so this test needs one to see the second show.
    const app = await home({ storage: loggedIn })
    await app.open('pages/index/news-list')
    await app.router.navigateBack()
    await app.flush()
    expect(postingRequests(app)).toEqual([1])
    expect(app.requestsTo('v3/index/hot_search')).toHaveLength(1)
    // The badge is refreshed on each show.
    expect(app.requestsTo('v3/notice/readed/count')).toHaveLength(2)
    // The argument is the tab index; the text is the count of 2 from the notice answer.
    expect(app.badge(2)).toBe('2')
  })
})

describe('Home: answers of the wrong shape', () => {
  const cards = (app: OpenedApp) =>
    [...app.element()!.querySelectorAll('[data-testid="posting"] .work-card__name')].map((el) => el.textContent)

  // Two endings are told apart. Parsed JSON with unusable data counts as an empty list, while an
  // error page, an empty body or no answer offers a retry. Unusable items are dropped one by one,
  // so one good posting among four still shows.
  it.each([
    ['data null', { code: 200, data: null }, [], '暂无推荐岗位'],
    ['data a text', { code: 200, data: '岗位列表' }, [], '暂无推荐岗位'],
    ['a list that is a text', { code: 200, data: { list: '岗位1,岗位2', total: 2 } }, [], '暂无推荐岗位'],
    ['numbers as texts', { code: '200', data: { list: [posting(1)], total: '1' } }, ['岗位1'], '没有更多了'],
    [
      'items that are no postings',
      { code: 200, data: { list: ['岗位', null, 7, posting(2)], total: 4 } },
      ['岗位2'],
      '没有更多了',
    ],
    ['a posting without an id', { code: 200, data: { list: [{ job_name: '无编号' }], total: 1 } }, [], '暂无推荐岗位'],
    ['an HTML error page', reply('<html>502 Bad Gateway</html>', { status: 502 }), [], '加载失败，点击重试'],
    ['an empty body', reply('', { status: 200 }), [], '加载失败，点击重试'],
    ['no answer', noAnswer(), [], '加载失败，点击重试'],
  ])('postings: %s ends the list', async (_, answer, shown, text) => {
    const app = await home({ routes: { 'GET v3/index/rec_list': answer } })
    expect(cards(app)).toEqual(shown)
    expect(app.text()).toContain(text)
    expect(app.element()!.querySelector('.loading')).toBeNull()
    // Reaching the bottom must not ask again in any row, even after a failure or when fewer
    // postings show than the total says.
    await reachBottom(app)
    expect(postingRequests(app)).toEqual([1])
  })

  it('a retry after no answer asks for the same page again', async () => {
    const app = await home({ routes: { 'GET v3/index/rec_list': noAnswer() } })
    // The failed first load has already happened by now, so the new route answers only the retry.
    app.platform.routes['GET v3/index/rec_list'] = postings(3)
    await app.tap('加载失败，点击重试')
    // A failure must not move the page counter on: a retry for page 2 would leave out the first
    // postings.
    expect(postingRequests(app)).toEqual([1, 1])
    expect(cards(app)).toEqual(['岗位1', '岗位2', '岗位3'])
  })

  it.each([
    ['texts', { code: 200, data: '电商客服' }, { status: true, list: '春风行动' }],
    ['null', { code: 200, data: null }, { status: true, list: null }],
    [
      'lists of the wrong items',
      { code: 200, data: [{ word: 'x' }, '普工'] },
      { status: true, list: ['春风行动', { title: '无编号' }] },
    ],
  ])('hot searches and news as %s leave them empty, the page usable', async (_, hot, newsAnswer) => {
    const app = await home({ routes: { 'GET v3/index/hot_search': hot, 'wxapp.getNews': newsAnswer } })
    // Only the last row has a real array; there the object is dropped and the plain text '普工'
    // stays.
    expect([...app.element()!.querySelectorAll('.hot__tag')].map((el) => el.textContent?.trim())).toEqual(
      Array.isArray(hot.data) ? ['普工'] : [],
    )
    expect(app.element()!.querySelector('.ticker__item')).toBeNull()
    expect(cards(app)).toEqual(['岗位1', '岗位2', '岗位3'])
  })
})

describe('Home: search hand-over', () => {
  it.each([
    ['the search icon', (app: OpenedApp) => app.tap('button.search-bar__submit')],
    [
      'the keyboard',
      async (app: OpenedApp) => {
        // Stands for the enter key. The event is cancelable so that a handler's preventDefault can
        // take effect.
        app.find('form.search').dispatchEvent(new Event('submit', { cancelable: true }))
        await app.flush()
      },
    ],
  ])('an empty input does nothing (%s)', async (_, run) => {
    const app = await home()
    const { useStore } = await import('@/store')
    // Spaces only, so the input has to be trimmed before it is judged empty.
    await app.type('input.search-bar__input', '   ')
    await run(app)
    expect(app.path()).toBe('pages/tabBar/index')
    expect(useStore().workReload).toBe(false)
    expect(useStore().workFilter.keywords).toBe('')
  })

  it.each([
    ['the search icon', '客服', (app: OpenedApp) => app.tap('button.search-bar__submit')],
    [
      'the keyboard',
      '客服',
      async (app: OpenedApp) => {
        app.find('form.search').dispatchEvent(new Event('submit', { cancelable: true }))
        await app.flush()
      },
    ],
    ['a hot search', '仓储物流', (app: OpenedApp) => app.tap('仓储物流')],
  ])('%s hands the words to the Find job tab', async (_, words, run) => {
    // The Find job tab's answer would consume the reload flag; hold it back to see the hand-over itself.
    const app = await home({
      routes: { 'GET v3/job': reply({ code: 200, data: { list: [], total: 0 } }, { delay: 60000 }) },
    })
    const { useStore } = await import('@/store')
    const store = useStore()
    store.setActive(true)
    // Seeded so the hand-over can be seen to keep the other filters, while active, set to true
    // above, must be turned off.
    store.workFilter.salary = 3
    // Typed in the hot search row too, where the tapped word must win over the typed one.
    await app.type('input.search-bar__input', '客服')
    await run(app)
    expect(app.path()).toBe('pages/tabBar/work')
    expect(store.workFilter).toMatchObject({ keywords: words, city: '杭州市', salary: 3 })
    expect(store.active).toBe(false)
    expect(store.workReload).toBe(true)
    // Back on Home, the input was emptied when the tab hid.
    await app.router.switchTab('pages/tabBar/index')
    await app.flush()
    expect(inputValue(app)).toBe('')
  })
})

describe('Home: menu and scan', () => {
  // The same entry leads to different pages by login: two entries appear both with and without it.
  // The news list opens without one.
  it.each([
    ['资讯列表', {}, 'pages/index/news-list'],
    ['共建共享', {}, 'pages/author/login'],
    ['接单经营', {}, 'pages/author/login'],
    ['扫码离职', {}, 'pages/author/login'],
    ['共建共享', loggedIn, 'pages/member/share/index'],
    ['接单经营', loggedIn, 'pages/member/takeOrders/index'],
  ])('"%s" with storage %o opens %s', async (entry, storage, target) => {
    const app = await home({ storage })
    await app.tap(entry)
    expect(app.path()).toBe(target)
  })

  // In the second row the page comes from the code's path but the query from the decoded text:
  // hr_id is 9, and the path's own q=abc is not passed on.
  it.each([
    [
      'an employer code with hr_id',
      { result: 'https://hr.example.com/leave?hr_id=7' },
      'pages/member/leave/selective',
      { hr_id: '7' },
    ],
    [
      'a mini-program code',
      { result: 'https://hr.example.com/x?hr_id=9', path: 'pages/member/leave/selective?q=abc' },
      'pages/member/leave/selective',
      { hr_id: '9' },
    ],
  ])('scanning %s opens its page', async (_, scan, path, query) => {
    const app = await home({ storage: loggedIn })
    app.platform.scan = scan
    await app.tap('扫码离职')
    expect([app.path(), app.query()]).toEqual([path, query])
  })

  // Three separate reasons for refusal: no query in the text, an unknown page, and an existing
  // page that is a tab.
  it.each([
    ['a text without "?"', { result: 'hello' }],
    ['a page that does not exist', { result: 'https://a.example/?x=1', path: 'pages/nowhere?q=1' }],
    ['a tab page', { result: 'https://a.example/?x=1', path: 'pages/tabBar/work' }],
  ])('scanning %s gives the invalid-code tip', async (_, scan) => {
    const app = await home({ storage: loggedIn })
    app.platform.scan = scan
    await app.tap('扫码离职')
    expect(app.path()).toBe('pages/tabBar/index')
    expect(app.platform.dialogs.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual([
      { title: '无效的二维码链接', content: '请使用微信“扫一扫”功能扫描二维码', showCancel: false },
    ])
  })

  it('without a camera says so; a cancelled scan does nothing', async () => {
    const app = await home({ storage: loggedIn })
    // The cancelled scan runs first, so the dialog list is still empty and the later check sees
    // only the camera message.
    app.platform.scan = 'cancel'
    await app.tap('扫码离职')
    expect(app.platform.dialogs).toEqual([])
    app.platform.scan = 'no-camera'
    await app.tap('扫码离职')
    expect(app.platform.dialogs.map((dialog) => dialog.title)).toEqual(['无法使用相机'])
    expect(app.platform.dialogs[0].content).not.toBe('')
    expect(app.path()).toBe('pages/tabBar/index')
  })
})

describe('Home: news ticker', () => {
  it('shows one item at a time, 3000 ms each, and opens the item shown', async () => {
    const app = await home()
    // A leaving item stays in the window for its slide; the one shown is the last.
    const shown = () => [...app.element()!.querySelectorAll('.ticker__item')].at(-1)?.textContent
    expect(shown()).toBe('春风行动正式启动')
    // One millisecond short of the change, so the next step pins the switch to exactly 3000 ms.
    await app.advance(2999)
    expect(shown()).toBe('春风行动正式启动')
    await app.advance(1)
    expect(shown()).toBe('灵活就业参保指南')
    await app.advance(3000)
    expect(shown()).toBe('就业见习岗位申报')
    // After the third item the ticker wraps round to the first.
    await app.advance(3000)
    expect(shown()).toBe('春风行动正式启动')
    // Moves on to the second item, so the tap proves that the item showing is opened and not the
    // first. Its numeric id arrives as the text '12'.
    await app.advance(3000)
    await app.tap('.ticker')
    expect([app.path(), app.query()]).toEqual(['pages/index/news-detail', { id: '12' }])
  })

  it('a failed news answer leaves the ticker empty and the page usable', async () => {
    const app = await home({ routes: { 'wxapp.getNews': { status: false, message: '服务繁忙' } } })
    expect(app.element()!.querySelector('.ticker__item')).toBeNull()
    // With no item to open, the tap must leave the path as it is.
    await app.tap('.ticker')
    expect(app.path()).toBe('pages/tabBar/index')
    expect(app.text()).toContain('岗位1')
  })
})

describe('Home: share card', () => {
  it('gives the app share title and picture', async () => {
    const app = await home()
    // The hook run gives a list of results; the page's card is its first entry.
    const [card] = app.router.runHook(app.router.topPage(), 'shareAppMessage') as { title: string; imageUrl: string }[]
    expect(card.title).toBe('Quorvik数字 - 找工作,上Quorvik平台')
    expect(card.imageUrl).toMatch(/share-bg\.jpg$/)
  })
})
