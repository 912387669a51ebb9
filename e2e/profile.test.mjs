/*
 * Checks the profile in a browser: editing the ethnic group, opening at a given section, and
 * adding a first education entry. The three tests share a server, browser and context, so a login
 * stored by one is overwritten by the next. Each stores its login from a page already on the
 * server's origin, then moves to the profile and reloads so that the app starts with that login.
 * The first test also asks the API what was saved, since the page shows the ID number masked.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { callApi, logInThroughApi, openBrowser, startServer } from './support.mjs'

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

const api = (path, fields, token) => callApi(server.origin, path, fields, token)

/** Logs the demo user in through the API and stores what the login page would store; gives the token. */
async function logIn(page, phone = '13800138000') {
  const { token, userInfo } = await logInThroughApi(server.origin, phone)
  // The callback runs in the browser, so the values travel as one argument. Both are stored as
  // JSON text, and isLogin is worked out from whether the account has a mobile number.
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [token, { ...userInfo, isLogin: userInfo.mobile !== '' }],
  )
  return token
}

const topPage = (page, path) => page.locator(`section.page[data-path="${path}"]`)

test('the ethnic group changed in the personal data shows on the profile, and the ID number stays whole', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  const token = await logIn(page)
  await page.goto(server.origin + '/#/pages/member/data')
  // Going to another hash on the same address does not load the document again, so without this
  // the app would run on as it started, before the login was stored.
  await page.reload()
  const profile = topPage(page, 'pages/member/data')
  await profile.getByText('浙江工商大学').waitFor()
  // Compares the whole list in order, so an extra, missing or moved tag fails as well. The middle
  // one is the value this test changes.
  assert.deepEqual(await profile.locator('.profile__tag').allTextContents(), ['13800138000', '汉族', '群众'])

  await profile.getByRole('button', { name: '编辑个人信息' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/member/data/edit-data')
  const editor = topPage(page, 'pages/member/data/edit-data')
  // The editor shows only the first two and last two of the 18 characters.
  await editor.getByText('33**************11').waitFor()
  await editor.getByRole('button', { name: /^民族/ }).click()
  const wheel = editor.locator('.van-popup:visible')
  // The table arrives with its own chunk when the page opens.
  await wheel.locator('.van-picker-column__item', { hasText: '基诺族' }).waitFor({ state: 'attached' })
  assert.equal(await wheel.locator('.van-picker-column__item').count(), 56)
  // The anchors make the whole text match, where a plain string would also accept a longer name
  // containing it.
  await wheel.locator('.van-picker-column__item', { hasText: /^回族$/ }).click()
  // Lets the wheel come to rest on the tapped row before it is confirmed.
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'e2e/shots/profile-nation.png' })
  await wheel.getByRole('button', { name: '确认' }).click()
  await editor.getByRole('button', { name: /^民族\s*回族/ }).waitFor()
  await editor.getByRole('button', { name: '保 存' }).click()
  await page.getByText('修改成功').waitFor()

  await page.waitForFunction(() => location.hash === '#/pages/member/data')
  // The earlier profile is waited on until it shows the new value, because returning to its
  // address does not mean its data has been fetched again.
  await profile.locator('.profile__tag', { hasText: '回族' }).waitFor()
  assert.deepEqual(await profile.locator('.profile__tag').allTextContents(), ['13800138000', '回族', '群众'])
  await page.screenshot({ path: 'e2e/shots/profile.png' })

  const { data } = await api('v2/user/info', undefined, token)
  assert.equal(data.userInfo.nation, '回族')
  // The number must come back complete: had the editor sent its masked text along with the change,
  // the stored one would now hold asterisks.
  assert.equal(data.userInfo.idcard, '330102199003074511')
  await page.close()
})

test('opened at the education section, the profile scrolls there and flashes it', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await logIn(page)
  await page.goto(server.origin + '/#/pages/member/data?view=eduList')
  await page.reload()
  const profile = topPage(page, 'pages/member/data')
  const section = profile.locator('[data-section="eduList"]')
  await section.getByText('浙江工商大学').waitFor()
  // Waits for the scroll to reach the end of the page body, with 2 pixels of slack for fractional
  // positions. With a content height of 1500 and a visible height of 800, it passes from 698 on.
  await page.waitForFunction(() => {
    const body = document.querySelector('section.page[data-path="pages/member/data"] .page__body')
    return body && body.scrollTop > 0 && body.scrollTop + body.clientHeight >= body.scrollHeight - 2
  })
  const box = await section.boundingBox()
  // The whole section must lie between 44 and 844 pixels from the top of the viewport, not just
  // its first line.
  assert.ok(box.y >= 44 && box.y + box.height <= 844, `the section stands in view: ${JSON.stringify(box)}`)
  assert.match((await section.getAttribute('class')) ?? '', /profile__card--flash/)
  // Half-way through the flash (its delay and half its length) the background is the tinted blue: the
  // animation is held there rather than waited for, so a busy machine reads the same moment.
  const tint = await section.evaluate((element) => {
    const [flash] = element.getAnimations()
    if (!flash) return 'no animation'
    flash.pause()
    // An animation's current time includes its delay, so 1300 ms is 500 ms into the flash itself.
    flash.currentTime = 800 + 500
    return getComputedStyle(element).backgroundColor
  })
  assert.notEqual(tint, 'rgb(255, 255, 255)')
  await page.close()
})

test('the second demo account adds its first education entry', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  // Another account, because the first one already has an education entry.
  await logIn(page, '13800138001')
  await page.goto(server.origin + '/#/pages/member/data')
  await page.reload()
  const profile = topPage(page, 'pages/member/data')
  await profile.getByText('来做个简短的自我介绍吧！').waitFor()
  await profile.getByRole('button', { name: '添加教育/培训经历' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/member/data/edit-education')
  const editor = topPage(page, 'pages/member/data/edit-education')
  await editor.getByRole('button', { name: /当前学历\s*本科/ }).waitFor()
  await editor.getByPlaceholder('请输入教育机构').fill('浙江大学')
  await editor.getByPlaceholder('请输入所学专业/课程').fill('软件工程')
  await editor.getByRole('button', { name: /^入学时间/ }).click()
  const wheel = editor.locator('.van-popup:visible')
  // The wheel starts at today; the year two rows up is in reach of a tap.
  const year = String(new Date().getFullYear() - 2)
  await wheel
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: `${year}年` })
    .click()
  await page.waitForTimeout(600)
  await wheel.getByRole('button', { name: '确认' }).click()
  // Only the year was chosen, so the pattern stops after its hyphen and leaves the month open.
  await editor.getByRole('button', { name: new RegExp(`^入学时间\\s*${year}-`) }).waitFor()
  await page.screenshot({ path: 'e2e/shots/profile-education.png' })
  await editor.getByRole('button', { name: '保存提交' }).click()
  await page.getByText('添加成功').waitFor()
  await page.waitForFunction(() => location.hash === '#/pages/member/data')
  await profile.getByText('浙江大学').waitFor()
  // The white space in the pattern also matches a line break, so major and degree may stand on
  // separate lines.
  assert.match(await profile.locator('[data-section="eduList"]').innerText(), /软件工程\s+本科/)
  await page.close()
})
