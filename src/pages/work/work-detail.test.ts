/*
 * Covers the posting page from loading to its actions: applying, collecting, opening the company,
 * the map, pictures and videos, and sharing. Most tests put the posting above the member tab with
 * a user in both storage and store, then replace single routes or fields. Tests that open the
 * posting as the very first page cover the start from a link, where the store has not been filled
 * yet. Outcomes are read from the page stack, the recorded requests and the fake platform's
 * dialogs, toasts, previews and maps.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrive, openApp, reply, type OpenOptions } from '../../../test/harness'

const USER = { mobile: '13800138000', realname: '陈思远', is_verify: 1 }
/**
 * The stored form of a logged-in user: a token together with a user record marked isLogin.
 */
const LOGGED_IN = { token: 'T', userInfo: { ...USER, isLogin: true } }

/**
 * Fields replace whole top-level entries. To change one company field, spread the existing company
 * into a new one, or the remaining company fields are lost.
 */
function posting(fields: Record<string, unknown> = {}) {
  return {
    id: 12,
    job_name: '电商客服',
    salary: '6000-8000元',
    dept_name: '客服部',
    num: 3,
    city: '杭州市',
    area: '上城区',
    content: '处理&lt;售后&gt;订单&amp;回访',
    gender: '不限',
    age: '18-35岁',
    work_exp: '1-3年',
    education: '大专',
    other_content: '',
    videos: [],
    tag_list: [{ tag_name: '五险一金' }, { tag_name: '包吃住' }],
    payday: '每月15日',
    pay_cycle: '月结',
    user_collect: 0,
    user_job_apply: 0,
    company: {
      id: 5,
      logo: '',
      company_name: '云栖电商',
      staff_num_range: '100-499人',
      bussiness_industry: '电子商务',
      address: '上城区延安路188号',
      lat: '30.25',
      lng: '120.16',
      pics: ['http://img/1.jpg', 'http://img/2.jpg'],
    },
    ...fields,
  }
}

/**
 * The route is fixed to id 12, the id that the tests open, whatever id the given posting carries.
 */
const jobRoute = (job = posting()) => ({ 'GET v3/job/12': { code: 200, data: { job } } })
const userRoute = (userInfo: Record<string, unknown> = USER) => ({
  'GET v2/user/info': { code: 200, data: { userInfo, userProfile: {} } },
})

// The Mine tab below the posting refreshes the user, the business, the agency agreement and the badge when shown.
const mineTabRoutes = () => ({
  ...userRoute(),
  'GET v2/user/bussiness': { code: 200, data: {} },
  'GET agreement/details': { code: 200, data: { res: '' } },
  'GET v3/notice/readed/count': { code: 200, data: { count: 0 } },
})

/** The posting page as the second page, with the store's user filled as after a Home-tab start. */
async function openPosting(options: OpenOptions & { user?: Record<string, unknown> | null } = {}) {
  // Leaving user out gives the verified USER, while null means logged out: storage stays empty and
  // the store is not filled.
  const { user = USER, ...rest } = options
  const app = await openApp('pages/tabBar/member', {
    storage: user ? { token: 'T', userInfo: { ...user, isLogin: true } } : {},
    ...rest,
    routes: { ...mineTabRoutes(), ...jobRoute(), ...rest.routes },
  })
  // Runs after the member tab has opened. The v2/user/info route answers with the verified USER by
  // default, so a test with an unverified user depends on its own record being put into the store
  // here.
  if (user) {
    const { useStore } = await import('@/store')
    useStore().setInformation({ userInfo: { ...user, isLogin: true }, userProfile: {} })
  }
  await app.open('pages/work/work-detail?id=12')
  return app
}

