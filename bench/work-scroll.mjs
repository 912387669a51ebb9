// Scrolls the Find job tab of the built app until 500, then (a fresh start) 1500 postings are loaded, in
// Chromium at a phone's size with the processor slowed four times, and prints the frames over 50 ms,
// the main thread's work per appended page as the list grows (it should stay flat), the posting cards left in the
// DOM at the end (bounded: only those near the view are drawn) and the JS heap.
// Run after `npx vite build`:
//   node bench/work-scroll.mjs            (TARGETS=500,1500 and CPU=4 by default; the budget is 50 ms a frame)
// Timing starts once the first screen has settled, with the first page of postings shown.
// VERBOSE=1 also lists the scripts of each long animation frame; PROFILE=/tmp/x writes a CPU profile
// of the scrolling to /tmp/x-<target>.cpuprofile.
// Without a location fix the city filter stays empty, so the whole country's postings are listed.
import { writeFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { chromiumPath, startServer } from '../e2e/support.mjs'

const TARGETS = (process.env.TARGETS || process.env.TARGET || '500,1500').split(',').map(Number)
const CPU = Number(process.env.CPU || 4)
const FRAME_BUDGET = 50
const TIME_LIMIT = 600000
const PAGE_SIZE = 10

const server = await startServer()
// The demo data has a few hundred postings: copies of them (new ids) make up the longest list asked for.
{
  const db = new Database(server.dbFile)
  const { count, top } = db.prepare('SELECT COUNT(*) AS count, MAX(id) AS top FROM jobs').get()
  const columns = db
    .prepare('PRAGMA table_info(jobs)')
    .all()
    .map((column) => column.name)
    .filter((name) => name !== 'id')
    .join(', ')
  const copy = db.prepare(`INSERT INTO jobs (id, ${columns}) SELECT id + ?, ${columns} FROM jobs WHERE id <= ?`)
  for (let round = 1; count * round < Math.max(...TARGETS) + 50; round++) copy.run(top * round, top)
  db.close()
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
})
async function run(TARGET) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    const bench = (window.__bench = {
      frames: 0,
      longest: 0,
      over: 0,
      // The postings listed when each frame over the budget ended.
      overAt: [],
      loaf: [],
      loafAt: [],
      longtasks: [],
      measuring: false,
    })
    const listed = () => Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    let last = 0
    const tick = (now) => {
      if (bench.measuring && last) {
        const delta = now - last
        bench.frames++
        bench.longest = Math.max(bench.longest, delta)
        if (delta > 50) {
          bench.over++
          bench.overAt.push(listed())
        }
      }
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    for (const type of ['long-animation-frame', 'longtask']) {
      try {
        new PerformanceObserver((list) => {
          if (!bench.measuring) return
          for (const entry of list.getEntries()) {
            if (type === 'longtask') bench.longtasks.push(entry.duration)
            else {
              bench.loaf.push(entry.duration)
              if (entry.duration > 50) {
                const scripts = entry.scripts.map((script) => `${script.invoker} ${Math.round(script.duration)}ms`)
                bench.loafAt.push(`${listed()} postings: ${Math.round(entry.duration)} ms [${scripts.join(', ')}]`)
              }
            }
          }
        }).observe({ type, buffered: false })
      } catch {
        // an older Chromium without this entry type
      }
    }
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Performance.enable')
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value * 1000
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const scroller = 'section.page[data-path="pages/tabBar/work"] .page__body'
  await page.waitForSelector(`${scroller} [data-testid="posting"]`, { timeout: 20000 })
  // Postings loaded (each drawn row carries the list's length) and cards in the DOM (bounded when windowed).
  const count = () =>
    page.$$eval(`${scroller} [data-testid="posting"]`, (cards) =>
      Math.max(
        cards.length,
        ...cards.map((card) => Number(card.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)),
      ),
    )
  const drawn = () => page.$$eval(`${scroller} [data-testid="posting"]`, (cards) => cards.length)

  // The first screen (its pictures, the update check, the tab bar) settles before the scrolling is timed.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const box = await page.locator(scroller).boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  if (process.env.PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
  await page.evaluate(() => (window.__bench.measuring = true))
  const started = Date.now()
  let loaded = await count()
  // Main-thread time (ms) as each page of postings arrives: [postings, time].
  const samples = [[loaded, await taskTime()]]
  // The user keeps flicking down; each arrival at the bottom asks for the next page of ten.
  while (loaded < TARGET && Date.now() - started < TIME_LIMIT) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(60)
    const now = await count()
    if (now !== loaded) samples.push([now, await taskTime()])
    loaded = now
  }
  const drawnAtEnd = await drawn()
  if (process.env.PROFILE) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(`${process.env.PROFILE}-${TARGET}.cpuprofile`, JSON.stringify(profile))
  }
  // A last stretch of scrolling over the full list, then let the frames settle.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, -1500)
    await page.waitForTimeout(40)
  }
  await page.waitForTimeout(500)
  const seconds = (Date.now() - started) / 1000
  const bench = await page.evaluate(() => ({ ...window.__bench, measuring: false }))
  const before = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? NaN)
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? NaN)
  await context.close()
  return { TARGET, loaded, seconds, bench, before, after, samples, drawnAtEnd }
}

