/*
 * Builds the payment slip for one order's payment, from database row to PNG. `voucherFacts` joins
 * the order with its task, paying company and worker into plain facts, which `voucherHtml` sets
 * into a fixed-size page and `drawVoucher` photographs in a headless browser. The slip number has
 * to exist before the facts are gathered, because `voucherFacts` only copies it. Amounts stay in
 * fen until the page is written, where the same figure appears in digits and in capital numerals.
 * Each drawing launches and closes its own browser, so calls share no state.
 */
import { findChromium } from '../chromium.mjs'
import type { Db } from '../db'
import { yuan } from '../routes/orders'
import { UsageError } from './command'

/** What an income voucher (the platform's electronic payment slip) states. */
export interface VoucherFacts {
  /** The slip's number. */
  serial: string
  paidAt: string
  /**
   * Has to be a whole, non-negative number: `amountInWords` uses its last digits as indexes into
   * the numerals.
   */
  fen: number
  payer: string
  payerTaxNumber: string
  payee: string
  task: string
  applyNo: string
}

/** What the voucher of a payment of `fen` on an order states; `serial` is the slip's number. */
export function voucherFacts(
  db: Db,
  orderId: number,
  payment: { fen: number; paidAt: string; serial: string },
): VoucherFacts {
  // The plain joins drop the order when its task, company or user row is absent, so that also ends
  // in the error below. Only the business is optional, hence the LEFT JOIN.
  const row = db
    .prepare(
      `SELECT orders.apply_no, rewards.reward_name, companies.company_name, companies.creditcode,
         users.realname, users.nickname, users.mobile, businesses.company_name AS business_name, businesses.is_bussiness
       FROM orders JOIN rewards ON rewards.id = orders.reward_id JOIN companies ON companies.id = rewards.company_id
         JOIN users ON users.id = orders.user_id LEFT JOIN businesses ON businesses.user_id = users.id
       WHERE orders.id = ?`,
    )
    .get(orderId) as
    | {
        apply_no: string
        reward_name: string
        company_name: string
        creditcode: string
        realname: string
        nickname: string
        /**
         * Shown as payee only when both names are empty, with the middle masked: 12345678901 →
         * 123****8901.
         */
        mobile: string
        business_name: string | null
        /**
         * Null when the user has no business row. Only 1 together with a non-empty business name
         * selects the business.
         */
        is_bussiness: number | null
      }
    | undefined
  if (!row) throw new Error(`no order ${orderId}`)
  // A registered business is paid as the business; anyone else under their own name.
  const payee =
    row.is_bussiness === 1 && row.business_name
      ? row.business_name
      : row.realname || row.nickname || row.mobile.replace(/^(\d{3})\d{4}/, '$1****')
  return {
    serial: payment.serial,
    paidAt: payment.paidAt,
    fen: payment.fen,
    payer: row.company_name,
    payerTaxNumber: row.creditcode,
    payee,
    task: row.reward_name,
    applyNo: row.apply_no,
  }
}

/** A slip number: HD, the time of payment to the second and four random digits. */
export function voucherSerial(paidAt: string, random: number): string {
  // Padding keeps the tail at four digits: 42 → 0042. `random` must be a non-negative integer, and
  // two slips of the same second differ only by it.
  return `HD${paidAt.replace(/\D/g, '')}${String(random % 10000).padStart(4, '0')}`
}

/**
 * A digit's value is its index here, so the order must not change.
 */
const DIGITS = '零壹贰叁肆伍陆柒捌玖'

/** 0–9999 in capital numerals, without a leading zero: 1005 → 壹仟零伍. */
function sectionInWords(n: number): string {
  const units = ['', '拾', '佰', '仟']
  let words = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10
    if (digit === 0) {
      // A zero is only remembered, and written once before the next non-zero digit. So 1005 gets a
      // single 零, 1000 ends as 壹仟, and leading zeros leave no mark.
      if (words) zero = true
      continue
    }
    if (zero) words += '零'
    zero = false
    words += DIGITS[digit] + units[place]
  }
  return words
}

