// The browser's history mirrors the page stack: entry n of the app's session shows page n's address.
let depth = 0
let wanted: string[] | null = null
let busy = false
let expectedPops = 0
let settlePop: (() => void) | null = null
let backHandler: () => void = () => undefined
let lastWanted: string[] = []

function hashOf(address: string): string {
  return '#/' + address
}

function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    expectedPops++
    const timer = setTimeout(() => {
      // A go() the browser ignored must not stall the queue.
      expectedPops = Math.max(0, expectedPops - 1)
      settlePop = null
      resolve()
    }, 1000)
    settlePop = () => {
      clearTimeout(timer)
      resolve()
    }
    history.go(delta)
  })
}

async function reconcile(): Promise<void> {
  busy = true
  while (wanted) {
    const target = wanted
    wanted = null
    const last = target.length - 1
    if (depth > last) await go(last - depth)
    while (depth < last) {
      depth++
      history.pushState({ qv: depth }, '', hashOf(target[depth]))
    }
    if (location.hash !== hashOf(target[last])) history.replaceState({ qv: depth }, '', hashOf(target[last]))
  }
  busy = false
}

export function syncHistory(addresses: string[]): void {
  wanted = lastWanted = addresses
  if (!busy) void reconcile()
}

/** `onOpen` receives addresses the user went to by a link or the address bar (`#/pages/…`). */
export function installHistory(onBack: () => void, onOpen: (address: string) => void): void {
  backHandler = onBack
  history.replaceState({ qv: 0 }, '', location.hash || '#/')
  window.addEventListener('popstate', (event) => {
    // A link to `#/pages/…` makes an entry without state; the hashchange below opens its page.
    if (typeof event.state?.qv !== 'number') return
    const arrived: number = event.state.qv
    if (expectedPops > 0) {
      expectedPops--
      depth = arrived
      settlePop?.()
      settlePop = null
      return
    }
    const wentBack = arrived < depth
    depth = arrived
    // Forward leads to no page any more: step back to the stack's top.
    if (wentBack) backHandler()
    else syncHistory(lastWanted)
  })
  window.addEventListener('hashchange', () => {
    const address = location.hash.replace(/^#\/?/, '')
    if (address === lastWanted[lastWanted.length - 1] || history.state?.qv !== undefined) return
    // The browser made a new entry for the link: it becomes the entry of the page about to open.
    depth++
    history.replaceState({ qv: depth }, '', location.hash)
    onOpen(address)
  })
}
