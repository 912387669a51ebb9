/*
 * Runs the history sync against a fake tab, so that entries, numbers and position can be compared
 * after each step. `start` makes a tab current and installs a sync on it; a test then hands over
 * page stacks or moves through the tab, and `settle` runs the delayed traversals. The last group
 * starts a second sync on the same tab, which stands for a reload: the entries survive, the sync's
 * own variables do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHistorySync, type BrowserHistory } from './history'

/** A tab's session history: entries of other sites first (`foreign`), then the app's own. */
class FakeTab implements BrowserHistory {
  entries: { state: unknown; hash: string; foreign?: boolean }[] = []
  index = -1
  /**
   * Set when a traversal lands on another site's entry; no popstate follows, since the app would
   * no longer be there to hear it.
   */
  left = false
  private listeners = new Map<string, ((event: Event) => void)[]>()

  constructor(foreign = 0, own: string[] = ['']) {
    for (let i = 0; i < foreign; i++) this.entries.push({ state: null, hash: '', foreign: true })
    for (const hash of own) this.entries.push({ state: null, hash })
    this.index = this.entries.length - 1
  }

  readonly history = {
    // Inside a getter `this` is the history object, not the tab, so the tab is reached through
    // `tab()`. `start` therefore sets `current` before `install` reads the state.
    get state(): unknown {
      return tab().entries[tab().index].state
    },
    go: (delta: number) => {
      // Traversal is asynchronous in a browser; out of range it does nothing.
      setTimeout(() => {
        const next = this.index + delta
        if (next < 0 || next >= this.entries.length || delta === 0) return
        this.index = next
        if (this.entries[next].foreign) return void (this.left = true)
        this.dispatch('popstate', Object.assign(new Event('popstate'), { state: this.entries[next].state }))
      }, 0)
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A new entry drops everything ahead of the current one, as in a browser.
      this.entries.splice(this.index + 1)
      this.entries.push({ state, hash: String(url) })
      this.index++
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, hash: url == null ? this.location.hash : String(url) }
    },
  }

  readonly location = {
    get hash(): string {
      return tab().entries[tab().index].hash
    },
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  dispatch(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }

  /** The browser's back button. */
  back(): void {
    this.history.go(-1)
  }

  /** A link to a page address: a new entry without state, then hashchange. */
  followLink(hash: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash })
    this.index++
    this.dispatch('hashchange', new Event('hashchange'))
  }

  hashes(): string[] {
    return this.entries.filter((entry) => !entry.foreign).map((entry) => entry.hash)
  }
}

let current: FakeTab
const tab = () => current

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Traversals wait 0 ms, so 10 ms is enough to run them, yet far below the 1000 ms after which the
 * sync stops waiting for a `go`.
 */
const settle = () => vi.advanceTimersByTimeAsync(10)

function start(fake: FakeTab, onBack: (earlier?: string) => boolean | void = () => undefined) {
  current = fake
  const sync = createHistorySync(fake)
  const back = vi.fn(onBack)
  const open = vi.fn()
  sync.install(back, open)
  return { sync, back, open }
}

