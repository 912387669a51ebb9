/*
 * Plays the taking of a gig order end to end: a browser drives the app against a server started
 * for this file, then the order and the signature are read back from that server's SQLite file.
 * Both tests share one server and one browser context, hence one localStorage, while each opens
 * and closes its own page. The second test therefore wipes the login left by the first before it
 * stores its own token.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import Database from 'better-sqlite3'
import { logInByCode, logInThroughApi, openBrowser, startServer } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
})

after(async () => {
  // Either variable is still undefined if the set-up failed early; the optional calls keep the
  // clean-up from throwing on top of that failure.
  await browser?.close()
  server?.stop()
})

const top = (page) => page.locator('section.page:visible')
/**
 * Matches by prefix, so a query may follow: 'pages/job/detail' accepts '#/pages/job/detail?id=2'.
 * The path is passed as an argument because the callback runs in the page, out of reach of this
 * closure.
 */
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)

const logInWithTheDemoNumber = (page) => logInByCode(page, server.origin, '13800138000')

/** One stroke by a real finger: touch events through the browser's input pipeline, as a phone sends them. */
async function touchStroke(page, points) {
  const client = await page.context().newCDPSession(page)
  // The constant id makes the moves continue the finger that touchStart put down. The protocol
  // wants an empty point list for touchEnd, so the last point is passed in but not sent.
  const send = (type, [x, y]) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await send('touchStart', points[0])
  for (const point of points.slice(1)) await send('touchMove', point)
  await send('touchEnd', points.at(-1))
  await client.detach()
}

async function mouseStroke(page, points) {
  await page.mouse.move(...points[0])
  await page.mouse.down()
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 2 })
  await page.mouse.up()
}

/**
 * Ten points across the width, the odd ones 30 pixels lower, the whole drifting down 3 pixels a
 * point. zigzag(100, 50, 90) starts (100, 50), (110, 83), (120, 56) and ends at (190, 107).
 */
const zigzag = (left, top, width) =>
  Array.from({ length: 10 }, (_, i) => [left + (i * width) / 9, top + (i % 2 ? 30 : 0) + i * 3])

