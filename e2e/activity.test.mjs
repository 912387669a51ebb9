/*
 * Plays the activity through in a real browser against a server started once for both tests:
 * questionnaire, slider puzzle, red packet, sign-up, rewards and poster. What the pages show is
 * checked against the requests they send and the rows in the server's database. The helpers work
 * on whichever page section is visible, so a test waits for the new path before it goes on. Both
 * tests open pages in one browser context and so share its localStorage: the first relies on
 * starting logged out, and the second clears what the first left there.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import { callApi, logInThroughApi, openBrowser, startServer } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
})

after(async () => {
  // If `before` fails halfway, one or both are still undefined; the optional calls let the other
  // still be closed.
  await browser?.close()
  server?.stop()
})

/**
 * A locator is looked up anew at each use, so `form`, `signUp` and `rewards` below all mean the
 * section visible at that moment, not the one visible when they were assigned.
 */
const top = (page) => page.locator('section.page:visible')
/**
 * Compares only the start of the hash, so a query such as `?id=1` after the path doesn't matter.
 */
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)
const toast = (page, text) => page.locator('.van-toast:visible').filter({ hasText: text })

/** An ID number with its check character, of someone born on the day (YYYYMMDD). */
function idNumber(birth) {
  // `birth` must be eight digits: the 17 digits then pair one to one with the 17 weights.
  const first17 = `330102${birth}246`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  // For 19950612 the weighted sum is 259, and 259 % 11 = 6 picks the character '6'. A remainder of
  // 2 gives 'X', so the number has to stay a string.
  return first17 + '10X98765432'[sum % 11]
}

/** A finger drags the slider's handle `distance` pixels to the right, through the browser's touch input. */
async function dragSlider(page, distance) {
  const box = await top(page).getByRole('slider', { name: '拼图滑块' }).boundingBox()
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const client = await page.context().newCDPSession(page)
  // A touchEnd carries no points, so its `at` is ignored and the finger lifts where the last move
  // left it.
  const touch = (type, at) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }] })
  await touch('touchStart', x)
  // Twelve equal moves: a distance of 120 goes 10 pixels at a time, and the twelfth lands exactly
  // on `x + distance`.
  for (let step = 1; step <= 12; step++) await touch('touchMove', x + (distance * step) / 12)
  await touch('touchEnd', x + distance)
  await client.detach()
}

/** How far the gap stands from the picture's left edge, in pixels. */
const gapDistance = (page) =>
  page.evaluate(() => {
    // Plain DOM code has no `:visible`, so sections hidden by an inline style are skipped here.
    // Taking the difference of two left edges cancels the picture's own place: 150 - 30 = 120.
    const gap = document.querySelector('section.page:not([style*="none"]) [data-testid="puzzle-gap"]')
    return gap.getBoundingClientRect().left - gap.parentElement.getBoundingClientRect().left
  })

/**
 * Returns right after the last click; the caller has to wait for the page that follows.
 */
async function logIn(page, phone) {
  const login = top(page)
  await login.locator('input.phone').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByRole('button', { name: '59s后重新获取' }).waitFor()
  await login.locator('input.code').fill('123456')
  await login.locator('input.agree__box').check()
  await login.getByRole('button', { name: '登 录' }).click()
}

