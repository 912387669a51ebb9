/*
 * Drives the Home, Find job, news and notice pages through a browser and checks how they scroll,
 * load further data and recover from failed requests. One server, browser and context are started
 * before the tests and shared by them, while each test opens and closes its own page, so routes
 * and error listeners set on a page end with it. Sections are found by their `data-path`, and the
 * scroll checks read the `.page__body` inside them. Routes that fake, hold or fail an answer are
 * set before the step that sends the request.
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
  // Permission and position belong to the context, so pages opened from it get this fixed position
  // without a prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

after(async () => {
  // The optional calls matter when `before` fails halfway: whatever was not started is skipped,
  // and the first error stays the one reported.
  await browser?.close()
  server?.stop()
})

const shown = (page, path) => page.locator(`section.page[data-path="${path}"]`)
const body = (page, path) => shown(page, path).locator('.page__body')

/** Collects uncaught errors of the page, to assert there were none. */
function watchErrors(page) {
  // The listener fills this array after it has been returned, so call the function before the
  // first navigation and compare the array at the end of the test.
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('the Find job header stays pinned while the list scrolls, and a new filter starts the list at its top', async () => {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(server.origin + '/')
  await page.getByRole('button', { name: '找工作' }).click()
  const work = shown(page, 'pages/tabBar/work')
  await work.locator('[data-testid="posting"]').first().waitFor()
  const scroller = body(page, 'pages/tabBar/work')
  // Taken before scrolling: the upper edge of the scrolling box, which the header must still touch
  // afterwards. A header that moved with the list would end up about 500 pixels higher.
  const top = (await scroller.boundingBox()).y

  // `scrollTo` stops at the end of the content, so the check for more than 400 also proves that
  // the list was long enough for the pinned header to be put to the test.
  await scroller.evaluate((el) => el.scrollTo(0, 500))
  await page.waitForTimeout(100)
  assert.ok((await scroller.evaluate((el) => el.scrollTop)) > 400, 'the list scrolled')
  const header = await work.locator('.work__top').boundingBox()
  assert.equal(Math.round(header.y), Math.round(top), 'the city, search and 筛选 stay at the top')
  // A matching position does not tell which element is painted on top; `elementFromPoint` returns
  // the topmost one at the header's centre.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.work__top') !== null,
    [header.x + header.width / 2, header.y + header.height / 2],
  )
  assert.ok(hit, 'the header is drawn over the list, not under it')
  await page.screenshot({ path: 'e2e/shots/lists-work-pinned.png' })

  await work.locator('[data-testid="filter"]').click()
  await page.waitForFunction(() => location.hash === '#/pages/work/filter')
  const filter = shown(page, 'pages/work/filter')
  await filter.locator('[data-group="pay_cycle"] .option-group__option', { hasText: '月结' }).click()
  // Waiting starts before the click, because the request may leave while the filter page is still
  // closing.
  const reloaded = page.waitForRequest((sent) => /\/api\/v3\/job\?/.test(sent.url()) && sent.url().includes('page=1'))
  await filter.getByRole('button', { name: '确定' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  await reloaded
  await work.locator('[data-testid="posting"]').first().waitFor()
  // This is the same element that was scrolled past 400 above, so 0 means the position was reset.
  assert.equal(await scroller.evaluate((el) => el.scrollTop), 0, 'the filtered list starts at its top')
  assert.deepEqual(errors, [])
  await page.close()
})

test('Home: hot searches that do not fit scroll sideways, and a long city is shown whole', async () => {
  const page = await context.newPage()
  const errors = watchErrors(page)
  const words = ['电商客服', '仓储物流', '普工', '外卖骑手', '保洁阿姨', '网约车司机', '餐厅服务员', '快递分拣']
  // Eight fixed words make the row overflow whatever the server's own data holds. Both routes must
  // be in place before `goto`, since Home asks for this data while it opens.
  await page.route(/\/api\/v3\/index\/hot_search/, (route) => route.fulfill({ json: { code: 200, data: words } }))
  await page.route(/\/geocoder/, (route) =>
    route.fulfill({
      json: {
        status: 0,
        result: { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', street: '', streetNum: '' },
      },
    }),
  )
  await page.goto(server.origin + '/')
  const home = shown(page, 'pages/tabBar/index')
  await home.locator('.hot__tag').last().waitFor()

  const city = home.locator('.search__city-name')
  // Keeps polling while the element is missing or its text is empty, so the name is read after the
  // geocoder's answer has been drawn.
  await page.waitForFunction(
    () => document.querySelector('section.page[data-path="pages/tabBar/index"] .search__city-name')?.textContent,
  )
  assert.equal((await city.innerText()).trim(), '乌鲁木齐市')
  // Content wider than its box gives a `scrollWidth` above `clientWidth`, also when CSS clips it,
  // where the text alone would still read as complete.
  assert.ok(await city.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the city is not cut off')

  const tags = home.locator('.hot__tags')
  assert.ok(await tags.evaluate((el) => el.scrollWidth > el.clientWidth), 'eight hot searches do not fit one line')
  const last = home.locator('.hot__tag').last()
  // `inline: 'end'` brings the last tag to the right edge of the row, and `block: 'nearest'`
  // avoids needless vertical movement.
  await last.evaluate((el) => el.scrollIntoView({ inline: 'end', block: 'nearest' }))
  await page.waitForTimeout(100)
  const [tagBox, rowBox] = [await last.boundingBox(), await tags.boundingBox()]
  // One pixel of slack absorbs fractional layout: with the row ending at 360, a tag ending at
  // 360.6 passes and one ending at 362 fails.
  assert.ok(tagBox.x + tagBox.width <= rowBox.x + rowBox.width + 1, 'the last one scrolls fully into view')
  assert.equal(await last.innerText(), '快递分拣')
  await page.screenshot({ path: 'e2e/shots/lists-home-hot.png' })

  await page.getByRole('button', { name: '找工作' }).click()
  // The Find job header draws the city in an element of its own, so the fit is measured there
  // again.
  const workCity = shown(page, 'pages/tabBar/work').locator('.work__city-name')
  await workCity.waitFor()
  assert.equal((await workCity.innerText()).trim(), '乌鲁木齐市')
  assert.ok(await workCity.evaluate((el) => el.scrollWidth <= el.clientWidth))
  assert.deepEqual(errors, [])
  await page.close()
})

test('scrolling Home to the end of its postings loads the next page', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  const home = shown(page, 'pages/tabBar/index')
  // The user scrolls the recommended postings to their end: the next page comes.
  await home.locator('[data-testid="posting"]').nth(9).waitFor()
  // Ten postings are present by now and no wheel event has been sent, so the request for the
  // second page cannot slip by unheard.
  const second = page.waitForRequest((sent) => /rec_list\?/.test(sent.url()) && sent.url().includes('page=2'))
  const scroller = body(page, 'pages/tabBar/index')
  const box = await scroller.boundingBox()
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Stops as soon as an eleventh posting appears, and after 30 turns (24,000 pixels) at the
  // latest; the pauses give the page time to load. If nothing came, the waits below time out and
  // fail the test.
  for (let i = 0; i < 30 && (await home.locator('[data-testid="posting"]').count()) <= 10; i++) {
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(80)
  }
  await second
  await home.locator('[data-testid="posting"]').nth(10).waitFor()

  await page.close()
})

test('the news list stays still while its first page loads', async () => {
  const page = await context.newPage()
  let release
  // The executor runs at once, so `release` is set before the route handler can be called.
  const held = new Promise((resolve) => (release = resolve))
  await page.route(/r=wxapp\.getNews/, async (route) => {
    // Holds the request open for as long as the measurements need, then lets it go on to the
    // server.
    await held
    await route.continue()
  })
  await page.goto(server.origin + '/#/pages/index/news-list')
  await shown(page, 'pages/index/news-list').locator('.notlist__loading').waitFor()
  const scroller = body(page, 'pages/index/news-list')
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }))
  // `scrollHeight` is never below `clientHeight`, so passing means they are equal and there is
  // nothing to scroll. Values of 700 and 640 would let the placeholder move by 60 pixels.
  assert.ok(
    scrollHeight <= clientHeight,
    `the placeholder fits under the title bar (${scrollHeight} > ${clientHeight})`,
  )
  await page.screenshot({ path: 'e2e/shots/lists-news-loading.png' })
  release()
  await shown(page, 'pages/index/news-list').locator('.news-item').first().waitFor()
  await page.close()
})

