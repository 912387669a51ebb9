// Draws the pictures of the resignation-certificate flow with Chromium: the demo employers' QR codes, the demo
// certificate, the survey and authorisation headers and the demo accounts' profile pictures.
// Run after changing a drawing: npx tsx scripts/resign-art.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import QRCode from 'qrcode'
import { certificateHtml, CERTIFICATE_SIZE } from '../server/certificate'
import { EMPLOYERS } from '../server/seed/resign'

const IMAGES = 'server/public/static/images'
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`
/** The address the codes carry: the entry page on a server started with the defaults. */
const LINK = 'http://localhost:8080/#/pages/member/leave/selective?hr_id='

/** The code as SVG squares, with the quiet zone of four modules. */
function qrSvg(text: string, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size + 8
  let squares = ''
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) squares += `M${column + 4} ${row + 4}h1v1h-1z`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${count} ${count}" shape-rendering="crispEdges"><rect width="${count}" height="${count}" fill="#fff"/><path d="${squares}" fill="#000"/></svg>`
}

const employers: { id: number; company: string; mode: string }[] = [
  { id: EMPLOYERS.plain, company: '杭州博远信息技术有限公司', mode: '提交方式 0：选择身份后填写离职申请' },
  { id: EMPLOYERS.roster, company: '杭州恒通电子科技有限公司', mode: '提交方式 1：员工名册自动带出工作记录' },
  { id: EMPLOYERS.auth, company: '杭州星辰电子商务有限公司', mode: '提交方式 2：授权企业办理离职' },
  { id: EMPLOYERS.onSite, company: '杭州云栖教育科技有限公司', mode: '提交方式 3：在办公地点 3 公里内现场登记' },
  { id: EMPLOYERS.waiting, company: '宁波凯达物流有限公司', mode: '企业已登记离职，扫码确认' },
]

const qrCard = (employer: (typeof employers)[number]) => `
  <div style="width:480px;height:600px;box-sizing:border-box;padding:36px;background:#fff;font-family:${FONT};text-align:center">
    <div style="font-size:26px;font-weight:700;color:#222">${employer.company}</div>
    <div style="margin:8px 0 22px;font-size:18px;color:#1890ff">扫码申请离职证明</div>
    ${qrSvg(LINK + employer.id, 360)}
    <div style="margin-top:14px;font-size:15px;color:#888">${employer.mode}</div>
  </div>`

const avatar = (from: string, to: string, word: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="78" r="38" fill="#fff" opacity=".92"/>
  <path d="M30 200c8-46 36-68 70-68s62 22 70 68z" fill="#fff" opacity=".92"/>
  <text x="100" y="92" font-size="34" text-anchor="middle" fill="${to}" font-family="${FONT}" font-weight="700">${word}</text></svg>`

const header = (width: number, height: number, title: string, line: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#40a9ff"/><stop offset="1" stop-color="#1462d1"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width - 80}" cy="40" r="130" fill="#fff" opacity=".08"/><circle cx="60" cy="${height}" r="150" fill="#fff" opacity=".07"/>
  <g transform="translate(${width - 230} ${height / 2 - 80})" opacity=".95">
    <rect x="0" y="10" width="130" height="160" rx="12" fill="#fff"/><rect x="22" y="44" width="86" height="10" rx="5" fill="#91caff"/>
    <rect x="22" y="70" width="86" height="10" rx="5" fill="#91caff"/><rect x="22" y="96" width="56" height="10" rx="5" fill="#91caff"/>
    <circle cx="118" cy="146" r="34" fill="#ff7875"/><path d="m104 146 10 10 18-20" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  ${title ? `<text x="48" y="${height / 2 - 6}" font-size="44" font-weight="700" fill="#fff" font-family="${FONT}">${title}</text>` : ''}
  ${line ? `<text x="48" y="${height / 2 + 44}" font-size="24" fill="#e6f4ff" font-family="${FONT}">${line}</text>` : ''}</svg>`

const demoCertificate = certificateHtml({
  company: '杭州恒通电子科技有限公司',
  realname: '陈思远',
  idnumber: '330102199003074511',
  type: 'in',
  starttime: '2021-07-05',
  endtime: '2025-02-28',
  deptname: '电商运营部',
  job: '运营专员',
  issued: '2025-03-05',
})

/** path → [HTML of the page, width, height, scale] */
const pictures: Record<string, [string, number, number, number]> = {
  [`${IMAGES}/resign/certificate-demo.png`]: [demoCertificate, CERTIFICATE_SIZE.width, CERTIFICATE_SIZE.height, 2],
  [`${IMAGES}/resign/research-header.png`]: [
    header(750, 300, '离职调研', '您的反馈将帮助我们推荐更合适的工作'),
    750,
    300,
    1,
  ],
  // The company's name is laid over this picture by the page.
  [`${IMAGES}/resign/auth-header.png`]: [header(750, 280, '', ''), 750, 280, 1],
  [`${IMAGES}/avatar/siyuan.png`]: [avatar('#69c0ff', '#1677ff', '远'), 200, 200, 1],
  [`${IMAGES}/avatar/newcomer.png`]: [avatar('#95de64', '#389e0d', '明'), 200, 200, 1],
}
for (const employer of employers) pictures[`${IMAGES}/resign/qr-${employer.id}.png`] = [qrCard(employer), 480, 600, 2]

const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const [path, [html, width, height, scale]] of Object.entries(pictures)) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
  await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, await page.screenshot({ type: 'png', omitBackground: false }))
  await page.close()
  console.log(path)
}
await browser.close()
