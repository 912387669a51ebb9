// The frame and the browser platform where only a browser shows them: the back arrow, pieces of the
// app that fail to load, the map beside the app, the list's bottom, a transparent page, reloads.
import { createServer } from 'node:http'
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { freePort, openBrowser, phoneContext, startServer } from './support.mjs'

/**
 * Set once in `before` and shared. All tests but the offline one open their pages in this one
 * `context`, so storage, the HTTP cache and any route put on the context carry over from one test
 * to the next.
 */
let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
})

after(async () => {
  // The optional calls let the clean-up run even when `before` failed with one of these still
  // unset.
  await browser?.close()
  server?.stop()
})

/**
 * A page is found by its route without the leading `#/` and without its query. Pages under the
 * current one can still be in the DOM, and the same route opened twice matches twice, which the
 * double-tap test counts on.
 */
const section = (page, path) => page.locator(`section.page[data-path="${path}"]`)
/**
 * The comparison is exact, query included. `wanted` is passed as an argument because the function
 * runs in the browser and cannot see variables of this process.
 */
const hashIs = (page, hash) => page.waitForFunction((wanted) => location.hash === wanted, hash)
const OFFLINE = '无网络连接，请检查手机网络'

/** The text of the toast on screen (the kit's, or the plain one drawn without it). */
const toast = (page, text) => page.locator('.van-toast:visible, .plain-toast').filter({ hasText: text })

/** The widget chunk has been fetched (the app loads it when idle after its first screen). */
const widgetsLoaded = (page) =>
  page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/assets\/widgets-[^/]+\.js$/.test(entry.name)),
  )

test("the title bar's arrow on the login page opened by Messages leads Home, not back into Messages", async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await page.locator('.tab-bar').waitFor()
  await page.getByRole('button', { name: '消息' }).click()
  const login = section(page, 'pages/author/login')
  await login.waitFor()
  // The arrow is tapped once the address has settled, query included, so that the tap does not
  // race the redirect from Messages.
  await page.waitForFunction(() => location.hash === '#/pages/author/login?path=index')
  await login.getByRole('button', { name: '返回' }).click()
  await hashIs(page, '#/pages/tabBar/index')
  // Detached, not merely hidden: the login page must be gone from the stack, not left lying under
  // Home.
  await login.waitFor({ state: 'detached' })
  assert.equal(await page.locator('.tab-bar__item--on').innerText(), '首页')
  // One entry for Home: the browser's back button leaves the app from here.
  assert.equal(await page.evaluate(() => history.state?.qv), 0)
  await page.close()
})

