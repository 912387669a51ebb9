/*
 * Exercises the date helpers with fixed moments, comparing calendar days as text. Each test
 * imports the module inside its own body, so it gets a new instance after the reset that follows
 * the previous test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The picker bounds live in a module-level variable; dropping the module instance keeps one test's
// bounds from reaching the next.
afterEach(() => vi.resetModules())

describe('résumé dates', () => {
  it('bound the pickers from 1 January fifty years back to today, worked out once', async () => {
    const { resumeDateBounds, dateText } = await import('./dates')
    let now = new Date(2025, 2, 10, 23, 59)
    const bounds = resumeDateBounds(() => now)
    expect(dateText(bounds.min)).toBe('1975-01-01')
    expect(dateText(bounds.max)).toBe('2025-03-10')
    expect(bounds.today).toBe('2025-03-10')
    now = new Date(2025, 2, 11, 0, 1)
    // The clock has passed midnight, yet the stored bounds come back and this second clock is
    // never called.
    expect(resumeDateBounds(() => now).today).toBe('2025-03-10')
  })

  it.each([
    ['an evening in UTC, already the next day in China', '2026-03-10T17:30:00Z', '2026-03-11'],
    ['the first minutes of a Chinese year', '2026-12-31T16:05:00Z', '2027-01-01'],
    ['the last minute of a Chinese day', '2026-03-10T15:59:00Z', '2026-03-10'],
  ])("gives China's day at %s, whatever the device's zone", async (_case, moment, day) => {
    // 17:30 UTC plus eight hours is 01:30 on the 11th, hence the later day.
    const { chinaToday, dateText } = await import('./dates')
    const today = chinaToday(Date.parse(moment))
    expect([dateText(today), today.getHours(), today.getMinutes()]).toEqual([day, 0, 0])
  })

  it('reads form texts, and a year with a month as its first day', async () => {
    const { parseDateText, dateText } = await import('./dates')
    expect(dateText(parseDateText('2019-09-01')!)).toBe('2019-09-01')
    expect(dateText(parseDateText('2019-09')!)).toBe('2019-09-01')
    expect(dateText(parseDateText('2019.9')!)).toBe('2019-09-01')
    expect(parseDateText('')).toBeUndefined()
    expect(parseDateText('九月')).toBeUndefined()
  })

  it.each([
    ['2019-09', '2023-06', ['2019.09', '2023.06']],
    ['2019-09-01', '2023-06-30', ['2019.09.01', '2023.06.30']],
    ['2019.09', '2023-06', ['2019.09', '2023-06']],
    ['2019-09', '', ['2019.09', '']],
  ])('show %s – %s with dots', async (start, end, shown) => {
    // The start alone decides: "2019.09" has no hyphen, so the end "2023-06" keeps its own.
    const { dottedDates } = await import('./dates')
    expect(dottedDates(start, end)).toEqual(shown)
  })
})
