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

/** An upload answer: the stored picture's address, or a refusal. */
export interface UploadAnswer {
  code: number
  msg: string
  data?: { url: string }
}

/** Uploads `content` as the app's image upload does, as one file part; gives the answer body. */
export async function uploadImage(
  app: FastifyInstance,
  token: string,
  content: Buffer,
  { type, filename = 'photo' }: { type?: string; filename?: string } = {},
): Promise<UploadAnswer> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(content)], type ? { type } : {}), filename)
  const encoded = new Request('http://localhost/', { method: 'POST', body })
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v2/upload/image',
    headers: { ...bearer(token), 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return answer.json()
}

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
