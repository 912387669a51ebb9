import type { Platform } from './types'

let active: Platform | undefined

/** Installs the platform once at start-up (the browser's, or a test's fake). */
export function setPlatform(next: Platform): void {
  active = next
}

export function platform(): Platform {
  if (!active) throw new Error('platform not installed')
  return active
}
