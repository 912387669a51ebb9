/*
 * Follows invoices and tax batches through the browser and checks the results in the server's
 * SQLite file. The first test arranges its data in the database, then signs an agreement, pays,
 * and compares the stored rows with what the pages showed. The second walks through the tax rules
 * to a confirmed batch, and the third scans a list of pages for unnamed controls. They share one
 * server, so rows changed by one test are there for the next.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import Database from 'better-sqlite3'
import { openBrowser, startServer, logInByCode } from './support.mjs'

/**
 * The package's source property holds the whole script as text, ready to be injected into a page.
 */
const axeSource = createRequire(import.meta.url)('axe-core').source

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

const top = (page) => page.locator('section.page:visible')
/**
 * Matching a prefix lets a query string follow the path. The path travels as an argument because
 * the callback runs in the browser and can't see this scope.
 */
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)

/**
 * Opens the same file the running server uses and closes it even when an assertion inside work
 * throws. The work must be synchronous: a returned promise would still be pending when the
 * database closes.
 */
function withDb(work) {
  const db = new Database(server.dbFile)
  try {
    return work(db)
  } finally {
    db.close()
  }
}

const logIn = (page, phone) => logInByCode(page, server.origin, phone)

/**
 * Takes [x, y] pairs in viewport coordinates and needs at least one. The pointer is placed before
 * the button goes down, so the stroke starts at the first point; two steps per segment produce
 * intermediate move events.
 */
async function mouseStroke(page, points) {
  await page.mouse.move(...points[0])
  await page.mouse.down()
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 2 })
  await page.mouse.up()
}
/**
 * Ten points spread over the width, with odd ones 30 lower and a steady drift of 3 per point. For
 * left 100, top 200 and width 90 they run (100,200), (110,233), (120,206) and end at (190,257).
 */
const zigzag = (left, top, width) =>
  Array.from({ length: 10 }, (_, i) => [left + (i * width) / 9, top + (i % 2 ? 30 : 0) + i * 3])

