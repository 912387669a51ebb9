import { build as viteBuild, defineConfig, type Plugin as VitePlugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'postcss'
import { rpx } from './scripts/postcss-rpx.ts'
import { groupModules, type GroupedModule } from './scripts/chunk-groups.ts'
import { vantDirectImports } from './scripts/vant-imports.ts'
import { withoutPreloads } from './scripts/preload-lists.ts'

// Vant's icon font lists a CDN copy after its inline one: the app loads nothing from elsewhere
// (the server's content policy would refuse it), so font sources on other hosts are dropped. The
// inline copy (25 KB written into the stylesheet of every page that shows an icon, before the page
// can draw) becomes a file of its own, fetched once and only when a glyph is drawn.
const FONT_FILES = fileURLToPath(new URL('./node_modules/.cache/quorvik-fonts/', import.meta.url))
const ownFonts: Plugin = {
  postcssPlugin: 'quorvik-own-fonts',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/)
        const own = sources
          .filter((source) => !/url\(\s*["']?(https?:)?\/\//.test(source))
          .map((source) => {
            const inline = /url\(\s*["']?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(
              source,
            )
            if (!inline) return source
            const font = Buffer.from(inline[1], 'base64')
            const folder = join(FONT_FILES, createHash('sha256').update(font).digest('hex').slice(0, 12))
            const file = join(folder, 'icon-font.woff2')
            mkdirSync(folder, { recursive: true })
            writeFileSync(file, font)
            return source.replace(inline[0], `url(${JSON.stringify(file)})`)
          })
        if (own.length > 0) decl.value = own.join(',')
      })
    },
  },
}

/** The page the app opens on without an address. */
const FIRST_PAGE = '/src/pages/tabBar/index.vue'
const FIRST_PAGE_PATH = FIRST_PAGE.replace(/^\/src\//, '').replace(/\.vue$/, '')

// The first screen's own chunks (each with its styles) are fetched alongside the entry rather than after it,
// only when the app opens on that screen: a page
// opened by its address would share the phone's few connections with downloads it never uses; for such
// a page the table of page imports is asked for instead, while the entry downloads. index.html cannot
// tell (the address is in the fragment, and the content policy allows no inline script), so a small
// script of its own, listed before the entry, asks for them. Its tag holds a placeholder here; the
// script is written once the page import table has its address (see `pageImportsTable`).
const START_SCRIPT_PLACEHOLDER = '/assets/__QUORVIK_START__.js'

function preloadFirstScreen(): VitePlugin {
  return {
    name: 'quorvik-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'script',
          attrs: { type: 'module', async: true, crossorigin: true, src: START_SCRIPT_PLACEHOLDER },
          injectTo: 'head-prepend' as const,
        },
      ],
    },
  }
}

type OutputChunk = Rollup.OutputChunk

const ROOT = fileURLToPath(new URL('./', import.meta.url))

/**
 * What sends a page's first requests before the app has run (src/start/earlyRequests.ts), built on its
 * own into one small script that goes with the table of page imports: it carries the first requests of
 * the page table and the way the app's request layer writes them, and none of the app.
 */
async function earlyRequestsScript(): Promise<string> {
  const built = await viteBuild({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: join(ROOT, 'src/start/earlyRequests.ts'), formats: ['iife'], name: '__qvEarly', fileName: 'early' },
    },
  })
  const output = (Array.isArray(built) ? built[0] : built) as Rollup.RollupOutput
  const script = output.output.find((item): item is OutputChunk => item.type === 'chunk')
  if (!script || script.imports.length > 0 || script.dynamicImports.length > 0) {
    throw new Error('the early requests did not build into one script')
  }
  return script.code
}

/** The chunks `roots` name and every chunk they import, in turn. */
function chunkClosure(chunks: Map<string, OutputChunk>, roots: readonly string[], into = new Set<string>()) {
  for (const name of roots) {
    if (into.has(name)) continue
    into.add(name)
    chunkClosure(chunks, chunks.get(name)?.imports ?? [], into)
  }
  return into
}

/**
 * What the start script asks for when the app opens on the first screen: its chunks beyond what the
 * entry loads (each at once rather than when its importer arrives; each carries its styles).
 */
