// Cold start of the built app to the first rendered tab, in Chromium at a phone's size. Run after `npm run build`.
import { openBrowser, startServer } from '../e2e/support.mjs'

const RUNS = Number(process.env.RUNS || 7)
const server = await startServer()
const { browser } = await openBrowser()
const figures = []
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context each time: empty cache, empty storage.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.tab-bar') && document.querySelector('section.page')) {
          window.__firstTab = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    await page.goto(server.origin + '/')
    await page.waitForFunction(() => window.__firstTab !== undefined)
    const { firstTab, fcp } = await page.evaluate(() => ({
      firstTab: window.__firstTab,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
    figures.push({ firstTab, fcp })
    await context.close()
  }
} finally {
  await browser.close()
  server.stop()
}
const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
console.log(
  `cold start to first rendered tab, ${RUNS} runs: median ${median(figures.map((f) => f.firstTab)).toFixed(0)} ms` +
    ` (min ${Math.min(...figures.map((f) => f.firstTab)).toFixed(0)}, max ${Math.max(...figures.map((f) => f.firstTab)).toFixed(0)});` +
    ` first contentful paint median ${median(figures.map((f) => f.fcp)).toFixed(0)} ms`,
)
