/*
 * Opens the task page at pages/job/detail in a simulated app and checks what it shows, what it
 * requests and where its controls lead. Fixture builders produce the server's answer, and openTask
 * puts the page above the job tab with canned routes that a test can override. After each user
 * action a test drives simulated time or waits for a page to arrive, then reads the DOM, the
 * request log, the page stack or the recorded platform calls. Nothing is shared between tests
 * except constant fixtures, because each one opens an app of its own.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenedApp, type OpenOptions } from '../../../test/harness'

const VERIFIED = { mobile: '13800138000', realname: '陈思远', is_verify: 1, isLogin: true }

/**
 * Overrides are merged one level deep. Passing company therefore replaces the whole nested object,
 * including the address, logo and coordinates, while the other task fields keep their defaults.
 */
function task(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    reward_name: '商场地推发单员',
    role_limit: 0,
    role_limit_text: '不限',
    publish_date: '2025-03-10',
    settle_type: '日结',
    price_type: '天',
    settle_info: '150元/天',
    desc: '发放传单&amp;引导顾客&lt;扫码&gt;',
    publish_tel: '0571-86200959',
    has_apply: false,
    company_id: 5,
    distance: '1.2km',
    company: {
      company_name: '云栖电商',
      logo: '',
      bussiness_industry: '互联网/电子商务',
      address: '上城区延安路188号',
      lat: '30.25',
      lng: '120.16',
    },
    ...fields,
  }
}

/**
 * apply_button sits beside the reward, not inside it, so a test can vary the button state and its
 * title without touching the task. Calling it with no arguments gives an untaken task whose button
 * can be pressed.
 */
const detail = (reward = task(), apply_button = 0, apply_button_title = '接单') => ({
  code: 200,
  data: { reward, apply_button, apply_button_title },
})

/** The task page above the Find gig work tab, as a tap on a list item opens it. */
async function openTask(options: OpenOptions & { business?: number } = {}) {
  // The order of the spreads matters. A caller's storage replaces the default storage whole, so it
  // must repeat the token and user, whereas routes are merged one by one. The ?? lets a business
  // state of 0 through instead of turning it into 1.
  const app = await openApp('pages/tabBar/job', {
    storage: { token: 'T', userInfo: VERIFIED },
    ...options,
    routes: {
      'GET v2/reward': { code: 200, data: { list: [], total: 0 } },
      'GET v2/reward/7': detail(),
      'GET v2/user/bussiness': { code: 200, data: { is_bussiness: options.business ?? 1 } },
      ...options.routes,
    },
  })
  await app.open('pages/job/detail?id=7')
  await arrive(app, 'pages/job/detail')
  return app
}

const takeButton = (app: OpenedApp) => app.find('.bar__take') as HTMLButtonElement

