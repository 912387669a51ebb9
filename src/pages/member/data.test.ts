/*
 * Checks the employment profile page: what it shows from the user record and the two lists, how
 * changed settings are saved, and what the view and q parameters of its address do. openProfile
 * starts the app with fixture replies and returns once the profile element exists, which can be
 * before the data is there, so most tests wait with loaded next. Availability and outsourcing are
 * sent at once, while changes of the focus labels are gathered for 1500 ms. Saves are checked
 * through the recorded requests, and the loading mark through the state of the top page.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, reply, type OpenedApp } from '../../../test/harness'
import { LOGGED_IN, PROFILE, USER, arrive, profileRoutes, until } from '../../../test/profileFixtures'

/**
 * Derived from the fixture function, so the overrides accepted here follow its signature.
 */
type Routes = Parameters<typeof profileRoutes>[1]

/**
 * user and profile change the fixture records, routes replaces single replies. The path may carry
 * a query, which is cut off before comparing because app.path() gives the bare page path.
 */
async function openProfile(
  path = 'pages/member/data',
  {
    user,
    profile,
    routes = {},
    storage = LOGGED_IN,
  }: { user?: object; profile?: object; routes?: Routes; storage?: object } = {},
) {
  const app = await openApp(path, { storage: { ...storage }, routes: profileRoutes({ user, profile }, routes) })
  // The profile element is in the document even while it is hidden, so this wait also ends when
  // the user request fails.
  await until(app, () => app.path() === path.split('?')[0] && !!app.element()?.querySelector('.profile'))
  return app
}
/**
 * Waits for a school name out of the education list. A test that empties that list has to wait for
 * another text.
 */
const loaded = (app: OpenedApp) => until(app, () => app.text().includes('浙江工商大学'))

/**
 * Takes the pressed buttons in document order, so expected lists follow the order on the screen,
 * not the order of tapping.
 */
const labelsOf = (app: OpenedApp, selector: string) =>
  [...app.element()!.querySelectorAll(`${selector} button[aria-pressed="true"]`)].map((el) => el.textContent?.trim())
/**
 * Compares the whole trimmed text within the focus block, so a label that occurs elsewhere on the
 * page is not hit.
 */
const focusButton = (app: OpenedApp, text: string) =>
  [...app.element()!.querySelectorAll<HTMLElement>('[data-testid="focus"] button')].find(
    (el) => el.textContent?.trim() === text,
  )!
const tapFocus = async (app: OpenedApp, text: string) => {
  focusButton(app, text).click()
  await app.flush()
}
const navLoading = (app: OpenedApp) => app.router.topPage()!.view.navLoading

