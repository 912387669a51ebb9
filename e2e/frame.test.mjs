/*
 * Checks how the frame turns addresses into pages: tab switches, links that push a page, and ways
 * back through the browser or the title bar. The tests share one server and one browser context,
 * and each works in a fresh page without logging in. They act by a tap, by setting the hash or by
 * the browser's back step, wait until the address or the page's section has followed, and then
 * compare titles, tabs and the number of sections.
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
 * Covered pages stay in the document with their own title bars, so only a visible section is asked
 * for its title.
 */
const visibleTitle = (page) => page.locator('section.page:visible .title-bar__title').first().innerText()

test('five tabs, switching between them', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  const tabs = page.locator('.tab-bar__item')
  await tabs.first().waitFor()
  // The comparison fixes the order of the tabs as well as their names.
  assert.deepEqual(await tabs.allInnerTexts(), ['首页', '找工作', '消息', '找零活', '我的'])
  await page.getByRole('button', { name: '找工作' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/work')
  assert.equal(await visibleTitle(page), '找工作')
  await page.getByRole('button', { name: '找零活' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/job')
  assert.equal(await page.locator('.tab-bar__item--on').innerText(), '找零活')
  await page.screenshot({ path: 'e2e/shots/tabs.png' })
  await page.close()
})

test('a deep link opens its page alone; a link pushes a page; the back button returns', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/work/work-detail?id=3')
  await page.locator('section.page[data-path="pages/work/work-detail"]').waitFor()
  assert.equal(await page.locator('.tab-bar').count(), 0)
  assert.equal(await page.title(), '职位详情')

  // Setting the hash has the effect of following a link: the frame sees the change and puts the
  // new page on top.
  await page.evaluate(() => (location.hash = '#/pages/work/company-detail?id=5'))
  await page.locator('section.page[data-path="pages/work/company-detail"]').waitFor()
  assert.equal(await visibleTitle(page), '公司详情')
  // The posting is kept beneath the company page, so both sections exist until the back step
  // removes the upper one.
  assert.equal(await page.locator('section.page').count(), 2)

  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/work/work-detail?id=3')
  await page.locator('section.page[data-path="pages/work/company-detail"]').waitFor({ state: 'detached' })
  assert.equal(await visibleTitle(page), '职位详情')

  // The only page leads home from its title bar.
  await page.getByRole('button', { name: '首页' }).first().click()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')
  await page.locator('.tab-bar').waitFor()
  await page.close()
})

test('the back button on a login page opened by the Messages tab leads Home', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await page.locator('.tab-bar').waitFor()
  await page.getByRole('button', { name: '消息' }).click()
  // Only the beginning is compared, as the login address carries a query.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/author/login'))
  await page.locator('section.page[data-path="pages/author/login"]').waitFor()
  // Uses the browser's own back step and not the arrow in the title bar. Both have to skip the
  // Messages entry, which would open the login page again.
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/tabBar/index')
  await page.locator('section.page[data-path="pages/author/login"]').waitFor({ state: 'detached' })
  assert.equal(await page.locator('.tab-bar__item--on').innerText(), '首页')
  await page.close()
})
