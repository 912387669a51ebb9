// A cold start as the browser sees it: what is asked for, when, and how often.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { logInByCode, openBrowser, phoneContext, startServer } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

after(async () => {
  await browser?.close()
  server?.stop()
})

/** Resolves with true once `predicate` holds for a request of `page`, or with false after `ms`. */
function requestSeen(page, predicate, ms = 8000) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    page.on('request', (request) => {
      if (!predicate(new URL(request.url()))) return
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** How often each file of the app and picture came over the network (not from a cache), by address. */
async function countDownloads(page) {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Network.enable')
  const counts = new Map()
  devtools.on('Network.responseReceived', ({ response }) => {
    const url = new URL(response.url)
    if (!/^\/(assets|static)\//.test(url.pathname) || response.fromDiskCache || response.fromPrefetchCache) return
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1)
  })
  return counts
}

const twice = (counts) => [...counts].filter(([, count]) => count > 1).map(([path]) => path)

test('opened at Find jobs, its chunk is asked for while the entry downloads, and its list while the chunk downloads', async () => {
  const page = await context.newPage()
  const asked = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  const listAsked = requestSeen(page, (url) => url.pathname === '/api/v3/job')
  // The entry is held until the page's chunk has been asked for (or long enough to tell it was not).
  const chunkAsked = requestSeen(page, (url) => /^\/assets\/work-[^/]+\.js$/.test(url.pathname))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await chunkAsked
    await route.continue()
  })
  // The page's chunk is held until its list has been asked for.
  let listBeforeChunk
  await page.route(/\/assets\/work-[^/]+\.js$/, async (route) => {
    listBeforeChunk = await listAsked
    await route.continue()
  })
  const downloads = await countDownloads(page)
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const work = page.locator('section.page[data-path="pages/tabBar/work"]')
  await work.locator('[data-testid="posting"]').first().waitFor()
  assert.equal(await chunkAsked, true, "the page's chunk was asked for before the entry arrived")
  assert.equal(listBeforeChunk, true, 'the list was asked for while the page chunk was on its way')
  assert.equal(asked.filter((path) => path === '/api/v3/job').length, 1, 'and the page took that answer')
  assert.deepEqual(twice(downloads), [])
  await page.close()
})

test('opened at the résumé, its answers are asked for with its login while the entry downloads, and taken', async () => {
  const setup = await context.newPage()
  await logInByCode(setup, server.origin, '13800138000')
  await setup.close()
  const page = await context.newPage()
  const first = ['/api/v2/user/education', '/api/v3/user/work_exp', '/api/v2/user/info']
  const asked = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (first.includes(path)) asked.push({ path, login: request.headers().authorization ?? '' })
  })
  // The entry is held until all three have been asked for (or long enough to tell they were not).
  const allAsked = Promise.all(first.map((path) => requestSeen(page, (url) => url.pathname === path)))
  let beforeEntry
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    beforeEntry = (await allAsked).every(Boolean)
    await route.continue()
  })
  await page.goto(server.origin + '/#/pages/member/data')
  await page.locator('section.page[data-path="pages/member/data"] .profile__name').waitFor()
  await page.waitForTimeout(500)
  assert.equal(beforeEntry, true, "the page's answers were asked for before the entry arrived")
  // Asked once each: the page took the answers instead of asking again.
  assert.deepEqual(asked.map(({ path }) => path).sort(), [...first].sort())
  for (const { login } of asked) assert.match(login, /^Bearer \S+/)
  await page.close()
})

test('opened at a tab that lists near the phone, with no location to be had, its list is asked for from "0,0" while the entry downloads, once', async () => {
  // A context that was given no location permission: the browser refuses the fix at once.
  const refused = await phoneContext(browser)
  for (const [path, list] of [
    ['pages/tabBar/index', '/api/v3/index/rec_list'],
    ['pages/tabBar/work', '/api/v3/job'],
  ]) {
    const page = await refused.newPage()
    const lists = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === list) lists.push(url.searchParams)
    })
    const asked = requestSeen(page, (url) => url.pathname === list)
    let beforeEntry
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      beforeEntry = await asked
      await route.continue()
    })
    await page.goto(`${server.origin}/#/${path}`)
    await page.locator(`section.page[data-path="${path}"] [data-testid="posting"]`).first().waitFor()
    await page.waitForTimeout(500)
    assert.equal(beforeEntry, true, `${path}: the list was asked for before the entry arrived`)
    // Asked once: the page took that answer.
    assert.deepEqual(
      lists.map((query) => [query.get('lng'), query.get('lat'), query.get('page')]),
      [['0', '0', '1']],
      path,
    )
    await page.close()
  }
  await refused.close()
})

