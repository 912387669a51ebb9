/*
 * Checks the Home tab in a browser against a started server: what is requested and in which order,
 * how the start screen gives way to the drawn page, and how articles and searches lead on to other
 * pages. Most tests attach request listeners or route handlers before they navigate, because
 * whatever is sent earlier would escape them. Holding back one script at a time fixes the loading
 * order that a test is about, so its outcome does not hang on network speed. All tests share one
 * context with a fixed geolocation.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { openBrowser, startServer } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
  await context.grantPermissions(['geolocation'])
  // The first test expects the search bar to name the city 杭州市 for this position.
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

after(async () => {
  await browser?.close()
  server?.stop()
})

/** Holds the entry script back until the call it gives is made. */
async function holdEntry(page) {
  // The promise's resolver is handed out as the release. Requests for the entry wait on that
  // promise, and one that comes after the release passes straight through. A caller that drops the
  // returned function keeps the entry held for as long as its page lives.
  let letGo
  const held = new Promise((resolve) => (letGo = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return letGo
}

/**
 * Selected by path rather than by visibility, since Home stays in the document while an article
 * lies over it.
 */
const home = (page) => page.locator('section.page[data-path="pages/tabBar/index"]')
const article = (page) => page.locator('section.page[data-path="pages/index/news-detail"]')

test('Home: cold start, a ticker item opens its article as formatted text, back returns Home', async () => {
  const page = await context.newPage()
  const sent = []
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url())
    if (/^\/(api|app|geocoder)\b/.test(pathname)) {
      // The r parameter is kept because it tells apart the calls that share one PHP path; the rest
      // of the query is dropped, so lines can be compared whole. A news call is noted as 'POST
      // /app/bigdata.php?r=wxapp.getNews', a hot search as 'GET /api/v3/index/hot_search'.
      const route = new URLSearchParams(search).get('r')
      sent.push(`${request.method()} ${pathname}${route ? `?r=${route}` : ''}`)
    }
  })
  await page.goto(server.origin + '/')
  await home(page).locator('.ticker__item').first().waitFor()
  // Either the list's footer or its empty state means that the recommendations have been answered.
  await home(page).locator('.paged-list__footer, .recommend__empty').first().waitFor()
  console.log('cold start requests of the Home tab:\n  ' + sent.join('\n  '))
  // The hot searches are asked for by the start script before the entry runs, and only then.
  assert.equal(sent.filter((line) => line === 'GET /api/v3/index/hot_search').length, 1)
  assert.ok((await home(page).locator('.hot__tag').count()) > 0, 'the hot searches are shown')
  // No early answer may be left over by now; an undefined global counts as none.
  assert.equal(await page.evaluate(() => Object.keys(globalThis.__earlyAnswers ?? {}).length), 0)
  assert.equal(sent.filter((line) => line === 'POST /app/bigdata.php?r=wxapp.getNews').length, 1)
  assert.ok(sent.some((line) => line.startsWith('GET /api/v3/index/rec_list')))
  assert.equal(await home(page).locator('.search__city').innerText(), '杭州市')

  // A click on the ticker as a whole is expected to open the item that stands last in it.
  const headline = (await home(page).locator('.ticker__item').last().innerText()).trim()
  await home(page).locator('.ticker').click()
  await article(page).locator('.rich-text p').first().waitFor()
  assert.equal(await article(page).locator('.article__title').innerText(), headline)
  assert.ok((await article(page).locator('.rich-text p').count()) >= 3, 'paragraphs are elements, not text')
  assert.equal(
    await article(page)
      .locator('.rich-text')
      .innerText()
      .then((text) => text.includes('<p>')),
    false,
  )
  const picture = article(page).locator('.rich-text img').first()
  await picture.scrollIntoViewIfNeeded()
  // An image that failed to load is complete as well, so its natural width is checked too. The
  // wait matters for the next measurement: before loading, the box may not have its final size.
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await picture.elementHandle())
  const width = await picture.evaluate((img) => img.getBoundingClientRect().width)
  assert.ok(width <= 390, `the picture fits the screen (${width}px)`)

  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')
  // Going back must remove the article from the document, not merely hide it.
  await article(page).waitFor({ state: 'detached' })
  assert.ok(await home(page).isVisible())
  await page.close()
})