test('offline, a tab whose chunk cannot load says so and the widgets still show; back online it opens', async () => {
  // A context of its own: chunks that earlier flows loaded are kept in the HTTP cache (immutable assets).
  const fresh = await phoneContext(browser)
  const page = await fresh.newPage()
  await page.goto(server.origin + '/')
  await page.locator('.tab-bar').waitFor()
  // The widget chunk must be in before the network goes, so that the tab's own chunk is what fails
  // here.
  await widgetsLoaded(page)
  await fresh.setOffline(true)
  try {
    await page.getByRole('button', { name: '消息' }).click()
    await toast(page, OFFLINE).first().waitFor()
    await page.screenshot({ path: 'e2e/shots/offline-tab.png' })
    // Neither the highlighted tab nor the address may move ahead of a chunk that did not arrive.
    assert.equal(await page.locator('.tab-bar__item--on').innerText(), '首页')
    assert.equal(await page.evaluate(() => location.hash), '#/pages/tabBar/index')
  } finally {
    await fresh.setOffline(false)
  }
  // The same tap again: the earlier failure must not be remembered as the tab's result.
  await page.getByRole('button', { name: '消息' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/author/login'))
  // Messages lies covered by the login page it opened, so its presence is awaited rather than its
  // visibility, which is what `waitFor` checks by default.
  await section(page, 'pages/tabBar/message').waitFor({ state: 'attached' })
  await fresh.close()
})

test('a widget chunk that failed to load once is loaded on the next message; none is lost meanwhile', async () => {
  const page = await context.newPage()
  let blocked = true
  // `blocked` is read afresh on each request, so setting it to false later reopens the way without
  // removing the route.
  await page.route('**/assets/widgets-*', (route) => (blocked ? route.abort() : route.continue()))
  // Listening starts before the page is opened; otherwise the failed request could go by
  // unnoticed.
  const attempt = page.waitForEvent('requestfailed', (request) => request.url().includes('/assets/widgets-'))
  await page.goto(server.origin + '/#/pages/author/login')
  const login = section(page, 'pages/author/login')
  await login.locator('input.phone').waitFor()
  // The background load has to have failed before the first tap, or the message could still be
  // waiting for it.
  await attempt
  // Still cut off: the message is drawn without the kit.
  await login.getByRole('button', { name: '获取验证码' }).click()
  await page.locator('.plain-toast').filter({ hasText: '请先填写手机号码' }).waitFor()
  blocked = false
  // Seven digits: no longer empty, yet not a full number, so the answer is a different text from
  // the first message and the two toasts cannot be confused.
  await login.locator('input.phone').fill('1540000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The kit's class is named here instead of using `toast`, which also accepts the plain drawing
  // and so would not prove that the chunk was loaded anew.
  await page.locator('.van-toast:visible').filter({ hasText: '请正确填写手机号码' }).waitFor()
  await page.close()
})

test('a page whose chunk fails to arrive says so and stays put; the next tap opens it', async () => {
  const page = await context.newPage()
  let blocked = true
  await page.route('**/assets/news-list-*', (route) => (blocked ? route.abort() : route.continue()))
  await page.goto(server.origin + '/')
  const home = section(page, 'pages/tabBar/index')
  await home.getByRole('button', { name: '资讯列表' }).waitFor()
  await widgetsLoaded(page)
  await home.getByRole('button', { name: '资讯列表' }).click()
  await toast(page, OFFLINE).first().waitFor()
  assert.equal(await page.evaluate(() => location.hash), '#/pages/tabBar/index')
  blocked = false
  await home.getByRole('button', { name: '资讯列表' }).click()
  await section(page, 'pages/index/news-list').waitFor()
  await hashIs(page, '#/pages/index/news-list')
  await page.close()
})

test('two quick taps on 资讯列表 while its page is still coming open one page', async () => {
  const page = await context.newPage()
  // A slow network: both taps land while the page's chunk is on its way.
  await page.route('**/assets/news-list-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  await page.goto(server.origin + '/')
  const entry = section(page, 'pages/tabBar/index').getByRole('button', { name: '资讯列表' })
  await entry.waitFor()
  // Both clicks come one right after the other, well inside the 400 ms for which the chunk is held
  // back.
  await entry.dblclick()
  // `first()` keeps a second copy from failing this wait as ambiguous; the count below is the real
  // check.
  await section(page, 'pages/index/news-list').first().waitFor()
  await page.waitForTimeout(500)
  assert.equal(await section(page, 'pages/index/news-list').count(), 1)
  // Home carries 0, as in the arrow test, so 1 means a single history entry was added. A second
  // entry would also leave the single `goBack` below short of Home.
  assert.equal(await page.evaluate(() => history.state?.qv), 1)
  await page.goBack()
  await hashIs(page, '#/pages/tabBar/index')
  await section(page, 'pages/index/news-list').waitFor({ state: 'detached' })
  await page.close()
})

test('the map opens beside the app; where the browser refuses a window, the user is asked before leaving', async () => {
  // Routed on the context, not on a page, so that it also covers the new window, which is a page
  // of its own. It stays in force for the later tests in this context.
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>地图</title><p>地图</p>' }),
  )
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/work/work-detail?id=3')
  const detail = section(page, 'pages/work/work-detail')
  const address = detail.locator('[data-testid="address"]')
  await address.waitFor()
  const appAddress = page.url()

  // The wait for the new window is set up together with the click, so a window that opens at once
  // is not missed.
  const [map] = await Promise.all([context.waitForEvent('page'), address.click()])
  await map.waitForLoadState()
  assert.match(map.url(), /^https:\/\/uri\.amap\.com\/marker\?position=/)
  // Without an opener the map's page has no handle on the app's window.
  assert.equal(await map.evaluate(() => window.opener), null)
  assert.equal(page.url(), appAddress)
  await map.close()

  // A browser that opens no new windows.
  await page.evaluate(() => (window.open = () => null))
  await address.click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('浏览器未能打开新窗口').waitFor()
  await page.screenshot({ path: 'e2e/shots/map-ask.png' })
  await dialog.getByRole('button', { name: '取消' }).click()
  // The dialog must be gone before the address is tapped again, since it would take the tap.
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(page.url(), appAddress)

  await address.click()
  await dialog.getByRole('button', { name: '前往' }).click()
  // This time the app's own page goes to the map, so going back has to bring the posting up again
  // at the same address.
  await page.waitForURL(/uri\.amap\.com/)
  await page.goBack()
  await page.waitForURL(appAddress)
  await detail.locator('[data-testid="address"]').waitFor()
  await page.close()
})

test('a real list scrolled to its bottom loads its next page, and goes on loading when it shrinks there', async () => {
  const page = await context.newPage()
  const pages = []
  page.on('request', (request) => {
    // Notes the page number of each list request: `/api/v3/job?page=2` adds 2. The `?` right after
    // `job` keeps longer paths out.
    const found = /\/api\/v3\/job\?(.*)/.exec(request.url())
    if (found) pages.push(Number(new URLSearchParams(found[1]).get('page')))
  })
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const work = section(page, 'pages/tabBar/work')
  await work.locator('[data-testid="posting"]').nth(9).waitFor()
  const body = work.locator('.page__body')
  const box = await body.boundingBox()
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // scrolling body.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  while (!pages.includes(2)) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(50)
  }
  // Index 19 is the twentieth posting: the second page was added to the first ten, not put in
  // their place.
  await work.locator('[data-testid="posting"]').nth(19).waitFor({ state: 'attached' })
  // The header stays pinned while the list scrolls under it.
  const header = await work.locator('.work__top').boundingBox()
  assert.ok(Math.abs(header.y - box.y) < 2, `header at ${header.y}, list from ${box.y}`)
  await page.screenshot({ path: 'e2e/shots/work-scrolled.png' })

  // The list becomes shorter under the reader, as when a shorter first page replaces it: the view is
  // clamped inside the bottom zone without the reader scrolling, and the next page must still come.
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The jump to the bottom may itself ask for a page. The pause lets that request be counted in
  // `asked`, so that only later ones count as the answer to the shrinking.
  await page.waitForTimeout(300)
  const asked = pages.length
  await work
    .locator('[data-testid="posting"]')
    .evaluateAll((cards) => cards.slice(10).forEach((card) => (card.style.display = 'none')))
  await page.waitForFunction(() => true)
  // Polled from here because `pages` lives in this process, where a function run in the browser
  // could not read it.
  const deadline = Date.now() + 3000
  while (pages.length === asked && Date.now() < deadline) await page.waitForTimeout(50)
  assert.ok(pages.length > asked, `pages asked for: ${pages.join(', ')}`)
  await page.close()
})

test('the consent sheet takes the taps meant for the page under it', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  const home = section(page, 'pages/tabBar/index')
  await home.locator('.search__city').waitFor()
  await page.evaluate(() => (location.hash = '#/pages/fullScreen/agreement'))
  const sheet = section(page, 'pages/fullScreen/agreement')
  await sheet.getByRole('button', { name: '同意并继续' }).waitFor()
  // For the middle of each Home element, asks the browser which page is topmost there.
  for (const target of ['.home__title', '.search__city']) {
    const box = await home.locator(target).boundingBox()
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('section.page')?.dataset.path,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    assert.equal(hit, 'pages/fullScreen/agreement', `a tap on ${target}`)
  }
  const city = await home.locator('.search__city').boundingBox()
  // A raw click at the coordinates: a locator's click would wait for the covered element to be
  // able to receive it, and never reach the sheet.
  await page.mouse.click(city.x + city.width / 2, city.y + city.height / 2)
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => location.hash), '#/pages/fullScreen/agreement')
  await page.close()
})

