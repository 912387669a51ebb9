import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { areaList } from '@vant/area-data'
import type { AppConfig } from './config'
import type { Db, UserRow } from './db'
import { chinaDate } from './clock'

/**
 * Business-licence applications: the platform's tax agent registers an individual business (or a
 * sole-proprietorship enterprise) for the user. An application is saved by the form, signed with
 * the entrustment agreement, put under review once the fee is paid, and then registered or
 * rejected by the platform's staff (or, in a demo, approved after a delay).
 */

/** The platform's tax agent: party B of every entrustment agreement. */
export const LICENCE_AGENT = {
  tax_name: 'Quorvik（杭州）财税代理有限公司',
  license_no: '91330106MA2KD8R47N',
  addr: '浙江省杭州市西湖区文三路478号华星时代广场A座12楼',
} as const

export const BUSINESS_TYPES: Record<string, string> = { '1': '个体工商户', '2': '个人独资企业' }

/** The kind of business an application registers, by its `apply_type`. */
export const businessTypeOf = (applyType: string) => BUSINESS_TYPES[applyType] ?? BUSINESS_TYPES['1']

/** What the licence fee pays for: the registration of the application's kind of business. */
export const licenceFeeSubject = (applyType: string) => `${businessTypeOf(applyType)}注册服务费`
export const LICENCE_FEE_SUBJECTS = Object.keys(BUSINESS_TYPES).map(licenceFeeSubject)

export type ApplicationStatus = 'saved' | 'signed' | 'review' | 'registered' | 'rejected'

export const STATUS_TEXT: Record<ApplicationStatus, string> = {
  saved: '待签署',
  signed: '待支付',
  review: '审核中',
  registered: '已登记',
  rejected: '已驳回',
}

export interface ApplicationRow {
  id: number
  user_id: number
  allow_name_random: '0' | '1'
  /** JSON list of up to three proposed names; null stands for a place left empty. */
  apply_name: string
  apply_type: '1' | '2'
  province: string
  city: string
  area: string
  addr: string
  rec_realname: string
  rec_mobile: string
  status: ApplicationStatus
  /** Site path of the signature on the entrustment agreement. */
  agreement: string
  trustee_start: string
  trustee_end: string
  reason: string
  /** When it went under review (ms); null for seeded applications, which a demo delay never approves. */
  submitted_at: number | null
  created_at: string
  updated_at: string
}

/** A state the application is not in: said to the caller (or the operator) as it stands. */
export class LicenceStateError extends Error {}

const two = (value: number) => String(value).padStart(2, '0')

/** YYYY-MM-DD as agreements write it: 2025年03月10日. */
export function agreementDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : date
}

/** The entrustment lasts one year from the day it is signed: the first and the last day, YYYY-MM-DD. */
export function trusteePeriod(now: number): { start: string; end: string } {
  const start = chinaDate(now)
  const [year, month, day] = start.split('-').map(Number)
  const last = new Date(Date.UTC(year + 1, month - 1, day - 1))
  return { start, end: `${last.getUTCFullYear()}-${two(last.getUTCMonth() + 1)}-${two(last.getUTCDate())}` }
}

/** The entrustment agreement's data: the agent and the period (as texts), for a party A given or not. */
export function signingAgreement(
  period: { start: string; end: string },
  partyA?: Pick<UserRow, 'realname' | 'idcard'>,
) {
  return {
    ...LICENCE_AGENT,
    trustee_time_start: agreementDate(period.start),
    trustee_time_end: agreementDate(period.end),
    ...(partyA ? { realname: partyA.realname, idcard: partyA.idcard } : {}),
  }
}

export function latestApplication(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM licence_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    ApplicationRow | undefined
}

export function applicationById(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM licence_applications WHERE id = ?').get(id) as ApplicationRow | undefined
}

export function namesOf(row: Pick<ApplicationRow, 'apply_name'>): (string | null)[] {
  const names = JSON.parse(row.apply_name) as unknown
  return Array.isArray(names) ? names.map((name) => (typeof name === 'string' ? name : null)) : []
}

/** A previous application as the form reads it back. */
export function applicationAnswer(row: ApplicationRow) {
  return {
    id: row.id,
    status: row.status,
    allow_name_random: row.allow_name_random,
    apply_name: namesOf(row),
    apply_type: row.apply_type,
    reason: row.reason,
    addr_info: {
      province: row.province,
      city: row.city,
      area: row.area,
      addr: row.addr,
      realname: row.rec_realname,
      mobile: row.rec_mobile,
    },
  }
}

// The business under review or sent back is of the kind its application asks for.
const markBusiness = (db: Db, application: ApplicationRow, state: 2 | 3, reason: string) =>
  db
    .prepare(
      `INSERT INTO businesses (user_id, is_bussiness, reason, reg_type) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET is_bussiness = excluded.is_bussiness, reason = excluded.reason,
         reg_type = excluded.reg_type, updated_at = datetime('now', 'localtime')`,
    )
    .run(application.user_id, state, reason, businessTypeOf(application.apply_type))

