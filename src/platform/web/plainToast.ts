// A message drawn without the widget kit, for when its chunk cannot be loaded: it must still show offline.
let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/**
 * Serves as the timer's callback and as the caller's way to close early; with nothing shown it
 * does nothing.
 */
function hide(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.element.remove()
  shown = undefined
}

export function plainToast(text: string, duration: number): void {
  // Clears the old timer along with the old message. A 3000 ms message replaced after 2000 ms
  // would otherwise take the new one away 1000 ms later.
  hide()
  const element = document.createElement('div')
  element.className = 'plain-toast'
  element.setAttribute('role', 'status')
  element.textContent = text
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'none',
  })
  document.body.appendChild(element)
  shown = { element, timer: setTimeout(hide, duration) }
}

// Callers close the message through the function itself.
plainToast.hide = hide
