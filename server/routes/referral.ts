/*
 * Serves a user's referrals: recommending companies and friends, listing them with their rewards,
 * showing the commission ledger and withdrawing from it. Handlers run inside withUser, which
 * passes them the logged-in user, and their queries for lists and totals are bound to that user's
 * id. Amounts are kept in whole fen and times as China-time text, both turned into display text on
 * the way out. Withdrawals tie the parts together: previewOf takes the figures from balanceOf,
 * then the route stores a withdrawal and a negative ledger entry, which lowers the next preview.
 * Statements are prepared while the routes register, so the tables must exist by then.
 */
import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, paged, pageWindow, withUser } from '../envelope'
import { fields, page, paramsOf, text } from '../params'
import { chinaTime } from '../clock'
import { balanceOf, DAY_MS, percent, taxOf, WITHDRAWAL_TAX_BP, yuan } from '../referral'

/** Results a company search gives at most. */
const SEARCH_LIMIT = 20
/** Days after an approval (or a friend's registration) before a reward may be withdrawn. */
export const UNLOCK_DAYS = 30

/**
 * Checks length and characters only, and accepts no lower case, so the route converts the code to
 * capitals before testing it.
 */
const CREDIT_CODE = /^[0-9A-Z]{18}$/
import { MOBILE_PATTERN as MOBILE } from '../../src/utils/mobile'

const nothing = fields({})
const listQuery = fields({ page: page() })
const searchQuery = fields({ keyword: text(100) })
/**
 * Only the name is required. An absent code arrives as an empty string, which the route and the
 * queries treat as no code given.
 */
const companyForm = fields({
  company_name: text(100, { required: true, refusal: '请输入企业名' }),
  creditcode: text(30),
})
const friendForm = fields({
  realname: text(20, { required: true, refusal: '请输入联系人姓名' }),
  mobile: text(20, { required: true, refusal: '请输入手机号' }),
})

/**
 * A recommended company as stored. review is 0 while waiting, 1 once approved and 2 when refused;
 * new_user is 1 if the company was not on the platform when it was recommended.
 */
interface CompanyRow {
  id: number
  company_name: string
  creditcode: string
  review: 0 | 1 | 2
  new_user: 0 | 1
  reward_fen: number
  /**
   * Null on an approved row means no lock at all, and stateOf then reports it as unlocked.
   */
  unlock_at: string | null
  income_until: string | null
  created_at: string
}

/**
 * Same scheme as a company, but review 0 means the friend has yet to register, and 2 means lapsed,
 * including friends who were users already when recommended.
 */
interface FriendRow {
  id: number
  realname: string
  mobile: string
  review: 0 | 1 | 2
  new_user: 0 | 1
  company_num: number
  reward_fen: number
  unlock_at: string | null
  created_at: string
}

/**
 * amount_fen carries a sign: earnings are positive, a withdrawal is negative. company_name is
 * empty for entries that belong to no company.
 */
interface LedgerRow {
  amount_fen: number
  company_name: string
  message: string
  created_at: string
}

/**
 * The figures as fixed when the withdrawal was made: number_fen is the sum of tax_fen and pay_fen,
 * for example 8080 = 485 + 7595.
 */
interface WithdrawalRow {
  id: number
  number_fen: number
  tax_rate_bp: number
  tax_fen: number
  pay_fen: number
  status: 0 | 1 | 2
  message: string
  created_at: string
}

/** Shown state of a recommendation: 1 unlocked, 2 refused or lapsed, 3 approved and still locked, 0 waiting. */
function stateOf(row: { review: 0 | 1 | 2; unlock_at: string | null }, now: string): 0 | 1 | 2 | 3 {
  if (row.review === 2) return 2
  if (row.review === 0) return 0
  // Both times are text of one format with the year first, so comparing strings compares moments.
  // At the exact unlock time the row already counts as unlocked.
  return row.unlock_at && row.unlock_at > now ? 3 : 1
}

const companyTexts = { 0: '审核中', 1: '已解锁', 2: '未通过', 3: '待解锁' }
const friendTexts = { 0: '待注册', 1: '已解锁', 2: '已失效', 3: '待解锁' }
/**
 * Keyed by the stored status and not by stateOf: here 1 is a failed payment and 2 a completed one.
 */
const withdrawalTexts = { 0: '审核中', 1: '打款失败', 2: '已到账' }

