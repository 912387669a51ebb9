// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaDate, chinaMoment, chinaStamp, chinaTime, sqlDatetime } from './clock'
import { openDatabase } from './db'

// 17:30 UTC on 10 March is already 11 March in China, and still 10 March in UTC and in Los Angeles.
const EVENING = Date.parse('2026-03-10T17:30:00Z')

describe('the China clock', () => {
  it.each([
    ['an evening in UTC', EVENING, '2026-03-11', '2026-03-11 01:30:00'],
    ['the last second of a Chinese year', Date.parse('2026-12-31T15:59:59Z'), '2026-12-31', '2026-12-31 23:59:59'],
    ['the first second of a Chinese year', Date.parse('2026-12-31T16:00:00Z'), '2027-01-01', '2027-01-01 00:00:00'],
    ['a summer day (no daylight saving)', Date.parse('2026-07-01T04:00:00Z'), '2026-07-01', '2026-07-01 12:00:00'],
  ])('writes %s as China sees it', (_case, moment, date, time) => {
    expect(chinaDate(moment)).toBe(date)
    expect(chinaTime(moment)).toBe(time)
    // Dropping every non-digit turns "2026-03-11 01:30:00" into 20260311013000.
    expect(chinaStamp(moment)).toBe(time.replace(/\D/g, ''))
    // The round trip is exact only because each moment is a whole second; the text carries no
    // milliseconds.
    expect(chinaMoment(time)).toBe(moment)
  })

  it('reads a China date as its midnight, and nothing else as a moment', () => {
    // Midnight in China falls at 16:00 UTC on the day before, eight hours earlier.
    expect(chinaMoment('2026-03-11')).toBe(Date.parse('2026-03-10T16:00:00Z'))
    expect(chinaMoment('11/03/2026')).toBeNaN()
  })

  // Without 'localtime' the answer is in UTC. With it, 01:30 less three hours crosses back into 10
  // March, while month and year steps move the calendar fields of the China date.
  it.each([
    [['now', 'localtime'], '2026-03-11 01:30:00'],
    [['now'], '2026-03-10 17:30:00'],
    [['now', 'localtime', '-3 hours'], '2026-03-10 22:30:00'],
    [['now', 'localtime', '-2 days'], '2026-03-09 01:30:00'],
    [['now', 'localtime', '+1 month'], '2026-04-11 01:30:00'],
    [['now', 'localtime', '-1 year'], '2025-03-11 01:30:00'],
  ])('answers datetime(%j) in SQL on the China clock', (args, text) => {
    expect(sqlDatetime(EVENING, args)).toBe(text)
  })

  it('refuses forms of datetime() it does not keep, rather than answer wrongly', () => {
    // Throws on the first argument, which must be exactly 'now'; the next case gets past that and
    // fails on its modifier.
    expect(() => sqlDatetime(EVENING, ['2026-03-10 08:00:00'])).toThrow()
    expect(() => sqlDatetime(EVENING, ['now', 'start of month'])).toThrow()
  })

  it("stamps rows and statements with China's time, whatever the host's zone", () => {
    // The connection's own datetime() reads this fixed clock, so the column default and the SELECT
    // below give predictable texts.
    const db = openDatabase(':memory:', () => EVENING)
    db.exec(`CREATE TABLE stamped (id INTEGER PRIMARY KEY, at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')))`)
    db.prepare('INSERT INTO stamped DEFAULT VALUES').run()
    expect(db.prepare('SELECT at FROM stamped').get()).toEqual({ at: '2026-03-11 01:30:00' })
    // A bound modifier reaches the function like a literal one, and the plural "days" matches as
    // well as "day".
    expect(db.prepare(`SELECT datetime('now', 'localtime', ?) AS at`).get('-1 days')).toEqual({
      at: '2026-03-10 01:30:00',
    })
    db.close()
  })
})
