// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { configOf } from '../config'
import { openDatabase } from '../db'
import { runOperator } from '../operator'
import { DEMO_MOBILE } from '../seed/accounts'
import { NEWCOMER_MOBILE } from '../seed/gig'

/**
 * Every call opens its own in-memory database, so a test can issue, cancel or prepare without
 * touching another test's rows. `run` empties `printed` in place before each command; the array
 * keeps its identity, so the destructured `printed` shows only the lines of the latest run.
 */
function operator() {
  const db = openDatabase(':memory:')
  const printed: string[] = []
  const run = async (...argv: string[]) => {
    printed.length = 0
    return runOperator(argv, { db, config: configOf({}), print: (line) => printed.push(line) })
  }
  return { db, printed, run }
}

/**
 * Picks an invoice that is not issued yet by the status of its payment: 1 for a paid one, 0 for an
 * unpaid one. The inner join leaves out invoices that have no payment row.
 */
const invoiceWhere = (db: ReturnType<typeof openDatabase>, paid: number) =>
  (
    db
      .prepare(
        `SELECT invoices.id FROM invoices JOIN payments ON payments.id = invoices.payment_id
         WHERE payments.status = ? AND invoices.issued_at = ''`,
      )
      .get(paid) as { id: number } | undefined
  )?.id

describe('invoices:issue', () => {
  it('issues a paid invoice once and says where it goes', async () => {
    const { db, printed, run } = operator()
    // Puts the issued invoices back to not issued, so the lookup below can choose a paid one
    // whatever its earlier state.
    db.prepare("UPDATE invoices SET issued_at = '' WHERE issued_at != ''").run()
    const paid = invoiceWhere(db, 1)!
    expect(await run('invoices:issue', String(paid))).toBe(0)
    expect(printed[0]).toMatch(/^已开具发票 \d+：.+ ￥150\.00（接单人已缴税费）$/)
    expect(printed[1]).toBe('邮寄至：陈思远 13800138000 浙江省杭州市上城区延安路188号3楼302室')
    // The first run filled in `issued_at`, so the same id is now refused with exit code 2 instead
    // of being issued again.
    expect(await run('invoices:issue', String(paid))).toBe(2)
    expect(printed[0]).toMatch(/已于 .+ 开具/)
  })

  // The last column separates the two error classes. Both end in code 2, but a RefusalError prints
  // one line while a UsageError adds the usage line.
  it.each([
    ['an unpaid invoice', (db: ReturnType<typeof openDatabase>) => String(invoiceWhere(db, 0)), /尚未支付/, false],
    ['an unknown invoice', () => '99999', /没有编号为 99999 的发票/, false],
    ['no id', () => '', /发票编号应为正整数/, true],
    ['a malformed id', () => '1;DROP', /发票编号应为正整数/, true],
  ])('refuses %s, with the usage only when it was wrong', async (_case, pick, message, usage) => {
    const { db, printed, run } = operator()
    // An empty pick is turned into no argument at all, so the command meets a missing id rather
    // than an empty one.
    const argument = pick(db)
    expect(await run('invoices:issue', ...(argument ? [argument] : []))).toBe(2)
    expect(printed[0]).toMatch(message)
    expect(printed.slice(1)).toEqual(usage ? ['用法: npm run operator -- invoices:issue <invoice id>'] : [])
  })
})

describe('taxes:prepare', () => {
  // Newest first, so index 0 is the batch that the command has just added.
  const batches = (db: ReturnType<typeof openDatabase>, mobile: string) =>
    db
      .prepare(
        `SELECT tax_batches.* FROM tax_batches JOIN users ON users.id = tax_batches.user_id
         WHERE users.mobile = ? ORDER BY tax_batches.id DESC`,
      )
      .all(mobile) as { status: number; invoice_amount: number; tax_rate: number; tax_rate_amount: number }[]

  // The amounts are in fen and the rate in hundredths of a percent: 4000 fen at 300 gives 4000 ×
  // 300 / 10000 = 120 fen of tax.
  it('prepares a waiting batch from the un-invoiced income of the latest paying company', async () => {
    const { db, printed, run } = operator()
    expect(await run('taxes:prepare', DEMO_MOBILE)).toBe(0)
    // The running order's company paid 80.00 (invoiced) and 40.00 (not yet); it pays 3 % itself.
    expect(batches(db, DEMO_MOBILE)[0]).toMatchObject({
      status: 0,
      invoice_amount: 4000,
      tax_rate: 300,
      tax_rate_amount: 120,
    })
    expect(printed[0]).toMatch(/^已准备批次 \d+（PC\d{14}[0-9A-F]{6}）：.+ 增值税专用发票 ￥40\.00，待用户确认$/)
  })

  it('covers each income entry once: a second run finds nothing left and says so', async () => {
    const { db, printed, run } = operator()
    const before = batches(db, DEMO_MOBILE).length
    expect(await run('taxes:prepare', DEMO_MOBILE)).toBe(0)
    expect(await run('taxes:prepare', DEMO_MOBILE)).toBe(2)
    // Comparing the whole array proves that no usage line follows: the arguments were right, there
    // was just no income left to cover.
    expect(printed).toEqual([expect.stringMatching(/没有尚未开票或未纳入批次的收入/)])
    expect(batches(db, DEMO_MOBILE)).toHaveLength(before + 1)
    // A cancelled batch gives its income back.
    db.prepare('UPDATE tax_batches SET status = 3 WHERE id = (SELECT MAX(id) FROM tax_batches)').run()
    // Status 3 takes the batch out of the "already covered" test in the query, so the same 40.00
    // is collected again into a new waiting batch.
    expect(await run('taxes:prepare', DEMO_MOBILE)).toBe(0)
    expect(batches(db, DEMO_MOBILE)[0]).toMatchObject({ status: 0, invoice_amount: 4000 })
  })

  it('takes an amount and a company when given', async () => {
    const { db, run } = operator()
    // "1234.5" is read as 123450 fen. The rate is 300 + 100 = 400, which makes 123450 × 400 /
    // 10000 = 4938 fen.
    expect(await run('taxes:prepare', NEWCOMER_MOBILE, '1234.5', '3')).toBe(0)
    // A company without terms of its own: 3 % tax and a 1 % fee.
    expect(batches(db, NEWCOMER_MOBILE)).toMatchObject([
      { invoice_amount: 123450, tax_rate: 400, tax_rate_amount: 4938 },
    ])
  })

  // The cases follow the order of the checks: mobile given, user known, company found, then the
  // amount. The two bad amounts name company 3 so that they get past the company check and reach
  // the amount parser.
  it.each([
    [[], /缺少用户手机号/],
    [['13700000000'], /没有手机号为 13700000000 的用户/],
    [[NEWCOMER_MOBILE], /没有收入记录/],
    [[NEWCOMER_MOBILE, '12.345', '3'], /最多两位小数/],
    [[NEWCOMER_MOBILE, '0', '3'], /金额应在/],
    [[NEWCOMER_MOBILE, '10', '99999'], /没有编号为 99999 的企业/],
  ])('refuses %j', async (args, message) => {
    const { db, printed, run } = operator()
    expect(await run('taxes:prepare', ...args)).toBe(2)
    expect(printed[0]).toMatch(message)
    // The checks all throw before the insert, so a refused command must leave this user with no
    // batch.
    expect(batches(db, NEWCOMER_MOBILE)).toEqual([])
  })
})
