/*
 * Checks the login, binding, registration and consent pages in a browser, against a server started
 * once for the file. The tests share one browser context, and so its storage, but each opens and
 * closes a page of its own. Pages are opened by their hash address and addressed by their
 * data-path. Screenshots are taken along the way for people to look at; the assertions do not
 * compare them.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { openBrowser, startServer } from './support.mjs'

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
 * Naming the path keeps a locator on one page even when the app holds several in the document.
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

test('logging in with the demo number on an only login page lands on Home', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/author/login')
  const login = topPage(page, 'pages/author/login')
  await login.locator('input.phone').fill('13800138000')
  await page.screenshot({ path: 'e2e/shots/login.png' })
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The count-down reaching 59 also puts the login past the window in which repeated taps are dropped.
  await login.getByRole('button', { name: '59s后重新获取' }).waitFor()
  await login.locator('input.code').fill('123456')
  await login.locator('input.agree__box').check()
  await login.getByRole('button', { name: '登 录' }).click()
  // The login page was the first one opened, so there is no earlier page to return to and Home is
  // the expected landing place.
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')
  await page.locator('.tab-bar').waitFor()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  // The token must be exactly 48 lower-case hex digits, stored as a JSON string.
  assert.match(token, /^[0-9a-f]{48}$/)
  await page.close()
})

test('the binding page shows the agreement sanitised in its dialog', async () => {
  const page = await context.newPage()
  // Registered before the page is opened, so that the answer with the hostile markup is in place
  // whenever the app asks for the agreement.
  await page.route('**/agreement.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        privacyPolicy:
          '<h3>一、引言</h3><p>条款正文</p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
        taxesRule: [],
      }),
    }),
  )
  await page.goto(server.origin + '/#/pages/author/bind')
  const bind = topPage(page, 'pages/author/bind')
  await bind.locator('input.phone').waitFor()
  await page.screenshot({ path: 'e2e/shots/bind.png' })
  // Cleared first, so that the ticked box at the end can only come from confirming the dialog.
  await bind.locator('input.agree__box').uncheck()
  await bind.getByRole('button', { name: '《用户隐私协议》' }).click()
  const dialog = bind.locator('.van-dialog')
  await dialog.getByText('条款正文').waitFor()
  // The clause text above proves the agreement was drawn. These checks then show that the script
  // element and the handler attribute were dropped, and that neither of them ran.
  assert.equal(await dialog.locator('script').count(), 0)
  assert.equal(await dialog.locator('img[onerror]').count(), 0)
  assert.equal(await page.evaluate(() => window.hacked), undefined)
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/bind-agreement.png' })
  await dialog.getByRole('button', { name: '确 定' }).click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await bind.locator('input.agree__box').isChecked(), true)
  await page.close()
})

test('the registration page and the consent sheet', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/author/register')
  await topPage(page, 'pages/author/register').locator('input.password-confirm').waitFor()
  await page.screenshot({ path: 'e2e/shots/register.png' })

  await page.goto(server.origin + '/#/pages/tabBar/index')
  await page.locator('.tab-bar').waitFor()
  // Changing the hash moves the running app on without loading the document again, so Home stays
  // behind the sheet in the history.
  await page.evaluate(() => (location.hash = '#/pages/fullScreen/agreement'))
  const sheet = topPage(page, 'pages/fullScreen/agreement')
  await sheet.getByRole('button', { name: '同意并继续' }).waitFor()
  await settled(page)
  await page.screenshot({ path: 'e2e/shots/consent.png' })

  await sheet.getByRole('button', { name: '《用户服务协议及个人信息隐私政策》' }).click()
  // The agreement is a document of its own inside an iframe, which page locators do not reach
  // into.
  const frame = page.frameLocator('section.page[data-path="pages/author/agr-h5"] iframe')
  await frame.getByRole('heading', { name: '用户服务协议及个人信息隐私政策' }).waitFor()
  await page.screenshot({ path: 'e2e/shots/agreement-page.png' })
  await page.close()
})

test('a pasted number loses its separators and country code before the 11-character limit', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/author/login')
  const login = topPage(page, 'pages/author/login')
  // The first number has 17 characters. Cut to 11 before cleaning it would be "+86 138 001",
  // leaving only 138001 once the country code is gone. The second has 13, and cut first would lose
  // its last two digits.
  for (const pasted of ['+86 138 0013 8000', '138-0013-8000']) {
    await login.locator('input.phone').fill('')
    await login.locator('input.phone').focus()
    // Inserts the whole text in one input event without key presses, as a paste does, where typing
    // would send it character by character.
    await page.keyboard.insertText(pasted)
    assert.equal(await login.locator('input.phone').inputValue(), '13800138000')
  }
  await login.locator('input.code').focus()
  await page.keyboard.insertText(' 123 456 ')
  assert.equal(await login.locator('input.code').inputValue(), '123456')
  await page.close()
})
