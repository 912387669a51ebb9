// Draws the app's own pictures (tab icons, logo, placeholders) from SVG with Chromium, and the icon font.
// Run once after changing a drawing: node scripts/draw-assets.mjs
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import svg2ttf from 'svg2ttf'
import { homePictures } from './news-art.mjs'
import { companyPictures, siteVideo } from './company-art.mjs'
import { memberPictures } from './member-art.mjs'
import { profilePictures } from './profile-art.mjs'
import { invoicePictures } from './invoice-art.mjs'

const BLUE = '#1890FF'
const GREY = '#999999'

/**
 * Each drawing is a function of its colour, so both states of a tab share the same shapes. It
 * returns only the inner markup, in coordinates of a 48 by 48 box; the loop below adds the svg
 * element. The keys become file names.
 */
const tabIcons = {
  home: (c) =>
    `<path d="M6 21 24 7l18 14" fill="none" stroke="${c}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M11 19v20a2 2 0 0 0 2 2h8V30h6v11h8a2 2 0 0 0 2-2V19" fill="none" stroke="${c}" stroke-width="3.6" stroke-linejoin="round"/>`,
  work: (c) =>
    `<rect x="6" y="14" width="36" height="26" rx="4" fill="none" stroke="${c}" stroke-width="3.6"/><path d="M17 14V10a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v4M6 25h36" fill="none" stroke="${c}" stroke-width="3.6"/><rect x="21" y="22" width="6" height="6" rx="1" fill="${c}"/>`,
  msg: (c) =>
    `<path d="M8 9h32a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H22l-9 7v-7H8a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z" fill="none" stroke="${c}" stroke-width="3.6" stroke-linejoin="round"/><circle cx="16" cy="22" r="2.6" fill="${c}"/><circle cx="24" cy="22" r="2.6" fill="${c}"/><circle cx="32" cy="22" r="2.6" fill="${c}"/>`,
  info: (c) =>
    `<rect x="9" y="6" width="30" height="36" rx="4" fill="none" stroke="${c}" stroke-width="3.6"/><path d="M16 16h16M16 24h16M16 32h9" stroke="${c}" stroke-width="3.6" stroke-linecap="round"/>`,
  member: (c) =>
    `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="3.6"/><path d="M7 42c1.5-9 8.5-14 17-14s15.5 5 17 14" fill="none" stroke="${c}" stroke-width="3.6" stroke-linecap="round"/>`,
}

/**
 * `size` changes only the outer width and height; the shapes stay in the 100 by 100 view box. The
 * share picture strips the svg tags and places these shapes itself: moved right by 200, their
 * centre at 50 lands on 250, the middle of its 500 px width.
 */
const logo = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#096dd9"/></linearGradient></defs>
  <rect width="100" height="100" rx="24" fill="url(#g)"/>
  <circle cx="48" cy="47" r="23" fill="none" stroke="#fff" stroke-width="10"/>
  <path d="M58 58l16 16" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