function firstScreenPieces(chunks: Map<string, OutputChunk>, loadedFirst: Set<string>): string[] | undefined {
  const first = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => id.endsWith(FIRST_PAGE)))
  if (!first) return undefined
  return [...chunkClosure(chunks, [first.fileName])].filter((file) => !loadedFirst.has(file)).map((file) => '/' + file)
}

/** The start script, given the page import table's address. */
function startScriptSource(pieces: string[], tableAddress: string): string {
  return [
    '// Opening on the first screen (no address, or its own), its chunks are asked for beside the entry, and',
    "// its start screen shows that screen's top; opening on another page, the table of page imports.",
    // The table of page imports, which index.html asks for beside the entry, also sends the page's first
    // requests: they are small, and the page shows nothing until they are answered. An entry that ran
    // first (this script is async) has made the answers' table and sent its own.
    `const table = import(${JSON.stringify(tableAddress)})`,
    'table',
    '  .then(({ sendEarlyRequests }) => {',
    '    if (globalThis.__earlyAnswers) return',
    `    const address = location.hash.replace(/^[#/]+/, '') || ${JSON.stringify(FIRST_PAGE_PATH)}`,
    '    sendEarlyRequests(address, (globalThis.__earlyAnswers = {}))',
    '  })',
    '  .catch(() => undefined)',
    `const pieces = ${JSON.stringify(pieces)}`,
    "const path = location.hash.replace(/^[#/]+/, '').split('?')[0]",
    'const ask = (href) => {',
    "  const link = document.createElement('link')",
    "  link.rel = 'modulepreload'",
    // Module scripts are fetched in CORS mode: a preload of another mode would be fetched a second time.
    "  link.crossOrigin = ''",
    '  link.href = href',
    '  document.head.appendChild(link)',
    '}',
    `if (!path || path === ${JSON.stringify(FIRST_PAGE_PATH)}) {`,
    // Home's banner picture is left to Home, which asks for it first once the code is in: fetched beside
    // the code, it took a share of the phone's bandwidth from the code the postings wait for.
    '  const showHome = () => {',
    "    document.getElementById('splash')?.classList.add('splash--home')",
    '  }',
    "  if (document.getElementById('splash')) showHome()",
    "  else document.addEventListener('DOMContentLoaded', showHome, { once: true })",
    '  for (const piece of pieces) ask(piece)',
    '} else {',
    // The entry loads the same table for the page it opens (one download, one module); the page's chunk
    // and its imports are asked for as soon as the table is in, while the entry downloads, rather than
    // once the entry has run and asked for the page.
    '  table',
    '    .then(({ default: table }) => {',
    "      for (const index of table.pages[path] ?? []) ask('/' + table.files[index])",
    '    })',
    '    .catch(() => undefined)',
    '}',
    '',
  ].join('\n')
}

