/*
 * Opens the workplace video page under different network types and checks that the data-use
 * warning shows where it should. One server and one browser serve all the tests; the loop
 * registers a test per entry of the table, and each test works in its own context, so a faked
 * connection cannot reach the next.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { openBrowser, phoneContext, startServer } from './support.mjs'

let server
let browser

before(async () => {
  server = await startServer()
  ;({ browser } = await openBrowser())
})

after(async () => {
  await browser?.close()
  server?.stop()
})

// What the browser says of its connection: Chromium on a desktop gives only the speed class "4g".
const connections = [
  ['a desktop that names no network', { effectiveType: '4g' }, null],
  ['a wired network', { type: 'ethernet', effectiveType: '4g' }, null],
  ['a mobile network', { type: 'cellular', effectiveType: '3g' }, '当前为移动网络，请注意流量消耗'],
]

for (const [name, connection, warning] of connections) {
  test(`the workplace video on ${name}`, async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // An init script runs before the page's own scripts, so even their first read of
    // navigator.connection gets the faked value.
    await page.addInitScript((given) => {
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => given, configurable: true })
    }, connection)
    await page.goto(server.origin + '/#/pages/work/video?url=' + encodeURIComponent('/static/none.mp4'))
    await page.locator('section.page[data-path="pages/work/video"] video').waitFor({ state: 'attached' })
    // The warning comes 200 ms after the answer and stands for 4 s.
    await page.waitForTimeout(1000)
    const toasts = await page.locator('.van-toast').allInnerTexts()
    // A null warning expects an empty list, so an unexpected toast fails as well.
    assert.deepEqual(toasts.map((text) => text.trim()).filter(Boolean), warning ? [warning] : [])
    if (warning) await page.screenshot({ path: 'e2e/shots/video-cellular.png' })
    await context.close()
  })
}
