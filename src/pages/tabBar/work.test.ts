/*
 * Tests the job search tab together with the filter page and city page that hand their choices
 * back to it. `openWork` starts the app with a known location and faked routes, and the handlers
 * from `postings` name each posting after the request and route that produced it. The pages talk
 * through the shared store: `workFilter` holds the choices and `workReload` tells the tab to load
 * again. Delayed answers make the time between request and answer visible, so tests can check what
 * stays on screen meanwhile. The last group covers links that bind a user to a company on entry.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, reachBottom, reply, type OpenedApp, type OpenOptions } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

/**
 * The coordinates are numbers here but are expected in the requests as the texts '120.16' and
 * '30.25'.
 */
const HANGZHOU = {
  longitude: 120.16,
  latitude: 30.25,
  address: { province: '浙江省', city: '杭州市', district: '上城区', street: '延安路', streetNum: '1号' },
}
/**
 * The filter with nothing chosen. Key 0 is the 不限 option of every list in `OPTIONS`.
 */
const ANY = { salary: 0, pay_cycle: 0, staff_num_range: 0, gender: 0, work_exp: 0, education: 0 }
/**
 * One answer serves two pages: the filter page takes its option lists from it and the city page
 * its hot cities. Only salary and pay cycle offer a real choice besides 不限.
 */
const OPTIONS = {
  code: 200,
  data: {
    salary: {
      array: [
        { key: 0, value: '不限' },
        { key: 3, value: '5000-8000元' },
      ],
    },
    pay_cycle: {
      array: [
        { key: 0, value: '不限' },
        { key: 1, value: '日结' },
        { key: 3, value: '月结' },
      ],
    },
    staff_num_range: { array: [{ key: 0, value: '不限' }] },
    gender: { array: [{ key: 0, value: '不限' }] },
    work_exp: { array: [{ key: 0, value: '不限' }] },
    education: { array: [{ key: 0, value: '不限' }] },
    city: ['北京市', '上海市', '苏州市'],
  },
}

/** Postings named after the request that asked for them: "<tag>p<page>-<n>". */
function postings(total = 25, tag = '', delay = 0) {
  return (sent: SentRequest) => {
    const page = Number(sent.data.page)
    // With the default total of 25 the pages hold 10, 10 and 5 postings; the lower limit keeps
    // later pages at 0 instead of a negative length.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Ids stay unique across pages because `n` never passes 9: page 1 gives 100 to 109, page 2
    // gives 200 to 209.
    const list = Array.from({ length: count }, (_, n) => ({
      id: page * 100 + n,
      job_name: `${tag}p${page}-${n + 1}`,
      salary_text: '6000-8000元',
      tag_list: [],
      company_name: '云栖电商',
      city: '杭州市',
      area: '上城区',
      distance: '1.2km',
    }))
    return reply({ code: 200, data: { list, total, page } }, { delay })
  }
}

/**
 * `options` may replace the location, for example with 'denied', while its routes are merged over
 * the two defaults. The `url` parameter is there for entry links.
 */
async function openWork(options: OpenOptions = {}, url = 'pages/tabBar/work') {
  return openApp(url, {
    location: HANGZHOU,
    ...options,
    routes: { 'GET v3/job': postings(), 'GET v3/job/index': OPTIONS, ...options.routes },
  })
}

const listRequests = (app: OpenedApp) => app.requestsTo('v3/job').map((sent) => sent.data)
const names = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('[data-testid="posting"] .work-card__name')].map((el) => el.textContent)
const hook = async (app: OpenedApp, name: 'pullDownRefresh') => {
  app.router.runHook(app.router.topPage(), name)
  await app.flush()
}
/**
 * The store module is looked up at the time of the call and not when the test file loads, so tests
 * call this after the app is open.
 */
const store = async () => (await import('@/store')).useStore()
const filterLit = (app: OpenedApp) => app.find('[data-testid="filter"]').classList.contains('work__label--on')