describe('loading the posting', () => {
  it('shows the posting with entities decoded, and the loading view until it arrives', async () => {
    // The delayed answer leaves 300 ms in which the loading view can be seen.
    const app = await openApp('pages/work/work-detail?id=12', {
      routes: { 'GET v3/job/12': reply({ code: 200, data: { job: posting() } }, { delay: 300 }) },
    })
    expect(app.element()!.querySelector('.notlist')).not.toBeNull()
    await app.advance(300)
    expect(app.text()).toContain('电商客服')
    expect(app.text()).toContain('招3人')
    expect(app.text()).toContain('杭州市·上城区')
    // The entities must come out as visible characters, angle brackets included, and not as
    // markup.
    expect(app.find('[data-testid="content"]').textContent?.trim()).toBe('处理<售后>订单&回访')
    expect(app.element()!.querySelector('[data-testid="content"] b')).toBeNull()
    expect(app.text()).not.toContain('公司规模') // both labels present instead
  })

  // An id inside the link is used when there is one; a link without a query, or an empty q, falls
  // back to the plain id. URLSearchParams encodes the already encoded link once more.
  it.each([
    ['a link with the pair id=<id>', { q: encodeURIComponent('https://m.quorvik.example/work?id=27') }, 'v3/job/27'],
    ['a link without "?"', { id: '4', q: encodeURIComponent('https://m.quorvik.example/work') }, 'v3/job/4'],
    ['an empty q', { id: '4', q: '' }, 'v3/job/4'],
  ])('reads the id of %s', async (_case, query, route) => {
    const app = await openApp('pages/work/work-detail?' + new URLSearchParams(query).toString())
    // Only the requested route matters, so no answer is set up for the posting.
    expect(app.requests.map((sent) => sent.route)).toContain(route)
  })

  it('asks for the user first when a token but no user record is stored', async () => {
    // The token is stored without userInfo, and the user request is refused after 200 ms. The
    // posting waits for that answer but does not depend on its success.
    const app = await openApp('pages/work/work-detail?id=12', {
      storage: { token: 'T' },
      routes: { ...jobRoute(), 'GET v2/user/info': reply({ code: 410000, msg: '请登录' }, { delay: 200 }) },
    })
    expect(app.requests.map((sent) => sent.route)).toEqual(['v2/user/info'])
    await app.advance(200)
    expect(app.requests.map((sent) => sent.route)).toEqual(['v2/user/info', 'v3/job/12'])
    expect(app.text()).toContain('电商客服')
  })

  it('goes back 1000 ms after a failed load', async () => {
    const app = await openPosting({ routes: { 'GET v3/job/12': { code: 404, msg: '职位不存在或已下线' } } })
    // 900 ms is still inside the delay; the next 100 complete the 1000 ms.
    await app.advance(900)
    expect(app.path()).toBe('pages/work/work-detail')
    await app.advance(100)
    expect(app.path()).toBe('pages/tabBar/member')
    expect(app.toastTexts()).toContain('职位不存在或已下线')
  })

  // Each body arrives without an error code, so the page must recognise from the shape that there
  // is no posting. A list around a valid posting is refused as well.
  it.each([
    ['a text body', '<html>502 Bad Gateway</html>'],
    ['no data', { code: 200, data: null }],
    ['data that is a text', { code: 200, data: 'job' }],
    ['a posting that is a text', { code: 200, data: { job: '电商客服' } }],
    ['a posting that is a list', { code: 200, data: { job: [posting()] } }],
    ['a posting that is null', { code: 200, data: { job: null } }],
  ])('an answer with %s ends like a failed load', async (_case, body) => {
    const app = await openPosting({ routes: { 'GET v3/job/12': body } })
    await app.advance(900)
    expect(app.path()).toBe('pages/work/work-detail')
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/tabBar/member'])
  })

  it('draws a posting whose fields arrive in the wrong types', async () => {
    // The wrong values must not stop the rest from being drawn: the number 42 becomes text, the
    // string "1" counts as collected, and none of the three videos is usable. A company given as
    // text has no coordinates, so the map reports a wrong position.
    const job = posting({
      num: null,
      content: 42,
      videos: [null, 'a.mp4', { coverUrl: 3 }],
      tag_list: '五险一金',
      user_collect: '1',
      company: '云栖电商',
    })
    const app = await openPosting({ routes: jobRoute(job) })
    expect(app.text()).toContain('电商客服')
    expect(app.find('[data-testid="content"]').textContent?.trim()).toBe('42')
    expect(app.text()).not.toContain('工作现场视频')
    expect(app.text()).not.toContain('工作环境')
    expect(app.text()).toContain('已收藏')
    await app.tap('[data-testid="address"]')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['位置信息有误'])
  })

  it('keeps the loading view and raises the login bar on an expired login', async () => {
    // Code 410000 is kept apart from other failures: the page stays past the 1000 ms after which a
    // failed load goes back, and offers the login instead.
    const app = await openPosting({ routes: { 'GET v3/job/12': { code: 410000, msg: '登录已过期，请重新登录' } } })
    expect(app.element()!.querySelector('.notlist')).not.toBeNull()
    expect(app.element()!.querySelector('.auth-bar')).not.toBeNull()
    await app.advance(1000)
    expect(app.path()).toBe('pages/work/work-detail')
  })

  // The pairs fit an index of floor(random * 8): 0.124 gives 0.992 and so index 0, 0.125 gives
  // exactly 1, 0.8 gives 6.4 and so 6, and 0.99 gives 7.92 and so the last index, 7.
  it.each([
    [0, '#F1A0A0'],
    [0.124, '#F1A0A0'],
    [0.125, '#E5C387'],
    [0.5, '#C7D69A'],
    [0.8, '#A5BFE5'],
    [0.99, '#C1B2E9'],
  ])('gives a welfare tag for the random number %s the colour %s', async (random, colour) => {
    const app = await openApp('pages/work/work-detail?id=12', { routes: jobRoute() })
    // Math.random is replaced only for the relaunch, which draws the tags anew with the given
    // number. It is restored before the assertions, so a failing one cannot leave the mock in
    // place for later tests.
    vi.spyOn(Math, 'random').mockReturnValue(random)
    await app.router.reLaunch('pages/work/work-detail?id=12')
    await app.flush()
    vi.restoreAllMocks()
    const tag = app.find('五险一金')
    // happy-dom keeps the colour as written
    expect(tag.style.background.toUpperCase()).toContain(colour.toUpperCase())
  })
})

