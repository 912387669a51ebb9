import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type AppOptions } from './app'
import { checkCharacter } from './idcards'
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

/** A valid ID number of someone born on the given day (YYYYMMDD). */
export function idNumberBornOn(birth: string, serial = '123'): string {
  const first17 = `330102${birth}${serial}`
  return first17 + checkCharacter(first17)
}

/** What demo card 1 (front-1.jpg and back-1.jpg) reads, as the verification form sends it, without its photos. */
export const DEMO_CARD_1 = {
  realname: '张晓明',
  idcard: '330106199208162836',
  is_long_valid: '0',
  start_date: '2019-04-12',
  end_date: '2039-04-12',
  idcard_addr: '浙江省杭州市西湖区文三路88号3幢2单元501室',
}

/** A whole answer to the questionnaire of the running activity. */
export const QUESTIONNAIRE_ANSWERS = {
  industry: '销售/客服',
  work_exp: '1-3年',
  educ: '大专',
  work_time: '三个月内',
  work_city: '杭州市',
  next_work: '互联网/IT',
  salary_range: '5000-8000元',
  concern: JSON.stringify(['薪资待遇']),
  recommend: '1',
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
