/*
 * Compares two accounts on the Mine tab and the statistics page: one has the internal functions
 * and draws a chart, the other lacks them and is refused by the server. Both tests use the same
 * server and browser context, so `logIn` empties local storage before signing in. Results are read
 * from the page, from local storage and, for the chart, from the pixels of its canvas, because
 * drawn columns are not elements a locator could find.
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
})

after(async () => {
  await browser?.close()
  server?.stop()
})

const section = (page, path) => page.locator(`section.page[data-path="${path}"]`)
/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. A missing key gives null, which stays distinct from a stored empty
 * string.
 */
const stored = (page, key) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

async function logIn(page, phone) {
  // One browser for both accounts: each starts from an empty local store.
  await page.goto(server.origin + '/#/pages/author/login')
  // Storage belongs to the origin, so a page of the app must be open before it can be cleared; the
  // reload then drops what the running app still holds in memory.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  const login = section(page, 'pages/author/login')
  await login.locator('input.phone').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByRole('button', { name: '59s后重新获取' }).waitFor()
  await login.locator('input.code').fill('123456')
  await login.locator('input.agree__box').check()
  await login.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')
  // Leaves the page on the Mine tab, where both tests go on.
  await page.locator('.tab-bar').getByText('我的').click()
}

/** Coloured (not white, not transparent) pixels on the chart's canvas. */
function colouredPixels(page) {
  return section(page, 'pages/statistics/index')
    .locator('canvas')
    .first()
    .evaluate((canvas) => {
      // Reads the canvas's own pixel buffer, four bytes per pixel in the order red, green, blue,
      // alpha. Its size can differ from the size on screen.
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
      let coloured = 0
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
        // An opaque pixel of 24, 144, 255 counts because its red is not above 240; 250, 250, 250
        // is taken as white, and alpha 0 as empty.
        if (a > 0 && !(r > 240 && g > 240 && b > 240)) coloured++
      }
      return coloured
    })
}

/**
 * Months count from 0, hence the 1 added. Local date parts are used because an ISO string is in
 * UTC and could name the neighbouring day.
 */
const dayText = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

test('the demo user sees the Mine tab filled and draws the statistics of a picked range', async () => {
  const page = await context.newPage()
  await logIn(page, '13800138000')
  const mine = section(page, 'pages/tabBar/member')
  await mine.locator('.profile__name', { hasText: '陈思远' }).waitFor()
  await mine.getByText('已实名').waitFor()
  await mine.getByRole('heading', { name: '内部功能' }).waitFor()
  // A missing key and an empty string are treated alike here, so the wait ends once an address has
  // been stored.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('signAgent') ?? '""') !== '')
  assert.match(await stored(page, 'signAgent'), /\/static\/images\/agreement\/agent-demo\.png$/)
  await page.screenshot({ path: 'e2e/shots/mine.png' })

  await mine.getByRole('button', { name: '数据统计' }).click()
  const statistics = section(page, 'pages/statistics/index')
  await statistics.locator('canvas').first().waitFor()
  await page.waitForFunction(() => document.querySelector('.figures__value')?.textContent !== '--')
  await statistics.getByRole('button', { name: '所有企业合计' }).waitFor()

  // A fortnight ending three days ago, picked on the calendar.
  const today = new Date()
  // Both ends belong to the range, so 16 to 3 days ago makes 14 dates, the length expected of the
  // answer. `Date` carries days below 1 into the month before: on 5 March 2025 the range runs from
  // 17 February to 2 March.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 16)
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3)
  // The calendar's first month is taken to be the one 365 days back; a different range in the app
  // would shift the month index below.
  const calendarStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365)
  // The index is the distance in months. On 5 March 2025 the calendar starts in March 2024, so
  // February 2025 gives 24301 - 24290 = 11. The pattern for day 2 also matches 20 to 29, and
  // `first()` settles on the 2nd.
  const dayCell = (date) =>
    statistics
      .locator('.van-calendar__month')
      .nth(date.getFullYear() * 12 + date.getMonth() - (calendarStart.getFullYear() * 12 + calendarStart.getMonth()))
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${date.getDate()}`) })
      .first()

  await statistics.locator('.statistics__range').click()
  await statistics.locator('.van-calendar').waitFor()
  // The chart is hidden while the calendar is open and must be visible again after the range is
  // confirmed.
  assert.equal(await statistics.locator('.table__chart').evaluate((el) => getComputedStyle(el).visibility), 'hidden')
  await dayCell(from).click()
  await dayCell(to).click()
  // Set up before confirming, so a quick answer is not missed.
  const chartAnswer = page.waitForResponse((response) => response.url().includes('v3/user/statistics/chart'))
  await statistics.locator('.van-calendar__confirm').click()
  const answer = await (await chartAnswer).json()
  assert.equal(answer.code, 200)
  assert.equal(answer.data.dateY.length, 14)

  await statistics.getByText(`${dayText(from)}至${dayText(to)}`).waitFor()
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.table__chart')).visibility === 'visible')
  // The calendar and its overlay slide away before the chart can be touched.
  await statistics.locator('.van-calendar').waitFor({ state: 'hidden' })
  await statistics.locator('.van-overlay').first().waitFor({ state: 'hidden' })
  // A canvas exists even when nothing is drawn on it, so its coloured pixels are counted.
  assert.ok((await colouredPixels(page)) > 2000, 'the columns are drawn on the canvas')
  await page.screenshot({ path: 'e2e/shots/statistics.png' })

  // Touching a column shows the date's figures.
  const box = await statistics.locator('canvas').first().boundingBox()
  // A tap takes viewport coordinates, hence the bounding box, and needs a context with touch
  // enabled.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const tooltip = statistics.locator('.column-chart > div').filter({ hasText: '已离职人员:' })
  await tooltip.waitFor()
  // Expects two lines with a month and day each, such as "03-02 已离职人员:1" above "03-02 申请人员:4".
  assert.match(await tooltip.innerText(), /^\d\d-\d\d 已离职人员:\d+\n\d\d-\d\d 申请人员:\d+$/)
  await page.close()
})

test('an account without statistics or agency agreement sees neither', async () => {
  const page = await context.newPage()
  await logIn(page, '13800138001')
  const mine = section(page, 'pages/tabBar/member')
  await mine.locator('.profile__name', { hasText: '李晓雨' }).waitFor()
  // For this account the stored value is itself empty, so the wait is for the key to exist;
  // reading it too early would give null.
  await page.waitForFunction(() => localStorage.getItem('signAgent') !== null)
  assert.equal(await stored(page, 'signAgent'), '')
  await mine.getByRole('heading', { name: '其他功能' }).waitFor()
  // Counting does not wait; the other heading, awaited just before, shows that the menu has been
  // drawn.
  assert.equal(await mine.getByRole('heading', { name: '内部功能' }).count(), 0)

  // The page itself is not hidden from such a user: the server refuses it.
  await page.goto(server.origin + '/#/pages/statistics/index')
  await page.locator('.van-toast', { hasText: '暂无查看权限' }).waitFor()
  // After the refusal the figure keeps the placeholder that the demo user's test waits to see
  // replaced.
  assert.equal(await section(page, 'pages/statistics/index').locator('.figures__value').first().innerText(), '--')
  await page.close()
})
