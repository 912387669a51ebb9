import { arrayOf, isRecord, numberOf, textOf } from '@/utils/answer'
import type { StatisticsCompany } from '@/types/statistics'

export const ALL_COMPANIES: StatisticsCompany = { company_id: 0, company_name: '所有企业合计' }

/** The picker's list: "所有企业合计" first, then each company of the answer once, in the answer's order. */
export function companyChoices(list: unknown): StatisticsCompany[] {
  const seen = new Set<number>([ALL_COMPANIES.company_id])
  const companies: StatisticsCompany[] = [ALL_COMPANIES]
  for (const item of arrayOf<unknown>(list)) {
    if (!isRecord(item)) continue
    const id = numberOf(item.company_id, NaN)
    if (!Number.isFinite(id) || seen.has(id)) continue
    seen.add(id)
    companies.push({ company_id: id, company_name: textOf(item.company_name), cCount: numberOf(item.cCount) })
  }
  return companies
}
