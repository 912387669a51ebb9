// Pictures of the invoice and tax-service screens: the agency agreement to sign (and the demo user's
// signed copy), the tax agent's seal, the demo entrustment signature, income vouchers and the
// tax-service pictures, as SVG for draw-assets.mjs (`node scripts/draw-assets.mjs invoice agreement taxes`).

const FONT = `font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`
/**
 * Appears in the party line, beside the agent's signing block and along the seal's arc. A longer
 * name must still fit all three: the signing block starts at x 430, with the page frame at 726.
 */
const AGENT = '杭州Quorvik企业服务有限公司'
const AGENT_CODE = '91330106MA2J7Q4R8W'

// A line never starts with closing punctuation: it stays at the end of the line before.
const CLOSING = '，。；：、）》'
/**
 * Width counts UTF-16 units, so a Latin letter uses up as much as a Chinese character and lines
 * holding "Quorvik" look shorter. It is a minimum for full lines rather than a limit, since
 * closing marks may hang beyond it. With width 4, '甲方委托，乙方' gives '甲方委托，' and '乙方'. Empty text
 * gives no lines; the width must be positive, or the loop would not advance.
 */
function wrap(text, width) {
  const lines = []
  let at = 0
  while (at < text.length) {
    let end = Math.min(at + width, text.length)
    // Loops rather than testing once, so that a run such as '》，' moves up as a whole. A mark
    // missing from CLOSING can still open a line.
    while (end < text.length && CLOSING.includes(text[end])) end++
    lines.push(text.slice(at, end))
    // Continues from the extended end, not from at + width, otherwise the marks just pulled up
    // would be printed again on the next line.
    at = end
  }
  return lines
}

/**
 * Printed in array order. The numerals are part of the texts, so moving or inserting a clause
 * means renumbering by hand, and the first entry is the unnumbered preamble. Nothing checks the
 * length: with nine entries there is room for 32 wrapped lines, the last at y 1628, while a 33rd
 * would land at 1664, below the rule at 1650.
 */
const clauses = [
  '甲方为依法登记的个体工商户经营者，通过Quorvik数字灵活就业服务平台承接零活任务并取得经营收入；乙方为依法设立的企业服务机构，具备代办税务登记、代开发票及代为申报缴纳税费的能力。双方本着平等自愿、诚实信用的原则，就乙方为甲方提供代理服务事宜达成如下协议：',
  '一、甲方委托乙方以甲方个体工商户的名义，就甲方在平台完成的任务收入向服务购买方申请开具增值税发票，并代为办理发票的领用、开具、邮寄等事务。',
  '二、甲方委托乙方代为申报和缴纳开票所涉及的增值税及附加税费、个人所得税（经营所得）等税费；需由甲方承担的税费、服务费及快递费用，由甲方在申请开票时通过平台支付。',
  '三、甲方在平台提取推荐收益时，委托乙方代为申报个人所得税并开具相应凭证。',
  '四、甲方保证委托开票的业务真实发生、金额准确，不虚构业务、不为他人代开发票；因甲方提供虚假信息产生的法律责任和经济损失由甲方自行承担。',
  '五、乙方应按照国家税收法律法规及时、准确地办理委托事项，妥善保管甲方的身份信息和经营资料，不得用于委托事项以外的用途。',
  '六、发票开具后，乙方通过平台告知甲方开票结果，纸质发票邮寄至甲方在平台填写的收件地址；因收件信息错误导致的延误由甲方负责。',
  '七、本协议自甲方签署之日起生效，有效期至甲方个体工商户注销之日止。任何一方需提前终止的，应提前三十日书面通知对方，已受理的委托事项继续办理完毕。',
  '八、因本协议发生的争议，双方应友好协商解决；协商不成的，可向乙方所在地有管辖权的人民法院提起诉讼。',
]
// Lines 36 apart, clauses 14 further apart: the text ends above the signing block.
const bodyLines = []
/**
 * Baseline of the next line to place, starting below the header, whose last text is at 334. The
 * layout is worked out once, when the module loads, and both agreement pictures share it.
 */
let lineY = 400
clauses.forEach((clause, index) => {
  // The gap goes before a clause, so the first one stays at 400. If it took three lines, they
  // would sit at 400, 436 and 472, and the second clause would begin at 522.
  if (index > 0) lineY += 14
  // At font size 22, 27 full-width characters from x 76 end at 670. That leaves space for two
  // hanging marks, up to 714, before the frame at 726.
  for (const line of wrap(clause, 27)) {
    bodyLines.push({ line, y: lineY })
    lineY += 36
  }
})

