/**
 * Keyboard habits of the pop-ups: Escape closes the topmost one the way a tap would (its cancel or
 * close control, else its overlay, so a pop-up that must be answered stays), and when a pop-up goes
 * away the focus goes back to what opened it.
 */
const POPUP = '.van-popup, .van-image-preview, [role="dialog"]'
const DISMISS = [
  '.van-dialog__cancel',
  '.van-action-sheet__cancel',
  '.van-picker__cancel',
  '.van-popup__close-icon',
  '.van-action-sheet__close',
  '[data-dismiss]',
]

// Drawn at all (a pop-up is fixed in place, so it has no offset parent to tell).
function shown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0
}

/** The open pop-ups, outermost first, topmost last. */
function openPopups(): HTMLElement[] {
  const all = [...document.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
  return all.filter((popup) => !all.some((other) => other !== popup && other.contains(popup)))
}

const openers = new WeakMap<HTMLElement, HTMLElement>()
let lastOutside: HTMLElement | null = null

function popupOf(element: EventTarget | null): HTMLElement | null {
  return element instanceof Element ? (element.closest<HTMLElement>(POPUP) ?? null) : null
}

/** After a pop-up had the focus and closed, the focus goes back to its opener, once drawn. */
function returnFocusWhenClosed(popup: HTMLElement): void {
  let frames = 0
  const look = () => {
    if (shown(popup) && popup.isConnected) {
      if (++frames < 60) requestAnimationFrame(look)
      return
    }
    const opener = openers.get(popup)
    const lost = !document.activeElement || document.activeElement === document.body || !shown(document.activeElement)
    if (opener?.isConnected && shown(opener) && lost) opener.focus({ preventScroll: true })
  }
  requestAnimationFrame(look)
}

/** `first` is the key press that loaded this module, handled as any later one. */
export function installDialogKeys(first?: KeyboardEvent): void {
  lastOutside =
    document.activeElement instanceof HTMLElement && !popupOf(document.activeElement) ? document.activeElement : null
  document.addEventListener('focusin', (event) => {
    const popup = popupOf(event.target)
    if (!popup) {
      lastOutside = event.target instanceof HTMLElement ? event.target : null
      return
    }
    if (!openers.has(popup) && lastOutside) openers.set(popup, lastOutside)
  })
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return
    const popup = openPopups().at(-1)
    if (!popup) return
    const dismiss = DISMISS.map((selector) => popup.querySelector<HTMLElement>(selector)).find((el) => el && shown(el))
    const overlay = popup.previousElementSibling
    if (dismiss) dismiss.click()
    else if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
    else return
    event.preventDefault()
    returnFocusWhenClosed(popup)
  }
  document.addEventListener('keydown', onKey)
  if (first) onKey(first)
  // A pop-up closed by one of its own buttons gives the focus back too.
  document.addEventListener('click', (event) => {
    const popup = popupOf(event.target)
    if (popup && openers.has(popup)) returnFocusWhenClosed(popup)
  })
}