describe('after a restart or an expired login', () => {
  it('a link opened as the first page refreshes the store, so apply is not sent to the login page', async () => {
    // Storage holds the login, but no tab has run before this page and the test does not fill the
    // store. The page must fetch the user itself, which the single v2/user/info request shows.
    const app = await openApp('pages/work/work-detail?id=12', {
      storage: LOGGED_IN,
      routes: { ...jobRoute(), ...userRoute(), 'POST v2/user/job/apply': { code: 200, msg: '申请成功' } },
    })
    expect(app.requestsTo('v2/user/info')).toHaveLength(1)
    await app.tap('申请该职位')
    expect(app.path()).toBe('pages/work/work-detail')
    // Reaching the confirmation dialog means that both the login and the verification check
    // passed.
    expect(app.platform.dialogs[0].title).toBe('是否申请该职位？')
  })

  it('loads the posting again when shown after a new login, not after a return without one', async () => {
    // The route reads this flag on each request, so the server can change its answer while the
    // page stays open.
    let expired = true
    const app = await openPosting({
      routes: {
        'GET v3/job/12': () =>
          expired ? { code: 410000, msg: '登录已过期，请重新登录' } : { code: 200, data: { job: posting() } },
      },
    })
    // After the expired answer the login page opens by itself within this time.
    await app.advance(1200)
    await arrive(app, 'pages/author/login')
    await app.back()
    // Returning with the old token must not repeat a request that would only be refused again.
    expect(app.requestsTo('v3/job/12')).toHaveLength(1)

    await app.open('pages/author/login')
    // A changed token is what marks a new login. It is set while the login page is on top, and the
    // server is switched over before the return, because being shown again triggers the reload.
    app.platform.setStorage('token', 'NEW')
    expired = false
    await app.back()
    expect(app.requestsTo('v3/job/12')).toHaveLength(2)
    expect(app.text()).toContain('电商客服')
    expect(app.element()!.querySelector('.auth-bar')).toBeNull()
  })
})

