/** The parts of the browser the history sync uses (a test gives its own). */
export interface BrowserHistory {
  readonly history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>
  readonly location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate' | 'hashchange', listener: (event: Event) => void): void
}

export interface HistorySync {
  /** Makes the app's entries show these addresses, bottom first: one entry per open page. */
  sync(addresses: string[]): void
  /** `onBack` is the user's back key; `onOpen` receives addresses reached by a link or the address bar. */
  install(onBack: (earlier?: string) => boolean | void, onOpen: (address: string) => void): void
  /** Leaves the app: back past all of its entries at once. */
  leave(): void
}

function numberOf(state: unknown): number | undefined {
  const qv = (state as { qv?: unknown } | null)?.qv
  return typeof qv === 'number' && qv >= 0 ? qv : undefined
}

/**
 * The browser's history mirrors the page stack. The app's entries in this tab are numbered (`qv`)
 * from 0, and the stack's pages stand on the entries from `base` up. A reload keeps the numbers but
 * not the pages below the top, so after one the stack starts higher than 0, and going back to such
 * an entry shows its page again.
 */
export function createHistorySync(browser: BrowserHistory): HistorySync {
  const { history, location } = browser
  let depth = 0
  let base = 0
  let wanted: string[] | null = null
  let busy = false
  let expectedPops = 0
  let settlePop: (() => void) | null = null
  let backHandler: (earlier?: string) => boolean | void = () => undefined
  let lastWanted: string[] = []

  const hashOf = (address: string) => '#/' + address
  const currentAddress = () => location.hash.replace(/^#\/?/, '')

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
      const top = base + target.length - 1
      if (depth > top) await go(top - depth)
      while (depth < top) {
        depth++
        history.pushState({ qv: depth }, '', hashOf(target[depth - base]))
      }
      const address = hashOf(target[target.length - 1])
      if (location.hash !== address) history.replaceState({ qv: depth }, '', address)
    }
    busy = false
  }

  function sync(addresses: string[]): void {
    wanted = lastWanted = addresses
    if (!busy) void reconcile()
  }

  function onPopState(event: Event): void {
    // A link to `#/pages/…` makes an entry without state; the hashchange below opens its page.
    const arrived = numberOf((event as PopStateEvent).state)
    if (arrived === undefined) return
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
    if (!wentBack) return sync(lastWanted)
    if (arrived >= base) return void backHandler()
    // Back to a page shown before a reload: the stack no longer holds it, its entry does.
    if (backHandler(currentAddress()) === true) base = arrived
  }

  function onHashChange(onOpen: (address: string) => void): void {
    const address = currentAddress()
    if (address === lastWanted[lastWanted.length - 1] || history.state?.qv !== undefined) return
    // The browser made a new entry for the link: it becomes the entry of the page about to open.
    depth++
    history.replaceState({ qv: depth }, '', location.hash)
    onOpen(address)
  }

  return {
    sync,
    install(onBack, onOpen) {
      backHandler = onBack
      // After a reload the entry keeps its number: the entries below it still lead to the app's pages.
      depth = base = numberOf(history.state) ?? 0
      history.replaceState({ qv: depth }, '', location.hash || '#/')
      browser.addEventListener('popstate', onPopState)
      browser.addEventListener('hashchange', () => onHashChange(onOpen))
    },
    leave: () => history.go(-(depth + 1)),
  }
}
