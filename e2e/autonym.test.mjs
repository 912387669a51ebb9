/*
 * Takes the identity check through its good and bad cases, using demo card photos handed to the
 * browser's file chooser. Both tests share the server and the browser context, but each opens its
 * own page and logs in with a phone number of its own. The first follows one user from the empty
 * form to the confirmed account, and compares what the browser stored with what the server
 * answers. The second makes sure that refused photos leave the tile as it was.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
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
 * Relative to the working directory, so the tests have to be started from the project's root.
 */
const DEMO_CARDS = 'server/public/static/images/demo-id/'
const AUTONYM = 'pages/job/autonym'
const BACK_TARGET = 'pages/job/startBusiness/from'
/**
 * Finds a page whether it is visible or not, so a count of 0 means that it has left the document.
 */
const topPage = (page, path) => page.locator(`section.page[data-path="${path}"]`)
// Slide-ups and fades have ended (endless ones, such as spinners, do not count).
const settled = (page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState === 'finished'),
  )
/**
 * Values are stored as JSON; a missing key gives null instead of a parse error.
 */
const stored = (page, key) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

const logIn = (page, phone) => logInByCode(page, server.origin, phone)

/** Taps a tile, picks the album in the sheet and hands the file to the browser's file chooser. */
async function choosePhoto(page, tile, file) {
  await topPage(page, AUTONYM).getByRole('button', { name: tile }).click()
  // The promise is created before the tap that opens the chooser and awaited after it; awaiting it
  // here would block, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(DEMO_CARDS + file)
}

test('a new user verifies with the two demo card photos and goes on to the back target', async () => {
  const page = await context.newPage()
  // Seven fixed digits and the last four of the clock's milliseconds make 11. The other test uses
  // a different prefix, so the two cannot pick the same number.
  const phone = '1390000' + String(Date.now()).slice(-4)
  await logIn(page, phone)
  assert.equal((await stored(page, 'userInfo')).is_verify, 0)

  // Changing just the hash moves on inside the running app, without loading it again. The `back`
  // path begins with a slash, so the target's hash later reads `#/` and the path.
  await page.evaluate((address) => (location.hash = address), `#/${AUTONYM}?back=/${BACK_TARGET}`)
  const autonym = topPage(page, AUTONYM)
  await autonym.getByText('请上传您的身份证照片').waitFor()
  const submit = autonym.getByRole('button', { name: '提交' })
  assert.equal(await submit.getAttribute('aria-disabled'), 'true')
  await page.screenshot({ path: 'e2e/shots/autonym-empty.png' })

  await choosePhoto(page, '身份证人像面', 'front-1.jpg')
  // The name is not typed: it has to appear from the photo. The check reads the `value` property,
  // because the attribute does not follow changes made by script.
  await page.waitForFunction(() => document.querySelector('input[name="realname"]')?.value === '张晓明')
  assert.equal(await autonym.locator('input[name="idcard"]').inputValue(), '330106199208162836')

  await choosePhoto(page, '身份证国徽面', 'back-1.jpg')
  await autonym.getByText('2039-04-12').waitFor()
  await autonym.getByText('2019-04-12').waitFor()
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  for (const tile of ['身份证人像面', '身份证国徽面']) {
    const picture = autonym.getByRole('button', { name: tile }).locator('img')
    assert.match(await picture.getAttribute('src'), /^blob:/)
    // `complete` is also true for a picture that failed to load, so the width is checked as well.
    assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth > 0))
  }
  assert.equal(await submit.getAttribute('aria-disabled'), 'false')
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/autonym-filled.png' })

  await submit.click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('认证成功').waitFor()
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/autonym-done.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.waitForFunction((target) => location.hash === `#/${target}`, BACK_TARGET)
  // The verification page must be gone from the document, not merely hidden behind the target.
  assert.equal(await page.locator(`section.page[data-path="${AUTONYM}"]`).count(), 0)

  const user = await stored(page, 'userInfo')
  assert.deepEqual([user.is_verify, user.realname, user.idcard], [1, '张晓明', '330106199208162836'])
  // The stored user could be right while the account is not, so the server is asked with the same
  // token; the phone number confirms that it answers for this user.
  const token = await stored(page, 'token')
  const info = await (
    await fetch(`${server.origin}/api/v2/user/info`, { headers: { authorization: `Bearer ${token}` } })
  ).json()
  assert.equal(info.data.userInfo.mobile, phone)
  assert.deepEqual(
    [info.data.userInfo.is_verify, info.data.userInfo.realname, info.data.userInfo.idcard],
    [1, '张晓明', '330106199208162836'],
  )
  await page.close()
})

test('a photo of the wrong side and an expired card are refused with their messages', async () => {
  const page = await context.newPage()
  await logIn(page, '1370000' + String(Date.now()).slice(-4))
  await page.evaluate((address) => (location.hash = address), `#/${AUTONYM}`)
  const autonym = topPage(page, AUTONYM)
  await autonym.getByText('请上传您的身份证照片').waitFor()

  // The front of the card is given to the tile for the back.
  await choosePhoto(page, '身份证国徽面', 'front-1.jpg')
  await page.locator('.van-toast').getByText('身份证正反面颠倒').waitFor()
  const backTile = autonym.getByRole('button', { name: '身份证国徽面' }).locator('img')
  // The tile still shows its placeholder, where an accepted photo would have put a `blob:`
  // address.
  assert.equal(await backTile.getAttribute('src'), '/static/img/autonym/back.svg')

  await choosePhoto(page, '身份证国徽面', 'back-expired.jpg')
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('身份证已过有效期').waitFor()
  await dialog.getByText('请重新上传').waitFor()
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/autonym-expired.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  // Closing the dialog must not bring the expired card's picture into the tile either.
  assert.equal(await backTile.getAttribute('src'), '/static/img/autonym/back.svg')
  await page.close()
})
