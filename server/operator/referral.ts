/*
 * Lets staff list, approve and refuse recommendations and record how withdrawals ended.
 * Recommendations of companies and of friends live in two tables, and the first argument selects
 * which one a command works on. Money reaches a user through rows in `commissions`: an approval
 * adds a reward with an unlock time, and a failed payout adds back the amount withdrawn. Each
 * decision is taken once, from the waiting state 0, and where it also touches the ledger both
 * writes share a transaction. Amounts are in fen, and times are formatted from the configured
 * clock.
 */
import { chinaTime } from '../clock'
import { DAY_MS, PAYOUT_REFUND_MESSAGE, yuan } from '../referral'
import { UNLOCK_DAYS } from '../routes/referral'
import { RefusalError, UsageError, type OperatorCommand } from './command'

/** What a recommendation earns when the operator names no amount, in fen. */
const DEFAULT_REWARD = { company: 5000, user: 3000 }
/**
 * Counted from the approval and used only for company recommendations, as the end date stored in
 * `income_until`.
 */
const INCOME_DAYS = 365
/**
 * Stored as the withdrawal's message when the operator gives no explanation of a failure.
 */
const PAYOUT_FAILED = '打款失败，请联系客服处理'

type Kind = 'company' | 'user'

function kindOf(word: string | undefined): Kind {
  if (word === 'company' || word === 'user') return word
  throw new UsageError('第一个参数须为 company（企业）或 user（好友）')
}

/**
 * A missing word becomes NaN and an empty one 0, and both are refused, as are fractions and
 * negative numbers.
 */
function idOf(word: string | undefined, what: string): number {
  const id = Number(word)
  if (!Number.isInteger(id) || id < 1) throw new UsageError(`${what}编号须为正整数`)
  return id
}

/** An amount in yuan with at most two decimals, as fen. */
function fenOf(word: string | undefined, fallback: number): number {
  // Only a missing amount takes the default. An empty word goes on to the pattern and is refused.
  if (word === undefined) return fallback
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(word) || Number(word) <= 0)
    throw new UsageError('奖励金额须为大于0的元数，如 50 或 12.50')
  // Rounding is needed because the product can fall just short in floating point: 1.15 × 100 gives
  // 114.99999999999999, which must become 115.
  return Math.round(Number(word) * 100)
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the statement as text. It
 * can only be one of these two constants, chosen by a kind that `kindOf` has checked.
 */
const tableOf = (kind: Kind) => (kind === 'company' ? 'referral_companies' : 'referral_friends')

/**
 * One shape for rows of either table: `company_name` is used for companies and `realname` for
 * friends, so both are optional.
 */
interface Recommendation {
  id: number
  user_id: number
  review: number
  company_name?: string
  realname?: string
}