test('apply for an invoice: sign the agency agreement when asked, pay the fees, find it paid in the record', async () => {
  // The demo user has not signed the agency agreement yet, so applying leads through signing.
  const income = withDb((db) => {
    db.prepare(
      `DELETE FROM signed_agreements WHERE type = 'agent' AND user_id = (SELECT id FROM users WHERE mobile = '13800138000')`,
    ).run()
    // The left join with a null check keeps income that has no invoice yet, and the inner joins
    // demand a company with invoice terms. No match gives undefined, which the assertion below
    // reports.
    return db
      .prepare(
        `SELECT income.id FROM income JOIN users ON users.id = income.user_id
         JOIN orders ON orders.id = income.order_id JOIN rewards ON rewards.id = orders.reward_id
         JOIN invoice_terms ON invoice_terms.company_id = rewards.company_id
         LEFT JOIN invoices ON invoices.income_id = income.id
         WHERE users.mobile = '13800138000' AND invoices.id IS NULL AND invoice_terms.tax_payer = 2`,
      )
      .get()
  })
  assert.ok(income, 'a paid income without an invoice')

  const page = await context.newPage()
  await logIn(page, '13800138000')
  // This key later receives the address of the signed agreement. Resetting it before the form
  // opens keeps the browser in step with the row deleted above.
  await page.evaluate(() => localStorage.setItem('signAgent', JSON.stringify('')))
  await page.goto(`${server.origin}/#/pages/member/takeOrders/outInvoice?invoice_id=add&id=${income.id}&type=apply`)
  const invoice = top(page)
  await invoice.getByText('综合税率：').waitFor()
  // The figures hang together: 7% of the 90.00 income is 6.30 tax, and the total of 18.30 leaves
  // 12.00 for the other charges.
  assert.match(await invoice.innerText(), /综合税率：\s*7\.00%/)
  assert.match(await invoice.innerText(), /应缴税费：\s*￥6\.30/)
  assert.match(await invoice.innerText(), /合计费用：\s*￥18\.30/)
  await page.screenshot({ path: 'e2e/shots/invoice-apply.png' })

  await invoice.getByRole('button', { name: '支付并开票' }).click()
  const ask = page.locator('.van-dialog:visible', { hasText: '请先签署代理服务合作协议' })
  await ask.getByRole('button', { name: '确定' }).click()
  await waitForPath(page, 'pages/member/takeOrders/Agencyagreement')

  const agency = top(page)
  await agency.getByRole('button', { name: '开始签署' }).click()
  const pad = agency.getByRole('dialog', { name: '绘制签名' })
  await page.waitForTimeout(600) // the panel's slide-up
  // Measured after the wait, since a box taken while the panel is moving would send the strokes to
  // the wrong place. Its coordinates are relative to the viewport, as the mouse calls expect.
  const box = await pad.getByLabel('签名区域').boundingBox()
  // Three separate strokes, each 90 wide: 20 to 110, 130 to 220 and 240 to 330 from the pad's left
  // edge.
  for (const left of [20, 130, 240]) await mouseStroke(page, zigzag(box.x + left, box.y + 30, 90))
  await pad.getByRole('button', { name: '确认签名' }).click()
  const signed = agency.getByRole('img', { name: '已签署的代理服务合作协议' })
  await signed.waitFor()
  const picture = await signed.evaluate(async (image) => {
    // The natural width can still be 0 until the picture is decoded.
    await image.decode()
    return { src: image.src, width: image.naturalWidth }
  })
  // Before submitting, the picture exists as a blob in the browser; after it, the stored address
  // points to an uploaded PNG.
  assert.match(picture.src, /^blob:/)
  // Composed at four times the window's width.
  assert.equal(picture.width, 4 * (await page.evaluate(() => Math.min(innerWidth, 500))))
  await page.screenshot({ path: 'e2e/shots/invoice-agency-signed.png' })

  await agency.getByRole('button', { name: '提交' }).click()
  await waitForPath(page, 'pages/member/takeOrders/outInvoice')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('signAgent')))
  assert.match(stored, /\/uploads\/[0-9a-f]{32}\.png$/)

  // Past the one-second window in which a second submit would be dropped.
  await page.waitForTimeout(1100)
  // The same button that asked for a signature before now opens the payment dialog.
  await top(page).getByRole('button', { name: '支付并开票' }).click()
  const payment = page.locator('.van-dialog:visible', { hasText: '模拟支付' })
  await payment.getByText('支付金额：￥18.30').waitFor()
  await page.screenshot({ path: 'e2e/shots/invoice-pay.png' })
  await payment.getByRole('button', { name: '支付' }).click()
  await page.getByText('支付成功！').waitFor()

  await waitForPath(page, 'pages/member/takeOrders/invoice-record')
  const first = top(page).locator('[data-testid="invoice"]').first()
  await first.waitFor()
  const card = await first.innerText()
  // The card shows the income of 90.00, not the 18.30 paid in fees.
  assert.match(card, /￥90\.00/)
  assert.match(card, /已支付/)
  await page.screenshot({ path: 'e2e/shots/invoice-record.png' })

  withDb((db) => {
    const row = db
      .prepare(
        `SELECT payments.status, payments.amount FROM invoices JOIN payments ON payments.id = invoices.payment_id
         WHERE invoices.income_id = ?`,
      )
      .get(income.id)
    // Amounts are stored in hundredths, so the 18.30 paid is 1830.
    assert.deepEqual(row, { status: 1, amount: 1830 })
    const agreement = db
      .prepare(
        `SELECT upload_img FROM signed_agreements JOIN users ON users.id = signed_agreements.user_id
         WHERE users.mobile = '13800138000' AND type = 'agent'`,
      )
      .get()
    // The browser keeps a full address while the database keeps just the path, so the origin is
    // stripped before comparing.
    assert.equal(new URL(stored).pathname, agreement.upload_img)
  })

  // Opening the paid invoice from the record: to look at it, nothing left to press.
  await first.click()
  await waitForPath(page, 'pages/member/takeOrders/outInvoice')
  await top(page).getByText('已支付：').waitFor()
  // count() doesn't wait, so the paid label has to be on the page first; otherwise zero could
  // merely mean an unrendered page.
  assert.equal(await top(page).locator('.invoice__button').count(), 0)
  await page.close()
})

