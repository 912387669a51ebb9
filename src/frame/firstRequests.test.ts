import { describe, expect, it } from 'vitest'
import { openApp } from '../../test/harness'
import { pages, type Opening, type PageUrl } from '@/pages'
import type { RequestOptions } from '@/https/request'

const USER = { mobile: '13800138000', isLogin: true, avatar: 'a.png' }
const FIX = { longitude: 120.15, latitude: 30.28, address: { city: '杭州市' } }
// Addresses that give the pages what they read from their query.
const QUERIES: Record<string, string> = {
  'pages/work/work-detail': '?id=7',
  'pages/work/company-detail': '?id=3',
  'pages/job/detail': '?id=5',
  'pages/activity/form': '?id=2&uid=9',
}
const listed = pages.filter((page) => page.firstRequests)

/** The route the fake platform files a request under. */
const routeOf = (request: RequestOptions) => request.url ?? ''

describe('first requests of the page table', () => {
  // A listed request that differs from the page's own in any field is not taken: the page sends its
  // own beside it, and the route is asked for twice.
  it.each(listed.map((page) => [page.path]))('%s takes each request the frame sent ahead', async (path) => {
    const app = await openApp((path + (QUERIES[path] ?? '')) as PageUrl, {
      storage: { token: 'T', userInfo: USER },
      location: FIX as never,
    })
    await app.flush()
    await app.advance(1000)
    const page = pages.find((candidate) => candidate.path === path)!
    const query = Object.fromEntries(new URLSearchParams(QUERIES[path] ?? ''))
    const opening: Opening = {
      query,
      loggedIn: true,
      userKept: true,
      position: { lng: '120.15', lat: '30.28' },
      workFilter: (await import('@/store')).useStore().getWorkFiter,
    }
    const expected = [...(page.firstRequests!.now?.(opening) ?? []), ...(page.firstRequests!.located?.(opening) ?? [])]
    expect(expected.length).toBeGreaterThan(0)
    for (const request of expected) {
      const sent = app.platform.requests.filter((one) => one.route === routeOf(request))
      expect(sent.length, `${request.url} asked for once`).toBe(1)
    }
  })

  it('sends nothing that needs a login for a visitor', async () => {
    const app = await openApp('pages/member/data')
    await app.flush()
    expect(app.platform.requests.map((request) => request.route)).not.toContain('v3/user/work_exp')
  })
})