describe('the employment profile', () => {
  it('shows the header, the settings and both lists with dotted dates', async () => {
    const app = await openProfile()
    await loaded(app)
    const text = app.text()
    // Labels and values stand in neighbouring elements and their texts run together, hence
    // '意向城市杭州市' without a gap. Dates are expected as year.month, such as 2020.07.
    for (const shown of [
      '陈思远',
      '13800138000',
      '汉族',
      '群众',
      '三年电商客服经验&团队管理',
      '求职设置',
      '随时到岗',
      '意向城市杭州市',
      '意向行业未设置',
      '意向岗位客服主管',
      '意向薪资未设置',
      '求职关注点',
      '最多可选三项',
      '您是否接受工作推荐或外包岗位',
      '杭州禾丰电子商务有限公司2020.07 - 2024.12',
      '工作内容：负责售前售后团队的排班与质检',
      '仓储部(外包岗)',
      '浙江工商大学2008.09 - 2012.06',
      '学习内容：网络营销与数据分析',
    ])
      expect(text).toContain(shown)
    // The mark belongs to the outsourced entry alone; its counterpart '仓储部(外包岗)' is in the list
    // above.
    expect(text).not.toContain('客户服务部(外包岗)')
    expect(labelsOf(app, '[data-testid="focus"]')).toEqual(['薪资水平', '地理位置', '能力成长'])
    expect(labelsOf(app, '[data-testid="outsourcing"]')).toEqual(['接受'])
    // getAttribute returns the path as written, while the src property would give it resolved to a
    // full address.
    expect((app.find('img[alt="头像"]') as HTMLImageElement).getAttribute('src')).toBe('/static/img/baseAvatar.png')
  })

  // With realname and nickname both empty the mobile number becomes the name. The tags then hold
  // just ethnic group and political status, so the number is not shown twice.
  it('names the user by nickname, then mobile, and shows the mobile label only beside a name', async () => {
    const app = await openProfile('pages/member/data', { user: { ...USER, realname: '', nickname: '' } })
    await loaded(app)
    expect(app.element()!.querySelector('.profile__name')?.textContent).toBe('13800138000')
    expect([...app.element()!.querySelectorAll('.profile__tag')].map((el) => el.textContent)).toEqual(['汉族', '群众'])
  })

  it('shows the hint without an evaluation and "添加" for empty lists, which open the editors', async () => {
    const empty = { code: 200, data: { list: [], total: 0 } }
    const app = await openProfile('pages/member/data', {
      profile: { ...PROFILE, evaluation: '' },
      routes: { 'GET v3/user/work_exp': empty, 'GET v2/user/education': empty },
    })
    // loaded would not end here, since the education list is empty; the hint for a missing
    // evaluation serves as the sign instead.
    await until(app, () => app.text().includes('来做个简短的自我介绍吧！'))
    const adds = [...app.element()!.querySelectorAll<HTMLElement>('.experience__add')]
    expect(adds.map((el) => el.textContent)).toEqual(['添加', '添加'])
    // The second button belongs to the education list. An empty query makes the editor start a new
    // entry, where an existing one would pass its id.
    adds[1].click()
    await arrive(app, 'pages/member/data/edit-education')
    expect(app.query()).toEqual({})
  })

  it('reloads the user and both lists at every showing', async () => {
    const app = await openProfile()
    await loaded(app)
    await app.tap('[aria-label="编辑自我评价"]')
    await arrive(app, 'pages/member/data/edit-evaluate')
    // The text contains an &, which would end the value early if it went into the address
    // unencoded. conent is the key under which the editor receives it.
    expect(app.query()).toEqual({ conent: '三年电商客服经验&团队管理' })
    await app.back()
    // Two requests per route: one from the first showing and one from the return out of the
    // editor.
    for (const route of ['v2/user/info', 'v2/user/education', 'v3/user/work_exp'])
      expect(app.requestsTo(route)).toHaveLength(2)
  })

  it('opens an entry in its editor by id', async () => {
    const app = await openProfile()
    await loaded(app)
    await app.tap('仓储物流管理员')
    await arrive(app, 'pages/member/data/edit-work')
    expect(app.query()).toEqual({ id: '12' })
  })

  it('stays in its loading view while the user information fails', async () => {
    const app = await openProfile('pages/member/data', { routes: { 'GET v2/user/info': { code: 500, msg: '失败' } } })
    await app.advance(100)
    expect(app.element()!.querySelector('.notlist')).not.toBeNull()
    expect((app.find('.profile') as HTMLElement).style.display).toBe('none')
  })
})

