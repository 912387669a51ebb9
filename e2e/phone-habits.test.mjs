// The habits of a phone that only a browser shows: the elder mode's switch on the Mine tab, the keyboard
// on buttons and pop-ups, reduced motion, and pages and lists that come back with the network.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { logInThroughApi, openBrowser, phoneContext, startServer } from './support.mjs'

let server
let browser
let token

// One login serves the whole file: the token is fetched once and put into each test's own context.
before(async () => {
  server = await startServer()
  ;({ browser } = await openBrowser())
  ;({ token } = await logInThroughApi(server.origin))
})

after(async () => {
  await browser?.close()
  server?.stop()
})

const shown = (page, path) => page.locator(`section.page[data-path="${path}"]`)

/**
 * Gives a test a context of its own that starts logged in, so that settings such as the elder mode
 * or a blocked request do not reach the next test. The caller closes it.
 */
async function loggedInPhone(options = {}) {
  const context = await phoneContext(browser, options)
  // Init scripts run before the page's own scripts on every load, reloads included, so the app
  // finds the token at its first look. The token is handed over as an argument because the
  // function runs in the browser and cannot see this file's variables.
  await context.addInitScript((token) => {
    // Writes only when nothing is stored, so a reload keeps what the app has put there since.
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token))
  }, token)
  return context
}

/** Font sizes of what the Mine tab shows, keyed by place and text. */
const fontSizes = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('section.page[data-path="pages/tabBar/member"] *, .tab-bar *')]
        .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
        .map((element) => [element.className + '|' + element.textContent.trim(), getComputedStyle(element).fontSize]),
    ),
  )

test('the elder mode is switched on the Mine tab, survives a reload and, switched off, leaves the default look', async () => {
  const context = await loggedInPhone()
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/tabBar/member')
  const mine = shown(page, 'pages/tabBar/member')
  const toggle = mine.getByRole('switch', { name: /长辈版/ })
  await toggle.waitFor()
  // Gives late content time to appear, since the sizes taken next are the reference for the end of
  // the test.
  await page.waitForTimeout(500)
  // Within this test the name stands for the measured sizes and hides the imported hook.
  const before = await fontSizes(page)
  assert.equal(await toggle.getAttribute('aria-checked'), 'false')

  await toggle.click()
  assert.equal(await toggle.getAttribute('aria-checked'), 'true')
  // A function rather than a value, because the title is measured again after the reload.
  const title = () => mine.locator('.mine__title').evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
  assert.ok((await title()) >= 30, `title ${await title()}px`)

  await page.reload()
  await toggle.waitFor()
  assert.equal(await toggle.getAttribute('aria-checked'), 'true')
  assert.ok((await title()) >= 30)
  // The tab's main entries and the tabs themselves are at least 60 × 60.
  const boxes = [
    await mine.getByRole('button', { name: '职位收藏' }).boundingBox(),
    ...(await Promise.all((await page.locator('.tab-bar button').all()).map((tab) => tab.boundingBox()))),
  ]
  for (const box of boxes) assert.ok(box.width >= 60 && box.height >= 60, `${box.width}×${box.height}`)

  await toggle.click()
  await page.waitForTimeout(300)
  // Compares places and texts as well as sizes, so an element that came, went or changed its
  // wording fails the test too.
  assert.deepEqual(await fontSizes(page), before)
  await page.reload()
  await toggle.waitFor()
  assert.equal(await toggle.getAttribute('aria-checked'), 'false')
  await context.close()
})

test('the keyboard: focus is drawn, the intention rows are buttons, Escape closes a pop-up and gives the focus back', async () => {
  const context = await loggedInPhone()
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/member/intention')
  const intention = shown(page, 'pages/member/intention')
  const salary = intention.getByRole('button', { name: /意向薪资/ })
  await salary.waitFor()
  await intention.getByRole('button', { name: /意向城市/ }).waitFor()

  // Moves the focus by key rather than by script, since browsers draw the focus ring for keyboard
  // use.
  await page.keyboard.press('Tab')
  // Tab until the salary row has the focus, as a keyboard user would.
  for (let i = 0; i < 12 && !(await salary.evaluate((row) => row === document.activeElement)); i++)
    await page.keyboard.press('Tab')
  // The loop above also ends when its 12 further presses are used up, so this line decides whether
  // the row was reached.
  assert.ok(await salary.evaluate((row) => row === document.activeElement), 'the salary row takes the focus')
  const outline = await salary.evaluate((row) => getComputedStyle(row).outlineStyle)
  assert.notEqual(outline, 'none')

  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '意向薪资' })
  await picker.waitFor()
  await page.keyboard.press('Escape')
  await picker.waitFor({ state: 'hidden' })
  // Polled rather than read once, because the focus may come back a moment after the pop-up is
  // hidden.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'salary-row')
  await context.close()
})

