// Draws the demo orders' pictures that the stand-in back-end serves: the operating-record photos and the
// seeded income vouchers (the same slip the operator's income:pay draws), with Chromium.
// Run after changing a drawing or the seed: npx tsx scripts/orders-art.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import { openDatabase } from '../server/db'
import { voucherFacts, voucherHtml, voucherSerial } from '../server/operator/voucher'

/**
 * A relative path, like the other output paths below, so the script has to be started from the
 * project's root folder.
 */
const OUT = 'server/public/static/images/orders'
/**
 * W and H set the viewport, the svg element and the sky rectangle, but the scenes' shapes are
 * placed with literal coordinates for 800 by 600. Changing these two alone would leave the ground
 * strips and figures at their old size.
 */
const W = 800
const H = 600

/**
 * A full-size backdrop shading from the first colour at the top to the second at the bottom. SVG
 * paints in document order, so a scene has to begin with it or it would cover the shapes. The
 * fixed gradient id is no clash, because each scene is loaded as a page content of its own.
 */
const sky = (from: string, to: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`

// Scenes of the two seeded orders: a product shoot in a studio, lunch-hour deliveries.
const scenes: Record<number, string> = {
  // Studio: two softboxes, a camera on its tripod, a product table.
  1: `${sky('#3a3f4b', '#23262e')}
    <rect y="430" width="800" height="170" fill="#5b5f6b"/>
    <path d="M120 120h130l-20 110h-90z" fill="#f4f1e8"/><path d="M185 230v250M150 480h70" stroke="#15171c" stroke-width="8"/>
    <path d="M560 110h130l-20 110h-90z" fill="#f4f1e8"/><path d="M625 220v260M590 480h70" stroke="#15171c" stroke-width="8"/>
    <ellipse cx="185" cy="175" rx="140" ry="120" fill="#fffbe6" opacity=".12"/><ellipse cx="625" cy="165" rx="140" ry="120" fill="#fffbe6" opacity=".12"/>
    <rect x="300" y="330" width="220" height="120" rx="8" fill="#e9e4d8"/><rect x="300" y="440" width="220" height="16" fill="#c9c2b2"/>
    <rect x="350" y="260" width="52" height="72" rx="10" fill="#ff7a45"/><rect x="420" y="285" width="70" height="46" rx="8" fill="#40a9ff"/>
    <rect x="372" y="248" width="8" height="14" fill="#ffd8bf"/>
    <rect x="610" y="300" width="110" height="70" rx="10" fill="#111"/><circle cx="665" cy="335" r="24" fill="#2f3542"/><circle cx="665" cy="335" r="13" fill="#4b7bec"/>
    <path d="M665 370l-45 170M665 370l45 170M665 370v170" stroke="#111" stroke-width="7"/>`,
  // A ring light over a phone on its stand, filming a product.
  2: `${sky('#f5efe6', '#e7dccb')}
    <rect y="420" width="800" height="180" fill="#cdb89a"/>
    <circle cx="400" cy="220" r="150" fill="none" stroke="#fff" stroke-width="34"/><circle cx="400" cy="220" r="150" fill="none" stroke="#fffbe6" stroke-width="10" opacity=".8"/>
    <rect x="355" y="150" width="90" height="160" rx="14" fill="#1f2329"/><rect x="363" y="162" width="74" height="130" rx="6" fill="#69c0ff"/>
    <rect x="383" y="205" width="34" height="50" rx="6" fill="#ff7a45"/>
    <path d="M400 370v170M350 540h100" stroke="#3d3d3d" stroke-width="10"/>
    <rect x="560" y="330" width="120" height="90" rx="10" fill="#fff"/><rect x="590" y="300" width="60" height="34" rx="6" fill="#ff7a45"/>
    <text x="620" y="385" font-size="26" text-anchor="middle" fill="#ff7a45" font-family="WenQuanYi Micro Hei, sans-serif">新品</text>`,
  // The edit: a monitor with a timeline and a clapperboard on the desk.
  3: `${sky('#2b3445', '#1c2230')}
    <rect y="450" width="800" height="150" fill="#3e4a5e"/>
    <rect x="170" y="90" width="460" height="290" rx="14" fill="#0f131a"/><rect x="186" y="106" width="428" height="200" fill="#5a8dee"/>
    <path d="M186 306h428v58H186z" fill="#1b2230"/>
    <rect x="200" y="318" width="120" height="14" rx="3" fill="#ffa940"/><rect x="330" y="318" width="90" height="14" rx="3" fill="#73d13d"/><rect x="430" y="318" width="160" height="14" rx="3" fill="#ff7875"/>
    <rect x="200" y="340" width="200" height="12" rx="3" fill="#36cfc9"/><rect x="410" y="340" width="120" height="12" rx="3" fill="#9254de"/>
    <path d="M380 140l60 36-60 36z" fill="#fff" opacity=".9"/>
    <path d="M370 380h60l20 70h-100z" fill="#0f131a"/>
    <rect x="560" y="420" width="140" height="80" rx="6" fill="#222"/><path d="M560 420l140-30v24l-140 30z" fill="#fff"/>
    <path d="M585 415l12 -3M620 407l12 -3M655 400l12 -3" stroke="#222" stroke-width="10"/>`,
  // The delivery station: an e-bike with its insulated box, helmets on the rack.
  4: `${sky('#bfe3ff', '#e9f6ff')}
    <rect y="400" width="800" height="200" fill="#c9d1d9"/>
    <rect x="40" y="140" width="300" height="260" fill="#ffd666"/><rect x="40" y="120" width="300" height="40" fill="#fa8c16"/>
    <text x="190" y="150" font-size="26" text-anchor="middle" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">配送站</text>
    <rect x="80" y="230" width="90" height="170" fill="#8c5a1e"/><rect x="200" y="210" width="110" height="80" fill="#e6f7ff"/>
    <circle cx="470" cy="480" r="52" fill="#262626"/><circle cx="470" cy="480" r="22" fill="#8c8c8c"/>
    <circle cx="690" cy="480" r="52" fill="#262626"/><circle cx="690" cy="480" r="22" fill="#8c8c8c"/>
    <path d="M470 480l70-110h120l30 110" fill="none" stroke="#1677ff" stroke-width="18" stroke-linejoin="round"/>
    <path d="M540 370l-20-60h-40" fill="none" stroke="#262626" stroke-width="12" stroke-linecap="round"/>
    <rect x="590" y="250" width="130" height="110" rx="10" fill="#1677ff"/><rect x="605" y="270" width="100" height="26" rx="4" fill="#fff"/>
    <text x="655" y="290" font-size="20" text-anchor="middle" fill="#1677ff" font-family="WenQuanYi Micro Hei, sans-serif">外卖</text>`,
  // Office towers of the delivery area and the route between them.
  5: `${sky('#91caff', '#e6f4ff')}
    <rect x="60" y="150" width="150" height="330" fill="#597ef7"/><rect x="240" y="90" width="170" height="390" fill="#2f54eb"/>
    <rect x="440" y="190" width="130" height="290" fill="#85a5ff"/><rect x="600" y="130" width="150" height="350" fill="#1d39c4"/>
    <g fill="#d6e4ff" opacity=".85">
      ${Array.from({ length: 6 }, (_, r) => Array.from({ length: 3 }, (_, c) => `<rect x="${78 + c * 44}" y="${175 + r * 48}" width="28" height="26"/>`).join('')).join('')}
      ${Array.from({ length: 7 }, (_, r) => Array.from({ length: 3 }, (_, c) => `<rect x="${262 + c * 50}" y="${115 + r * 48}" width="30" height="26"/>`).join('')).join('')}
      ${Array.from({ length: 7 }, (_, r) => Array.from({ length: 3 }, (_, c) => `<rect x="${620 + c * 44}" y="${155 + r * 44}" width="26" height="24"/>`).join('')).join('')}
    </g>
    <rect y="480" width="800" height="120" fill="#8c8c8c"/><path d="M0 540h800" stroke="#fff" stroke-width="6" stroke-dasharray="40 30"/>
    <path d="M120 520 Q300 440 420 510 T700 500" fill="none" stroke="#ff4d4f" stroke-width="8" stroke-dasharray="14 10"/>
    <path d="M700 430a30 30 0 0 1 30 30c0 24-30 52-30 52s-30-28-30-52a30 30 0 0 1 30-30z" fill="#ff4d4f"/><circle cx="700" cy="460" r="11" fill="#fff"/>`,
  // Orders handed over at a reception desk.
  6: `${sky('#fff7e6', '#ffe7ba')}
    <rect y="380" width="800" height="220" fill="#d4b106" opacity=".35"/>
    <rect x="80" y="300" width="640" height="120" rx="12" fill="#8c6d1f"/><rect x="80" y="290" width="640" height="24" rx="8" fill="#ad8b2b"/>
    <rect x="190" y="200" width="120" height="90" rx="8" fill="#fff"/><rect x="190" y="200" width="120" height="24" fill="#fa541c"/>
    <rect x="330" y="215" width="110" height="75" rx="8" fill="#fff"/><rect x="330" y="215" width="110" height="22" fill="#13c2c2"/>
    <rect x="460" y="190" width="130" height="100" rx="10" fill="#1677ff"/><rect x="478" y="208" width="94" height="26" rx="4" fill="#fff"/>
    <path d="M640 120c40 0 60 30 60 70v100h-120V190c0-40 20-70 60-70z" fill="#262626"/><circle cx="640" cy="95" r="38" fill="#ffd8bf"/>
    <path d="M602 82c10-34 66-34 76 0" fill="#1677ff"/>`,
}

/**
 * Draws three groups of pictures one after another in a single browser: the scenes, the header and
 * the vouchers. Each group has its own page because the viewport sizes differ, and each page is
 * reloaded or captured only after the step before it has finished.
 */
async function main(): Promise<void> {
  // Creates the parent folders too and accepts that they exist. The header picture further down
  // relies on this, as it is written into the parent of OUT.
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ viewport: { width: W, height: H } })
  // Object.entries turns the numeric keys into strings in ascending order, and the key becomes
  // part of the file name: scene 3 is written to record-3.jpg. Renumbering a scene therefore
  // changes which file it fills.
  for (const [n, body] of Object.entries(scenes)) {
    // The svg has no viewBox, so one drawing unit is one CSS pixel. The zero margin matters as
    // well: the browser's default body margin would shift the drawing and leave a white edge.
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg></body></html>`,
    )
    writeFileSync(`${OUT}/record-${n}.jpg`, await page.screenshot({ type: 'jpeg', quality: 82 }))
  }

  // The income record's header: blue, with a few coins and a rising line.
  const header = await browser.newPage({ viewport: { width: 750, height: 300 } })
  // Sized 750 by 300 in the viewport, the svg and its background rectangle alike; the three have
  // to be changed together.
  await header.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="750" height="300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#1765d8"/></linearGradient>
    <radialGradient id="coin" cx=".35" cy=".35" r=".8"><stop offset="0" stop-color="#fff1b8"/><stop offset="1" stop-color="#faad14"/></radialGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="690" cy="40" r="150" fill="#fff" opacity=".07"/><circle cx="40" cy="290" r="120" fill="#fff" opacity=".06"/>
    <path d="M380 250 L470 200 L540 222 L640 140 L720 100" fill="none" stroke="#fff" stroke-width="6" opacity=".35" stroke-linecap="round" stroke-linejoin="round"/>
    <g opacity=".9"><circle cx="620" cy="200" r="34" fill="url(#coin)"/><text x="620" y="212" font-size="34" text-anchor="middle" fill="#d48806" font-family="sans-serif" font-weight="700">¥</text>
    <circle cx="680" cy="236" r="24" fill="url(#coin)"/><circle cx="566" cy="246" r="18" fill="url(#coin)"/></g>
  </svg></body></html>`)
  writeFileSync('server/public/static/images/income-bg.jpg', await header.screenshot({ type: 'jpeg', quality: 85 }))

  // The seeded incomes with a voucher, drawn from the seed itself.
  const db = openDatabase(':memory:')
  // Takes only incomes whose picture lies under the orders folder; rows with a null upload_image
  // fail the LIKE and drop out too. The cast at the end is not checked at run time, so the column
  // aliases have to match the property names used in the loop.
  const incomes = db
    .prepare(
      `SELECT id, order_id, amount_fen, created_at AS paid_at, upload_image AS voucher FROM income
       WHERE upload_image LIKE '/static/images/orders/%' ORDER BY id`,
    )
    .all() as { id: number; order_id: number; amount_fen: number; paid_at: string; voucher: string }[]
  // A scale factor of 2 renders each CSS pixel as two by two image pixels, so a slip 600 px wide
  // would be saved 1200 px wide, with sharper small text.
  const slip = await browser.newPage({ viewport: { width: 720, height: 480 }, deviceScaleFactor: 2 })
  for (const income of incomes) {
    // Combines what voucherFacts gets by the order's id with the amount, time and serial of this
    // income. The number handed to voucherSerial depends on the id alone, 2199 for income 3, so a
    // new run on the same seed passes the same one and different incomes pass different ones.
    const facts = voucherFacts(db, income.order_id, {
      fen: income.amount_fen,
      paidAt: income.paid_at,
      serial: voucherSerial(income.paid_at, income.id * 733),
    })
    // Replaces the previous slip and waits for the page to load, which has to happen before the
    // capture below.
    await slip.setContent(voucherHtml(facts))
    // Captures the .voucher element alone, not the whole viewport, so the markup from voucherHtml
    // has to hold exactly one such element. The stored path starts with a slash and is appended to
    // the public folder: '/static/images/orders/a.png' is written to
    // 'server/public/static/images/orders/a.png'. The bytes are PNG whatever ending the stored
    // path has.
    writeFileSync(`server/public${income.voucher}`, await slip.locator('.voucher').screenshot({ type: 'png' }))
    console.log(income.voucher, facts.payer, facts.fen)
  }
  // Closed only after the loop, because voucherFacts is given the database for each income. Being
  // in memory, its contents vanish here and no database file is left behind.
  db.close()
  // Closes the three pages along with the browser; left running, it could keep the script from
  // ending.
  await browser.close()
}

// Awaited at the top level, so an error in any step ends the script with a failing exit code;
// pictures written before it remain.
await main()
