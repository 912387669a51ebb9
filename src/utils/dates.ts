/** China Standard Time is UTC+8 all year: the platform's calendar, whatever the device's zone. */
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * Today on China's calendar, as a Date at local midnight of that day: what the date rules (age limits, "this
 * month") and the pickers' latest day use, so a phone set to another zone sees the same day as the platform.
 */
export function chinaToday(now: number = Date.now()): Date {
  const china = new Date(now + CHINA_OFFSET_MS)
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate())
}

/** Date texts of the forms: YYYY-MM-DD of a Date's local fields (a calendar day). */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A date text of a form as a local date; a year and month alone mean the first of that month. */
export function parseDateText(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})[-.](\d{1,2})(?:[-.](\d{1,2}))?/.exec((text ?? '').trim())
  if (!match) return undefined
  const [year, month, day = '1'] = match.slice(1)
  const date = new Date(Number(year), Number(month) - 1, Number(day))
  return Number.isNaN(date.getTime()) ? undefined : date
}

export interface DateBounds {
  /** 1 January fifty years before the current year. */
  min: Date
  /** Today. */
  max: Date
  /** Today as a form text. */
  today: string
}

let bounds: DateBounds | undefined

/** The range of the résumé date pickers, worked out once per run of the app. */
export function resumeDateBounds(now: () => Date = () => chinaToday()): DateBounds {
  if (!bounds) {
    const today = now()
    bounds = {
      min: new Date(today.getFullYear() - 50, 0, 1),
      max: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      today: dateText(today),
    }
  }
  return bounds
}

/** Start and end of a list entry as shown: hyphens between the parts become dots when the start has them. */
export function dottedDates(start: string, end: string): [string, string] {
  return start.includes('-') ? [start.replace(/-/g, '.'), end.replace(/-/g, '.')] : [start, end]
}