describe('Find job tab', () => {
  it('lists the postings near the located user with the whole filter, page by page', async () => {
    const app = await openWork()
    // Compared as a whole, so a missing filter key or an extra one fails, not just a wrong value.
    expect(listRequests(app)).toEqual([{ keywords: '', city: '杭州市', ...ANY, page: 1, lng: '120.16', lat: '30.25' }])
    expect(names(app)).toHaveLength(10)
    expect(app.text()).toContain('加载中...')
    expect(app.find('[data-testid="city"]').textContent?.trim()).toBe('杭州市')

    await reachBottom(app)
    await reachBottom(app)
    expect(listRequests(app).map((data) => data.page)).toEqual([1, 2, 3])
    expect(names(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多了')
    // The 25 postings are complete after page 3, so the bottom must not trigger a fourth request.
    await reachBottom(app)
    expect(listRequests(app)).toHaveLength(3)
  })

  // An answer with an error code ends in the same text as an empty list. A broken or absent
  // response is told apart further down and offers a retry.
  it.each([
    ['a failed answer', { code: 500, msg: '服务器繁忙' }],
    ['an empty answer', { code: 200, data: { list: [], total: 0 } }],
  ])('shows "暂无在招职位" after %s', async (_, answer) => {
    const app = await openWork({ routes: { 'GET v3/job': answer } })
    expect(app.text()).toContain('暂无在招职位')
  })

  it('shows the loading picture, not the empty text, while the first page is on its way', async () => {
    // No time is advanced here, so the request is still open when both checks run.
    const app = await openWork({ routes: { 'GET v3/job': noAnswer(5000) } })
    expect(app.text()).not.toContain('暂无在招职位')
    expect(app.element()!.querySelector('.notlist__logo')).not.toBeNull()
  })

  it('without a location asks with lng and lat "0" and locates again at every reload flag', async () => {
    // The stored city is blank as well, so neither a fix nor an earlier choice can supply one and
    // the city label falls back to 切换.
    const app = await openWork({ location: 'denied', storage: { city: '' } })
    expect(listRequests(app)[0]).toMatchObject({ lng: '0', lat: '0', page: 1, city: '' })
    expect(app.find('[data-testid="city"]').textContent?.trim()).toBe('切换')
    // The location becomes available only after the first load, so new coordinates in a request
    // prove that the tab located again.
    app.platform.location = HANGZHOU
    ;(await store()).setworkReload(true)
    // The flag is acted on when the tab is shown, hence the trip to another tab and back.
    await app.router.switchTab('pages/tabBar/member')
    await app.router.switchTab('pages/tabBar/work')
    await app.flush()
    // The flag sent it through a new fix, which now succeeds.
    expect(listRequests(app).at(-1)).toMatchObject({ lng: '120.16', lat: '30.25', city: '杭州市', page: 1 })
  })

  it('pull-down keeps the postings until the new first page arrives, then ends the indicator', async () => {
    const app = await openWork()
    await reachBottom(app)
    // Swapped after two pages are loaded. The tag 'new' and the 500 ms delay allow a look at the
    // old list while the reload is under way.
    app.platform.routes['GET v3/job'] = postings(25, 'new', 500)
    // Turned on by hand, so that the two later checks show it lasting through the wait and ending
    // with the answer.
    app.router.topPage()!.view.refreshing = true
    await hook(app, 'pullDownRefresh')
    expect(listRequests(app).at(-1)).toMatchObject({ page: 1 })
    // The 20 old postings are still there although page 1 has been asked for again; clearing at
    // the start of a reload would leave a blank page here.
    expect(names(app)).toHaveLength(20)
    expect(app.router.topPage()!.view.refreshing).toBe(true)
    await app.advance(500)
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, n) => `newp1-${n + 1}`))
    expect(app.router.topPage()!.view.refreshing).toBe(false)
  })

  it('searches the words of the box, the old postings gone at once; an empty box lists everything', async () => {
    const app = await openWork()
    app.platform.routes['GET v3/job'] = postings(3, 'k', 300)
    await app.type('input.search-bar__input', '客服')
    app.find('form.work__search').dispatchEvent(new Event('submit'))
    await app.flush()
    expect(listRequests(app).at(-1)).toMatchObject({ keywords: '客服', page: 1 })
    expect((await store()).workFilter.keywords).toBe('客服')
    // Unlike a pull-down, a search drops the old postings before the answer, since they do not
    // match the new words.
    expect(names(app)).toEqual([])
    await app.advance(300)
    expect(names(app)).toEqual(['kp1-1', 'kp1-2', 'kp1-3'])

    // Submitting an empty box is a search too: it clears the stored words and asks for the first
    // page without them.
    await app.type('input.search-bar__input', '')
    app.find('form.work__search').dispatchEvent(new Event('submit'))
    await app.advance(300)
    expect(listRequests(app).at(-1)).toMatchObject({ keywords: '', page: 1 })
  })

  it('the clear mark empties the box and asks again only when the filter held words', async () => {
    const app = await openWork()
    await app.type('input.search-bar__input', '仓库')
    await app.tap('[aria-label="清除"]')
    expect(app.find('input.search-bar__input')).toHaveProperty('value', '')
    // The words were typed but never submitted, so the filter was still empty and the opening
    // request stays the only one.
    expect(listRequests(app)).toHaveLength(1)

    await app.type('input.search-bar__input', '仓库')
    app.find('form.work__search').dispatchEvent(new Event('submit'))
    await app.flush()
    await app.tap('[aria-label="清除"]')
    // Three requests in all: the opening, the search and the second clearing. The first clearing
    // left no trace.
    expect(listRequests(app).map((data) => data.keywords)).toEqual(['', '仓库', ''])
  })

  it('takes over the Home search: the words in the box, page 1 with them, 筛选 not lit', async () => {
    // Starts on another page so that the tab is not yet open when the store is prepared; its very
    // first load must pick up the words.
    const app = await openApp('pages/siteSelection/index', {
      location: HANGZHOU,
      routes: { 'GET v3/job': postings(), 'GET v3/job/index': OPTIONS },
    })
    const s = await store()
    // Prepares the store as a search handed over from elsewhere: the filter marked inactive, the
    // words added to the existing filter, and the reload flag raised before the switch.
    s.setActive(false)
    s.setWorkFiter({ ...s.workFilter, keywords: '分拣' })
    s.setworkReload(true)
    await app.router.switchTab('pages/tabBar/work')
    await arrive(app, 'pages/tabBar/work')
    expect(app.find('input.search-bar__input')).toHaveProperty('value', '分拣')
    // Exactly one request: the first opening and the raised flag must not each load the list.
    expect(listRequests(app)).toEqual([expect.objectContaining({ keywords: '分拣', page: 1 })])
    expect(filterLit(app)).toBe(false)
    // The flag is lowered once the list is loaded; left up, it would cause another reload at the
    // next showing.
    expect(s.workReload).toBe(false)
  })

  it('offers the store share title and picture', async () => {
    const app = await openWork()
    const [content] = app.router.runHook(app.router.topPage(), 'shareAppMessage')
    const s = await store()
    expect(content).toEqual({ title: s.shareTitle, imageUrl: s.shareThumb })
  })
})

