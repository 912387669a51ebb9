// How the local store keeps the login and the last fix, read from a stored value: the session's own
// readers and the start script (which runs before the app and its platform) read them alike.

/** The login token kept under "token"; empty when there is none. */
export function tokenIn(stored: unknown): string {
  return typeof stored === 'string' ? stored : ''
}

/** What a fix that could not be had leaves under "userLocation". */
export const NO_FIX = '0,0'

/** The fix kept under "userLocation" (longitude and latitude joined by a comma), "0,0" when there is none. */
export function positionIn(stored: unknown): { lng: string; lat: string } {
  const text = typeof stored === 'string' && stored.includes(',') ? stored : NO_FIX
  const [lng = '0', lat = '0'] = text.split(',')
  return { lng: lng || '0', lat: lat || '0' }
}
