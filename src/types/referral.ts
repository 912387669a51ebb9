import { isRecord, numberOf, textOf } from '@/utils/answer'

/** The referral summary of the hub (`data` of `v2/user/history/total`); a missing figure reads 0. */
export interface ReferralSummary {
  sum_money: string
  days_30_total: string
  total_money: string
  companies: string
  friends: string
}

const figure = (value: unknown) => textOf(value) || '0'
const countOf = (value: unknown) => figure(isRecord(value) ? value.all : undefined)

export function asReferralSummary(value: unknown): ReferralSummary {
  const data = isRecord(value) ? value : {}
  return {
    sum_money: figure(data.sum_money),
    days_30_total: figure(data.days_30_total),
    total_money: figure(data.total_money),
    companies: countOf(data.company),
    friends: countOf(data.user),
  }
}

/** One result of the company search (`v3/user/search_company`). */
export interface CompanyMatch {
  name: string
  creditCode: string
}

export function asCompanyMatch(value: unknown): CompanyMatch | undefined {
  if (!isRecord(value)) return undefined
  const name = textOf(value.name)
  return name ? { name, creditCode: textOf(value.creditCode) } : undefined
}

export type ReferralType = 'company' | 'user'

/** A recommended company or friend with its reward (`v2/user/recommend/<type>`). */
export interface Recommendation {
  /** The company's name or the friend's name. */
  title: string
  /** 1 unlocked, 2 refused; any other value is plain. */
  status: number
  status_text: string
  creditcode: string
  mobile: string
  create_time_text: string
  lock_timeline: string
  income_etime_text: string
  company_num: string
  new_user: string
  reward_amount: string
}

export function asRecommendation(value: unknown, type: ReferralType): Recommendation | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: string) => textOf(value[field])
  return {
    title: text(type === 'company' ? 'company_name' : 'realname'),
    status: numberOf(value.status, -1),
    status_text: text('status_text'),
    creditcode: text('creditcode'),
    mobile: text('mobile'),
    create_time_text: text('create_time_text'),
    lock_timeline: text('lock_timeline'),
    income_etime_text: text('income_etime_text'),
    company_num: text('company_num'),
    new_user: text('new_user'),
    reward_amount: text('reward_amount'),
  }
}

/** The detail rows of an open recommendation, in order; the unlock time only while it is not unlocked. */
export function recommendationDetails(entry: Recommendation, type: ReferralType): [label: string, value: string][] {
  const unlocked = entry.status === 1
  const rows: [string, string][] =
    type === 'company'
      ? [
          ['信用代码', entry.creditcode],
          ['推荐时间', entry.create_time_text],
          ['解锁时间', entry.lock_timeline],
          ['收益期限', entry.income_etime_text],
        ]
      : [
          ['手机号', entry.mobile],
          ['推荐时间', entry.create_time_text],
          ['解锁时间', entry.lock_timeline],
          ['推荐公司', entry.company_num],
        ]
  rows.push(['新用户', entry.new_user], ['奖励CRC(元)', entry.reward_amount])
  return unlocked ? rows.filter(([label]) => label !== '解锁时间') : rows
}

/** One row of the ledger (`v2/user/commission`) as the page shows it. */
export interface LedgerEntry {
  /** The company's name when the entry concerns one, else the message. */
  title: string
  /** The message under a company's name; empty without a company. */
  note: string
  /** The number as shown: unchanged for a deduction, with "+" before it otherwise. */
  amount: string
  deduction: boolean
  create_time: string
}

/** A "-" anywhere in the number marks a deduction, which stays as it is; an earning gets its "+". */
export function signedAmount(number: string): { amount: string; deduction: boolean } {
  if (number.includes('-')) return { amount: number, deduction: true }
  return { amount: number ? `+${number}` : '', deduction: false }
}

export function asLedgerEntry(value: unknown): LedgerEntry | undefined {
  if (!isRecord(value)) return undefined
  const message = textOf(value.message)
  const company = isRecord(value.company) ? value.company : undefined
  return {
    title: company ? textOf(company.company_name) : message,
    note: company ? message : '',
    ...signedAmount(textOf(value.number)),
    create_time: textOf(value.create_time),
  }
}

/** What a withdrawal would take now (`data` of `v2/user/withdraw/pre`). */
export interface WithdrawalPreview {
  total_amount: string
  can_withdrawal_number: string
  /** The withdrawable money as shown: "￥12.50", or empty when there is none ("0.00"). */
  can_withdrawal_money: string
  taxe_rate: string
  taxe_money: string
  withdrawal_money: string
}

export function emptyPreview(): WithdrawalPreview {
  return {
    total_amount: '',
    can_withdrawal_number: '',
    can_withdrawal_money: '',
    taxe_rate: '',
    taxe_money: '',
    withdrawal_money: '',
  }
}

export function asWithdrawalPreview(value: unknown): WithdrawalPreview {
  const data = isRecord(value) ? value : {}
  const money = textOf(data.can_withdrawal_money)
  return {
    total_amount: textOf(data.total_amount),
    can_withdrawal_number: textOf(data.can_withdrawal_number),
    can_withdrawal_money: money === '' || money === '0.00' ? '' : `￥${money}`,
    taxe_rate: textOf(data.taxe_rate),
    taxe_money: textOf(data.taxe_money),
    withdrawal_money: textOf(data.withdrawal_money),
  }
}

/** A withdrawal (`v2/user/withdraw/lst`): status 1 needs the user's attention, 2 is paid out. */
export interface Withdrawal {
  number: string
  status: number
  status_text: string
  pay_amount: string
  create_time: string
  taxe_rate: string
  taxe_money: string
  message: string
}

export function asWithdrawal(value: unknown): Withdrawal | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: string) => textOf(value[field])
  return {
    number: text('number'),
    status: numberOf(value.status, -1),
    status_text: text('status_text'),
    pay_amount: text('pay_amount'),
    create_time: text('create_time'),
    taxe_rate: text('taxe_rate'),
    taxe_money: text('taxe_money'),
    message: text('message'),
  }
}
