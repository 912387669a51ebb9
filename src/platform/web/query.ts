/** Form bodies carry scalars as they are; lists and records as JSON text. */
function formValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function encodeParams(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) if (value !== undefined) params.append(key, formValue(value))
  return params
}

/** The address of a GET request with its data. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const search = encodeParams(data).toString()
  if (!search) return url
  return url + (url.includes('?') ? '&' : '?') + search
}

/** Under which name an answer sent ahead of the app is kept: the address and the login it went with. */
export function earlyKey(url: string, authorization: string | undefined): string {
  return `${authorization ?? ''} ${url}`
}
