import { chinaToday } from '@/utils/chinaToday'

/** The days the page opens on: the week before today and today, on China's calendar. */
export const FIRST_RANGE_DAYS = 7

/** YYYY-MM-DD of a Date's local fields, as the statistics answers take their range. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days)
}

/** The range the page opens on, in the fields of its requests (the page table sends the first ahead). */
export function firstRange(today: Date = chinaToday()): { start_date: string; end_date: string } {
  return { start_date: dayText(daysBefore(today, FIRST_RANGE_DAYS)), end_date: dayText(today) }
}
