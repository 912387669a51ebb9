// Pictures of the Mine tab (header background, verified badge, menu icons), as SVG for draw-assets.mjs.

const palettes = {
  blue: ['#69b1ff', '#1677ff'],
  sky: ['#5cdbd3', '#13a8a8'],
  green: ['#95de64', '#52c41a'],
  orange: ['#ffc069', '#fa8c16'],
  red: ['#ff9c6e', '#f5222d'],
  purple: ['#b37feb', '#722ed1'],
  indigo: ['#85a5ff', '#2f54eb'],
  gold: ['#ffd666', '#faad14'],
}

/**
 * Places a glyph on a rounded gradient tile and returns the SVG as a string, writing nothing
 * itself. The glyph's grid is scaled by .56 and moved by 22, so a point at (50, 6), the tip of the
 * star, lands at (50, 25.4) on the tile. Shapes that keep within 0 to 100 stay clear of the tile's
 * edge.
 */
function icon(palette, body) {
  // The name must be a key of palettes; anything else throws here on destructuring undefined,
  // which ends memberPictures() with no result.
  const [from, to] = palettes[palette]
  // The 100-unit tile is shown at 96 pixels, so together with the .56 scale one glyph unit is
  // about .54 pixels, and a stroke of 9 comes out a little under 5. Much thinner lines would be
  // hard to see. The id bg repeats in each icon, so they should stay separate files: inlined in
  // one page, they would share the first gradient.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="92" height="92" rx="28" fill="url(#bg)"/>
  <g transform="translate(22 22) scale(.56)">${body}</g>
</svg>`
}

// Glyphs on a 100×100 grid, white on the gradient.
const W = '#fff'
/**
 * The key becomes the file name, so renaming one moves the picture to another path. The value is
 * the palette name and then the body, in that order. Palettes may repeat, as blue does for three
 * glyphs. Accents inside a body are literal colours chosen to suit its palette, like the #52c41a
 * tick on green, so switching the palette name alone leaves the old accent behind.
 */
const glyphs = {
  // 职位收藏: a star
  zwsc: ['gold', `<path d="m50 6 13 27 29 4-21 20 5 29-26-14-26 14 5-29L8 37l29-4z" fill="${W}"/>`],
  // 投递记录: a paper plane
  td: [
    'blue',
    `<path d="M6 46 94 8 76 90 50 70 38 88 36 62 78 22 30 56z" fill="${W}"/><path d="M36 62 50 70" stroke="#bae0ff" stroke-width="5"/>`,
  ],
  // 面试邀请: a calendar with a tick
  ms: [
    'green',
    `<rect x="8" y="16" width="84" height="76" rx="12" fill="${W}"/><rect x="8" y="16" width="84" height="20" rx="10" fill="#d9f7be"/><path d="M28 6v20M72 6v20" stroke="${W}" stroke-width="9" stroke-linecap="round"/><path d="m32 62 13 13 25-26" fill="none" stroke="#52c41a" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // 离职记录: a page with an arrow leaving it
  lzjl: [
    'orange',
    `<path d="M14 8h46l18 18v22H60V30H44V16H24v68h34v10H14z" fill="${W}"/><path d="M50 70h40M76 56l14 14-14 14" fill="none" stroke="${W}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // 个人信息: an ID card
  grxx: [
    'blue',
    `<rect x="4" y="16" width="92" height="68" rx="12" fill="${W}"/><circle cx="32" cy="44" r="11" fill="#91caff"/><path d="M14 72c2-12 9-17 18-17s16 5 18 17z" fill="#91caff"/><path d="M58 38h26M58 52h26M58 66h16" stroke="#91caff" stroke-width="7" stroke-linecap="round"/>`,
  ],
  // 求职意向: a target with an arrow
  qzyx: [
    'red',
    `<circle cx="46" cy="54" r="40" fill="${W}"/><circle cx="46" cy="54" r="26" fill="#ffccc7"/><circle cx="46" cy="54" r="12" fill="${W}"/><path d="M46 54 88 12M72 10h18v18" fill="none" stroke="#f5222d" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // 工作经历: a briefcase
  gzjl: [
    'sky',
    `<rect x="6" y="28" width="88" height="62" rx="12" fill="${W}"/><path d="M34 28V18a8 8 0 0 1 8-8h16a8 8 0 0 1 8 8v10" fill="none" stroke="${W}" stroke-width="9"/><path d="M6 54h88" stroke="#87e8de" stroke-width="6"/><rect x="42" y="46" width="16" height="16" rx="3" fill="#13a8a8"/>`,
  ],
  // 教育经历: a mortarboard
  jyjl: [
    'indigo',
    `<path d="M50 12 98 36 50 60 2 36z" fill="${W}"/><path d="M22 48v20c0 8 13 16 28 16s28-8 28-16V48L50 62z" fill="${W}" opacity=".85"/><path d="M90 40v26" stroke="${W}" stroke-width="5"/><circle cx="90" cy="70" r="6" fill="${W}"/>`,
  ],
  // 接单经营: a clipboard with a tick
  jdjy: [
    'blue',
    `<rect x="14" y="12" width="72" height="84" rx="12" fill="${W}"/><rect x="32" y="2" width="36" height="20" rx="7" fill="#bae0ff"/><path d="m30 56 14 14 28-30" fill="none" stroke="#1677ff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // 共建共享: two people
  gjgx: [
    'green',
    `<circle cx="34" cy="30" r="16" fill="${W}"/><circle cx="70" cy="34" r="13" fill="${W}" opacity=".85"/><path d="M4 90c2-22 14-36 30-36s28 14 30 36z" fill="${W}"/><path d="M56 90c2-18 9-28 20-28s19 10 22 28z" fill="${W}" opacity=".85"/>`,
  ],
  // 完税服务: a receipt with the yuan sign
  wsfw: [
    'orange',
    `<path d="M14 4h72v92l-12-8-12 8-12-8-12 8-12-8-12 8z" fill="${W}"/><path d="M36 24l14 18 14-18M34 48h32M34 62h32M50 42v34" fill="none" stroke="#fa8c16" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // 分享好友: three linked nodes
  fxhy: [
    'purple',
    `<path d="M72 22 28 50l44 28" fill="none" stroke="${W}" stroke-width="8"/><circle cx="74" cy="20" r="16" fill="${W}"/><circle cx="26" cy="50" r="16" fill="${W}"/><circle cx="74" cy="80" r="16" fill="${W}"/>`,
  ],
  // 联系我们: a headset
  yjfk: [
    'sky',
    `<path d="M14 58V48a36 36 0 0 1 72 0v10" fill="none" stroke="${W}" stroke-width="9"/><rect x="8" y="52" width="22" height="34" rx="9" fill="${W}"/><rect x="70" y="52" width="22" height="34" rx="9" fill="${W}"/><path d="M82 86c0 8-10 12-24 12" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  ],
  // 数据统计: columns
  sjtj: [
    'indigo',
    `<rect x="8" y="52" width="20" height="40" rx="5" fill="${W}" opacity=".8"/><rect x="40" y="28" width="20" height="64" rx="5" fill="${W}"/><rect x="72" y="8" width="20" height="84" rx="5" fill="${W}" opacity=".9"/>`,
  ],
}

// The verified mark beside the user's name.
const verified = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">
  <path d="M18 2 32 7v10c0 8.5-6 14.5-14 17C10 31.5 4 25.5 4 17V7z" fill="#ffd666"/>
  <path d="m11.5 17.5 4.5 4.5 8.5-9" fill="none" stroke="#ad6800" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

// Behind the header: the brand blue with soft rings, fading to the page's grey at the bottom.
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="220" viewBox="0 0 750 440">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1890ff"/><stop offset="1" stop-color="#2f54eb"/></linearGradient>
  </defs>
  <rect width="750" height="440" fill="url(#sky)"/>
  <circle cx="660" cy="70" r="190" fill="#fff" opacity=".07"/>
  <circle cx="690" cy="90" r="110" fill="#fff" opacity=".06"/>
  <circle cx="70" cy="400" r="200" fill="#fff" opacity=".05"/>
  <path d="M0 330 Q190 290 400 320 T750 300 V440 H0z" fill="#fff" opacity=".08"/>
  <path d="M0 380 Q220 340 430 372 T750 352 V440 H0z" fill="#f5f6f8"/>
</svg>`

/** Every picture of this group: file → [svg, width, height]. */
export function memberPictures() {
  // These two share the folder with the glyphs, so a glyph keyed bg or sm would replace one of
  // them. The sizes repeat those in the SVGs. The background is drawn on a 750 × 440 grid and
  // shown at half that, so two units there make one pixel.
  const pictures = {
    'public/static/img/member/bg.svg': [background, 375, 220],
    'public/static/img/member/sm.svg': [verified, 36, 36],
  }
  // Unpacks name, palette and body in one step: the entry td with 'blue' becomes
  // public/static/img/member/td.svg with its SVG and 96 × 96. A new glyph needs no change here.
  // The 96 repeats the size fixed in icon(), and the two have to change together.
  for (const [name, [palette, body]] of Object.entries(glyphs))
    pictures[`public/static/img/member/${name}.svg`] = [icon(palette, body), 96, 96]
  // Holds 16 entries, the two fixed pictures and 14 icons. The object is built anew on each call,
  // so a caller may add to it or change it without affecting the next one.
  return pictures
}
