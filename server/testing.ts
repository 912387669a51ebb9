/*
 * Gives server tests a fresh app for each test and helpers for form posts, bearer headers and
 * logging in. The hooks of useTestApp fill one shared context object before each test and tear it
 * down afterwards, and login drives the app's real endpoints to get a token.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type AppOptions } from './app'
import { DEMO_MOBILE } from './seed/accounts'

export interface TestContext {
  app: FastifyInstance
  dir: string
  uploadDir: string
  clock: { now: number }
}

/** A fresh app per test: in-memory database, its own temporary directory, a clock the test moves. */
export function useTestApp(options: Partial<AppOptions> = {}): TestContext {
  // Empty until the hook runs, so read its fields inside tests or hooks; destructuring it in a
  // describe body would give undefined.
  const context = {} as TestContext
  beforeEach(() => {
    context.dir = mkdtempSync(join(tmpdir(), 'quorvik-test-'))
    context.uploadDir = join(context.dir, 'uploads')
    context.clock = { now: Date.parse('2025-03-10T09:00:00+08:00') }
    context.app = buildApp({
      dbFile: ':memory:',
      uploadDir: context.uploadDir,
      clientDir: join(context.dir, 'client'),
      publicUrl: 'http://quorvik.test',
      // Reads the clock on each call, so a test that adds to clock.now moves the app's time at
      // once.
      now: () => context.clock.now,
      ...options,
    })
  })
  afterEach(async () => {
    await context.app.close()
    rmSync(context.dir, { recursive: true, force: true })
  })
  return context
}

export function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  }
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` }
}

/**
 * Requests a code, then logs in with the configured fixed one. Without a fixed code the captcha is
 * empty and the missing token makes this throw with the server's answer.
 */
export async function login(app: FastifyInstance, phone = DEMO_MOBILE): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/v2/account/verify?type=login', ...form({ phone, type: 'login' }) })
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v2/account/mobile',
    ...form({ phone, captcha: app.config.smsCode ?? '' }),
  })
  const token = answer.json().data?.token
  if (!token) throw new Error(`login of ${phone} failed: ${answer.body}`)
  return token
}
