// Time to first content on a slow phone: for each page below, the frame in which what the person came
// for is painted (the postings, the first card, the first question, the name and first entry …), not
// the start screen; with the processor slowed four times and a slow 4G network, from a cold cache,
// taken in turns with a bare Vue + Vant page and a static page holding the same postings inline (both
// built, compressed and served the same way), so that all see the same machine load. Prints the
// medians, each page's ratio to the bare page, the element the browser took as the largest paint, and
// a pass or fail against the page's goal; a failed goal ends with exit code 1.
// Run after `npm run build`:   node bench/pages.mjs
// (RUNS=5, ONLY=pages/tabBar/index,... for some pages, WARM=0 to leave out the warm start)
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { logInByCode, openBrowser, phoneContext, startServer } from '../e2e/support.mjs'

const RUNS = Number(process.env.RUNS || 5)
const CPU = 4
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const DEMO = '13800138000'
const TAB_GOAL = 1.2
const PAGE_GOAL = 1.5
const WARM_GOAL = 1.1

/**
 * Each page and what shows its content: an element matching `content` inside the page, with text
 * (unless `empty` is set: a form of the app's own, with nothing from the server).
 */
const PAGES = [
  { name: 'Home, first postings', path: 'pages/tabBar/index', content: '[data-testid="posting"]', goal: TAB_GOAL },
  { name: 'Find jobs, first card', path: 'pages/tabBar/work', content: '[data-testid="posting"]', goal: TAB_GOAL },
  { name: 'Find gig work, first card', path: 'pages/tabBar/job', content: '[data-testid="task"]', goal: TAB_GOAL },
  {
    name: 'Questionnaire, first question',
    path: 'pages/activity/form?id=1',
    user: DEMO,
    content: 'form .card, [data-question]',
    goal: PAGE_GOAL,
  },
  {
    name: 'Résumé, name and first entry',
    path: 'pages/member/data',
    user: DEMO,
    content: ['.profile__name', '.experience__entry'],
    goal: PAGE_GOAL,
  },
  { name: 'Messages', path: 'pages/tabBar/message', user: DEMO, content: '.group__title', goal: PAGE_GOAL },
  { name: 'Mine', path: 'pages/tabBar/member', user: DEMO, content: '.profile__name', goal: PAGE_GOAL },
  { name: 'Posting', path: 'pages/work/work-detail?id=1', content: '.head__name', goal: PAGE_GOAL },
  { name: 'Company', path: 'pages/work/company-detail?id=1', content: '.head__name', goal: PAGE_GOAL },
  { name: 'Task', path: 'pages/job/detail?id=1', content: '.head__name', goal: PAGE_GOAL },
  { name: 'News list', path: 'pages/index/news-list', content: '.news-item__title', goal: PAGE_GOAL },
  { name: 'Sharing hub', path: 'pages/member/share/index', user: DEMO, content: '.wallet__sum', goal: PAGE_GOAL },
  { name: 'Statistics', path: 'pages/statistics/index', user: DEMO, content: '.figures__value', goal: PAGE_GOAL },
  {
    name: 'My orders',
    path: 'pages/member/takeOrders/myTake',
    user: DEMO,
    content: '[data-testid="order"]',
    goal: PAGE_GOAL,
  },
  {
    name: 'Leaving records',
    path: 'pages/member/leave-record',
    user: DEMO,
    content: '.leave-record__company',
    goal: PAGE_GOAL,
  },
  { name: 'Login', path: 'pages/author/login', content: 'input.phone', empty: true, goal: PAGE_GOAL },
  {
    name: 'Licence form',
    path: 'pages/job/startBusiness/from',
    user: DEMO,
    content: '.licence__heading',
    goal: PAGE_GOAL,
  },
  {
    name: 'Invoice',
    path: 'pages/member/takeOrders/outInvoice?invoice_id=1&type=detail',
    user: DEMO,
    content: '.invoice__task',
    goal: PAGE_GOAL,
  },
]
const only = (process.env.ONLY || '').split(',').filter(Boolean)
const chosen = only.length ? PAGES.filter(({ path }) => only.some((start) => path.startsWith(start))) : PAGES
const WARM = process.env.WARM !== '0'

const walk = (dir) =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)],
  )
const compress = (dir) => {
  for (const file of walk(dir).filter((name) => /\.(js|css|html)$/.test(name))) {
    writeFileSync(file + '.gz', gzipSync(readFileSync(file), { level: 9 }))
    writeFileSync(file + '.br', brotliCompressSync(readFileSync(file)))
  }
}

const server = await startServer()

// The references: the bare page built by Vite with the Vue plugin, and a static page with Home's
// first postings written into it, both compressed as the app's build is and served by one server.
const refDir = mkdtempSync(join(tmpdir(), 'quorvik-bare-'))
await build({
  root: resolve('bench/bare'),
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir: refDir, emptyOutDir: true, target: 'es2020' },
})
const postings = await (await fetch(server.origin + '/api/v3/index/rec_list?page=1&lng=0&lat=0')).json()
const rows = (postings.data?.list ?? []).slice(0, 10)
const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
writeFileSync(
  join(refDir, 'static.html'),
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">` +
    `<title>岗位</title><style>body{margin:0;font:14px sans-serif;background:#f8f8f8}.card{background:#fff;margin:8px;padding:12px;border-radius:8px}` +
    `.card b{font-size:16px}.pay{color:#ff5a00;float:right}</style></head><body><h1 style="font-size:17px;padding:12px">岗位推荐</h1>` +
    rows
      .map(
        (row) =>
          `<div class="card" data-testid="posting"><b>${escape(row.job_name)}</b><span class="pay">${escape(row.salary_text)}</span>` +
          `<p>${escape(row.company_name)}</p></div>`,
      )
      .join('') +
    '</body></html>',
)
if (rows.length === 0) throw new Error('the stand-in sent no postings for the static page')
compress(refDir)
const references = Fastify()
references.register(fastifyStatic, { root: refDir, preCompressed: true })
const refOrigin = await references.listen({ port: 0, host: '127.0.0.1' })

