/*
 * Turns the tax service's untyped answers into typed batches and batch details. Each reader first
 * refuses a value that is not a record, then copies the known fields one by one, so extra fields
 * from the server do not get through. A list item also needs a usable id, while the detail carries
 * none and accepts a record without one.
 */
import { isRecord, numberOf, textOf } from '@/utils/answer'
import { idOf } from './read'

/** A batch waits for the user's confirmation. */
export const BATCH_WAITING = 0
/** The user confirmed it; the staff issue the invoice next. */
export const BATCH_CONFIRMED = 1

/** An invoicing batch of the tax service (`v3/user/taxes`, element of `data.list`). */
export interface TaxBatch {
  id: number | string
  /**
   * An unreadable status such as "abc" becomes -1, which equals neither BATCH_WAITING nor
   * BATCH_CONFIRMED; a fallback of 0 would pass for a batch that waits for confirmation.
   */
  status: number
  status_text: string
  invoice_type_text: string
  company_name: string
  /** Shown as "发票代码". */
  creditcode: string
  invoice_amount: string
}

export function asTaxBatch(value: unknown): TaxBatch | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  // Compared with undefined because 0 is a valid id and would fail a plain truthiness test.
  if (id === undefined) return undefined
  return {
    id,
    status: numberOf(value.status, -1),
    status_text: textOf(value.status_text),
    invoice_type_text: textOf(value.invoice_type_text),
    company_name: textOf(value.company_name),
    creditcode: textOf(value.creditcode),
    invoice_amount: textOf(value.invoice_amount),
  }
}

/** One batch with its buyer and seller (`v3/user/taxes/<id>`, `data`). */
export interface TaxBatchDetail {
  status: number
  status_text: string
  no: string
  invoice_amount: string
  tax_rate: string
  tax_rate_amount: string
  buyer: {
    invoice_type_text: string
    invoice_title: string
    invoice_content: string
    creditcode: string
    bank_name: string
  }
  seller: { realname: string; idcard: string }
}

export function asTaxBatchDetail(value: unknown): TaxBatchDetail | undefined {
  if (!isRecord(value)) return undefined
  // A missing buyer or seller becomes an empty record, so its fields read as empty texts and the
  // nested objects are there in every detail.
  const buyer = isRecord(value.buyer) ? value.buyer : {}
  const seller = isRecord(value.seller) ? value.seller : {}
  return {
    status: numberOf(value.status, -1),
    status_text: textOf(value.status_text),
    no: textOf(value.no),
    invoice_amount: textOf(value.invoice_amount),
    tax_rate: textOf(value.tax_rate),
    tax_rate_amount: textOf(value.tax_rate_amount),
    buyer: {
      invoice_type_text: textOf(buyer.invoice_type_text),
      invoice_title: textOf(buyer.invoice_title),
      invoice_content: textOf(buyer.invoice_content),
      creditcode: textOf(buyer.creditcode),
      bank_name: textOf(buyer.bank_name),
    },
    seller: { realname: textOf(seller.realname), idcard: textOf(seller.idcard) },
  }
}