function tell(db: Db, userId: number, title: string, content: string, page: string): void {
  db.prepare(
    `INSERT INTO notices (user_id, group_key, title, content, page)
     SELECT ?, 'order', ?, ?, ? WHERE EXISTS (SELECT 1 FROM notice_groups WHERE key = 'order')`,
  ).run(userId, title, content, page)
}

/**
 * The user's signed application goes under review (the fee is paid): answers whether one did.
 * The business state says so at once: `is_bussiness` 2.
 */
export function submitForReview(db: Db, userId: number, now: number): boolean {
  const application = latestApplication(db, userId)
  if (application?.status !== 'signed') return false
  db.transaction(() => {
    db.prepare(
      `UPDATE licence_applications SET status = 'review', submitted_at = ?, reason = '',
         updated_at = datetime('now', 'localtime') WHERE id = ?`,
    ).run(now, application.id)
    markBusiness(db, application, 2, '')
  })()
  return true
}

const RANDOM_NAMES = ['锦程', '恒信', '瑞丰', '嘉禾', '启航', '鸿远', '安泰', '云帆', '睿思', '明德']

/** Province, city and district as one place name, without the repeats of a municipality. */
function placeName(parts: string[]): string {
  const kept: string[] = []
  for (const part of parts) {
    if (part && !part.includes('直辖') && part !== '市辖区' && !kept.includes(part)) kept.push(part)
  }
  return kept.join('')
}

function companyName(application: ApplicationRow): string {
  const proposed = application.allow_name_random === '0' ? namesOf(application).find(Boolean) : undefined
  const name = proposed ?? RANDOM_NAMES[application.id % RANDOM_NAMES.length]
  const place = placeName([application.city, application.area])
  return application.apply_type === '2' ? `${place}${name}商务咨询中心` : `${place}${name}电子商务服务部`
}

/** The six-digit area code of a district by its names, as far as the names lead. */
function areaCode(province: string, city: string, area: string): string {
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
  const p = find(areaList.province_list, province, '')?.slice(0, 2)
  if (!p) return '330100'
  const c = find(areaList.city_list, city, p)?.slice(0, 4)
  if (!c) return p.padEnd(6, '0')
  return find(areaList.county_list, area, c) ?? c.padEnd(6, '0')
}

const CREDIT_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character of a unified social credit code (GB 32100) from its first 17 characters. */
export function creditCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += CREDIT_CHARACTERS.indexOf(first17[i]) * CREDIT_WEIGHTS[i]
  return CREDIT_CHARACTERS[(31 - (sum % 31)) % 31]
}