const { browser } = await openBrowser()

// The demo user's storage, taken once; each run starts from it with an empty HTTP cache.
const logins = {}
async function storageOf(user) {
  if (!user) return undefined
  if (!logins[user]) {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await logInByCode(page, server.origin, user)
    logins[user] = await context.storageState()
    await context.close()
  }
  return logins[user]
}

/** One cold (or, with `context` given, warm) load: when the content was painted, and the largest paint. */
async function measure(url, { content, empty = false, path }, given) {
  const context = given ?? (await phoneContext(browser))
  await context.addInitScript(
    ({ wanted, empty, within }) => {
      const selectors = Array.isArray(wanted) ? wanted : [wanted]
      const scope = () =>
        within ? document.querySelector(`section.page[data-path="${within}"]:not([style*="none"])`) : document.body
      const shown = (root, selector) =>
        [...root.querySelectorAll(selector)].some(
          (el) => el.getClientRects().length > 0 && (empty || el.textContent.trim() !== ''),
        )
      window.__painted = new Promise((done) => {
        const look = (_, observer) => {
          const root = scope()
          // Under the start screen nothing of the page is seen yet.
          if (document.getElementById('splash')) return
          if (!root || !selectors.every((selector) => shown(root, selector))) return
          observer?.disconnect()
          // The frame that shows it: the next animation frame, then its paint.
          requestAnimationFrame(() => setTimeout(() => done(performance.now())))
        }
        new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
      })
      window.__lcp = { time: 0, element: '' }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element
          const name = el
            ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '')
            : '?'
          window.__lcp = { time: entry.startTime, element: name }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    },
    { wanted: content, empty, within: path?.split('?')[0] },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  let downloads = 0
  page.on('requestfinished', () => downloads++)
  await page.goto(url)
  const painted = await Promise.race([
    page.evaluate(() => window.__painted),
    page.waitForTimeout(30000).then(() => NaN),
  ])
  await page.waitForTimeout(300)
  const lcp = await page.evaluate(() => window.__lcp)
  await page.close()
  if (!given) await context.close()
  return { painted, lcp: lcp.time, element: lcp.element, downloads }
}

const BARE = { content: '[data-testid="posting"]' }
const figures = new Map()
const add = (key, run) => figures.set(key, [...(figures.get(key) ?? []), run])
try {
  for (const target of chosen) await storageOf(target.user)
  for (let i = 0; i < RUNS; i++) {
    // The bare page at the start and halfway through each round, so that both halves have their reference.
    const half = Math.ceil(chosen.length / 2)
    for (const [index, target] of chosen.entries()) {
      if (index % half === 0) {
        add('bare', await measure(refOrigin + '/', BARE))
        add('static', await measure(refOrigin + '/static.html', BARE))
      }
      const context = await phoneContext(browser, { storageState: await storageOf(target.user) })
      add(target.path, await measure(`${server.origin}/#/${target.path}`, target, context))
      await context.close()
    }
    if (WARM) {
      // A second visit to Home, the service worker in place: its files come from the worker's cache.
      const context = await phoneContext(browser, { serviceWorkers: 'allow' })
      const first = await context.newPage()
      await first.goto(server.origin + '/')
      // The worker takes the pages opened after it is active (a new build waits for the person's word).
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await first.close()
      add('warm', await measure(server.origin + '/', { ...PAGES[0] }, context))
      await context.close()
    }
  }
} finally {
  await browser.close()
  server.stop()
  await references.close()
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
const of = (key, field) => median(figures.get(key).map((run) => run[field]))
const mostOften = (values) =>
  [...values.reduce((counts, value) => counts.set(value, (counts.get(value) ?? 0) + 1), new Map())].sort(
    (a, b) => b[1] - a[1],
  )[0][0]
const bare = of('bare', 'painted')
let failed = 0
const ms = (value) => (Number.isNaN(value) ? 'never' : value.toFixed(0) + ' ms')
console.log(`time to first content, CPU x${CPU}, slow 4G, cold, ${RUNS} runs each, medians:`)
console.log(
  `${'page'.padEnd(32)}${'content'.padStart(10)}${'× bare'.padStart(8)}${'goal'.padStart(7)}${'   '}${'files'.padStart(5)}  largest paint`,
)
const line = (name, key, goal) => {
  const painted = of(key, 'painted')
  const ratio = painted / bare
  const verdict = goal === undefined ? '' : ratio <= goal ? 'pass' : 'FAIL'
  if (verdict === 'FAIL') failed++
  console.log(
    `${name.padEnd(32)}${ms(painted).padStart(10)}${ratio.toFixed(2).padStart(8)}${(goal ? '≤ ' + goal : '').padStart(7)} ${verdict.padEnd(4)}` +
      `${String(of(key, 'downloads')).padStart(5)}  ${mostOften(figures.get(key).map((run) => run.element))} at ${ms(of(key, 'lcp'))}`,
  )
}
line('bare Vue + Vant page', 'bare')
line('static page, postings inline', 'static')
for (const target of chosen) line(target.name, target.path, target.goal)
if (WARM) line('Home, warm (service worker)', 'warm', WARM_GOAL)
console.log(failed ? `${failed} goal(s) not met` : 'every goal met')
process.exitCode = failed ? 1 : 0
