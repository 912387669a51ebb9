// Lighthouse (mobile, simulated throttling) on every tab and the heaviest page of each part of the
// app, against the built app on the stand-in back-end, in Debian's Chromium; three runs each, the
// median scores printed as a table. Run after `npm run build`:   node bench/lighthouse.mjs   (RUNS=3)
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, startServer } from '../e2e/support.mjs'

const RUNS = Number(process.env.RUNS || 3)
const PAGES = [
  'pages/tabBar/index',
  'pages/tabBar/work',
  'pages/tabBar/message',
  'pages/tabBar/job',
  'pages/tabBar/member',
  'pages/work/work-detail?id=1',
  'pages/work/company-detail?id=1',
  'pages/job/detail?id=1',
  'pages/index/news-list',
  'pages/member/share/index',
  'pages/statistics/index',
]

const server = await startServer()
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
})
const rows = []
try {
  for (const path of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { lhr } = await lighthouse(`${server.origin}/#/${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      })
      runs.push({
        performance: lhr.categories.performance.score * 100,
        accessibility: lhr.categories.accessibility.score * 100,
        practices: lhr.categories['best-practices'].score * 100,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      })
    }
    const median = (key) => runs.map((run) => run[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
    rows.push({
      path,
      ...Object.fromEntries(['performance', 'accessibility', 'practices', 'lcp', 'tbt'].map((k) => [k, median(k)])),
    })
  }
} finally {
  await chrome.kill()
  server.stop()
}
console.log(`Lighthouse mobile, ${RUNS} runs each, medians:`)
console.log(`| page | performance | accessibility | best practices | LCP | TBT |`)
console.log(`|---|---|---|---|---|---|`)
for (const row of rows) {
  console.log(
    `| ${row.path} | ${row.performance.toFixed(0)} | ${row.accessibility.toFixed(0)} | ${row.practices.toFixed(0)} | ${(row.lcp / 1000).toFixed(1)} s | ${row.tbt.toFixed(0)} ms |`,
  )
}