function creditCode(application: ApplicationRow): string {
  // 92: an individual business; 91: an enterprise.
  const head =
    (application.apply_type === '2' ? '91' : '92') + areaCode(application.province, application.city, application.area)
  const bytes = randomBytes(9)
  const organisation = [...bytes].map((byte) => CREDIT_CHARACTERS[byte % CREDIT_CHARACTERS.length]).join('')
  return head + organisation + creditCheckCharacter(head + organisation)
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/** A text broken into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const result: string[] = []
  for (let i = 0; i < text.length; i += width) result.push(text.slice(i, i + width))
  return result.length ? result : ['']
}

export interface LicenceFace {
  company_name: string
  reg_type: string
  credit_code: string
  address: string
  realname: string
  issue_time: string
}

const FONT = `font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`

/** The licence as a picture (SVG): the record's texts, escaped, on a certificate face. */
export function licencePicture(business: LicenceFace): string {
  const rows: [string, string][] = [
    ['名　　称', business.company_name],
    ['类　　型', business.reg_type],
    ['经 营 者', business.realname],
    ['经营场所', business.address],
    ['组成形式', '个人经营'],
    ['注册日期', agreementDate(business.issue_time)],
    [
      '经营范围',
      '一般项目：电子商务服务；信息咨询服务；市场营销策划；软件开发（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）',
    ],
  ]
  let y = 330
  const body = rows
    .map(([label, value]) => {
      const wrapped = lines(value, label === '经营范围' ? 20 : 26)
      const text = wrapped
        .map((line, index) => `<tspan x="300" dy="${index === 0 ? 0 : 38}">${escapeXml(line)}</tspan>`)
        .join('')
      const row = `<text x="120" y="${y}" font-size="26" fill="#5a4a2a">${label}</text><text x="300" y="${y}" font-size="26" fill="#222">${text}</text>`
      y += 38 * wrapped.length + 18
      return row
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900" ${FONT}>
  <rect width="1200" height="900" fill="#fdf8ec"/>
  <rect x="24" y="24" width="1152" height="852" fill="none" stroke="#c8a45c" stroke-width="10"/>
  <rect x="44" y="44" width="1112" height="812" fill="none" stroke="#c8a45c" stroke-width="2"/>
  <circle cx="600" cy="120" r="48" fill="#d4380d"/>
  <path d="m600 86 9 27h28l-23 17 9 27-23-17-23 17 9-27-23-17h28z" fill="#ffd666"/>
  <text x="600" y="230" font-size="64" font-weight="700" fill="#b8860b" text-anchor="middle" letter-spacing="24">营业执照</text>
  <text x="120" y="285" font-size="24" fill="#5a4a2a">统一社会信用代码</text>
  <text x="330" y="285" font-size="26" font-weight="700" fill="#222" letter-spacing="2">${escapeXml(business.credit_code)}</text>
  ${body}
  <g transform="translate(1010 740)">
    <circle r="84" fill="none" stroke="#e0302f" stroke-width="6"/>
    <path d="m0-34 9 27h28l-23 17 9 27-23-17-23 17 9-27-23-17h28z" fill="#e0302f"/>
    <text y="62" font-size="20" fill="#e0302f" text-anchor="middle">登记机关</text>
  </g>
  <text x="1010" y="858" font-size="22" fill="#5a4a2a" text-anchor="middle">${escapeXml(agreementDate(business.issue_time))}</text>
</svg>
`
}

/** Writes the licence picture among the uploads under a name nobody can guess; answers its site path. */
function storeLicencePicture(config: AppConfig, svg: string): string {
  mkdirSync(config.uploadDir, { recursive: true })
  const name = `licence-${randomBytes(16).toString('hex')}.svg`
  writeFileSync(join(config.uploadDir, name), svg)
  return `/uploads/${name}`
}

/** The application under review becomes a registered business of its user: answers the business. */
export function approveApplication(
  db: Db,
  config: AppConfig,
  id: number,
): LicenceFace & { id: number; user_id: number } {
  const application = applicationById(db, id)
  if (!application) throw new LicenceStateError(`申请 ${id} 不存在`)
  if (application.status !== 'review')
    throw new LicenceStateError(`申请 ${id} 不在审核中（${STATUS_TEXT[application.status]}）`)
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(application.user_id) as UserRow
  const face: LicenceFace = {
    company_name: companyName(application),
    reg_type: businessTypeOf(application.apply_type),
    credit_code: creditCode(application),
    address: `${placeName([application.province, application.city, application.area])}数字经济产业园${1 + (application.id % 8)}号楼${101 + (application.id % 40)}室`,
    realname: user.realname,
    issue_time: chinaDate(config.now()),
  }
  const picture = storeLicencePicture(config, licencePicture(face))
  db.transaction(() => {
    db.prepare(
      `INSERT INTO businesses (user_id, is_bussiness, reason, company_name, reg_type, credit_code, address, realname,
         idcard, issue_time, business_license, has_import, from_import, from_import_page)
       VALUES (@user_id, 1, '', @company_name, @reg_type, @credit_code, @address, @realname, @idcard, @issue_time,
         @business_license, 0, 0, '')
       ON CONFLICT (user_id) DO UPDATE SET is_bussiness = 1, reason = '', company_name = excluded.company_name,
         reg_type = excluded.reg_type, credit_code = excluded.credit_code, address = excluded.address,
         realname = excluded.realname, idcard = excluded.idcard, issue_time = excluded.issue_time,
         business_license = excluded.business_license, has_import = 0, from_import = 0, from_import_page = '',
         updated_at = datetime('now', 'localtime')`,
    ).run({ ...face, user_id: user.id, idcard: user.idcard, business_license: picture })
    db.prepare(
      `UPDATE licence_applications SET status = 'registered', updated_at = datetime('now', 'localtime') WHERE id = ?`,
    ).run(id)
    tell(
      db,
      user.id,
      '工商信息审核通过',
      `您的${face.reg_type}“${face.company_name}”已登记完成，可以开始接单经营。`,
      'pages/member/takeOrders/businessInfo',
    )
  })()
  const business = db.prepare('SELECT id FROM businesses WHERE user_id = ?').get(user.id) as { id: number }
  return { ...face, id: business.id, user_id: user.id }
}

export const DEFAULT_REJECTION = '提交的资料有误，请核对后重新提交'

/** The application under review is sent back with a reason the user reads. */
export function rejectApplication(db: Db, id: number, reason: string): void {
  const application = applicationById(db, id)
  if (!application) throw new LicenceStateError(`申请 ${id} 不存在`)
  if (application.status !== 'review')
    throw new LicenceStateError(`申请 ${id} 不在审核中（${STATUS_TEXT[application.status]}）`)
  const said = reason.trim() || DEFAULT_REJECTION
  db.transaction(() => {
    db.prepare(
      `UPDATE licence_applications SET status = 'rejected', reason = ?, updated_at = datetime('now', 'localtime') WHERE id = ?`,
    ).run(said, id)
    markBusiness(db, application, 3, said)
    tell(db, application.user_id, '工商信息审核失败', `错误原因：${said}`, 'pages/member/takeOrders/notBussiness')
  })()
}

/** The demo's approval: every application under review for the configured time is approved. */
export function approveDue(db: Db, config: AppConfig): number[] {
  if (config.licenceApproveMs === undefined) return []
  const due = db
    .prepare(
      `SELECT id FROM licence_applications WHERE status = 'review' AND submitted_at IS NOT NULL AND submitted_at <= ?
       ORDER BY submitted_at`,
    )
    .all(config.now() - config.licenceApproveMs) as { id: number }[]
  for (const { id } of due) approveApplication(db, config, id)
  return due.map(({ id }) => id)
}
