import { isRecord, textOf } from '@/utils/answer'

/** The entrustment agreement of a business licence: both parties and the period. */
export interface Entrustment {
  /** Party A: the user. */
  realname: string
  idcard: string
  /** Party B: the tax agent. */
  tax_name: string
  license_no: string
  addr: string
  trustee_time_start: string
  trustee_time_end: string
}

/** The signed agreement as `agreement/view` answers it: the parties, the period and the signature's address. */
export interface SignedEntrustment extends Entrustment {
  agreement: string
}

/** Every field as text; a missing answer reads as an agreement with empty fields. */
export function asSignedEntrustment(value: unknown): SignedEntrustment {
  const record = isRecord(value) ? value : {}
  return {
    realname: textOf(record.realname),
    idcard: textOf(record.idcard),
    tax_name: textOf(record.tax_name),
    license_no: textOf(record.license_no),
    addr: textOf(record.addr),
    trustee_time_start: textOf(record.trustee_time_start),
    trustee_time_end: textOf(record.trustee_time_end),
    agreement: textOf(record.agreement),
  }
}
