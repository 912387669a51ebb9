import { areaList } from '@vant/area-data'

/** One level of a chosen region; callers use the names. */
export interface RegionEntry {
  name: string
  code: string
}

// Taiwan, Hong Kong and Macao stand as provinces without lower levels: no licence is registered there.
const WITHOUT_LOWER_LEVELS = ['71', '81', '82']
const mainlandOnly = (list: Record<string, string>) =>
  Object.fromEntries(Object.entries(list).filter(([code]) => !WITHOUT_LOWER_LEVELS.includes(code.slice(0, 2))))

/** The area tree the pickers offer: every province, and cities and districts of the mainland. */
export const regionTree = {
  province_list: areaList.province_list,
  city_list: mainlandOnly(areaList.city_list),
  county_list: mainlandOnly(areaList.county_list),
}

const same = (a: string, b: string) =>
  a === b || a.replace(/(省|市|自治区|特别行政区)$/, '') === b.replace(/(省|市|自治区|特别行政区)$/, '')

function findCode(list: Record<string, string>, name: string, prefix: string, digits: number): string | undefined {
  if (!name) return undefined
  return Object.entries(list)
    .find(([code, entry]) => code.startsWith(prefix) && same(entry, name))?.[0]
    ?.slice(0, digits)
}

/**
 * The area code of a region named by province, city and district (names may be empty or only
 * partly known): as deep as the names lead, padded to six digits; '' when the province is unknown.
 */
export function codeOfRegion(names: readonly string[]): string {
  const [province = '', city = '', district = ''] = names
  const p = findCode(regionTree.province_list, province, '', 2)
  if (!p) return ''
  const c = findCode(regionTree.city_list, city, p, 4)
  if (!c) return p.padEnd(6, '0')
  const d = findCode(regionTree.county_list, district, c, 6)
  return d ?? c.padEnd(6, '0')
}