describe('availability', () => {
  // An empty text and 0 both count as nothing stored and show the first option. A text outside the
  // options is not shown as it is but gives the prompt.
  it.each([
    ['the stored text', '7天以内', '7天以内'],
    ['the first text for none', '', '隐藏信息，暂不考虑'],
    ['the first text for 0', 0, '隐藏信息，暂不考虑'],
    ['no text for one that is not offered', '下个月', '请选择'],
  ])('shows %s', async (_case, timeline, shown) => {
    const app = await openProfile('pages/member/data', { profile: { ...PROFILE, timeline } })
    await loaded(app)
    expect(app.find('[data-section="timeline"] .field-row__value').textContent?.trim()).toBe(shown)
  })

  it('sends the picked text with the loading mark and keeps it whatever the answer', async () => {
    // The 300 ms delay holds the request open long enough to see the loading mark. The refusal
    // then has to clear the mark without taking the picked text back.
    const app = await openProfile('pages/member/data', {
      routes: { 'POST v3/user/set/timeline': reply({ code: 500, msg: '设置失败' }, { delay: 300 }) },
    })
    await loaded(app)
    await app.tap('[data-section="timeline"] button')
    const picker = app.element()!.querySelector('.van-picker')!
    const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent === '3天以内',
    )!
    option.click()
    // Gives the wheel time to come to rest on the clicked option before it is confirmed.
    await app.advance(1000)
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.flush()
    expect(app.requestsTo('v3/user/set/timeline').map((sent) => sent.data)).toEqual([{ timeline: '3天以内' }])
    expect(navLoading(app)).toBe(true)
    await app.advance(300)
    expect(navLoading(app)).toBe(false)
    expect(app.find('[data-section="timeline"] .field-row__value').textContent?.trim()).toBe('3天以内')
  })
})

describe('job-seeking focus', () => {
  // Three labels are chosen from the start, so one more tap exceeds the limit. Waiting 3000 ms,
  // twice the saving delay, shows that the refused tap did not schedule a save either.
  it('refuses a fourth label for 1000 ms and changes nothing', async () => {
    const app = await openProfile()
    await loaded(app)
    await tapFocus(app, '配套福利')
    await app.advance(200)
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '最多可选三项', duration: 1000 })
    expect(labelsOf(app, '[data-testid="focus"]')).toEqual(['薪资水平', '地理位置', '能力成长'])
    await app.advance(3000)
    expect(app.requestsTo('v3/user/set/focus')).toEqual([])
  })

  it('sends one save 1500 ms after the last change, with the chosen texts in label order', async () => {
    const app = await openProfile('pages/member/data', {
      routes: { 'POST v3/user/set/focus': reply({ code: 200, msg: '设置成功' }, { delay: 200 }) },
    })
    await loaded(app)
    // Takes a chosen label away, which makes room for another one within the limit of three.
    await tapFocus(app, '地理位置')
    await app.advance(1000)
    await tapFocus(app, '回乡就业')
    // The second tap restarts the wait: this is 2499 ms after the first change but 1499 ms after
    // the last, so nothing may have gone out yet. One more millisecond sends both changes
    // together.
    await app.advance(1499)
    expect(app.requestsTo('v3/user/set/focus')).toEqual([])
    await app.advance(1)
    expect(app.requestsTo('v3/user/set/focus').map((sent) => sent.data)).toEqual([
      { labels: ['薪资水平', '能力成长', '回乡就业'] },
    ])
    expect(navLoading(app)).toBe(true)
    await app.advance(200)
    expect(navLoading(app)).toBe(false)
    await app.advance(5000)
    expect(app.requestsTo('v3/user/set/focus')).toHaveLength(1)
  })

  // The profile is opened over the tab page so that there is something to go back to. Closing it
  // at 500 ms sends the change, and the later count of one shows that the waiting timer does not
  // send it again.
  it('sends a waiting change at once when the page closes within the 1500 ms', async () => {
    const app = await openApp('pages/tabBar/index', { storage: LOGGED_IN, routes: profileRoutes() })
    await app.open('pages/member/data')
    await arrive(app, 'pages/member/data')
    await loaded(app)
    await tapFocus(app, '薪资水平')
    await app.advance(500)
    await app.back()
    expect(app.path()).toBe('pages/tabBar/index')
    expect(app.requestsTo('v3/user/set/focus').map((sent) => sent.data)).toEqual([{ labels: ['地理位置', '能力成长'] }])
    await app.advance(3000)
    expect(app.requestsTo('v3/user/set/focus')).toHaveLength(1)
  })
})

