import { arrayOf, isRecord, numberOf, textOf, type Json } from '@/utils/answer'

/** The entrustment agreement to sign ("signing_agreement"): the agent (party B), the period, and for an import party A. */
export interface SigningAgreement {
  tax_name: string
  license_no: string
  addr: string
  trustee_time_start: string
  trustee_time_end: string
  /** Party A, given by an import only. */
  realname: string
  idcard: string
}

export function asSigningAgreement(value: unknown): SigningAgreement | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: keyof SigningAgreement) => textOf(value[field])
  return {
    tax_name: text('tax_name'),
    license_no: text('license_no'),
    addr: text('addr'),
    trustee_time_start: text('trustee_time_start'),
    trustee_time_end: text('trustee_time_end'),
    realname: text('realname'),
    idcard: text('idcard'),
  }
}

/** The legal person of an application: the verified user. */
export interface LegalPerson {
  realname: string
  idcard: string
  mobile: string
}

/** The user's previous application as the form reads it back. */
export interface PreviousApplication {
  allow_name_random: string
  /** The three name fields; a place left empty is ''. */
  apply_name: [string, string, string]
  apply_type: string
  addr_info: { province: string; city: string; area: string; addr: string; realname: string; mobile: string }
}

/** The answer of `v2/user/bussiness/register` (GET). */
export interface LicenceRegister {
  user: LegalPerson
  apply: PreviousApplication | undefined
  /** Kept as it came: the form hands it to the agreement unchanged. */
  signing_agreement: Json | undefined
}

function asPreviousApplication(value: unknown): PreviousApplication | undefined {
  if (!isRecord(value)) return undefined
  const names = arrayOf<unknown>(value.apply_name)
  const address = isRecord(value.addr_info) ? value.addr_info : {}
  const text = (field: string) => textOf(address[field])
  return {
    allow_name_random: textOf(value.allow_name_random),
    apply_name: [textOf(names[0]), textOf(names[1]), textOf(names[2])],
    apply_type: textOf(value.apply_type),
    addr_info: {
      province: text('province'),
      city: text('city'),
      area: text('area'),
      addr: text('addr'),
      realname: text('realname'),
      mobile: text('mobile'),
    },
  }
}

export function asLicenceRegister(value: unknown): LicenceRegister | undefined {
  if (!isRecord(value)) return undefined
  const user = isRecord(value.user) ? value.user : {}
  return {
    user: { realname: textOf(user.realname), idcard: textOf(user.idcard), mobile: textOf(user.mobile) },
    apply: asPreviousApplication(value.apply),
    signing_agreement: isRecord(value.signing_agreement) ? value.signing_agreement : undefined,
  }
}

/** The licence fee's order (`v2/user/bussiness/apply_pay`, GET). */
export interface FeeOrder {
  apply_no: string
  update_time: string
  /** In yuan. */
  total_price: string
}

export function asFeeOrder(value: unknown): FeeOrder | undefined {
  if (!isRecord(value)) return undefined
  return {
    apply_no: textOf(value.apply_no),
    update_time: textOf(value.update_time),
    total_price: textOf(value.total_price),
  }
}

/** The hub's figures (`income/summary`): yuan, and the number of orders taken. */
export interface IncomeSummary {
  total_income: string
  total_sum: number
  month_income: string
}

export function asIncomeSummary(value: unknown): IncomeSummary {
  const record = isRecord(value) ? value : {}
  return {
    total_income: textOf(record.total_income, '0') || '0',
    total_sum: numberOf(record.total_sum),
    month_income: textOf(record.month_income, '0') || '0',
  }
}
