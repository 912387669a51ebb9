/*
 * Opens the Mine tab against a faked user answer and checks its header, its entries, sharing and
 * the stored agency agreement. `mine` merges each test's storage and routes over logged-in
 * defaults, so a test states only what differs. The user answer decides the name, badge, avatar
 * and statistics section, while the token in storage decides whether entries open their page or
 * the login page. Tests that visit other pages go back each time, because the next tap needs the
 * tab on top again.
 */
import { describe, expect, it } from 'vitest'
import { openApp, reply, type OpenOptions } from '../../../test/harness'

/**
 * A complete, verified user. Tests spread it and blank single fields, so each case differs from it
 * only in what it is about.
 */
const demo = {
  id: 1,
  mobile: '13800138000',
  realname: '陈思远',
  nickname: '思远',
  avatar: 'http://img.test/avatar.png',
  is_verify: 1,
  allowStatistics: true,
}

/**
 * Builds the whole route answer, not just the user. The default `timeline` is also the text by
 * which the entries test finds the 随时到岗 entry.
 */
function userInfo(user: Record<string, unknown>, profile: Record<string, unknown> = { timeline: '随时到岗' }) {
  return { code: 200, msg: '操作成功', data: { userInfo: user, userProfile: profile } }
}

/**
 * `user` is the full answer of 'GET v2/user/info', so it may also be an error answer or a delayed
 * reply. Storage and routes are merged key by key: `{ city: '' }` keeps the token T, whereas `{
 * token: '' }` logs the user out.
 */
function mine(options: OpenOptions & { user?: Record<string, unknown> | unknown } = {}) {
  // The default applies to undefined only, so a case that passes `user: undefined` still gets the
  // demo answer.
  const { user = userInfo(demo), ...rest } = options
  return openApp('pages/tabBar/member', {
    ...rest,
    storage: { token: 'T', ...rest.storage },
    routes: {
      'GET v2/user/info': user,
      'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 1 } },
      'GET agreement/details': { code: 200, data: { res: 'http://img.test/agent.png' } },
      'GET v3/notice/readed/count': { code: 200, data: { count: 0 } },
      ...rest.routes,
    },
  })
}

const header = (app: Awaited<ReturnType<typeof mine>>) => app.element()!.querySelector('.profile')!

