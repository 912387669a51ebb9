import type { PageUrl } from '@/pages'
import type { IncomeEntry, OrderStatus } from '@/types/order'

/** What an order's pages link to, and which links each state offers. */

interface OrderRef {
  id: number | string
  reward_id: number | string
  apply_no: string
  reward_name: string
  status: OrderStatus
}

const q = encodeURIComponent

export const orderPages = {
  detail: (order: Pick<OrderRef, 'id'>): PageUrl => `pages/member/takeOrders/order-detail?id=${q(order.id)}`,
  agreement: (order: OrderRef): PageUrl =>
    `pages/member/takeOrders/uploadAgr?id=${q(order.id)}&apply_no=${q(order.apply_no)}&reward_name=${q(order.reward_name)}`,
  /** The income of the order's task. */
  income: (order: Pick<OrderRef, 'reward_id'>): PageUrl =>
    `pages/member/takeOrders/income-record?id=${q(order.reward_id)}`,
  newRecord: (order: OrderRef): PageUrl =>
    `pages/member/takeOrders/creat-record?id=${q(order.id)}&apply_no=${q(order.apply_no)}&reward_name=${q(order.reward_name)}&status=${order.status}`,
  /** The operating records; `status` 1 lets the user delete them. */
  records: (order: Pick<OrderRef, 'id'>, status?: number | string): PageUrl =>
    `pages/member/takeOrders/runRecord?id=${q(order.id)}${status === undefined || status === '' ? '' : `&status=${q(status)}`}`,
  company: (companyId: number | string): PageUrl => `pages/work/company-detail?id=${q(companyId)}`,
}

export interface OrderAction {
  text: string
  to: PageUrl
}

/** The buttons under an order of the list, in order. */
export function listActions(order: OrderRef): OrderAction[] {
  switch (order.status) {
    case 0:
      return [{ text: '查看详情', to: orderPages.detail(order) }]
    case 1:
      return [
        { text: '查看协议', to: orderPages.agreement(order) },
        { text: '查看收入', to: orderPages.income(order) },
        { text: '新增经营记录', to: orderPages.newRecord(order) },
      ]
    case 2:
      return [
        { text: '查看详情', to: orderPages.detail(order) },
        { text: '查看收入', to: orderPages.income(order) },
        { text: '经营记录', to: orderPages.records(order, 2) },
      ]
    default:
      return []
  }
}

/** The buttons at the bottom of an order's detail. */
export function detailActions(order: OrderRef): OrderAction[] {
  switch (order.status) {
    case 1:
      return [
        { text: '查看收入', to: orderPages.income(order) },
        { text: '新增经营记录', to: orderPages.newRecord(order) },
      ]
    case 2:
      return [{ text: '经营记录', to: orderPages.records(order, 2) }]
    default:
      return []
  }
}

/** A button of an income entry: a page to open, or the voucher to show. */
export type IncomeAction = { text: string; to: PageUrl } | { text: '收入凭证'; voucher: true }

const invoicePage = (invoiceId: string, incomeId: number | string, type: 'apply' | 'detail'): PageUrl =>
  `pages/member/takeOrders/outInvoice?invoice_id=${q(invoiceId)}&id=${q(incomeId)}&type=${type}`

/** The buttons of an income entry: apply for its invoice, pay its fees or see it, and its voucher. */
export function incomeActions(entry: IncomeEntry): IncomeAction[] {
  if (!entry.has_invoice && entry.tax_batch)
    return [
      { text: '完税服务', to: 'pages/taxesServe/index' },
      { text: '收入凭证', voucher: true },
    ]
  if (!entry.has_invoice) return [{ text: '申请开票', to: invoicePage('add', entry.id, 'apply') }]
  const invoice = invoicePage(entry.has_invoice, entry.id, 'detail')
  return [
    entry.pay_status === 0 ? { text: '支付开票费用', to: invoice } : { text: '开票详情', to: invoice },
    { text: '收入凭证', voucher: true },
  ]
}