test('answer the questionnaire, solve the puzzle, open the red packet, sign up and draw the invitation poster', async () => {
  // Read-only, as the test just looks into the file the server is using. The demo user's id goes
  // into the link as the inviter and is expected again in the stored answer.
  const db = new Database(server.dbFile, { readonly: true })
  const demoId = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get().id
  const page = await context.newPage()
  // The send buttons pulse unless the phone asks for less motion; a pulsing button never stands still for a click.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(`${server.origin}/#/pages/activity/form?id=1&uid=${demoId}`)
  const form = top(page)
  const question = (name) => form.getByRole('radiogroup', { name })

  await question('你目前从事的岗位类别是？').getByRole('radio', { name: '其他' }).click()
  await form.getByRole('textbox', { name: '职业名称' }).fill('宠物美容师')

  // A check that fails scrolls its question into view.
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '请选择你的工作经验').waitFor()
  // The scrolling must have ended before the position is measured. The question's top edge then
  // has to lie between 0 and 422.
  await page.waitForTimeout(800)
  const asked = await question('你有多少年工作经验？').boundingBox()
  assert.ok(asked.y > 0 && asked.y < 844 / 2, `the question stands at ${asked.y}`)

  await question('你有多少年工作经验？').getByRole('radio', { name: '1-3年' }).click()
  await question('你的最高学历是？').getByRole('radio', { name: '本科' }).click()
  await question('打算什么时候换工作？').getByRole('radio', { name: '三个月内' }).click()
  await form.getByRole('textbox', { name: '想去的城市' }).fill('杭州')
  await form.getByRole('option', { name: '杭州市' }).click()
  await question('你下次想从事哪类工作？').getByRole('radio', { name: '物流/仓储' }).click()
  await question('你当前的工资水平是？').getByRole('radio', { name: '5000-8000元' }).click()
  await form.getByRole('checkbox', { name: '五险一金' }).click()
  await form.getByRole('checkbox', { name: '工作地点' }).click()
  // Names match by substring unless `exact` is set, and a click needs a single match: a longer
  // label containing 接受 would count too.
  await question('你是否接受工作推荐？').getByRole('radio', { name: '接受', exact: true }).click()

  // Listens from before the first valid submit, so a request sent too early or twice would show in
  // the count.
  const answers = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v2/quest/submit/1')) answers.push(request)
  })
  await form.getByRole('button', { name: '提交' }).click()
  const puzzle = form.getByRole('dialog', { name: '请完成安全验证' })
  await puzzle.waitFor()
  // The drag starts from the handle's measured place on the screen, so the dialog has to be at
  // rest by then.
  await page.waitForTimeout(400)

  // Short of the gap by far more than 5 pixels: a new puzzle, nothing sent.
  await dragSlider(page, (await gapDistance(page)) - 40)
  await toast(page, '验证失败').waitFor()
  await page.waitForTimeout(500)
  assert.equal(await form.getByRole('slider', { name: '拼图滑块' }).getAttribute('aria-valuenow'), '0')
  // The gap is measured again because the failed try brought a new puzzle.
  await dragSlider(page, await gapDistance(page))
  await toast(page, '验证成功').waitFor()
  // Read as soon as the toast shows: the answers haven't gone out yet, but exactly one request
  // must have by the time the packet is up.
  assert.equal(answers.length, 0)

  const packet = form.getByRole('dialog', { name: '红包' })
  await packet.getByText('发来一个红包').waitFor()
  assert.equal(answers.length, 1)
  assert.equal(new URLSearchParams(answers[0].postData()).get('industry'), '宠物美容师')

  // Not logged in: the red packet asks for a login first, and waits. (Requests sent within a second of
  // the answer, such as the login code's, would be dropped as a repeated tap.)
  await page.waitForTimeout(1000)
  await packet.getByRole('button', { name: '开' }).click()
  await waitForPath(page, 'pages/author/login')
  await logIn(page, '13512345678')
  await waitForPath(page, 'pages/activity/form')
  await top(page).getByRole('dialog', { name: '红包' }).getByRole('button', { name: '开' }).click()
  const opened = top(page).getByRole('dialog', { name: '红包金额' })
  await opened.getByRole('button', { name: '领取现金红包' }).waitFor()
  // Kept as text, for instance "1.88", and put into the selector for the total below, so both
  // pages must write the amount alike. The pattern takes 0.00 to 9.99; "10.00" would fail.
  const award = await opened.locator('[data-amount]').getAttribute('data-amount')
  assert.match(award, /^\d\.\d{2}$/)
  await opened.getByRole('button', { name: '领取现金红包' }).click()

  await waitForPath(page, 'pages/activity/author')
  const signUp = top(page)
  await signUp.getByRole('textbox', { name: '姓名' }).fill('张晓明')
  await signUp.getByRole('textbox', { name: '身份证号码' }).fill(idNumber('19950612'))
  await signUp.getByRole('button', { name: '提交' }).click()
  const accepted = page.locator('.van-dialog:visible', { hasText: '领取成功，红包已转入微信零钱' })
  await accepted.waitFor()
  await accepted.getByRole('button', { name: '确定' }).click()

  await waitForPath(page, 'pages/activity/rewards')
  const rewards = top(page)
  await rewards.locator(`[data-testid="total"] [data-amount="${award}"]`).waitFor()
  await rewards.getByText('暂无推荐好友，快去分享邀请吧~').waitFor()
  // The unusual job title typed above singles out this run's row. The connection was opened
  // earlier, but each query outside a transaction sees what has been committed since.
  const claimed = db
    .prepare("SELECT spread_user_id, spread_award_fen FROM activity_answers WHERE answers LIKE '%宠物美容师%'")
    .get()
  assert.deepEqual(claimed, { spread_user_id: demoId, spread_award_fen: 200 })
  db.close()

  await rewards.getByRole('button', { name: '二维码邀请' }).click()
  const poster = rewards.getByRole('dialog', { name: '邀请海报' }).getByRole('img', { name: '邀请海报' })
  await poster.waitFor()
  const drawn = await poster.evaluate(async (picture) => {
    // Until the picture is decoded its natural size may be 0 and nothing would be drawn.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')
    context.drawImage(picture, 0, 0)
    // An undrawn canvas reads as 0, 0, 0 here, which the check for red above 180 rejects.
    const [red, green, blue] = context.getImageData(20, 20, 1, 1).data
    // The code's panel and some margin, as Base64 of its RGBA pixels, for the decoder on this side.
    const region = context.getImageData(200, 500, 460, 460).data
    let binary = ''
    // The region is 460 × 460 × 4 = 846,400 bytes, too many to spread as arguments of one call.
    // Pieces of 32,768 take 26 rounds, the last one shorter.
    for (let i = 0; i < region.length; i += 0x8000) binary += String.fromCharCode(...region.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, corner: { red, green, blue }, region: btoa(binary) }
  })
  const region = new Uint8ClampedArray(Buffer.from(drawn.region, 'base64'))
  // jsQR gives null when it finds no code; `code` is then undefined and the match below fails.
  drawn.code = jsQR(region, 460, 460)?.data
  assert.equal(drawn.width, 868)
  assert.equal(drawn.height, 1440)
  assert.ok(
    drawn.corner.red > 180 && drawn.corner.green < 120,
    `the background is drawn: ${JSON.stringify(drawn.corner)}`,
  )
  assert.match(drawn.code ?? '', /#\/pages\/activity\/form\?id=1/)

  // The wait starts before the click and is awaited after it, so a quick download can't be missed.
  const saved = page.waitForEvent('download')
  await rewards.getByRole('button', { name: '保存海报' }).click()
  assert.match((await saved).suggestedFilename(), /\.png$/)
  await toast(page, '保存成功，快去分享给好友吧~').waitFor()
  await page.close()
})

