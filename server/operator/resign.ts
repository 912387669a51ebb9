/*
 * Handles resignations on the employer's side: listing those waiting, approving or rejecting one,
 * and registering one for a member of staff. Approval and rejection are left to the resignations
 * module, whose refusals are turned into usage errors here. A registered resignation is inserted
 * directly with status 2, so it skips the waiting list, which shows status 0, and waits for the
 * employee instead.
 */
import { publicAddress } from '../config'
import { approveResignation, DEFAULT_REJECTION, rejectResignation, ResignError } from '../resignations'
import { UsageError, type OperatorCommand } from './command'

function resignationId(args: string[]): number {
  const [text] = args
  // The pattern keeps out signs, fractions and spaces; the last test refuses 0.
  if (!text || !/^\d+$/.test(text) || Number(text) < 1)
    throw new UsageError('请给出离职申请的编号（resign:list 列出待审批的申请）')
  return Number(text)
}

/** A refused decision (unknown, or no longer in review) is said to the operator, not thrown at them. */
function said(error: unknown): never {
  if (error instanceof ResignError) throw new UsageError(error.message)
  throw error
}

/**
 * Labels for the list. A source without a label is printed as stored.
 */
const SOURCES: Record<string, string> = { apply: '申请', reg: '登记', auth: '授权', employer: '企业登记' }

export const resignCommands: OperatorCommand[] = [
  {
    name: 'resign:list',
    usage: '',
    summary: '列出待企业审批的离职申请',
    run({ db, print }) {
      // The left joins keep a resignation whose employer account or company has no row; its
      // company name is then null and printed as empty text.
      const rows = db
        .prepare(
          `SELECT resignations.id, resignations.source, resignations.realname, resignations.created_at, companies.company_name
           FROM resignations
           LEFT JOIN employers ON employers.hr_id = resignations.hr_id
           LEFT JOIN companies ON companies.id = employers.company_id
           WHERE resignations.status = 0 ORDER BY resignations.id`,
        )
        .all() as { id: number; source: string; realname: string; created_at: string; company_name: string | null }[]
      if (!rows.length) return print('没有待审批的离职申请')
      for (const row of rows) {
        print(
          `${row.id}  ${row.created_at}  ${row.company_name ?? ''}  ${row.realname}（${SOURCES[row.source] ?? row.source}）`,
        )
      }
    },
  },
  {
    name: 'resign:approve',
    usage: '<申请编号>',
    summary: '企业审批通过：生成离职证明图片并签发',
    async run({ db, config, args, print }) {
      const id = resignationId(args)
      // Because said returns never, the path keeps the type of a successful approval, and the line
      // below runs only after one.
      const path = await approveResignation(db, config, id).catch(said)
      print(`离职申请 ${id} 已通过，离职证明：${publicAddress(config, path)}`)
    },
  },
  {
    name: 'resign:reject',
    usage: '<申请编号> [驳回原因]',
    summary: `企业驳回申请（原因默认“${DEFAULT_REJECTION}”）`,
    run({ db, args, print }) {
      const id = resignationId(args)
      // Trimming comes before the fallback, so a reason made of spaces alone also gets the
      // default.
      const reason = args.slice(1).join(' ').trim() || DEFAULT_REJECTION
      // Checked before the call, so a reason that is too long leaves the application undecided.
      // Exactly 100 is still accepted.
      if (reason.length > 100) throw new UsageError('驳回原因不能超过100个字')
      try {
        rejectResignation(db, id, reason)
      } catch (error) {
        said(error)
      }
      print(`离职申请 ${id} 已驳回：${reason}`)
    },
  },
  {
    name: 'resign:register',
    usage: '<企业账号编号> <员工手机号>',
    summary: '企业为在册员工登记离职，等待员工扫码确认',
    run({ db, args, print }) {
      const [hr, mobile] = args
      // The mobile needs only to be present, since the lookup below demands an exact match in this
      // employer's staff list.
      if (!hr || !/^\d+$/.test(hr) || !mobile) throw new UsageError('请给出企业账号编号和员工手机号')
      const staff = db
        .prepare('SELECT * FROM employer_staff WHERE hr_id = ? AND mobile = ?')
        .get(Number(hr), mobile) as Record<string, string | number> | undefined
      if (!staff) throw new UsageError(`企业账号 ${hr} 的员工名册中没有手机号 ${mobile}`)
      // Someone on the staff list may have no account. The resignation is then stored with a null
      // user_id.
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
      // The details are copied from the staff row, so the operator types none of them and later
      // changes to that row do not alter this record.
      const id = db
        .prepare(
          `INSERT INTO resignations (hr_id, user_id, source, type, realname, idnumber, mobile, starttime, endtime, deptname, job, status)
           VALUES (@hr_id, @user_id, 'employer', @type, @realname, @idnumber, @mobile, @starttime, @endtime, @deptname, @job, 2)`,
        )
        .run({
          hr_id: staff.hr_id,
          user_id: user?.id ?? null,
          type: staff.type,
          realname: staff.realname,
          idnumber: staff.idnumber,
          mobile: staff.mobile,
          starttime: staff.starttime,
          endtime: staff.endtime,
          deptname: staff.deptname,
          job: staff.job,
        }).lastInsertRowid
      print(`已登记离职 ${id}：${staff.realname}，等待员工扫描企业二维码确认`)
    },
  },
]
