// Draws the explanatory pictures under the two recommendation forms (served from /static/images/share/).
// Run once after changing a drawing: node scripts/share-art.mjs
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

const W = 690
const H = 300
const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

const frame = (
  accent,
  title,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" rx="20" fill="#fff"/>
  <circle cx="${W - 40}" cy="40" r="120" fill="${accent}" fill-opacity=".06"/>
  <rect x="0" y="0" width="${W}" height="${H}" rx="20" fill="none" stroke="${accent}" stroke-opacity=".18" stroke-width="2"/>
  <rect x="32" y="30" width="8" height="34" rx="4" fill="${accent}"/>
  <text x="54" y="58" font-size="30" font-weight="700" fill="#222" font-family="${FONT}">${title}</text>
  ${body}
</svg>`

const step = (x, accent, number, lines) => `
  <circle cx="${x}" cy="150" r="44" fill="${accent}" fill-opacity=".12"/>
  <circle cx="${x}" cy="150" r="30" fill="${accent}"/>
  <text x="${x}" y="161" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${number}</text>
  ${lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${226 + i * 32}" font-size="24" fill="#444" text-anchor="middle" font-family="${FONT}">${line}</text>`,
    )
    .join('')}`

const arrow = (x, accent) =>
  `<path d="M${x - 22} 150h40m-12-12 12 12-12 12" fill="none" stroke="${accent}" stroke-opacity=".55" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`

const steps = (accent, title, items) =>
  frame(
    accent,
    title,
    items.map((lines, i) => step(125 + i * 220, accent, i + 1, lines)).join('') +
      [235, 455].map((x) => arrow(x, accent)).join(''),
  )

const reward = (accent, title, lead, amount, unit, notes) =>
  frame(
    accent,
    title,
    `<text x="54" y="128" font-size="26" fill="#555" font-family="${FONT}">${lead}</text>
     <text x="54" y="212" font-size="84" font-weight="700" fill="${accent}" font-family="${FONT}">${amount}</text>
     <text x="${54 + amount.length * 48}" y="210" font-size="30" font-weight="700" fill="${accent}" font-family="${FONT}">${unit}</text>
     <rect x="398" y="96" width="260" height="160" rx="16" fill="#fff" stroke="${accent}" stroke-opacity=".2" stroke-width="2"/>
     ${notes
       .map(
         (note, i) =>
           `<circle cx="426" cy="${136 + i * 46}" r="6" fill="${accent}"/><text x="444" y="${145 + i * 46}" font-size="23" fill="#444" font-family="${FONT}">${note}</text>`,
       )
       .join('')}`,
  )

const timeline = (accent, title, items) =>
  frame(
    accent,
    title,
    `<path d="M90 110V262" stroke="${accent}" stroke-opacity=".3" stroke-width="4" stroke-dasharray="8 8"/>` +
      items
        .map(
          ([head, text], i) =>
            `<circle cx="90" cy="${118 + i * 66}" r="12" fill="${accent}"/>
             <text x="122" y="${126 + i * 66}" font-size="26" font-weight="700" fill="#222" font-family="${FONT}">${head}</text>
             <text x="290" y="${126 + i * 66}" font-size="23" fill="#666" font-family="${FONT}">${text}</text>`,
        )
        .join(''),
  )

const BLUE = '#1890FF'
const ORANGE = '#FA8C16'
const pictures = {
  'company-1': steps(BLUE, '推荐流程', [['搜索企业名称'], ['选择企业', '提交推荐'], ['平台审核', '通过']]),
  'company-2': reward(BLUE, '奖励规则', '每成功推荐1家企业，奖励', '50', 'CRC', [
    '1 CRC = 1 元',
    '企业需为新入驻',
    '同一企业仅奖励一次',
  ]),
  'company-3': timeline(BLUE, '解锁与提现', [
    ['审核通过', '奖励计入收益余额'],
    ['30天后', '奖励解锁，可申请提现'],
    ['1年内', '持续获得企业交易分成'],
  ]),
  'friend-1': steps(ORANGE, '推荐流程', [
    ['填写好友', '姓名和电话'],
    ['好友用该号码', '注册登录'],
    ['获得', '推荐奖励'],
  ]),
  'friend-2': reward(ORANGE, '奖励规则', '每成功邀请1位新用户，奖励', '30', 'CRC', [
    '1 CRC = 1 元',
    '需为平台新用户',
    '同一号码仅奖励一次',
  ]),
  'friend-3': timeline(ORANGE, '解锁与提现', [
    ['好友注册', '奖励计入收益余额'],
    ['30天后', '奖励解锁，可申请提现'],
    ['提现', '完税后到账微信零钱'],
  ]),
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 2 })
mkdirSync('server/public/static/images/share', { recursive: true })
for (const [name, svg] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  writeFileSync(
    `server/public/static/images/share/${name}.png`,
    await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } }),
  )
}
await browser.close()
console.log(`drew ${Object.keys(pictures).length} pictures`)
