/*
 * Opens the messages tab with two notice groups and checks the rows, the login redirect, marking
 * as read and the unread badge. `messages` supplies the logged-in storage and default routes,
 * which a test overrides at opening or swaps later through `app.platform.routes`. Tapping an
 * unread group posts the mark-read request, and only its success leads to a new count for the
 * badge. The order matters in the tests: a route swapped after opening affects later requests
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { openApp, reply, type OpenOptions } from '../../../test/harness'

const loggedIn = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }
/**
 * The two groups are opposites: the first has no icon, no content and no unread notices, which
 * forces every fallback, and the second has them all.
 */
const groups = [
  { group: 'system', icon: '', count: 0, title: '实名认证已通过', content: '', create_time: '2025-03-04 10:12' },
  {
    group: 'apply',
    icon: 'http://img.test/apply.png',
    count: 3,
    title: '面试邀请',
    content: '请准时参加',
    create_time: '2025-03-06 11:40',
  },
]

/**
 * Routes are merged, but `storage` in the options replaces `loggedIn` as a whole. The logged-out
 * test relies on this: its storage has no token at all.
 */
function messages(options: OpenOptions = {}) {
  return openApp('pages/tabBar/message', {
    storage: loggedIn,
    ...options,
    routes: {
      'GET v3/notice/group': { code: 200, data: { list: groups } },
      'GET v3/notice/readed/count': { code: 200, data: { count: 3 } },
      'v3/notice/readeds': { code: 200, msg: '已读', data: null },
      'GET v3/notice': { code: 200, data: { list: [], total: 0 } },
      ...options.routes,
    },
  })
}

describe('Messages tab', () => {
  it('lists the groups with their unread counts, the fallback icon and text', async () => {
    const app = await messages()
    const rows = [...app.element()!.querySelectorAll('.group')]
    expect(rows).toHaveLength(2)
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/static/img/ld.png')
    // A count of 0 must render no bubble at all, not a bubble with "0".
    expect(rows[0].querySelector('.group__count')).toBeNull()
    // The group's content is empty, so this text can come only from the fallback.
    expect(rows[0].textContent).toContain('系统通知')
    expect(rows[1].querySelector('.group__count')?.textContent).toBe('3')
    expect(app.badge(2)).toBe('3')
  })

  it('sends a logged-out user to the login page with path=index', async () => {
    const app = await messages({ storage: { userInfo: { mobile: '', isLogin: false } } })
    expect([app.path(), app.query()]).toEqual(['pages/author/login', { path: 'index' }])
    // The redirect comes before any loading: no group request may go out without a login.
    expect(app.requestsTo('v3/notice/group')).toEqual([])
  })

  it('keeps the loading logo while the groups fail, and shows "暂无消息" once answered empty', async () => {
    const failing = await messages({ routes: { 'GET v3/notice/group': { code: 500, msg: '服务繁忙' } } })
    // A failure is not shown as an empty list; "暂无消息" is reserved for a successful answer without
    // groups.
    expect(failing.element()!.querySelector('.notlist__loading')).not.toBeNull()
    const empty = await messages({ routes: { 'GET v3/notice/group': { code: 200, data: { list: [] } } } })
    expect(empty.element()!.querySelector('.notlist__empty')).not.toBeNull()
    expect(empty.text()).toContain('暂无消息')
  })

  it('opens a group with no unread notices without marking anything', async () => {
    const app = await messages()
    await app.tap('实名认证已通过')
    // This group's count is 0, so opening it goes straight to the detail page and has nothing to
    // mark.
    expect([app.path(), app.query()]).toEqual(['pages/message/detail', { group: 'system' }])
    await app.flush()
    expect(app.requestsTo('v3/notice/readeds')).toEqual([])
  })

  it.each([
    [150, '99+'],
    [4, '4'],
    [0, undefined],
  ])('marks an unread group read, then shows the unread total %i as %s', async (total, badge) => {
    const app = await messages()
    // Swapped after opening, so the tab started with the count 3 and only the request that follows
    // the marking gets the new total.
    app.platform.routes['GET v3/notice/readed/count'] = { code: 200, data: { count: total } }
    await app.tap('面试邀请')
    expect(app.path()).toBe('pages/message/detail')
    await app.flush()
    expect(app.requestsTo('v3/notice/readeds').map((sent) => [sent.method, sent.data])).toEqual([
      ['POST', { group: 'apply' }],
    ])
    // Totals too large for the badge are shortened, 150 to "99+", and 0 removes the badge, which
    // reads back as undefined.
    expect(app.badge(2)).toBe(badge)
  })

  it('a failed mark-read leaves the badge as it was and asks for no count', async () => {
    const app = await messages({ routes: { 'v3/notice/readeds': { code: 500, msg: '服务繁忙' } } })
    // Taken before the tap, so the later check measures only what the tap caused, however many
    // counts the opening asked for.
    const counts = app.requestsTo('v3/notice/readed/count').length
    await app.tap('面试邀请')
    expect(app.path()).toBe('pages/message/detail')
    await app.flush()
    expect(app.requestsTo('v3/notice/readed/count')).toHaveLength(counts)
    expect(app.badge(2)).toBe('3')
  })

  it('reloads the groups each time it is shown', async () => {
    const app = await messages()
    await app.router.switchTab('pages/tabBar/member')
    expect(app.path()).toBe('pages/tabBar/member')
    // The new answer has one group instead of two, so the row count proves the list was rendered
    // again and not merely requested.
    app.platform.routes['GET v3/notice/group'] = reply({ code: 200, data: { list: [groups[0]] } })
    await app.router.switchTab('pages/tabBar/message')
    await app.flush()
    // One request from the opening and one from the return to the tab.
    expect(app.requestsTo('v3/notice/group')).toHaveLength(2)
    expect(app.element()!.querySelectorAll('.group')).toHaveLength(1)
  })
})
