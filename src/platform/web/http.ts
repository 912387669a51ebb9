import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

/** Form bodies carry scalars as they are; lists and records as JSON text. */
function formValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function encodeParams(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) if (value !== undefined) params.append(key, formValue(value))
  return params
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const search = encodeParams(data).toString()
  if (!search) return url
  return url + (url.includes('?') ? '&' : '?') + search
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } finally {
    clearTimeout(timer)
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
  const response = await send(url, { method, headers: header, body }, options.timeout)
  return { statusCode: response.status, data: parseBody(await response.text()) }
}

export async function httpUpload(options: UploadRequest): Promise<UploadResponse> {
  const file = await (await fetch(options.filePath)).blob()
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData)) form.append(key, value)
  const extension = (file.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
  form.append(options.name, file, `${options.name}.${extension}`)
  // The browser writes the multipart boundary itself.
  const header = { ...options.header }
  delete header['Content-type']
  const response = await send(options.url, { method: 'POST', headers: header, body: form }, options.timeout)
  return { statusCode: response.status, data: await response.text() }
}