describe('applying', () => {
  it('sends a user who is not logged in to the login page', async () => {
    // A null user leaves storage empty, so there is no token either.
    const app = await openPosting({ user: null })
    await app.tap('申请该职位')
    await arrive(app, 'pages/author/login')
    expect(app.requestsTo('v2/user/job/apply')).toHaveLength(0)
  })

  it('asks an unverified user to verify: cancel stays, confirm opens verification', async () => {
    const app = await openPosting({ user: { ...USER, is_verify: 0 } })
    await app.tap('申请该职位')
    expect(app.platform.dialogs[0]).toMatchObject({ title: '请先实名认证', showCancel: true })
    // An answered dialog leaves the list, so the one raised by the second tap is again at index 0.
    app.platform.dialogs[0].answer(false)
    await app.flush()
    expect(app.path()).toBe('pages/work/work-detail')
    await app.tap('申请该职位')
    app.platform.dialogs[0].answer(true)
    await app.flush()
    expect(app.path()).toBe('pages/job/autonym')
    // Neither choice may send the application.
    expect(app.requestsTo('v2/user/job/apply')).toHaveLength(0)
  })

  it('applies after the confirmation and disables the button', async () => {
    const app = await openPosting({ routes: { 'POST v2/user/job/apply': { code: 200, msg: '申请成功' } } })
    await app.tap('申请该职位')
    expect(app.platform.dialogs[0]).toMatchObject({ title: '是否申请该职位？', content: '', showCancel: true })
    app.platform.dialogs[0].answer(true)
    await app.advance(200)
    // The id is the string from the page's query, not the number 12 from the posting.
    expect(app.requestsTo('v2/user/job/apply')[0].data).toEqual({ id: '12' })
    expect(app.toastTexts()).toContain('申请成功')
    const button = app.find('已申请') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // The disabled button must not raise the dialog again; the list is empty because the first
    // dialog was answered.
    await app.tap('已申请')
    expect(app.platform.dialogs).toHaveLength(0)
  })

  it('shows a posting already applied to as applied', async () => {
    const app = await openPosting({ routes: jobRoute(posting({ user_job_apply: 1 })) })
    expect((app.find('已申请') as HTMLButtonElement).disabled).toBe(true)
  })

  // Only the message about the incomplete profile leads to another page. The second case names the
  // posting page itself as target, which means that it stays.
  it.each([
    ['the profile message', '请先完善个人资料', 'pages/member/data'],
    ['another refusal', '您已申请过该职位', 'pages/work/work-detail'],
  ])('on %s shows it and opens the profile only for it, 500 ms later', async (_case, msg, target) => {
    const app = await openPosting({ routes: { 'POST v2/user/job/apply': { code: 400, msg } } })
    await app.tap('申请该职位')
    app.platform.dialogs[0].answer(true)
    // The toast is already shown at 400 ms while the page has not moved; the remaining 100
    // complete the 500.
    await app.advance(400)
    expect(app.toastTexts()).toEqual([msg])
    expect(app.path()).toBe('pages/work/work-detail')
    await app.advance(100)
    await arrive(app, target)
  })
})

