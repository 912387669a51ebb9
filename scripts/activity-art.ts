// Draws the activity pictures the stand-in back-end serves under static/images/activity/ (banners,
// question headings, the red packet, the poster background, the ten slider-puzzle pictures) with
// Chromium, and the invitation codes of the demo users.
//   npx tsx scripts/activity-art.ts            (codes point at http://127.0.0.1:8080)
//   PUBLIC_URL=https://example.org npx tsx scripts/activity-art.ts
//   npx tsx scripts/activity-art.ts banner-   (only the pictures whose names contain one of the words)
// then, for the PNG pictures other than the codes:
//   node scripts/palette-png.mjs server/public/static/images/activity/*.png
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import QRCode from 'qrcode'
import { openDatabase } from '../server/db'
import { DEMO_MOBILE } from '../server/seed/accounts'
import { INCOMPLETE_MOBILE } from '../server/seed/records'
import { NEWCOMER_MOBILE } from '../server/seed/gig'

/**
 * Relative to the working directory, so the script has to be started from the project's root.
 */
const OUT = 'server/public/static/images/activity'
/**
 * The first family that is installed draws the text; the two named ones carry the Chinese glyphs
 * the pictures need.
 */
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`
/**
 * Trailing slashes go because link() adds its own "/#/"; an origin ending in "/" would otherwise
 * give "//#/". An empty PUBLIC_URL also falls back to the local address.
 */
const ORIGIN = (process.env.PUBLIC_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '')

/**
 * One file to draw. The body is put into an otherwise empty page and the screenshot cuts out width
 * × height from the top left corner, so the body's outer box has to have that same size: a larger
 * one is cropped, a smaller one leaves an empty edge.
 */
interface Picture {
  /**
   * Path under OUT, with a subfolder where wanted. Its ending picks the encoding: .jpg gives JPEG,
   * .webp gives WebP, anything else PNG.
   */
  file: string
  /** Size in CSS pixels; the file has `scale` times as many. */
  width: number
  height: number
  /**
   * Device pixels per CSS pixel: 375 × 200 at 2 becomes a file of 750 × 400. The drawing loop runs
   * through 2 and 3 by name, so a further value has to be added there too, or its pictures are
   * left out.
   */
  scale: 2 | 3
  body: string
  /** Extra CSS for the page. */
  css?: string
}

const RED = '#d7262f'
const DEEP = '#a5151d'
/**
 * Some bodies write this colour out as rgba(255,215,138,…) to make it translucent, such as the
 * edge of the envelope's flap; they do not follow a change made here.
 */
const GOLD = '#ffd78a'
const GOLD_DEEP = '#f0a83a'

/**
 * Without margins the body's box starts at (0, 0), where the screenshot's clip starts. The
 * transparent body keeps the corners round a rounded box clear in the PNGs. The box class is the
 * origin for the absolutely placed parts and cuts off the circles that hang over its edge.
 */
const base = `* { box-sizing: border-box; margin: 0; padding: 0; } body { background: transparent; font-family: ${FONT}; }
  .box { position: relative; overflow: hidden; }`

/**
 * A coin whose x and y give the top left corner of its square, not its centre: coin(248, 140, 14)
 * covers 248 to 276 across and 140 to 168 down. The rim is a sixth of the radius but at least 2
 * px, so a radius of 14 gets 2.3 px and one of 8 gets 2.
 */
const coin = (x: number, y: number, r: number, opacity = 1) =>
  `<div style="position:absolute;left:${x}px;top:${y}px;width:${r * 2}px;height:${r * 2}px;border-radius:50%;
   background:radial-gradient(circle at 35% 30%,#fff3c4,${GOLD} 45%,${GOLD_DEEP});opacity:${opacity};
   box-shadow:inset 0 0 0 ${Math.max(2, r / 6)}px rgba(214,130,20,.55);color:#c46a10;font-weight:700;
   font-size:${r}px;line-height:${r * 2}px;text-align:center">¥</div>`

/**
 * An envelope whose parts are all fractions of its width, so one number scales it. With w = 58 it
 * is 75.4 px high, the flap ends at 26.1 (0.45 w) and the seal runs from 17.4 to 38.3 (0.3 w to
 * 0.66 w), across the flap's edge. The seal is centred, as 0.32 + 0.36 + 0.32 makes 1. x and y
 * hold before the turn, which goes round the centre.
 */
const envelope = (x: number, y: number, w: number, rotate: number) =>
  `<div style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${w * 1.3}px;border-radius:${w / 8}px;
   background:linear-gradient(#f33d3d,#c8161f);transform:rotate(${rotate}deg);box-shadow:0 4px 10px rgba(120,0,0,.35)">
   <div style="position:absolute;left:0;right:0;top:0;height:${w * 0.45}px;border-radius:0 0 50% 50%;background:#e12a2f;
   border-bottom:2px solid rgba(255,215,138,.7)"></div>
   <div style="position:absolute;left:${w * 0.32}px;top:${w * 0.3}px;width:${w * 0.36}px;height:${w * 0.36}px;border-radius:50%;
   background:${GOLD}"></div></div>`

/**
 * A 375 × 200 banner. The texts go in as HTML, unescaped, and nothing shrinks them to fit: a title
 * character takes about 32 px (31 plus 1 of spacing), so seven characters from 22 end near 246,
 * while an eighth would run over the first envelope at 272.
 */
function banner(title: string, subtitle: string, badge: string): string {
  return `<div class="box" style="width:375px;height:200px;background:linear-gradient(160deg,#ff5a4d,${RED} 55%,${DEEP})">
    <div style="position:absolute;right:-40px;top:-50px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;left:-60px;bottom:-90px;width:240px;height:200px;border-radius:50%;background:rgba(255,200,120,.12)"></div>
    ${envelope(272, 64, 58, 12)}${envelope(318, 100, 42, -10)}${coin(248, 140, 14)}${coin(330, 34, 10, 0.9)}${coin(228, 40, 8, 0.8)}
    <div style="position:absolute;left:22px;top:42px;color:#fff7e0;font-size:31px;font-weight:700;letter-spacing:1px;
      text-shadow:0 3px 0 ${DEEP}">${title}</div>
    <div style="position:absolute;left:24px;top:96px;color:#ffe7b8;font-size:17px;letter-spacing:3px">${subtitle}</div>
    <div style="position:absolute;left:24px;top:134px;padding:5px 16px;border-radius:20px;background:linear-gradient(${GOLD},${GOLD_DEEP});
      color:${DEEP};font-size:16px;font-weight:700">${badge}</div>
  </div>`
}

/**
 * A numbered question heading. The number and the text are positioned too, since plain text would
 * be painted under the absolutely placed gold bar. The badge is 40 px with a 3 px border inside
 * that size, which leaves 34 px, the line height that centres the number.
 */
function heading(number: number, text: string): string {
  return `<div class="box" style="width:345px;height:44px;display:flex;align-items:center">
    <div style="position:absolute;inset:6px 0 6px 14px;border-radius:0 16px 16px 0;background:linear-gradient(90deg,${GOLD},#fff1cf)"></div>
    <div style="position:relative;width:40px;height:40px;border-radius:50%;background:linear-gradient(#ff6a5c,${RED});
      border:3px solid ${GOLD};color:#fff;font-size:20px;font-weight:700;text-align:center;line-height:34px">${number}</div>
    <div style="position:relative;margin-left:10px;color:${DEEP};font-size:18px;font-weight:700">${text}</div>
  </div>`
}

/**
 * A smaller heading without a number, for the two follow-up questions that belong to question 4.
 */
function subHeading(text: string): string {
  return `<div class="box" style="width:300px;height:32px;display:flex;align-items:center">
    <div style="width:6px;height:18px;border-radius:3px;background:${RED}"></div>
    <div style="margin-left:8px;color:#5a2a1a;font-size:16px;font-weight:700">${text}</div>
  </div>`
}

/**
 * The checked box; it has the same 20 × 20 frame as the unchecked ring below, so exchanging the
 * two files does not shift what stands beside them.
 */
const tick = `<svg width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${RED}"/>
  <path d="m5.5 10.3 3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`
const ring = `<svg width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="8.6" fill="#fff" stroke="#d9a8a0" stroke-width="1.6"/></svg>`

/**
 * A button whose radius is half its height, which makes the ends full half circles. The line
 * height is 4 px less than the height because the inset shadow darkens the bottom 4 px: at 56 px
 * the text is centred in the upper 52.
 */
const pill = (width: number, height: number, text: string, size: number) =>
  `<div class="box" style="width:${width}px;height:${height}px;border-radius:${height / 2}px;
    background:linear-gradient(#fff0c0,${GOLD} 40%,${GOLD_DEEP});box-shadow:inset 0 -4px 0 rgba(190,100,10,.5);
    color:${DEEP};font-size:${size}px;font-weight:700;letter-spacing:8px;text-align:center;line-height:${height - 4}px">${text}</div>`

/**
 * The flap is the bottom of an ellipse far larger than the packet: it starts 140 px above the top
 * and is 330 px high, so its edge lies at 190. The box cuts off the rest, 30 px at either side
 * included.
 */
const redPacket = `<div class="box" style="width:300px;height:400px;border-radius:18px;background:linear-gradient(#ee3b3b,#c8151e)">
  <div style="position:absolute;left:-30px;right:-30px;top:-140px;height:330px;border-radius:50%;background:linear-gradient(#ff5246,#e32a2c);
    box-shadow:0 6px 12px rgba(110,0,0,.35)"></div>
  <div style="position:absolute;left:16px;right:16px;bottom:16px;top:16px;border-radius:12px;border:1.5px solid rgba(255,215,138,.45)"></div>
  ${coin(24, 330, 12, 0.6)}${coin(250, 340, 9, 0.5)}
</div>`

/**
 * The line height of 86 leaves out the 4 px of shadow at the bottom of the 90 px circle, as in
 * pill.
 */
const openButton = `<div class="box" style="width:90px;height:90px;border-radius:50%;background:radial-gradient(circle at 40% 35%,#fff2c8,${GOLD} 50%,${GOLD_DEEP});
  box-shadow:inset 0 -4px 0 rgba(190,100,10,.45);color:#7a3b08;font-size:40px;font-weight:700;text-align:center;line-height:86px">开</div>`

/**
 * The order of the parts makes the card stick out of the packet: back, then card, then the front
 * as an SVG over both. The front starts at 170, and its curved edge runs from 188 at the sides
 * down to 225 in the middle, so the card, which reaches 260, disappears behind it.
 */
const openedPacket = `<div class="box" style="width:300px;height:400px">
  <div style="position:absolute;left:0;right:0;bottom:0;height:270px;border-radius:18px;background:linear-gradient(#c8151e,#a5111a)"></div>
  <div style="position:absolute;left:22px;right:22px;top:10px;height:250px;border-radius:12px;background:linear-gradient(#fffaf0,#ffeccc);
    box-shadow:0 4px 10px rgba(120,30,0,.25)"></div>
  <svg width="300" height="230" viewBox="0 0 300 230" style="position:absolute;left:0;bottom:0">
    <defs><linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f5423f"/><stop offset="1" stop-color="#c8151e"/></linearGradient></defs>
    <path d="M0 18 Q150 92 300 18 V212 a18 18 0 0 1 -18 18 H18 a18 18 0 0 1 -18 -18 Z" fill="url(#front)"/>
    <path d="M0 18 Q150 92 300 18" fill="none" stroke="${GOLD}" stroke-width="2" opacity=".7"/>
  </svg>
</div>`

/**
 * A calendar sheet with a clock on it. The ring is 48 px wide from (76, 56), so its centre is
 * (100, 80), and both hands are placed to cross there; moving the ring means moving them as well.
 */
const endedPicture = `<div class="box" style="width:200px;height:130px">
  <div style="position:absolute;left:48px;top:18px;width:104px;height:96px;border-radius:12px;background:#fff;border:3px solid #f1b9b2"></div>
  <div style="position:absolute;left:48px;top:18px;width:104px;height:28px;border-radius:12px 12px 0 0;background:${RED}"></div>
  <div style="position:absolute;left:68px;top:8px;width:8px;height:22px;border-radius:4px;background:#8c1016"></div>
  <div style="position:absolute;left:124px;top:8px;width:8px;height:22px;border-radius:4px;background:#8c1016"></div>
  <div style="position:absolute;left:76px;top:56px;width:48px;height:48px;border-radius:50%;border:5px solid ${GOLD_DEEP}"></div>
  <div style="position:absolute;left:98px;top:64px;width:5px;height:20px;background:${GOLD_DEEP}"></div>
  <div style="position:absolute;left:99px;top:80px;width:18px;height:5px;background:${GOLD_DEEP}"></div>
  ${coin(14, 86, 12, 0.9)}${coin(164, 74, 10, 0.8)}
</div>`

/**
 * Saved as JPEG, which has no transparency, so the gradient has to fill the whole 375 × 260 frame.
 * The wording is part of the picture: a change of text needs a new drawing.
 */
const authBackground = `<div class="box" style="width:375px;height:260px;background:linear-gradient(175deg,#ff5a4d,#dc3c46 70%)">
  <div style="position:absolute;left:-50px;top:-80px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.07)"></div>
  ${envelope(284, 34, 54, 10)}${coin(250, 120, 12)}${coin(334, 132, 8, 0.8)}${coin(30, 150, 9, 0.7)}
  <div style="position:absolute;left:26px;top:40px;color:#fff7e0;font-size:30px;font-weight:700;letter-spacing:2px;text-shadow:0 3px 0 #a5151d">恭喜获得现金红包</div>
  <div style="position:absolute;left:28px;top:88px;color:#ffe2b0;font-size:15px;letter-spacing:2px">完善实名信息 红包直达微信零钱</div>
</div>`

/**
 * A headset drawn in an SVG whose units equal the box's pixels. The shadow lies outside the
 * circle, and just the part of it within the 56 × 56 clip gets into the file.
 */
const serviceButton = `<div class="box" style="width:56px;height:56px;border-radius:50%;background:linear-gradient(#fff3d0,${GOLD});box-shadow:0 3px 8px rgba(120,20,0,.3)">
  <svg width="56" height="56" viewBox="0 0 56 56" style="position:absolute;left:0;top:0">
    <path d="M16 30v-4a12 12 0 0 1 24 0v4" fill="none" stroke="${DEEP}" stroke-width="3.4" stroke-linecap="round"/>
    <rect x="12" y="28" width="8" height="11" rx="3" fill="${DEEP}"/><rect x="36" y="28" width="8" height="11" rx="3" fill="${DEEP}"/>
    <path d="M40 39c0 4-4 6-9 6" fill="none" stroke="${DEEP}" stroke-width="2.6" stroke-linecap="round"/>
  </svg>
</div>`

/**
 * The same kind of opaque JPEG as the picture above it, again with its wording drawn in.
 */
const resultBanner = `<div class="box" style="width:375px;height:180px;background:linear-gradient(165deg,#ff5a4d,#bb2932 70%)">
  <div style="position:absolute;right:-30px;top:-60px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
  ${envelope(270, 40, 56, 14)}${envelope(318, 86, 38, -8)}${coin(250, 124, 12)}${coin(336, 30, 9, 0.8)}
  <div style="position:absolute;left:24px;top:40px;color:#fff7e0;font-size:30px;font-weight:700;letter-spacing:2px;text-shadow:0 3px 0 #8c1016">邀请好友 领红包</div>
  <div style="position:absolute;left:26px;top:92px;color:#ffe2b0;font-size:15px;letter-spacing:2px">好友完成问卷，您再得现金奖励</div>
</div>`

/**
 * A ribbon: the bar is inset by 18 px and the two 26 px end pieces, written after it, overlap it
 * by 8 px. The text comes last and is positioned, so that it is painted above all three.
 */
const cardHeading = (text: string) => `<div class="box" style="width:200px;height:36px">
  <div style="position:absolute;left:18px;right:18px;top:4px;bottom:4px;border-radius:14px;background:linear-gradient(${GOLD},${GOLD_DEEP})"></div>
  <div style="position:absolute;left:0;top:12px;width:26px;height:12px;border-radius:6px;background:#f7c46a"></div>
  <div style="position:absolute;right:0;top:12px;width:26px;height:12px;border-radius:6px;background:#f7c46a"></div>
  <div style="position:relative;text-align:center;line-height:36px;color:${DEEP};font-size:17px;font-weight:700;letter-spacing:4px">${text}</div>
</div>`

// The code is drawn at (120, 270), 190 × 190, on this 434 × 720 picture: the white panel frames it.
const posterBackground = `<div class="box" style="width:434px;height:720px;background:linear-gradient(170deg,#ff5446,#c8151e 55%,#9e0f17)">
  <div style="position:absolute;left:-80px;top:-80px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.07)"></div>
  <div style="position:absolute;right:-90px;bottom:60px;width:260px;height:260px;border-radius:50%;background:rgba(255,200,120,.1)"></div>
  ${envelope(330, 60, 64, 14)}${envelope(30, 520, 50, -12)}${coin(300, 150, 14)}${coin(60, 110, 10, 0.8)}${coin(360, 560, 12, 0.9)}
  <div style="position:absolute;left:0;right:0;top:64px;text-align:center;color:#fff7e0;font-size:38px;font-weight:700;letter-spacing:4px;text-shadow:0 3px 0 #8c1016">填问卷 领红包</div>
  <div style="position:absolute;left:0;right:0;top:122px;text-align:center;color:#ffe2b0;font-size:17px;letter-spacing:3px">Quorvik数字 · 求职意向大调查</div>
  <div style="position:absolute;left:0;right:0;top:186px;text-align:center"><span style="display:inline-block;padding:6px 22px;border-radius:20px;
    background:linear-gradient(${GOLD},${GOLD_DEEP});color:${DEEP};font-size:18px;font-weight:700">最高可领8.88元现金红包</span></div>
  <div style="position:absolute;left:104px;top:254px;width:222px;height:222px;border-radius:18px;background:#fff;box-shadow:0 6px 16px rgba(90,0,0,.35)"></div>
  <div style="position:absolute;left:0;right:0;top:500px;text-align:center;color:#fff;font-size:20px;font-weight:700;letter-spacing:2px">长按识别二维码</div>
  <div style="position:absolute;left:0;right:0;top:534px;text-align:center;color:#ffd9c0;font-size:15px">3分钟完成问卷 · 红包直达微信零钱</div>
  <div style="position:absolute;left:0;right:0;bottom:36px;text-align:center;color:rgba(255,240,220,.85);font-size:14px;letter-spacing:2px">找工作 · 接零活 · 上Quorvik数字</div>
</div>`

const sharePicture = `<div class="box" style="width:250px;height:200px;background:linear-gradient(160deg,#ff5a4d,${RED} 60%,${DEEP})">
  ${envelope(150, 50, 60, 10)}${coin(128, 132, 14)}${coin(214, 30, 9, 0.8)}
  <div style="position:absolute;left:18px;top:44px;color:#fff7e0;font-size:26px;font-weight:700;text-shadow:0 2px 0 ${DEEP}">填问卷</div>
  <div style="position:absolute;left:18px;top:80px;color:#fff7e0;font-size:26px;font-weight:700;text-shadow:0 2px 0 ${DEEP}">领红包</div>
  <div style="position:absolute;left:18px;top:130px;padding:3px 10px;border-radius:12px;background:${GOLD};color:${DEEP};font-size:13px;font-weight:700">最高8.88元</div>
</div>`

/**
 * A round portrait made of a face, hair and shoulders, given the two background colours and the
 * hair colour. The shoulders run from 40 to 70 px down, beyond the 60 px circle, whose clipping
 * gives them their curved lower edge.
 */
const avatar = (
  from: string,
  to: string,
  hair: string,
) => `<div class="box" style="width:60px;height:60px;border-radius:50%;background:linear-gradient(${from},${to})">
  <div style="position:absolute;left:18px;top:12px;width:24px;height:26px;border-radius:50%;background:#ffe0c8"></div>
  <div style="position:absolute;left:16px;top:8px;width:28px;height:13px;border-radius:14px 14px 4px 4px;background:${hair}"></div>
  <div style="position:absolute;left:8px;top:40px;width:44px;height:30px;border-radius:50% 50% 0 0;background:rgba(255,255,255,.85)"></div>
</div>`

// Ten landscapes with enough shapes for the eye to find the gap: sky, sun, hills, houses, trees.
const puzzlePalettes = [
  ['#8ec5fc', '#e0c3fc', '#4f9a6b', '#2f6b4a', '#ffd36e'],
  ['#fbc2a4', '#f68084', '#6b4f9a', '#3e2a6b', '#fff1b8'],
  ['#a1c4fd', '#c2e9fb', '#3d8c95', '#215a63', '#ffe58f'],
  ['#fddb92', '#d1fdff', '#7a9a3c', '#4d6b1f', '#ff9c6e'],
  ['#667eea', '#764ba2', '#2b3a67', '#151d3b', '#f9f0c1'],
  ['#89f7fe', '#66a6ff', '#2e7d32', '#1b5e20', '#fffde7'],
  ['#fccb90', '#d57eeb', '#8e44ad', '#5b2c6f', '#fff3e0'],
  ['#e0eafc', '#cfdef3', '#5d7b93', '#34495e', '#ffcc80'],
  ['#f6d365', '#fda085', '#c0392b', '#7b241c', '#fff8e1'],
  ['#96fbc4', '#f9f586', '#16a085', '#0e6655', '#ff8a65'],
]

/**
 * Builds one landscape from a palette row, read in the order sky top, sky bottom, hill, dark hill,
 * sun. An index without a row throws at the destructuring. Positions vary by picture but are
 * computed, not random, so a second run places everything in the same spots.
 */
function puzzlePicture(index: number): string {
  const [skyTop, skyBottom, hill, hillDark, sun] = puzzlePalettes[index]
  // A repeatable number from 0 up to but not including 1 for this picture and n. In the first
  // picture seed(0) is 9301 / 233280, about 0.04, and seed(1) is 58598 / 233280, about 0.25.
  // Houses, trees and clouds take their n from separate blocks of ten, so a row of more than ten
  // shapes would start to repeat values of the next block.
  const seed = (n: number) => (((index + 1) * 9301 + n * 49297) % 233280) / 233280
  const houses = Array.from({ length: 5 }, (_, i) => {
    // Houses stand 56 px apart and shift by less than 20, so at least 36 px lie between two left
    // edges and the 30 px walls cannot overlap. The last wall ends before 294, inside the 300 px
    // picture.
    const x = 20 + i * 56 + seed(i) * 20
    const h = 22 + seed(i + 10) * 26
    return `<div style="position:absolute;left:${x}px;bottom:${34 + seed(i + 20) * 10}px;width:30px;height:${h}px;background:#fff;opacity:.92;border-radius:2px">
      <div style="position:absolute;left:6px;top:6px;width:7px;height:7px;background:${skyTop}"></div>
      <div style="position:absolute;right:6px;top:6px;width:7px;height:7px;background:${skyTop}"></div>
      <div style="position:absolute;left:-4px;top:-12px;width:0;height:0;border-left:19px solid transparent;border-right:19px solid transparent;border-bottom:12px solid ${hillDark}"></div></div>`
  }).join('')
  const trees = Array.from({ length: 7 }, (_, i) => {
    // The smallest distance between two trees is 44 - 16 = 28 px, more than their greatest width
    // of 26. The last tree may reach past 300 and is then cut by the box.
    const x = 8 + i * 44 + seed(i + 30) * 16
    const s = 14 + seed(i + 40) * 12
    return `<div style="position:absolute;left:${x}px;bottom:${12 + seed(i + 50) * 14}px;width:${s}px;height:${s * 1.6}px;border-radius:50% 50% 45% 45%;background:${hillDark}"></div>`
  }).join('')
  const clouds = Array.from({ length: 3 }, (_, i) => {
    const x = 30 + i * 90 + seed(i + 60) * 30
    // The cloud's upper part sits 9 px higher than y, so starting at 14 keeps its top at least 5
    // px inside the picture.
    const y = 14 + seed(i + 70) * 34
    return `<div style="position:absolute;left:${x}px;top:${y}px;width:54px;height:16px;border-radius:10px;background:rgba(255,255,255,.85)"></div>
      <div style="position:absolute;left:${x + 12}px;top:${y - 9}px;width:26px;height:22px;border-radius:50%;background:rgba(255,255,255,.85)"></div>`
  }).join('')
  // Written from back to front, as later parts cover earlier ones: sun, clouds, hills, houses,
  // ground strip, trees. The houses stand at least 34 px up, clear of the 30 px strip, while the
  // trees start 12 to 26 px up and so overlap it.
  return `<div class="box" style="width:300px;height:184px;background:linear-gradient(${skyTop},${skyBottom})">
    <div style="position:absolute;left:${190 + seed(1) * 60}px;top:${20 + seed(2) * 30}px;width:40px;height:40px;border-radius:50%;background:${sun};box-shadow:0 0 24px ${sun}"></div>
    ${clouds}
    <div style="position:absolute;left:-60px;right:80px;bottom:-70px;height:170px;border-radius:50%;background:${hill};opacity:.8"></div>
    <div style="position:absolute;left:120px;right:-80px;bottom:-80px;height:160px;border-radius:50%;background:${hill}"></div>
    ${houses}
    <div style="position:absolute;left:0;right:0;bottom:0;height:30px;background:${hillDark}"></div>
    ${trees}
  </div>`
}

/** The modules of a QR code of `text` (error correction M). */
function qrModules(text: string): boolean[][] {
  // The library picks the smallest code that holds the text, so the number of modules grows with
  // the length of the link, and with it that of PUBLIC_URL.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => !!modules.get(row, col)),
  )
}

