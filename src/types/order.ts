import { arrayOf, isRecord, numberOf, textOf } from '@/utils/answer'
import { idOf } from './read'

/** An order's state: -1 refused, 0 waiting for review, 1 in progress, 2 done. */
export type OrderStatus = -1 | 0 | 1 | 2

/** The state as a number the app knows; anything else reads as waiting. */
export function orderStatusOf(value: unknown): OrderStatus {
  const status = numberOf(value, 0)
  return status === -1 || status === 1 || status === 2 ? status : 0
}

/** The tag of an order in the list ("我的接单"). */
export const ORDER_TAGS: Record<OrderStatus, string> = { 0: '待审核', 1: '进行中', 2: '已结束', [-1]: '已拒绝' }
/** The title of the order's detail page. */
export const ORDER_TITLES: Record<OrderStatus, string> = { 0: '待审核', 1: '进行中', 2: '已完成', [-1]: '已拒绝' }

const pictures = (value: unknown) => arrayOf<unknown>(value).filter((src): src is string => typeof src === 'string')

/** An order of the list (`apply`). */
export interface OrderItem {
  id: number | string
  reward_id: number | string
  apply_no: string
  reward_name: string
  status: OrderStatus
  role_limit_text: string
  publish_date: string
  settle_info: string
  company: { logo: string; company_name: string }
  /** Income received for this order, in yuan. */
  total_income: string
}

export function asOrderItem(value: unknown): OrderItem | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const company = isRecord(value.company) ? value.company : {}
  return {
    id,
    reward_id: idOf(value.reward_id) ?? '',
    apply_no: textOf(value.apply_no),
    reward_name: textOf(value.reward_name),
    status: orderStatusOf(value.status),
    role_limit_text: textOf(value.role_limit_text),
    publish_date: textOf(value.publish_date),
    settle_info: textOf(value.settle_info),
    company: { logo: textOf(company.logo), company_name: textOf(company.company_name) },
    total_income: textOf(value.total_income, '0'),
  }
}

/** One order in full (`data.apply` of `apply/<id>`). */
export interface OrderDetail {
  id: number | string
  status: OrderStatus
  apply_no: string
  reward_id: number | string
  create_time: string
  /** Amount paid, in yuan. */
  income_total: string
  /** The signed task agreement's page pictures. */
  agreement: string[]
  reward: {
    reward_name: string
    role_limit_text: string
    publish_date_text: string
    settle_info: string
    price_type: string
    settle_type: string
  }
  company: { id: number | string; logo: string; company_name: string }
  /** The invoice title and the company's tax number. */
  setting: { company_name: string; creditcode: string }
}

export function asOrderDetail(value: unknown): OrderDetail | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const reward = isRecord(value.reward) ? value.reward : {}
  const company = isRecord(value.company) ? value.company : {}
  const setting = isRecord(value.setting) ? value.setting : {}
  return {
    id,
    status: orderStatusOf(value.status),
    apply_no: textOf(value.apply_no),
    reward_id: idOf(value.reward_id) ?? '',
    create_time: textOf(value.create_time),
    income_total: textOf(value.income_total),
    agreement: pictures(value.agreement),
    reward: {
      reward_name: textOf(reward.reward_name),
      role_limit_text: textOf(reward.role_limit_text),
      publish_date_text: textOf(reward.publish_date_text),
      settle_info: textOf(reward.settle_info),
      price_type: textOf(reward.price_type),
      settle_type: textOf(reward.settle_type),
    },
    company: { id: idOf(company.id) ?? '', logo: textOf(company.logo), company_name: textOf(company.company_name) },
    setting: { company_name: textOf(setting.company_name), creditcode: textOf(setting.creditcode) },
  }
}

/** The agreement pages of `data.apply` (the agreement screen reads only these). */
export function agreementOf(value: unknown): string[] {
  return isRecord(value) ? pictures(value.agreement) : []
}

/** An operating record of an order (`record`). */
export interface OperatingRecord {
  id: number | string
  address: string
  lat: string
  lng: string
  content: string
  upload_img: string[]
  update_time: string
}

export function asOperatingRecord(value: unknown): OperatingRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    address: textOf(value.address),
    lat: textOf(value.lat),
    lng: textOf(value.lng),
    content: textOf(value.content),
    upload_img: pictures(value.upload_img),
    update_time: textOf(value.update_time),
  }
}

/** One income entry (`income`, inside a day). */
export interface IncomeEntry {
  id: number | string
  reward_name: string
  /** In yuan. */
  total_amount: string
  company_id: number | string
  logo: string
  company_name: string
  create_time: string
  /** The invoice's id once one exists, else empty. */
  has_invoice: string
  /** The tax-service batch that covers the entry once one does, else empty: it is invoiced there. */
  tax_batch: string
  /** The invoice fees' payment state: 0 while unpaid; undefined when there is no fee order. */
  pay_status?: number
  /** The income voucher picture, may be empty. */
  upload_image: string
}

/** A payment state as a number: false 0, true 1; absent stays absent. */
function payStatusOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'boolean') return value ? 1 : 0
  return numberOf(value, 1)
}

export function asIncomeEntry(value: unknown): IncomeEntry | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const order = isRecord(value.order) ? value.order : undefined
  const invoice = value.has_invoice
  return {
    id,
    reward_name: textOf(value.reward_name),
    total_amount: textOf(value.total_amount),
    company_id: idOf(value.company_id) ?? '',
    logo: textOf(value.logo),
    company_name: textOf(value.company_name),
    create_time: textOf(value.create_time),
    has_invoice: invoice === 0 || invoice === false ? '' : textOf(invoice),
    tax_batch: value.tax_batch === 0 ? '' : textOf(value.tax_batch),
    pay_status: payStatusOf(order?.pay_status),
    upload_image: textOf(value.upload_image),
  }
}

/** The income of one day. */
export interface IncomeDay {
  date: string
  /** In yuan. */
  total_amount: string
  list: IncomeEntry[]
}

export function asIncomeDay(value: unknown): IncomeDay | undefined {
  if (!isRecord(value)) return undefined
  const list: IncomeEntry[] = []
  for (const entry of arrayOf<unknown>(value.list)) {
    const read = asIncomeEntry(entry)
    if (read) list.push(read)
  }
  if (!list.length) return undefined
  return { date: textOf(value.date), total_amount: textOf(value.total_amount), list }
}

/** A task of the income record's selector; the first one ("全部任务") has an empty id. */
export interface IncomeTask {
  id: string
  reward_name: string
}

export function asIncomeTask(value: unknown): IncomeTask | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  return id === undefined ? undefined : { id: String(id), reward_name: textOf(value.reward_name) }
}
