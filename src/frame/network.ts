/** Runs `action` each time the device's network comes back; returns the way to stop. */
export function onBackOnline(action: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', action)
  return () => window.removeEventListener('online', action)
}