/** The agency agreement picture: 750 × 1900, the signer's texts go where the composition writes them. */
function agencyAgreement(signed) {
  // The coordinates follow the blanks drawn below: the name at y 216 sits on the rule at 226, the
  // identity number at 254 on the rule at 264, and the signature stroke starts inside the dashed
  // box. Move a label or a rule and these must move too. Digits take the Latin font of the group,
  // while the Chinese texts override it with FONT.
  const filled = signed
    ? `<g font-size="20" fill="#000" dominant-baseline="middle" font-family="Calibri, Carlito, sans-serif">
        <text x="146" y="216" ${FONT}>陈思远</text>
        <text x="186" y="254">330102199003074511</text>
        <text x="150" y="1700" ${FONT}>陈思远</text>
        <text x="150" y="1742" ${FONT}>2024年05月20日</text>
      </g>
      <path d="M160 1800c8-24 20-36 25-24s-16 40-6 42 21-37 31-35-5 32 5 34 16-21 27-24M168 1802c26-4 58-6 90-3" fill="none" stroke="#111" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  // Reads sealBody, a const declared further down, so this function may run only after the module
  // has finished loading; a call from the top level above that line would throw. The seal's 320
  // grid is halved and placed at 500 to 660 across, over the agent's name. The filled texts come
  // last, on top of the rest.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1900" viewBox="0 0 750 1900">
  <rect width="750" height="1900" fill="#fff"/>
  <rect x="24" y="24" width="702" height="1852" fill="none" stroke="#e5e5e5" stroke-width="2"/>
  <text x="375" y="124" font-size="38" font-weight="700" fill="#1f1f1f" text-anchor="middle" ${FONT}>代理服务合作协议</text>
  <g font-size="22" fill="#333" dominant-baseline="middle" ${FONT}>
    <text x="80" y="210">甲方：</text>
    <path d="M146 226H420" stroke="#bbb" stroke-width="1.5"/>
    <text x="76" y="248">身份证号：</text>
    <path d="M186 264H460" stroke="#bbb" stroke-width="1.5"/>
    <text x="76" y="296">乙方：${AGENT}</text>
    <text x="76" y="334">统一社会信用代码：${AGENT_CODE}</text>
  </g>
  <g font-size="22" fill="#333" ${FONT}>
    ${bodyLines.map(({ line, y }) => `<text x="76" y="${y}">${line}</text>`).join('\n    ')}
  </g>
  <path d="M60 1650H690" stroke="#e5e5e5" stroke-width="2"/>
  <g font-size="22" fill="#333" dominant-baseline="middle" ${FONT}>
    <text x="76" y="1670" font-weight="700">甲方（签字）</text>
    <text x="84" y="1700">姓名：</text>
    <text x="84" y="1742">日期：</text>
    <text x="82" y="1785">签名：</text>
    <rect x="148" y="1760" width="146" height="50" fill="none" stroke="#d9d9d9" stroke-dasharray="6 4"/>
    <text x="430" y="1670" font-weight="700">乙方（盖章）</text>
    <text x="430" y="1742" font-size="20">${AGENT}</text>
  </g>
  <g transform="translate(500 1686) scale(.5)" opacity=".88">${sealBody}</g>
  ${filled}
</svg>`
}

// The tax agent's round seal: a ring, the name along the top and a star in the middle.
const sealBody = `<defs><path id="arc" d="M64.7 215A110 110 0 1 1 255.3 215"/></defs>
  <circle cx="160" cy="160" r="140" fill="none" stroke="#e02020" stroke-width="10"/>
  <text font-size="25" fill="#e02020" font-weight="700" ${FONT}><textPath href="#arc" startOffset="50%" text-anchor="middle">${AGENT}</textPath></text>
  <path d="m160 118 14 42h44l-36 26 14 42-36-26-36 26 14-42-36-26h44z" fill="#e02020"/>
  <text x="160" y="262" font-size="24" fill="#e02020" text-anchor="middle" ${FONT}>合同专用章</text>`
/**
 * Wraps the same sealBody that the agreement embeds, so the two seals cannot drift apart. The arc
 * has radius 110 and spans 240 degrees, about 461 units, and the name is centred on it from the
 * midpoint. SVG leaves out glyphs that run off the ends of a text path, so a much longer name
 * would lose characters at both ends.
 */
const seal = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">${sealBody}</svg>`

// The demo user's hand signature under the entrustment agreement.
const entrustSignature = `<svg xmlns="http://www.w3.org/2000/svg" width="694" height="324" viewBox="0 0 694 324">
  <path d="M90 210c30-90 70-130 86-96s-58 146-22 150 74-130 108-124-20 110 14 116 52-70 90-82c24-8 4 60 30 62s40-40 70-52" fill="none" stroke="#111" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M120 262c120-16 260-22 420-10" fill="none" stroke="#111" stroke-width="8" stroke-linecap="round"/>
</svg>`

