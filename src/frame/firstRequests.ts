import { hasPosition, position, storedUser, token } from '@/composables/session'
import { locateAhead, requestAhead } from '@/https/request'
import { findPage, type Opening } from '@/pages'
import { useStore } from '@/store'

/**
 * Sends the first requests the page table lists for the page at `path` as it starts to load, so that
 * their answers come while its chunk downloads; those that need a location fix go once it is in.
 */
export function sendFirstRequests(path: string, query: Readonly<Record<string, string>>): void {
  const first = findPage(path)?.firstRequests
  if (!first) return
  const opening = (): Opening => ({
    query,
    loggedIn: !!token(),
    userKept: storedUser() !== undefined,
    position: hasPosition() ? position() : undefined,
    workFilter: useStore().getWorkFiter,
  })
  for (const request of first.now?.(opening()) ?? []) requestAhead(request)
  const located = first.located
  if (located) locateAhead(() => located(opening()).forEach(requestAhead))
}