describe('Mine tab header', () => {
  it.each([
    [
      'the real name, the badge and city with district',
      demo,
      { city: '杭州市', district: '上城区' },
      ['陈思远', '已实名', '杭州市·上城区'],
    ],
    [
      'the nickname without a real name, the city alone',
      { ...demo, realname: '', is_verify: 0 },
      { city: '杭州市' },
      ['思远', '杭州市'],
    ],
    [
      'the mobile without either, no city line once location was refused',
      { mobile: '13800138000' },
      { city: '' },
      ['13800138000'],
    ],
  ])('shows %s', async (_, user, storage, texts) => {
    const app = await mine({ user: userInfo(user), storage })
    // The matches come in document order and the whole array is compared, so a badge or place line
    // that should be absent fails the case just as a wrong text does.
    const parts = header(app).querySelectorAll('.profile__name, .profile__verified, .profile__place')
    expect([...parts].map((part) => part.textContent!.trim())).toEqual(texts)
    const avatar = header(app).querySelector('.profile__avatar')!.getAttribute('src')
    // The third user has no `avatar` key and expects the fallback picture. The `in` check is
    // needed because the users in the table have different types.
    expect(avatar).toBe(('avatar' in user && user.avatar) || '/static/img/baseAvatar.png')
  })

  // The first case leaves the user answer at the valid demo one, so only the empty token can cause
  // the logged-out header. The other two keep the token T and fail through the answer.
  it.each([
    ['no login token', { token: '' }, undefined],
    ['a failed user refresh', {}, { code: 500, msg: '服务繁忙' }],
    ['a user without a bound phone', {}, userInfo({ ...demo, mobile: '' })],
  ])('shows the logged-out header for %s; the avatar opens the login page', async (_, storage, user) => {
    const app = await mine({ storage, user })
    expect(header(app).textContent).toContain('未登录/注册')
    expect(header(app).textContent).toContain('点击头像可登录/注册')
    expect(header(app).querySelector('.profile__avatar')!.getAttribute('src')).toBe('/static/img/baseAvatar.png')
    await app.tap('button[aria-label="登录/注册"]')
    expect(app.path()).toBe('pages/author/login')
  })

  it('shows the statistics section once the user information allows it, without leaving the tab', async () => {
    // The delay opens a gap in which the page is visible without user information, and the section
    // must be absent during it.
    const app = await mine({ user: reply(userInfo(demo), { delay: 300 }) })
    expect(app.text()).not.toContain('内部功能')
    await app.advance(300)
    expect(app.text()).toContain('内部功能')
    expect(app.text()).toContain('数据统计')

    // A second app with the flag off shows that an arrived answer alone is not enough for the
    // section; `allowStatistics` decides.
    const refused = await mine({ user: userInfo({ ...demo, allowStatistics: false }) })
    expect(refused.text()).toContain('其他功能')
    expect(refused.text()).not.toContain('内部功能')
    expect(refused.text()).not.toContain('数据统计')
  })

  it('turns the title bar blue as the page scrolls, fully once past 20 pixels', async () => {
    const app = await mine()
    const scroller = app.element()!.querySelector<HTMLElement>('.page__body')!
    const bar = app.element()!.querySelector<HTMLElement>('.mine__bar')!
    // Sets the offset and sends the scroll event by hand, then flushes so that the style read back
    // is the rendered one.
    const opacityAt = async (offset: number) => {
      scroller.scrollTop = offset
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      return bar.style.backgroundColor
    }
    expect(bar.textContent).toBe('我的')
    // The opacity is the offset divided by 20: 10 gives 0.5, and 45 would give 2.25 but is capped
    // at 1.
    expect(await opacityAt(10)).toBe('rgba(24, 144, 255, 0.5)')
    expect(await opacityAt(45)).toBe('rgba(24, 144, 255, 1)')
    // Going back to the top must make the bar transparent again, so the opacity follows the offset
    // both ways.
    expect(await opacityAt(0)).toBe('rgba(24, 144, 255, 0)')
  })
})

// Every entry, its page when logged in; logged out, all but the two of "其他功能" lead to the login page.
const entries: [string, string][] = [
  ['陈思远', 'pages/member/data'],
  ['职位收藏', 'pages/member/favorite'],
  ['投递记录', 'pages/member/send-record'],
  ['面试邀请', 'pages/member/interview'],
  ['离职记录', 'pages/member/leave-record'],
  ['随时到岗', 'pages/member/data?view=timeline'],
  ['个人信息', 'pages/member/data/edit-data'],
  ['求职意向', 'pages/member/intention'],
  ['工作经历', 'pages/member/data?view=workList'],
  ['教育经历', 'pages/member/data?view=eduList'],
  ['接单经营', 'pages/member/takeOrders/index'],
  ['共建共享', 'pages/member/share/index'],
  ['完税服务', 'pages/taxesServe/index'],
  ['联系我们', 'pages/contact/app-contact'],
  ['数据统计', 'pages/statistics/index'],
]

