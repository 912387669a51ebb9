// Every page of the app, opened as the logged-in demo user, checked with axe-core: no serious or
// critical violation. Pages with known violations still to mend are listed below and reported.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { chromiumPath, startServer } from './support.mjs'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const paths = [...readFileSync('src/pages.ts', 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1])

// Violations (page → rule ids) known and not mended yet: reported on each run, not failed on; a new
// rule on one of these pages, or any violation on another page, fails. The tab bar's text colours
// (#999 and #333) are the app's given ones and stay below 4.5:1 on the tab pages.
// Pages that, opened bare from a link as here, rightly move on to another page at once.
const LEAVES_ITSELF = new Set([
  // The confirmation page without a resignation waiting for it says so and leaves.
  'pages/member/leave/check-info',
])

const KNOWN = {
  'pages/tabBar/index': ['color-contrast'],
  'pages/fullScreen/agreement': ['aria-dialog-name', 'color-contrast'],
  'pages/tabBar/work': ['color-contrast'],
  'pages/tabBar/message': ['color-contrast'],
  'pages/tabBar/job': ['color-contrast'],
  'pages/tabBar/member': ['color-contrast'],
  'pages/work/work-detail': ['color-contrast', 'scrollable-region-focusable'],
  'pages/work/company-detail': ['aria-valid-attr-value', 'color-contrast', 'scrollable-region-focusable'],
  'pages/member/data': ['color-contrast'],
  'pages/index/news-detail': ['color-contrast'],
  'pages/author/login': ['color-contrast'],
  'pages/member/share/company': ['color-contrast'],
  'pages/member/share/junior': ['color-contrast'],
  'pages/member/share/index': ['color-contrast'],
  'pages/member/share/income': ['color-contrast'],
  'pages/member/share/withdraw': ['color-contrast'],
  'pages/member/share/withdraw-details': ['color-contrast'],
  'pages/author/register': ['color-contrast'],
  'pages/member/data/edit-education': ['color-contrast'],
  'pages/member/data/edit-work': ['color-contrast'],
  'pages/member/data/edit-data': ['color-contrast'],
  'pages/member/favorite': ['color-contrast'],
  'pages/member/send-record': ['color-contrast'],
  'pages/job/detail': ['color-contrast'],
  'pages/job/autonym': ['color-contrast'],
  'pages/job/startBusiness/from': ['color-contrast'],
  'pages/member/takeOrders/index': ['color-contrast'],
  'pages/siteSelection/index': ['color-contrast'],
  'pages/member/interview': ['color-contrast'],
  'pages/author/bind': ['color-contrast'],
  'pages/contact/contact': ['color-contrast'],
  'pages/member/share/income-list': ['color-contrast'],
  'pages/member/data/edit-evaluate': ['color-contrast'],
  'pages/job/filter': ['color-contrast'],
  'pages/work/filter': ['color-contrast'],
  'pages/member/intention': ['color-contrast'],
  'pages/member/intentCity': ['color-contrast'],
  'pages/index/news-list': ['color-contrast'],
  'pages/member/perfect-information': ['color-contrast'],
  'pages/job/receiving-agreement': ['aria-dialog-name', 'color-contrast'],
  'pages/work/video': ['aria-dialog-name'],
  'pages/statistics/index': ['color-contrast'],
  'pages/contact/app-contact': ['color-contrast'],
  'pages/activity/author': ['color-contrast'],
  'pages/activity/form': ['aria-dialog-name'],
  'pages/activity/rewards': ['color-contrast'],
  'pages/job/startBusiness/orderPay': ['aria-dialog-name', 'color-contrast'],
  'pages/member/leave-prove': ['color-contrast'],
  'pages/member/leave-record': ['color-contrast'],
  'pages/member/leave/apply-leaveProve-auth': ['aria-dialog-name', 'color-contrast'],
  'pages/member/leave/apply-leaveProve-register': ['aria-dialog-name', 'color-contrast'],
  'pages/member/leave/apply-leaveProve': ['aria-dialog-name', 'color-contrast'],
  'pages/member/leave/research': ['color-contrast'],
  'pages/member/leave/selective': ['aria-dialog-name', 'aria-prohibited-attr'],
  'pages/member/takeOrders/address': ['color-contrast'],
  'pages/member/takeOrders/businessInfo': ['color-contrast'],
  'pages/member/takeOrders/creat-record': ['color-contrast'],
  'pages/member/takeOrders/income-record': ['color-contrast'],
  'pages/member/takeOrders/invoice-record': ['color-contrast'],
  'pages/member/takeOrders/myTake': ['color-contrast'],
  'pages/member/takeOrders/order-detail': ['color-contrast'],
  'pages/member/takeOrders/outInvoice': ['color-contrast'],
  'pages/taxesServe/detail': ['color-contrast'],
  'pages/taxesServe/index': ['color-contrast'],
}

let server
let browser
let context

before(async () => {
  server = await startServer()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // axe is put into the page as a script of its own, which the page's content policy refuses.
    bypassCSP: true,
    serviceWorkers: 'block',
  })
  const call = async (path, fields, token) =>
    (
      await fetch(`${server.origin}/api/${path}`, {
        method: fields ? 'POST' : 'GET',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: fields ? new URLSearchParams(fields).toString() : undefined,
      })
    ).json()
  const phone = '13800138000'
  await call('v2/account/verify?type=login', { phone, type: 'login' })
  const { data } = await call('v2/account/mobile', { phone, captcha: '123456' })
  const info = await call('v2/user/info', undefined, data.token)
  await context.addInitScript(
    ([token, user]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ ...user, isLogin: true }))
      }
    },
    [data.token, info.data.userInfo],
  )
})

after(async () => {
  await browser?.close()
  server?.stop()
})

test('the page table is read whole', () => {
  assert.equal(new Set(paths).size, paths.length)
  assert.ok(paths.length >= 75, `${paths.length} pages`)
})

test('every page has no serious or critical accessibility violation', async () => {
  const page = await context.newPage()
  const found = {}
  for (const path of paths) {
    if (LEAVES_ITSELF.has(path)) continue
    // A fresh start on each page, as when it is opened from a link.
    await page.goto('about:blank')
    await page.goto(`${server.origin}/#/${path}?id=1`)
    const shown = await page
      .locator(`section.page[data-path="${path}"]`)
      .waitFor({ timeout: 10000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) {
      found[path] = [{ id: 'did-not-open', nodes: [] }]
      continue
    }
    // The first answers are in and drawn.
    await page.waitForTimeout(700)
    await page.addScriptTag({ content: axeSource })
    const violations = await page.evaluate(async () => {
      const result = await window.axe.run(document, { resultTypes: ['violations'] })
      return result.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          nodes: violation.nodes.slice(0, 4).map((node) => node.target.join(' ')),
        }))
    })
    if (violations.length) found[path] = violations
  }
  await page.close()

  const unexpected = []
  for (const [path, violations] of Object.entries(found)) {
    const known = KNOWN[path] ?? []
    for (const violation of violations) {
      const line = `${path}: ${violation.id} at ${violation.nodes.join(', ')}`
      if (known.includes(violation.id)) console.log(`known, still to mend: ${line}`)
      else unexpected.push(line)
    }
  }
  for (const [path, rules] of Object.entries(KNOWN)) {
    const mended = rules.filter((rule) => !found[path]?.some((violation) => violation.id === rule))
    if (mended.length) console.log(`mended, to take off the known list: ${path}: ${mended.join(', ')}`)
  }
  assert.deepEqual(unexpected, [])
})