// The first screen comes in a few larger chunks rather than a dozen small ones: left to the automatic
// split, the modules it imports beyond the entry were a chunk each (each shared with a different set
// of pages), queued one round trip apiece on the phone's six connections behind the entry. They are
// grouped by what else uses them, so that a page opened elsewhere does not download Home's code:
// the list kit (the paged list, its window and cards, the paginator), which the list pages use too;
// Home's own (what no other page uses); the app's modules it shares with other pages, in one chunk
// rather than one per set of pages using them; libraries stay with the automatic split.
// The sets are found once the module graph is known. The list kit and the shared modules are the first
// two groups of the grouping below, which the small pieces other pages share with them may join.
const LIST_KIT = /\/src\/(components\/list\/|composables\/(paginator|pullDown)\.ts)/
const listKitModules = new Set<string>()
const homeModules = new Set<string>()
const sharedFirstModules = new Set<string>()
// A page opened by its address loaded 20 to 35 files, most under 1.5 KB gzip (the form fields, the
// dates, the ID-number checks, the popup, the picker and the tabs with their styles ...), each a chunk
// of its own because each is shared by a different set of pages, and they came in waves over the six
// connections. The shared modules are grouped instead (scripts/chunk-groups.ts): chunks go together
// where the round trips saved outweigh the bytes added. FILE_BYTES is what a file more costs on slow
// 4G (about a sixth of a 150 ms round trip at 1.6 Mbit/s), in bytes of the modules' code as gzip
// sizes it before minifying, which is about one and a half times what is sent.
const FILE_BYTES = 8000
const HOME_WEIGHT = 3
const groupedModules = new Map<string, string>()
// A stylesheet's module is empty by the time the graph is known (its rules are kept aside for the
// chunk's CSS file): its size is taken as it is read.
const styleSizes = new Map<string, number>()
const STYLE = /\.css($|\?)|[?&]lang\.css$/
function measureStyles(): VitePlugin {
  return {
    name: 'quorvik-measure-styles',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (STYLE.test(id)) styleSizes.set(id, gzipSync(code).length)
    },
  }
}
function firstScreenChunks(): VitePlugin {
  return {
    name: 'quorvik-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      listKitModules.clear()
      homeModules.clear()
      sharedFirstModules.clear()
      groupedModules.clear()
      const ids = [...this.getModuleIds()]
      const staticClosure = (roots: string[]) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        roots.forEach(walk)
        return seen
      }
      const page = ids.find((id) => id.endsWith(FIRST_PAGE))
      if (!page) this.error('the first screen was not found among the modules')
      const initial = staticClosure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const otherPages = new Set<string>()
      for (const id of ids)
        for (const next of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (next !== page) otherPages.add(next)
      const usedElsewhere = staticClosure([...otherPages])
      for (const id of staticClosure([page])) {
        if (initial.has(id)) continue
        if (LIST_KIT.test(id)) listKitModules.add(id)
        else if (!usedElsewhere.has(id)) homeModules.add(id)
        else if (!id.includes('/node_modules/')) sharedFirstModules.add(id)
      }
      // The shared modules no group above takes, grouped by the pages (and lazily loaded parts) that load them.
      const fixed = (id: string) =>
        initial.has(id) ||
        homeModules.has(id) ||
        // A page's own parts (its script and styles) stay in its chunk.
        !!pagePathOf(id.split('?')[0]) ||
        // So does any module imported on demand: inside a group, it would be loaded as a namespace object,
        // which needs the bundler's helpers, one file more for every page that loads the group.
        otherPages.has(id)
      // Home counts for more: what joins its chunks is downloaded by every start on Home.
      const loaders = [...otherPages, page].map((root) => ({
        needs: new Set([...staticClosure([root])].filter((id) => !fixed(id))),
        weight: root === page ? HOME_WEIGHT : 1,
      }))
      const modules = new Map<string, GroupedModule>()
      for (const loader of loaders)
        for (const id of loader.needs) {
          if (modules.has(id)) continue
          const info = this.getModuleInfo(id)
          const size = styleSizes.get(id) ?? (info?.code ? gzipSync(info.code).length : 0)
          modules.set(id, { size, imports: info?.importedIds ?? [] })
        }
      // Home's list kit and its modules shared with other pages are groups already, which others may join.
      const [list, shared, ...others] = groupModules({
        modules,
        loaders,
        fileBytes: FILE_BYTES,
        seeds: [[...listKitModules], [...sharedFirstModules]],
      })
      for (const id of list) groupedModules.set(id, 'list')
      for (const id of shared) groupedModules.set(id, 'shared')
      // Each other group is named after its largest module, as the bundler names a chunk.
      for (const group of others) {
        const largest = group.reduce((best, id) => (modules.get(id)!.size > modules.get(best)!.size ? id : best))
        for (const id of group) groupedModules.set(id, chunkNameOf(largest))
      }
    },
  }
}

const PAGE_IMPORTS_PLACEHOLDER = '__QUORVIK_PAGE_IMPORTS__'
const shortHash = (source: string) => createHash('sha256').update(source).digest('base64url').slice(0, 8)