describe('Find job: answers of the wrong shape', () => {
  // A valid posting except for its tag list, which is a text where an array is expected.
  const one = { id: 7, job_name: '分拣员', company_name: '云栖电商', tag_list: '包吃住' }

  // Columns are the case, the answer, the names shown and the closing text. Number texts such as
  // code '200' and total '1' count as numbers, and items that are not posting objects are dropped,
  // including an array around a valid posting. The last two cases are failures of the response
  // itself and get the retry text.
  it.each([
    ['data null', { code: 200, data: null }, [], '暂无在招职位'],
    ['data a text', { code: 200, data: '职位' }, [], '暂无在招职位'],
    ['a list that is a text', { code: 200, data: { list: 'p1-1', total: 1 } }, [], '暂无在招职位'],
    ['numbers as texts', { code: '200', data: { list: [one], total: '1' } }, ['分拣员'], '没有更多了'],
    [
      'items that are no postings',
      { code: 200, data: { list: [null, '分拣员', [one], one], total: 4 } },
      ['分拣员'],
      '没有更多了',
    ],
    ['an HTML error page', reply('<html>500</html>', { status: 500 }), [], '加载失败，点击重试'],
    ['no answer', noAnswer(), [], '加载失败，点击重试'],
  ])('%s ends the list without asking again', async (_, answer, shown, text) => {
    const app = await openWork({ routes: { 'GET v3/job': answer } })
    expect(names(app)).toEqual(shown)
    expect(app.text()).toContain(text)
    expect(app.element()!.querySelector('.notlist__loading')).toBeNull()
    // The list must count as finished even where `total` exceeds what is shown, as with 1 of 4
    // postings; otherwise each bottom event would ask again.
    await reachBottom(app)
    expect(listRequests(app)).toHaveLength(1)
  })

  it('a tag list that is a text shows no tags', async () => {
    const app = await openWork({ routes: { 'GET v3/job': { code: 200, data: { list: [one], total: 1 } } } })
    // The text must not be walked as a list, which would give one tag per character.
    expect(app.element()!.querySelector('.work-card__tags')).toBeNull()
  })
})

