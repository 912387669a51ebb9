/*
 * Lists business-licence applications and lets the staff approve or reject one by its number. The
 * commands check the arguments and print the result, while the decisions themselves are made by
 * the functions imported from the licences module. Bad arguments and refused states both end as a
 * UsageError, so the operator sees them in the same form.
 */
import {
  STATUS_TEXT,
  LicenceStateError,
  approveApplication,
  namesOf,
  rejectApplication,
  type ApplicationRow,
} from '../licences'
import { UsageError, type OperatorCommand } from './command'

function applicationId(args: string[]): number {
  const [text] = args
  if (!text) throw new UsageError('缺少申请编号')
  // The pattern caps the number at nine digits but lets "0" through, which the second test
  // refuses. "x1" fails the pattern.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new UsageError(`申请编号应为正整数: ${text}`)
  return Number(text)
}

/** A state the application is not in is told like a wrong argument: one line, and the usage. */
function inState<T>(work: () => T): T {
  try {
    return work()
  } catch (error) {
    if (error instanceof LicenceStateError) throw new UsageError(error.message)
    throw error
  }
}

/** The staff's review of business-licence applications. */
export const licenceCommands: OperatorCommand[] = [
  {
    name: 'licence:list',
    usage: '[all]',
    summary: '列出审核中的营业执照申请（all: 全部申请）',
    run: ({ db, args, print }) => {
      const all = args[0] === 'all'
      // The flag is bound as 1 or 0: with 1 the WHERE clause holds for every row, with 0 the
      // status alone decides.
      const rows = db
        .prepare(
          `SELECT licence_applications.*, users.mobile, users.realname FROM licence_applications
           JOIN users ON users.id = licence_applications.user_id
           WHERE ? OR licence_applications.status = 'review' ORDER BY licence_applications.id`,
        )
        .all(all ? 1 : 0) as (ApplicationRow & { mobile: string; realname: string })[]
      if (!rows.length) {
        print(all ? '暂无营业执照申请' : '暂无审核中的营业执照申请')
        return
      }
      for (const row of rows) {
        // The flag is compared as the text '1'. Otherwise empty names are dropped before joining,
        // so two names print as "知远/若溪" with no stray slash.
        const names = row.allow_name_random === '1' ? '随机字号' : namesOf(row).filter(Boolean).join('/')
        print(
          `#${row.id}  ${STATUS_TEXT[row.status]}  ${row.realname} ${row.mobile}  ${names}  ${row.province}${row.city}${row.area}  ${row.updated_at}`,
        )
      }
    },
  },
  {
    name: 'licence:approve',
    usage: '<申请编号>',
    summary: '审核通过：为申请人登记营业执照',
    run: ({ db, config, args, print }) => {
      // The number is parsed inside the callback. Its UsageError is no LicenceStateError, so
      // inState passes it on unchanged.
      const business = inState(() => approveApplication(db, config, applicationId(args)))
      print(`已登记: ${business.company_name}（${business.reg_type}，统一社会信用代码 ${business.credit_code}）`)
    },
  },
  {
    name: 'licence:reject',
    usage: '<申请编号> [原因]',
    summary: '审核不通过：退回申请并告知原因',
    run: ({ db, args, print }) => {
      const id = applicationId(args)
      // With no words after the number this is an empty string, which is handed on as it is.
      const reason = args.slice(1).join(' ')
      inState(() => rejectApplication(db, id, reason))
      print(`已退回申请 ${id}`)
    },
  },
]