test('with reduced motion nothing goes on moving, without it the loading logo bounces', async () => {
  // The second round is the control: it shows that the count does notice the bouncing logo, so
  // zero in the first round means stillness and not a blind check.
  for (const [reducedMotion, moving] of [
    ['reduce', false],
    ['no-preference', true],
  ]) {
    const context = await loggedInPhone({ reducedMotion })
    // The favourites never answer: the page shows its loading logo.
    await context.route('**/api/v2/user/collect**', () => undefined)
    const page = await context.newPage()
    await page.goto(server.origin + '/#/pages/member/favorite')
    await shown(page, 'pages/member/favorite').locator('.notlist__logo').waitFor()
    // Lets short opening transitions end, so that only lasting motion is counted.
    await page.waitForTimeout(300)
    const running = await page.evaluate(
      () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
    )
    assert.equal(running > 0, moving, `${reducedMotion}: ${running} running`)
    await context.close()
  }
})

test('back online, a list that failed asks again by itself, and a page opened offline arrives', async () => {
  const context = await loggedInPhone()
  const page = await context.newPage()
  // The route handler reads this flag at each request, so flipping it changes the answer without
  // registering the route again.
  let offline = true
  await context.route('**/api/v2/user/collect**', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  )
  await page.goto(server.origin + '/#/pages/member/favorite')
  const favourites = shown(page, 'pages/member/favorite')
  await favourites.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
  // Lowered before the network events below: a list that asks again on coming online would
  // otherwise be refused once more.
  offline = false
  // Going offline and back makes the browser fire its online event, the only signal given here.
  // The retry button is never pressed.
  await context.setOffline(true)
  await context.setOffline(false)
  await favourites.getByRole('button', { name: '加载失败，点击重试' }).waitFor({ state: 'detached' })
  await page.close()

  // The page's own chunk cannot be fetched when the link is opened, under any address.
  const chunk = /\/assets\/interview-[^/?]*\.js(\?.*)?$/
  let chunkOffline = true
  await context.route(chunk, (route) => (chunkOffline ? route.abort('internetdisconnected') : route.continue()))
  const second = await context.newPage()
  await second.goto(server.origin + '/#/pages/member/interview')
  await second.getByText('无网络连接，请检查手机网络').waitFor()
  // The message stands alone: without its chunk the page has not been put into the document.
  assert.equal(await shown(second, 'pages/member/interview').count(), 0)
  chunkOffline = false
  await context.setOffline(true)
  await context.setOffline(false)
  await shown(second, 'pages/member/interview').waitFor()
  await context.close()
})

test("on a phone with a notch, the title bars, Home's own and its start screen sit below the status bar", async () => {
  const context = await loggedInPhone()
  const page = await context.newPage()
  // The insets are set through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only.
  const devtools = await context.newCDPSession(page)
  // Set before the first load, so that the start screen is laid out with the insets as well.
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
  // The start screen's name is read once it draws Home's top, before Home takes over.
  await page.addInitScript(() => {
    // Looks once per frame until the name is found. It goes on while the document is still being
    // parsed, when the start screen may not exist yet, and gives up once parsing is over and the
    // start screen is gone.
    const look = () => {
      const name = document.querySelector('#splash.splash--home .splash__title span')
      if (name) window.splashNameTop = name.getBoundingClientRect().top
      else if (document.readyState === 'loading' || document.getElementById('splash')) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto(server.origin + '/')
  const home = shown(page, 'pages/tabBar/index')
  await home.locator('[data-testid="posting"]').first().waitFor()
  const nameTop = (await home.locator('.home__name').boundingBox()).y
  assert.ok(nameTop >= 47, `Home's name at ${nameTop}`)
  const splashTop = await page.evaluate(() => window.splashNameTop)
  // Undefined means that the start screen left before a frame could catch its name, which is
  // accepted. When it was caught, both names must stand within one pixel, or the name would jump
  // as Home takes over.
  assert.ok(splashTop === undefined || Math.abs(splashTop - nameTop) < 1, `start screen ${splashTop}, Home ${nameTop}`)
  await page.goto(server.origin + '/#/pages/index/news-list')
  // The address above differs only in its hash, which does not load the document again; the reload
  // starts the app directly on the news list.
  await page.reload()
  const title = page.locator('section.page[data-path="pages/index/news-list"] .title-bar__title')
  await title.waitFor()
  assert.ok((await title.boundingBox()).y >= 47)
  await context.close()
})
