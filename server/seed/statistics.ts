import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/**
 * Daily figures behind the statistics page: new platform users per day, and per company the
 * resignations, certificate applications and résumé views. Drawn from a seeded generator from the
 * start of 2024 to two years after the database was made, so a demo database keeps showing recent
 * days; the routes never answer days after today.
 */

export const STATISTICS_FROM = '2024-01-01'
const YEARS_AHEAD = 2
/** How many of the seeded companies the demo user may see. */
const DEMO_COMPANIES = 6

function generator(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A count around `mean` (never below 0). */
function around(random: () => number, mean: number): number {
  return Math.max(0, Math.round(mean * (0.55 + random() * 0.9)))
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** Every day from `from` to `to`, as YYYY-MM-DD texts (calendar days, no time zone involved). */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = []
  for (let at = Date.parse(from + 'T00:00:00Z'); at <= Date.parse(to + 'T00:00:00Z'); at += 86_400_000)
    days.push(dayText(new Date(at)))
  return days
}

/** Busier after the Spring Festival and in autumn, quieter at weekends. */
function dayFactor(day: string): number {
  const date = new Date(day + 'T00:00:00Z')
  const month = date.getUTCMonth() + 1
  const weekday = date.getUTCDay()
  const season = month === 2 || month === 3 ? 1.6 : month === 9 || month === 10 ? 1.25 : month === 1 ? 0.7 : 1
  return season * (weekday === 0 || weekday === 6 ? 0.45 : 1)
}

export function seedStatistics(db: Db, now = Date.now()): void {
  const until = new Date(now)
  until.setUTCFullYear(until.getUTCFullYear() + YEARS_AHEAD)
  const days = daysBetween(STATISTICS_FROM, dayText(until))

  const random = generator(20240101)
  const addPlatformDay = db.prepare('INSERT INTO platform_daily_stats (day, new_users) VALUES (?, ?)')
  for (const day of days) addPlatformDay.run(day, around(random, 46 * dayFactor(day)))

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  const companies = db.prepare('SELECT id, staff_num_key FROM companies ORDER BY id LIMIT ?').all(DEMO_COMPANIES) as {
    id: number
    staff_num_key: number
  }[]
  const grant = db.prepare('INSERT INTO statistics_access (user_id, company_id) VALUES (?, ?)')
  const addCompanyDay = db.prepare(
    'INSERT INTO company_daily_stats (company_id, day, leave_number, apply_number, watch_number) VALUES (?, ?, ?, ?, ?)',
  )
  for (const company of companies) {
    if (demo) grant.run(demo.id, company.id)
    // Bigger companies see more people come and go.
    const size = 0.6 + company.staff_num_key * 0.5
    const companyRandom = generator(company.id * 7919)
    for (const day of days) {
      const factor = dayFactor(day) * size
      const leave = around(companyRandom, 3.2 * factor)
      // Most who leave ask for a certificate, some on a later day.
      const apply = Math.min(leave + 2, around(companyRandom, 2.6 * factor))
      addCompanyDay.run(company.id, day, leave, apply, around(companyRandom, 9 * factor))
    }
  }
}