test('the demo user sees the invited friends, and a second page at the bottom', async () => {
  const page = await context.newPage()
  // A plain file of the same origin gives access to the app's localStorage without starting the
  // app, which then finds the login in place when it loads.
  await page.goto(server.origin + '/agreement.json')
  const { token } = await logInThroughApi(server.origin)
  await page.evaluate((token) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify({ mobile: '13800138000', isLogin: true }))
  }, token)
  // Asked of the server instead of written down, as the first test stores an answer under the same
  // inviter. More than ten are needed for there to be a second page.
  const { total } = (await callApi(server.origin, 'v2/quest/share/list/1', undefined, token)).data
  assert.ok(total > 10, `${total} friends`)
  await page.goto(server.origin + '/#/pages/activity/rewards?id=1')
  const rewards = top(page)
  await rewards.getByText('完成调查问卷').first().waitFor()
  // `count()` looks once and doesn't wait, so a text of the list is awaited before each count.
  assert.equal(await rewards.locator('.friend').count(), 10)
  // The browser limits the value to the furthest scroll position, which brings the list to its
  // bottom.
  await rewards.locator('.page__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
  await rewards.getByText('小林完成调查问卷').waitFor()
  await rewards.getByText('没有更多了').waitFor()
  assert.equal(await rewards.locator('.friend').count(), total)
  await page.close()
})
