/*
 * Opens the tasks tab through `openApp` with faked routes and checks how it pages, refreshes,
 * searches and recovers. The handler built by `tasks` names every task after the page and words
 * that asked for it, so a rendered name tells which request filled the list. The helpers below
 * drive the page by hooks and form events, then read back the rendered names and the recorded
 * requests. Each test opens its own app and flushes or advances time before it looks.
 */
import { describe, expect, it } from 'vitest'
import { openApp, reply, type OpenedApp } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'

/** Tasks named after the request that asked for them: "<keywords>p<page>-<n>"; `failPage` answers code 500. */
function tasks({ total = 25, delay = 0, failPage = 0 } = {}) {
  // The handler runs once per request and works everything out from `sent.data`, so one route can
  // serve all pages and any search words.
  return (sent: SentRequest) => {
    const page = Number(sent.data.page)
    if (page === failPage) return { code: 500, msg: '服务繁忙' }
    const words = String(sent.data.keywords ?? '')
    // The word 无 is reserved for a search that finds nothing; any other words find the full
    // `total`.
    const found = words === '无' ? 0 : total
    // Clamped to 0 to 10. With a total of 25, page 3 gets 25 - 20 = 5 tasks, and page 4 would get
    // -5, which becomes 0.
    const count = Math.max(0, Math.min(10, found - (page - 1) * 10))
    const list = Array.from({ length: count }, (_, n) => ({
      id: `${words}${page}${n}`,
      reward_name: `${words}p${page}-${n + 1}`,
      settle_info: '150元/天',
      role_limit_text: '不限',
      publish_time: '2025-03-10',
      number: 3,
      company: { logo: '', company_name: '云栖电商' },
    }))
    // `total` is the size of the whole result and not of this page, which lets the page tell when
    // the list is complete.
    return reply({ code: 200, data: { list, total: found, page } }, { delay })
  }
}

/**
 * `routes` is spread last, so a test that passes its own 'GET v2/reward' replaces the default list
 * and keeps the badge route.
 */
async function openTab(routes = {}) {
  return openApp('pages/tabBar/job', {
    storage: { token: 'T' },
    routes: { 'GET v2/reward': tasks(), 'GET v3/notice/readed/count': { code: 200, data: { count: 2 } }, ...routes },
  })
}

const names = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('[data-testid="task"] .work-card__name')].map((el) => el.textContent)
/**
 * Pairs of page and words in sending order, so one comparison covers both what was asked and how
 * often.
 */
const asked = (app: OpenedApp) =>
  app.requestsTo('v2/reward').map((sent) => [sent.data.page, sent.data.keywords] as [number, string])
const hook = async (app: OpenedApp, name: 'reachBottom' | 'pullDownRefresh' | 'show') => {
  app.router.runHook(app.router.topPage(), name)
  await app.flush()
}
/**
 * Typing alone sends nothing; the submit event starts the search. The flush delivers undelayed
 * answers, while delayed ones still need `advance`.
 */
async function search(app: OpenedApp, words: string): Promise<void> {
  await app.type('input[type="search"]', words)
  app.find('form').dispatchEvent(new Event('submit'))
  await app.flush()
}

describe('the task list', () => {
  it('lists the newest tasks from page 1 and pages on at the bottom to the total', async () => {
    const app = await openTab()
    expect(app.requestsTo('v2/reward')[0].data).toEqual({ page: 1, keywords: '', sort: 'create_time', order: 'desc' })
    expect(app.text()).toContain('推荐零活')
    expect(names(app)).toHaveLength(10)
    expect(app.text()).toContain('已接数量: 3')
    expect(app.text()).toContain('加载中...')
    await hook(app, 'reachBottom')
    await hook(app, 'reachBottom')
    expect(names(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多了')
    // All 25 tasks are shown after pages 1 to 3, so this further bottom event must not ask for
    // page 4.
    await hook(app, 'reachBottom')
    expect(asked(app).map(([page]) => page)).toEqual([1, 2, 3])
  })

  it('finishes at once on a total of 0 and asks nothing more at the bottom', async () => {
    const app = await openTab({ 'GET v2/reward': tasks({ total: 0 }) })
    expect(app.text()).toContain('暂无任务')
    await hook(app, 'reachBottom')
    expect(asked(app)).toHaveLength(1)
  })

  it('keeps pages 1 and 2 when page 3 answers with an error code, and stops there', async () => {
    // A total of 40 promises tasks on pages 3 and 4, so the end of the list here can come only
    // from the error code.
    const app = await openTab({ 'GET v2/reward': tasks({ failPage: 3, total: 40 }) })
    await hook(app, 'reachBottom')
    await hook(app, 'reachBottom')
    expect(names(app)).toHaveLength(20)
    expect(app.text()).toContain('没有更多了')
    await hook(app, 'reachBottom')
    expect(asked(app)).toHaveLength(3)
  })

  it('refreshes the unread badge at every showing without loading the list again', async () => {
    const app = await openTab()
    await hook(app, 'show')
    // A lower bound is enough for the badge, while the list is held to exactly one request.
    expect(app.requestsTo('v3/notice/readed/count').length).toBeGreaterThanOrEqual(2)
    expect(asked(app)).toHaveLength(1)
  })
})

describe('search and reloads', () => {
  it('keeps the old tasks until the search answers; a search that finds nothing shows 暂无任务', async () => {
    const app = await openTab({ 'GET v2/reward': tasks({ delay: 300 }) })
    // Lets the first list arrive; without it there would be no old tasks for the search to keep.
    await app.advance(300)
    await search(app, '无')
    // The prefix is empty, so this name still belongs to the request without words, although the
    // search is already on its way.
    expect(names(app)[0]).toBe('p1-1')
    await app.advance(300)
    expect(asked(app).at(-1)).toEqual([1, '无'])
    expect(names(app)).toEqual([])
    expect(app.text()).toContain('暂无任务')
  })

  it('lists everything again when the words of a search are cleared', async () => {
    const app = await openTab()
    await search(app, '发单')
    expect(names(app)[0]).toBe('发单p1-1')
    // After a submitted search the clear mark itself asks again; no second submit is needed.
    await app.tap('[aria-label="清除"]')
    expect(asked(app).at(-1)).toEqual([1, ''])
    expect(names(app)[0]).toBe('p1-1')
  })

  it('sends nothing when words that were never searched are cleared', async () => {
    const app = await openTab()
    await app.type('input[type="search"]', '发单')
    await app.tap('[aria-label="清除"]')
    // The list was never narrowed, so emptying the box has nothing to undo and the opening request
    // stays the only one.
    expect(asked(app)).toHaveLength(1)
    expect((app.find('input[type="search"]') as HTMLInputElement).value).toBe('')
    expect(names(app)).toHaveLength(10)
  })

  it('reloads the search results on pull-down, with the words still in the box', async () => {
    const app = await openTab()
    await search(app, '发单')
    await hook(app, 'reachBottom')
    // Set by hand so that the false at the end proves the page ended the indicator. Left out, that
    // check could pass without any reload.
    app.router.topPage()!.view.refreshing = true
    await hook(app, 'pullDownRefresh')
    expect(asked(app)).toEqual([
      [1, ''],
      [1, '发单'],
      [2, '发单'],
      [1, '发单'],
    ])
    // Pages 1 and 2 had put 20 tasks on show; 10 means the reload replaced them and did not
    // append.
    expect(names(app)).toHaveLength(10)
    expect(app.router.topPage()!.view.refreshing).toBe(false)
  })
})