test('the tax service: the rules come first, then the batch is confirmed', async () => {
  const page = await context.newPage()
  await logIn(page, '13800138000')
  await page.goto(server.origin + '/#/pages/taxesServe/index')
  const list = top(page)
  await list.locator('[data-testid="batch"]').first().waitFor()
  await list.locator('[data-testid="batch"]').first().click()
  const rules = page.locator('.rules:visible')
  await rules.getByText('完税须知').waitFor()
  const boxes = rules.getByRole('checkbox')
  const count = await boxes.count()
  // With no boxes the loop below would tick nothing and the disabled check would say little.
  assert.ok(count > 0)
  const next = rules.getByRole('button', { name: '我已知晓 下一步' })
  // Ticks all but the last box: with three, boxes 0 and 1 are ticked and box 2 stays open.
  for (let index = 0; index < count - 1; index++) await boxes.nth(index).check()
  assert.equal(await next.getAttribute('aria-disabled'), 'true')
  // A tap on the disabled button does nothing.
  await next.click({ force: true })
  // Gives a mistaken navigation time to show in the address before it is checked.
  await page.waitForTimeout(300)
  assert.ok(page.url().includes('pages/taxesServe/index'))
  await boxes.nth(count - 1).check()
  await page.screenshot({ path: 'e2e/shots/taxes-rules.png' })
  await next.click()
  await waitForPath(page, 'pages/taxesServe/detail')

  const detail = top(page)
  await detail.getByText('购买方信息').waitFor()
  await page.screenshot({ path: 'e2e/shots/taxes-detail.png' })
  await detail.getByRole('button', { name: '确认开票' }).click()
  await page.getByText('已确认开票').waitFor()
  await waitForPath(page, 'pages/taxesServe/index')
  await top(page).locator('[data-testid="batch"]').first().getByText('已确认').waitFor()
  await page.close()
})

test('the invoice, address, agreement and tax pages name every control', async () => {
  const checked = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // axe is injected as a script of the test's own; the app's policy allows its own scripts only.
    bypassCSP: true,
  })
  const page = await checked.newPage()
  await logIn(page, '13800138000')
  // Pairs a route with a selector that marks it as rendered, since a scan of a page still loading
  // would find nothing to complain about. The entries with id 2 need those records to be open to
  // this user.
  const pages = [
    ['pages/member/takeOrders/invoice-record', '[data-testid="invoice"]'],
    ['pages/member/takeOrders/outInvoice?invoice_id=2&type=detail', '.invoice__card'],
    ['pages/member/takeOrders/address', '.address__form'],
    ['pages/member/takeOrders/platform-agr', '.entrustment'],
    ['pages/member/takeOrders/Agencyagreement', '.agency__picture'],
    ['pages/taxesServe/index', '[data-testid="batch"]'],
    ['pages/taxesServe/detail?id=2', '.card'],
  ]
  for (const [path, ready] of pages) {
    await page.goto(`${server.origin}/#/${path}`)
    await top(page).locator(ready).first().waitFor()
    await page.addScriptTag({ content: axeSource })
    const violations = await page.evaluate(async () => {
      // Limits the scan to the first page section not hidden by an inline style, and to rules
      // about names.
      const result = await window.axe.run(document.querySelector('section.page:not([style*="display: none"])'), {
        runOnly: ['button-name', 'image-alt', 'label', 'link-name', 'input-button-name'],
      })
      return result.violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
      )
    })
    assert.deepEqual(violations, [], path)
  }
  await checked.close()
})
