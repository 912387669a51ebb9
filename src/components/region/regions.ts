import { areaList } from '@vant/area-data'

/** One level of a chosen region; callers use the names. */
export interface RegionEntry {
  name: string
  code: string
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
  const p = findCode(areaList.province_list, province, '', 2)
  if (!p) return ''
  const c = findCode(areaList.city_list, city, p, 4)
  if (!c) return p.padEnd(6, '0')
  const d = findCode(areaList.county_list, district, c, 6)
  return d ?? c.padEnd(6, '0')
}