describe('Find job: a new filter starts at the top', () => {
  // Two ways to a new list: a search made on the tab itself, and a flag raised elsewhere that
  // takes effect when the tab is shown again.
  it.each([
    ['a search', async (app: OpenedApp) => app.find('form.work__search').dispatchEvent(new Event('submit'))],
    [
      'a reload flag from the filter or city page',
      async (app: OpenedApp) => {
        ;(await store()).setworkReload(true)
        await app.router.switchTab('pages/tabBar/member')
        await app.router.switchTab('pages/tabBar/work')
      },
    ],
  ])('%s scrolls the list back to its top', async (_, change) => {
    const app = await openWork()
    const scroller = app.router.topPage()!.scroller!
    const scrolled: unknown[] = []
    // Replaced only after the opening, so just the scrolling caused by the change is recorded. The
    // cast is needed because `push` returns a number and `scrollTo` returns nothing.
    scroller.scrollTo = ((options: ScrollToOptions) => scrolled.push(options)) as typeof scroller.scrollTo
    await change(app)
    await app.flush()
    // One entry means one jump, without animation, even though the tab was left and shown again in
    // the second case.
    expect(scrolled).toEqual([{ top: 0, behavior: 'auto' }])
  })
})

describe('filter and city hand-over', () => {
  it('a pay cycle confirmed on the filter page reloads page 1 with it once the answer arrives, and lights 筛选', async () => {
    const app = await openWork()
    await app.tap('[data-testid="filter"]')
    await arrive(app, 'pages/work/filter')
    expect(app.text()).toContain('薪资范围')
    await app.tap('日结')
    expect(app.find('日结').classList.contains('option-group__option--on')).toBe(true)
    // In place before the confirmation, so the reload it triggers gets the 'day' postings, and
    // only after 400 ms.
    app.platform.routes['GET v3/job'] = postings(5, 'day', 400)
    await app.tap('确定')
    await arrive(app, 'pages/tabBar/work')

    const s = await store()
    // Only `pay_cycle` differs from the opening request: 1 is the key of 日结 in `OPTIONS`.
    expect(listRequests(app).at(-1)).toEqual({
      keywords: '',
      city: '杭州市',
      ...ANY,
      pay_cycle: 1,
      page: 1,
      lng: '120.16',
      lat: '30.25',
    })
    // The handshake: the old postings and the flag stay until the answer.
    expect(names(app)).toHaveLength(10)
    expect(s.workReload).toBe(true)
    await app.advance(400)
    expect(names(app)).toEqual(['dayp1-1', 'dayp1-2', 'dayp1-3', 'dayp1-4', 'dayp1-5'])
    expect(s.workReload).toBe(false)
    // The mark lights up because a filter value other than 0 is now in force.
    expect(filterLit(app)).toBe(true)

    // The filter page is opened anew and must start from the stored choice, not from 不限.
    await app.tap('[data-testid="filter"]')
    await arrive(app, 'pages/work/filter')
    expect(app.find('日结').classList.contains('option-group__option--on')).toBe(true)
    await app.tap('清除')
    // Clearing changes only the selection on the filter page. The store keeps the pay cycle 1
    // until 确定 hands the cleared values over.
    expect(s.workFilter.pay_cycle).toBe(1)
    await app.tap('确定')
    await arrive(app, 'pages/tabBar/work')
    // The delayed 'day' route is still in place, so this reload needs its 400 ms as well.
    await app.advance(400)
    // Only the filter values go back to 0; the city is part of the same object and must survive
    // the clearing.
    expect(s.workFilter).toEqual({ keywords: '', city: '杭州市', ...ANY })
    expect(listRequests(app).at(-1)).toMatchObject({ ...ANY, page: 1 })
    expect(filterLit(app)).toBe(false)
  })

  it('a filter page without options confirms the filter as it was', async () => {
    const app = await openWork({ routes: { 'GET v3/job/index': { code: 500, msg: '失败' } } })
    const s = await store()
    // A salary is stored beforehand so that the confirmation has something to lose: a page without
    // options must hand back 3, not 0.
    s.setWorkFiter({ ...s.workFilter, salary: 3 })
    await app.tap('[data-testid="filter"]')
    await arrive(app, 'pages/work/filter')
    expect(app.text()).toContain('学历要求')
    await app.tap('确定')
    await arrive(app, 'pages/tabBar/work')
    expect(s.workFilter.salary).toBe(3)
    expect(s.active).toBe(true)
  })

  it('a hot city closes the city page 300 ms later; the tab shows and lists it, Home reloads next time', async () => {
    const app = await openWork({ storage: { city: '杭州市' } })
    await app.tap('[data-testid="city"]')
    await arrive(app, 'pages/siteSelection/index')
    expect(app.text()).toContain('当前定位城市')
    expect(app.text()).toContain('杭州市')
    // Looks the chip up again at each call, so the class is read from the element as currently
    // rendered.
    const chip = (name: string) =>
      [...app.element()!.querySelectorAll('[data-testid="hot"]')].find((el) => el.textContent === name)!
    expect(chip('苏州市').classList.contains('city-select__chip--active')).toBe(false)

    ;(chip('苏州市') as HTMLElement).click()
    ;(chip('上海市') as HTMLElement).click()
    // Two cities were clicked in a row and the later one wins. At 299 ms the page must still be
    // open, with 上海市 marked; the next millisecond closes it.
    await app.advance(299)
    expect(app.path()).toBe('pages/siteSelection/index')
    expect(chip('上海市').classList.contains('city-select__chip--active')).toBe(true)
    const s = await store()
    expect(s.indexReload).toBe(true)
    await app.advance(1)
    await arrive(app, 'pages/tabBar/work')
    // The city page was closed and not covered by a second copy of the tab, so the stack holds the
    // tab alone.
    expect(app.stack()).toEqual(['pages/tabBar/work'])
    expect(app.find('[data-testid="city"]').textContent?.trim()).toBe('上海市')
    expect(listRequests(app).at(-1)).toMatchObject({ city: '上海市', page: 1 })
    expect(s.workReload).toBe(false)
    // Each flag belongs to one page. The tab has used up its own, while the one for Home stays
    // raised because Home has not been shown since.
    expect(s.indexReload).toBe(true)
  })

  // With no stored city, no fix and no options, both headings must disappear rather than stand
  // over nothing.
  it('the city page without an answer shows no hot cities and no located city without a stored one', async () => {
    const app = await openWork({
      storage: { city: '' },
      location: 'denied',
      routes: { 'GET v3/job/index': noAnswer() },
    })
    await app.tap('[data-testid="city"]')
    await arrive(app, 'pages/siteSelection/index')
    expect(app.text()).not.toContain('热门城市')
    expect(app.text()).not.toContain('当前定位城市')
  })
})

