import { chinaToday } from './chinaToday'

// Today on China's calendar is a module of its own, so that the page table's first requests can use it
// without bringing the date helpers into the entry.
export { chinaToday }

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