const day = (time: string | null) => (time ? time.slice(0, 10) : '')
const minute = (time: string) => time.slice(0, 16)
const yesNo = (flag: 0 | 1) => (flag ? '是' : '否')

export default async function referralRoutes(app: FastifyInstance) {
  const { db } = app
  // A table name cannot be bound as a parameter, so it is written into the SQL. The type admits
  // just these two literals; never pass request text here.
  const count = (table: 'referral_companies' | 'referral_friends') =>
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
  const countCompanies = count('referral_companies')
  const countFriends = count('referral_friends')
  // SUM over no rows is null, hence COALESCE for a user without earnings. Entries tied to a
  // withdrawal are left out even when positive, so they never count as earned. The first
  // placeholder is the start of the recent period.
  const earnings = db.prepare(
    `SELECT COALESCE(SUM(amount_fen), 0) AS total,
       COALESCE(SUM(CASE WHEN created_at >= ? THEN amount_fen ELSE 0 END), 0) AS recent
     FROM commissions WHERE user_id = ? AND amount_fen > 0 AND withdrawal_id IS NULL`,
  )
  // instr takes the keyword literally, so % and _ are ordinary characters. Names containing it
  // earlier come first, then shorter ones; a row found by its code alone has position 0 and
  // precedes them.
  const search = db.prepare(
    `SELECT name, credit_code FROM company_registry
     WHERE instr(name, @keyword) > 0 OR credit_code = upper(@keyword)
     ORDER BY instr(name, @keyword), length(name), id LIMIT ${SEARCH_LIMIT}`,
  )
  const companyPage = db.prepare(
    `SELECT * FROM referral_companies WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const friendPage = db.prepare(
    `SELECT * FROM referral_friends WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // Refused recommendations do not block a new one. The test for an empty code keeps records
  // without a code from matching each other. The user's own row sorts first, so the refusal can
  // say who recommended the company.
  const companyRecommended = db.prepare(
    `SELECT user_id FROM referral_companies
     WHERE review <> 2 AND (company_name = @name OR (@code <> '' AND creditcode = @code))
     ORDER BY user_id = @user DESC LIMIT 1`,
  )
  const onPlatform = db.prepare(
    `SELECT 1 FROM companies WHERE company_name = @name OR (@code <> '' AND creditcode = @code) LIMIT 1`,
  )
  const addCompany = db.prepare(
    `INSERT INTO referral_companies (user_id, company_name, creditcode, new_user, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const friendRecommended = db.prepare(
    `SELECT user_id FROM referral_friends WHERE mobile = @mobile AND review <> 2 ORDER BY user_id = @user DESC LIMIT 1`,
  )
  const registered = db.prepare('SELECT 1 FROM users WHERE mobile = ?')
  const addFriend = db.prepare(
    `INSERT INTO referral_friends (user_id, realname, mobile, review, new_user, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const ledgerCount = db.prepare('SELECT COUNT(*) AS n FROM commissions WHERE user_id = ?')
  const ledgerPage = db.prepare(
    `SELECT amount_fen, company_name, message, created_at FROM commissions WHERE user_id = @user
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const withdrawalList = db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  const agencySigned = db.prepare("SELECT 1 FROM signed_agreements WHERE user_id = ? AND type = 'agent' LIMIT 1")
  // Leaves status and message to the table's defaults; a new withdrawal is listed as in review.
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, number_fen, tax_rate_bp, tax_fen, pay_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const debit = db.prepare(
    `INSERT INTO commissions (user_id, amount_fen, message, withdrawal_id, created_at) VALUES (?, ?, '提现至微信零钱', ?, ?)`,
  )

  const now = () => chinaTime(app.config.now())

  app.get(
    '/api/v2/user/history/total',
    { schema: { querystring: nothing } },
    withUser((_req, user) => {
      const { balance } = balanceOf(db, user.id, app.config.now())
      // The cutoff goes through chinaTime because created_at is compared with it as text, so both
      // need the same format.
      const earned = earnings.get(chinaTime(app.config.now() - 30 * DAY_MS), user.id) as {
        total: number
        recent: number
      }
      return ok({
        sum_money: yuan(balance),
        days_30_total: yuan(earned.recent),
        total_money: yuan(earned.total),
        company: { all: (countCompanies.get(user.id) as { n: number }).n },
        user: { all: (countFriends.get(user.id) as { n: number }).n },
      })
    }),
  )

  // The register is searched by any part of a name, or by a whole credit code.
  app.get(
    '/api/v3/user/search_company',
    { schema: { querystring: searchQuery } },
    withUser((req) => {
      const { keyword } = paramsOf(req, searchQuery)
      // Without this an empty keyword would be found at the start of each name and return the
      // first 20 companies.
      if (!keyword) return ok([])
      const rows = search.all({ keyword }) as { name: string; credit_code: string }[]
      return ok(rows.map((row) => ({ name: row.name, creditCode: row.credit_code })))
    }),
  )

  app.post(
    '/api/v2/user/recommend/company',
    { schema: { querystring: companyForm } },
    withUser((req, user) => {
      const { company_name: name, creditcode } = paramsOf(req, companyForm)
      // Done before the check and the lookups, so the same code in another case is recognised as a
      // duplicate and stored in one form.
      const code = creditcode.toUpperCase()
      if (code && !CREDIT_CODE.test(code)) return fail(400, '信用代码格式不正确')
      const earlier = companyRecommended.get({ name, code, user: user.id }) as { user_id: number } | undefined
      if (earlier) return fail(400, earlier.user_id === user.id ? '您已推荐过该企业' : '该企业已被其他用户推荐')
      const newUser = onPlatform.get({ name, code }) ? 0 : 1
      addCompany.run(user.id, name, code, newUser, now())
      return ok(null, '推荐成功，请等待平台审核')
    }),
  )

  app.get(
    '/api/v2/user/recommend/company',
    { schema: { querystring: listQuery } },
    withUser((req, user) => {
      const { page: asked } = paramsOf(req, listQuery)
      // Read once for the whole page, so that all rows are judged against the same moment.
      const at = now()
      const rows = companyPage.all({ user: user.id, ...pageWindow(asked) }) as CompanyRow[]
      const list = rows.map((row) => {
        const status = stateOf(row, at)
        return {
          id: row.id,
          company_name: row.company_name,
          creditcode: row.creditcode || '-',
          status,
          status_text: companyTexts[status],
          create_time_text: minute(row.created_at),
          lock_timeline: row.review === 1 ? day(row.unlock_at) : row.review === 0 ? `审核通过后${UNLOCK_DAYS}天` : '-',
          income_etime_text: row.review === 1 ? day(row.income_until) : '-',
          new_user: yesNo(row.new_user),
          reward_amount: yuan(row.review === 1 ? row.reward_fen : 0),
        }
      })
      return paged(list, (countCompanies.get(user.id) as { n: number }).n, asked)
    }),
  )

  app.post(
    '/api/v2/user/recommend/user',
    { schema: { querystring: friendForm } },
    withUser((req, user) => {
      const { realname, mobile } = paramsOf(req, friendForm)
      if (!MOBILE.test(mobile)) return fail(400, '请输入正确的手机号')
      if (mobile === user.mobile) return fail(400, '不能推荐自己')
      const earlier = friendRecommended.get({ mobile, user: user.id }) as { user_id: number } | undefined
      if (earlier) return fail(400, earlier.user_id === user.id ? '您已推荐过该好友' : '该好友已被其他用户推荐')
      // Someone already on the platform earns no reward: the recommendation is kept, lapsed at once.
      const known = registered.get(mobile) !== undefined
      // A known friend is stored with review 2 and new_user 0, which the list shows as 非新用户; a row
      // that lapsed with new_user 1 shows 已失效 instead.
      addFriend.run(user.id, realname, mobile, known ? 2 : 0, known ? 0 : 1, now())
      return ok(null, known ? '该好友已是平台用户，推荐不计奖励' : '推荐成功，好友注册后即可获得奖励')
    }),
  )

  app.get(
    '/api/v2/user/recommend/user',
    { schema: { querystring: listQuery } },
    withUser((req, user) => {
      const { page: asked } = paramsOf(req, listQuery)
      const at = now()
      const rows = friendPage.all({ user: user.id, ...pageWindow(asked) }) as FriendRow[]
      const list = rows.map((row) => {
        const status = stateOf(row, at)
        return {
          id: row.id,
          realname: row.realname,
          mobile: row.mobile,
          status,
          status_text: row.review === 2 && !row.new_user ? '非新用户' : friendTexts[status],
          create_time_text: minute(row.created_at),
          lock_timeline: row.review === 1 ? day(row.unlock_at) : row.review === 0 ? `注册后${UNLOCK_DAYS}天` : '-',
          company_num: row.company_num,
          new_user: yesNo(row.new_user),
          reward_amount: yuan(row.review === 1 ? row.reward_fen : 0),
        }
      })
      return paged(list, (countFriends.get(user.id) as { n: number }).n, asked)
    }),
  )

  app.get(
    '/api/v2/user/commission',
    { schema: { querystring: listQuery } },
    withUser((req, user) => {
      const { page: asked } = paramsOf(req, listQuery)
      const rows = ledgerPage.all({ user: user.id, ...pageWindow(asked) }) as LedgerRow[]
      // The company key is left out altogether, not sent as null or empty, when the entry has no
      // company.
      const list = rows.map((row) => ({
        number: yuan(row.amount_fen),
        ...(row.company_name ? { company: { company_name: row.company_name } } : {}),
        message: row.message,
        create_time: row.created_at,
      }))
      return paged(list, (ledgerCount.get(user.id) as { n: number }).n, asked)
    }),
  )

  /** What a withdrawal now would take, withhold and pay, in fen. */
  function previewOf(user: UserRow) {
    // Both the preview page and the withdrawal itself call this, so the user is charged by the
    // same sum that was shown, worked out anew at that moment.
    const { balance, withdrawable } = balanceOf(db, user.id, app.config.now())
    const tax = taxOf(withdrawable)
    // The payment is what remains after the rounded tax, not a second rounding, so the two parts
    // add up to the amount taken.
    return { balance, withdrawable, tax, pay: withdrawable - tax }
  }

  app.get(
    '/api/v2/user/withdraw/pre',
    { schema: { querystring: nothing } },
    withUser((_req, user) => {
      const preview = previewOf(user)
      return ok({
        total_amount: yuan(preview.balance),
        can_withdrawal_number: yuan(preview.withdrawable),
        can_withdrawal_money: yuan(preview.withdrawable),
        taxe_rate: percent(WITHDRAWAL_TAX_BP),
        taxe_money: yuan(preview.tax),
        withdrawal_money: yuan(preview.pay),
      })
    }),
  )

  // Every withdrawal of the user, newest first: the page asks once and pages no further.
  app.get(
    '/api/v2/user/withdraw/lst',
    { schema: { querystring: nothing } },
    withUser((_req, user) => {
      const rows = withdrawalList.all(user.id) as WithdrawalRow[]
      // Rate, tax and payment come from the stored row, so a later change of WITHDRAWAL_TAX_BP
      // leaves past withdrawals as they were.
      const list = rows.map((row) => ({
        id: row.id,
        number: yuan(row.number_fen),
        status: row.status,
        status_text: withdrawalTexts[row.status],
        pay_amount: yuan(row.pay_fen),
        create_time: row.created_at,
        taxe_rate: percent(row.tax_rate_bp),
        taxe_money: yuan(row.tax_fen),
        message: row.message,
      }))
      return paged(list, list.length, 1)
    }),
  )

  // A withdrawal takes the whole withdrawable amount, worked out here and never from the request;
  // the check and the debit are one transaction, so two requests cannot both take the same money.
  app.post(
    '/api/v2/user/withdraw/add',
    { schema: { querystring: nothing } },
    withUser((_req, user) =>
      db
        .transaction(() => {
          // The refusals return before anything is written, so the transaction ends without
          // changes.
          if (user.is_verify !== 1) return fail(400, '请先完善实名信息')
          if (!agencySigned.get(user.id)) return fail(400, '请先签署代理服务合作协议')
          // This must stay inside the transaction. immediate() takes the write lock before the
          // reads, so a competing request computes its preview after this debit and finds nothing
          // to withdraw.
          const preview = previewOf(user)
          if (preview.withdrawable <= 0) return fail(400, '暂无可提现CRC')
          // One time for both rows, so the withdrawal and its ledger entry carry the same moment.
          const at = now()
          const id = Number(
            addWithdrawal.run(user.id, preview.withdrawable, WITHDRAWAL_TAX_BP, preview.tax, preview.pay, at)
              .lastInsertRowid,
          )
          // Comes after the insert because it needs the new id. Without this entry the balance
          // would not fall, and the same money could be withdrawn again.
          debit.run(user.id, -preview.withdrawable, id, at)
          return ok({ id }, '已提交申请')
        })
        .immediate(),
    ),
  )
}