export const referralCommands: OperatorCommand[] = [
  {
    name: 'referral:pending',
    usage: '',
    summary: '列出审核中的推荐和提现',
    run: ({ db, print }) => {
      // UNION ALL matches columns by position and takes their names from the first SELECT, so the
      // two lists must keep the same order. `ORDER BY 6` sorts the combined rows by `created_at`,
      // mixing both kinds by time.
      const rows = db
        .prepare(
          `SELECT 'company' AS kind, r.id, r.company_name AS title, r.creditcode AS extra, u.mobile, r.created_at
             FROM referral_companies r JOIN users u ON u.id = r.user_id WHERE r.review = 0
             UNION ALL
             SELECT 'user', r.id, r.realname, r.mobile, u.mobile, r.created_at
             FROM referral_friends r JOIN users u ON u.id = r.user_id WHERE r.review = 0
             ORDER BY 6`,
        )
        .all() as { kind: string; id: number; title: string; extra: string; mobile: string; created_at: string }[]
      for (const row of rows)
        print(`${row.kind} ${row.id}  ${row.title} ${row.extra}  推荐人 ${row.mobile}  ${row.created_at}`)
      const withdrawals = db
        .prepare(
          `SELECT w.id, w.number_fen, w.pay_fen, u.mobile, w.created_at FROM withdrawals w JOIN users u ON u.id = w.user_id
           WHERE w.status = 0 ORDER BY w.created_at`,
        )
        .all() as { id: number; number_fen: number; pay_fen: number; mobile: string; created_at: string }[]
      for (const row of withdrawals)
        print(
          `提现 ${row.id}  ${yuan(row.number_fen)} CRC，实收 ${yuan(row.pay_fen)} 元  ${row.mobile}  ${row.created_at}`,
        )
      if (!rows.length && !withdrawals.length) print('没有审核中的推荐或提现')
    },
  },
  {
    name: 'referral:approve',
    usage: '<company|user> <编号> [奖励元数]',
    summary: '审核通过一条推荐：奖励记入推荐人收益，30天后可提现',
    run: ({ db, config, args, print }) => {
      const kind = kindOf(args[0])
      const id = idOf(args[1], '推荐')
      const reward = fenOf(args[2], DEFAULT_REWARD[kind])
      const row = db.prepare(`SELECT * FROM ${tableOf(kind)} WHERE id = ?`).get(id) as Recommendation | undefined
      if (!row) throw new UsageError(`没有编号为 ${id} 的推荐`)
      // Any value other than 0 means that a decision has been taken. Without this check a second
      // approval would add the reward again.
      if (row.review !== 0) throw new UsageError('这条推荐已审核过')
      const now = config.now()
      // The same unlock time goes into the recommendation and the ledger row, so what the user
      // sees matches when the money becomes available.
      const unlock = chinaTime(now + UNLOCK_DAYS * DAY_MS)
      // The approval and its reward are stored together. If only the first were saved, the review
      // check would block another attempt and the reward would be lost.
      db.transaction(() => {
        if (kind === 'company') {
          db.prepare(
            'UPDATE referral_companies SET review = 1, reward_fen = ?, unlock_at = ?, income_until = ? WHERE id = ?',
          ).run(reward, unlock, chinaTime(now + INCOME_DAYS * DAY_MS), id)
        } else {
          db.prepare('UPDATE referral_friends SET review = 1, reward_fen = ?, unlock_at = ? WHERE id = ?').run(
            reward,
            unlock,
            id,
          )
        }
        db.prepare(
          `INSERT INTO commissions (user_id, amount_fen, company_name, message, unlock_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          row.user_id,
          reward,
          kind === 'company' ? (row.company_name ?? '') : '',
          kind === 'company' ? '推荐企业审核通过奖励' : `推荐好友${row.realname ?? ''}注册奖励`,
          unlock,
          chinaTime(now),
        )
      })()
      print(`已通过，奖励 ${yuan(reward)} CRC，${unlock.slice(0, 10)} 解锁`)
    },
  },
  {
    name: 'referral:refuse',
    usage: '<company|user> <编号>',
    summary: '不通过一条审核中的推荐',
    run: ({ db, args, print }) => {
      const kind = kindOf(args[0])
      const id = idOf(args[1], '推荐')
      // The check and the change are one statement, so an already approved recommendation keeps
      // its state. No changed row means that the id is unknown or already decided, and the message
      // covers both.
      const changed = db.prepare(`UPDATE ${tableOf(kind)} SET review = 2 WHERE id = ? AND review = 0`).run(id).changes
      if (!changed) throw new UsageError(`没有编号为 ${id} 的审核中推荐`)
      print('已设为未通过')
    },
  },
  {
    name: 'referral:payout',
    usage: '<提现编号> <paid|failed> [说明]',
    summary: '记下一笔审核中提现的打款结果：到账，或打款失败及其说明（金额退回可提现余额）',
    run: ({ db, config, args, print }) => {
      const id = idOf(args[0], '提现')
      const outcome = args[1]
      if (outcome !== 'paid' && outcome !== 'failed')
        throw new UsageError('打款结果须为 paid（已到账）或 failed（打款失败）')
      // Joins the remaining words with spaces, so an explanation need not be quoted in the shell.
      // A paid withdrawal gets an empty message, even if further words were typed.
      const message = outcome === 'failed' ? args.slice(2).join(' ') || PAYOUT_FAILED : ''
      const withdrawal = db.prepare('SELECT user_id, number_fen, status FROM withdrawals WHERE id = ?').get(id) as
        { user_id: number; number_fen: number; status: number } | undefined
      if (!withdrawal) throw new RefusalError(`没有编号为 ${id} 的提现`)
      // Status 1 is failed and 2 is paid, and both are final. Only a withdrawal still at 0 gets
      // past this point.
      if (withdrawal.status !== 0)
        throw new RefusalError(`提现 ${id} 已${withdrawal.status === 2 ? '到账' : '记为打款失败'}，不能再更改`)
      db.transaction(() => {
        // The update repeats the condition on status 0, and the refund depends on its change
        // count, so a withdrawal decided since the read above is neither altered nor refunded. The
        // refund row sets no `unlock_at`, unlike a reward.
        const changed = db
          .prepare('UPDATE withdrawals SET status = ?, message = ? WHERE id = ? AND status = 0')
          .run(outcome === 'paid' ? 2 : 1, message, id).changes
        // The amount the withdrawal took off the ledger comes back, withdrawable at once.
        if (changed && outcome === 'failed')
          db.prepare(
            'INSERT INTO commissions (user_id, amount_fen, message, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(withdrawal.user_id, withdrawal.number_fen, PAYOUT_REFUND_MESSAGE, id, chinaTime(config.now()))
      })()
      print(
        outcome === 'paid'
          ? '已记为到账'
          : `已记为打款失败：${message}；${yuan(withdrawal.number_fen)} CRC 已退回可提现余额`,
      )
    },
  },
]
