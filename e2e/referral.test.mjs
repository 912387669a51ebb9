/*
 * Walks the referral pages as a person on a phone would, against a server started for these tests
 * alone. The first test follows one recommendation from company search to the income list, then a
 * withdrawal through to its record; the second ends at the request to sign the agreement. Both
 * share the server and the browser, but the second opens its own context, so the two logins keep
 * separate storage. Each move between pages waits for the hash first, then takes `top` for the
 * page now shown.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { openBrowser, phoneContext, startServer, logInByCode } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
  mkdirSync('e2e/shots', { recursive: true })
})

after(async () => {
  await browser?.close()
  server?.stop()
})

/**
 * A locator is looked up again at each use, so a constant made from this follows whichever page is
 * visible, not the page it was named after.
 */
const top = (page) => page.locator('section.page:visible')
/**
 * Compares only the start of the hash, so a query string may follow; 'pages/member/share/withdraw'
 * also accepts 'pages/member/share/withdraw-details'.
 */
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)

const logIn = (page, phone) => logInByCode(page, server.origin, phone)

/** From the Mine tab, once it has stored the agency-agreement state, to the sharing hub. */
async function openHub(page) {
  await page.locator('.tab-bar').getByText('我的').click()
  await waitForPath(page, 'pages/tabBar/member')
  await page.waitForFunction(() => localStorage.getItem('signAgent') !== null)
  await top(page).getByRole('button', { name: '共建共享' }).click()
  await waitForPath(page, 'pages/member/share/index')
  // The tests read the balance once, without retrying, so the hub has to be drawn before this
  // returns.
  await top(page).getByText('CRC余额(元)').waitFor()
}

test('the demo user recommends a company found by search, sees it in the income list, withdraws and finds the record', async () => {
  const page = await context.newPage()
  await logIn(page, '13800138000')
  await openHub(page)
  const hub = top(page)
  assert.equal(await hub.getByTestId('balance').innerText(), '190.80')
  await hub.getByRole('button', { name: '已推荐12家' }).waitFor()
  await page.screenshot({ path: 'e2e/shots/referral-hub.png' })

  await hub.getByRole('button', { name: '去推荐企业' }).click()
  await waitForPath(page, 'pages/member/share/company')
  const form = top(page)
  // Typing key by key raises input events for each character, as the search would get from a
  // person; `fill` would set the text in one go.
  await form.getByRole('textbox', { name: '企业名称' }).pressSequentially('钱塘', { delay: 30 })
  const results = form.getByRole('list', { name: '搜索结果' })
  await results.getByRole('button', { name: '杭州钱塘新区港湾物流有限公司' }).waitFor()
  await page.screenshot({ path: 'e2e/shots/referral-search.png' })
  await results.getByRole('button', { name: '杭州钱塘智造科技有限公司' }).click()
  // `inputValue` below reads once, so the choice must have been taken and the list removed first.
  await results.waitFor({ state: 'detached' })
  const code = await form.getByRole('textbox', { name: '信用代码：' }).inputValue()
  assert.match(code, /^91330114[0-9A-Z]{10}$/)
  await form.getByRole('button', { name: '确定' }).click()

  await waitForPath(page, 'pages/member/share/index')
  const toast = page.getByText('推荐成功，请等待平台审核')
  await toast.waitFor()
  // A second submit within a second of the first is dropped as a repeated tap, as a person would not tap.
  await toast.waitFor({ state: 'hidden' })

  // The button still says 12 here, although a recommendation has just been sent.
  await top(page).getByRole('button', { name: '已推荐12家' }).click()
  await waitForPath(page, 'pages/member/share/income')
  const income = top(page)
  const first = income.locator('.entry').first()
  await first.getByText('杭州钱塘智造科技有限公司').waitFor()
  // Read once it shows (on a busy machine it once read empty just after the name showed); it must be
  // the one in review.
  await first.locator('.entry__status', { hasText: /\S/ }).waitFor()
  assert.equal(await first.locator('.entry__status').innerText(), '审核中')
  await first.getByRole('button').click()
  await first.getByText(code).waitFor()
  await page.screenshot({ path: 'e2e/shots/referral-income.png' })

  await income.getByRole('button', { name: '申请提现' }).click()
  await waitForPath(page, 'pages/member/share/withdraw')
  const withdraw = top(page)
  await withdraw.getByText('可提现收益：80.80 CRC（￥80.80元）').waitFor()
  assert.equal(await withdraw.getByRole('textbox', { name: '本次提现' }).inputValue(), '￥80.80')
  // The 6% tax on 80.80 is 4.848, rounded to 4.85, which leaves 75.95.
  await withdraw.getByText('￥75.95').waitFor()
  await page.screenshot({ path: 'e2e/shots/referral-withdraw.png' })
  await withdraw.getByRole('button', { name: '申请提现' }).click()
  const done = page.locator('.van-dialog:visible', { hasText: '已提交申请' })
  await done.getByRole('button', { name: '确定' }).click()

  await waitForPath(page, 'pages/member/share/withdraw-details')
  const records = top(page)
  const latest = records.getByTestId('withdrawal').first()
  await latest.getByText('-80.80').waitFor()
  assert.match(await latest.innerText(), /实收75\.95元[\s\S]*税费6%，共4\.85元[\s\S]*审核中/)
  // The withdrawal just made is one of the four, so the count relies on a database that starts
  // with three.
  assert.equal(await records.getByTestId('withdrawal').count(), 4)
  await records.getByRole('button', { name: '联系客服' }).waitFor()
  await done.waitFor({ state: 'hidden' })
  // The locator matches visible overlays only, so one that is merely hidden counts as detached
  // too. Without the wait it could still cover the screenshot.
  await page.locator('.van-overlay:visible').waitFor({ state: 'detached' })
  await page.screenshot({ path: 'e2e/shots/referral-records.png' })

  // The withdrawal page was replaced: back leads to the income page, whose list is still there.
  await page.goBack()
  await waitForPath(page, 'pages/member/share/income')
  await page.close()
})

test('a verified user without the agency agreement is stopped at the agreement, and may stay', async () => {
  const own = await phoneContext(browser)
  const page = await own.newPage()
  await logIn(page, '13800138001')
  await openHub(page)
  assert.equal(await top(page).getByTestId('balance').innerText(), '8.00')
  await top(page).getByRole('button', { name: '已推荐0家' }).click()
  await waitForPath(page, 'pages/member/share/income')
  await top(page).getByText('暂无推荐公司收益').waitFor()
  await page.screenshot({ path: 'e2e/shots/referral-income-empty.png' })
  await top(page).getByRole('button', { name: '申请提现' }).click()
  await waitForPath(page, 'pages/member/share/withdraw')
  const withdraw = top(page)
  // 8.00 less 6% (0.48) leaves 7.52.
  await withdraw.getByText('￥7.52').waitFor()
  await withdraw.getByRole('button', { name: '申请提现' }).click()
  const ask = page.locator('.van-dialog:visible', { hasText: '请先签署代理服务合作协议' })
  await ask.getByRole('button', { name: '取消' }).click()
  await ask.waitFor({ state: 'hidden' })
  assert.ok((await page.evaluate(() => location.hash)).startsWith('#/pages/member/share/withdraw'))
  await own.close()
})