describe('entry link', () => {
  // The inner link is encoded as a whole; otherwise its own "?" and "&" would be read as part of
  // the outer query, and `type` would be cut off from `q`.
  const linkTo = (query: string) =>
    `pages/tabBar/work?q=${encodeURIComponent(`https://m.quorvik.example/pages/tabBar/work${query}`)}`
  const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }
  const BOUND = { 'POST v2/user/bind_company': { code: 200, msg: '绑定成功' } }

  // Only the order of the values counts, not their names. In the third link 'student' comes first
  // and is therefore sent as the company, and '12' becomes the type.
  it.each([
    ['?company_id=12', { company_id: '12', type: '' }],
    ['?company_id=12&type=student', { company_id: '12', type: 'student' }],
    ['?type=student&company_id=12', { company_id: 'student', type: '12' }],
  ])('%s binds with the pairs taken by position', async (query, sent) => {
    const app = await openWork({ routes: BOUND, storage: LOGGED_IN }, linkTo(query))
    expect(app.requestsTo('v2/user/bind_company').map((request) => request.data)).toEqual([sent])
    // The wizard opens 1000 ms after the binding, so the stack is checked only after that. In the
    // third case the type is '12', and no wizard may appear.
    await app.advance(1000)
    if (sent.type === 'student') await arrive(app, 'pages/member/perfect-information')
    else expect(app.stack()).toEqual(['pages/tabBar/work'])
  })

  it('opens the wizard 1000 ms after the binding answer, failed or not', async () => {
    // The answer takes 200 ms and the wait starts with it, so the wizard is due at 1200 ms: at
    // 1199 the tab is still on top.
    const failing = { 'POST v2/user/bind_company': reply({ code: 400, msg: '企业不存在' }, { delay: 200 }) }
    const app = await openWork({ routes: failing, storage: LOGGED_IN }, linkTo('?company_id=99&type=student'))
    await app.advance(1199)
    expect(app.path()).toBe('pages/tabBar/work')
    await app.advance(1)
    await arrive(app, 'pages/member/perfect-information')
    expect(app.query()).toEqual({ type: 'student' })
    // The failure is reported to the user, yet it does not hold the wizard back.
    expect(app.toastTexts()).toContain('企业不存在')
  })

  // The second link names the type student but has an empty company, which must stop the wizard as
  // well as the binding.
  it.each([
    ['a link without "?"', 'pages/tabBar/work?q=' + encodeURIComponent('https://m.quorvik.example/work')],
    ['a link with an empty company', linkTo('?company_id=&type=student')],
    ['no link', 'pages/tabBar/work'],
  ])('%s binds nothing and opens nothing', async (_, url) => {
    const app = await openWork({ routes: BOUND, storage: LOGGED_IN }, url)
    // Longer than the 1000 ms after which a wizard would have opened, so its absence is final.
    await app.advance(1500)
    expect(app.requestsTo('v2/user/bind_company')).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/tabBar/work'])
    // The entry link and the list are independent: the postings are loaded once even when there is
    // nothing to bind.
    expect(listRequests(app)).toHaveLength(1)
  })

  // A stored record of a logged-out user decides even though a token exists. Without a record the
  // user information decides, and an error code or an empty mobile both count as not logged in.
  it.each([
    ['a stored logged-out user', { token: 'T', userInfo: { mobile: '', isLogin: false } }, {}],
    ['no token and no user record', {}, {}],
    ['an expired token', { token: 'T' }, { 'GET v2/user/info': { code: 410000, msg: '登录已过期' } }],
    [
      'a token without a bound phone',
      { token: 'T' },
      { 'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '' } } } },
    ],
  ])('%s is sent to the login page', async (_, storage, routes) => {
    const app = await openWork({ routes, storage }, linkTo('?company_id=12'))
    await arrive(app, 'pages/author/login')
    expect(app.query()).toEqual({ path: 'index' })
    // The binding must wait for the login check; sent earlier, it would go out for a user who is
    // not logged in.
    expect(app.requestsTo('v2/user/bind_company')).toHaveLength(0)
  })

  // The token alone does not settle the login. The fetched user has a mobile, so the binding goes
  // ahead without a visit to the login page.
  it('asks for the user first when no record is stored, then binds a logged-in user', async () => {
    const info = { 'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000' }, userProfile: {} } } }
    const app = await openWork({ routes: { ...info, ...BOUND }, storage: { token: 'T' } }, linkTo('?company_id=12'))
    expect(app.requestsTo('v2/user/bind_company').map((request) => request.data)).toEqual([
      { company_id: '12', type: '' },
    ])
  })

  it('binds again at every reload with location', async () => {
    const app = await openWork({ routes: BOUND, storage: LOGGED_IN }, linkTo('?company_id=12'))
    await hook(app, 'pullDownRefresh')
    // One binding from the opening and one from the pull-down: the link stays in force for as long
    // as the tab is open, so a reload repeats it.
    expect(app.requestsTo('v2/user/bind_company')).toHaveLength(2)
  })
})
