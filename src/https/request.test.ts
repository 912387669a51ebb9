/*
 * Checks the request layer from outside: a test opens an app on a quiet page with its own storage,
 * routes and location, loads the layer, calls it, and then reads back the sent requests, toasts,
 * storage and page stack. Toasts, the login page, the shake window and the answers kept ahead all
 * hang on timers, so tests move the clock by hand with `advance`, while `flush` serves for work
 * that waits on promises alone. The waits come from the layer's own delays: 200 ms for a toast,
 * 1200 ms for the login page, 1000 ms for a shake window, 15000 ms for an answer sent ahead.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, reply, noAnswer } from '../../test/harness'
import type { SentRequest } from '../../test/fakePlatform'

// A page that sends no requests of its own.
const QUIET = 'pages/contact/app-contact'

/**
 * The layer acts on the number 410000 alone; `msg` is only shown as a toast, so each such answer
 * adds a "登录已过期" toast beside the "请先登录" prompt.
 */
const expired = { code: 410000, msg: '登录已过期', data: null }
const token = { token: 'T1' }

/**
 * Call this after `openApp`. The import runs when called, whereas a static one at the top would
 * load the layer, with its module-level counters and its watch on the top page, before any app is
 * open.
 */
async function layer() {
  return import('@/https/request')
}

describe('login expiry', () => {
  // The first answer brings the count to 1 and schedules the login page; the other two raise it to
  // 2 and 3 but find the page already scheduled.
  it('opens the login page once for a burst of three expired answers and resets the counter', async () => {
    const app = await openApp(QUIET, { storage: token, routes: { 'v3/a': expired } })
    const { request } = await layer()
    await Promise.all([request({ url: 'v3/a' }), request({ url: 'v3/a' }), request({ url: 'v3/a' })])
    await app.advance(300)
    // The prompt appears 200 ms after the first answer, so 300 ms shows it while the login page,
    // due at 1200 ms, is still pending. The filter leaves out the toasts carrying the server's own
    // message.
    expect(app.toastTexts().filter((text) => text === '请先登录')).toHaveLength(1)
    expect(app.storage('toLogin')).toBe(3)
    await app.advance(1200)
    expect(app.stack()).toEqual([QUIET, 'pages/author/login'])
    expect(app.storage('toLogin')).toBe(0)
    // A later burst, once the user has left the login page, opens it again.
    await app.router.navigateBack(1)
    // The first burst removed the token, so this request goes out without one. An expired answer
    // still counts, because counting does not depend on a stored login.
    await request({ url: 'v3/a' })
    await app.advance(1500)
    expect(app.stack()).toEqual([QUIET, 'pages/author/login'])
  })

  // Business first schedules at a count of 1, and the data-centre answer then only raises it to 2.
  // Data-centre first leaves the count at 1 with nothing scheduled, and the business answer makes
  // it 2 and schedules.
  it.each([
    ['business first', ['v3/a', 'wxapp.x']],
    ['data-centre first', ['wxapp.x', 'v3/a']],
  ])('opens the login page exactly once whatever the order of the APIs (%s)', async (_, order) => {
    const app = await openApp(QUIET, {
      storage: token,
      routes: { 'v3/a': expired, 'wxapp.x': { status: false, message: 'loginInfo error' } },
    })
    const { request } = await layer()
    // Awaiting each request in turn fixes the order in which the answers are handled, which is
    // what the two cases differ in.
    for (const url of order) await request({ url, isWQ: url.startsWith('wxapp') })
    await app.advance(1500)
    expect(app.stack().filter((path) => path === 'pages/author/login')).toHaveLength(1)
    expect(app.storage('toLogin')).toBe(0)
    await app.router.navigateBack(1)
    await request({ url: 'v3/a' })
    await app.advance(1500)
    expect(app.stack()).toEqual([QUIET, 'pages/author/login'])
  })

  // The answers use `false` and 0 because any falsy `status` is a failure. Neither has a `code`,
  // so the business branch, the only one that schedules the login page, is not reached.
  it('never opens the login page for "loginInfo error" alone, and leaves the counter on wxapp.saveCurrcity', async () => {
    const app = await openApp(QUIET, {
      storage: token,
      routes: {
        'wxapp.saveCurrcity': { status: false, message: 'loginInfo error' },
        'wxapp.x': { status: 0, message: 'loginInfo error' },
      },
    })
    const { request } = await layer()
    await request({ url: 'wxapp.saveCurrcity', isWQ: true })
    // An empty value here means "toLogin" was not written at all; a finished burst would have left
    // 0.
    expect(app.storage('toLogin')).toBe('')
    await request({ url: 'wxapp.x', isWQ: true })
    await app.advance(2000)
    expect(app.storage('toLogin')).toBe(1)
    expect(app.stack()).toEqual([QUIET])
    expect(app.toastTexts()).toEqual([])
  })

  it("forgets a login the server refused, so later requests go out as a visitor's", async () => {
    const app = await openApp(QUIET, {
      storage: { token: 'T1', userInfo: { mobile: '13800138000', isLogin: true } },
      routes: { 'v3/a': expired, 'v3/b': { code: 200, data: null } },
    })
    const { request } = await layer()
    await request({ url: 'v3/a' })
    // Both keys go together: with the token removed but `userInfo` kept, pages could still take
    // the user for logged in.
    expect([app.storage('token'), app.storage('userInfo')]).toEqual(['', ''])
    await request({ url: 'v3/b' })
    expect(app.requestsTo('v3/b')[0].header.Authorization).toBeUndefined()
  })

  // The pending timer remembers how often a login page had come on top when it was scheduled.
  // Opening one by hand raises that number, so the timer finds a difference and skips its own
  // navigation.
  it('opens no second login page over one a page has opened itself', async () => {
    const app = await openApp(QUIET, { storage: token, routes: { 'v3/a': expired } })
    const { request } = await layer()
    await request({ url: 'v3/a' })
    await app.open('pages/author/login')
    await app.advance(100)
    expect(app.stack()).toEqual([QUIET, 'pages/author/login'])
    // Nor after the user has backed out of it before the burst's login page was due.
    await app.back()
    await app.advance(1500)
    expect(app.stack()).toEqual([QUIET])
    // The reset sits in a `finally` that also runs when navigation is skipped; otherwise the count
    // would carry over into the next burst.
    expect(app.storage('toLogin')).toBe(0)
  })

  it('keeps a login made while the refused request was on its way', async () => {
    const app = await openApp(QUIET, { storage: token, routes: { 'v3/a': reply(expired, { delay: 500 }) } })
    const { request } = await layer()
    const answered = request({ url: 'v3/a' })
    // The request read its token when it was called, so it is already out with T1. When the
    // refusal comes at 500 ms, the stored T2 differs from the T1 that was sent, and nothing is
    // removed.
    app.platform.setStorage('token', 'T2')
    await app.advance(600)
    await answered
    expect(app.storage('token')).toBe('T2')
  })

  // A `loginer` answer does not raise the count, and scheduling needs a count of at least 1. Alone
  // it finds 0 and stops; after the plain request it finds 1, but the page is already scheduled.
  it('a loginer answer opens nothing by itself but joins a pending burst', async () => {
    const app = await openApp(QUIET, { storage: token, routes: { 'v3/a': expired } })
    const { request } = await layer()
    await request({ url: 'v3/a', loginer: true })
    await app.advance(2000)
    expect(app.stack()).toEqual([QUIET])
    expect(app.storage('toLogin')).toBe('')
    await request({ url: 'v3/a' })
    await request({ url: 'v3/a', loginer: true })
    await app.advance(1500)
    expect(app.stack()).toEqual([QUIET, 'pages/author/login'])
  })
})

