/*
 * Runs the notice list of one group against faked answers: how it pages, what it shows while
 * loading or when empty, and where a notice's link leads. A small builder makes the notices, with
 * the link as the part that varies between the navigation cases.
 */
import { describe, expect, it } from 'vitest'
import { openApp, reachBottom, reply } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

/**
 * Page and position make the id, so page 2, notice 1 gets 21; ids stay distinct while a page holds
 * fewer than ten notices.
 */
const notice = (page: number, n: number, link = 'pages/member/interview') => ({
  id: page * 10 + n,
  title: `通知${page}-${n}`,
  create_time: '2025-03-06 11:40',
  content: `内容${page}-${n}`,
  page: link,
})

describe('notice detail', () => {
  it('is titled "消息通知" and pages by total pages: 1, 2, 3, then stops', async () => {
    const app = await openApp('pages/message/detail?group=apply', {
      storage: { token: 'T' },
      // Two notices a page: the end is told by the page count, not by the number of notices.
      routes: {
        'GET v3/notice': (req: SentRequest) => ({
          code: 200,
          data: { list: [notice(req.data.page, 1), notice(req.data.page, 2)], total: 3 },
        }),
      },
    })
    expect(app.router.topPage()!.view.title).toBe('消息通知')
    // Opening the page already sends page 1, so two of the four reaches ask for pages 2 and 3, and
    // the other two must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom(app)
    expect(app.requestsTo('v3/notice').map((sent) => sent.data)).toEqual([
      { page: 1, group: 'apply' },
      { page: 2, group: 'apply' },
      { page: 3, group: 'apply' },
    ])
    expect(app.element()!.querySelectorAll('.notice')).toHaveLength(6)
    expect(app.text()).toContain('通知3-2')
  })

  it('shows the placeholder while loading and a blank page for an empty group', async () => {
    const app = await openApp('pages/message/detail?group=order', {
      routes: { 'GET v3/notice': reply({ code: 200, data: { list: [], total: 0 } }, { delay: 300 }) },
    })
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
    await app.advance(300)
    expect(app.element()!.querySelector('.notlist')).toBeNull()
    expect(app.element()!.querySelectorAll('.notice')).toHaveLength(0)
  })

  it.each([
    ['a page of the app', 'pages/member/interview', ['pages/message/detail', 'pages/member/interview']],
    ['a page with its query', 'pages/index/news-detail?id=3', ['pages/message/detail', 'pages/index/news-detail']],
    ['a tab page', 'pages/tabBar/work', ['pages/message/detail']],
    ['an unknown page', 'pages/nowhere', ['pages/message/detail']],
  ])('"立即查看" on %s', async (_, link, stack) => {
    const app = await openApp('pages/message/detail?group=apply', {
      routes: {
        'GET v3/notice': { code: 200, data: { list: [notice(1, 1, link)], total: 1 } },
        'wxapp.newDetail': { status: true, list: {} },
      },
    })
    await app.tap('立即查看')
    expect(app.stack()).toEqual(stack)
    // The stack is compared again 100 ms later, so a navigation that comes late, or a second one,
    // fails the test too.
    await app.advance(100)
    expect(app.stack()).toEqual(stack)
  })
})