</svg>`

/**
 * Maps an output path, relative to the working directory, to its svg markup, width and height. The
 * path's ending chooses the format: `.svg` is written as text, `.jpg` becomes a JPEG and anything
 * else a PNG. Width and height must match the markup's own, because they set the viewport and the
 * clip. A later entry with the same path replaces the earlier one.
 */
const pictures = {
  'server/public/static/images/logo.png': [logo(200), 200, 200],
  'public/static/img/baseAvatar.png': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="60" fill="#e6f1fc"/><circle cx="60" cy="46" r="22" fill="#a3c8f0"/><path d="M20 104c6-22 22-32 40-32s34 10 40 32" fill="#a3c8f0"/></svg>`,
    120,
    120,
  ],
  'server/public/static/images/baseavatar.jpg': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#f2f3f5"/><rect x="22" y="30" width="76" height="64" rx="6" fill="#d5dbe3"/><rect x="34" y="44" width="16" height="12" fill="#fff"/><rect x="56" y="44" width="16" height="12" fill="#fff"/><rect x="34" y="62" width="16" height="12" fill="#fff"/><rect x="56" y="62" width="16" height="12" fill="#fff"/><rect x="50" y="80" width="20" height="14" fill="#fff"/></svg>`,
    120,
    120,
  ],
  'public/static/img/nolist.png': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><ellipse cx="160" cy="212" rx="110" ry="14" fill="#eef2f7"/><rect x="95" y="40" width="130" height="160" rx="12" fill="#fff" stroke="#d6e4f5" stroke-width="4"/><path d="M120 80h80M120 110h80M120 140h50" stroke="#d6e4f5" stroke-width="8" stroke-linecap="round"/><circle cx="222" cy="160" r="30" fill="#fff" stroke="#91c5f7" stroke-width="7"/><path d="M243 181l22 22" stroke="#91c5f7" stroke-width="10" stroke-linecap="round"/></svg>`,
    320,
    240,
  ],
  'public/static/img/login_headBg.png': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1890ff"/><stop offset="1" stop-color="#0050b3"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="60" r="140" fill="#fff" opacity=".08"/><circle cx="80" cy="360" r="180" fill="#fff" opacity=".06"/><path d="M0 360 Q375 300 750 360 V420 H0z" fill="#fff"/></svg>`,
    750,
    420,
  ],
  'server/public/static/images/share-bg.jpg': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1890ff"/><stop offset="1" stop-color="#69c0ff"/></linearGradient></defs><rect width="500" height="400" fill="url(#g)"/><g transform="translate(200 70)">${logo(100).replace(/<\/?svg[^>]*>/g, '')}</g><text x="250" y="250" font-size="40" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">Quorvik数字</text><text x="250" y="300" font-size="26" fill="#e6f7ff" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">找工作 · 接零活 · 灵活就业</text></svg>`,
    500,
    400,
  ],
  'server/public/static/images/ic_ar.png': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#1890ff"/></linearGradient></defs><rect width="560" height="300" rx="24" fill="url(#g)"/><path d="M280 60v120M230 130l50 50 50-50" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/><path d="M200 220h160" stroke="#fff" stroke-width="18" stroke-linecap="round"/></svg>`,
    560,
    300,
  ],
  // Behind the address rows of the posting and company pages: a quiet street map.
  'server/public/static/images/map-bg.png': [
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180"><rect width="690" height="180" fill="#eef3f8"/><g stroke="#fff" stroke-width="14" fill="none"><path d="M-10 120 C160 90 300 150 700 60"/><path d="M120 -10 L180 190"/><path d="M430 -10 C400 80 470 130 450 190"/></g><g stroke="#fff" stroke-width="6" fill="none"><path d="M-10 40 H700"/><path d="M300 -10 V190"/><path d="M560 -10 L600 190"/></g><rect x="200" y="20" width="70" height="40" rx="6" fill="#dde8f2"/><rect x="480" y="110" width="90" height="50" rx="6" fill="#dde8f2"/><path d="M40 150 h60 v25 h-60z" fill="#d9ecd9"/></svg>`,
    690,
    180,
  ],
}
// Adds two entries for each tab, before the list is filtered, so the words on the command line can
// select them too. `home` gives `home.svg` in grey and `home-1.svg` in blue.
for (const [name, draw] of Object.entries(tabIcons)) {
  for (const [suffix, colour] of [
    ['', GREY],
    ['-1', BLUE],
  ]) {
    pictures[`public/static/img/tabBar/${name}${suffix}.svg`] = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${draw(colour)}</svg>`,
      48,
      48,
    ]
  }
}

// The Home tab's banner, menu and notice-group pictures, and the demo news pictures.
Object.assign(pictures, homePictures())
// The demo companies' logos, workplace pictures and video covers.
Object.assign(pictures, companyPictures())
// The Mine tab's pictures and the demo user's signed agency agreement.
Object.assign(pictures, memberPictures())
// The profile wizard's blank avatar.
Object.assign(pictures, profilePictures())
// The agency agreement (unsigned, and the demo user's signed copy), seal, vouchers and tax-service pictures.
Object.assign(pictures, invoicePictures())

// The logo as drawn, for the start screen and the headers: 0.5 KB where the picture is 12 KB.
writeFileSync('public/static/img/quorvik.svg', logo(160).replace(/>\s+</g, '><') + '\n')

// `node scripts/draw-assets.mjs map-bg` redraws only the pictures whose file names contain one of the words.
const only = process.argv.slice(2)
/**
 * The words are compared with the whole path, folders included, so `tabBar` selects all the tab
 * icons. Without words every picture is kept; a word that matches nothing leaves an empty list and
 * the run reports 0 pictures.
 */
const chosen = Object.entries(pictures).filter(([file]) => !only.length || only.some((word) => file.includes(word)))

/**
 * Chromium starts even when only vector pictures are chosen, though those never reach the page.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
// The pictures are drawn one after another because they share one page: each `setContent` replaces
// the previous drawing, so its screenshot must be finished first.
for (const [file, [svg, width, height]] of chosen) {
  // Vector pictures without text are kept as drawn: a fraction of the bytes, sharp at any density.
  if (file.endsWith('.svg')) {
    // Dropping the white space between tags changes nothing for plain shapes, but it could remove
    // a visible space between pieces of text. A drawing with text also depends on the fonts of the
    // device showing it, which a screenshot settles here.
    writeFileSync(file, svg.replace(/>\s+</g, '><').trim() + '\n')
    continue
  }
  // The viewport takes the picture's own size so that the clip below covers it exactly: a 690 by
  // 180 drawing gives a file of 690 by 180 pixels.
  await page.setViewportSize({ width, height })
  // Without the zero margin the browser's default body margin would shift the drawing and cut its
  // right and lower edges. The transparent body lets a PNG keep its see-through corners, such as
  // those around the logo.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // JPEG has no transparency, so the page's white background is kept for it and omitted for PNG.
  // Quality is passed for JPEG alone, as Playwright refuses it with PNG.
  const jpeg = file.endsWith('.jpg')
  // Creates missing folders before the write, which would fail without them; an existing folder is
  // no error.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(
    file,
    await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 88 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width, height },
    }),
  )
}
// The video is made on a full run only, whatever words were given otherwise. It uses the same
// page, so it has to come before the browser is closed.
if (!only.length) {
  const video = await siteVideo(page)
  writeFileSync(video.file, video.data)
}
await browser.close()
// A run with words ends here and leaves the icon font as it is. The count is that of the chosen
// pictures.
if (only.length) {
  console.log(`drew ${chosen.length} pictures`)
  process.exit(0)
}

// The icon font: the share glyph at U+E613.
const shareGlyph =
  'M768 682c-34 0-65 13-88 35L381 543c2-10 4-20 4-31s-2-21-4-31l296-172c23 21 53 34 87 34 71 0 128-57 128-128S835 87 764 87s-128 57-128 128c0 11 2 21 4 31L344 418c-23-21-53-34-87-34-71 0-128 57-128 128s57 128 128 128c34 0 64-13 87-34l299 174c-2 9-3 19-3 28 0 69 56 125 125 125s125-56 125-125-56-125-125-125z'
/**
 * The ascent of 896 and the descent of 128 add up to the 1024 units of the em, and the advance is
 * 1024 too, so the icon takes a square as wide as the font size: 24 px at `font-size: 24px`.
 * U+E613 lies in Unicode's private use area, so it clashes with no ordinary character.
 */
const svgFont = `<?xml version="1.0" standalone="no"?><svg xmlns="http://www.w3.org/2000/svg"><defs><font id="quorvik-icons" horiz-adv-x="1024"><font-face font-family="quorvik-icons" units-per-em="1024" ascent="896" descent="-128"/><missing-glyph/><glyph glyph-name="share" unicode="&#xe613;" d="${shareGlyph}" horiz-adv-x="1024" transform="scale(1,-1) translate(0,-896)"/></font></defs></svg>`
// The converter's result holds the font's bytes in its `buffer` property; they are wrapped in a
// Node Buffer for writing.
writeFileSync('src/static/iconfont/quorvik-icons.ttf', Buffer.from(svg2ttf(svgFont, {}).buffer))
// Reached only on a full run, where every picture was drawn. The count leaves out the video and
// `quorvik.svg`, which are written outside the table.
console.log(`drew ${Object.keys(pictures).length} pictures and the icon font`)