describe('answers and failures', () => {
  // Columns are the case name, the answer body, extra request options and the toasts expected.
  // `hideTip` silences only the `code` and `msg` envelope, not a failed `status`. The two
  // envelopes are checked independently, so a body failing both gives two toasts, `message` before
  // `msg`.
  it.each([
    ['code 500 with 请登录', { code: 500, msg: '请登录' }, {}, []],
    ['hideTip', { code: 500, msg: '出错了' }, { hideTip: true }, []],
    ['plain business failure', { code: '400', msg: '参数错误' }, {}, ['参数错误']],
    ['text 200 is success', { code: '200', msg: '成功' }, {}, []],
    ['data-centre failure with hideTip', { status: false, message: '没有数据' }, { hideTip: true }, ['没有数据']],
    ['empty msg', { code: 400, msg: '' }, {}, ['未知错误']],
    ['both envelopes', { status: 0, message: '甲', code: 401, msg: '乙' }, {}, ['甲', '乙']],
    ['not a record', 'Bad Gateway', {}, []],
    ['null body', null, {}, []],
  ])('%s', async (_, body, extra, toasts) => {
    const app = await openApp(QUIET, { routes: { 'v3/x': reply(body) } })
    const { request } = await layer()
    const answer = await request({ url: 'v3/x', ...extra })
    await app.advance(300)
    // The caller receives the body as it arrived, even after a failure toast, and has to judge
    // success itself.
    expect(answer).toEqual(body)
    expect(app.toastTexts()).toEqual(toasts)
  })

  // A status other than 200 ends the handling before the body is looked at, so `code` 200 inside
  // it makes no difference to the toast.
  it('HTTP 502 shows the server-trouble message for 3 s and still gives the body', async () => {
    const app = await openApp(QUIET, {
      routes: { 'v3/x': reply({ code: 200, data: 1 }, { status: 502 }) },
    })
    const { request } = await layer()
    expect(await request({ url: 'v3/x' })).toEqual({ code: 200, data: 1 })
    await app.advance(200)
    expect(app.platform.toasts.map(({ title, duration }) => [title, duration])).toEqual([
      ['系统开小差啦,请稍后再试', 3000],
    ])
  })

  it('no answer: two messages, an empty result, the loading indicator hidden', async () => {
    const app = await openApp(QUIET, { routes: { 'v3/x': noAnswer(60000) } })
    const { request } = await layer()
    let answer: unknown
    // Not awaited, because the promise settles only once the test moves the clock; awaiting it
    // here would block the `advance` below.
    void request({ url: 'v3/x', showLoading: true }).then((value) => (answer = value))
    await app.flush()
    expect(app.platform.loading).toEqual({ title: '加载中...', mask: true })
    await app.advance(60000)
    expect(answer).toEqual({})
    expect(app.platform.loading).toBeNull()
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['请求异常', '系统开小差啦,请稍后再试'])
    // Both toasts are set off together with the same 200 ms delay, so they fire in call order and
    // the later one is left showing.
    expect(app.visibleToast()).toBe('系统开小差啦,请稍后再试')
  })

  it('shows the no-network text in place of any message, 200 ms after the call', async () => {
    const app = await openApp(QUIET, { network: 'none' })
    const { toast } = await layer()
    toast('已保存')
    // 199 ms and then 1 ms pin the delay exactly. The network type is looked up during that wait,
    // which is how the toast can choose its text when it fires.
    await app.advance(199)
    expect(app.toastTexts()).toEqual([])
    await app.advance(1)
    expect(app.toastTexts()).toEqual(['无网络连接，请检查手机网络'])
  })
})

