// Draws the demo identity-card photos that the recognition stand-in reads (server/idcards.ts), with Chromium.
// Run after changing a card: npx tsx scripts/draw-demo-id.ts [file names, e.g. front-3.jpg back-3.jpg]
// (all cards without names).
// Redrawing changes the pictures' bytes, and so what the stand-in recognises: restart the server afterwards.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import { DEMO_ID_DIR, demoCards, type DemoCard } from '../server/idcards'

/**
 * The size in CSS pixels of both the viewport and the page body, so a screenshot is exactly the
 * backdrop with the card centred in it. The card is 856 by 540, which leaves 72 px at the sides
 * and 60 px above and below: room for its tilt of 1.6 degrees without a corner being cut off.
 */
const WIDTH = 1000
const HEIGHT = 660
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`

/**
 * Puts dots into a compact date by position: '20200131' becomes '2020.01.31'. The open-ended value
 * has no digits to slice and would come out as '长期..', so it passes through unchanged.
 */
const dotted = (compact: string) =>
  compact === '长期' ? compact : `${compact.slice(0, 4)}.${compact.slice(4, 6)}.${compact.slice(6, 8)}`

function birthText(compact: string): string {
  // Number() drops the leading zero of month and day, so '19900307' reads 1990, 3 and 7; the year
  // needs no such step and stays text.
  const [year, month, day] = [compact.slice(0, 4), Number(compact.slice(4, 6)), Number(compact.slice(6, 8))]
  return `${year}<span class="unit">年</span>${month}<span class="unit">月</span>${day}<span class="unit">日</span>`
}

/**
 * The words are looked up by the labels printed on the card. The record type accepts any key, so a
 * misspelt or absent one is printed as "undefined", except 出生, where birthText throws on slicing
 * it.
 */
function front(words: Record<string, string>): string {
  return `
    <div class="fields">
      <p><span class="label">姓名</span><span class="value">${words['姓名']}</span></p>
      <p><span class="label">性别</span><span class="value">${words['性别']}</span>
         <span class="label gap">民族</span><span class="value">${words['民族']}</span></p>
      <p><span class="label">出生</span><span class="value">${birthText(words['出生'])}</span></p>
      <p class="address"><span class="label">住址</span><span class="value">${words['住址']}</span></p>
    </div>
    <div class="portrait"><svg viewBox="0 0 100 120"><circle cx="50" cy="42" r="22" fill="#9aa4ad"/>
      <path d="M8 120c4-30 20-44 42-44s38 14 42 44z" fill="#9aa4ad"/></svg></div>
    <p class="number"><span class="label">公民身份号码</span><span class="digits">${words['公民身份号码']}</span></p>`
}

/**
 * Both dates go through dotted, so 20200131 and 20400131 print as 2020.01.31-2040.01.31, and an
 * open-ended card as 2020.01.31-长期. An absent date throws there instead of being printed.
 */
function back(words: Record<string, string>): string {
  return `
    <div class="emblem"><svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="#d7262b"/>
      <circle cx="50" cy="50" r="38" fill="none" stroke="#f5c242" stroke-width="4"/>
      <path d="m50 22 6.5 19.8h20.8L60.4 54l6.5 19.8L50 61.6 33.1 73.8 39.6 54 22.7 41.8h20.8z" fill="#f5c242"/></svg></div>
    <div class="titles"><p class="country">中华人民共和国</p><p class="kind">居民身份证</p></div>
    <div class="validity">
      <p><span class="label">签发机关</span><span class="value">${words['签发机关']}</span></p>
      <p><span class="label">有效期限</span><span class="value">${dotted(words['签发日期'])}-${dotted(words['失效日期'])}</span></p>
    </div>`
}

function page(card: DemoCard): string {
  // The filter goes on the card element, so it softens the text, portrait and stamp together while
  // the backdrop stays sharp. Any other status draws a sharp card.
  const blur = card.status === 'blurred' ? 'filter: blur(7px);' : ''
  // The order of the elements matters, since positioned ones paint in document order: the ring
  // pattern of .card::before lies beneath the fields, and the stamp comes last to lie over them,
  // translucent enough to leave them readable.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; display: flex; align-items: center; justify-content: center;
      background: radial-gradient(circle at 30% 20%, #8f8371, #5e5446); font-family: ${FONT}; overflow: hidden; }
    .card { position: relative; width: 856px; height: 540px; border-radius: 30px; transform: rotate(-1.6deg);
      box-shadow: 0 18px 40px rgba(0,0,0,.45); overflow: hidden; ${blur}
      background: linear-gradient(135deg, #eef6f3 0%, #dcebf0 45%, #f3efe2 100%); }
    .card::before { content: ''; position: absolute; inset: 0; opacity: .35;
      background: repeating-radial-gradient(circle at 70% 120%, transparent 0 18px, #b9d4dc 18px 19px); }
    .label { color: #2d6f9b; font-size: 26px; margin-right: 22px; letter-spacing: 2px; }
    .label.gap { margin-left: 70px; }
    .value { color: #111; font-size: 30px; }
    .unit { font-size: 24px; margin: 0 8px; }
    .fields { position: absolute; left: 56px; top: 58px; width: 520px; }
    .fields p { margin: 0 0 26px; display: flex; align-items: baseline; }
    .address .value { line-height: 1.5; width: 380px; }
    .portrait { position: absolute; right: 60px; top: 70px; width: 220px; height: 270px; border-radius: 8px;
      background: linear-gradient(#e9eef1, #d7dfe4); }
    .portrait svg { width: 100%; height: 100%; }
    .number { position: absolute; left: 56px; bottom: 50px; margin: 0; display: flex; align-items: baseline; }
    .digits { font-family: 'DejaVu Sans Mono', monospace; font-size: 40px; letter-spacing: 6px; color: #111; }
    .emblem { position: absolute; left: 60px; top: 52px; width: 150px; height: 150px; }
    .titles { position: absolute; left: 250px; top: 62px; }
    .country { margin: 0; font-size: 42px; letter-spacing: 10px; color: #111; }
    .kind { margin: 22px 0 0; font-size: 60px; letter-spacing: 22px; color: #111; font-weight: 700; }
    .validity { position: absolute; left: 150px; bottom: 60px; }
    .validity p { margin: 26px 0 0; display: flex; align-items: baseline; }
    .stamp { position: absolute; right: 40px; top: 50%; transform: translateY(-50%) rotate(-18deg);
      font-size: 72px; font-weight: 700; letter-spacing: 12px; color: rgba(220, 40, 40, .28);
      border: 6px solid rgba(220, 40, 40, .28); border-radius: 14px; padding: 4px 24px; }
    </style></head><body><div class="card">
      ${card.side === 'front' ? front(card.words) : back(card.words)}
      <div class="stamp">演示样本</div>
    </div></body></html>`
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
mkdirSync(DEMO_ID_DIR, { recursive: true })
const asked = process.argv.slice(2)
/**
 * Names must equal a card's file exactly. They are checked before the loop, so one wrong name
 * stops the run before any picture is rewritten.
 */
const unknown = asked.filter((file) => !demoCards.some((card) => card.file === file))
if (unknown.length > 0) throw new Error(`not a demo card: ${unknown.join(', ')}`)
/**
 * Filtering the cards rather than the names keeps the list's own order and draws a card once even
 * if it is named twice.
 */
const drawn = asked.length > 0 ? demoCards.filter((card) => asked.includes(card.file)) : demoCards
for (const card of drawn) {
  await tab.setContent(page(card))
  // Directory and file name are joined without a separator, so DEMO_ID_DIR has to end in a slash.
  // An existing picture of that name is overwritten.
  writeFileSync(DEMO_ID_DIR + card.file, await tab.screenshot({ type: 'jpeg', quality: 85 }))
}
await browser.close()
console.log(`drew ${drawn.length} demo card photos into ${DEMO_ID_DIR}`)