test('Home asks for its hot searches once, also when the start script arrives after the entry', async () => {
  const page = await context.newPage()
  // The start script loads asynchronously: held back, it runs after the app has sent its own requests.
  await page.route(/\/assets\/first-screen-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  let asked = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v3/index/hot_search') asked++
  })
  await page.goto(server.origin + '/')
  await home(page).locator('.hot__tag').first().waitFor()
  // Longer than the 800 ms hold, so a second request made by the late start script would still be
  // counted.
  await page.waitForTimeout(1200)
  assert.equal(asked, 1)
  await page.close()
})

test("the start screen is Home's own top when the app opens on Home, and gives way once Home has drawn", async () => {
  const page = await context.newPage()
  // What Home shows at the moment the start screen goes.
  await page.addInitScript(() => {
    // Installed before any script of the page runs. The observer's callback follows the DOM change
    // directly, so the count shows what Home had drawn when the start screen was removed, which
    // polling from the test could miss.
    new MutationObserver((_, observer) => {
      // While the document is still being parsed, the start screen may be absent because it has
      // not been reached yet.
      if (document.readyState === 'loading' || document.getElementById('splash')) return
      observer.disconnect()
      globalThis.__atHandOver = { hotSearches: document.querySelectorAll('.hot__tag').length }
    }).observe(document, { childList: true, subtree: true })
  })
  const asked = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  // The entry held back: the start screen is what the phone shows meanwhile.
  const letEntryGo = await holdEntry(page)
  // Begun before the navigation, so that a request sent right after it is not missed.
  const homeAsked = page.waitForRequest((request) => /\/assets\/home-[^/]+\.js$/.test(request.url()))
  // Waiting for the load event, the default, could hang here, since the held entry script can keep
  // that event from firing.
  await page.goto(server.origin + '/', { waitUntil: 'commit' })
  const splash = page.locator('#splash.splash--home')
  await splash.locator('.splash__banner').waitFor()
  // Whole pixels, so that fractions in the layout do not fail the comparison; as an array the box
  // can go straight into deepEqual.
  const box = async (locator) => {
    const { x, y, width, height } = await locator.boundingBox()
    return [x, y, width, height].map(Math.round)
  }
  const shown = {
    title: await box(splash.locator('.splash__title')),
    logo: await box(splash.locator('.splash__title img')),
    banner: await box(splash.locator('.splash__banner')),
  }
  // The banner's picture waits for the code rather than sharing the network with it: the start script
  // has asked for Home's chunks, and not for the picture.
  await homeAsked
  assert.ok(
    !asked.some((path) => path.endsWith('/index-bg.webp')),
    'the banner picture is not asked for before the code',
  )
  // Released only now: the start screen had to be measured, and the requests inspected, while the
  // app could not yet run.
  letEntryGo()
  await page.locator('#splash').waitFor({ state: 'detached' })
  const atHandOver = await page.evaluate(() => globalThis.__atHandOver)
  assert.ok(atHandOver.hotSearches > 0, 'Home has drawn its first answer before the start screen goes')
  // Where Home draws them: nothing moves when the start screen goes.
  assert.deepEqual(
    {
      title: await box(home(page).locator('.home__title')),
      logo: await box(home(page).locator('.home__logo')),
      banner: await box(home(page).locator('.banner')),
    },
    shown,
  )
  await home(page).locator('.banner__picture').waitFor()
  await page.close()

  // Opened at another page, the start screen is the plain one.
  const other = await context.newPage()
  // The release is dropped on purpose: the entry never runs on this page, so the start screen
  // stays.
  await holdEntry(other)
  await other.goto(server.origin + '/#/pages/author/login', { waitUntil: 'commit' })
  await other.locator('.splash__plain').waitFor()
  // isVisible answers at once without waiting, so the Home variant gets a moment to appear first.
  await other.waitForTimeout(300)
  assert.equal(await other.locator('.splash__home').isVisible(), false)
  await other.close()
})

