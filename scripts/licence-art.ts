// Pictures of the business-licence pages (hub menu, business states, seal, header, matching animation) and the
// seeded licences and signature, as SVG files. Run after changing a drawing: npx tsx scripts/licence-art.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { licencePicture } from '../server/licences'
import { DEMO_LICENCE, IMPORT_LICENCE } from '../server/seed/licence'

/**
 * A complete attribute, quotes included, so it can be placed only inside a tag: on a text element,
 * or on the root svg, whose texts then inherit it. The drawings are saved as SVG and not
 * rasterised, so the letters depend on the fonts of the device that shows them.
 */
const FONT = `font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`
/**
 * Fills the main shapes of the menu icons, which sit on a coloured tile. The state pictures and
 * the other drawings write their white out directly.
 */
const W = '#fff'

/**
 * Each pair runs from the light colour at the top left to the deep one at the bottom right. The
 * menu drawings repeat the deep colour as a literal for their details, such as #1677ff for the
 * shop door on the blue tile and #fa8c16 for the tick on the orange one. Changing a pair here
 * therefore means changing those details as well, or they no longer match the tile.
 */
const palettes: Record<string, [string, string]> = {
  blue: ['#69b1ff', '#1677ff'],
  orange: ['#ffc069', '#fa8c16'],
  red: ['#ff9c6e', '#f5222d'],
  green: ['#95de64', '#52c41a'],
  sky: ['#5cdbd3', '#13a8a8'],
  purple: ['#b37feb', '#722ed1'],
  indigo: ['#85a5ff', '#2f54eb'],
}

/**
 * The body is drawn on a 0 to 100 grid, then scaled by .56 and shifted by 22, so it fills 22 to 78
 * and the centre stays at 50. That leaves 18 units to the edge of the tile, which spans 4 to 96.
 * The gradient id is the same in each icon, which works while each is its own file; inlined
 * together in one page, they would all pick up the first gradient.
 */