describe('showing the task', () => {
  it('shows the task, its terms, the decoded description and its company', async () => {
    const app = await openTask()
    expect(app.text()).toContain('商场地推发单员')
    expect(app.text()).toContain('不限')
    expect(app.text()).toContain('日结/天')
    expect(app.text()).toContain('任务详情')
    // textContent returns the text after HTML parsing, so an entity still visible here would mean
    // that the description had not been decoded before it was rendered.
    expect(app.find('[data-testid="desc"]').textContent).toBe('发放传单&引导顾客<扫码>')
    expect(app.text()).toContain('互联网/电子商务')
    expect(app.text()).toContain('电话咨询')
    expect(takeButton(app).textContent?.trim()).toBe('接单')
    expect(takeButton(app).disabled).toBe(false)
  })

  it('sends the stored position, and none when there is none', async () => {
    // The stored position is one string with the longitude first, so "120.16,30.25" has to be
    // split into lng 120.16 and lat 30.25. The second half of the test expects an empty object,
    // not empty coordinates.
    const withFix = await openTask({ storage: { token: 'T', userInfo: VERIFIED, userLocation: '120.16,30.25' } })
    expect(withFix.requestsTo('v2/reward/7')[0].data).toEqual({ lng: '120.16', lat: '30.25' })
    const without = await openTask()
    expect(without.requestsTo('v2/reward/7')[0].data).toEqual({})
  })

  it('asks for the user first when a token but no user record is stored', async () => {
    // openTask would store a user record by default, so the app is opened directly with the token
    // alone. The 100 ms delay on the user answer leaves a gap in which a task request sent too
    // early would show up.
    const app = await openApp('pages/job/detail?id=7', {
      storage: { token: 'T' },
      routes: {
        'GET v2/user/info': reply({ code: 200, data: { userInfo: { mobile: '13800138000' } } }, { delay: 100 }),
        'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 1 } },
        'GET v2/reward/7': detail(),
      },
    })
    expect(app.requestsTo('v2/reward/7')).toHaveLength(0)
    await app.advance(100)
    expect(app.requestsTo('v2/reward/7')).toHaveLength(1)
    expect(app.storage('userInfo')).toMatchObject({ isLogin: true })
  })

  // The first row has no id of its own, so 31 can come from nowhere but the link. In the second
  // row the link has no query part, and the plain id 7 must survive. URLSearchParams encodes q
  // once more, so the page receives a link that was encoded twice.
  it.each([
    [
      'a link with its id',
      { q: encodeURIComponent('https://m.quorvik.example/pages/job/detail?id=31') },
      'v2/reward/31',
    ],
    ['a link without "?"', { id: '7', q: encodeURIComponent('https://m.quorvik.example/job') }, 'v2/reward/7'],
  ])('reads the task of %s', async (_case, query, route) => {
    const app = await openApp('pages/job/detail?' + new URLSearchParams(query).toString())
    expect(app.requestsTo(route)).toHaveLength(1)
  })

  it('goes back 1000 ms after a failed load', async () => {
    const app = await openTask({ routes: { 'GET v2/reward/7': { code: 404, msg: '任务不存在或已下线' } } })
    // Stopping at 900 ms proves that the message stays readable before the page leaves; the next
    // 100 ms complete the 1000.
    await app.advance(900)
    expect(app.toastTexts()).toContain('任务不存在或已下线')
    expect(app.path()).toBe('pages/job/detail')
    await app.advance(100)
    expect(app.path()).toBe('pages/tabBar/job')
  })

  // The first row keeps apply_button at 0 and the title 接单, so has_apply alone must change the
  // label to 已接单. The second row is the reverse: the task is not taken, and the label is the title
  // sent by the server.
  it.each([
    ['taken', task({ has_apply: true }), 0, '接单', '已接单'],
    ['not takeable', task(), 3, '名额已满', '名额已满'],
  ])('greys out the button of a task %s, and a tap does nothing', async (_case, reward, button, title, text) => {
    const app = await openTask({ routes: { 'GET v2/reward/7': detail(reward, button, title) } })
    expect(takeButton(app).textContent?.trim()).toBe(text)
    expect(takeButton(app).disabled).toBe(true)
    takeButton(app).click()
    // Pending work is run before the checks, so a navigation or dialog started by the click could
    // not slip past them.
    await app.flush()
    expect(app.path()).toBe('pages/job/detail')
    expect(app.platform.dialogs).toHaveLength(0)
  })
})

describe('taking the order', () => {
  // The guest holds a token as well, so a stored token cannot be what tells a guest from a
  // logged-in user.
  const guest = { token: 'T', userInfo: { mobile: '', isLogin: false } }
  const unverified = { token: 'T', userInfo: { ...VERIFIED, is_verify: 0 } }
  const verified = { token: 'T', userInfo: VERIFIED }

  // After the name, the columns are the storage, role_limit, apply_button, is_bussiness, the
  // expected question, the target page and its query. For example, an unverified user with
  // role_limit 1 and no business is asked to verify and then carries a back path to the business
  // form, while role_limit 4 gives an empty query.
  it.each([
    ['a guest', guest, 0, 0, 1, undefined, 'pages/author/login', {}],
    ['an unverified user, natural-person task', unverified, 4, 0, 1, '请先实名认证', 'pages/job/autonym', {}],
    [
      'an unverified user, business task',
      unverified,
      1,
      1,
      0,
      '请先实名认证',
      'pages/job/autonym',
      { back: '/pages/job/startBusiness/from' },
    ],
    ['a verified user without an ID card', verified, 4, 1, 1, '请先完善身份证信息', 'pages/job/autonym', {}],
    ['a verified user', verified, 0, 0, 1, undefined, 'pages/job/receiving-agreement', { id: '7' }],
    ['a user without a business', verified, 1, 1, 0, undefined, 'pages/member/takeOrders/notBussiness', {}],
    ['a business under review', verified, 1, 2, 2, undefined, 'pages/member/takeOrders/index', {}],
  ])('leads %s on', async (_case, storage, roleLimit, button, business, question, target, query) => {
    const app = await openTask({
      storage,
      business,
      routes: { 'GET v2/reward/7': detail(task({ role_limit: roleLimit }), button, '接单') },
    })
    await app.tap('.bar__take')
    // Rows without a question go straight to the target. In the others navigation waits for the
    // dialog, so it must be confirmed before the arrival is awaited.
    if (question) {
      expect(app.platform.dialogs.map((dialog) => [dialog.title, dialog.content, dialog.showCancel])).toEqual([
        [question, '', true],
      ])
      app.platform.dialogs[0].answer(true)
    }
    await arrive(app, target)
    expect(app.query()).toEqual(query)
  })

  it('tells a registered business why the task is not for it', async () => {
    const app = await openTask({
      routes: { 'GET v2/reward/7': detail(task({ role_limit: 2 }), 2, '仅限个人独资企业接单') },
    })
    await app.tap('.bar__take')
    await app.advance(200)
    // The toast is the server's button title with 该任务 put in front of it.
    expect(app.visibleToast()).toBe('该任务仅限个人独资企业接单')
    expect(app.path()).toBe('pages/job/detail')
  })

  it('stays when the verification question is cancelled', async () => {
    const app = await openTask({ storage: unverified })
    await app.tap('.bar__take')
    app.platform.dialogs[0].answer(false)
    await app.flush()
    expect(app.path()).toBe('pages/job/detail')
  })

  it('shows the order taken when the user comes back', async () => {
    let taken = false
    // The route is a function, so has_apply is read from the variable at each request and the same
    // route can answer differently on the second load.
    const app = await openTask({ routes: { 'GET v2/reward/7': () => detail(task({ has_apply: taken })) } })
    await app.tap('.bar__take')
    await arrive(app, 'pages/job/receiving-agreement')
    // Changed while the agreement page is on top, so the new label can appear only if the task
    // page loads again on return.
    taken = true
    await app.back()
    await arrive(app, 'pages/job/detail')
    expect(takeButton(app).textContent?.trim()).toBe('已接单')
  })
})

