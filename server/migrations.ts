import type { Db } from './db'
import { seedAccounts } from './seed/accounts'
import { seedCities } from './seed/cities'

/**
 * Schema steps in order. A database records how many it has applied (PRAGMA user_version),
 * so a step runs exactly once per file: append new steps, never edit one that has shipped.
 * A step's seed runs in the same transaction, right after its SQL.
 */
export interface Migration {
  sql: string
  seed?: (db: Db) => void
}

const LOCAL_NOW = `(datetime('now', 'localtime'))`

export const migrations: readonly Migration[] = [
  {
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL DEFAULT '',
        idcard TEXT NOT NULL DEFAULT '',
        is_verify INTEGER NOT NULL DEFAULT 0 CHECK (is_verify IN (0, 1)),
        avatar TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)), -- 1 male, 2 female
        birthday TEXT NOT NULL DEFAULT '',
        nation TEXT NOT NULL DEFAULT '',
        political TEXT NOT NULL DEFAULT '',
        allow_statistics INTEGER NOT NULL DEFAULT 0 CHECK (allow_statistics IN (0, 1)),
        profile TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(profile)), -- job intention and résumé summary
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);

      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE notice_groups (
        key TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, -- NULL: sent to every user
        group_key TEXT NOT NULL REFERENCES notice_groups(key),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        page TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX notices_by_user ON notices(user_id, group_key);

      CREATE TABLE notice_reads (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
        read_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        PRIMARY KEY (user_id, notice_id)
      ) WITHOUT ROWID;

      CREATE TABLE businesses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        is_bussiness INTEGER NOT NULL DEFAULT 0 CHECK (is_bussiness IN (0, 1, 2, 3)), -- none, registered, in review, rejected
        reason TEXT NOT NULL DEFAULT '',
        has_import INTEGER NOT NULL DEFAULT 0,
        from_import INTEGER NOT NULL DEFAULT 0,
        from_import_page TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        reg_type TEXT NOT NULL DEFAULT '个体工商户',
        credit_code TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL DEFAULT '', -- the operator named on the licence
        idcard TEXT NOT NULL DEFAULT '',
        issue_time TEXT NOT NULL DEFAULT '',
        business_license TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE current_city (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        current_addr TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        province TEXT NOT NULL,
        city TEXT NOT NULL UNIQUE,
        district TEXT NOT NULL,
        street TEXT NOT NULL,
        landmark TEXT NOT NULL,
        lng REAL NOT NULL, -- GCJ-02 centre
        lat REAL NOT NULL
      );
    `,
    seed: (db) => {
      seedCities(db)
      seedAccounts(db)
    },
  },
]