describe('request shape', () => {
  // The four requests are awaited one by one, so `app.requests` holds them in this order for the
  // destructuring below.
  it('adds the token and the data-centre fields, and leaves the token off where told', async () => {
    const app = await openApp(QUIET, {
      storage: token,
      routes: { 'v2/a': { code: 200 }, 'wxapp.getNews': { status: true }, 'http://ocr.test/x': {} },
    })
    const { request } = await layer()
    await request({ url: 'v2/a', method: 'GET', data: { page: 1 } })
    await request({ url: 'wxapp.getNews', isWQ: true, data: { page: 2 } })
    await request({ url: 'v2/a', notAuth: true })
    await request({ https: 'http://ocr.test/x', contentType: 'application/json' })
    const [business, data, anonymous, full] = app.requests
    expect(business).toMatchObject({
      method: 'GET',
      data: { page: 1 },
      header: { Authorization: 'Bearer T1', 'Content-type': 'application/x-www-form-urlencoded' },
    })
    expect(data).toMatchObject({
      kind: 'data',
      method: 'POST',
      data: { page: 2, appid: 'quorvik-phone', authkey: 'T1' },
    })
    expect(anonymous.header.Authorization).toBeUndefined()
    // An exact match on the headers, since a full address must go out without the token even
    // though one is stored.
    expect(full.header).toEqual({ 'Content-type': 'application/json' })
  })

  // The tap at 300 ms is dropped and moves the end of the window to 1300 ms, so the one at 1400 ms
  // goes out. Of the five taps 800 ms apart only the first is sent, as each restarts the 1000 ms
  // window; if dropped taps did not, the third, 1600 ms after the first, would go out too.
  it('drops repeated shake calls within the window of the latest call, sent or dropped', async () => {
    const app = await openApp(QUIET, { routes: { 'v2/s': { code: 200 } } })
    const { request } = await layer()
    const tapAt = async (wait: number) => {
      await app.advance(wait)
      // Not awaited: a dropped call's promise stays pending, so awaiting it would hang the test.
      void request({ url: 'v2/s', shake: true })
    }
    await tapAt(0)
    await tapAt(300)
    expect(app.requests).toHaveLength(1)
    await tapAt(1100)
    expect(app.requests).toHaveLength(2)
    await app.advance(2000)
    for (let i = 0; i < 5; i++) await tapAt(800)
    expect(app.requests).toHaveLength(3)
    // Without `shake` the window is not consulted, so this goes out although the last tap has only
    // just restarted it.
    void request({ url: 'v2/s' })
    expect(app.requests).toHaveLength(4)
  })

  // Code placed after a dropped call, such as clearing a busy flag, does not run. The 5000 ms show
  // that the call is not merely held back until the window ends.
  it('a dropped call never completes', async () => {
    const app = await openApp(QUIET, { routes: { 'v2/s': { code: 200 } } })
    const { request } = await layer()
    const done: number[] = []
    void request({ url: 'v2/s', shake: true }).then(() => done.push(1))
    void request({ url: 'v2/s', shake: true }).then(() => done.push(2))
    await app.advance(5000)
    expect(done).toEqual([1])
  })
})