test('opened at another page, the start script asks for the page import table while the entry downloads, and nothing of Home', async () => {
  const page = await context.newPage()
  const asked = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  const letEntryGo = await holdEntry(page)
  await page.goto(server.origin + '/#/pages/work/company-detail?id=1', { waitUntil: 'commit' })
  await page.waitForRequest((request) => /\/assets\/page-imports-[^/]+\.js$/.test(request.url()))
  // The table's request shows that the start script has already run, so anything of Home it asked
  // for would be in the list.
  assert.ok(!asked.some((path) => /index-bg|\/assets\/home-/.test(path)), 'nothing of Home is downloaded')
  letEntryGo()
  await page.locator('section.page[data-path="pages/work/company-detail"] [data-testid="address"]').waitFor()
  // Counted after the page has drawn, when the entry has had its own need of the table.
  assert.equal(asked.filter((path) => /\/assets\/page-imports-/.test(path)).length, 1, 'the entry uses the same table')
  await page.close()
})

test('an article body from the server is sanitised in the browser', async () => {
  const page = await context.newPage()
  await page.route(/\/app\/bigdata\.php\?.*r=wxapp\.newDetail/, (route) =>
    route.fulfill({
      json: {
        status: true,
        message: 'ok',
        list: {
          title: '测试文章',
          createtime: '2025-03-09 10:00',
          intro:
            '<p>正文<b>加粗</b></p><img src="/static/images/news/1.jpg" onerror="window.__hacked = 1">' +
            '<script>window.__hacked = 2</script><a href="javascript:window.__hacked = 3">链接</a>' +
            '<style>body { display: none }</style><iframe src="https://example.com"></iframe>',
        },
      },
    }),
  )
  await page.goto(server.origin + '/#/pages/index/news-detail?id=1')
  const body = article(page).locator('.rich-text')
  await body.locator('p').waitFor()
  assert.equal(await body.locator('b').innerText(), '加粗')
  const html = await body.innerHTML()
  // Looks at the markup itself, as some of these do nothing until used: the link, for one, is not
  // clicked.
  for (const unsafe of ['onerror', '<script', 'javascript:', '<style', '<iframe']) {
    assert.equal(html.includes(unsafe), false, `${unsafe} was removed`)
  }
  await page.waitForTimeout(300)
  // Each script in the body would store its own number, so a failure tells which one ran: 1 the
  // image handler, 2 the script element, 3 the link.
  assert.equal(await page.evaluate(() => window.__hacked), undefined)
  // The article's style element would have hidden the whole body.
  assert.ok(await page.locator('body').isVisible())
  await page.close()
})

test('a search on Home is handed to the Find job tab', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  const input = home(page).locator('input.search-bar__input')
  await input.waitFor()
  await input.fill('客服')
  // Begun before Enter is pressed. Requiring 'keywords=' skips job list requests that carry no
  // search.
  const listed = page.waitForRequest((sent) => /\/api\/v3\/job\?/.test(sent.url()) && sent.url().includes('keywords='))
  await input.press('Enter')
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  const work = page.locator('section.page[data-path="pages/tabBar/work"]')
  await work.locator('input.search-bar__input').waitFor()
  assert.equal(await work.locator('input.search-bar__input').inputValue(), '客服')
  // Parsing the address decodes the percent-encoded keyword, so it can be compared with the typed
  // text.
  const request = new URL((await listed).url())
  assert.equal(request.searchParams.get('keywords'), '客服')
  assert.equal(request.searchParams.get('page'), '1')
  await work.locator('[data-testid="posting"], .notlist__empty').first().waitFor()
  await page.screenshot({ path: 'e2e/shots/search-handover.png' })
  await page.close()
})