describe('favourites', () => {
  it('adds, then removes, with their texts', async () => {
    const app = await openPosting({
      routes: { 'POST v2/user/collect/add': { code: 200 }, 'POST v2/user/collect/del': { code: 200 } },
    })
    await app.tap('收藏职位')
    await app.advance(300)
    expect(app.requestsTo('v2/user/collect/add')[0].data).toEqual({ id: '12', type: 'job' })
    expect(app.text()).toContain('已收藏')
    expect(app.visibleToast()).toBe('职位已收藏')
    // 3100 ms after the tap the toast must still be visible, so it is shown for longer than that.
    await app.advance(2800)
    expect(app.visibleToast()).toBe('职位已收藏')
    // The label is also the state: tapping 已收藏 sends the removal, tapping 收藏职位 the addition.
    await app.tap('已收藏')
    await app.advance(300)
    expect(app.requestsTo('v2/user/collect/del')[0].data).toEqual({ id: '12', type: 'job' })
    expect(app.text()).toContain('收藏职位')
    expect(app.toastTexts()).toEqual(['职位已收藏', '已取消收藏'])
  })

  it('sends one request for two taps within a second, and keeps the state on failure', async () => {
    const app = await openPosting({ routes: { 'POST v2/user/collect/add': { code: 500, msg: '收藏失败' } } })
    await app.tap('收藏职位')
    await app.advance(500)
    // The second tap comes 500 ms after the first, inside the one-second limit, so it is dropped
    // although the first request has already failed.
    await app.tap('收藏职位')
    expect(app.requestsTo('v2/user/collect/add')).toHaveLength(1)
    // The label changes only on success, so after the failure the posting still reads as not
    // collected.
    expect(app.text()).toContain('收藏职位')
  })

  it('sends a user who is not logged in to the login page', async () => {
    const app = await openPosting({ user: null })
    await app.tap('收藏职位')
    await arrive(app, 'pages/author/login')
  })
})