/** An amount as cheques and payment slips write it: 36000 fen → 叁佰陆拾元整, 36005 → 叁佰陆拾元零伍分. */
export function amountInWords(fen: number): string {
  const whole = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cents = fen % 10
  let words = ''
  const sections: number[] = []
  // Groups of four digits, lowest first: 123456789 → [6789, 2345, 1]. Zero yuan gives no groups,
  // so `words` stays empty.
  for (let n = whole; n > 0; n = Math.floor(n / 10000)) sections.push(n % 10000)
  let gap = false
  for (let index = sections.length - 1; index >= 0; index--) {
    const section = sections[index]
    if (section === 0) {
      if (words) gap = true
      continue
    }
    // 零 marks skipped places between groups: 10005 yuan → 壹万零伍, and 100001234 yuan, whose middle
    // group is empty, → 壹亿零壹仟贰佰叁拾肆.
    if (words && (gap || section < 1000)) words += '零'
    gap = false
    words += sectionInWords(section) + ['', '万', '亿'][index]
  }
  if (words) words += '元'
  if (jiao === 0 && cents === 0) return (words || '零元') + '整'
  // Under one yuan neither 元 nor a leading 零 appears: 5 fen → 伍分. Without cents the text closes
  // with 整: 36050 fen → 叁佰陆拾元伍角整.
  if (jiao > 0) words += DIGITS[jiao] + '角'
  else if (words) words += '零'
  return words + (cents > 0 ? DIGITS[cents] + '分' : '整')
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The voucher as an HTML page of 720 × 480 CSS pixels. */
export function voucherHtml(facts: VoucherFacts): string {
  // Escapes the value but not the label, so labels must stay literals.
  const row = (label: string, value: string, wide = false) =>
    `<div class="cell${wide ? ' wide' : ''}"><span class="label">${label}</span><span class="value">${escape(value)}</span></div>`
  // The box size must match the viewport in `drawVoucher`; border-box counts padding and border
  // inside it.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { box-sizing: border-box; }
    body { margin: 0; background: #fff; font-family: 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif; color: #222; }
    .voucher { position: relative; width: 720px; height: 480px; padding: 26px 30px; background:
      repeating-linear-gradient(135deg, rgba(24,144,255,.035) 0 12px, transparent 12px 24px), #fbfdff; border: 1px solid #d6e4f5; }
    h1 { margin: 0; text-align: center; font-size: 26px; letter-spacing: 6px; color: #0b4f9c; }
    .sub { margin: 6px 0 16px; display: flex; justify-content: space-between; font-size: 13px; color: #667; }
    .grid { display: grid; grid-template-columns: 1fr 1fr; border: 1.5px solid #0b4f9c; }
    .cell { display: flex; min-height: 44px; border-bottom: 1px solid #a9c4e6; border-right: 1px solid #a9c4e6; }
    .cell:nth-child(2n) { border-right: 0; }
    .cell.wide { grid-column: span 2; border-right: 0; }
    .cell:last-child { border-bottom: 0; }
    .label { flex: none; width: 104px; padding: 0 10px; display: flex; align-items: center; background: #eef5fd; color: #0b4f9c; font-size: 14px; }
    .value { flex: 1; padding: 6px 12px; display: flex; align-items: center; font-size: 15px; word-break: break-all; }
    .amount .value { font-size: 22px; font-weight: 700; color: #d4380d; }
    .foot { margin-top: 14px; font-size: 12px; color: #889; line-height: 1.6; }
    .seal { position: absolute; right: 52px; bottom: 40px; width: 128px; height: 128px; border: 4px solid #e0282e; border-radius: 50%;
      color: #e0282e; display: flex; flex-direction: column; align-items: center; justify-content: center; transform: rotate(-14deg);
      opacity: .82; font-weight: 700; text-align: center; line-height: 1.25; }
    .seal b { font-size: 22px; margin: 2px 0; }
    .seal span { font-size: 13px; }
  </style></head><body><div class="voucher">
    <h1>任务收入电子回单</h1>
    <div class="sub"><span>回单编号：${escape(facts.serial)}</span><span>付款时间：${escape(facts.paidAt)}</span></div>
    <div class="grid">
      ${row('付款方', facts.payer, true)}
      ${row('付款方税号', facts.payerTaxNumber, true)}
      ${row('收款方', facts.payee, true)}
      ${row('任务名称', facts.task)}
      ${row('接单编号', facts.applyNo)}
      <div class="cell amount"><span class="label">金额（小写）</span><span class="value">￥${yuan(facts.fen)}</span></div>
      ${row('金额（大写）', amountInWords(facts.fen))}
      ${row('摘要', '零活任务报酬，经Quorvik数字平台结算', true)}
    </div>
    <p class="foot">本回单为平台电子回单，由付款方委托平台结算后生成，可重复下载打印，请勿重复记账。</p>
    <div class="seal"><span>Quorvik数字</span><b>★</b><span>结算专用章</span></div>
  </div></body></html>`
}

/** Draws the voucher into a PNG (1440 × 960) with the machine's Chromium. */
export async function drawVoucher(facts: VoucherFacts): Promise<Buffer> {
  const executablePath = findChromium()
  if (!executablePath) {
    throw new UsageError('未找到 Chromium，无法绘制收入凭证：请给出凭证图片的路径，或设置 CHROMIUM_PATH')
  }
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // The scale factor of 2 turns 720 × 480 CSS pixels into 1440 × 960 image pixels.
    const page = await browser.newPage({ viewport: { width: 720, height: 480 }, deviceScaleFactor: 2 })
    // The page is ours and offline: nothing it names is fetched.
    await page.route('**/*', (route) => route.abort())
    // Set after the route handler, so that the block already applies while the page loads.
    await page.setContent(voucherHtml(facts), { waitUntil: 'load' })
    // The `await` matters: without it `finally` would close the browser before the screenshot is
    // done.
    return await page.locator('.voucher').screenshot({ type: 'png' })
  } finally {
    await browser.close()
  }
}
