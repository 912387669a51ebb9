/*
 * Covers two ways to a registered business: applying for a licence and taking over one the
 * platform already holds. The first test plays both sides, with the applicant in the browser and
 * the staff on a command line that works on the same database; the second needs no approval step
 * or payment. Both sign on the drawing pad, and steps are tied together by waiting for the route
 * to change. The tests share a browser context and so its storage.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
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
 * A relative path, like the operator script and the screenshots, so the tests must be started from
 * the project root.
 */
const DEMO_CARDS = 'server/public/static/images/demo-id/'
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const top = (page) => page.locator('section.page:visible')
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)
/**
 * Waits until running animations have finished, so clicks and screenshots meet a page at rest.
 * Endless ones, such as spinners, are left out because they would never finish. With no animations
 * the condition holds at once.
 */
const settled = (page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState === 'finished'),
  )

/** Every control of the page on top has a name a screen reader can say; every picture is named or decorative. */
async function assertNamedControls(page) {
  // Evaluated by the test, not loaded by the page: the app's CSP allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // Scans the last visible page section in document order, so pages kept hidden underneath don't
  // add findings.
  const { violations } = await page.evaluate(() =>
    window.axe.run([...document.querySelectorAll('section.page')].filter((page) => page.checkVisibility()).at(-1), {
      runOnly: ['button-name', 'image-alt', 'label', 'link-name', 'aria-allowed-attr', 'aria-required-children'],
    }),
  )
  // Turning findings into strings of rule and markup makes a failed comparison show the offending
  // elements.
  assert.deepEqual(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`),
    [],
  )
}

/** The staff's command line on the server's database. */
function operator(...args) {
  // Runs under the same Node binary, with tsx loading the TypeScript source. The environment
  // points it at the server's database and at the uploads directory beside that file.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
    env: { ...process.env, DB_FILE: server.dbFile, UPLOAD_DIR: join(dirname(server.dbFile), 'uploads') },
    encoding: 'utf8',
  })
  // A failed command stops the test here, with everything it printed as the message.
  assert.equal(run.status, 0, run.stdout + run.stderr)
  return run.stdout
}

const logIn = (page, phone) => logInByCode(page, server.origin, phone)

async function verifyWithTheDemoCard(page) {
  const autonym = top(page)
  await autonym.getByText('请上传您的身份证照片').waitFor()
  for (const [tile, file] of [
    ['身份证人像面', 'front-1.jpg'],
    ['身份证国徽面', 'back-1.jpg'],
  ]) {
    await autonym.getByRole('button', { name: tile }).click()
    // The wait is set up before the click that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(DEMO_CARDS + file)
    // The loading toast has to go before the next side is picked, so the two uploads don't
    // overlap.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  }
  // This date is on show once the card has been read; submitting earlier could send an incomplete
  // form.
  await autonym.getByText('2039-04-12').waitFor()
  await autonym.getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('认证成功').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Draws ten points 10 apart, the odd ones 28 lower. From (100,200) it goes to (110,228), (120,200)
 * and so on, ending at (190,228).
 */
async function mouseStroke(page, left, topY) {
  await page.mouse.move(left, topY)
  await page.mouse.down()
  for (let i = 1; i < 10; i++) await page.mouse.move(left + i * 10, topY + (i % 2 ? 28 : 0), { steps: 2 })
  await page.mouse.up()
}

test('a verified newcomer applies for a licence, signs, pays and, once approved, sees the business', async () => {
  const page = await context.newPage()
  // Seven fixed digits plus the last four of the millisecond clock make an 11-digit number, so a
  // clock ending in 4821 gives 13500004821. It also identifies this applicant in the staff's list
  // later.
  const phone = '1350000' + String(Date.now()).slice(-4)
  await logIn(page, phone)

  // Verification first: it hands over to the licence form in its own place.
  await page.evaluate(() => (location.hash = '#/pages/job/autonym?back=/pages/job/startBusiness/from'))
  await verifyWithTheDemoCard(page)
  await waitForPath(page, 'pages/job/startBusiness/from')

  const form = top(page)
  await form.getByTestId('legal-name').getByText('张晓明').waitFor()
  assert.equal(await form.getByTestId('legal-idcard').innerText(), '3301***********836')
  // The recipient's name and phone are filled in from the verification and the login, without
  // typing.
  assert.equal(await form.locator('input[name="rec_realname"]').inputValue(), '张晓明')
  assert.equal(await form.locator('input[name="rec_mobile"]').inputValue(), phone)
  await form.getByRole('radio', { name: '不随机' }).click()
  // Submitted on purpose without a business name: choosing a non-random name makes one required,
  // and the toast shows the form held back.
  await form.getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-toast').getByText('请填写企业字号').waitFor()
  // Filling just the second alternative is enough to go on, and this name turns up again in the
  // registered business.
  await form.getByLabel('备选字号2').fill('知行')
  await form.getByRole('radio', { name: '个体工商户' }).click()
  await form.locator('input[name="region"]').click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText('请选择所在地区').waitFor()
  await settled(page)
  // Confirms the picker without scrolling, so the region is its initial selection. The popup must
  // have settled for the click to land.
  await picker.getByRole('button', { name: '确认' }).click()
  await page.waitForFunction(() => document.querySelector('input[name="region"]')?.value === '北京市-北京市-东城区')
  await form.locator('input[name="addr"]').fill('东直门南大街5号')
  await settled(page)
  await assertNamedControls(page)
  await page.screenshot({ path: 'e2e/shots/licence-form.png' })
  await form.getByRole('button', { name: '下一步' }).click()

  await waitForPath(page, 'pages/job/startBusiness/agreement')
  const agreement = top(page)
  await agreement.getByRole('heading', { name: '委托代理协议' }).waitFor()
  await agreement.getByTestId('party-a-name').getByText('张晓明').waitFor()
  assert.equal(await agreement.getByTestId('party-a-idcard').innerText(), '3301***********836')
  assert.equal(await agreement.getByTestId('party-b-name').innerText(), 'Quorvik（杭州）财税代理有限公司')
  // The dates depend on the day of the run, so the pattern checks their form and not their values.
  await agreement.getByText(/^9、委托有效期限：\d{4}年\d{2}月\d{2}日 至 \d{4}年\d{2}月\d{2}日$/).waitFor()
  await assertNamedControls(page)
  await agreement.getByRole('button', { name: '开始签署' }).click()
  const pad = agreement.getByRole('dialog', { name: '绘制签名' })
  await page.waitForTimeout(600) // the panel's slide-up
  const box = await pad.getByLabel('签名区域').boundingBox()
  for (const left of [20, 130, 240]) await mouseStroke(page, box.x + left, box.y + 40)
  await pad.getByRole('button', { name: '确认签名' }).click()
  const signature = agreement.getByRole('img', { name: '签名' })
  await signature.waitFor()
  // naturalWidth and naturalHeight give the picture's own pixels, whatever size the page shows it
  // at.
  const size = await signature.evaluate(async (image) => {
    await image.decode()
    return [image.naturalWidth, image.naturalHeight]
  })
  assert.deepEqual(size, [1388, 648])
  await signature.scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/licence-signed.png' })
  await agreement.getByRole('button', { name: '提交' }).click()

  await waitForPath(page, 'pages/job/startBusiness/orderPay')
  const pay = top(page)
  await pay.getByText('等待支付').waitFor()
  await pay.getByText('￥200.00').waitFor()
  // The number is BL, 14 digits and 6 uppercase hex digits, 22 characters in all.
  assert.match(await pay.getByTestId('apply-no').innerText(), /^BL\d{14}[0-9A-F]{6}$/)
  // Leaving the agreement took its hand-over with it.
  assert.equal(await page.evaluate(() => localStorage.getItem('signing_agreement')), null)
  await assertNamedControls(page)
  await page.screenshot({ path: 'e2e/shots/licence-pay.png' })
  await pay.getByRole('button', { name: '去支付' }).click()
  const simulated = page.locator('.van-dialog:visible', { hasText: '模拟支付' })
  await simulated.getByText('支付金额：￥200.00').waitFor()
  await simulated.getByRole('button', { name: '支付' }).click()
  // The toast is transient, so it is awaited before the route change.
  await page.locator('.van-toast').getByText('支付成功！').waitFor()

  await waitForPath(page, 'pages/member/takeOrders/index')
  const hub = top(page)
  await hub.getByText('总收入（元）').waitFor()
  await assertNamedControls(page)
  await hub.getByRole('button', { name: '工商信息' }).click()
  await waitForPath(page, 'pages/member/takeOrders/notBussiness')
  await top(page).getByText('工商办理中，请耐心等待3-5天！').waitFor()
  await page.screenshot({ path: 'e2e/shots/licence-review.png' })

  // The platform's staff approve the application waiting for them.
  const waiting = operator('licence:list')
    .split('\n')
    .find((line) => line.includes(phone))
  // Takes the number from a line that starts like "#12 审核中", giving "12". A missing line or
  // another status leaves the id undefined, and the assertion then fails with the line found.
  const id = /^#(\d+)\s+审核中/.exec(waiting ?? '')?.[1]
  assert.ok(id, waiting)
  // The registered name joins the region, the chosen name and a business suffix.
  assert.match(operator('licence:approve', id), /^已登记: 北京市东城区知行电子商务服务部（个体工商户/)

  // Back on the hub, which asks for the business state again.
  const refreshed = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/v2/user/bussiness')
  await page.goBack()
  await waitForPath(page, 'pages/member/takeOrders/index')
  // The listener was set up before going back so the answer couldn't slip past. Without this wait
  // the button could still act on the old state and lead to the page for applications under
  // review.
  await refreshed
  await top(page).getByRole('button', { name: '工商信息' }).click()
  await waitForPath(page, 'pages/member/takeOrders/businessInfo')
  const info = top(page)
  await info.getByRole('heading', { name: '北京市东城区知行电子商务服务部' }).waitFor()
  await info.getByText('张晓明').waitFor()
  const licence = info.getByRole('img', { name: '营业执照' })
  // The comma expression waits for decoding, then yields the width check; a picture that can't be
  // decoded rejects and fails the test.
  assert.ok(await licence.evaluate(async (image) => (await image.decode(), image.naturalWidth > 0)))
  await assertNamedControls(page)
  await page.screenshot({ path: 'e2e/shots/licence-business.png' })
  await page.close()
})

test('a business the platform holds is matched, shown and taken over by signing', async () => {
  const page = await context.newPage()
  // The previous test's account is still in the shared storage, so this login has to take its
  // place.
  await logIn(page, '13600136004')
  await page.evaluate(() => (location.hash = '#/pages/member/takeOrders/index'))
  await top(page).getByText('总收入（元）').waitFor()
  await top(page).getByRole('button', { name: '工商信息' }).click()
  await waitForPath(page, 'pages/member/takeOrders/notBussiness')
  await top(page).getByText('您还不是企业主！').waitFor()
  await top(page).locator('.state__link').click()
  await waitForPath(page, 'pages/job/startBusiness/matching')
  await page.screenshot({ path: 'e2e/shots/licence-matching.png' })
  // The text ends in one to three dots, so the pattern accepts each of those forms.
  await top(page)
    .getByText(/匹配工商信息中\.{1,3}$/)
    .waitFor()

  // Nothing is clicked here: the matching page moves on by itself. The query is part of the
  // awaited prefix, which sets this view apart from the plain business page opened later.
  await waitForPath(page, 'pages/member/takeOrders/businessInfo?type=math')
  const info = top(page)
  await info.getByRole('heading', { name: '苏州市吴中区赵敏网络科技工作室' }).waitFor()
  await info.getByText('320506199104231569').waitFor()
  await assertNamedControls(page)
  await page.screenshot({ path: 'e2e/shots/licence-match-info.png' })
  await info.getByRole('button', { name: '确定并签署协议' }).click()

  await waitForPath(page, 'pages/job/startBusiness/agreement?id=')
  const agreement = top(page)
  await agreement.getByTestId('party-a-name').getByText('赵敏').waitFor()
  // The agreement masks the number the previous page showed in full: 320506199104231569 keeps its
  // first four and last three digits, with 11 stars between.
  assert.equal(await agreement.getByTestId('party-a-idcard').innerText(), '3205***********569')
  await agreement.getByRole('button', { name: '开始签署' }).click()
  const pad = agreement.getByRole('dialog', { name: '绘制签名' })
  await page.waitForTimeout(600)
  const box = await pad.getByLabel('签名区域').boundingBox()
  for (const left of [20, 130, 240]) await mouseStroke(page, box.x + left, box.y + 40)
  await pad.getByRole('button', { name: '确认签名' }).click()
  await agreement.getByRole('img', { name: '签名' }).waitFor()
  await agreement.getByRole('button', { name: '提交' }).click()

  // Submitting leads straight to the hub, with no order to pay as in the licence application.
  await waitForPath(page, 'pages/member/takeOrders/index')
  const hub = top(page)
  // The hub offers this button after the takeover; waiting for it shows the new state has loaded
  // before moving on.
  await hub.getByRole('button', { name: '去接单' }).waitFor()
  await hub.getByRole('button', { name: '工商信息' }).click()
  await waitForPath(page, 'pages/member/takeOrders/businessInfo')
  await top(page).getByRole('heading', { name: '苏州市吴中区赵敏网络科技工作室' }).waitFor()
  // Going back returns to the hub, where the button is pressed to check that it opens the job tab.
  await page.goBack()
  await waitForPath(page, 'pages/member/takeOrders/index')
  await top(page).getByRole('button', { name: '去接单' }).click()
  await waitForPath(page, 'pages/tabBar/job')
  await page.close()
})
