import { isRecord, numberOf, textOf } from '@/utils/answer'
import { idOf } from './read'

/** One invoice as the invoice screen reads it (`invoice/<invoice id or "add">`). */
export interface InvoiceRecord {
  /** The income's id: sent back as `income_id` when applying. */
  id: number | string
  reward_name: string
  reward_no: string
  apply_no: string
  apply_create_time: string
  title_name: string
  tax_register_no: string
  vat_special_text: string
  /** 1 the company pays the tax, 2 the worker pays taxes, fee and postage first. */
  tax_payer: number
  /** Amounts in yuan and rates in percent, as texts; empty when not given. */
  invoice_amount: string
  tax_rate: string
  service_fee_rate: string
  tax_fee: string
  service_fee: string
  express_fee: string
  pay_amount: string
  /** true or above 0 once paid. */
  pay_status: unknown
  /** The payment order, once one exists. */
  order_no: string
  invoice_content: string
  invoice_remark: string
}

export function asInvoice(value: unknown): InvoiceRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    reward_name: textOf(value.reward_name),
    reward_no: textOf(value.reward_no),
    apply_no: textOf(value.apply_no),
    apply_create_time: textOf(value.apply_create_time),
    title_name: textOf(value.title_name),
    tax_register_no: textOf(value.tax_register_no),
    vat_special_text: textOf(value.vat_special_text),
    tax_payer: numberOf(value.tax_payer),
    invoice_amount: textOf(value.invoice_amount),
    tax_rate: textOf(value.tax_rate),
    service_fee_rate: textOf(value.service_fee_rate),
    tax_fee: textOf(value.tax_fee),
    service_fee: textOf(value.service_fee),
    express_fee: textOf(value.express_fee),
    pay_amount: textOf(value.pay_amount),
    pay_status: value.pay_status,
    order_no: textOf(value.order_no),
    invoice_content: textOf(value.invoice_content),
    invoice_remark: textOf(value.invoice_remark),
  }
}

/** One invoice of the invoice record (`invoice`, element of `data.list`). */
export interface InvoiceItem {
  id: number | string
  apply_no: string
  vat_special_text: string
  title_name: string
  invoice_amount: string
  tax_register_no: string
  tax_payer: number
  /** A text about the payment. */
  order_pay_info: string
  order: { tax_rate: string; pay_amount: string; pay_status: unknown }
}

export function asInvoiceItem(value: unknown): InvoiceItem | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const order = isRecord(value.order) ? value.order : {}
  return {
    id,
    apply_no: textOf(value.apply_no),
    vat_special_text: textOf(value.vat_special_text),
    title_name: textOf(value.title_name),
    invoice_amount: textOf(value.invoice_amount),
    tax_register_no: textOf(value.tax_register_no),
    tax_payer: numberOf(value.tax_payer),
    order_pay_info: textOf(value.order_pay_info),
    order: { tax_rate: textOf(order.tax_rate), pay_amount: textOf(order.pay_amount), pay_status: order.pay_status },
  }
}

/** The mailing address (`address`, `data.address`). */
export interface MailingAddress {
  username: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export function asMailingAddress(value: unknown): MailingAddress | undefined {
  if (!isRecord(value)) return undefined
  return {
    username: textOf(value.username),
    mobile: textOf(value.mobile),
    province: textOf(value.province),
    city: textOf(value.city),
    district: textOf(value.district),
    address: textOf(value.address),
  }
}
