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

/** The company record, or undefined when the answer holds none (a text, a list, nothing). */
export function asCompany(value: unknown): Company | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: keyof Company) => textOf(value[field])
  return {
    logo: text('logo'),
    company_name: text('company_name'),
    creditcode: text('creditcode'),
    address: text('address'),
    website_link: text('website_link'),
    busniss_expire: text('busniss_expire'),
    registered: text('registered'),
    staff_num_range: text('staff_num_range'),
    represent: text('represent'),
    business_scope: text('business_scope'),
    pics: arrayOf<unknown>(value.pics).filter((pic): pic is string => typeof pic === 'string' && pic !== ''),
    lat: text('lat'),
    lng: text('lng'),
    bussiness_industry: text('bussiness_industry'),
    hy: text('hy'),
  }
}