describe('the browser history follows the page stack', () => {
  it('one entry per open page; closing pages steps back to the top page', async () => {
    const fake = new FakeTab()
    const { sync, back } = start(fake)
    // Installing already gave the first entry number 0, so this only changes its address; the next
    // two calls push entries 1 and 2.
    sync.sync(['a'])
    sync.sync(['a', 'b'])
    sync.sync(['a', 'b', 'c'])
    expect(fake.hashes()).toEqual(['#/a', '#/b', '#/c'])
    // Going from depth 2 to 0 is a single `go(-2)`, which the sync awaits, so the position is
    // checked only after settling.
    sync.sync(['a'])
    await settle()
    expect(fake.index).toBe(0)
    expect(fake.location.hash).toBe('#/a')
    // The depth stays 0 and only the address differs, so the entry is replaced and none is added.
    sync.sync(['d'])
    expect(fake.location.hash).toBe('#/d')
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['goes back one page', ['a'], 0],
    ['a page that keeps itself is put back', ['a', 'b'], 1],
  ])("the browser's back button is the back key: %s", async (_case, after, index) => {
    const fake = new FakeTab()
    // The tab has already moved to entry 0 when the handler runs. Syncing `['a']` fits that entry,
    // while `['a', 'b']` needs a top of 1 and pushes entry 1 again.
    const { sync, back } = start(fake, () => sync.sync(after))
    sync.sync(['a', 'b'])
    fake.back()
    await settle()
    expect(back).toHaveBeenCalledWith()
    expect(fake.index).toBe(index)
    expect(fake.location.hash).toBe(`#/${after.at(-1)}`)
  })

  it('forward to an entry whose page has closed steps back again', async () => {
    const fake = new FakeTab()
    const { sync, back } = start(fake)
    sync.sync(['a', 'b'])
    sync.sync(['a'])
    await settle()
    // Entry 1 is still ahead in the tab. Arriving there raises the depth from 0 to 1 without a
    // page for it, so the sync repeats the last stack and goes back by one.
    fake.history.go(1)
    await settle()
    await settle()
    expect(fake.index).toBe(0)
    expect(back).not.toHaveBeenCalled()
  })

  it('a link to a page address numbers its entry and opens the page', async () => {
    const fake = new FakeTab()
    const { sync, open } = start(fake)
    sync.sync(['a'])
    fake.followLink('#/pages/work/work-detail?id=3')
    expect(open).toHaveBeenCalledWith('pages/work/work-detail?id=3')
    // The link's entry was numbered 1 and given its address before `open` was called, so this sync
    // finds both right and pushes nothing.
    sync.sync(['a', 'pages/work/work-detail?id=3'])
    expect(fake.entries.map((entry) => entry.state)).toEqual([{ qv: 0 }, { qv: 1 }])
  })

  it('leaving goes back past all of the app’s entries at once', async () => {
    const fake = new FakeTab(2)
    const { sync, back } = start(fake)
    sync.sync(['a', 'b', 'c'])
    // The depth is 2, so leaving is `go(-3)`: from index 4 to index 1, the nearer of the two
    // foreign entries.
    sync.leave()
    await settle()
    expect(fake.left).toBe(true)
    expect(fake.index).toBe(1)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('after a reload', () => {
  /** Three pages open, then the browser reloads the app at the third: the stack holds only it. */
  async function reloaded(onBack: (sync: ReturnType<typeof createHistorySync>, earlier?: string) => boolean | void) {
    const fake = new FakeTab()
    const before = start(fake).sync
    for (const open of [['a'], ['a', 'b'], ['a', 'b', 'c']]) before.sync(open)
    // The handler needs the sync that `start` has yet to return, so it reads it from this holder
    // when it is called.
    const late: { sync?: ReturnType<typeof createHistorySync> } = {}
    const started = start(fake, (earlier) => onBack(late.sync!, earlier))
    late.sync = started.sync
    // The kept entry carries number 2, so the new base is 2 and a stack of one page fits it
    // without a push.
    started.sync.sync(['c'])
    return { fake, ...started }
  }

  it('the first back shows the page before, whose entry the browser kept', async () => {
    const { fake, back } = await reloaded((sync, earlier) => {
      if (!earlier) return false
      // The router shows the earlier page as the only page.
      queueMicrotask(() => sync.sync([earlier]))
      // Returning true lowers the base to 1 before the microtask syncs. A sync made directly in
      // the handler would still count from base 2 and push `#/b` as a new entry 2.
      return true
    })
    expect(fake.hashes()).toEqual(['#/a', '#/b', '#/c'])
    fake.back()
    await settle()
    expect(back).toHaveBeenLastCalledWith('b')
    expect(fake.index).toBe(1)
    expect(fake.location.hash).toBe('#/b')
    fake.back()
    await settle()
    expect(back).toHaveBeenLastCalledWith('a')
    expect(fake.index).toBe(0)
  })

  it('a page that keeps itself on that back is put back on its own entry', async () => {
    const { fake } = await reloaded((sync) => {
      // Here the sync runs with base 2 and depth 1, so it pushes entry 2 again for the same page;
      // the false below leaves the base as it is.
      sync.sync(['c'])
      return false
    })
    fake.back()
    await settle()
    expect(fake.index).toBe(2)
    expect(fake.hashes()).toEqual(['#/a', '#/b', '#/c'])
  })
})