test('with the server away, Home and the notices offer to try again and load once it answers', async () => {
  const page = await context.newPage()
  const errors = watchErrors(page)
  // An aborted request has no status at all, while the notices below get a 502 with an HTML body;
  // both kinds of failure must lead to the same retry button.
  await page.route(/\/api\/v3\/index\/rec_list/, (route) => route.abort('connectionrefused'))
  await page.goto(server.origin + '/')
  const home = shown(page, 'pages/tabBar/index')
  const retry = home.getByRole('button', { name: '加载失败，点击重试' })
  await retry.waitFor()
  await page.screenshot({ path: 'e2e/shots/lists-home-retry.png' })
  // The route goes before the click, so the retry reaches the server.
  await page.unroute(/\/api\/v3\/index\/rec_list/)
  await retry.click()
  await home.locator('[data-testid="posting"]').first().waitFor()

  await page.route(/\/api\/v3\/notice\?/, (route) =>
    route.fulfill({ status: 502, body: '<html>502 Bad Gateway</html>' }),
  )
  await page.evaluate(() => (location.hash = '#/pages/message/detail?group=apply'))
  const notices = shown(page, 'pages/message/detail')
  await notices.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
  await page.unroute(/\/api\/v3\/notice\?/)
  const notice = {
    title: '面试邀请',
    create_time: '2025-03-06 11:40',
    content: '请准时参加',
    page: 'pages/member/interview',
  }
  await page.route(/\/api\/v3\/notice\?/, (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { list: [notice], total: 1 } } }),
  )
  await notices.getByRole('button', { name: '加载失败，点击重试' }).click()
  await notices.locator('.notice', { hasText: '请准时参加' }).waitFor()
  assert.deepEqual(errors, [])
  await page.close()
})

