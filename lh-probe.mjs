/*
 * Measures the mobile performance of app pages, named on the command line as hash paths, against a
 * freshly started test server. One headless Chrome serves the whole run and Lighthouse audits the
 * paths one after another through its debugging port. Each path prints its score and timings, then
 * the largest element, its phases and the request chain. The `finally` block stops Chrome and the
 * server even when an audit throws.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, startServer } from './e2e/support.mjs'
const server = await startServer()
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'] })
try {
  for (const path of process.argv.slice(2)) {
    const { lhr } = await lighthouse(`${server.origin}/#/${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod: 'simulate' })
    const a = lhr.audits
    console.log(path, 'perf', lhr.categories.performance.score * 100, 'FCP', a['first-contentful-paint'].numericValue|0, 'LCP', a['largest-contentful-paint'].numericValue|0, 'SI', a['speed-index'].numericValue|0, 'CLS', a['cumulative-layout-shift'].numericValue)
    const el = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    console.log('  LCP element:', el?.snippet, el?.selector)
    const phases = a['largest-contentful-paint-element']?.details?.items?.[1]?.items
    console.log('  phases:', JSON.stringify(phases?.map((p) => [p.phase, p.timing|0])))
    const chains = a['network-dependency-tree-insight'] ?? a['critical-request-chains']
    // Prints one request per line, indented two spaces per depth, before going down into its
    // children; a missing node counts as an empty object and ends the branch.
    const walk = (node, depth) => { for (const [k, v] of Object.entries(node ?? {})) { console.log('  '.repeat(depth) + (v.request?.url ?? v.url ?? k).replace(server.origin, ''), (v.request ? ((v.request.endTime - v.request.startTime) * 1000) | 0 : '')); walk(v.children, depth + 1) } }
    walk(a['critical-request-chains']?.details?.chains, 2)
  }
} finally { await chrome.kill(); server.stop() }
