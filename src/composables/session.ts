import { platform } from '@/platform/current'
import { isRecord } from '@/utils/answer'
import { positionIn, tokenIn } from './stored'
import type { UserRecord } from '@/types/user'

/** What the local store says about the user: the login token, the stored user record, the last fix. */

export function token(): string {
  return tokenIn(platform().getStorage('token'))
}

/** The stored user record, or undefined before the first user refresh (or after logging out). */
export function storedUser(): UserRecord | undefined {
  const stored = platform().getStorage('userInfo')
  return isRecord(stored) ? ({ ...stored, isLogin: stored.isLogin === true } as UserRecord) : undefined
}

/** Logged in as far as the pages are concerned: the stored user record says so. */
export function isLoggedIn(): boolean {
  return storedUser()?.isLogin === true
}

/** Real-name verified according to the stored user record. */
export function isVerified(): boolean {
  const verify = storedUser()?.is_verify
  return verify === true || Number(verify) === 1
}

export interface Position {
  lng: string
  lat: string
}

/** The last fix ("userLocation", longitude and latitude joined by a comma), "0,0" when there is none. */
export function position(): Position {
  return positionIn(platform().getStorage('userLocation'))
}

/** True once a fix (or a failed one, stored as "0,0") has been kept. */
export function hasPosition(): boolean {
  return !!platform().getStorage('userLocation')
}

/** The located city ("city"), empty before the first fix. */
export function city(): string {
  const stored = platform().getStorage('city')
  return typeof stored === 'string' ? stored : ''
}

/** The located district ("district"), empty before the first fix or when the fix named none. */
export function district(): string {
  const stored = platform().getStorage('district')
  return typeof stored === 'string' ? stored : ''
}
