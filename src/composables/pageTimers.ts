import { toast } from '@/https/request'
import { onUnload } from '@/frame/lifecycle'
import { pageBack } from '@/utils/navigation'

/** How long a success text stands before the page moves on. */
export const AFTER_TOAST_DELAY = 1500
/** How long a detail page whose load failed stays before going back. */
export const FAILED_LOAD_DELAY = 1000

/**
 * Timers that belong to the page: they stop when the page unloads, so a delayed step never acts
 * for a page that has closed. Call in a page's (or its component's) setup.
 */
export function usePageTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function later(action: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      timeouts.delete(id)
      action()
    }, ms)
    timeouts.add(id)
    return () => {
      clearTimeout(id)
      timeouts.delete(id)
    }
  }

  function every(action: () => void, ms: number): () => void {
    const id = setInterval(action, ms)
    intervals.add(id)
    return () => {
      clearInterval(id)
      intervals.delete(id)
    }
  }

  function clearAll(): void {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }

  /** The submit rhythm: the text, then `go` 1500 ms later unless the page has closed meanwhile. */
  function afterToast(text: string, go: () => unknown): void {
    toast(text)
    later(() => void go(), AFTER_TOAST_DELAY)
  }

  /** A detail page whose load failed goes back (or Home when it is the only page) 1000 ms later. */
  function backAfterFailure(): void {
    later(() => void pageBack().catch(() => undefined), FAILED_LOAD_DELAY)
  }

  onUnload(clearAll)
  return { later, every, clearAll, afterToast, backAfterFailure }
}

export type PageTimers = ReturnType<typeof usePageTimers>
