import { computed, reactive } from 'vue'
import { usePageTimers } from './pageTimers'

const SECONDS = 60

/**
 * The SMS code button's count-down. A 1000 ms ticker shows its internal value and then lowers it,
 * so the first value stays for two seconds; the tick that would show 0 ends it (61 s after `start`).
 * The ticker belongs to the page that calls this in its setup and stops when that page unloads.
 */
export function useCountdown() {
  const { every } = usePageTimers()
  const state = reactive({ running: false, count: SECONDS })
  let stopTicker: (() => void) | undefined
  let next = SECONDS

  function stop(): void {
    stopTicker?.()
    stopTicker = undefined
    state.running = false
    state.count = SECONDS
  }

  function start(): void {
    stopTicker?.()
    next = SECONDS
    state.count = SECONDS
    state.running = true
    stopTicker = every(() => {
      if (next === 0) return stop()
      state.count = next
      next--
    }, 1000)
  }

  const label = computed(() => (state.running ? `${state.count}s后重新获取` : '获取验证码'))
  return { state, label, start }
}