test('take a gig order: open a task, sign its agreement with three strokes and find the order waiting', async () => {
  const page = await context.newPage()
  await logInWithTheDemoNumber(page)

  await page.getByRole('button', { name: '找零活' }).click()
  await waitForPath(page, 'pages/tabBar/job')
  await top(page).getByRole('heading', { name: '推荐零活' }).waitFor()
  await top(page).locator('[data-testid="task"]').first().waitFor()
  await page.screenshot({ path: 'e2e/shots/gig-list.png' })

  // The first task the demo account may take (it comes with orders and tasks that are not for it).
  let taskName = ''
  // Runs until a name has been read. If no listed task can be taken, nth(index) runs past the end
  // of the list and the click fails at its time-out, which ends the loop.
  for (let index = 0; !taskName; index++) {
    await top(page).locator('[data-testid="task"]').nth(index).click()
    await waitForPath(page, 'pages/job/detail')
    const take = top(page).locator('.bar__take')
    await take.waitFor()
    // Compared whole, since the label of a task already taken, '已接单', contains '接单' too.
    if ((await take.innerText()).trim() === '接单') {
      taskName = await top(page).locator('.head__name').innerText()
      await page.screenshot({ path: 'e2e/shots/gig-detail.png' })
      await take.click()
    } else {
      await page.goBack()
      await waitForPath(page, 'pages/tabBar/job')
    }
  }
  // The app's query sits inside the URL fragment, where searchParams does not look. Dropping '#/'
  // turns '/#/pages/job/detail?id=2' into '/pages/job/detail?id=2', which gives 2.
  const taskId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))

  await waitForPath(page, 'pages/job/receiving-agreement')
  const agreement = top(page)
  const notice = agreement.locator('.van-dialog')
  await notice.getByText('用户接单须知').waitFor()
  await notice.getByRole('button', { name: '我已知晓' }).click()
  await notice.waitFor({ state: 'hidden' })
  assert.ok((await agreement.locator('.agreement__picture').count()) >= 3)

  await agreement.getByRole('button', { name: '开始签署' }).click()
  const pad = agreement.getByRole('dialog', { name: '绘制签名' })
  await page.waitForTimeout(600) // the panel's slide-up
  const surface = pad.getByLabel('签名区域')
  // The strokes use window coordinates derived from this box, so it has to be measured once the
  // panel is at rest.
  const box = await surface.boundingBox()
  // The strokes lie side by side, at 20 to 110, 130 to 220 and 240 to 330 pixels from the left
  // edge and 30 to 87 from the top; a smaller surface would lose part of them. The middle one is
  // made by touch, so both kinds of input are exercised.
  await mouseStroke(page, zigzag(box.x + 20, box.y + 30, 90))
  await touchStroke(page, zigzag(box.x + 130, box.y + 30, 90))
  await mouseStroke(page, zigzag(box.x + 240, box.y + 30, 90))
  // Something was drawn on the surface itself, not only counted.
  const inked = await surface.evaluate((canvas) => {
    const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
    let count = 0
    // Pixels are four bytes each, alpha last; an untouched canvas has alpha 0 throughout.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++
    return count
  })
  assert.ok(inked > 500, `ink on the pad: ${inked} pixels`)
  await page.screenshot({ path: 'e2e/shots/gig-pad.png' })
  await pad.getByRole('button', { name: '确认签名' }).click()

  const signature = agreement.getByRole('img', { name: '签名' })
  await signature.waitFor()
  const picture = await signature.evaluate(async (image) => {
    await image.decode()
    return { src: image.src, width: image.naturalWidth, height: image.naturalHeight }
  })
  assert.match(picture.src, /^blob:/)
  // In a window 390 pixels wide the picture is expected to be 180 × 84 (180.44 and 84.24 rounded).
  const width = await page.evaluate(() => Math.min(innerWidth, 500))
  // 347 × 162 times the window width over the signature page's 750 pixels.
  assert.equal(picture.width, Math.round((347 * width) / 750))
  assert.equal(picture.height, Math.round((162 * width) / 750))
  await signature.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'e2e/shots/gig-signed.png' })

  await agreement.getByRole('button', { name: '提交' }).click()
  const ask = page.locator('.van-dialog:visible')
  await ask.getByText('是否确认接单？').waitFor()
  await ask.getByRole('button', { name: '确定' }).click()
  // Filtered by its text, because the confirmation just answered may still be on screen.
  const done = page.locator('.van-dialog:visible', { hasText: '接单成功！' })
  await done.getByText('前往查看我的接单？').waitFor()
  await page.screenshot({ path: 'e2e/shots/gig-taken.png' })
  await done.getByRole('button', { name: '取消' }).click()

  await waitForPath(page, 'pages/job/detail')
  await top(page).locator('.bar__take', { hasText: '已接单' }).waitFor()
  assert.equal(await top(page).locator('.head__name').innerText(), taskName)
  assert.equal(await top(page).locator('.bar__take').isDisabled(), true)

  const db = new Database(server.dbFile, { readonly: true })
  try {
    const order = db
      .prepare(
        `SELECT orders.status, orders.agreement FROM orders JOIN users ON users.id = orders.user_id
         WHERE users.mobile = '13800138000' AND orders.reward_id = ?`,
      )
      .get(taskId)
    // The optional access lets a missing order fail this assertion instead of throwing a
    // TypeError.
    assert.equal(order?.status, 0)
    // The id is bound as text here: better-sqlite3 binds a JavaScript number as floating point,
    // which a text column would compare as '2.0'.
    const signed = db
      .prepare(
        `SELECT upload_img FROM signed_agreements JOIN users ON users.id = signed_agreements.user_id
         WHERE users.mobile = '13800138000' AND type = 'apply' AND link_id = ?`,
      )
      .get(String(taskId))
    assert.match(signed.upload_img, /\/uploads\/[0-9a-f]{32}\.png$/)
    assert.equal(JSON.parse(order.agreement).at(-1), signed.upload_img)
  } finally {
    db.close()
  }
  await page.close()
})

test('a newcomer is asked to verify first', async () => {
  const page = await context.newPage()
  // A page of the origin that is not the app, so no request of the app can write the store meanwhile.
  await page.goto(server.origin + '/agreement.json')
  const phone = '13900139000'
  const { token } = await logInThroughApi(server.origin, phone)
  // Only the token: the task page fetches the user record itself.
  await page.evaluate((token) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(token))
  }, token)
  await page.goto(server.origin + '/#/pages/job/detail?id=2')
  const take = top(page).locator('.bar__take')
  await take.waitFor()
  await take.click()
  const ask = page.locator('.van-dialog:visible', { hasText: '请先实名认证' })
  await ask.waitFor()
  await ask.getByRole('button', { name: '确定' }).click()
  await waitForPath(page, 'pages/job/autonym')
  // The query is cut out of the hash by hand; without one, get returns null and the assertion
  // below fails.
  const back = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('back'))
  assert.equal(back, '/pages/job/startBusiness/from')
  await page.close()
})
