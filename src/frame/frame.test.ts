/*
 * Opens the app through the test harness and checks how pages are stacked, titled, left and
 * shared. A test opens a first page, moves on with router calls, taps or the back key, and then
 * compares the stack, listed from the bottom page to the top one, or the drawn elements. The
 * harness's platform records exits, history, action sheets and shares, so effects outside the page
 * can be checked too. `flush` is awaited before reading what a navigation or a tap leads to.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../test/harness'
import { pages, type PageUrl } from '@/pages'

describe('page stack', () => {
  // Every page's chunk is loaded in turn: slow on a busy machine.
  it('every page of the table opens, with its title', async () => {
    // Pages whose own rules set another title once loaded.
    const retitled = new Set([
      'pages/message/detail',
      'pages/member/data/edit-education',
      'pages/member/data/edit-work',
      'pages/member/leave/apply-leaveProve-register',
    ])
    // Pages that restart at Home when opened without the query they need.
    const queries: Record<string, string> = {
      'pages/member/leave/check-info': '?hr_id=1',
      'pages/member/leave/selective': '?hr_id=1',
    }
    // A stored record with `isLogin` true makes the session count as logged in, so pages that ask
    // for a login can open as themselves.
    const app = await openApp('pages/contact/app-contact', {
      storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, avatar: 'a.png' } },
    })
    // Pins the size of the page table: adding or removing a page means changing this number.
    expect(pages).toHaveLength(75)
    for (const page of pages) {
      await app.router.reLaunch((page.path + (queries[page.path] ?? '')) as PageUrl)
      await app.flush()
      // Only the bottom entry is compared, so a page that opens another one above itself still
      // passes.
      expect(app.stack()[0]).toBe(page.path)
      // Looks inside the section with this page's path, so the title of another page in the
      // document cannot be taken for it.
      const title = app.host.querySelector(`section.page[data-path="${page.path}"] .title-bar__title`)
      // A page with `ownTitle` must draw no standard title; the retitled ones are not compared;
      // the rest show their table title or the common fallback.
      if (page.ownTitle) expect(title).toBeNull()
      else if (!retitled.has(page.path)) expect(title?.textContent?.trim()).toBe(page.title ?? 'Quorvik信息')
    }
    // Every page file is loaded here for the first time: the more pages have files, the longer it takes.
  }, 20_000)

  it('an unknown page fails the call and leaves the stack alone', async () => {
    const app = await openApp('pages/tabBar/index')
    // The cast is needed because the path is not one the `PageUrl` type allows; the call must
    // reject, not quietly do nothing.
    await expect(app.router.navigateTo('pages/nowhere' as PageUrl)).rejects.toThrow()
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('pageBack on an only page switches to Home, otherwise goes back one page', async () => {
    const app = await openApp('pages/member/favorite')
    const { pageBack } = await import('@/utils/navigation')
    await app.open('pages/member/interview')
    // Two pages are open here, so this closes the upper one; the second call finds a single page
    // and goes Home instead.
    await pageBack()
    await app.flush()
    expect(app.stack()).toEqual(['pages/member/favorite'])
    await pageBack()
    await app.flush()
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('a deep link opens that page alone; switching tabs closes other pages and keeps tabs alive', async () => {
    const app = await openApp('pages/work/work-detail?id=3')
    expect(app.stack()).toEqual(['pages/work/work-detail'])
    // Query values arrive as text, so the id is '3' and not the number 3.
    expect(app.query()).toEqual({ id: '3' })
    await app.router.switchTab('pages/tabBar/work')
    // Kept to compare by identity below: the same object after two switches means the tab page was
    // not built anew.
    const workTab = app.router.topPage()
    await app.open('pages/work/filter')
    // The filter page lies above the work tab at this point; leaving for another tab closes it, so
    // it is gone on return.
    await app.router.switchTab('pages/tabBar/member')
    await app.router.switchTab('pages/tabBar/work')
    expect(app.stack()).toEqual(['pages/tabBar/work'])
    expect(app.router.topPage()).toBe(workTab)
    expect(app.platform.history.at(-1)).toEqual(['pages/tabBar/work'])
  })

  it('the back key leaves the app on a tab page, goes back elsewhere and respects onBackPress', async () => {
    const app = await openApp('pages/tabBar/job')
    await app.back()
    // The exit is counted by the test platform, so the test can carry on with the same app
    // afterwards.
    expect(app.platform.exited).toBe(1)
    await app.open('pages/message/detail?id=1')
    // History entries keep the query, whereas `stack()` gives bare paths.
    expect(app.platform.history.at(-1)).toEqual(['pages/tabBar/job', 'pages/message/detail?id=1'])
    const detail = app.router.topPage()!
    // A hook that returns true has dealt with the key itself, so the page stays open.
    detail.hooks.backPress.push(() => true)
    await app.back()
    expect(app.stack()).toHaveLength(2)
    // Emptying the array removes whatever back rules the page had, and the next press closes it.
    detail.hooks.backPress.length = 0
    await app.back()
    expect(app.stack()).toEqual(['pages/tabBar/job'])
  })

  it('draws the badge of the Messages tab', async () => {
    const app = await openApp('pages/tabBar/job')
    const { setTabBarBadge, removeTabBarBadge } = await import('@/platform/tabBar')
    // Tab indexes count from 0, so 2 is the third item, the same one the query below picks.
    setTabBarBadge({ index: 2, text: '99+' })
    await app.flush()
    // A function rather than a stored element, so the badge is looked up afresh after each redraw;
    // once removed, the optional chaining gives undefined.
    const badge = () => app.host.querySelectorAll('.tab-bar__item')[2].querySelector('[data-badge]')?.textContent
    expect(badge()).toBe('99+')
    removeTabBarBadge({ index: 2 })
    await app.flush()
    expect(badge()).toBeUndefined()
  })

  it('runs load, show, hide and unload in order', async () => {
    const app = await openApp('pages/tabBar/index')
    const home = app.router.topPage()!
    const seen: string[] = []
    // These hooks are added after Home has already been shown, so its first show is not in the
    // list.
    home.hooks.hide.push(() => seen.push('home hide'))
    home.hooks.show.push(() => seen.push('home show'))
    await app.open('pages/index/news-list')
    const news = app.router.topPage()!
    news.hooks.unload.push(() => seen.push('news unload'))
    await app.router.navigateBack()
    // The closing page unloads before the one beneath is shown again, so what it leaves behind on
    // unload is ready for that page's show hooks.
    expect(seen).toEqual(['home hide', 'news unload', 'home show'])
  })

  it('shows the title bar options: blue bar, share glyph, own title area', async () => {
    const app = await openApp('pages/contact/contact')
    expect(app.element()!.querySelector('.title-bar--blue')).not.toBeNull()
    await app.router.reLaunch('pages/work/work-detail?id=1')
    await app.flush()
    expect(app.element()!.querySelector('.title-bar__share')?.textContent?.trim()).toBe('\ue613')
    await app.router.reLaunch('pages/tabBar/member')
    await app.flush()
    expect(app.element()!.querySelector('.title-bar')).toBeNull()
  })

  it('the share button offers the sheet and shares the page with the store title', async () => {
    const app = await openApp('pages/index/news-detail?id=7')
    await app.tap('.title-bar__share')
    expect(app.platform.actionSheets[0].items).toEqual(['分享至微信好友'])
    // Picks the sheet's first item by its index; nothing is shared until a choice is made.
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    // Compares just the listed fields; the path carries a leading slash and the query, so the
    // shared page opens on the same item.
    expect(app.platform.shares[0]).toMatchObject({
      title: 'Quorvik数字 - 找工作,上Quorvik平台',
      path: '/pages/index/news-detail?id=7',
    })
  })

  it("the title bar's arrow is the user's back key: the page's back rule, then one page back", async () => {
    const app = await openApp('pages/tabBar/index')
    // Logged out, Messages opens the login page, whose back key leads Home rather than back to Messages.
    await app.router.switchTab('pages/tabBar/message')
    await app.flush()
    expect(app.stack()).toEqual(['pages/tabBar/message', 'pages/author/login'])
    // The login page lies above Messages, but its own back rule leads to Home, so the stack is
    // replaced and not merely shortened.
    await app.tap('.title-bar__back')
    expect(app.stack()).toEqual(['pages/tabBar/index'])

    await app.open('pages/index/news-list')
    const news = app.router.topPage()!
    const seen: unknown[] = []
    news.hooks.backPress.push((event) => {
      seen.push(event)
      return true
    })
    await app.tap('.title-bar__back')
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/index/news-list'])
    // The hook gets the same `from` value for the arrow as for a back key, so a page needs one
    // rule for both.
    expect(seen).toEqual([{ from: 'backbutton' }])
    news.hooks.backPress.length = 0
    await app.tap('.title-bar__back')
    expect(app.stack()).toEqual(['pages/tabBar/index'])
    expect(app.platform.exited).toBe(0)
  })

  it('two quick opens of one address open one page; once it is open, the address opens again', async () => {
    const app = await openApp('pages/tabBar/index')
    // Not awaited, so the three calls overlap; the first two differ only by the leading slash and
    // count as one address.
    const first = app.router.navigateTo('pages/index/news-list')
    const second = app.router.navigateTo('/pages/index/news-list')
    const other = app.router.navigateTo('pages/index/news-detail?id=1')
    await Promise.all([first, second, other])
    await app.flush()
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/index/news-list', 'pages/index/news-detail'])
    await app.open('pages/index/news-list')
    // The guard covers only openings under way: the list is open already, yet a second copy goes
    // on top, making four pages.
    expect(app.stack()).toHaveLength(4)
  })

  it('back from an only page to an address the browser kept from before a reload shows that page', async () => {
    const app = await openApp('pages/index/news-detail?id=7')
    // True means the app dealt with the key: the only page is replaced by the one at the given
    // address.
    expect(app.platform.backKey('pages/index/news-list')).toBe(true)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/news-list'])
    expect(app.platform.backKey('pages/tabBar/work')).toBe(true)
    await app.flush()
    expect(app.stack()).toEqual(['pages/tabBar/work'])
    // A tab page is a quit point, whatever lies behind it.
    expect(app.platform.backKey('pages/index/news-list')).toBe(false)
    expect(app.platform.exited).toBe(1)
  })
})
