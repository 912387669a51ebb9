// Start-up of the built app as a slow phone sees it: Home's first postings painted (the frame after
// they enter the page), with the processor slowed four times and a slow 4G network, side by side in
// one run with a bare Vue + Vant page built and served the same way (pre-compressed, same server
// kind), and the ratio of the two. Run after `npm run build`:   node bench/cold-start.mjs   (RUNS=5)
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { openBrowser, phoneContext, startServer } from '../e2e/support.mjs'

const RUNS = Number(process.env.RUNS || 5)
const CPU = 4
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

// The bare page, built by Vite with the Vue plugin and compressed as the app's build is.
const bareDir = mkdtempSync(join(tmpdir(), 'quorvik-bare-'))
await build({
  root: resolve('bench/bare'),
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
})
const walk = (dir) =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)],
  )
for (const file of walk(bareDir).filter((name) => /\.(js|css|html)$/.test(name))) {
  writeFileSync(file + '.gz', gzipSync(readFileSync(file), { level: 9 }))
  writeFileSync(file + '.br', brotliCompressSync(readFileSync(file)))
}
const bare = Fastify()
bare.register(fastifyStatic, { root: bareDir, preCompressed: true })
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' })

const server = await startServer()
const { browser } = await openBrowser()

async function measure(url) {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    window.__painted = new Promise((done) => {
      new MutationObserver((_, observer) => {
        if (
          !document.querySelector(
            'section.page:not([style*="none"]) [data-testid="posting"], #app > div > [data-testid="posting"]',
          )
        )
          return
        observer.disconnect()
        // The frame that shows them: the next animation frame, then its paint.
        requestAnimationFrame(() => setTimeout(() => done(performance.now())))
      }).observe(document, { childList: true, subtree: true })
    })
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await page.goto(url)
  const painted = await page.evaluate(() => window.__painted)
  await page.waitForTimeout(300)
  const { lcp, fcp } = await page.evaluate(() => ({
    lcp: window.__lcp,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  await context.close()
  return { painted, lcp, fcp }
}

const figures = { home: [], bare: [] }
try {
  // Taken in turns, so that both see the same machine load.
  for (let i = 0; i < RUNS; i++) {
    figures.home.push(await measure(server.origin + '/'))
    figures.bare.push(await measure(bareOrigin + '/'))
  }
} finally {
  await browser.close()
  server.stop()
  await bare.close()
}
const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
const of = (runs, key) => median(runs.map((run) => run[key]))
console.log(`start-up, CPU x${CPU}, slow 4G, ${RUNS} runs each, medians:`)
console.log('                       first postings painted   largest paint   first paint')
for (const [name, runs] of [
  ['Home', figures.home],
  ['bare Vue + Vant page', figures.bare],
]) {
  console.log(
    `  ${name.padEnd(22)} ${(of(runs, 'painted').toFixed(0) + ' ms').padStart(14)} ${(of(runs, 'lcp').toFixed(0) + ' ms').padStart(18)} ${(of(runs, 'fcp').toFixed(0) + ' ms').padStart(13)}`,
  )
}
console.log(
  `ratio Home / bare: postings painted ${(of(figures.home, 'painted') / of(figures.bare, 'painted')).toFixed(2)}, ` +
    `largest paint ${(of(figures.home, 'lcp') / of(figures.bare, 'lcp')).toFixed(2)} (target at most 1.2)`,
)