/**
 * Draws the code as an SVG of fixed size: the viewBox counts modules and the browser stretches it
 * to 190 px. A code of 33 modules gives 37 units with its margin, about 5.1 px each; a longer link
 * makes the modules smaller, not the picture larger.
 */
function qrPicture(text: string): string {
  const modules = qrModules(text)
  // Light modules left free on each side, so that a scanner can tell the code from what surrounds
  // it. They shift each cell and count twice in the size.
  const quiet = 2
  const size = modules.length + quiet * 2
  // One square per dark module. The extra 0.02 makes neighbours overlap slightly, which keeps thin
  // light lines from showing between them where a module is not a whole number of pixels.
  const cells = modules
    .flatMap((row, y) =>
      row.map((dark, x) => (dark ? `<rect x="${x + quiet}" y="${y + quiet}" width="1.02" height="1.02"/>` : '')),
    )
    .join('')
  return `<svg width="190" height="190" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges" style="display:block;background:#fff">
    <g fill="#1a1a1a">${cells}</g></svg>`
}

/** The invitation links: one per seeded activity without an inviter, and one per demo user. */
function invitationCodes(): Picture[] {
  // The ids come from a new database in memory, so no stored data is read or changed. The codes
  // fit a server whose own database gave the same activities and users the same ids.
  const db = openDatabase(':memory:')
  const activities = (db.prepare('SELECT id FROM activities WHERE moved_to IS NULL').all() as { id: number }[]).map(
    (row) => row.id,
  )
  // A mobile number without a user makes the read of id throw, which ends the script before any
  // picture is drawn.
  const users = [DEMO_MOBILE, INCOMPLETE_MOBILE, NEWCOMER_MOBILE].map(
    (mobile) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id,
  )
  db.close()
  // The user part is added only when a user is given: link(1, 3) ends in "id=1&uid=3", link(1) in
  // "id=1".
  const link = (activity: number, user?: number) =>
    `${ORIGIN}/#/pages/activity/form?id=${activity}${user ? `&uid=${user}` : ''}`
  const code = (file: string, text: string): Picture => ({
    file,
    width: 190,
    height: 190,
    scale: 2,
    body: qrPicture(text),
  })
  // With three users each activity gets four codes: activity 1 has invite-1.png and, for user 3,
  // invite-1-3.png. The names carry the same ids as the links, so both change together when the
  // seed does.
  return activities.flatMap((activity) => [
    code(`qrcode/invite-${activity}.png`, link(activity)),
    ...users.map((user) => code(`qrcode/invite-${activity}-${user}.png`, link(activity, user))),
  ])
}

