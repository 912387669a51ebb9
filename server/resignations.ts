import type { AppConfig } from './config'
import type { Db } from './db'
import { writeCertificate, type CertificateText } from './certificate'
import { chinaDate } from './clock'

/** Resignation states as the records keep them. */
export const RESIGN_STATUS = { rejected: -1, review: 0, issued: 1, waiting: 2 } as const

export const DEFAULT_REJECTION = '离职信息与企业记录不符'

export interface ResignationRow {
  id: number
  hr_id: number
  user_id: number | null
  source: 'employer' | 'apply' | 'reg' | 'auth'
  type: 'in' | 'out'
  realname: string
  idnumber: string
  mobile: string
  starttime: string
  endtime: string
  deptname: string
  job: string
  job_content: string
  status: -1 | 0 | 1 | 2
  reason: string
  departure: string
  created_at: string
}

/** Draws the certificate picture; gives its site path. Tests hand in one that writes nothing. */
export type CertificateWriter = (text: CertificateText, uploadDir: string, id: number) => Promise<string>

/** A resignation a decision can still be taken on, or why not. */
function inReview(db: Db, id: number): ResignationRow {
  const row = db.prepare('SELECT * FROM resignations WHERE id = ?').get(id) as ResignationRow | undefined
  if (!row) throw new ResignError(`离职申请 ${id} 不存在`)
  if (row.status !== RESIGN_STATUS.review) {
    const state = { [-1]: '已驳回', 1: '已签发', 2: '等待员工确认' }[row.status] ?? String(row.status)
    throw new ResignError(`离职申请 ${id} ${state}，只能处理审批中的申请`)
  }
  return row
}

export class ResignError extends Error {}

function localDay(now: number): string {
  return chinaDate(now)
}

/** Approves a resignation in review: renders its certificate and issues it. Gives the picture's site path. */
export async function approveResignation(
  db: Db,
  config: AppConfig,
  id: number,
  write: CertificateWriter = writeCertificate,
): Promise<string> {
  const row = inReview(db, id)
  const company = db
    .prepare(
      `SELECT companies.company_name FROM employers JOIN companies ON companies.id = employers.company_id
       WHERE employers.hr_id = ?`,
    )
    .get(row.hr_id) as { company_name: string } | undefined
  const user = row.user_id
    ? (db.prepare('SELECT realname, idcard, is_verify FROM users WHERE id = ?').get(row.user_id) as
        { realname: string; idcard: string; is_verify: number } | undefined)
    : undefined
  const path = await write(
    {
      company: company?.company_name ?? '',
      realname: row.realname || user?.realname || '',
      // An authorisation names no ID number: the verified one stands in for it.
      idnumber: row.idnumber || (user?.is_verify ? user.idcard : ''),
      type: row.type,
      starttime: row.starttime,
      endtime: row.endtime,
      deptname: row.deptname,
      job: row.job,
      issued: localDay(config.now()),
    },
    config.uploadDir,
    row.id,
  )
  // Decided elsewhere while the picture was drawn: that decision stands.
  const changed = db
    .prepare(
      `UPDATE resignations SET status = 1, departure = ?, reason = '', updated_at = datetime('now', 'localtime')
       WHERE id = ? AND status = 0`,
    )
    .run(path, row.id).changes
  if (!changed) throw new ResignError(`离职申请 ${id} 已被处理`)
  return path
}

export function rejectResignation(db: Db, id: number, reason: string): void {
  const row = inReview(db, id)
  db.prepare(
    `UPDATE resignations SET status = -1, reason = ?, updated_at = datetime('now', 'localtime') WHERE id = ?`,
  ).run(reason.trim() || DEFAULT_REJECTION, row.id)
}
