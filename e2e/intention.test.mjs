/*
 * Checks that the intention page can rebuild itself from the server and save without dropping
 * fields that were not touched. The login is made by API calls from within the page and left in
 * localStorage, which survives the reloads that clear the app's memory. The test then reads the
 * form, edits one field, saves, and reads it again after another reload.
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

const topPage = (page, path) => page.locator(`section.page[data-path="${path}"]`)

/** The demo user logged in through the API, as a previous session would have left the browser. */
async function loggedIn(page) {
  // The page must be on the server's origin first: the relative fetch addresses and localStorage
  // both depend on it.
  await page.goto(server.origin + '/')
  await page.evaluate(async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // The code is requested before the login call that presents it; this answer is not read.
    await fetch('/api/v2/account/verify?type=login', {
      method: 'POST',
      headers: form,
      body: 'phone=13800138000&type=login',
    })
    const answer = await fetch('/api/v2/account/mobile', {
      method: 'POST',
      headers: form,
      body: 'phone=13800138000&captcha=123456',
    })
    localStorage.setItem('token', JSON.stringify((await answer.json()).data.token))
    localStorage.setItem('userInfo', JSON.stringify({ mobile: '13800138000', isLogin: true }))
  })
}

/** The intention page opened by its address and reloaded: the store starts empty. */
async function openAfterReload(page) {
  await page.goto(server.origin + '/#/pages/member/intention')
  // Going from one hash to another does not load the document again, so without the reload the app
  // would keep its store.
  await page.reload()
  const intention = topPage(page, 'pages/member/intention')
  await intention.locator('input[name="profession"]').waitFor()
  return intention
}

test('after a reload the intention page shows the saved intention and saves it without losing any of it', async () => {
  const page = await context.newPage()
  await loggedIn(page)
  const intention = await openAfterReload(page)
  assert.equal(await intention.locator('input[name="profession"]').inputValue(), '电子商务')
  assert.equal((await intention.locator('[data-testid="city-row"] .intention__value').textContent()).trim(), '杭州市')
  // The demo intention's salary is not among the server's options: confirming the picker keeps it.
  const salary = intention.locator('[data-testid="salary-row"] .intention__value')
  const saved = (await salary.textContent()).trim()
  // A blank or '请选择' would make the later comparisons pass without any salary being kept.
  assert.ok(saved && saved !== '请选择', saved)
  await intention.locator('[data-testid="salary-row"]').click()
  // Confirmed without turning the picker, so any change of the value would come from opening it.
  await intention.locator('.van-picker__confirm').click()
  await intention.locator('.van-popup').waitFor({ state: 'hidden' })
  assert.equal((await salary.textContent()).trim(), saved)
  await page.screenshot({ path: 'e2e/shots/intention.png' })

  await intention.locator('input[name="job"]').fill('仓库主管')
  await intention.getByRole('button', { name: '保存' }).click()
  // Leaving for Home marks the save as finished; reloading earlier could cut it off.
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')

  const again = await openAfterReload(page)
  assert.equal(await again.locator('input[name="job"]').inputValue(), '仓库主管')
  // Neither of these two was edited, so they show that the save sent the whole intention and not
  // just the job.
  assert.equal(await again.locator('input[name="profession"]').inputValue(), '电子商务')
  assert.equal((await again.locator('[data-testid="salary-row"] .intention__value').textContent()).trim(), saved)
  await page.close()
})
