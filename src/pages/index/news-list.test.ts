/*
 * Tests how the news list pages: the first page is asked for on load and further ones when the
 * bottom is reached. The canned answers are built from the page number in the request, so the
 * items on screen can be matched with the pages asked for. Three ways to stop are told apart: the
 * last page, a false status and no answer, of which the last leaves the list open.
 */
import { describe, expect, it } from 'vitest'
import { noAnswer, openApp, reachBottom, type OpenedApp } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

const item = (id: number) => ({
  id,
  thumb: `http://img.test/${id}.jpg`,
  title: `资讯标题${id}`,
  date_str: '2025-03-08',
})
/**
 * Two items per page with running ids: page 3 starts at (3 - 1) * 2 + 1 = 5 and holds 5 and 6.
 */
const pageOf = (page: number, pagecount: number) => ({
  status: true,
  list: [1, 2].map((n) => item((page - 1) * 2 + n)),
  pagecount,
})
/**
 * Page numbers in the order they were requested, so repeats and gaps both show.
 */
const pagesAsked = (app: OpenedApp) => app.requestsTo('wxapp.getNews').map((sent) => sent.data.page)

describe('news list', () => {
  it('with pagecount 1 asks once and then says there is no more', async () => {
    const app = await openApp('pages/index/news-list', { routes: { 'wxapp.getNews': pageOf(1, 1) } })
    expect(app.text()).toContain('资讯标题2')
    expect(app.text()).toContain('没有更多了')
    await reachBottom(app)
    expect(pagesAsked(app)).toEqual([1])
  })

  it('pages by pagecount through the data centre', async () => {
    const app = await openApp('pages/index/news-list', {
      routes: { 'wxapp.getNews': (req: SentRequest) => pageOf(req.data.page, 3) },
    })
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    await reachBottom(app)
    // The third time at the bottom comes after page 3 of 3, so it must not send anything.
    await reachBottom(app)
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(app.requestsTo('wxapp.getNews')[0].kind).toBe('data')
    expect(app.element()!.querySelectorAll('.news-item')).toHaveLength(6)
    expect(app.text()).toContain('没有更多了')
  })

  it('a false status ends the list and keeps what was loaded', async () => {
    const app = await openApp('pages/index/news-list', {
      routes: {
        'wxapp.getNews': (req: SentRequest) =>
          req.data.page === 1 ? pageOf(1, 5) : { status: false, message: '服务繁忙' },
      },
    })
    await reachBottom(app)
    await reachBottom(app)
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(app.element()!.querySelectorAll('.news-item')).toHaveLength(2)
    expect(app.text()).toContain('没有更多了')
  })

  it('no answer leaves the list open; reaching the bottom asks again', async () => {
    const app = await openApp('pages/index/news-list', {
      routes: { 'wxapp.getNews': (req: SentRequest) => (req.data.page === 2 ? noAnswer() : pageOf(req.data.page, 5)) },
    })
    await reachBottom(app)
    // Gives the unanswered request time to be given up. The loading text remains, where a false
    // status would have shown the end text.
    await app.advance(6000)
    expect(app.text()).toContain('加载中...')
    await reachBottom(app)
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  // The first value of the row just fills the test title, which is why the callback ignores it.
  it.each([['no items yet', { status: true, list: [], pagecount: 0 }, '暂无资讯']])(
    'shows "暂无资讯" with %s once finished',
    async (_, answer, text) => {
      const app = await openApp('pages/index/news-list', { routes: { 'wxapp.getNews': answer } })
      expect(app.text()).toContain(text)
      expect(app.element()!.querySelector('.notlist__empty')).not.toBeNull()
    },
  )

  it('thumbnails load lazily behind a spinner, and a tap opens the article', async () => {
    const app = await openApp('pages/index/news-list', { routes: { 'wxapp.getNews': pageOf(1, 1) } })
    const first = app.element()!.querySelector('.news-item')!
    const picture = first.querySelector('img')!
    expect(picture.getAttribute('loading')).toBe('lazy')
    expect(first.querySelector('.van-loading')).not.toBeNull()
    // The load event is sent by hand, so the test itself decides when the picture counts as loaded
    // and the spinner has to go.
    picture.dispatchEvent(new Event('load'))
    await app.flush()
    expect(first.querySelector('.van-loading')).toBeNull()
    await app.tap('资讯标题1')
    // The item's id is the number 1, but it comes out of the page address as a string.
    expect([app.path(), app.query()]).toEqual(['pages/index/news-detail', { id: '1' }])
  })
})
