import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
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
        const entry = chunks.find((chunk) => chunk.isEntry)
        const alreadyLoaded = new Set(entry ? [entry.fileName, ...entry.imports] : [])
        const scripts = [first.fileName, ...first.imports].filter((file) => !alreadyLoaded.has(file))
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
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
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: FIRST_PICTURE, fetchpriority: 'high' },
            injectTo: 'head' as const,
          },
        ]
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
  plugins: [vue(), preloadFirstScreen(), installable, precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), ownFonts] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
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
