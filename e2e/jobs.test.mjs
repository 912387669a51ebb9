/*
 * Walks a browser through a job seeker's errand: log in, narrow the postings by pay cycle, apply
 * to one and look it up among the applications. The hooks share one server, browser and context
 * with the test. The job and company names read on the detail page are carried to the end, where
 * the newest application must contain both.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { logInThroughApi, openBrowser, startServer } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
})

after(async () => {
  // The optional calls let the clean-up run through when the start failed and left these unset.
  await browser?.close()
  server?.stop()
})

/** Logs the demo user in through the API and stores what the login page would store. */
async function logIn(page) {
  const { token, userInfo } = await logInThroughApi(server.origin)
  // Local storage belongs to an origin, so the page must already be on the server's address when
  // this runs.
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [token, { ...userInfo, isLogin: userInfo.mobile !== '' }],
  )
}

/**
 * The locator is resolved again at each use, so it follows the app from page to page.
 */
const top = (page) => page.locator('section.page:visible')

test('filter the job list, apply to a posting and find it among the applications', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await logIn(page)
  // The app starts afresh here, now with the login in storage.
  await page.reload()

  await page.getByRole('button', { name: '找工作' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  await top(page).locator('[data-testid="posting"]').first().waitFor()

  await top(page).locator('[data-testid="filter"]').click()
  await page.waitForFunction(() => location.hash === '#/pages/work/filter')
  await top(page).locator('[data-group="pay_cycle"] .option-group__option', { hasText: '月结' }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  await top(page).locator('[data-testid="posting"]').first().waitFor()

  // The first posting not applied to yet (the demo account comes with a few applications).
  let jobName = ''
  let companyName = ''
  // Ends once a job name has been read. If every posting was applied to, the click past the last
  // one times out and fails the test.
  for (let index = 0; !jobName; index++) {
    await top(page).locator('[data-testid="posting"]').nth(index).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/work/work-detail'))
    const apply = top(page).locator('.bar__apply')
    // The button's text is read once without retrying, so the loaded heading is awaited first.
    await top(page).locator('.head__name').waitFor()
    if ((await apply.innerText()) === '申请该职位') {
      assert.match(await top(page).innerText(), /发薪周期：\s*月结/)
      jobName = await top(page).locator('.head__name').innerText()
      companyName = await top(page).locator('.company-row__name').innerText()
      await apply.click()
    } else {
      // The index counts within the filtered list, so the next round must start from that list
      // again.
      await page.goBack()
      await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
    }
  }
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('是否申请该职位？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await top(page).locator('.bar__apply', { hasText: '已申请' }).waitFor()
  assert.equal(await top(page).locator('.bar__apply').isDisabled(), true)

  await page.evaluate(() => (location.hash = '#/pages/member/send-record'))
  const newest = top(page).locator('[data-testid="job-record"]').first()
  await newest.waitFor()
  // textContent: a card with content-visibility may not be laid out yet when it first appears.
  const text = await newest.textContent()
  assert.ok(text.includes(jobName) && text.includes(companyName), text)
  await page.screenshot({ path: 'e2e/shots/applications.png' })
  await page.close()
})
