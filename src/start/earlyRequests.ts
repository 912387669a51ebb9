import { firstRequestsOf } from '@/firstRequests'
import { apiBases, requestParts } from '@/https/parts'
import { positionIn, tokenIn } from '@/composables/stored'
import { readStorage } from '@/platform/web/storage'
import { earlyKey, withQuery } from '@/platform/web/query'
import { isRecord } from '@/utils/answer'

type EarlyAnswer = { status: number; text: string } | undefined

/**
 * Sends the GET requests that the page at `address` (the app's hash address, `pages/…?…`) makes at once
 * as it opens, each as the app will make it (address and login), and keeps their answers for the app
 * to take (platform/web/http.ts). Part of the start script, which runs while the entry downloads; the
 * requests that wait for a location fix are the app's to send.
 */
export function sendEarlyRequests(address: string, kept: Record<string, Promise<EarlyAnswer>>): void {
  const [path = '', search = ''] = address.replace(/^[#/]+/, '').split('?')
  const first = firstRequestsOf[path]?.now
  if (!first) return
  const login = tokenIn(readStorage('token'))
  const located = readStorage('userLocation')
  const requests = first({
    query: Object.fromEntries(new URLSearchParams(search)),
    loggedIn: !!login,
    userKept: isRecord(readStorage('userInfo')),
    position: located ? positionIn(located) : undefined,
    workFilter: {},
  })
  const bases = apiBases(location.origin)
  for (const options of requests) {
    const { url, method, header, data } = requestParts(options, login, bases)
    if (method !== 'GET') continue
    const full = withQuery(url, data)
    const key = earlyKey(full, header.Authorization)
    if (key in kept) continue
    // A GET goes out without a content type, as the app sends it.
    delete header['Content-type']
    kept[key] = fetch(full, { headers: header })
      .then((response) => response.text().then((text) => ({ status: response.status, text })))
      .catch(() => undefined)
  }
}
