import { chinaTime } from './clock'
import type { Db } from './db'

/**
 * The referral programme's money: every amount is kept in fen (1 CRC = 1 yuan = 100 fen) and turned
 * into yuan text only in answers. The ledger (`commissions`) holds every earning and deduction,
 * withdrawals included, so the balance is its sum; an earning counts towards the withdrawable amount
 * once its unlock time has passed, a deduction at once.
 */

/** Tax and fees withheld from a withdrawal, in basis points of the amount (600 = 6%). */
export const WITHDRAWAL_TAX_BP = 600

/** Fen as yuan text with two decimals: 1250 → "12.50", -500 → "-5.00". */
export function yuan(fen: number): string {
  const whole = Math.round(Math.abs(fen))
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
  return fen < 0 && whole > 0 ? `-${text}` : text
}

/** A rate in basis points as percent text without trailing zeros: 600 → "6", 650 → "6.5". */
export function percent(basisPoints: number): string {
  return String(Math.round(basisPoints) / 100)
}

/** Tax of an amount, rounded half up to the fen. */
export function taxOf(fen: number, basisPoints = WITHDRAWAL_TAX_BP): number {
  return Math.floor((fen * basisPoints + 5000) / 10000)
}

export const DAY_MS = 24 * 3600_000

/** The ledger's line for the amount of a withdrawal whose payout failed, given back to the withdrawable balance. */
export const PAYOUT_REFUND_MESSAGE = '提现打款失败，退回可提现余额'

export interface Balance {
  /** Everything earned minus everything deducted. */
  balance: number
  /** What may be withdrawn now: the balance less the earnings still locked, never below 0. */
  withdrawable: number
}

/** The user's balance at `now`, in fen. */
export function balanceOf(db: Db, userId: number, now: number): Balance {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS balance,
         COALESCE(SUM(CASE WHEN amount_fen < 0 OR unlock_at IS NULL OR unlock_at <= ? THEN amount_fen ELSE 0 END), 0) AS open
       FROM commissions WHERE user_id = ?`,
    )
    .get(chinaTime(now), userId) as { balance: number; open: number }
  return { balance: row.balance, withdrawable: Math.max(0, Math.min(row.open, row.balance)) }
}
