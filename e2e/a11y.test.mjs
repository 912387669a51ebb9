// Every page of the app, opened as the logged-in demo user, checked with axe-core: no serious or
// critical violation. The only text allowed below 4.5:1 is in the colours the app's design fixes, each
// where the design puts it.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { chromiumPath, logInThroughApi, startServer } from './support.mjs'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const paths = [...readFileSync('src/pages.ts', 'utf8').matchAll(/\{\s*path: '([^']+)'/g)].map((match) => match[1])

// Pages that, opened bare from a link as here, rightly move on to another page at once.
const LEAVES_ITSELF = new Set([
  // The confirmation page without a resignation waiting for it says so and leaves.
  'pages/member/leave/check-info',
  // The no-business screen, for the demo user whose business is registered, opens the business instead.
  'pages/member/takeOrders/notBussiness',
])

// Colour pairs (text on ground) of the app's given design that stay below 4.5:1, each with the elements
// it is allowed in (the node or one of its ancestors matches `within`). `bg` left out: any ground.
const GIVEN_COLOURS = [
  // the tab bar's text
  { fg: '#999999', bg: '#ffffff', within: '.tab-bar' },
  // white on the brand blue: the blue title bar, filled buttons, the withdrawal page's header under it
  {
    fg: '#ffffff',
    bg: '#1890ff',
    within: '.title-bar, button, [role="button"], [data-path="pages/member/share/withdraw"] .summary',
  },
  // the confirm button of the app's dialogs, in the brand blue or in the colour a page asks for
  { fg: '#1890ff', within: '.van-dialog__confirm' },
  { fg: '#dc3c46', within: '.van-dialog__confirm' },
  // the hot city chosen in the city chooser
  { fg: '#1890ff', within: '.city-select__chip--active' },
  // the consent sheet's link to the agreement
  { fg: '#1488f5', bg: '#ffffff', within: '.consent__link' },
  // the amount paid on an order's card
  { fg: '#ff3a3a', within: '.paid__amount' },
  // the light blue hint of a tax batch's status panel, on the blue
  { fg: '#a7d5ff', within: '.status__hint' },
]

/**
 * The page's serious and critical violations, leaving out text in the given colours where they belong
 * and, for a rule named in `kitMarkup`, nodes inside the selector given for it.
 */
async function check(page, kitMarkup = {}, given = GIVEN_COLOURS) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ([given, kitMarkup]) => {
      const result = await window.axe.run(document, { resultTypes: ['violations'] })
      const allowed = (node) => {
        const data = node.any[0]?.data
        const element = document.querySelector(node.target.join(' '))
        if (!data || !element) return false
        return given.some(
          (pair) =>
            pair.fg === data.fgColor?.toLowerCase() &&
            (!pair.bg || pair.bg === data.bgColor?.toLowerCase()) &&
            element.closest(pair.within),
        )
      }
      return result.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          nodes: violation.nodes
            .filter((node) => violation.id !== 'color-contrast' || !allowed(node))
            .filter(
              (node) => !document.querySelector(node.target.join(' '))?.closest(kitMarkup[violation.id] ?? ':not(*)'),
            )
            .map((node) => {
              const data = violation.id === 'color-contrast' ? node.any[0]?.data : undefined
              const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
              return node.target.join(' ') + colours
            }),
        }))
        .filter((violation) => violation.nodes.length)
    },
    [given, kitMarkup],
  )
}

let server
let browser
let context

before(async () => {
  server = await startServer()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // axe is put into the page as a script of its own, which the page's content policy refuses.
    bypassCSP: true,
    serviceWorkers: 'block',
  })
  const { token, userInfo } = await logInThroughApi(server.origin)
  await context.addInitScript(
    ([token, user]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ ...user, isLogin: true }))
      }
    },
    [token, userInfo],
  )
})

after(async () => {
  await browser?.close()
  server?.stop()
})

test('the page table is read whole', () => {
  assert.equal(new Set(paths).size, paths.length)
  assert.ok(paths.length >= 75, `${paths.length} pages`)
})

/** Every page's violations, as `check` finds them with `given` colours allowed. */
async function checkEveryPage(page, given) {
  const found = {}
  for (const path of paths) {
    if (LEAVES_ITSELF.has(path)) continue
    // A fresh start on each page, as when it is opened from a link.
    await page.goto('about:blank')
    await page.goto(`${server.origin}/#/${path}?id=1`)
    const shown = await page
      .locator(`section.page[data-path="${path}"]`)
      .waitFor({ timeout: 10000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) {
      found[path] = [{ id: 'did-not-open', nodes: [] }]
      continue
    }
    // The first answers are in and drawn.
    await page.waitForTimeout(700)
    const violations = await check(page, {}, given)
    if (violations.length) found[path] = violations
  }
  return found
}

const listed = (found) =>
  Object.entries(found).flatMap(([path, violations]) =>
    violations.map((violation) => `${path}: ${violation.id} at ${violation.nodes.slice(0, 6).join(', ')}`),
  )

test('every page has no serious or critical accessibility violation', async () => {
  const page = await context.newPage()
  const found = await checkEveryPage(page, GIVEN_COLOURS)
  await page.close()

  const unexpected = Object.entries(found).flatMap(([path, violations]) =>
    violations.map((violation) => `${path}: ${violation.id} at ${violation.nodes.slice(0, 6).join(', ')}`),
  )
  assert.deepEqual(unexpected, [])
})

test('in the elder mode every page passes with no colour excepted', async () => {
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('elderMode', 'true'))
  const found = await checkEveryPage(page, [])
  await page.close()
  assert.deepEqual(listed(found), [])
})

test('the popups, dialogs, sheets and toasts the app opens are named and pass', async () => {
  const page = await context.newPage()
  const open = async (path) => {
    await page.goto('about:blank')
    await page.goto(`${server.origin}/#/${path}`)
    const section = page.locator(`section.page[data-path="${path.split('?')[0]}"]`)
    await section.waitFor()
    await page.waitForTimeout(700)
    return section
  }
  const popup = (role, name) => page.getByRole(role, { name }).last()
  const problems = {}
  const record = async (what, shown) => {
    await shown.waitFor({ timeout: 5000 })
    await page.waitForTimeout(400)
    // The pickers' wheels are lists of buttons, as the widget kit draws them.
    const violations = await check(page, { list: '.van-picker-column' })
    if (violations.length) problems[what] = violations
  }

  // a picker in a popup
  let section = await open('pages/member/intention')
  await section.getByTestId('salary-row').click()
  await record('salary picker', popup('dialog', '意向薪资'))

  // the action sheet of the photo choice, and a toast
  section = await open('pages/member/takeOrders/creat-record?id=1')
  await section.getByRole('button', { name: '添加照片' }).click()
  await record('photo source sheet', popup('dialog', '请选择'))
  await page.getByRole('button', { name: '取消' }).last().click()
  await page.waitForTimeout(500)
  await section.getByRole('button', { name: '完 成' }).click()
  await record('toast', page.getByRole('status').filter({ hasText: '请填写经营日志' }))

  // a modal question
  section = await open('pages/member/data/edit-work?id=1')
  await section.getByRole('button', { name: '删除' }).click()
  await record('delete question', popup('dialog', '提示'))

  // the picture viewer
  section = await open('pages/member/takeOrders/businessInfo')
  await section.getByRole('button', { name: '查看营业执照' }).click()
  await record('picture viewer', popup('dialog', '图片预览'))
  await page.close()

  assert.deepEqual(problems, {})
})