describe('company, map, pictures and share', () => {
  it('the company row opens the company from the second page and goes back from the third', async () => {
    const app = await openPosting()
    await app.tap('[data-testid="company"]')
    await arrive(app, 'pages/work/company-detail')
    expect(app.stack()).toEqual(['pages/tabBar/member', 'pages/work/work-detail', 'pages/work/company-detail'])
    expect(app.query()).toEqual({ id: '5', work_id: '12' })

    // Opens the same posting again above the company page, which makes four pages. The row must
    // then return to the company below instead of stacking another copy of it.
    await app.open('pages/work/work-detail?id=12')
    await app.tap('[data-testid="company"]')
    expect(app.stack()).toEqual(['pages/tabBar/member', 'pages/work/work-detail', 'pages/work/company-detail'])
  })

  // What lies directly below the posting decides. A step back is right only when that page shows
  // the same company, 5, whether its id came as a plain parameter or inside an entry link. The
  // record page and company 9 lead to a new page.
  it.each([
    ['投递记录', 'opens', ['pages/member/send-record']],
    ["another company's page", 'opens', ['pages/work/company-detail?id=9']],
    ["this company's page", 'goes back to', ['pages/work/company-detail?id=5&work_id=12']],
    [
      "this company's page opened by a link",
      'goes back to',
      [`pages/work/company-detail?q=${encodeURIComponent('https://m.quorvik.example/company?id=5')}`],
    ],
  ])('with %s under the posting, the company row %s the company', async (_case, outcome, below) => {
    const app = await openApp('pages/tabBar/member', {
      storage: LOGGED_IN,
      routes: {
        ...jobRoute(),
        'GET v2/reward/company/9': { code: 200, data: { company: { company_name: '别家公司' } } },
        'GET v2/reward/company/5': { code: 200, data: { company: { company_name: '云栖电商' } } },
        'GET v3/job': { code: 200, data: { list: [], total: 0 } },
        'GET v2/user/job/apply': { code: 200, data: { list: [], total: 0 } },
      },
    })
    for (const url of below) {
      await app.open(url)
      await arrive(app, url.split('?')[0])
    }
    await app.open('pages/work/work-detail?id=12')
    await arrive(app, 'pages/work/work-detail')
    // The stack is recorded with the posting on top, so one more entry means a page was opened,
    // and the same stack without its last entry means a step back.
    const under = app.stack()
    await app.tap('[data-testid="company"]')
    if (outcome === 'opens') {
      await arrive(app, 'pages/work/company-detail')
      expect(app.stack()).toEqual([...under, 'pages/work/company-detail'])
      expect(app.query()).toEqual({ id: '5', work_id: '12' })
    } else {
      expect(app.stack()).toEqual(under.slice(0, -1))
    }
  })

  // With both values present they appear as bare labels; the size gets its caption 公司规模 only when
  // it stands alone. The last column names a text that must be absent in each case.
  it.each([
    ['both labels', {}, ['100-499人', '电子商务'], '公司规模'],
    ['the size only', { bussiness_industry: '' }, ['公司规模：100-499人'], '电子商务'],
    ['the industry only', { staff_num_range: '' }, ['电子商务'], '100-499人'],
  ])('the company row shows %s', async (_case, fields, shown, hidden) => {
    const job = posting()
    const app = await openPosting({ routes: jobRoute({ ...job, company: { ...job.company, ...fields } }) })
    const row = app.find('[data-testid="company"]').textContent ?? ''
    for (const text of shown) expect(row).toContain(text)
    expect(row).not.toContain(hidden)
  })

  it('opens the map at the company, or says the position is wrong', async () => {
    const job = posting()
    const app = await openPosting({ routes: jobRoute() })
    await app.tap('[data-testid="address"]')
    expect(app.platform.maps).toEqual([
      { latitude: 30.25, longitude: 120.16, name: '云栖电商', address: '上城区延安路188号', scale: 14 },
    ])
    // A latitude that is not a number stops the map from opening and gives the toast instead.
    const broken = await openPosting({ routes: jobRoute({ ...job, company: { ...job.company, lat: 'x' } }) })
    await broken.tap('[data-testid="address"]')
    await broken.advance(200)
    expect(broken.toastTexts()).toEqual(['位置信息有误'])
  })

  it('opens the viewer on all pictures at the tapped one, and a video on its own page', async () => {
    const app = await openPosting({
      routes: jobRoute(posting({ videos: [{ coverUrl: 'http://img/c.jpg', playUrl: 'http://v/a.mp4?x=1' }] })),
    })
    const pictures = app.element()!.querySelectorAll<HTMLElement>('img.pic')
    pictures[1].click()
    // Unlike on the company page, the viewer gets every picture and starts at the tapped one.
    expect(app.platform.previews).toEqual([
      { urls: ['http://img/1.jpg', 'http://img/2.jpg'], current: 'http://img/2.jpg' },
    ])
    await app.tap('button.video')
    await arrive(app, 'pages/work/video')
    // The address contains a "?" of its own and must arrive whole in the query of the video page.
    expect(app.query()).toEqual({ url: 'http://v/a.mp4?x=1' })
  })

  it('leaves out empty sections: no pictures, no videos, no tags', async () => {
    // Videos are empty by default, so only the tags, the content and the pictures need clearing.
    // Empty content is replaced by 暂无, while the picture and video sections disappear with their
    // headings.
    const job = posting({ tag_list: [], content: '' })
    const app = await openPosting({ routes: jobRoute({ ...job, company: { ...job.company, pics: [] } }) })
    expect(app.text()).not.toContain('工作环境')
    expect(app.text()).not.toContain('工作现场视频')
    expect(app.find('[data-testid="content"]').textContent?.trim()).toBe('暂无')
  })

  it('folds long work content behind "查看全部"', async () => {
    // Seven characters repeated 30 times make 210, long enough to be folded.
    const app = await openPosting({ routes: jobRoute(posting({ content: '负责客户咨询。'.repeat(30) })) })
    const block = app.find('[data-testid="content"]')
    expect(block.classList).toContain('text--folded')
    await app.tap('查看全部')
    // The same element is checked throughout, so folding switches a class and does not render the
    // block anew.
    expect(block.classList).not.toContain('text--folded')
    await app.tap('收起')
    expect(block.classList).toContain('text--folded')
  })

  it('shares with the title company-posting', async () => {
    const app = await openPosting()
    await app.tap('button.title-bar__share')
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    // The title joins company and posting name, and the path carries the id, so the shared link
    // opens this same posting.
    expect(app.platform.shares[0]).toMatchObject({
      title: '云栖电商-电商客服',
      path: '/pages/work/work-detail?id=12',
    })
  })
})
