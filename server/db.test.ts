// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './db'
import { migrations } from './migrations'

/**
 * Exercises opening and migrating against real files, because an in-memory database cannot use WAL
 * or be reopened. Each test gets its own temporary folder through dir, removed afterwards with
 * whatever the database left in it.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvik-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('database file', () => {
  it('is created with its folder, in WAL mode, and seeded once', () => {
    const file = join(dir, 'nested', 'quorvik.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    // This row is counted in the figures below, so the reopened file must show that stored data
    // survives as well as that seeding is not repeated.
    first.prepare("INSERT INTO users (mobile, nickname) VALUES ('13912345678', '用户5678')").run()
    const seeded = { users: count(first, 'users'), notices: count(first, 'notices'), cities: count(first, 'cities') }
    first.close()

    const again = openDatabase(file)
    expect({ users: count(again, 'users'), notices: count(again, 'notices'), cities: count(again, 'cities') }).toEqual(
      seeded,
    )
    // Without this floor, two equally empty tables would pass the comparison above.
    expect(seeded.cities).toBeGreaterThanOrEqual(40)
    again.close()
  })

  it('applies only the steps added since it was last opened', () => {
    const file = join(dir, 'quorvik.db')
    openDatabase(file).close()

    const db = openDatabase(file)
    const added = {
      sql: 'CREATE TABLE demo_step (id INTEGER PRIMARY KEY, name TEXT NOT NULL)',
      seed: (d: typeof db) => d.prepare("INSERT INTO demo_step (name) VALUES ('杭州云栖电子商务有限公司')").run(),
    }
    // The file already stands at migrations.length, so the first call runs just the added step.
    // The second finds nothing left to apply; running the step again would fail on CREATE TABLE.
    migrate(db, [...migrations, added])
    migrate(db, [...migrations, added])
    expect(count(db, 'demo_step')).toBe(1)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length + 1)
    db.close()
  })
})