// A page's chunk is fetched with the scripts it imports beside it. Left to Vite, the list of those
// for every page would sit in the entry; it is written to a file of its own instead, which the
// entry loads once the first screen is up (src/platform/web/pagePreload.ts). Each chunk carries its
// own styles (see `inlineChunkStyles`).
const pageChunks = new Set<string>()
/** A chunk name for a module: its file's name without the extension (its folder's, for an index). */
function chunkNameOf(id: string): string {
  const path = id.split('?')[0].replace(/^\0/, '')
  const name = posix.basename(path).replace(/\..*$/, '')
  return (name === 'index' ? posix.basename(posix.dirname(path)) : name) || 'shared'
}
const pagePathOf = (moduleId: string | null) => moduleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]

/** Vite's preload list of an import: none for a page chunk, whose scripts come from the table. */
function pageImportsLeftToTable(file: string, deps: string[]): string[] {
  return pageChunks.has(file) ? [] : deps
}

function pageImportsTable(): VitePlugin[] {
  return [
    {
      name: 'quorvik-page-chunks',
      apply: 'build',
      // Before Vite writes its preload lists, which ask `pageImportsLeftToTable`.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          pageChunks.clear()
          for (const item of Object.values(bundle)) {
            if (item.type === 'chunk' && item.isDynamicEntry && pagePathOf(item.facadeModuleId)) {
              pageChunks.add(item.fileName)
            }
          }
        },
      },
    },
    {
      name: 'quorvik-page-imports',
      apply: 'build',
      generateBundle: {
        order: 'post',
        async handler(_options, bundle) {
          const chunks = new Map<string, OutputChunk>()
          for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
          const entries = [...chunks.values()].filter((chunk) => chunk.isEntry)
          const holders = entries.filter((chunk) => chunk.code.includes(PAGE_IMPORTS_PLACEHOLDER))
          if (holders.length !== 1) {
            this.error(`the page import table's address has ${holders.length} places in the entry`)
          }
          const entry = holders[0]
          const loadedFirst = chunkClosure(
            chunks,
            entries.map((chunk) => chunk.fileName),
          )
          const files: string[] = []
          const indexOf = new Map<string, number>()
          const pages: Record<string, number[]> = {}
          for (const chunk of chunks.values()) {
            const path = pageChunks.has(chunk.fileName) ? pagePathOf(chunk.facadeModuleId) : undefined
            if (!path || path === FIRST_PAGE_PATH) continue
            // The page's own chunk first: opened by its address, the start script asks for it too.
            const needed = [...chunkClosure(chunks, [chunk.fileName])].filter((name) => !loadedFirst.has(name))
            pages[path] = needed.map((name) => {
              if (!indexOf.has(name)) indexOf.set(name, files.push(name) - 1)
              return indexOf.get(name)!
            })
          }
          // With the start script's sender of a page's first requests (see `startScriptSource`).
          const early = await earlyRequestsScript()
          const source = `${early.trim()}\nexport const sendEarlyRequests = __qvEarly.sendEarlyRequests\nexport default ${JSON.stringify({ files, pages })}\n`
          const fileName = `assets/page-imports-${shortHash(source)}.js`
          this.emitFile({ type: 'asset', fileName, source })
          entry.code = entry.code.replaceAll(PAGE_IMPORTS_PLACEHOLDER, '/' + fileName)

          // The start script, now that the table has its address, and index.html's tag for it.
          const pieces = firstScreenPieces(chunks, loadedFirst)
          if (!pieces) this.error('the first screen was not found among the chunks')
          const html = bundle['index.html']
          if (html?.type !== 'asset' || !String(html.source).includes(START_SCRIPT_PLACEHOLDER)) {
            this.error("the start script's place in index.html was not found")
          }
          const startSource = startScriptSource(pieces, '/' + fileName)
          const startName = `assets/first-screen-${shortHash(startSource)}.js`
          this.emitFile({ type: 'asset', fileName: startName, source: startSource })
          // The table itself is asked for by index.html, beside the entry: opened at a page other than
          // Home, the start script would otherwise ask for it only once the script has arrived, and the
          // page's files a round trip later. Home loads it after its first screen all the same.
          html.source = String(html.source)
            .replace(START_SCRIPT_PLACEHOLDER, '/' + startName)
            .replace(
              /(<script\b[^>]*\/assets\/first-screen-[^"]+\.js"[^>]*><\/script>)/,
              `$1\n    <link rel="modulepreload" crossorigin href="/${fileName}">`,
            )
          if (!String(html.source).includes(`href="/${fileName}"`))
            this.error("the page import table's preload was not put in")
        },
      },
    },
  ]
}