test('after a reload the first back goes back one page', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await page.locator('.tab-bar').waitFor()
  await page.evaluate(() => (location.hash = '#/pages/index/news-list'))
  await section(page, 'pages/index/news-list').waitFor()
  await page.evaluate(() => (location.hash = '#/pages/index/news-detail?id=1'))
  await section(page, 'pages/index/news-detail').waitFor()
  await page.reload()
  await section(page, 'pages/index/news-detail').waitFor()
  // The reload rebuilds the top page alone, while the browser keeps its history. The page below
  // must therefore be made anew from its address when the user goes back.
  assert.equal(await page.locator('section.page').count(), 1)

  await page.goBack()
  await hashIs(page, '#/pages/index/news-list')
  await section(page, 'pages/index/news-list').waitFor()
  await section(page, 'pages/index/news-detail').waitFor({ state: 'detached' })
  await page.goBack()
  await hashIs(page, '#/pages/tabBar/index')
  await page.locator('.tab-bar').waitFor()
  await page.close()
})

test('an answer whose body stalls after its headers ends at the time-out as a failed request', async () => {
  // Headers and the start of a body, then nothing.
  const stalling = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' })
    response.write('{"status":')
  })
  const port = await freePort()
  await new Promise((resolve) => stalling.listen(port, '127.0.0.1', resolve))
  const page = await context.newPage()
  try {
    // Installed before the page opens, so that the app's time-out is set on the controlled clock.
    await page.clock.install()
    await page.route('**/app/bigdata.php?*r=wxapp.getNews*', (route) =>
      route.continue({ url: `http://127.0.0.1:${stalling.address().port}/` }),
    )
    await page.goto(server.origin + '/#/pages/index/news-list')
    await section(page, 'pages/index/news-list').waitFor()
    // 59 s pass without a message; the next second brings the total to 60 s, when the request must
    // fail. The extra 500 ms let the timers that follow run, so the toast can appear.
    await page.clock.fastForward(59000)
    assert.equal(await page.locator('.van-toast:visible').count(), 0)
    await page.clock.fastForward(1000)
    await page.clock.runFor(500)
    await page.locator('.van-toast:visible').filter({ hasText: '系统开小差啦,请稍后再试' }).waitFor()
  } finally {
    await page.close()
    // The stalled answer is never ended, so its connection stays open, and `close` alone would go
    // on waiting for it.
    stalling.closeAllConnections()
    stalling.close()
  }
})