describe('requestAhead', () => {
  const options = { url: 'v3/list', method: 'GET' as const, data: { city: '杭州市', page: 1 } }

  // A total of 1 means the later call took the answer sent ahead; 2 means it matched nothing and
  // went out itself. Fields are sorted at each level before comparing, so order does not matter
  // while any differing value does.
  it.each([
    [
      'the same request, fields in another order',
      { method: 'GET' as const, data: { page: 1, city: '杭州市' }, url: 'v3/list' },
      1,
    ],
    ['other data', { ...options, data: { city: '上海市', page: 1 } }, 2],
    ['another method', { ...options, method: 'POST' as const }, 2],
  ])('then %s: the requests sent', async (_case, later, sent) => {
    // The route echoes the data it was sent, so the answer shows which of the two requests it
    // belongs to.
    const app = await openApp(QUIET, {
      storage: token,
      routes: { 'v3/list': (req: SentRequest) => ({ code: 200, data: req.data }) },
    })
    const { request, requestAhead } = await layer()
    requestAhead(options)
    const answer = await request(later)
    expect(app.requestsTo('v3/list')).toHaveLength(sent)
    expect(answer).toEqual({ code: 200, data: later.data })
  })

  // Six requests in all: one ahead that the first call takes, one for the second call, one ahead
  // under T1, one under T2 that cannot take it, one ahead under T2, and one after that answer was
  // dropped at 15000 ms.
  it('hands its answer over once, and only to a call with the same login, within 15 s', async () => {
    const app = await openApp(QUIET, { storage: token, routes: { 'v3/list': { code: 200 } } })
    const { request, requestAhead } = await layer()
    requestAhead(options)
    await request(options)
    await request(options)
    expect(app.requestsTo('v3/list')).toHaveLength(2)

    requestAhead(options)
    app.platform.setStorage('token', 'T2')
    await request(options)
    expect(app.requestsTo('v3/list').map((sent) => sent.header.Authorization)).toEqual([
      'Bearer T1',
      'Bearer T1',
      'Bearer T1',
      'Bearer T2',
    ])

    requestAhead(options)
    await app.advance(15000)
    await request(options)
    expect(app.requestsTo('v3/list')).toHaveLength(6)
  })

  it('a fix taken ahead is the one the next caller receives; the one after takes a new fix', async () => {
    const app = await openApp(QUIET, {
      storage: token,
      location: shanghai,
      routes: { 'v2/user/current_city': { code: 200 } },
    })
    // The spy still calls through to the real fake, so fixes arrive as usual while being counted.
    // It has to be in place before `locateAhead`, which asks for the location at once.
    const locate = vi.spyOn(app.platform, 'getLocation')
    const { getLoaction, locateAhead } = await layer()
    const order: string[] = []
    locateAhead(() => order.push('ahead'))
    getLoaction(() => order.push('page'))
    await app.flush()
    // The callback given to `locateAhead` runs before the waiting page is released, so work done
    // there is finished when the page goes on.
    expect(order).toEqual(['ahead', 'page'])
    expect(locate).toHaveBeenCalledTimes(1)
    expect(app.requestsTo('v2/user/current_city')).toHaveLength(1)
    getLoaction(() => order.push('later'))
    await app.flush()
    expect(locate).toHaveBeenCalledTimes(2)
    expect(order).toEqual(['ahead', 'page', 'later'])
  })
})