/** A bank's electronic receipt of the income paid to the demo user. */
function voucher(amount, words, day, serial) {
  // Array order is print order. The amount comes twice, in figures and in words, and the caller
  // has to keep them equal: '150.00' goes with 壹佰伍拾元整. The serial numbers passed in also repeat
  // the digits of the time, so 2025-03-04 16:12:08 matches HD20250304161208 and three more digits.
  const rows = [
    ['付款户名', 'Quorvik数字灵活就业服务平台（代发）'],
    ['付款账号', '3301 0400 0012 8866 059'],
    ['收款户名', '陈思远'],
    ['收款账号', '6222 **** **** 4511'],
    ['金额（小写）', `￥${amount}`],
    ['金额（大写）', words],
    ['用途', '零活任务收入'],
    ['交易时间', day],
    ['回单编号', serial],
  ]
  // The header is a rounded rectangle plus a square strip over its lower 30 units, which hides the
  // bottom curves and gives a straight edge. Rows step by 70 from y 214, so the ninth is at 774;
  // an eleventh would be at 914, past the white card's end at 910.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="940" viewBox="0 0 750 940">
  <rect width="750" height="940" fill="#f4f7fb"/>
  <rect x="30" y="30" width="690" height="880" rx="12" fill="#fff" stroke="#d6e2f0" stroke-width="2"/>
  <rect x="30" y="30" width="690" height="110" rx="12" fill="#1d5fbf"/>
  <rect x="30" y="110" width="690" height="30" fill="#1d5fbf"/>
  <text x="375" y="100" font-size="36" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>网上银行电子回单</text>
  <g font-size="26" ${FONT}>
    ${rows
      .map(
        ([label, value], index) =>
          `<text x="70" y="${214 + index * 70}" fill="#8c8c8c">${label}</text><text x="270" y="${214 + index * 70}" fill="#262626">${value}</text><path d="M70 ${238 + index * 70}H680" stroke="#f0f0f0" stroke-width="2"/>`,
      )
      .join('\n    ')}
  </g>
  <g transform="translate(470 700) rotate(-12)" opacity=".8">
    <rect x="0" y="0" width="200" height="110" rx="14" fill="none" stroke="#e02020" stroke-width="6"/>
    <text x="100" y="50" font-size="26" fill="#e02020" text-anchor="middle" font-weight="700" ${FONT}>业务专用章</text>
    <text x="100" y="86" font-size="22" fill="#e02020" text-anchor="middle" ${FONT}>电子回单</text>
  </g>
</svg>`
}

// Over the rules dialog: a document with a shield and a tick on the brand blue.
const rulesTitle = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="220" viewBox="0 0 560 220">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#1677ff"/></linearGradient></defs>
  <rect width="560" height="220" rx="28" fill="url(#g)"/>
  <circle cx="470" cy="40" r="90" fill="#fff" opacity=".08"/>
  <circle cx="70" cy="200" r="80" fill="#fff" opacity=".07"/>
  <rect x="206" y="34" width="130" height="160" rx="14" fill="#fff"/>
  <path d="M230 74h82M230 102h82M230 130h50" stroke="#bae0ff" stroke-width="10" stroke-linecap="round"/>
  <path d="M330 104l44 16v30c0 26-18 46-44 56-26-10-44-30-44-56v-30z" fill="#ffd666" stroke="#fff" stroke-width="6"/>
  <path d="m312 150 13 13 24-26" fill="none" stroke="#ad6800" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

// The batch detail's status pictures: a tick once confirmed, an hourglass while it waits.
const statusDone = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="70" fill="#fff" opacity=".22"/>
  <circle cx="80" cy="80" r="52" fill="#fff"/>
  <path d="m56 82 17 17 33-36" fill="none" stroke="#1890ff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
/**
 * Keeps the halo and disc of the confirmed picture, so switching between the two changes just the
 * symbol. The faint white halo shows only on a coloured background.
 */
const statusWaiting = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="70" fill="#fff" opacity=".22"/>
  <circle cx="80" cy="80" r="52" fill="#fff"/>
  <path d="M60 48h40M60 112h40M64 48c0 22 32 22 32 32S64 90 64 112M96 48c0 22-32 22-32 32s32 10 32 32" fill="none" stroke="#1890ff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M70 104h20l-10-10z" fill="#1890ff"/>
</svg>`

/** Every picture of this group: file → [svg, width, height]. */
export function invoicePictures() {
  // The sizes returned beside each SVG repeat its own width and height, so changing a drawing's
  // canvas means changing its entry too.
  const images = 'server/public/static/images'
  return {
    [`${images}/agreement/agent.png`]: [agencyAgreement(false), 750, 1900],
    [`${images}/agreement/agent-demo.png`]: [agencyAgreement(true), 750, 1900],
    [`${images}/agreement/seal.png`]: [seal, 320, 320],
    [`${images}/agreement/entrust-sign-demo.png`]: [entrustSignature, 694, 324],
    [`${images}/invoice/voucher-150.jpg`]: [
      voucher('150.00', '壹佰伍拾元整', '2025-03-04 16:12:08', 'HD20250304161208731'),
      750,
      940,
    ],
    [`${images}/invoice/voucher-120.jpg`]: [
      voucher('120.00', '壹佰贰拾元整', '2025-03-05 15:40:51', 'HD20250305154051206'),
      750,
      940,
    ],
    [`${images}/invoice/voucher-80.jpg`]: [
      voucher('80.00', '捌拾元整', '2025-03-05 10:05:33', 'HD20250305100533418'),
      750,
      940,
    ],
    [`${images}/taxes/rules-title.png`]: [rulesTitle, 560, 220],
    [`${images}/taxes/status-done.png`]: [statusDone, 160, 160],
    [`${images}/taxes/status-waiting.png`]: [statusWaiting, 160, 160],
  }
}
