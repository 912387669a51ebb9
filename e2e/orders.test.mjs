/*
 * Follows one demo order from a new operating record to its paid income. The browser fills in the
 * form, the test reads the saved row straight from the server's SQLite file, and the operator
 * script pays the order, after which the income page must show the payment. The steps build on one
 * another: the payment needs the order id from the database, and the expected total includes the
 * amount just paid. `unnamed` checks the pages along the way for controls and pictures without an
 * accessible name.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { openBrowser, startServer, logInByCode } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
  // Where the phone is: beside the demo order's company in Guangzhou.
  await context.grantPermissions(['geolocation'], { origin: server.origin })
  // The form's first address, the longitude in the chooser and the saved row all go back to this
  // point, so changing it means changing those checks.
  await context.setGeolocation({ latitude: 23.1445, longitude: 113.3189 })
})

after(async () => {
  await browser?.close()
  server?.stop()
})

const PHOTO = 'server/public/static/images/orders/record-2.jpg'
/**
 * Hidden pages can stay in the document under the one shown. The locator is resolved anew at each
 * use, so a variable such as `form` points at another page once the app has moved on.
 */
const top = (page) => page.locator('section.page:visible')
/**
 * Compares just the start of the hash, so a query after the path does no harm.
 */
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)
/**
 * ES modules have no `require`, so one is created to find the script inside the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const logInWithTheDemoNumber = (page) => logInByCode(page, server.origin, '13800138000')

/** Controls and pictures without a name, as a screen reader meets them on the page shown. */
async function unnamed(page) {
  // The script's text is passed in because this function runs in the browser, where the test's
  // variables do not exist.
  const violations = await page.evaluate(async (source) => {
    // Running the text defines `window.axe`, which lasts until the document is reloaded, so later
    // calls skip this step.
    if (!window.axe) new Function(source)()
    // Limited to the section shown, so pages hidden beneath it are not reported, and to rules
    // about names, so other findings such as contrast do not fail the test.
    const result = await window.axe.run(document.querySelector('section.page:not([style*="display: none"])'), {
      runOnly: ['button-name', 'image-alt', 'link-name', 'label', 'aria-command-name', 'role-img-alt'],
    })
    return result.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
    )
  }, axeSource)
  return violations
}

function runOperator(...args) {
  // Blocks until the script has ended, so its changes are in place when the test goes on. It gets
  // the server's own database file, the uploads folder beside it and the server's address, which
  // makes the printed voucher link one the test can fetch.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
    env: {
      ...process.env,
      DB_FILE: server.dbFile,
      UPLOAD_DIR: join(dirname(server.dbFile), 'uploads'),
      PUBLIC_URL: server.origin,
    },
    encoding: 'utf8',
  })
  // On failure the script's own output becomes the message.
  assert.equal(run.status, 0, run.stdout + run.stderr)
  return run.stdout
}

