// Every page of the app at twice the browser's default text size and in the elder mode, as the
// logged-in demo user: text grows with the text size, nothing scrolls sideways, no text is cut off
// where the page does not mean to end it with an ellipsis, and in the elder mode text and controls
// are at least the elder sizes.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath, logInThroughApi, phoneContext, startServer } from './support.mjs'

const paths = [...readFileSync('src/pages.ts', 'utf8').matchAll(/\{\s*path: '([^']+)'/g)].map((match) => match[1])
// Pages that, opened bare from a link as here, rightly move on to another page at once.
// Pages that, opened bare from a link, rightly move on at once: the confirmation page without a
// resignation waiting, and the no-business screen for the demo user, whose business is registered.
const LEAVES_ITSELF = new Set(['pages/member/leave/check-info', 'pages/member/takeOrders/notBussiness'])

let server
let browser
let login

before(async () => {
  server = await startServer()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const { token, userInfo } = await logInThroughApi(server.origin)
  login = [token, userInfo]
})

after(async () => {
  await browser?.close()
  server?.stop()
})

/** A phone with the demo user logged in, at `textSize` px default font size, in the elder mode or not. */
async function phone({ textSize = 16, elder = false } = {}) {
  const context = await phoneContext(browser, { reducedMotion: 'reduce' })
  await context.addInitScript(
    ([token, user, elder]) => {
      // The first start only: a page may log out or change the mode itself.
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ ...user, isLogin: true }))
      localStorage.setItem('hasQuorvik', JSON.stringify('true'))
      if (elder) localStorage.setItem('elderMode', 'true')
    },
    [...login, elder],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize, fixed: Math.round(textSize * 0.8125) } })
  return { context, page }
}

async function open(page, path) {
  await page.goto('about:blank')
  await page.goto(`${server.origin}/#/${path}?id=1`)
  const shown = await page
    .locator(`section.page[data-path="${path}"]`)
    .waitFor({ timeout: 10000 })
    .then(() => true)
    .catch(() => false)
  // The first answers are in and drawn.
  if (shown) await page.waitForTimeout(700)
  return shown
}

/**
 * What the top page shows: each visible text (keyed by where it stands and what it says) with its font
 * size, sideways scrolling, text cut off, and controls smaller than `target` px.
 */
function survey(page, target = 0) {
  return page.evaluate((target) => {
    const top = [...document.querySelectorAll('section.page')].find((section) => section.offsetParent !== null)
    const visible = (element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    }
    const keyOf = (element) => {
      const parts = []
      for (let node = element; node && node !== top; node = node.parentElement)
        parts.unshift(node.tagName + '.' + [...node.classList].filter((name) => !name.includes('--')).join('.'))
      return parts.join('>') + '|' + element.textContent.trim().slice(0, 30)
    }
    const where = (element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent.trim().slice(0, 16)}"`
    const roots = [top, ...document.querySelectorAll('body > .van-popup, body > .van-overlay + .van-popup')]
    const texts = {}
    const cut = []
    const small = []
    for (const root of roots) {
      if (!root) continue
      for (const element of root.querySelectorAll('*')) {
        if (!visible(element)) continue
        const style = getComputedStyle(element)
        const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim())
        if (ownText && !element.closest('svg, [aria-hidden="true"], .iconfont'))
          texts[keyOf(element)] = parseFloat(style.fontSize)
        const clips = (value) => value === 'hidden' || value === 'clip'
        // An ellipsis ends a line on purpose, a line clamp a paragraph; neither excuses a line cut through.
        const clamped = style.webkitLineClamp !== 'none'
        const ellipsis = style.textOverflow === 'ellipsis' || clamped
        // Drawn to move or to hide on purpose: the widget kit's sliding strips and rolling digits, the
        // news tickers' windows, text for screen readers only.
        const moving = element.matches(
          '.van-swipe, .van-swipe *, .van-tabs__wrap, .van-tabs__nav, .van-rolling-text, .van-rolling-text *, .ticker',
        )
        const box = element.getBoundingClientRect()
        if (element.textContent.trim() && !moving && box.width > 2 && box.height > 2) {
          const wide = clips(style.overflowX) && !ellipsis && element.scrollWidth > element.clientWidth + 2
          const tall = clips(style.overflowY) && !clamped && element.scrollHeight > element.clientHeight + 2
          if (wide || tall) cut.push(where(element))
        }
        if (
          target &&
          element.matches(
            'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], input[type="checkbox"], input[type="radio"]',
          )
        ) {
          const box = element.getBoundingClientRect()
          if (box.width < target - 0.5 || box.height < target - 0.5)
            small.push(`${where(element)} ${Math.round(box.width)}×${Math.round(box.height)}`)
        }
      }
    }
    const body = top.querySelector('.page__body')
    const sideways =
      document.scrollingElement.scrollWidth > innerWidth + 1 || (body && body.scrollWidth > body.clientWidth + 1)
    return { texts, cut, small, sideways }
  }, target)
}

test('the page table is read whole', () => {
  assert.ok(new Set(paths).size === paths.length && paths.length >= 75, `${paths.length} pages`)
})

test('at twice the text size every page grows its text and keeps it whole, without sideways scrolling', async () => {
  const normal = await phone()
  const large = await phone({ textSize: 32 })
  const problems = {}
  for (const path of paths) {
    if (LEAVES_ITSELF.has(path)) continue
    if (!(await open(normal.page, path)) || !(await open(large.page, path))) {
      problems[path] = ['did not open']
      continue
    }
    const before = await survey(normal.page)
    const after = await survey(large.page)
    const found = []
    const shared = Object.keys(before.texts).filter((key) => key in after.texts)
    const notGrown = shared.filter((key) => after.texts[key] < before.texts[key] * 1.8 - 0.05)
    if (notGrown.length)
      found.push(
        `not grown: ${notGrown
          .slice(0, 4)
          .map((key) => `${key} ${before.texts[key]}→${after.texts[key]}`)
          .join('; ')}`,
      )
    if (shared.length === 0 && Object.keys(before.texts).length) found.push('no text to compare')
    if (after.sideways) found.push('scrolls sideways')
    if (after.cut.length) found.push(`cut off: ${after.cut.slice(0, 4).join('; ')}`)
    if (found.length) problems[path] = found
  }
  await normal.context.close()
  await large.context.close()
  assert.deepEqual(problems, {})
})

test('in the elder mode every page has large text and large controls, without sideways scrolling', async () => {
  const elder = await phone({ elder: true })
  const problems = {}
  for (const path of paths) {
    if (LEAVES_ITSELF.has(path)) continue
    if (!(await open(elder.page, path))) {
      problems[path] = ['did not open']
      continue
    }
    const seen = await survey(elder.page, 48)
    const found = []
    const sizes = Object.entries(seen.texts)
    const tiny = sizes.filter(([, size]) => size < 17.95)
    if (tiny.length)
      found.push(
        `below 18px: ${tiny
          .slice(0, 4)
          .map(([key, size]) => `${key} ${size}`)
          .join('; ')}`,
      )
    if (sizes.length && Math.max(...sizes.map(([, size]) => size)) < 29.95) found.push('no text of 30px')
    if (seen.sideways) found.push('scrolls sideways')
    if (seen.cut.length) found.push(`cut off: ${seen.cut.slice(0, 4).join('; ')}`)
    if (seen.small.length) found.push(`small controls: ${seen.small.slice(0, 4).join('; ')}`)
    if (found.length) problems[path] = found
  }
  await elder.context.close()
  assert.deepEqual(problems, {})
})
