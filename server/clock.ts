/**
 * The platform's one clock: China Standard Time (UTC+8, no daylight saving), whatever the host's zone.
 * Every business date and time that is stored, compared or shown is worked out here from a moment in
 * milliseconds, in the formats the database keeps: "YYYY-MM-DD" and "YYYY-MM-DD HH:MM:SS".
 */

export const CHINA_OFFSET_MS = 8 * 3600_000

const two = (value: number) => String(value).padStart(2, '0')

function chinaFields(ms: number) {
  const shifted = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  }
}

/** China's date of a moment, YYYY-MM-DD. */
export function chinaDate(ms: number): string {
  const { year, month, day } = chinaFields(ms)
  return `${year}-${two(month)}-${two(day)}`
}

/** China's date and time of a moment, YYYY-MM-DD HH:MM:SS. */
export function chinaTime(ms: number): string {
  const { hours, minutes, seconds } = chinaFields(ms)
  return `${chinaDate(ms)} ${two(hours)}:${two(minutes)}:${two(seconds)}`
}

/** China's date and time of a moment as fourteen digits, YYYYMMDDHHMMSS (order numbers, file names). */
export function chinaStamp(ms: number): string {
  return chinaTime(ms).replace(/\D/g, '')
}

/** The moment a China time text "YYYY-MM-DD[ HH:MM[:SS]]" stands for; NaN when it is none. */
export function chinaMoment(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!match) return NaN
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map((part) => Number(part ?? 0))
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS
}

const UNIT_MS: Record<string, number> = { second: 1000, minute: 60_000, hour: 3600_000, day: 86_400_000 }

/**
 * SQLite's `datetime('now', …)` on this clock: 'localtime' means China time, and the modifiers
 * '±N seconds|minutes|hours|days|months|years' move the moment. Other forms are refused loudly.
 */
export function sqlDatetime(now: number, args: unknown[]): string {
  const [value, ...modifiers] = args
  if (value !== 'now') throw new Error(`datetime(): only 'now' is kept on this server, not ${String(value)}`)
  let moment = now
  let local = false
  for (const modifier of modifiers) {
    const text = String(modifier).trim().toLowerCase()
    if (text === 'localtime') {
      local = true
      continue
    }
    if (text === 'utc') {
      local = false
      continue
    }
    const match = /^([+-]?\d+(?:\.\d+)?)\s+(second|minute|hour|day|month|year)s?$/.exec(text)
    if (!match) throw new Error(`datetime(): modifier not kept on this server: ${text}`)
    const amount = Number(match[1])
    const unit = match[2]
    if (unit === 'month' || unit === 'year') {
      // Months move on the calendar the text is written in.
      const shift = local ? CHINA_OFFSET_MS : 0
      const date = new Date(moment + shift)
      date.setUTCMonth(date.getUTCMonth() + Math.trunc(unit === 'year' ? amount * 12 : amount))
      moment = date.getTime() - shift
    } else moment += amount * UNIT_MS[unit]
  }
  return local ? chinaTime(moment) : chinaTime(moment - CHINA_OFFSET_MS)
}