test('an order in progress: a new operating record with a photo and a chosen place, then income paid by the operator', async () => {
  const page = await context.newPage()
  await logInWithTheDemoNumber(page)

  await page.evaluate(() => (location.hash = '#/pages/member/takeOrders/myTake'))
  await waitForPath(page, 'pages/member/takeOrders/myTake')
  await top(page).getByRole('tab', { name: '进行中' }).click()
  const order = top(page).locator('[data-testid="order"]', { hasText: '短视频拍摄助理' })
  await order.waitFor()
  // The order in progress has already been awaited, so a count of 0 is not just a list that has
  // yet to load.
  assert.equal(await top(page).locator('[data-testid="order"]', { hasText: '待审核' }).count(), 0)
  assert.deepEqual(await unnamed(page), [])
  await page.screenshot({ path: 'e2e/shots/orders-list.png' })
  await order.getByRole('button', { name: '新增经营记录' }).click()

  await waitForPath(page, 'pages/member/takeOrders/creat-record')
  const form = top(page)
  await form.getByText('接单编号：JD2025030900011000001').waitFor()
  // The fix of the phone, resolved to an address by the geocoder.
  await form.locator('.place', { hasText: '广州市' }).waitFor()

  await form.getByRole('button', { name: '重新定位' }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  const field = chooser.getByLabel('地址')
  // The chooser fills in the current address by itself; waiting for it keeps that text from
  // arriving on top of the one typed next.
  await page.waitForFunction(() => document.querySelector('.place-chooser__field')?.value.includes('广州市'))
  assert.match(await chooser.innerText(), /经度 113\.\d{6}/)
  await page.screenshot({ path: 'e2e/shots/orders-place.png' })
  await field.fill('广州市天河区体育西路103号 维多利广场3号摄影棚')
  await chooser.getByRole('button', { name: '确定' }).click()
  await chooser.waitFor({ state: 'detached' })
  await form.getByText('广州市天河区体育西路103号 维多利广场3号摄影棚').waitFor()

  await form.getByLabel('经营日志').fill('补拍 2 条产品视频，交付精剪版')
  await form.getByRole('button', { name: '添加照片' }).click()
  // The listener must exist before the click that opens the file dialog; the photo is then handed
  // over without a system window.
  const files = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
  await (await files).setFiles(PHOTO)
  const thumb = form.getByRole('button', { name: '查看第1张照片' })
  await thumb.waitFor()
  assert.deepEqual(await unnamed(page), [])
  await page.screenshot({ path: 'e2e/shots/orders-new-record.png' })
  await form.getByRole('button', { name: '完 成' }).click()

  await waitForPath(page, 'pages/member/takeOrders/runRecord')
  const records = top(page)
  const record = records.locator('[data-testid="record"]').first()
  await record.getByText('补拍 2 条产品视频，交付精剪版').waitFor()
  assert.equal(await record.getByRole('button', { name: /维多利广场3号摄影棚/ }).count(), 1)
  const photo = record.locator('img')
  // `decode()` rejects if the picture cannot be loaded, and `naturalWidth` is the width of the
  // file rather than of its place in the layout.
  const picture = await photo.evaluate(async (image) => {
    await image.decode()
    return { src: image.src, width: image.naturalWidth }
  })
  // An address under `/uploads/` shows the server's stored copy, not a local preview of the chosen
  // file.
  assert.match(picture.src, /\/uploads\/[0-9a-f]{32}\.jpg$/)
  assert.ok(picture.width > 100)
  // Right after a new record, the records cannot be deleted from here.
  assert.equal(await records.getByRole('img', { name: '删除' }).count(), 0)
  await page.screenshot({ path: 'e2e/shots/orders-records.png' })

  // A second, read-only connection lets the test look into the database of the running server
  // without changing it.
  const db = new Database(server.dbFile, { readonly: true })
  const saved = db
    .prepare(
      `SELECT order_records.lat, order_records.lng, order_records.address FROM order_records
       JOIN orders ON orders.id = order_records.order_id WHERE orders.apply_no = 'JD2025030900011000001'
       ORDER BY order_records.id DESC LIMIT 1`,
    )
    .get()
  const orderId = db.prepare(`SELECT id FROM orders WHERE apply_no = 'JD2025030900011000001'`).get().id
  db.close()
  assert.equal(saved.address, '广州市天河区体育西路103号 维多利广场3号摄影棚')
  // The address was typed by hand, but the coordinates must still be the phone's: 23.1445 lies
  // 0.0045 from 23.14, and 113.3189 lies 0.0011 from 113.32, well inside the 0.05 allowed.
  assert.ok(
    Math.abs(Number(saved.lat) - 23.14) < 0.05 && Math.abs(Number(saved.lng) - 113.32) < 0.05,
    JSON.stringify(saved),
  )

  // The platform's staff pay the order; the voucher is drawn for them.
  const printed = runOperator('income:pay', String(orderId), '66.60')
  // The link is cut from the script's output; if that wording changes there is no match and the
  // test stops here.
  const voucher = /收入凭证：(\S+)/.exec(printed)[1]
  const drawn = await fetch(voucher)
  assert.equal(drawn.headers.get('content-type'), 'image/png')
  assert.ok((await drawn.arrayBuffer()).byteLength > 20_000)

  // One step back from the records leads to the order list, so the finished form must not remain
  // in the history between them.
  await page.goBack()
  await waitForPath(page, 'pages/member/takeOrders/myTake')
  await top(page)
    .locator('[data-testid="order"]', { hasText: '短视频拍摄助理' })
    .getByRole('button', { name: '查看收入' })
    .click()
  await waitForPath(page, 'pages/member/takeOrders/income-record')
  const income = top(page)
  await income.locator('.head__task', { hasText: '短视频拍摄助理' }).waitFor()
  // The total is 66.60 from this payment plus 120.00 the demo order already had.
  await income.getByText('共186.60元').waitFor()
  // The newest payment is expected at the top of the list.
  const paid = income.locator('[data-testid="income"]').first()
  assert.match(await paid.textContent(), /\+66\.60元/)
  assert.equal(await paid.getByRole('button', { name: '申请开票' }).count(), 1)
  assert.deepEqual(await unnamed(page), [])
  await page.screenshot({ path: 'e2e/shots/orders-income.png' })

  await page.close()
})