describe('outsourcing', () => {
  it('does nothing for the current choice and sends a new one at once', async () => {
    const app = await openProfile()
    await loaded(app)
    // The first button is '接受', the choice already stored, so the tap must not cause a request.
    // The second tap on '无所谓' further down is dropped for the same reason, leaving one save.
    await app.tap('[data-testid="outsourcing"] button:first-child')
    expect(app.requestsTo('v3/user/set/ectocyst')).toEqual([])
    await app.tap('无所谓')
    expect(labelsOf(app, '[data-testid="outsourcing"]')).toEqual(['无所谓'])
    await app.tap('无所谓')
    expect(app.requestsTo('v3/user/set/ectocyst').map((sent) => sent.data)).toEqual([{ status: '2' }])
  })
})

describe('opening at a section', () => {
  // The two lists flash after the scroll; the availability section is scrolled to without
  // flashing.
  it.each([
    ['eduList', true],
    ['workList', true],
    ['timeline', false],
  ])('scrolls to %s', async (view, flashes) => {
    // The stub records the calls along with the element they were made on, so the test can tell
    // the page's own scroller from another element.
    const scrolls = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
    const app = await openProfile(`pages/member/data?view=${view}`)
    await loaded(app)
    expect(scrolls.mock.calls).toEqual([[{ top: 0, behavior: 'smooth' }]])
    expect(scrolls.mock.contexts[0]).toBe(app.router.topPage()!.scroller)
    scrolls.mockRestore()
    const section = app.find(`[data-section="${view}"]`)
    expect(section.classList.contains('profile__card--flash')).toBe(flashes)
  })
})

describe('an entry link with a company', () => {
  // The whole link is encoded into one parameter; otherwise its &type would be read as a parameter
  // of the page address. The page has to decode it before it finds company_id and type.
  const q = encodeURIComponent('https://m.quorvik.example/data?company_id=35&type=student')

  // Two equal bindings are expected: the stored user is there at once, and the user information
  // from the server arrives after it.
  it('binds the logged-in user as a student, again at every arrival of the user', async () => {
    const app = await openProfile(`pages/member/data?q=${q}`)
    await loaded(app)
    const binds = app.requestsTo('v2/user/bind_company')
    expect(binds.map((sent) => sent.data)).toEqual([
      { company_id: '35', type: 'student' },
      { company_id: '35', type: 'student' },
    ])
  })

  // A token is stored here too, so its presence alone does not count as being logged in.
  it('sends a stored user who is not logged in to the login page', async () => {
    const app = await openApp(`pages/member/data?q=${q}`, {
      storage: { token: 'T', userInfo: { mobile: '', isLogin: false } },
      routes: profileRoutes({ user: { ...USER, mobile: '' } }),
    })
    await arrive(app, 'pages/author/login')
    expect(app.requestsTo('v2/user/bind_company')).toEqual([])
  })

  // With just a token stored, the binding has to wait until the user has been fetched. How often
  // it is sent is left open here.
  it('asks for the user first when none is stored', async () => {
    const app = await openProfile(`pages/member/data?q=${q}`, { storage: { token: 'T' } })
    await loaded(app)
    expect(app.requestsTo('v2/user/bind_company').length).toBeGreaterThan(0)
  })

  it('binds nothing for a link without a query', async () => {
    const app = await openProfile(`pages/member/data?q=${encodeURIComponent('https://m.quorvik.example/data')}`)
    await loaded(app)
    expect(app.requestsTo('v2/user/bind_company')).toEqual([])
  })
})

// Without a token or user in storage the login page comes first, before user information is
// requested.
it('offers the login page to a visitor without a login', async () => {
  const app = await openApp('pages/member/data', { routes: profileRoutes() })
  await arrive(app, 'pages/author/login')
  expect(app.requestsTo('v2/user/info')).toEqual([])
})