describe('company, place and phone', () => {
  it('goes back to the company page it was opened from', async () => {
    const app = await openApp('pages/tabBar/job', {
      routes: { 'GET v2/reward/7': detail(), 'GET v2/reward': { code: 200, data: { list: [], total: 0 } } },
    })
    await app.open('pages/work/company-detail?id=5')
    await app.open('pages/job/detail?id=7')
    await arrive(app, 'pages/job/detail')
    await app.tap('[data-testid="company"]')
    await arrive(app, 'pages/work/company-detail')
    // Two pages remain, the tab and the company. Pushing a second company page would have left
    // four.
    expect(app.stack()).toHaveLength(2)
  })

  it('goes back to the company page opened by a link, which carries the company in the link only', async () => {
    const app = await openApp('pages/tabBar/job', {
      routes: { 'GET v2/reward/7': detail(), 'GET v2/reward': { code: 200, data: { list: [], total: 0 } } },
    })
    // The page's own query holds just q, so the id 5 has to be read out of the encoded link to
    // recognise the company underneath.
    await app.open(`pages/work/company-detail?q=${encodeURIComponent('https://m.quorvik.example/company?id=5')}`)
    await app.open('pages/job/detail?id=7')
    await arrive(app, 'pages/job/detail')
    await app.tap('[data-testid="company"]')
    await arrive(app, 'pages/work/company-detail')
    expect(app.stack()).toEqual(['pages/tabBar/job', 'pages/work/company-detail'])
  })

  it('opens the company from anywhere else, with the task and the distance', async () => {
    const app = await openApp('pages/tabBar/job', {
      routes: { 'GET v2/reward/7': detail(), 'GET v2/reward': { code: 200, data: { list: [], total: 0 } } },
    })
    // Three pages deep, but the page underneath is another company's.
    await app.open('pages/work/company-detail?id=9')
    await app.open('pages/job/detail?id=7')
    await arrive(app, 'pages/job/detail')
    await app.tap('[data-testid="company"]')
    await arrive(app, 'pages/work/company-detail')
    // The tab, company 9, the task and the newly pushed company 5 make four.
    expect(app.stack()).toHaveLength(4)
    expect(app.query()).toEqual({ id: '5', reward_id: '7', distance: '1.2km' })
  })

  it('opens the map at the company, or says the place is wrong', async () => {
    const app = await openTask()
    await app.tap('[data-testid="address"]')
    // The server sends the coordinates as strings, and the map call must receive numbers.
    expect(app.platform.maps).toEqual([
      { latitude: 30.25, longitude: 120.16, name: '云栖电商', address: '上城区延安路188号', scale: 14 },
    ])
    // The replacement company has no usable coordinates, so a message is expected in place of a
    // map.
    const broken = await openTask({
      routes: { 'GET v2/reward/7': detail(task({ company: { company_name: '云栖电商', lat: '', lng: 'x' } })) },
    })
    await broken.tap('[data-testid="address"]')
    await broken.advance(200)
    expect(broken.visibleToast()).toBe('位置信息有误')
  })

  it('calls the publisher', async () => {
    const app = await openTask()
    await app.tap('.bar__call')
    expect(app.platform.calls).toEqual(['0571-86200959'])
  })

  it('shares the task under the company and task names', async () => {
    const app = await openTask()
    // runHook returns a list of results, of which the first is the share content.
    const [content] = app.router.runHook(app.router.topPage(), 'shareAppMessage')
    expect(content).toEqual({ title: '云栖电商-商场地推发单员', path: '/pages/job/detail?id=7' })
  })
})
