import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from './chromium.mjs'

/** What a resignation certificate states. */
export interface CertificateText {
  company: string
  realname: string
  idnumber: string
  /** 'out': placed at the company by a third party. */
  type: string
  starttime: string
  endtime: string
  deptname: string
  job: string
  /** The day of issue, YYYY-MM-DD. */
  issued: string
}

export const CERTIFICATE_SIZE = { width: 750, height: 1060 }

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  )

/** YYYY-MM-DD as YYYY年MM月DD日; other texts as they are. */
export function longDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : date
}

/** First 4 characters, 11 asterisks, last 3, as agreements show an ID number. */
export function maskedIdNumber(idnumber: string): string {
  return idnumber.length > 7 ? `${idnumber.slice(0, 4)}${'*'.repeat(11)}${idnumber.slice(-3)}` : idnumber
}

function sentences(text: CertificateText): string[] {
  const em = (value: string) => `<b>${escapeHtml(value)}</b>`
  const who = text.idnumber
    ? `${em(text.realname)}（身份证号：${em(maskedIdNumber(text.idnumber))}）`
    : em(text.realname)
  const role = text.type === 'out' ? '以外聘/外包人员身份派驻我公司' : '入职我公司'
  const served = [text.deptname ? `任职于${em(text.deptname)}` : '', text.job ? `担任${em(text.job)}职务` : ''].filter(
    Boolean,
  )
  const first =
    text.starttime && text.endtime
      ? `兹证明${who}自${em(longDate(text.starttime))}${role}，于${em(longDate(text.endtime))}离职` +
        (served.length ? `，在职期间${served.join('，')}。` : '。')
      : `兹证明${who}曾在我公司工作${served.length ? `，${served.join('，')}` : ''}。`
  return [first, '现已与我公司解除劳动关系，并办结离职交接手续。', '特此证明。']
}

/** The company's round red seal: its name along the upper rim, a star in the middle. */
function seal(company: string): string {
  const name = escapeHtml(company)
  // A long name gets smaller type, so that it stays on the upper rim.
  const size = Math.min(19, Math.floor(250 / Math.max(1, [...company].length)))
  return `<svg class="seal" viewBox="0 0 200 200" aria-hidden="true">
    <defs><path id="rim" d="M 32 112 A 70 70 0 1 1 168 112" /></defs>
    <circle cx="100" cy="100" r="92" fill="none" stroke="#d9262c" stroke-width="6" />
    <text fill="#d9262c" font-size="${size}" font-weight="700" letter-spacing="1">
      <textPath href="#rim" startOffset="50%" text-anchor="middle">${name}</textPath>
    </text>
    <path d="m100 74 7.6 15.4 17 2.5-12.3 12 2.9 16.9-15.2-8-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="#d9262c" />
    <text x="100" y="150" fill="#d9262c" font-size="15" text-anchor="middle">人事专用章</text>
  </svg>`
}

/** The certificate as a page of its own: no scripts, no outside resources, every value escaped. */
export function certificateHtml(text: CertificateText): string {
  const body = sentences(text)
    .map((line) => `<p>${line}</p>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    html,body{margin:0}
    body{width:${CERTIFICATE_SIZE.width}px;height:${CERTIFICATE_SIZE.height}px;box-sizing:border-box;padding:40px;background:#f3f0e8;
      font-family:"WenQuanYi Micro Hei","Noto Sans CJK SC","Source Han Sans SC",sans-serif;color:#222}
    .sheet{position:relative;height:100%;box-sizing:border-box;padding:90px 70px;background:#fff;border:1px solid #e3ddd0;
      box-shadow:0 2px 10px rgba(0,0,0,.06)}
    h1{margin:0 0 70px;text-align:center;font-size:46px;letter-spacing:18px;font-weight:700}
    p{margin:0 0 26px;text-indent:2em;font-size:25px;line-height:1.95}
    b{font-weight:700;padding:0 4px;border-bottom:1px solid #555}
    .sign{position:absolute;right:70px;bottom:110px;text-align:right;font-size:25px;line-height:2}
    .seal{position:absolute;right:-6px;top:-96px;width:200px;height:200px;opacity:.88;mix-blend-mode:multiply}
    .no{position:absolute;left:70px;bottom:50px;font-size:16px;color:#999}
  </style></head><body><div class="sheet">
    <h1>离职证明</h1>${body}
    <div class="sign">${seal(text.company)}<div>${escapeHtml(text.company)}</div><div>${longDate(text.issued)}</div></div>
    <div class="no">本证明由Quorvik数字平台根据企业审批结果生成</div>
  </div></body></html>`
}

/** Renders the certificate to a PNG (Chromium draws the Chinese text with the system's fonts). */
export async function renderCertificatePng(text: CertificateText): Promise<Buffer> {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: CERTIFICATE_SIZE, deviceScaleFactor: 2, javaScriptEnabled: false })
    // The page is ours alone: nothing may be fetched while it is drawn.
    await page.route('**/*', (route) => route.abort())
    await page.setContent(certificateHtml(text))
    return await page.screenshot({ type: 'png' })
  } finally {
    await browser.close()
  }
}

/** Renders the certificate into the upload folder; gives its site path (an unguessable name under /uploads/). */
export async function writeCertificate(text: CertificateText, uploadDir: string, id: number): Promise<string> {
  const png = await renderCertificatePng(text)
  mkdirSync(uploadDir, { recursive: true })
  const name = `certificate-${id}-${randomBytes(12).toString('hex')}.png`
  writeFileSync(join(uploadDir, name), png)
  return `/uploads/${name}`
}
