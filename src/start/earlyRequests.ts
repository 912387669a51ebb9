import { firstRequestsOf, type Opening } from '@/firstRequests'
import { apiBases, requestParts } from '@/https/parts'
import type { RequestOptions } from '@/https/request'
import { NO_FIX, positionIn, tokenIn } from '@/composables/stored'
import { readStorage } from '@/platform/web/storage'
import { askPosition } from '@/platform/web/position'
import { earlyKey, withQuery } from '@/platform/web/query'
import { initialWorkFilter } from '@/store/workFilter'
import { isRecord } from '@/utils/answer'

type EarlyAnswer = { status: number; text: string } | undefined

/**
 * Sends the GET requests that the page at `address` (the app's hash address, `pages/…?…`) makes at once
 * as it opens, each as the app will make it (address and login), and keeps their answers for the app
 * to take (platform/web/http.ts). Part of the start script, which runs while the entry downloads.
 * A page that waits for a location fix has it asked for here too (the app takes it, `__earlyFix`); when
 * there is none to be had (refused, no location service), the app lists from "0,0", so the requests
 * that wait for the fix go at once with it. A fix that comes is the app's to turn into an address first.
 */
export function sendEarlyRequests(address: string, kept: Record<string, Promise<EarlyAnswer>>): void {
  const [path = '', search = ''] = address.replace(/^[#/]+/, '').split('?')
  const first = firstRequestsOf[path]
  if (!first) return
  const login = tokenIn(readStorage('token'))
  const stored = readStorage('userLocation')
  const opening = (position: Opening['position']): Opening => ({
    query: Object.fromEntries(new URLSearchParams(search)),
    loggedIn: !!login,
    userKept: isRecord(readStorage('userInfo')),
    position,
    // The store starts with it (the app has not run).
    workFilter: initialWorkFilter(),
  })
  const bases = apiBases(location.origin)
  const send = (requests: RequestOptions[]) => {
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
  send(first.now?.(opening(stored ? positionIn(stored) : undefined)) ?? [])
  const located = first.located
  if (!located) return
  const fix = (globalThis.__earlyFix = askPosition())
  fix.then(
    () => undefined,
    // Read as the app reads what a failed fix leaves.
    () => send(located(opening(positionIn(NO_FIX)))),
  )
}
