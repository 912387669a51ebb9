import type { Statement } from 'better-sqlite3'
import { listCount, type Db } from './db'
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

// Each database's statements by their SQL: the filters combine into a small, fixed set of texts.
const statements = new WeakMap<Db, Map<string, Statement>>()
function statementOf(db: Db, sql: string): Statement {
  let known = statements.get(db)
  if (!known) {
    db.function('distance_m', { deterministic: true }, (lng1, lat1, lng2, lat2) =>
      distanceMetres(Number(lng1), Number(lat1), Number(lng2), Number(lat2)),
    )
    statements.set(db, (known = new Map()))
  }
  let statement = known.get(sql)
  if (!statement) known.set(sql, (statement = db.prepare(sql)))
  return statement
}

/** The sphere `distanceMetres` measures on. */
const EARTH_RADIUS_M = 6371000

/**
 * The first search radius of a nearest-first page, and how much it grows while too few postings lie inside
 * (in small steps: each step is a cheap count, each posting inside the circle a distance and a sort place).
 * A list of at most SORTED_WHOLE postings is sorted whole.
 */
const FIRST_RADIUS_M = 2000
const RADIUS_GROWTH = 2 ** 0.25
const SORTED_WHOLE = 1000

/**
 * The latitude and longitude ranges that hold every point within `radius` metres of the position, or
 * undefined where no such box is simple (a pole or the 180th meridian within reach): then search all.
 */
export function boxAround(lng: number, lat: number, radius: number) {
  const angle = radius / EARTH_RADIUS_M
  const dLat = (angle * 180) / Math.PI
  if (Math.abs(lat) + dLat >= 89) return undefined
  const dLng = (Math.asin(Math.min(1, Math.sin(angle) / Math.cos((lat * Math.PI) / 180))) * 180) / Math.PI
  if (Math.abs(lng) + dLng >= 180) return undefined
  // A margin far wider than rounding, far narrower than any distance a card shows.
  const margin = 1e-6
  return {
    minLat: lat - dLat - margin,
    maxLat: lat + dLat + margin,
    minLng: lng - dLng - margin,
    maxLng: lng + dLng + margin,
  }
}

/**
 * Open postings as list cards, 10 a page: newest first, or nearest first when a position is
 * known (the Home tab's recommendations). Every value reaches SQL as a bound parameter.
 */
export function queryPostings(db: Db, query: PostingQuery): { list: PostingCard[]; total: number; page: number } {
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
      where.push(`${optionColumns[name]} = ?`)
      values.push(key)
    }
  }
  if (query.companyId !== undefined) {
    where.push('jobs.company_id = ?')
    values.push(query.companyId)
  }

  const from = `FROM jobs JOIN companies ON companies.id = jobs.company_id WHERE ${where.join(' AND ')}`
  const total = listCount(db, 'postings', statementOf(db, `SELECT COUNT(*) AS n ${from}`), ...values)

  const page = Math.max(1, Math.floor(query.page ?? 1) || 1)
  const offset = (page - 1) * PAGE_SIZE
  const located = hasPosition(query.lng, query.lat)
  const columns = `SELECT jobs.id, jobs.job_name, jobs.salary_text, jobs.gender_text, jobs.age_text, jobs.work_exp_text,
         jobs.education_text, jobs.tag_list, companies.logo, companies.company_name, jobs.company_id,
         jobs.city, jobs.area, jobs.lng, jobs.lat`
  let rows: CardRow[]
  if (query.order === 'nearest' && located) {
    const lng = query.lng!
    const lat = query.lat!
    // The page holds this many postings; once a circle around the position holds that many of the page's
    // place or nearer, every posting outside is farther than all of them, and the circle's page is the page.
    const expected = Math.max(0, Math.min(PAGE_SIZE, total - offset))
    const order = 'ORDER BY distance_m(jobs.lng, jobs.lat, ?, ?), jobs.id DESC LIMIT ? OFFSET ?'
    const inBox = 'jobs.lat BETWEEN ? AND ? AND jobs.lng BETWEEN ? AND ?'
    const boxed = statementOf(db, `SELECT COUNT(*) FROM (SELECT 1 ${from} AND ${inBox} LIMIT ?)`).pluck()
    // The page's ids from the place indexes alone, each distance worked out once; then the cards of those ten.
    const within = statementOf(
      db,
      `WITH near AS MATERIALIZED (SELECT jobs.id, distance_m(jobs.lng, jobs.lat, ?, ?) AS metres ${from} AND ${inBox})
       SELECT id FROM near WHERE metres <= ? ORDER BY metres, id DESC LIMIT ? OFFSET ?`,
    ).pluck()
    const corners = (box: NonNullable<ReturnType<typeof boxAround>>) => [box.minLat, box.maxLat, box.minLng, box.maxLng]
    // While the box around a circle holds too few postings, the circle inside holds fewer still: a count of
    // the index finds the first box that may do. A short list is sorted whole.
    let radius = total <= SORTED_WHOLE ? Infinity : FIRST_RADIUS_M
    for (let box = boxAround(lng, lat, radius); box; box = boxAround(lng, lat, (radius *= RADIUS_GROWTH))) {
      if ((boxed.get(...values, ...corners(box), expected) as number) >= expected) break
    }
    let found: number[]
    for (; ; radius *= RADIUS_GROWTH) {
      const box = boxAround(lng, lat, radius)
      if (!box) {
        found = statementOf(db, `SELECT jobs.id ${from} ${order}`)
          .pluck()
          .all(...values, lng, lat, PAGE_SIZE, offset) as number[]
        break
      }
      found = within.all(lng, lat, ...values, ...corners(box), radius, PAGE_SIZE, offset) as number[]
      if (found.length >= expected) break
    }
    const cards = statementOf(
      db,
      `${columns} FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(found)) as CardRow[]
    const byId = new Map(cards.map((card) => [card.id, card]))
    rows = found.flatMap((id) => byId.get(id) ?? [])
  } else {
    rows = statementOf(db, `${columns} ${from} ORDER BY jobs.created_at DESC, jobs.id DESC LIMIT ? OFFSET ?`).all(
      ...values,
      PAGE_SIZE,
      offset,
    ) as CardRow[]
  }

  const list = rows.map(({ lng, lat, tag_list, ...card }) => ({
    ...card,
    tag_list: JSON.parse(tag_list) as { tag_name: string }[],
    distance: located ? distanceText(distanceMetres(query.lng!, query.lat!, lng, lat)) : '-',
  }))
  return { list, total, page }
}
