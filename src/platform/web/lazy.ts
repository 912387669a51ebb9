/**
 * A piece of the app loaded on first use and kept once it has arrived. A load that fails is not
 * kept: the next use tries again, so one moment without network does not disable the piece for good.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

/** Runs `work` when the browser is idle (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: 3000 })
  else setTimeout(work, 200)
}

/** Runs `work` once the page has loaded everything it asked for so far, and then when the browser is idle. */
export function whenLoaded(work: () => void): void {
  if (document.readyState === 'complete') whenIdle(work)
  else window.addEventListener('load', () => whenIdle(work), { once: true })
}