test('an article cannot lift itself over the title bar', async () => {
  const page = await context.newPage()
  // Each element tries another way out of the text flow: a fixed position beside an ordinary
  // colour, an upper-case property name, a transform, and a class name that could pick up the
  // app's own overlay styles.
  await page.route(/r=wxapp\.newDetail/, (route) =>
    route.fulfill({
      json: {
        status: true,
        message: 'ok',
        list: {
          title: '测试文章',
          createtime: '2025-03-09 10:00',
          intro:
            '<p id="keep" style="color: rgb(200, 0, 0); position: fixed; inset: 0; z-index: 9999">红字正文</p>' +
            '<div style="POSITION:absolute;top:-200px;left:0;width:100%;height:400px;background:red"></div>' +
            '<div style="transform: translateY(-500px); background: blue; height: 300px">上移</div>' +
            '<div class="van-overlay" style="display:block">遮罩</div>',
        },
      },
    }),
  )
  await page.goto(server.origin + '/#/pages/index/news-detail?id=1')
  const article = shown(page, 'pages/index/news-detail')
  await article.locator('.rich-text p').waitFor()
  // Computed styles show the outcome whether a value came from an inline style or from a class.
  const placed = await article.locator('.rich-text *').evaluateAll((elements) =>
    elements.map((el) => {
      const style = getComputedStyle(el)
      return { position: style.position, transform: style.transform, className: el.className }
    }),
  )
  // `every` is also true for an empty list; the earlier wait for a paragraph ensures there is
  // something to check.
  assert.ok(
    placed.every((el) => el.position === 'static' && el.transform === 'none' && el.className === ''),
    JSON.stringify(placed),
  )
  // The paragraph keeps its id and its colour, so the cleaning must not simply drop every style.
  assert.equal(await article.locator('#keep').evaluate((el) => getComputedStyle(el).color), 'rgb(200, 0, 0)')
  const bar = await article.locator('.title-bar').boundingBox()
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.title-bar') !== null,
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  assert.ok(onTop, 'the title bar is what the user sees and taps')
  await page.screenshot({ path: 'e2e/shots/lists-article-placed.png' })
  await page.close()
})