function icon(palette: string, body: string): string {
  // The Record type accepts any string as a key, so a misspelt palette name compiles and then
  // throws here, when undefined is destructured. Icons are built before the writing loop starts,
  // so such a mistake stops the script with no picture written.
  const [from, to] = palettes[palette]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="92" height="92" rx="28" fill="url(#bg)"/>
  <g transform="translate(22 22) scale(.56)">${body}</g>
</svg>
`
}

// The hub's menu, in its order: business information, orders, income, invoices, mailing address,
// the entrustment agreement, the agency agreement.
const menu: [string, string][] = [
  // a shop front
  [
    'blue',
    `<path d="M8 34 18 8h64l10 26z" fill="${W}"/><path d="M14 40h72v52H14z" fill="${W}" opacity=".9"/><rect x="40" y="62" width="20" height="30" fill="#1677ff"/><path d="M8 34c0 8 6 12 14 12s14-4 14-12c0 8 6 12 14 12s14-4 14-12c0 8 6 12 14 12s14-4 14-12" fill="none" stroke="#bae0ff" stroke-width="5"/>`,
  ],
  // a clipboard with a tick
  [
    'orange',
    `<rect x="14" y="12" width="72" height="84" rx="12" fill="${W}"/><rect x="32" y="2" width="36" height="20" rx="7" fill="#ffe7ba"/><path d="m30 56 14 14 28-30" fill="none" stroke="#fa8c16" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // a coin with the yuan sign
  [
    'red',
    `<circle cx="50" cy="50" r="44" fill="${W}"/><path d="m32 24 18 22 18-22M30 52h40M30 66h40M50 46v34" fill="none" stroke="#f5222d" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // a receipt
  [
    'green',
    `<path d="M14 4h72v92l-12-8-12 8-12-8-12 8-12-8-12 8z" fill="${W}"/><path d="M30 28h40M30 46h40M30 64h24" stroke="#52c41a" stroke-width="8" stroke-linecap="round"/>`,
  ],
  // an envelope with a pin
  [
    'sky',
    `<rect x="4" y="26" width="80" height="62" rx="10" fill="${W}"/><path d="m8 32 36 28 36-28" fill="none" stroke="#87e8de" stroke-width="7" stroke-linejoin="round"/><path d="M80 2a16 16 0 0 0-16 16c0 12 16 28 16 28s16-16 16-28A16 16 0 0 0 80 2z" fill="${W}"/><circle cx="80" cy="18" r="6" fill="#13a8a8"/>`,
  ],
  // a document with a seal
  [
    'purple',
    `<path d="M14 4h50l22 22v70H14z" fill="${W}"/><path d="M28 30h26M28 44h40M28 58h24" stroke="#d3adf7" stroke-width="7" stroke-linecap="round"/><circle cx="66" cy="74" r="16" fill="none" stroke="#722ed1" stroke-width="6"/><path d="m66 66 2.5 5.5h6l-5 3.6 2 5.9-5.5-3.5-5.5 3.5 2-5.9-5-3.6h6z" fill="#722ed1"/>`,
  ],
  // a document with a pen
  [
    'indigo',
    `<path d="M10 4h50l20 20v72H10z" fill="${W}"/><path d="M24 30h26M24 44h34M24 58h20" stroke="#adc6ff" stroke-width="7" stroke-linecap="round"/><path d="M92 40 58 74l-6 18 18-6 34-34z" fill="#2f54eb" stroke="${W}" stroke-width="5" stroke-linejoin="round"/>`,
  ],
]

/**
 * Gives the state pictures one canvas and one ground shadow, so they can replace each other
 * without a jump. The shadow comes before the body and so lies beneath it. Its top edge is at y
 * 200, and the documents end there while the shop front reaches 204, so a new drawing should stand
 * at about that height. As a const arrow function it has to be declared above the pictures that
 * call it while the module loads.
 */
const stateFrame = (
  body: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <ellipse cx="160" cy="214" rx="120" ry="14" fill="#eef2f7"/>
  ${body}
</svg>
`

// No business yet: a shop front with a question mark.
const stateNone = stateFrame(`<path d="M70 96 86 52h148l16 44z" fill="#d6e4ff"/>
  <rect x="80" y="96" width="160" height="108" rx="6" fill="#fff" stroke="#adc6ff" stroke-width="4"/>
  <path d="M70 96c0 14 10 20 22 20s22-6 22-20c0 14 10 20 22 20s22-6 22-20c0 14 10 20 22 20s22-6 22-20c0 14 10 20 22 20s22-6 22-20" fill="none" stroke="#91caff" stroke-width="6"/>
  <rect x="136" y="146" width="48" height="58" rx="4" fill="#e6f4ff" stroke="#91caff" stroke-width="4"/>
  <circle cx="248" cy="72" r="30" fill="#1890ff"/>
  <text x="248" y="84" font-size="36" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>?</text>`)

// Under review: a document and an hourglass.
const stateReview =
  stateFrame(`<rect x="92" y="36" width="124" height="164" rx="10" fill="#fff" stroke="#ffd591" stroke-width="4"/>
  <path d="M116 76h76M116 104h76M116 132h48" stroke="#ffe7ba" stroke-width="10" stroke-linecap="round"/>
  <circle cx="222" cy="160" r="40" fill="#fa8c16"/>
  <path d="M206 136h32M206 184h32M210 138c0 14 24 16 24 22s-24 8-24 22M234 138c0 14-24 16-24 22s24 8 24 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`)

// Rejected: a document with a cross.
const stateFailed =
  stateFrame(`<rect x="92" y="36" width="124" height="164" rx="10" fill="#fff" stroke="#ffccc7" stroke-width="4"/>
  <path d="M116 76h76M116 104h76M116 132h48" stroke="#ffe1de" stroke-width="10" stroke-linecap="round"/>
  <circle cx="222" cy="160" r="40" fill="#f5222d"/>
  <path d="m206 144 32 32M238 144l-32 32" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`)

// The agent's seal, stamped beside "盖章：".
const seal = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" ${FONT}>
  <defs><path id="arc" d="M52 172A84 84 0 1 1 188 172"/></defs>
  <g fill="none" stroke="#e0302f" opacity=".92">
    <circle cx="120" cy="120" r="108" stroke-width="8"/>
  </g>
  <text font-size="21" fill="#e0302f"><textPath href="#arc" startOffset="50%" text-anchor="middle">Quorvik（杭州）财税代理有限公司</textPath></text>
  <path d="m120 84 11 33h35l-28 20 11 33-29-20-29 20 11-33-28-20h35z" fill="#e0302f"/>
  <text x="120" y="200" font-size="20" fill="#e0302f" text-anchor="middle">合同专用章</text>
</svg>
`

// Behind the business information: the brand blue with soft rings.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="200" viewBox="0 0 750 400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1890ff"/><stop offset="1" stop-color="#2f54eb"/></linearGradient></defs>
  <rect width="750" height="400" fill="url(#sky)"/>
  <circle cx="640" cy="80" r="180" fill="#fff" opacity=".07"/>
  <circle cx="680" cy="110" r="100" fill="#fff" opacity=".06"/>
  <circle cx="60" cy="380" r="190" fill="#fff" opacity=".05"/>
  <g transform="translate(520 150)" opacity=".16" fill="#fff">
    <path d="M0 56 22 0h132l22 56z"/><rect x="10" y="62" width="156" height="110" rx="6"/>
  </g>
</svg>
`

// The payment page's waiting mark.
const waiting = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#fff7e6" stroke="#fa8c16" stroke-width="6"/>
  <path d="M48 24v26l16 10" fill="none" stroke="#fa8c16" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

// Searching the registers: a magnifier sweeping over a licence, with rings that pulse.
const matching = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360" ${FONT}>
  <style>
    .ring { transform-origin: 240px 180px; animation: pulse 2s ease-out infinite; }
    .ring.late { animation-delay: 1s; }
    .lens { animation: sweep 2.4s ease-in-out infinite alternate; }
    @keyframes pulse { from { transform: scale(.6); opacity: .6; } to { transform: scale(1.35); opacity: 0; } }
    @keyframes sweep { from { transform: translate(-70px, -20px); } to { transform: translate(70px, 24px); } }
  </style>
  <circle class="ring" cx="240" cy="180" r="130" fill="none" stroke="#91caff" stroke-width="6"/>
  <circle class="ring late" cx="240" cy="180" r="130" fill="none" stroke="#91caff" stroke-width="6"/>
  <rect x="130" y="96" width="220" height="168" rx="12" fill="#fff" stroke="#1890ff" stroke-width="6"/>
  <circle cx="240" cy="128" r="14" fill="#ff4d4f"/>
  <path d="M170 170h140M170 198h140M170 226h90" stroke="#bae0ff" stroke-width="12" stroke-linecap="round"/>
  <g class="lens">
    <circle cx="250" cy="190" r="46" fill="#e6f4ff" fill-opacity=".55" stroke="#1677ff" stroke-width="12"/>
    <path d="m284 224 40 40" stroke="#1677ff" stroke-width="18" stroke-linecap="round"/>
  </g>
</svg>
`

// The demo user's hand signature.
const signature = `<svg xmlns="http://www.w3.org/2000/svg" width="1388" height="648" viewBox="0 0 1388 648">
  <g fill="none" stroke="#000" stroke-width="22" stroke-linecap="round" stroke-linejoin="round">
    <path d="M220 330c40-90 110-150 150-130s-20 130-70 190 10 60 80 0 80-160 130-150-10 170 30 180 70-90 110-100"/>
    <path d="M700 200c-20 110-30 200-10 290M640 330c90-40 180-60 260-50"/>
    <path d="M930 420c30-70 80-110 110-90s-30 90 0 100 60-60 100-70 20 60 60 60 50-30 80-50"/>
  </g>
</svg>
`

/**
 * Maps each target path to its finished content. The paths are relative, so the script must be run
 * from the project root, or it would create these folders somewhere else. Some pictures go under
 * server/public and others under public. The two licences are rendered by the server's own
 * licencePicture(), so a change to that function or to the seeds reaches these files only when the
 * script is run again.
 */
const files: Record<string, string> = {
  'server/public/static/images/licence/demo-licence.svg': licencePicture(DEMO_LICENCE),
  'server/public/static/images/licence/import-licence.svg': licencePicture(IMPORT_LICENCE),
  'server/public/static/images/licence/demo-signature.svg': signature,
  'server/public/static/images/licence/matching.svg': matching,
  'public/static/img/takeOrders/state-0.svg': stateNone,
  'public/static/img/takeOrders/state-2.svg': stateReview,
  'public/static/img/takeOrders/state-3.svg': stateFailed,
  'public/static/img/takeOrders/info-bg.svg': header,
  'public/static/img/startBusiness/seal.svg': seal,
  'public/static/img/startBusiness/waiting.svg': waiting,
}
// The position in menu becomes the file number: the shop front is take-0.svg and the document with
// a pen is take-6.svg. An entry inserted in the middle renumbers those after it, so whatever shows
// the icons by number would change with it; adding at the end leaves the existing names alone.
// This has to run before the loop below, which writes only what is in files by then.
menu.forEach(
  ([palette, body], index) => (files[`public/static/img/takeOrders/take-${index}.svg`] = icon(palette, body)),
)

// Overwrites what is there but deletes nothing, so after renaming a path the old picture stays on
// disk until removed by hand. The writes are synchronous, and an error stops the run with the
// earlier files already replaced.
for (const [path, content] of Object.entries(files)) {
  // Done for each file because the paths lie in several folders. The recursive option creates
  // missing parents and accepts a folder that already exists.
  mkdirSync(dirname(path), { recursive: true })
  // Strings are written as UTF-8 by default, which is also what an SVG without an XML declaration
  // is read as; the Chinese letters on the seal depend on that.
  writeFileSync(path, content)
}
// Counts paths, not drawings: ten listed entries and seven menu icons give 17. Two entries with
// the same path would count once, since the later replaces the earlier.
console.log(`${Object.keys(files).length} pictures written`)
