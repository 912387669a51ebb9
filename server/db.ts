import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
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

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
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