/**
 * Shorthand for a picture at scale 2. The width and height repeat the size written in the body and
 * have to be changed along with it.
 */
const at2 = (file: string, width: number, height: number, body: string): Picture => ({
  file,
  width,
  height,
  scale: 2,
  body,
})

/**
 * The whole list is built before the words on the command line are looked at, so the database is
 * opened and the codes are computed even when a single banner is asked for.
 */
const pictures: Picture[] = [
  at2(
    'logo.png',
    150,
    40,
    `<div class="box" style="width:150px;height:40px;border-radius:20px;background:rgba(255,255,255,.95);display:flex;align-items:center;padding-left:6px">
      <div style="width:30px;height:30px;border-radius:9px;background:linear-gradient(135deg,#40a9ff,#096dd9);position:relative">
        <div style="position:absolute;left:7px;top:6px;width:14px;height:14px;border-radius:50%;border:3.5px solid #fff"></div>
        <div style="position:absolute;left:19px;top:19px;width:7px;height:3.5px;background:#fff;transform:rotate(45deg)"></div></div>
      <div style="margin-left:8px;color:${DEEP};font-size:16px;font-weight:700">Quorvik数字</div></div>`,
  ),
  at2('banner-1.webp', 375, 200, banner('求职意向大调查', '填问卷 · 领现金红包', '最高可领8.88元')),
  at2('banner-2.webp', 375, 200, banner('冬季返岗调查', '返岗路上 · 有我同行', '填问卷领现金红包')),
  at2('q-profession.png', 345, 44, heading(1, '你目前从事的岗位类别是？')),
  at2('q-workexp.png', 345, 44, heading(2, '你有多少年工作经验？')),
  at2('q-education.png', 345, 44, heading(3, '你的最高学历是？')),
  at2('q-wordplan.png', 345, 44, heading(4, '你的换工作计划')),
  at2('q-wordplan-time.png', 300, 32, subHeading('打算什么时候换工作？')),
  at2('q-wordplan-city.png', 300, 32, subHeading('想去哪个城市工作？')),
  at2('q-nextwork.png', 345, 44, heading(5, '你下次想从事哪类工作？')),
  at2('q-paylevel.png', 345, 44, heading(6, '你当前的工资水平是？')),
  at2('q-expect.png', 345, 44, heading(7, '你下次就业最关注什么？')),
  at2('q-recommend.png', 345, 44, heading(8, '你是否接受工作推荐？')),
  at2('check.png', 20, 20, ring),
  at2('check-on.png', 20, 20, tick),
  at2('submit.png', 280, 56, pill(280, 56, '提交', 26)),
  at2('redpacket.png', 300, 400, redPacket),
  at2('open.png', 90, 90, openButton),
  at2('opened.png', 300, 400, openedPacket),
  at2('ended.png', 200, 130, endedPicture),
  at2('auth-bg.jpg', 375, 260, authBackground),
  at2('service.png', 56, 56, serviceButton),
  at2('result-banner.jpg', 375, 180, resultBanner),
  at2('title-reward.png', 200, 36, cardHeading('我的奖励')),
  at2('title-friends.png', 200, 36, cardHeading('我邀请的好友')),
  at2('poster-bg.jpg', 434, 720, posterBackground),
  at2('share-pic.jpg', 250, 200, sharePicture),
  at2('avatar-1.png', 60, 60, avatar('#ffd6a5', '#ff9f68', '#5a3825')),
  at2('avatar-2.png', 60, 60, avatar('#a0e7e5', '#4fb3bf', '#2d2d2d')),
  at2('avatar-3.png', 60, 60, avatar('#c3b1e1', '#8e6fc1', '#3b2a20')),
  at2('avatar-4.png', 60, 60, avatar('#b5ead7', '#5fb49c', '#1f1f1f')),
  ...puzzlePalettes.map((_, index): Picture => ({
    file: `puzzle/${index + 1}.jpg`,
    width: 300,
    height: 184,
    scale: 3,
    body: puzzlePicture(index),
  })),
  ...invitationCodes(),
]

