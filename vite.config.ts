import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './scripts/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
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
