// Draws the install icons that the home screens ask for besides the plain ones: the maskable icon (the
// logo's ground to every edge, the glyph inside the middle 80 % that any mask keeps) and the icon iOS
// takes for its home screen (opaque, square: iOS rounds it itself). Drawn in headless Chromium from the
// logo's own shapes; run `node scripts/palette-png.mjs` on them afterwards.
//   node scripts/install-icons.mjs
import { chromium } from 'playwright-core'

const GROUND = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#096dd9"/></linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>`
const glyph = (scale) =>
  `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)"><circle cx="48" cy="47" r="23" fill="none" stroke="#fff" stroke-width="10"/><path d="M58 58l16 16" stroke="#fff" stroke-width="11" stroke-linecap="round"/></g>`

const icons = [
  { file: 'public/static/img/icon-maskable-512.png', size: 512, scale: 0.8 },
  { file: 'public/static/img/apple-touch-icon.png', size: 180, scale: 0.9 },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
for (const { file, size, scale } of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(
    `<style>html,body{margin:0}</style><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${GROUND}${glyph(scale)}</svg>`,
  )
  await page.screenshot({ path: file, omitBackground: false })
  await page.close()
}
await browser.close()
