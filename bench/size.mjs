// Prints what the first screen downloads before any page chunk (entry script, its static imports and CSS), gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
// The entry: the module script and the stylesheets the page links; the first screen's preloads are listed apart.
// It carries the table of pages (paths, titles, window options, a loader each), so it grows a little with
// each page; what each page's chunk imports is in a table of its own, loaded after the first screen.
const LIMIT_KB = 60
const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((match) => match[0])
const fileOf = (tag) => tag.match(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/)?.[1]
const refs = tags
  .filter((tag) => tag.startsWith('<script') || /rel="stylesheet"/.test(tag))
  .map(fileOf)
  .filter(Boolean)
// Opening on Home, a small script of the entry's asks for Home's chunks (its list of them).
const startScript = refs.find((file) => /\/first-screen-[^/]+\.js$/.test(file))
const listed = startScript
  ? JSON.parse(readFileSync(join(dist, startScript), 'utf8').match(/const pieces = (\[.*\])\n/)[1])
      .map((href) => href.replace(/^\//, ''))
      .filter((file) => file.startsWith('assets/'))
  : []
const preloads = [
  ...tags
    .filter((tag) => /rel="(?:modulepreload|preload)"/.test(tag))
    .map(fileOf)
    .filter(Boolean),
  ...listed,
]
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'

let total = 0
console.log('Entry (first screen, before any page chunk):')
for (const file of refs) {
  const size = gz(file)
  total += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)}`)
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}  (limit ${LIMIT_KB} KB)`)
let preloaded = 0
console.log('\nFetched with it when it opens on Home:')
for (const file of preloads) {
  const size = gz(file)
  preloaded += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)}`)
}
console.log(`  ${'total'.padEnd(48)} ${kb(preloaded).padStart(10)}`)

const chunks = readdirSync(join(dist, 'assets')).filter(
  (name) => name.endsWith('.js') && !refs.includes('assets/' + name) && !preloads.includes('assets/' + name),
)
const pageChunks = chunks.map((name) => ({
  name,
  size: gz('assets/' + name),
  raw: statSync(join(dist, 'assets', name)).size,
}))
pageChunks.sort((a, b) => b.size - a.size)
console.log(`\nLazy chunks: ${pageChunks.length}; largest:`)
for (const chunk of pageChunks.slice(0, 8)) console.log(`  ${chunk.name.padEnd(48)} ${kb(chunk.size).padStart(10)}`)
if (total > LIMIT_KB * 1024) {
  console.error(`\nEntry is over ${LIMIT_KB} KB gzip`)
  process.exitCode = 1
}
