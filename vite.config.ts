import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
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

export default defineConfig({
  plugins: [vue()],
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