// A browser may keep a module's failed download for good: imported again at the same address, it
// fails at once without asking the network, so a piece that did not arrive while the phone was
// offline could never be loaded in that session. Every import of one of the build's chunks by its
// address goes through a small helper that, when an import fails, asks for the chunk under an
// address of its own (`?retry=n`): once more straight away, and again on each later try. A chunk's
// relative imports resolve without the query, so what it shares with other chunks stays one module.
const CHUNK_IMPORT = /\bimport\((`|"|')((?:\.\/|\/assets\/)[\w./-]+\.js)\1\)/g
const RETRYING_IMPORT =
  'self.__qvImport??=(f=>u=>{const l=()=>import(f[u]?u+"?retry="+f[u]:u).catch(e=>{f[u]=(f[u]|0)+1;throw e});' +
  'return l().catch(l)})({});'

/**
 * The code of the file `fileName` with its imports of chunks through the retrying helper, each by its
 * address from the site's root, or undefined when it has none.
 */
function withRetryingImports(code: string, fileName: string): string | undefined {
  let found = false
  const rewritten = code.replace(CHUNK_IMPORT, (_call, quote: string, address: string) => {
    found = true
    const absolute = address.startsWith('/') ? address : posix.join('/', posix.dirname(fileName), address)
    return `__qvImport(${quote}${absolute}${quote})`
  })
  return found ? RETRYING_IMPORT + rewritten : undefined
}

function retryingImports(): VitePlugin {
  return {
    name: 'quorvik-retrying-imports',
    apply: 'build',
    // After the page import table and the start script are written (both hold imports too).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (!item.fileName.endsWith('.js')) continue
          if (item.type === 'chunk') item.code = withRetryingImports(item.code, item.fileName) ?? item.code
          else item.source = withRetryingImports(String(item.source), item.fileName) ?? item.source
        }
        // The page table's own import of the import table calls the helper, which the entry brings.
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry)
        if (entry?.type !== 'chunk' || !entry.code.startsWith(RETRYING_IMPORT)) {
          this.error('the entry does not bring the retrying import')
        }
      },
    },
  }
}

// A page opened by its address loaded one stylesheet for each chunk it needed beside the script, so
// that half its files were stylesheets of a kilobyte or two, and on a phone's six connections each file
// is a share of a round trip. Each chunk's styles are written into the chunk instead, put in by the
// entry's helper as the chunk runs: before anything of it can draw, in the order the chunks run
// (what a chunk imports first, as the stylesheets came before), and once. The entry keeps its own
// stylesheet, which index.html asks for.
const STYLE_HELPER =
  'self.__qvStyle??=(c,n)=>{if(document.querySelector(`style[data-chunk="${n}"]`))return;' +
  'const s=document.createElement("style");s.dataset.chunk=n;s.textContent=c;document.head.appendChild(s)};'

/** A chunk's call that puts in its styles, naming their files until the build writes in their rules. */
const STYLE_CALL = /__qvStyle\((["'`])@styles:([^"'`]*)\1\)/

function inlineChunkStyles(): VitePlugin {
  return {
    name: 'quorvik-inline-chunk-styles',
    apply: 'build',
    // Once the chunk's stylesheets are known and before its name is hashed: the call names them (each
    // name has its own hash), so that a chunk whose styles change gets a name of its own.
    renderChunk: {
      order: 'post',
      handler(code, chunk) {
        if (chunk.isEntry) return undefined
        const sheets = [...(chunk.viteMetadata?.importedCss ?? [])]
        if (sheets.length === 0) return undefined
        return { code: `__qvStyle("@styles:${sheets.join(',')}");\n${code}`, map: null }
      },
    },
    // Before the page import table and the start script are written from the preload lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const inlined = new Set<string>()
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.isEntry) continue
          const call = STYLE_CALL.exec(item.code)
          if (!call) continue
          const sheets = call[2].split(',')
          const css = sheets
            .map((file) => {
              const asset = bundle[file]
              if (asset?.type !== 'asset') this.error(`the stylesheet ${file} of ${item.fileName} is not in the build`)
              return String(asset.source)
            })
            .join('')
          const name = JSON.stringify(posix.basename(item.fileName, '.js'))
          item.code = item.code.replace(call[0], () => `__qvStyle(${JSON.stringify(css)},${name})`)
          for (const file of sheets) {
            item.viteMetadata?.importedCss.delete(file)
            inlined.add(file)
          }
        }
        // Nothing after this step loads a chunk's stylesheet (the page table, the start script and the
        // page loader list scripts only).
        const unwritten = Object.values(bundle).find(
          (item) => item.type === 'chunk' && !item.isEntry && (item.viteMetadata?.importedCss.size ?? 0) > 0,
        )
        if (unwritten) this.error(`the styles of ${unwritten.fileName} were not written into it`)
        for (const file of inlined) delete bundle[file]
        // The preload lists no longer name them.
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') item.code = withoutPreloads(item.code, inlined)
        }
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry)
        if (entry?.type !== 'chunk') this.error('the entry was not found')
        entry.code = STYLE_HELPER + entry.code
      },
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf|xml)$/

