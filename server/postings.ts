/*
 * Searches the open postings and returns one page of them as cards, with the total number of
 * matches. Conditions and their values are collected side by side, in the same order, and the
 * count and the list share the resulting FROM and WHERE, so the total fits the rows. Sorting by
 * distance happens inside SQLite through a function registered on the connection, while the
 * distance text is worked out afterwards for the rows returned.
 */
import type { Db } from './db'
import { PAGE_SIZE } from './envelope'
import { distanceMetres, distanceText, hasPosition } from './places'

/** The option filters of the posting list: request parameter → column. */
const optionColumns = {
  salary: 'jobs.salary_key',
  pay_cycle: 'jobs.pay_cycle_key',
  staff_num_range: 'companies.staff_num_key',
  gender: 'jobs.gender_key',
  work_exp: 'jobs.work_exp_key',
  education: 'jobs.education_key',
} as const

export type OptionFilter = keyof typeof optionColumns
export const optionFilters = Object.keys(optionColumns) as OptionFilter[]

const MAX_KEYWORDS = 50

export interface PostingQuery {
  keywords?: string
  city?: string
  /**
   * A key of 0 counts as no filter, unlike `companyId`, where 0 is compared as given.
   */
  options?: Partial<Record<OptionFilter, number>>
  companyId?: number
  lng?: number
  lat?: number
  page?: number
  order: 'newest' | 'nearest'
}

export interface PostingCard {
  id: number
  job_name: string
  salary_text: string
  gender_text: string
  age_text: string
  work_exp_text: string
  education_text: string
  tag_list: { tag_name: string }[]
  logo: string
  company_name: string
  company_id: number
  city: string
  area: string
  distance: string
}

interface CardRow extends Omit<PostingCard, 'tag_list' | 'distance'> {
  tag_list: string
  lng: number
  lat: number
}

/** LIKE pattern that matches the text literally anywhere (`\` escapes % and _). */
export function containsPattern(text: string): string {
  // "50%" becomes `%50\%%`; the query must name the backslash with ESCAPE for this to work.
  return `%${text.replace(/[\\%_]/g, (char) => '\\' + char)}%`
}

/**
 * Registration is per connection, and the weak set does not keep a discarded connection alive.
 */
const registered = new WeakSet<Db>()
function registerDistance(db: Db): void {
  if (registered.has(db)) return
  db.function('distance_m', { deterministic: true }, (lng1, lat1, lng2, lat2) =>
    distanceMetres(Number(lng1), Number(lat1), Number(lng2), Number(lat2)),
  )
  registered.add(db)
}

/**
 * Open postings as list cards, 10 a page: newest first, or nearest first when a position is
 * known (the Home tab's recommendations). Every value reaches SQL as a bound parameter.
 */
export function queryPostings(db: Db, query: PostingQuery): { list: PostingCard[]; total: number; page: number } {
  // Must come before `prepare`, because SQLite resolves function names when it compiles a
  // statement.
  registerDistance(db)
  const where = ['jobs.status = 1']
  const values: (string | number)[] = []
  const keywords = (query.keywords ?? '').trim().slice(0, MAX_KEYWORDS)
  if (keywords) {
    where.push(`(jobs.job_name LIKE ? ESCAPE '\\' OR companies.company_name LIKE ? ESCAPE '\\')`)
    const pattern = containsPattern(keywords)
    values.push(pattern, pattern)
  }
  const city = (query.city ?? '').trim()
  if (city) {
    where.push('jobs.city = ?')
    values.push(city)
  }
  for (const name of optionFilters) {
    const key = query.options?.[name]
    if (key) {
      // The column comes from the fixed table above, since a placeholder cannot stand for a column
      // name.
      where.push(`${optionColumns[name]} = ?`)
      values.push(key)
    }
  }
  if (query.companyId !== undefined) {
    where.push('jobs.company_id = ?')
    values.push(query.companyId)
  }

  const from = `FROM jobs JOIN companies ON companies.id = jobs.company_id WHERE ${where.join(' AND ')}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...values) as { n: number }).n

  // 0, -3 and NaN become page 1, and 2.7 becomes page 2.
  const page = Math.max(1, Math.floor(query.page ?? 1) || 1)
  const located = hasPosition(query.lng, query.lat)
  const nearest = query.order === 'nearest' && located
  // Without a usable position, 'nearest' falls back to newest first. The id breaks ties, so equal
  // rows keep one order across pages.
  const order = nearest
    ? 'ORDER BY distance_m(jobs.lng, jobs.lat, ?, ?), jobs.id DESC'
    : 'ORDER BY jobs.created_at DESC, jobs.id DESC'
  // The bound values must follow the placeholders: filters, then the position only when sorting by
  // it, then limit and offset.
  const rows = db
    .prepare(
      `SELECT jobs.id, jobs.job_name, jobs.salary_text, jobs.gender_text, jobs.age_text, jobs.work_exp_text,
         jobs.education_text, jobs.tag_list, companies.logo, companies.company_name, jobs.company_id,
         jobs.city, jobs.area, jobs.lng, jobs.lat
       ${from} ${order} LIMIT ? OFFSET ?`,
    )
    .all(...values, ...(nearest ? [query.lng!, query.lat!] : []), PAGE_SIZE, (page - 1) * PAGE_SIZE) as CardRow[]

  // The distance is shown whenever the position is usable, even when sorting by newest; the raw
  // coordinates are left out of the card.
  const list = rows.map(({ lng, lat, tag_list, ...card }) => ({
    ...card,
    tag_list: JSON.parse(tag_list) as { tag_name: string }[],
    distance: located ? distanceText(distanceMetres(query.lng!, query.lat!, lng, lat)) : '-',
  }))
  return { list, total, page }
}
