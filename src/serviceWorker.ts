/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker of the built app: it keeps the app's files for use without a network and tells
// when a newer build has been fetched, which the update prompt then applies.

let takeNewVersion: ((reload: boolean) => Promise<void>) | undefined

/** Registers the worker once the first screen is up; `onNewVersion` runs when a newer build waits. */
export async function registerAppWorker(onNewVersion: () => void): Promise<void> {
  if (!import.meta.env.PROD) return
  const { registerSW } = await import('virtual:pwa-register')
  takeNewVersion = registerSW({ immediate: true, onNeedRefresh: onNewVersion })
}

/** Starts the waiting build (the page reloads on it); false when there is none. */
export function applyNewVersion(): boolean {
  if (!takeNewVersion) return false
  void takeNewVersion(true)
  return true
}
