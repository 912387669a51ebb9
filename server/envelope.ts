import type { FastifyRequest } from 'fastify'
import type { UserRow } from './db'
import { mergedParams } from './params'
import { userOfToken } from './sessions'

export { hashToken } from './sessions'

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

/** Items per page of the business API's paged lists. */
export const PAGE_SIZE = 10

/** LIMIT and OFFSET of a page (from 1). */
export function pageWindow(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}

/** A paged list: `data.list`, `data.total` (items, unless the list says it counts pages) and `data.page`. */
export function paged<T>(list: T[], total: number, page: number): Answer<{ list: T[]; total: number; page: number }> {
  return ok({ list, total, page })
}

/** Query and body merged (the body wins), unvalidated. Routes read `paramsOf(req, schema)` instead. */
export const params = mergedParams

/** One unvalidated parameter as text ('' when absent). Routes read `paramsOf(req, schema)` instead. */
export function param(req: FastifyRequest, name: string): string {
  const value = mergedParams(req)[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const usersOfRequests = new WeakMap<FastifyRequest, UserRow | null>()

/** The user named by the request's "Authorization: Bearer <token>" header, if any (looked up once). */
export function currentUser(req: FastifyRequest): UserRow | undefined {
  let user = usersOfRequests.get(req)
  if (user === undefined) {
    const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
    user = (match && userOfToken(req.server, match[1])) || null
    usersOfRequests.set(req, user)
  }
  return user ?? undefined
}

const userHandlers = new WeakSet<object>()

/** Whether a route handler was made by `withUser`: its login is checked before its parameters. */
export function needsUser(handler: unknown): boolean {
  return typeof handler === 'function' && userHandlers.has(handler)
}

/** Wraps a business route that needs a logged-in user; others get the login-expired answer. */
export function withUser<R>(handler: (req: FastifyRequest, user: UserRow) => R | Promise<R>) {
  const route = async (req: FastifyRequest) => {
    const user = currentUser(req)
    return user ? handler(req, user) : LOGIN_EXPIRED
  }
  userHandlers.add(route)
  return route
}
