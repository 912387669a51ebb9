import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db, UserRow } from './db'

export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Answer<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Answer<null> {
  return { code, msg, data: null }
}

export const LOGIN_EXPIRED = fail(410000, '登录已过期，请重新登录')

export function wqOk<T extends object>(payload: T): { status: true; message: string } & T {
  return { status: true, message: 'ok', ...payload }
}

export function wqFail(message: string): { status: false; message: string } {
  return { status: false, message }
}

/** Query and body merged (the body wins), as one record of the request's parameters. */
export function params(req: FastifyRequest): Record<string, unknown> {
  const record = (value: unknown) => (value && typeof value === 'object' && !Buffer.isBuffer(value) ? value : {})
  return { ...record(req.query), ...record(req.body) }
}

/**
 * One parameter as text: '' when absent. Arrays and records (a JSON body, or a form field
 * given twice) come back as JSON text, the same shape a form body carries them in.
 */
export function param(req: FastifyRequest, name: string): string {
  const value = params(req)[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function userByToken(db: Db, token: string): UserRow | undefined {
  if (!token) return undefined
  return db
    .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?')
    .get(hashToken(token)) as UserRow | undefined
}

/** The user named by the request's "Authorization: Bearer <token>" header, if any. */
export function currentUser(req: FastifyRequest): UserRow | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  return match ? userByToken(req.server.db, match[1]) : undefined
}

/** Wraps a business route that needs a logged-in user; others get the login-expired answer. */
export function withUser<R>(handler: (req: FastifyRequest, user: UserRow) => R | Promise<R>) {
  return async (req: FastifyRequest) => {
    const user = currentUser(req)
    return user ? handler(req, user) : LOGIN_EXPIRED
  }
}