// Every text file of the build is written beside itself as .gz and .br, so the server sends the
// smaller form the browser accepts without compressing on each request.
function precompress(): VitePlugin {
  let outDir = 'dist'
  return {
    name: 'quorvik-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const path = join(dir, name)
            return statSync(path).isDirectory() ? walk(path) : [path]
          })
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue
          const content = readFileSync(file)
          if (content.length < 512) continue
          writeFileSync(file + '.gz', gzipSync(content, { level: 9 }))
          writeFileSync(
            file + '.br',
            brotliCompressSync(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          )
        }
      },
    },
  }
}

// Addresses of the server's own: answers, uploads and anything carrying a login are never cached
// by the service worker, nor answered by it with the app's page.
const SERVER_PATHS = [
  /^\/api\//,
  /^\/app\//,
  /^\/uploads\//,
  /^\/geocoder/,
  /^\/static\/images\//,
  /^\/agreement/,
  /^\/rest\//,
]

// Installable, and opens without a network: the app shell and every page chunk are precached;
// a new build waits until the user takes it from the update prompt.
const installable = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: 'Quorvik数字',
    short_name: 'Quorvik数字',
    description: '灵活就业 · 安心接单',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the colour of the status bar: dark text on white, as index.html's theme-color says
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: '/static/img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,ttf,woff2,svg,png,webp}'],
    // Install icons are fetched by the browser when it installs, not by the app.
    globIgnores: ['**/*.{br,gz}', 'static/img/icon-*.png', 'static/img/apple-touch-icon.png'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig({
  plugins: [
    vue(),
    vantDirectImports(ROOT),
    measureStyles(),
    firstScreenChunks(),
    preloadFirstScreen(),
    inlineChunkStyles(),
    ...pageImportsTable(),
    retryingImports(),
    installable,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), ownFonts] } },
  // Every component is written with <script setup>: Vue's options API is left out of the build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false, resolveDependencies: pageImportsLeftToTable },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays in it: with groups given, the bundler no longer folds the
            // modules it shares with pages into it by itself.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // Just the modules named: what they import beyond the entry and themselves stays where the
            // automatic split puts it (taken along, the entry's own modules would leave the entry).
            {
              debugName: 'grouped',
              name: (id: string) => groupedModules.get(id),
              test: (id: string) => groupedModules.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              name: 'home',
              test: (id: string) => homeModules.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
            // The long lists' windowing, loaded once a list grows (components/list/listWindow.ts).
            {
              name: 'windowing',
              test: /\/node_modules\/@tanstack\//,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/app': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/static/images': 'http://localhost:8080',
      '/agreement': 'http://localhost:8080',
      '/geocoder': 'http://localhost:8080',
      '/rest': 'http://localhost:8080',
    },
  },
})