test('opened at Find jobs with a location, the phone is asked where it is once, before the entry arrives', async () => {
  const page = await context.newPage()
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation
    const ask = geolocation.getCurrentPosition.bind(geolocation)
    globalThis.__fixesAsked = 0
    geolocation.getCurrentPosition = (...args) => {
      globalThis.__fixesAsked++
      return ask(...args)
    }
  })
  const lists = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/v3/job') lists.push(url.searchParams)
  })
  let askedBeforeEntry
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    askedBeforeEntry = await page
      .waitForFunction(() => globalThis.__fixesAsked > 0, undefined, { timeout: 8000 })
      .then(
        () => true,
        () => false,
      )
    await route.continue()
  })
  await page.goto(server.origin + '/#/pages/tabBar/work')
  await page.locator('section.page[data-path="pages/tabBar/work"] [data-testid="posting"]').first().waitFor()
  await page.waitForTimeout(500)
  assert.equal(askedBeforeEntry, true, 'the fix was asked for before the entry arrived')
  assert.equal(await page.evaluate(() => globalThis.__fixesAsked), 1, 'and the app took it instead of asking again')
  // The list is near the fix the app made of it, asked for once.
  assert.equal(lists.length, 1)
  assert.notEqual(lists[0].get('lng'), '0')
  assert.notEqual(lists[0].get('lat'), '0')
  await page.close()
})

test('opening on Home downloads no file twice, and its pictures may be kept', async () => {
  const page = await context.newPage()
  const downloads = await countDownloads(page)
  const kept = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/static/')) kept.push(response.headers()['cache-control'] ?? '')
  })
  await page.goto(server.origin + '/')
  await page.locator('section.page[data-path="pages/tabBar/index"] [data-testid="posting"]').first().waitFor()
  await page.waitForTimeout(1500)
  assert.deepEqual(twice(downloads), [])
  assert.ok(kept.length > 0)
  for (const header of kept) assert.ok(Number(/max-age=(\d+)/.exec(header)?.[1]) >= 86400, header)
  await page.close()
})

test('a page opened after the widgets came puts in no stylesheet twice, so a toast stays dark', async () => {
  const page = await context.newPage()
  await logInByCode(page, server.origin, '13900139000')
  // The widgets (toast, dialog) arrive once the first screen is up, with the pop-up styles they build on.
  // (whichever chunk's stylesheet carries the toast's rules).
  await page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => rule.selectorText?.split(',').some((one) => one.trim() === '.van-toast')),
    ),
  )
  await page.goto(server.origin + '/#/pages/job/autonym')
  await page.locator('section.page[data-path="pages/job/autonym"]').waitFor()
  await page.waitForTimeout(500)
  const sheets = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname),
  )
  assert.deepEqual(
    sheets.filter((path, index) => sheets.indexOf(path) !== index),
    [],
  )
  // A toast is a pop-up too: the pop-up's white ground must not come after the toast's own.
  const ground = await page.evaluate(() => {
    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast'
    document.body.append(toast)
    return getComputedStyle(toast).backgroundColor
  })
  assert.notEqual(ground, 'rgb(255, 255, 255)')
  await page.close()
})

test('pages opened from Home, while the widgets and after them, download no file twice', async () => {
  const page = await context.newPage()
  const downloads = await countDownloads(page)
  await page.goto(server.origin + '/')
  const home = page.locator('section.page[data-path="pages/tabBar/index"]')
  await home.locator('[data-testid="posting"]').first().waitFor()
  // At once: the page's files come beside the widgets, which share some of them.
  await home.getByRole('button', { name: '资讯列表' }).click()
  await page.locator('section.page[data-path="pages/index/news-list"] .news-item__title').first().waitFor()
  await page.goBack()
  await home.waitFor()
  await page.getByRole('button', { name: '找零活' }).click()
  await page.locator('section.page[data-path="pages/tabBar/job"] [data-testid="task"]').first().waitFor()
  await page.waitForTimeout(1000)
  assert.deepEqual(twice(downloads), [])
  assert.ok(downloads.size > 10)
  await page.close()
})