describe('Mine tab entries', () => {
  it('opens each entry at its page for a logged-in user, and nothing asks for verification', async () => {
    // The user is unverified on purpose: if an entry asked for verification, the dialog would show
    // up in the `dialogs` check at the end.
    const app = await mine({ user: userInfo({ ...demo, is_verify: 0 }) })
    const opened: [string, string][] = []
    for (const [text] of entries) {
      await app.tap(text)
      // The query is appended only when there is one, which gives the same form as the table, such
      // as 'pages/member/data?view=timeline'.
      const query = new URLSearchParams(app.query()).toString()
      opened.push([text, query ? `${app.path()}?${query}` : app.path()!])
      // All entries are tapped in one app, so each page must be closed before the next text can be
      // found on the tab.
      await app.back()
    }
    expect(opened).toEqual(entries)
    expect(app.platform.dialogs).toEqual([])
  })

  it('sends a logged-out user to the login page from every checked entry, but contact works', async () => {
    const app = await mine({ storage: { token: '' } })
    // 陈思远 and 随时到岗 are texts from the user answer and 数据统计 needs its permission, so none of them
    // can be relied on here. 联系我们 is left out because it must open without a login, which is
    // checked at the end.
    const checked = entries.filter(([text]) => !['陈思远', '随时到岗', '数据统计', '联系我们'].includes(text))
    for (const [text] of checked) {
      await app.tap(text)
      // The entry's text is compared along with the path so that a failure in the loop names the
      // entry.
      expect([text, app.path()]).toEqual([text, 'pages/author/login'])
      await app.back()
    }
    // Stands in for the profile entry, which cannot be found by the user's name while logged out.
    await app.tap('button[aria-label="我的资料"]')
    expect(app.path()).toBe('pages/author/login')
    await app.back()
    await app.tap('联系我们')
    expect(app.path()).toBe('pages/contact/app-contact')
  })

  it('shares the app from "分享好友" without a login, with the Home path', async () => {
    const app = await mine({ storage: { token: '' } })
    await app.tap('分享好友')
    // The share is recorded only after a choice from the action sheet, so the first item is picked
    // and the flush lets it finish.
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.shares.map((card) => [card.path, card.title])).toEqual([
      ['pages/tabBar/index', 'Quorvik数字 - 找工作,上Quorvik平台'],
    ])
    // The page's own share hook is a second way to share. It gives the same title, but its path
    // has a leading slash, unlike the recorded card.
    const share = app.router.runHook(app.router.topPage(), 'shareAppMessage')[0]
    expect(share).toMatchObject({ title: 'Quorvik数字 - 找工作,上Quorvik平台', path: '/pages/tabBar/index' })
  })
})

describe('the agency agreement state', () => {
  it.each([
    ['the signed picture', { code: 200, data: { res: 'http://img.test/agent.png' } }, 'http://img.test/agent.png'],
    ['empty when none is signed', { code: 200, data: { res: '' } }, ''],
    ['the earlier value after a failed answer', { code: 500, msg: '服务繁忙' }, 'http://img.test/old.png'],
  ])('keeps %s under "signAgent"', async (_, answer, stored) => {
    // Storage starts with an old picture, so the three outcomes can be told apart: replaced by the
    // new address, emptied, or left alone.
    const app = await mine({
      storage: { signAgent: 'http://img.test/old.png' },
      routes: { 'GET agreement/details': answer },
    })
    expect(app.requestsTo('agreement/details').map((sent) => sent.data)).toEqual([{ type: 'agent' }])
    expect(app.storage('signAgent')).toBe(stored)
    // Holds for the failed answer too: the agreement is fetched in the background, and its error
    // message must not reach the user.
    expect(app.toastTexts()).toEqual([])
  })

  it('asks only with a login, and again after another login, not on every showing', async () => {
    const app = await mine({ storage: { token: '' } })
    expect(app.requestsTo('agreement/details')).toEqual([])
    expect(app.path()).toBe('pages/tabBar/member')

    // The login is imitated by writing a token while the login page is on top; going back then
    // shows the tab with a login it did not have before.
    await app.open('pages/author/login')
    app.platform.setStorage('token', 'T2')
    await app.back()
    // One more trip shows the tab again with the same token. The single request expected below
    // proves that this showing did not ask.
    await app.open('pages/contact/app-contact')
    await app.back()
    expect(app.requestsTo('agreement/details').map((sent) => sent.header.Authorization)).toEqual(['Bearer T2'])
    expect(app.storage('signAgent')).toBe('http://img.test/agent.png')
  })
})
