import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db, UserRow } from './db'

/** Tokens are kept only as their hash: a copy of the database logs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>()

function prepare(db: Db) {
  return {
    add: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    dropExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    find: db.prepare(
      `SELECT users.*, sessions.expires_at AS session_expires_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    ),
    drop: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    renew: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
  }
}

function statementsOf(db: Db) {
  let found = statements.get(db)
  if (!found) statements.set(db, (found = prepare(db)))
  return found
}

/** A new login of the user: the token to hand out, valid for the configured lifetime from now. */
export function createSession(app: FastifyInstance, userId: number): string {
  const { now, tokenLifetimeMs } = app.config
  const sql = statementsOf(app.db)
  const token = randomBytes(24).toString('hex')
  sql.dropExpired.run(now())
  sql.add.run(hashToken(token), userId, now() + tokenLifetimeMs)
  return token
}

/**
 * The user a token belongs to, if the token is known and has not expired. Each use renews the
 * lifetime (written at most once a minute, so that reading pages does not mean writing the file).
 */
export function userOfToken(app: FastifyInstance, token: string): UserRow | undefined {
  if (!token) return undefined
  const { now, tokenLifetimeMs } = app.config
  const sql = statementsOf(app.db)
  const tokenHash = hashToken(token)
  const row = sql.find.get(tokenHash) as (UserRow & { session_expires_at: number }) | undefined
  if (!row) return undefined
  const { session_expires_at: expiresAt, ...user } = row
  const time = now()
  if (expiresAt <= time) {
    sql.drop.run(tokenHash)
    return undefined
  }
  const renewed = time + tokenLifetimeMs
  if (renewed - expiresAt >= Math.min(60_000, tokenLifetimeMs / 2)) sql.renew.run(renewed, tokenHash)
  return user
}
