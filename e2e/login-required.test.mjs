// Every page that asks for a login, opened by a visitor and by a user whose login the server no longer
// accepts: the login page opens once, and backing out of it leaves the page for one that stays.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { openBrowser, phoneContext, startServer } from './support.mjs'

// Pages that take an id are opened with one, as their links do.
const LOGIN_PAGES = [
  'pages/tabBar/message',
  'pages/message/detail?group=1',
  'pages/job/autonym',
  'pages/job/receiving-agreement?id=1',
  'pages/job/startBusiness/from',
  'pages/job/startBusiness/matching',
  'pages/job/startBusiness/orderPay',
  'pages/member/data',
  'pages/member/data/edit-data',
  'pages/member/data/edit-education',
  'pages/member/favorite',
  'pages/member/intention',
  'pages/member/interview',
  'pages/member/leave-prove',
  'pages/member/leave-record',
  'pages/member/perfect-information',
  'pages/member/send-record',
  'pages/member/share/index',
  'pages/member/share/income',
  'pages/member/share/income-list',
  'pages/member/share/withdraw',
  'pages/member/share/withdraw-details',
  'pages/member/takeOrders/index',
  'pages/member/takeOrders/Agencyagreement',
  'pages/member/takeOrders/address',
  'pages/member/takeOrders/businessInfo',
  'pages/member/takeOrders/income-record',
  'pages/member/takeOrders/invoice-record',
  'pages/member/takeOrders/myTake',
  'pages/member/takeOrders/notBussiness',
  'pages/member/takeOrders/order-detail?id=1',
  'pages/member/takeOrders/outInvoice',
  'pages/member/takeOrders/platform-agr',
  'pages/member/takeOrders/runRecord',
  'pages/member/takeOrders/uploadAgr?id=1',
  'pages/statistics/index',
  'pages/taxesServe/index',
  'pages/taxesServe/detail?id=1',
]

// A token of the server's form that it never issued: what a login looks like once it has expired.
const STALE = { token: 'ab'.repeat(24), userInfo: { mobile: '13800138000', isLogin: true } }
const HOME = '#/pages/tabBar/index'

let server
let browser

before(async () => {
  server = await startServer()
  ;({ browser } = await openBrowser())
})

after(async () => {
  await browser?.close()
  server?.stop()
})

const hash = (page) => page.evaluate(() => location.hash)

// The app opened at the page's address (a link, a bookmark, a restart), with what the store holds.
async function openAt(page, address, stored) {
  if (stored) {
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
  }
  await page.goto(server.origin + '/#/' + address)
}

async function loginOpened(page) {
  await page.waitForFunction(() => location.hash.startsWith('#/pages/author/login'), null, { timeout: 8000 })
  await page.locator('section.page[data-path="pages/author/login"] input.phone').waitFor()
}

const cases = LOGIN_PAGES.flatMap((path) => [
  { path, who: 'a visitor', stored: undefined, back: 'browser' },
  { path, who: 'an expired login', stored: STALE, back: 'title bar' },
])

describe('pages that need a login', { concurrency: 4 }, () => {
  for (const { path, who, stored, back } of cases) {
    test(`${path}, ${who}, back by the ${back}`, async () => {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      try {
        await openAt(page, path, stored)
        await loginOpened(page)
        if (back === 'browser') await page.goBack()
        else
          await page
            .locator('section.page[data-path="pages/author/login"]')
            .getByRole('button', { name: '返回' })
            .click()
        await page.waitForFunction(() => !location.hash.startsWith('#/pages/author/login'))
        // Long enough for a page shown again to have had its answer and the login page its 1200 ms.
        await page.waitForTimeout(3000)
        assert.equal(await hash(page), HOME)
        assert.equal(await page.locator('section.page[data-path="pages/author/login"]').count(), 0)
        const kept = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])
        assert.ok(
          kept.every((value) => value === null || value === '""'),
          `a refused login stays stored: ${kept}`,
        )
      } finally {
        await context.close()
      }
    })
  }
})
