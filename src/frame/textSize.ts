import { ref } from 'vue'
import { platform } from '@/platform/current'

/** The stored choice of the elder mode: larger text, larger controls, stronger contrast. */
export const ELDER_KEY = 'elderMode'

/** Whether the elder mode is on; the Mine tab's switch and the components that draw differently read it. */
export const elderMode = ref(false)

function root(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement
}

/** The browser's (or WebView's) default font size against 16px: the user's text size. */
function measureTextBase(element: HTMLElement): void {
  const size = parseFloat(getComputedStyle(element).fontSize)
  const base = size > 0 ? size / 16 : 1
  element.style.setProperty('--text-base', String(base))
  // Short labels that end in an ellipsis at the usual size may wrap instead when the text is large.
  element.toggleAttribute('data-large-text', base >= 1.25)
}

/**
 * Reads the user's text size and the stored elder mode and applies them to the whole document (the
 * widget kit's pop-ups are drawn outside the frame). The text size is read again whenever the app
 * comes back to the front, as after a change in the phone's settings.
 */
export function followTextSize(): void {
  elderMode.value = platform().getStorage(ELDER_KEY) === true
  const element = root()
  if (!element) return
  element.classList.toggle('elder', elderMode.value)
  measureTextBase(element)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') measureTextBase(element)
  })
}

/** Turns the elder mode on or off, now and for later starts. */
export function setElderMode(on: boolean): void {
  elderMode.value = on
  if (on) platform().setStorage(ELDER_KEY, true)
  else platform().removeStorage(ELDER_KEY)
  root()?.classList.toggle('elder', on)
}
