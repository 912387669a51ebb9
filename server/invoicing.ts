import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { chinaStamp } from './clock'

/** Who bears the tax of an invoice: the paying company (1), or the worker, who pays first (2). */
export type TaxPayer = 1 | 2
export const COMPANY_PAYS: TaxPayer = 1
export const WORKER_PAYS: TaxPayer = 2

/** How a paying company is invoiced; rates in hundredths of a percent, amounts in fen. */
export interface InvoiceTerms {
  tax_payer: TaxPayer
  vat_special: 0 | 1
  tax_rate: number
  service_fee_rate: number
  express_fee: number
  invoice_content: string
  invoice_remark: string
  bank_name: string
}

/** Companies that agreed no terms of their own: the worker pays 3 % tax, a 1 % service fee and the postage. */
export const DEFAULT_TERMS: InvoiceTerms = {
  tax_payer: WORKER_PAYS,
  vat_special: 0,
  tax_rate: 300,
  service_fee_rate: 100,
  express_fee: 1200,
  invoice_content: '*现代服务*服务费',
  invoice_remark: '',
  bank_name: '',
}

/** What the worker pays for an invoice (taxes, service fee and postage), as a payment's subject. */
export const INVOICE_FEE_SUBJECT = '开票税费及快递费'

export function termsOf(db: Db, companyId: number): InvoiceTerms {
  const row = db.prepare('SELECT * FROM invoice_terms WHERE company_id = ?').get(companyId) as InvoiceTerms | undefined
  return row ?? DEFAULT_TERMS
}

/** A rate of an amount in fen, rounded to the fen (half up). */
export function share(fen: number, rate: number): number {
  return Math.round((fen * rate) / 10000)
}

export interface InvoiceFees {
  tax_fee: number
  service_fee: number
  express_fee: number
  /** What the worker pays before the invoice is issued; 0 when the company pays the tax. */
  pay_amount: number
}

export function invoiceFees(
  amount: number,
  terms: Pick<InvoiceTerms, 'tax_payer' | 'tax_rate' | 'service_fee_rate' | 'express_fee'>,
): InvoiceFees {
  if (terms.tax_payer === COMPANY_PAYS) return { tax_fee: 0, service_fee: 0, express_fee: 0, pay_amount: 0 }
  const taxFee = share(amount, terms.tax_rate)
  const serviceFee = share(amount, terms.service_fee_rate)
  return {
    tax_fee: taxFee,
    service_fee: serviceFee,
    express_fee: terms.express_fee,
    pay_amount: taxFee + serviceFee + terms.express_fee,
  }
}

/** A rate in percent with two decimals ("6.00"); empty for none. */
export function rateText(rate: number): string {
  return rate ? (rate / 100).toFixed(2) : ''
}

export function vatText(special: number): string {
  return special ? '增值税专用发票' : '增值税普通发票'
}

/** A task's number as invoices name it. */
export function taskNumber(rewardId: number): string {
  return `RW${String(rewardId).padStart(8, '0')}`
}

/** A number of the platform's own: the prefix, the China-time stamp to the second and six random hex digits. */
export function serialNumber(prefix: string, now: number): string {
  return `${prefix}${chinaStamp(now)}${randomBytes(3).toString('hex').toUpperCase()}`
}

/** An ID number as the tax-service screens show it: the first 4 and last 3 characters around 11 asterisks. */
export function maskedIdNumber(idcard: string): string {
  return idcard.length > 7 ? `${idcard.slice(0, 4)}${'*'.repeat(11)}${idcard.slice(-3)}` : idcard
}

/** An invoice needs no payment from the worker, or the payment was made. */
export function invoicePaid(invoice: { tax_payer: number; paid: number | null }): boolean {
  return invoice.tax_payer === COMPANY_PAYS || invoice.paid === null || invoice.paid === 1
}