const mb = (bytes) => (bytes / 1048576).toFixed(1) + ' MB'

/** Mean main-thread ms per appended page for the pages arriving within each stretch of postings. */
function workPerPage(samples, stretches) {
  return stretches.map(([from, to]) => {
    let time = 0
    let pages = 0
    for (let i = 1; i < samples.length; i++) {
      const [count, at] = samples[i]
      if (count <= from || count > to) continue
      time += at - samples[i - 1][1]
      pages += (count - samples[i - 1][0]) / PAGE_SIZE
    }
    return { stretch: `${from + 1}-${to}`, perPage: pages ? time / pages : NaN }
  })
}

try {
  for (const target of TARGETS) report(await run(target))
} finally {
  await browser.close()
  server.stop()
}

function report({ TARGET, loaded, seconds, bench, before, after, samples, drawnAtEnd }) {
  console.log(`\n${TARGET} postings, CPU x${CPU}:`)
  const longestLoaf = Math.max(0, ...bench.loaf)
  console.log(`postings loaded: ${loaded} in ${seconds.toFixed(1)} s of scrolling`)
  console.log(
    `frames: ${bench.frames}, longest ${bench.longest.toFixed(1)} ms, over ${FRAME_BUDGET} ms: ${bench.over}` +
      `; long animation frames: ${bench.loaf.length} (longest ${longestLoaf.toFixed(0)} ms); long tasks: ${bench.longtasks.length}` +
      (bench.longtasks.length ? ` (longest ${Math.max(...bench.longtasks).toFixed(0)} ms)` : ''),
  )
  if (bench.overAt.length)
    console.log(`frames over ${FRAME_BUDGET} ms came with ${bench.overAt.join(', ')} postings listed`)
  if (process.env.VERBOSE) for (const line of bench.loafAt) console.log(`  long animation frame at ${line}`)
  console.log(`posting cards in the DOM at the end: ${drawnAtEnd} of ${loaded}`)
  console.log(`JS heap with ${loaded} postings: ${mb(before)} (${mb(after)} after garbage collection)`)
  if (loaded < TARGET) {
    console.error(`only ${loaded} of ${TARGET} postings loaded`)
    process.exitCode = 1
  }
  const step = Math.max(100, Math.round(TARGET / 5 / 100) * 100)
  const stretches = []
  for (let from = 0; from < loaded; from += step) stretches.push([from, Math.min(loaded, from + step)])
  console.log(
    `main-thread work per appended page of ${PAGE_SIZE} (scrolling included): ` +
      workPerPage(samples, stretches)
        .map(({ stretch, perPage }) => `${stretch}: ${perPage.toFixed(0)} ms`)
        .join(', '),
  )
  const worst = Math.max(bench.longest, longestLoaf)
  if (worst > FRAME_BUDGET) {
    console.error(`a frame took ${worst.toFixed(1)} ms, over the ${FRAME_BUDGET} ms budget`)
    process.exitCode = 1
  }
}
