/*
 * Opens an article by its id and checks what is rendered, what is shared and where the reader
 * lands when the server answers with a false status. The failure path shows a toast and leaves
 * after 1000 ms, with a destination that depends on whether a page lies beneath. The tests stop
 * the clock on either side of that moment.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../../test/harness'

const article = {
  title: '灵活就业人员如何参加职工养老保险？',
  createtime: '2025-01-09 14:30',
  intro:
    '<p>第一段<strong>重点</strong>。</p><h3>谁可以参保</h3><p><img src="http://img.test/2.jpg" onerror="alert(1)" width="900"></p>' +
    '<script>window.hacked = true</script><p><a href="javascript:alert(1)">链接</a><a href="https://gov.example/x">官网</a></p>',
}

describe('news detail', () => {
  // Only the rendering is checked here: DOMPurify does not run correctly under happy-dom (upstream does not
  // support it), so the stripping of scripts and handlers is checked in Chromium, in e2e/home.test.mjs.
  it('shows title, time and the body as HTML, not as text', async () => {
    const app = await openApp('pages/index/news-detail?id=2', {
      routes: { 'wxapp.newDetail': { status: true, list: article } },
    })
    // The id stays the string from the page address; it is not turned into a number.
    expect(app.requestsTo('wxapp.newDetail')[0].data).toMatchObject({ id: '2' })
    const page = app.element()!
    expect(page.querySelector('.article__title')?.textContent).toBe(article.title)
    expect(app.text()).toContain('2025-01-09 14:30')
    const body = page.querySelector('.rich-text')!
    expect(body.querySelector('strong')?.textContent).toBe('重点')
    expect(body.querySelector('h3')?.textContent).toBe('谁可以参保')
    expect(body.querySelector('img')?.getAttribute('src')).toBe('http://img.test/2.jpg')
    // Escaped markup would show its tags as visible text, and this would find them.
    expect(body.textContent).not.toContain('<p>')
  })

  it('as the only page with a false status, goes to Home 1000 ms later', async () => {
    const app = await openApp('pages/index/news-detail?id=999', {
      routes: { 'wxapp.newDetail': { status: false, message: '资讯不存在' } },
    })
    // One millisecond short of the return: the page and its toast are still there, and the next
    // millisecond triggers the move.
    await app.advance(999)
    expect(app.path()).toBe('pages/index/news-detail')
    expect(app.visibleToast()).toBe('资讯不存在')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('opened from the list with a false status, goes back to the list', async () => {
    // The list gets an empty but valid answer, so the false status belongs to the article alone.
    const app = await openApp('pages/index/news-list', {
      routes: {
        'wxapp.getNews': { status: true, list: [], pagecount: 0 },
        'wxapp.newDetail': { status: false, message: '资讯不存在' },
      },
    })
    await app.open('pages/index/news-detail?id=5')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/news-list'])
  })

  it('leaving early cancels the pending return', async () => {
    const app = await openApp('pages/index/news-list', {
      routes: {
        'wxapp.getNews': { status: true, list: [], pagecount: 0 },
        'wxapp.newDetail': { status: false, message: 'x' },
      },
    })
    await app.open('pages/index/news-detail?id=5')
    await app.open('pages/index/news-detail?id=6')
    // Two failing articles are stacked and both closed before the clock is advanced. The 1000 ms
    // that follow would let a surviving return fire and change the stack.
    await app.router.navigateBack()
    await app.router.navigateBack()
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/news-list'])
  })

  it('shares the article with its title and path', async () => {
    const app = await openApp('pages/index/news-detail?id=2', {
      routes: { 'wxapp.newDetail': { status: true, list: article } },
    })
    // The hook yields one result per registered handler, so the single entry also shows that
    // sharing is registered once.
    expect(app.router.runHook(app.router.topPage(), 'shareAppMessage')).toEqual([
      { title: article.title, path: '/pages/index/news-detail?id=2' },
    ])
    await app.tap('button.title-bar__share')
    // The share button first opens a sheet; nothing is shared until its first entry is chosen.
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.shares).toHaveLength(1)
    expect(app.platform.shares[0]).toMatchObject({
      title: article.title,
      path: expect.stringContaining('news-detail?id=2'),
    })
  })
})
