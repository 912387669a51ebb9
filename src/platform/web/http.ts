import { PlatformError } from '../errors'
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { earlyKey, encodeParams, withQuery } from './query'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Sends and reads the whole answer within `timeout` ms: a body that stalls after the headers is cut
 * off like an answer that never came. Every failure is a `failed` PlatformError.
 */
async function exchange(url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } catch (error) {
    throw new PlatformError('failed', controller.signal.aborted ? '请求超时' : '', { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

type EarlyAnswer = { status: number; text: string } | undefined
declare global {
  /** Answers the start script asked for before the entry ran, by address and login (`earlyKey`); each is taken once. */
  var __earlyAnswers: Record<string, Promise<EarlyAnswer>> | undefined
}

// Once the app runs, the start script (should it run later) asks for nothing more.
globalThis.__earlyAnswers ??= {}

/**
 * The start script's answer for a GET of this address with this login, if it asked for one and it
 * came within `timeout` ms.
 */
async function earlyAnswer(url: string, authorization: string | undefined, timeout: number): Promise<EarlyAnswer> {
  const key = earlyKey(url, authorization)
  const early = globalThis.__earlyAnswers?.[key]
  if (!early) return undefined
  delete globalThis.__earlyAnswers![key]
  let timer: number | undefined
  const late = new Promise<undefined>((resolve) => (timer = window.setTimeout(resolve, timeout)))
  try {
    return await Promise.race([early, late])
  } finally {
    window.clearTimeout(timer)
  }
}

export async function httpRequest(options: HttpRequest): Promise<HttpResponse> {
  const method = options.method.toUpperCase()
  const json = /json/i.test(options.header['Content-type'] ?? '')
  const hasBody = method !== 'GET' && method !== 'HEAD'
  const url = hasBody ? options.url : withQuery(options.url, options.data)
  const body = hasBody ? (json ? JSON.stringify(options.data) : encodeParams(options.data)) : undefined
  const header = { ...options.header }
  if (!hasBody) delete header['Content-type']
  const answer =
    (method === 'GET' ? await earlyAnswer(url, header.Authorization, options.timeout) : undefined) ??
    (await exchange(url, { method, headers: header, body }, options.timeout))
  return { statusCode: answer.status, data: parseBody(answer.text) }
}

export async function httpUpload(options: UploadRequest): Promise<UploadResponse> {
  let file: Blob
  try {
    file = await (await fetch(options.filePath)).blob()
  } catch (error) {
    throw new PlatformError('failed', '', { cause: error })
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData)) form.append(key, value)
  const extension = (file.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
  form.append(options.name, file, `${options.name}.${extension}`)
  // The browser writes the multipart boundary itself.
  const header = { ...options.header }
  delete header['Content-type']
  const answer = await exchange(options.url, { method: 'POST', headers: header, body: form }, options.timeout)
  return { statusCode: answer.status, data: answer.text }
}
