// Scrolls the Find job tab of the built app until 500 postings are loaded, in Chromium at a phone's size,
// and prints the longest frame and the JS heap then. Run after `npx vite build`:
//   node bench/work-scroll.mjs            (TARGET=500 by default; the budget is 50 ms a frame)
// Without a location fix the city filter stays empty, so the whole country's postings are listed.
import { chromium } from 'playwright-core'
import { chromiumPath, startServer } from '../e2e/support.mjs'

const TARGET = Number(process.env.TARGET || 500)
const FRAME_BUDGET = 50
const TIME_LIMIT = 120000

const server = await startServer()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
})
let figures
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    const bench = (window.__bench = { frames: 0, longest: 0, over: 0, loaf: [], longtasks: [], measuring: false })
    let last = 0
    const tick = (now) => {
      if (bench.measuring && last) {
        const delta = now - last
        bench.frames++
        bench.longest = Math.max(bench.longest, delta)
        if (delta > 50) bench.over++
      }
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    for (const type of ['long-animation-frame', 'longtask']) {
      try {
        new PerformanceObserver((list) => {
          if (!bench.measuring) return
          for (const entry of list.getEntries())
            (type === 'longtask' ? bench.longtasks : bench.loaf).push(entry.duration)
        }).observe({ type, buffered: false })
      } catch {
        // an older Chromium without this entry type
      }
    }
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const scroller = 'section.page[data-path="pages/tabBar/work"] .page__body'
  await page.waitForSelector(`${scroller} [data-testid="posting"]`, { timeout: 20000 })
  const count = () => page.$$eval(`${scroller} [data-testid="posting"]`, (cards) => cards.length)

  const box = await page.locator(scroller).boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate(() => (window.__bench.measuring = true))
  const started = Date.now()
  let loaded = await count()
  // The user keeps flicking down; each arrival at the bottom asks for the next page of ten.
  while (loaded < TARGET && Date.now() - started < TIME_LIMIT) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(60)
    loaded = await count()
  }
  // A last stretch of scrolling over the full list, then let the frames settle.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, -1500)
    await page.waitForTimeout(40)
  }
  await page.waitForTimeout(500)
  const seconds = (Date.now() - started) / 1000
  const bench = await page.evaluate(() => ({ ...window.__bench, measuring: false }))
  const cdp = await context.newCDPSession(page)
  const before = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? NaN)
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? NaN)
  figures = { loaded, seconds, bench, before, after }
} finally {
  await browser.close()
  server.stop()
}

const mb = (bytes) => (bytes / 1048576).toFixed(1) + ' MB'
const { loaded, seconds, bench, before, after } = figures
const longestLoaf = Math.max(0, ...bench.loaf)
console.log(`postings loaded: ${loaded} in ${seconds.toFixed(1)} s of scrolling`)
console.log(
  `frames: ${bench.frames}, longest ${bench.longest.toFixed(1)} ms, over ${FRAME_BUDGET} ms: ${bench.over}` +
    `; long animation frames: ${bench.loaf.length} (longest ${longestLoaf.toFixed(0)} ms); long tasks: ${bench.longtasks.length}` +
    (bench.longtasks.length ? ` (longest ${Math.max(...bench.longtasks).toFixed(0)} ms)` : ''),
)
console.log(`JS heap with ${loaded} postings: ${mb(before)} (${mb(after)} after garbage collection)`)
if (loaded < TARGET) {
  console.error(`only ${loaded} of ${TARGET} postings loaded`)
  process.exitCode = 1
}
const worst = Math.max(bench.longest, longestLoaf)
if (worst > FRAME_BUDGET) {
  console.error(`a frame took ${worst.toFixed(1)} ms, over the ${FRAME_BUDGET} ms budget`)
  process.exitCode = 1
}
