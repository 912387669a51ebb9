import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { sqlDatetime } from './clock'
import { migrations, type Migration } from './migrations'

export type Db = Database.Database

export interface UserRow {
  id: number
  mobile: string
  nickname: string
  realname: string
  idcard: string
  is_verify: 0 | 1
  avatar: string
  gender: 0 | 1 | 2
  birthday: string
  nation: string
  political: string
  allow_statistics: 0 | 1
  profile: string
  created_at: string
}

/**
 * Opens (and brings up to date) the database. `datetime('now', 'localtime')` in the schema's defaults and in
 * statements is China time on this connection, whatever the host's zone; `now` is the clock it reads.
 */
export function openDatabase(file: string, now: () => number = Date.now): Db {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  db.function('datetime', { varargs: true, deterministic: false }, (...args: unknown[]) => sqlDatetime(now(), args))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, migrations)
  return db
}

/** Applies, each in its own transaction, the migrations that the file has not seen yet. */
export function migrate(db: Db, list: readonly Migration[]): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  list.slice(applied).forEach((migration, index) => {
    db.transaction(() => {
      db.exec(migration.sql)
      migration.seed?.(db)
      // PRAGMA cannot take a bound parameter; the value is our own counter.
      db.pragma(`user_version = ${applied + index + 1}`)
    })()
  })
}

/** The lists whose counts are kept: `list_versions` holds a version of each that every write to its rows bumps. */
export type CountedList = 'postings' | 'tasks'

const MAX_KEPT_COUNTS = 1000
const keptCounts = new WeakMap<
  Db,
  { version: Database.Statement; counts: Map<string, { version: number; n: number }> }
>()

/**
 * `SELECT COUNT(*) AS n …` of a list, counted again only when the list's rows have changed since the count
 * was kept. The version is the file's, so writes of other processes (the operator commands) count too.
 */
export function listCount(db: Db, list: CountedList, count: Database.Statement, ...values: unknown[]): number {
  let kept = keptCounts.get(db)
  if (!kept) {
    kept = { version: db.prepare('SELECT version FROM list_versions WHERE list = ?').pluck(), counts: new Map() }
    keptCounts.set(db, kept)
  }
  const key = `${count.source}\u0000${JSON.stringify(values)}`
  const version = kept.version.get(list) as number
  const known = kept.counts.get(key)
  if (known?.version === version) return known.n
  const n = (count.get(...values) as { n: number }).n
  // Only a committed version is never seen again: inside a transaction that may yet roll back, count each time.
  if (db.inTransaction) return n
  if (kept.counts.size >= MAX_KEPT_COUNTS) kept.counts.clear()
  kept.counts.set(key, { version, n })
  return n
}