// Columns are the case name, the server's answer, the addresses handed to `done` and the toasts. A
// refusal shows the server's `msg`; a body that cannot be parsed, or no answer, falls back to a
// fixed text.
describe('uploadFile', () => {
  it.each([
    [
      'stored',
      reply({ code: 200, data: { url: 'http://app.test/uploads/a.png' } }),
      ['http://app.test/uploads/a.png'],
      [],
    ],
    ['refused', reply({ code: 400, msg: '只能上传图片文件' }), [], ['只能上传图片文件']],
    ['not JSON', reply('<html>'), [], ['上传失败']],
    ['no answer', noAnswer(), [], ['上传失败']],
  ])('%s', async (_, answer, urls, toasts) => {
    const app = await openApp(QUIET, { storage: token, routes: { upload: answer } })
    const { uploadFile } = await layer()
    const got: string[] = []
    uploadFile('blob:photo', (url) => got.push(url))
    await app.flush()
    expect(app.platform.loadings).toEqual([{ title: '文件上传中...', mask: false }])
    await app.advance(300)
    expect(got).toEqual(urls)
    expect(app.toastTexts()).toEqual(toasts)
    // Holds for all four outcomes, because the indicator is also hidden in a `finally`; a case
    // that left it up would block nothing but would stay on screen.
    expect(app.platform.loading).toBeNull()
    expect(app.requests[0]).toMatchObject({
      data: { file: 'blob:photo', filename: 'file', type: 'user' },
      header: { Authorization: 'Bearer T1' },
    })
  })
})

/**
 * Usable by the tests above although declared below them, since their bodies run after the whole
 * module has been evaluated. An `it.each` table is built at once and could not refer to it from
 * there.
 */
const shanghai = {
  longitude: 121.47,
  latitude: 31.23,
  address: {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路',
    streetNum: '100号',
    poiName: '',
  },
}

describe('getLoaction', () => {
  // The address is joined without separators, so a municipality whose province and city are both
  // 上海市 has the name twice. The filter city arrives through the listener the store registers with
  // the layer.
  it('stores the fix, fills the filter city and reports it when logged in', async () => {
    const app = await openApp(QUIET, {
      storage: token,
      location: shanghai,
      routes: { 'v2/user/current_city': { code: 200 } },
    })
    const { getLoaction } = await layer()
    let done = 0
    getLoaction(() => done++)
    await app.flush()
    expect(done).toBe(1)
    expect(app.storage('userLocation')).toBe('121.47,31.23')
    expect(app.storage('curraddress')).toBe('上海市上海市黄浦区南京东路100号')
    expect(app.storage('addressComponent')).toEqual(shanghai.address)
    const { useStore } = await import('@/store')
    expect(useStore().workFilter.city).toBe('上海市')
    expect(app.requestsTo('v2/user/current_city')[0].data).toEqual({
      province: '上海市',
      city: '上海市',
      current_addr: '上海市上海市黄浦区南京东路100号',
    })
  })

  // A refusal overwrites only "userLocation", so the city of an earlier fix survives. Callers rely
  // on the completion running in either case to go on loading.
  it('refused: "0,0", the other keys kept, the completion still runs', async () => {
    const app = await openApp(QUIET, { storage: { token: 'T1', city: '杭州市' }, location: 'denied' })
    const { getLoaction } = await layer()
    let done = 0
    getLoaction(() => done++)
    await app.flush()
    expect([done, app.storage('userLocation'), app.storage('city')]).toEqual([1, '0,0', '杭州市'])
    expect(app.requests).toEqual([])
  })

  // The token is present, so it is the empty province and city together that hold back the report;
  // either one alone would be enough to send it.
  it('no province and no city: kept, completion runs, nothing sent', async () => {
    const nowhere = { ...shanghai, address: { province: '', city: '', district: '', street: '', streetNum: '' } }
    const app = await openApp(QUIET, { storage: token, location: nowhere })
    const { getLoaction } = await layer()
    let done = 0
    getLoaction(() => done++)
    await app.flush()
    expect([done, app.storage('userLocation'), app.storage('city')]).toEqual([1, '121.47,31.23', ''])
    expect(app.requests).toEqual([])
  })
})

describe('getMessage', () => {
  // 99 and 120 lie on either side of the cap, which starts above 99. Each case first sets a badge
  // of 5, so that a count of 0 is seen to remove a badge rather than merely not add one.
  it.each([
    [120, '99+'],
    [99, '99'],
    [0, undefined],
  ])('count %s gives badge %s', async (count, badge) => {
    const app = await openApp(QUIET, {
      storage: token,
      routes: { 'GET v3/notice/readed/count': { code: 200, data: { count: 5 } } },
    })
    const { getMessage } = await layer()
    getMessage()
    await app.flush()
    expect(app.badge(2)).toBe('5')
    app.platform.routes['GET v3/notice/readed/count'] = { code: 200, data: { count } }
    getMessage()
    await app.flush()
    expect(app.badge(2)).toBe(badge)
  })

  it('sends nothing without a token', async () => {
    const app = await openApp(QUIET)
    const { getMessage } = await layer()
    getMessage()
    await app.flush()
    expect(app.requests).toEqual([])
  })
})