/**
 * Encodes a PNG screenshot as WebP inside the open page. The callback runs in the browser and
 * cannot see this script's variables, so the picture goes in as a data URL and comes back as one.
 * Neither the image nor the canvas is attached to the document, so the drawn page stays as it is.
 */
async function toWebp(page: import('playwright-core').Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(
    async (source) => {
      const picture = new Image()
      picture.src = source
      // Until decoding is done the picture may have no size or pixels to draw.
      await picture.decode()
      const canvas = document.createElement('canvas')
      // The natural size is that of the file in device pixels, 750 × 400 for a banner. A canvas
      // left at its default of 300 × 150 would hold just the top left corner.
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      return canvas.toDataURL('image/webp', 0.8)
    },
    `data:image/png;base64,${png.toString('base64')}`,
  )
  // The data URL's header ends at its first comma, and what follows is the base64 content.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
}

const only = process.argv.slice(2)
/**
 * Without words everything is drawn; otherwise a picture is kept if its path contains at least one
 * of them. "banner-" picks banner-1.webp and banner-2.webp but not result-banner.jpg, and
 * "puzzle/" picks a whole folder.
 */
const chosen = pictures.filter((picture) => !only.length || only.some((word) => picture.file.includes(word)))
const browser = await chromium.launch({ executablePath: chromiumPath() })
// The device scale is fixed when a context is made, so the pictures are drawn in one context per
// scale.
for (const scale of [2, 3] as const) {
  const context = await browser.newContext({ deviceScaleFactor: scale })
  const page = await context.newPage()
  for (const picture of chosen.filter((entry) => entry.scale === scale)) {
    // The viewport takes the picture's size first, so the content is laid out at that size and the
    // clip below lies fully within it.
    await page.setViewportSize({ width: picture.width, height: picture.height })
    // Replaces the whole document, so the page can be used again without styles or shapes of the
    // picture before.
    await page.setContent(
      `<html><head><style>${base}${picture.css ?? ''}</style></head><body>${picture.body}</body></html>`,
    )
    // Waits for fonts still loading, so that the text is not captured in a fallback face.
    await page.evaluate(() => document.fonts.ready)
    const jpeg = picture.file.endsWith('.jpg')
    const webp = picture.file.endsWith('.webp')
    // The clip is in CSS pixels and the file has scale times as many: a puzzle of 300 × 184 at 3
    // comes out as 900 × 552. Quality applies to JPEG alone, and a clear background to PNG alone;
    // a WebP picture is captured as PNG first and so keeps its transparency.
    let shot = await page.screenshot({
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 84 } : { omitBackground: true }),
    })
    // WebP through the browser's own encoder: the same picture in about half the bytes of a JPEG.
    if (webp) shot = await toWebp(page, shot)
    const target = join(OUT, picture.file)
    // Creates the puzzle and qrcode folders when they are absent and does nothing when they exist;
    // the write after it replaces an older file of the same name.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, shot)
  }
  await context.close()
}
// The browser is a process of its own, and the script could not end cleanly while it is still
// connected.
await browser.close()
console.log(`drew ${chosen.length} pictures into ${OUT}`)
