// Prints what the first screen downloads before any page chunk (entry script, its static imports and CSS), gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1])
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'

let total = 0
console.log('Entry (first screen, before any page chunk):')
for (const file of refs) {
  const size = gz(file)
  total += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)}`)
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}  (limit 110 KB)`)

const chunks = readdirSync(join(dist, 'assets')).filter(
  (name) => name.endsWith('.js') && !refs.includes('assets/' + name),
)
const pageChunks = chunks.map((name) => ({
  name,
  size: gz('assets/' + name),
  raw: statSync(join(dist, 'assets', name)).size,
}))
pageChunks.sort((a, b) => b.size - a.size)
console.log(`\nLazy chunks: ${pageChunks.length}; largest:`)
for (const chunk of pageChunks.slice(0, 8)) console.log(`  ${chunk.name.padEnd(48)} ${kb(chunk.size).padStart(10)}`)
if (total > 110 * 1024) {
  console.error('\nEntry is over 110 KB gzip')
  process.exitCode = 1
}
