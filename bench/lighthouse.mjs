// Lighthouse (mobile, simulated throttling) on every tab and the heaviest page of each part of the
// app, against the built app on the stand-in back-end, in Debian's Chromium; three runs each, the
// median scores printed as a table. Pages that show their content only to a user are measured
// logged in as the demo user (a page a visitor opens instead, the login page, says nothing of them);
// each run still starts with an empty HTTP cache and no service worker.
// Run after `npm run build`:   node bench/lighthouse.mjs   (RUNS=3, ONLY=pages/tabBar/index,... for some,
// VERBOSE=1 to list the failed accessibility audits)
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath, logInByCode, startServer } from '../e2e/support.mjs'

const RUNS = Number(process.env.RUNS || 3)
const DEMO = '13800138000'
const PAGES = [
  { path: 'pages/tabBar/index' },
  { path: 'pages/tabBar/work' },
  { path: 'pages/tabBar/message', user: DEMO },
  { path: 'pages/tabBar/job' },
  { path: 'pages/tabBar/member', user: DEMO },
  { path: 'pages/work/work-detail?id=1' },
  { path: 'pages/work/company-detail?id=1' },
  { path: 'pages/job/detail?id=1' },
  { path: 'pages/index/news-list' },
  { path: 'pages/member/share/index', user: DEMO },
  { path: 'pages/statistics/index', user: DEMO },
  { path: 'pages/member/takeOrders/myTake', user: DEMO },
  { path: 'pages/member/leave-record', user: DEMO },
  { path: 'pages/member/data', user: DEMO },
  { path: 'pages/author/login' },
  { path: 'pages/job/startBusiness/from', user: DEMO },
  { path: 'pages/member/takeOrders/outInvoice', user: DEMO },
  { path: 'pages/activity/form?id=1', user: DEMO },
]
// ONLY=<path>,<path>: just those pages (a path matches by its start).
const only = (process.env.ONLY || '').split(',').filter(Boolean)
const chosen = only.length ? PAGES.filter(({ path }) => only.some((start) => path.startsWith(start))) : PAGES

const server = await startServer()
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
})
// The same Chromium, driven for the login and for emptying the cache between runs.
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
const tab = await driver.contexts()[0].newPage()
const devtools = await tab.context().newCDPSession(tab)
let loggedIn = ''

/** Storage as a run of `user` (or a visitor) starts with it: the login kept, nothing cached. */
async function prepare(user) {
  if (user && loggedIn !== user) {
    await logInByCode(tab, server.origin, user)
    loggedIn = user
  }
  if (!user && loggedIn) {
    await devtools.send('Storage.clearDataForOrigin', { origin: server.origin, storageTypes: 'all' })
    loggedIn = ''
  }
  await devtools.send('Network.clearBrowserCache')
  await devtools.send('Storage.clearDataForOrigin', {
    origin: server.origin,
    storageTypes: 'service_workers,cache_storage,indexeddb',
  })
  await tab.goto('about:blank')
}

/** `tag.class` of the largest paint's element (its text, for a text node's parent, left out). */
function largestElement(lhr) {
  const snippet = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''
  const tag = /^<([a-z0-9-]+)/i.exec(snippet)?.[1] ?? '?'
  const className = /\sclass="([^" ]+)/.exec(snippet)?.[1]
  return className ? `${tag}.${className}` : tag
}
const mostOften = (values) =>
  [...values.reduce((counts, value) => counts.set(value, (counts.get(value) ?? 0) + 1), new Map())].sort(
    (a, b) => b[1] - a[1],
  )[0][0]

const rows = []
try {
  for (const { path, user } of chosen) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      await prepare(user)
      const { lhr } = await lighthouse(`${server.origin}/#/${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // Lighthouse would empty the storage, login included; `prepare` empties the rest.
        disableStorageReset: true,
      })
      const shown = lhr.finalDisplayedUrl.split('#/')[1] ?? ''
      if (!shown.startsWith(path.split('?')[0])) throw new Error(`${path} showed ${shown} instead`)
      runs.push({
        performance: lhr.categories.performance.score * 100,
        accessibility: lhr.categories.accessibility.score * 100,
        practices: lhr.categories['best-practices'].score * 100,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        // The element Lighthouse took as the largest paint, by its tag and first class.
        element: largestElement(lhr),
        // Accessibility audits that failed, with the elements they name.
        failed: lhr.categories.accessibility.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter((audit) => audit.score === 0)
          .map((audit) => {
            const items = audit.details?.items ?? []
            const nodes = items.slice(0, 3).map((item) => item.node?.snippet?.slice(0, 90) ?? '')
            return `${audit.id}: ${nodes.join(' · ')}`
          }),
        // What the largest paint was, and the heaviest downloads.
        heavy: [
          ['first-contentful-paint', 'speed-index', 'cumulative-layout-shift', 'interactive']
            .map((id) => `${id} ${lhr.audits[id]?.displayValue} (${lhr.audits[id]?.score})`)
            .join(', '),
          `largest paint: ${JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '').slice(0, 120)}`,
          ...(lhr.audits['total-byte-weight']?.details?.items ?? [])
            .slice(0, 5)
            .map((item) => `${(item.totalBytes / 1024).toFixed(1)} KB ${item.url.replace(server.origin, '')}`),
        ],
      })
    }
    const median = (key) => runs.map((run) => run[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
    if (process.env.VERBOSE)
      for (const line of new Set(runs.flatMap((run) => [...run.failed, ...run.heavy]))) console.log(`${path}: ${line}`)
    rows.push({
      path: user ? `${path} (logged in)` : path,
      ...Object.fromEntries(['performance', 'accessibility', 'practices', 'lcp', 'tbt'].map((k) => [k, median(k)])),
      element: mostOften(runs.map((run) => run.element)),
    })
  }
} finally {
  await driver.close().catch(() => undefined)
  await chrome.kill()
  server.stop()
}
console.log(`Lighthouse mobile, ${RUNS} runs each, medians:`)
console.log(`| page | performance | accessibility | best practices | LCP | TBT | largest paint |`)
console.log(`|---|---|---|---|---|---|---|`)
for (const row of rows) {
  console.log(
    `| ${row.path} | ${row.performance.toFixed(0)} | ${row.accessibility.toFixed(0)} | ${row.practices.toFixed(0)} | ${(row.lcp / 1000).toFixed(1)} s | ${row.tbt.toFixed(0)} ms | ${row.element} |`,
  )
}
