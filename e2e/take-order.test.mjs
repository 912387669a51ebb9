// The whole take-order walk of a newcomer: log in, open a task, verify with two card photos, sign the
// task agreement with three strokes and take the order.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import Database from 'better-sqlite3'
import { openBrowser, startServer, logInByCode } from './support.mjs'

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

/**
 * Relative to the working directory, so the tests have to be started from the project's root. The
 * closing slash is needed because file names are simply appended.
 */
const DEMO_CARDS = 'server/public/static/images/demo-id/'
const top = (page) => page.locator('section.page:visible')
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)

const logIn = (page, phone) => logInByCode(page, server.origin, phone)

/**
 * Opens the tile's action sheet, then listens for the file chooser before tapping the album entry,
 * since the event may fire during the tap. The photo is handed to the chooser without any system
 * dialog.
 */
async function choosePhoto(page, tile, file) {
  await top(page).getByRole('button', { name: tile }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(DEMO_CARDS + file)
}

/**
 * Draws one zigzag with the button held down: nine points 10 px apart, the odd ones 30 px lower.
 * From left 20 it runs to 110. `steps: 2` adds a move event halfway to each point.
 */
async function stroke(page, left, topEdge) {
  await page.mouse.move(left, topEdge)
  await page.mouse.down()
  for (let i = 1; i < 10; i++) await page.mouse.move(left + i * 10, topEdge + (i % 2 ? 30 : 0), { steps: 2 })
  await page.mouse.up()
}

/** A task anyone verified may take: no business form asked for, no quota. */
function naturalPersonTask() {
  const db = new Database(server.dbFile, { readonly: true })
  try {
    return db
      .prepare('SELECT id, reward_name FROM rewards WHERE status = 1 AND role_limit = 4 AND quota = 0 LIMIT 1')
      .get()
  } finally {
    db.close()
  }
}

test('a newcomer verifies on the way, signs and takes a task; the order waits on the server', async () => {
  const task = naturalPersonTask()
  assert.ok(task, 'a seeded task for natural persons')
  const page = await context.newPage()
  // Seven fixed digits and the last four of the millisecond clock make 11, a number unlikely to
  // have an account yet, as the walk needs an unverified user.
  const phone = '1360000' + String(Date.now()).slice(-4)
  await logIn(page, phone)

  // Changing only the hash moves the running app to the task without loading the document again.
  await page.evaluate((id) => (location.hash = `#/pages/job/detail?id=${id}`), task.id)
  await waitForPath(page, 'pages/job/detail')
  await top(page).locator('.bar__take', { hasText: '接单' }).click()
  const ask = page.locator('.van-dialog:visible', { hasText: '请先实名认证' })
  await ask.getByRole('button', { name: '确定' }).click()
  await waitForPath(page, 'pages/job/autonym')

  await choosePhoto(page, '身份证人像面', 'front-2.jpg')
  // The name is never typed: it has to appear in the field as a result of the photo.
  await page.waitForFunction(() => document.querySelector('input[name="realname"]')?.value === '李秀英')
  await choosePhoto(page, '身份证国徽面', 'back-2.jpg')
  // No loading toast may be left, so the second photo is dealt with before submitting.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  const submit = top(page).getByRole('button', { name: '提交' })
  await page.waitForFunction(() => document.querySelector('[aria-disabled="false"]'))
  await submit.click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // The stored user must say verified before the task is taken again; the '{}' fallback keeps the
  // parse valid while the key is absent.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').is_verify === 1)

  // Verified, the user is back on the task and takes it.
  await waitForPath(page, 'pages/job/detail')
  await top(page).locator('.bar__take', { hasText: '接单' }).click()
  await waitForPath(page, 'pages/job/receiving-agreement')
  const notice = page.locator('.van-dialog:visible', { hasText: '用户接单须知' })
  await notice.getByRole('button', { name: '我已知晓' }).click()
  await top(page).getByRole('button', { name: '开始签署' }).click()
  const pad = top(page).getByRole('dialog', { name: '绘制签名' })
  // The pad's box is measured once, so it must have stopped moving, or the strokes would land
  // beside it.
  await page.waitForTimeout(600)
  const box = await pad.getByLabel('签名区域').boundingBox()
  // Each stroke is 90 px wide, so they cover 20–110, 130–220 and 240–330 and stay 20 px apart.
  for (const left of [20, 130, 240]) await stroke(page, box.x + left, box.y + 30)
  await pad.getByRole('button', { name: '确认签名' }).click()
  await top(page).getByRole('img', { name: '签名' }).waitFor()
  await top(page).getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog:visible', { hasText: '是否确认接单？' }).getByRole('button', { name: '确定' }).click()
  const done = page.locator('.van-dialog:visible', { hasText: '接单成功！' })
  await done.getByRole('button', { name: '取消' }).click()
  await waitForPath(page, 'pages/job/detail')
  // This label is longer than the one tapped before, so it cannot match the button in its earlier
  // state.
  await top(page).locator('.bar__take', { hasText: '已接单' }).waitFor()

  const db = new Database(server.dbFile, { readonly: true })
  try {
    const order = db
      .prepare(
        'SELECT orders.status FROM orders JOIN users ON users.id = orders.user_id WHERE users.mobile = ? AND reward_id = ?',
      )
      .get(phone, task.id)
    // Without a row, `order?.status` is undefined and the comparison fails with a clear message
    // instead of a type error.
    assert.equal(order?.status, 0)
  } finally {
    db.close()
  }
  await page.close()
})
