import { numberOf, textOf } from './answer'
import { hundredthsOf, hundredthsText, isBlank } from './hundredths'

/** Who bears the tax: the company (the worker only applies), or the worker, who pays taxes, fee and postage first. */
export const COMPANY_PAYS = 1
export const WORKER_PAYS = 2

/**
 * Two rates (or two fees) shown as one: both given and non-zero, their sum in hundredths with two
 * decimals; otherwise the one given, the first first. A zero never hides a rate that is charged:
 * "0" and "6" show "6", not "0".
 */
export function sumOfTwo(first: unknown, second: unknown): string {
  const a = hundredthsOf(first)
  const b = hundredthsOf(second)
  if (a && b) return hundredthsText(a + b)
  const given = [first, second].filter((value) => !isBlank(value))
  const charged = given.find((value) => hundredthsOf(value) !== 0)
  return textOf(charged ?? given[0])
}

interface Charges {
  tax_rate?: unknown
  service_fee_rate?: unknown
  tax_fee?: unknown
  service_fee?: unknown
}

/** The combined rate of tax and service fee, in percent ('' when neither is given). */
export function combinedRate(record: Charges): string {
  return sumOfTwo(record.service_fee_rate, record.tax_rate)
}

/** What tax and service fee come to, in yuan ('' when neither is given). */
export function taxDue(record: Charges): string {
  return sumOfTwo(record.service_fee, record.tax_fee)
}

/** A payment state of the server: true, or a number above 0. */
export function isPaid(payStatus: unknown): boolean {
  return payStatus === true || numberOf(payStatus) > 0
}

export type InvoiceAction = '申请开票' | '支付并开票' | '支付' | ''

/**
 * The invoice screen's button: the company-pays invoice is applied for (unless the screen only shows
 * it); the worker-pays one is paid for until it is paid, its order paid again once it has one.
 */
export function invoiceAction(
  record: { tax_payer: unknown; pay_status: unknown; order_no?: unknown },
  detail: boolean,
): InvoiceAction {
  const payer = numberOf(record.tax_payer)
  if (payer === COMPANY_PAYS) return detail ? '' : '申请开票'
  if (payer === WORKER_PAYS && !isPaid(record.pay_status)) return textOf(record.order_no) ? '支付' : '支付并开票'
  return ''
}

/** How the invoice record opens an invoice: only to look at it once nothing is left to do, else to act. */
export function openingType(item: { tax_payer: unknown; order: { pay_status: unknown } }): 'detail' | 'apply' {
  const payer = numberOf(item.tax_payer)
  return payer === COMPANY_PAYS || (payer === WORKER_PAYS && isPaid(item.order.pay_status)) ? 'detail' : 'apply'
}
