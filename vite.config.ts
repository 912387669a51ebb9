import { defineConfig, type Plugin as VitePlugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'postcss'
import { rpx } from './scripts/postcss-rpx.ts'

// Vant's icon font lists a CDN copy after its inline one: the app loads nothing from elsewhere
// (the server's content policy would refuse it), so font sources on other hosts are dropped.
const ownFonts: Plugin = {
  postcssPlugin: 'quorvik-own-fonts',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/)
        const own = sources.filter((source) => !/url\(\s*["']?(https?:)?\/\//.test(source))
        if (own.length > 0 && own.length < sources.length) decl.value = own.join(',')
      })
    },
  },
}

/** The page the app opens on without an address, and the picture at the top of it. */
const FIRST_PAGE = '/src/pages/tabBar/index.vue'
const FIRST_PICTURE = '/static/images/index-bg.webp'

// The first screen's own chunk (with its CSS and the chunks it imports) is fetched alongside the
// entry rather than after it, and the largest picture of that screen as well.
function preloadFirstScreen(): VitePlugin {
  return {
    name: 'quorvik-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_PAGE))
        if (!first) return []
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        // The chunks it imports, and theirs in turn: each is fetched at once rather than when its importer arrives.
        const withImports = (names: string[], into = new Set<string>()): Set<string> => {
          for (const name of names) {
            if (into.has(name)) continue
            into.add(name)
            withImports(byName.get(name)?.imports ?? [], into)
          }
          return into
        }
        const entry = chunks.find((chunk) => chunk.isEntry)
        const alreadyLoaded = withImports(entry ? [entry.fileName] : [])
        const scripts = [...withImports([first.fileName])].filter((file) => !alreadyLoaded.has(file))
        const styles = [...new Set(scripts.flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]))]
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: '/' + file },
            injectTo: 'head' as const,
          })),
          // First in the head: a phone opens six connections to a host, and the picture is not to wait for one.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: FIRST_PICTURE, fetchpriority: 'high' },
            injectTo: 'head-prepend' as const,
          },
        ]
      },
    },
  }
}

const PAGE_IMPORTS_PLACEHOLDER = '__QUORVIK_PAGE_IMPORTS__'

// A page's chunk is fetched with the scripts it imports beside it. Left to Vite, the list of those
// for every page would sit in the entry; it is written to a file of its own instead, which the
// entry loads once the first screen is up (src/platform/web/pagePreload.ts). Each page's CSS stays
// with Vite's loader, which holds the page back until its styles have arrived.
type OutputChunk = Rollup.OutputChunk
const pageChunks = new Set<string>()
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
        handler(_options, bundle) {
          const chunks = new Map<string, OutputChunk>()
          for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
          const closure = (roots: readonly string[], into = new Set<string>()) => {
            for (const name of roots) {
              if (into.has(name)) continue
              into.add(name)
              closure(chunks.get(name)?.imports ?? [], into)
            }
            return into
          }
          const entries = [...chunks.values()].filter((chunk) => chunk.isEntry)
          const loadedFirst = closure(entries.map((chunk) => chunk.fileName))
          const files: string[] = []
          const indexOf = new Map<string, number>()
          const pages: Record<string, number[]> = {}
          for (const chunk of chunks.values()) {
            const path = pageChunks.has(chunk.fileName) ? pagePathOf(chunk.facadeModuleId) : undefined
            if (!path) continue
            const imports = [...closure(chunk.imports)].filter((name) => !loadedFirst.has(name))
            if (imports.length === 0) continue
            pages[path] = imports.map((name) => {
              if (!indexOf.has(name)) indexOf.set(name, files.push(name) - 1)
              return indexOf.get(name)!
            })
          }
          const source = `export default ${JSON.stringify({ files, pages })}\n`
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const fileName = `assets/page-imports-${hash}.js`
          this.emitFile({ type: 'asset', fileName, source })
          const holders = entries.filter((chunk) => chunk.code.includes(PAGE_IMPORTS_PLACEHOLDER))
          if (holders.length !== 1)
            this.error(`the page import table's address has ${holders.length} places in the entry`)
          holders[0].code = holders[0].code.replaceAll(PAGE_IMPORTS_PLACEHOLDER, '/' + fileName)
        },
      },
    },
  ]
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
    theme_color: '#1890FF',
    background_color: '#ffffff',
    icons: [
      { src: '/static/img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,ttf,woff2,svg,png,webp}'],
    // Install icons are fetched by the browser when it installs, not by the app.
    globIgnores: ['**/*.{br,gz}', 'static/img/icon-*.png'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig({
  plugins: [vue(), preloadFirstScreen(), ...pageImportsTable(), installable, precompress()],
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
