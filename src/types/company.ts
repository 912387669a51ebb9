import { arrayOf, isRecord, textOf } from '@/utils/answer'

/** A company as its page shows it (`data.company` of `v2/reward/company/<id>`). */
export interface Company {
  logo: string
  company_name: string
  creditcode: string
  address: string
  website_link: string
  busniss_expire: string
  registered: string
  staff_num_range: string
  represent: string
  business_scope: string
  pics: string[]
  lat: string
  lng: string
  bussiness_industry: string
  hy: string
}

const TEXTS = [
  'logo',
  'company_name',
  'creditcode',
  'address',
  'website_link',
  'busniss_expire',
  'registered',
  'staff_num_range',
  'represent',
  'business_scope',
  'lat',
  'lng',
  'bussiness_industry',
  'hy',
] as const

/** The company record, or undefined when the answer holds none (a text, a list, nothing). */
export function asCompany(value: unknown): Company | undefined {
  if (!isRecord(value)) return undefined
  const company = {
    pics: arrayOf<unknown>(value.pics).filter((pic): pic is string => typeof pic === 'string' && !!pic),
  }
  for (const field of TEXTS) Object.assign(company, { [field]: textOf(value[field]) })
  return company as Company
}
