// The app walked while the back-end misbehaves: every answer of the APIs, the geocoder included,
// is broken in one way per walk (see fault-proxy.mjs). Whatever arrives, nothing may throw
// uncaught; while answers stall the app stays usable. The walk without faults also checks that the
// app runs under the server's Content-Security-Policy.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { openBrowser, startServer } from './support.mjs'
import { startFaultProxy } from './fault-proxy.mjs'

const STALL_MS = 3000
const API = /^\/(api|app)\/|^\/geocoder\b/

let proxy
let server
let browser
let context

before(async () => {
  proxy = await startFaultProxy({ stallMs: STALL_MS })
  // Addresses in answers name the proxy, as they would name a gateway in front of the server.
  server = await startServer({ PUBLIC_URL: proxy.origin })
  proxy.target = server.origin
  ;({ browser, context } = await openBrowser())
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  // Uncaught errors, unhandled rejections and policy violations, recorded in the page from its first script.
  await context.addInitScript(() => {
    const seen = (window.__faults = [])
    addEventListener('error', (event) => {
      if (event.error) seen.push(`error: ${event.error.stack ?? event.message}`)
    })
    addEventListener('unhandledrejection', (event) => {
      const reason = event.reason
      seen.push(`unhandled rejection: ${reason?.stack ?? String(reason)}`)
    })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `policy violation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      ),
    )
  })
})

after(async () => {
  await browser?.close()
  server?.stop()
  await proxy?.close()
})

/** Opens a page that collects what goes wrong in it: uncaught errors and errors the app printed. */
async function openPage() {
  const page = await context.newPage()
  const problems = []
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.stack ?? error.message}`))
  page.on('console', (message) => {
    // A failed answer is the browser's note on the network, not the app's fault.
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text()))
      problems.push(`console.error: ${message.text()}`)
  })
  const collected = async () => {
    const inPage = await page.evaluate(() => window.__faults).catch(() => [])
    // The page's own listeners see what pageerror sees, with its kind: keep their line for each.
    const again = (line) => inPage.some((entry) => entry.endsWith(line.replace(/^pageerror: /, '')))
    return [...inPage, ...problems.filter((line) => !again(line))]
  }
  return { page, collected }
}

const visiblePage = (page) => page.locator('section.page:visible').last()

/** Home, the Find job tab, a posting, the login page with a code requested: each given time to load. */
async function walk(page, { news = false } = {}) {
  await page.goto(proxy.origin + '/')
  await page.locator('.tab-bar').waitFor()
  await proxy.settle()
  await page.getByRole('button', { name: '找工作' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  await proxy.settle()
  await page.evaluate(() => (location.hash = '#/pages/work/work-detail?id=3'))
  await page.locator('section.page[data-path="pages/work/work-detail"]').waitFor()
  await proxy.settle()
  if (news) {
    await page.evaluate(() => (location.hash = '#/pages/index/news-detail?id=1'))
    await page.locator('section.page[data-path="pages/index/news-detail"]').waitFor()
    await proxy.settle()
  }
  await page.evaluate(() => (location.hash = '#/pages/author/login'))
  const login = page.locator('section.page[data-path="pages/author/login"]')
  await login.locator('input.phone').fill('13912345678')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await proxy.settle()
  // Messages and their time-outs have run.
  await page.waitForTimeout(2500)
}

test('without faults the app runs under its content policy: no violation, no error', async () => {
  proxy.setRules([])
  const { page, collected } = await openPage()
  await walk(page, { news: true })
  assert.deepEqual(await collected(), [])
  await page.close()
})

for (const fault of [
  'http500',
  'http502',
  'notJson',
  'empty',
  'nullData',
  'listAsString',
  'recordAsString',
  'numbersAsStrings',
]) {
  test(`every answer ${fault}: no uncaught error on Home, Find job, a posting and login`, async () => {
    proxy.setRules([{ path: API, fault }])
    const { page, collected } = await openPage()
    await walk(page)
    assert.ok(proxy.log.length > 0, 'the fault was applied')
    assert.deepEqual(await collected(), [], `uncaught errors with ${fault}`)
    await page.close()
  })
}

test('answers that stall after their headers: the app stays usable and nothing throws when they are cut off', async () => {
  proxy.setRules([{ path: API, fault: 'stall' }])
  const { page, collected } = await openPage()
  await page.goto(proxy.origin + '/')
  await page.locator('.tab-bar').waitFor()
  assert.ok(proxy.stalled > 0, 'answers are stalled')
  await page.getByRole('button', { name: '找工作' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work', null, { timeout: 1500 })
  assert.equal(await visiblePage(page).locator('.title-bar__title').first().innerText(), '找工作')
  await page.getByRole('button', { name: '首页' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index', null, { timeout: 1500 })
  assert.ok(proxy.stalled > 0, 'still stalled while the user moves on')
  // The proxy cuts the stalled answers off after STALL_MS: a broken connection the app must take in its stride.
  await proxy.settle(400, STALL_MS + 3000)
  await page.waitForTimeout(2500)
  assert.equal(proxy.stalled, 0)
  assert.deepEqual(await collected(), [], 'uncaught errors with stalled answers')
  await page.close()
})
