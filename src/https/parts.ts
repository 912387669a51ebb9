import type { RequestOptions } from './request'

const env = import.meta.env

/** A host setting, or the page's own origin when it is unset; without a trailing "/". */
export function hostOr(value: string | undefined, origin: string): string {
  return (value || origin).replace(/\/+$/, '')
}

/** The base addresses of the two back-ends and the app's id, for a page served from `origin`. */
export function apiBases(origin: string): { business: string; data: string; appid: string } {
  const host = (value: string | undefined) => hostOr(value, origin)
  return {
    business: host(env.VITE_BUSINESS_HOST) + '/api/',
    data: host(env.VITE_DATA_HOST) + '/app/bigdata.php?i=1&r=',
    appid: env.VITE_APPID || 'quorvik-phone',
  }
}

/** What a request goes out as with the login `stored` (empty for none): its address, method, headers and data. */
export function requestParts(
  options: RequestOptions,
  stored: string,
  bases: ReturnType<typeof apiBases>,
): { url: string; method: string; header: Record<string, string>; data: Record<string, unknown> } {
  const header: Record<string, string> = {
    'Content-type': options.contentType ?? 'application/x-www-form-urlencoded',
  }
  if (stored && !options.notAuth && !options.https) header.Authorization = 'Bearer ' + stored
  const data: Record<string, unknown> = { ...options.data }
  if (options.isWQ) {
    data.appid = bases.appid
    if (stored) data.authkey = stored
  }
  const url = options.https ?? (options.isWQ ? bases.data : bases.business) + (options.url ?? '')
  return { url, method: options.method ?? 'POST', header, data }
}
