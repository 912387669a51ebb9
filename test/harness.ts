import { afterEach, expect, vi } from 'vitest'
import { createApp, nextTick, type App as VueApp } from 'vue'
import type { PageUrl } from '@/pages'
import type { LocationFix, NetworkType } from '@/platform/types'
import { FakePlatform, type Routes } from './fakePlatform'

export { reply, noAnswer } from './fakePlatform'

export interface OpenOptions {
  /** Local store before start; values as the app would read them. */
  storage?: Record<string, unknown>
  routes?: Routes
  location?: LocationFix | 'denied'
  network?: NetworkType
}

const mounted: { app: VueApp; host: HTMLElement }[] = []
afterEach(() => closeApps())

/** Starts the real app frame on the fake platform at `path`, with fake timers and a fresh copy of every module. */
export async function openApp(path = 'pages/tabBar/index', options: OpenOptions = {}) {
  closeApps()
  vi.useFakeTimers()
  vi.resetModules()
  const fake = new FakePlatform(options.routes, options.network, options.location)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.setStorage(key, value)

  const { setPlatform } = await import('@/platform/current')
  setPlatform(fake)
  const [{ default: App }, { installApp }, router, tabBar] = await Promise.all([
    import('@/App.vue'),
    import('@/frame/install'),
    import('@/frame/router'),
    import('@/platform/tabBar'),
  ])
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = installApp(createApp(App))
  app.mount(host)
  mounted.push({ app, host })

  async function flush(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await router.settled()
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  await router.start(path)
  await flush()

  const topElement = (): HTMLElement | null => {
    const top = router.topPage()
    return top
      ? host.querySelector<HTMLElement>(`section.page[data-path="${top.path}"]:not([style*="display: none"])`)
      : null
  }

  function find(target: string): HTMLElement {
    const root = topElement() ?? host
    const bySelector = (() => {
      try {
        return root.querySelector<HTMLElement>(target)
      } catch {
        return null
      }
    })()
    if (bySelector) return bySelector
    const candidates = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === target)
    const found = candidates[candidates.length - 1]
    if (!found) throw new Error(`nothing to tap: ${target}\n${root.textContent}`)
    return found
  }

  return {
    platform: fake,
    router,
    host,
    flush,
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    /** Paths of the page stack, bottom first. */
    stack: () => router.stack.map((page) => page.path),
    path: () => router.topPage()?.path,
    query: () => router.topPage()?.query,
    /** What the user reads on the top page. */
    text: () => (topElement()?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    element: topElement,
    find,
    async tap(target: string): Promise<void> {
      find(target).click()
      await flush()
    },
    async type(selector: string, value: string): Promise<void> {
      const input = find(selector) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    async back(): Promise<void> {
      fake.backKey()
      await flush()
    },
    async open(url: string): Promise<void> {
      await router.navigateTo(url as PageUrl)
      await flush()
    },
    toastTexts: () => fake.toasts.map((toast) => toast.title),
    /** The message on screen now: the latest one whose time has not run out. */
    visibleToast: () => {
      const last = fake.toasts[fake.toasts.length - 1]
      return last && Date.now() < last.at + last.duration ? last.title : undefined
    },
    requests: fake.requests,
    requestsTo: (route: string) => fake.requests.filter((sent) => sent.route.split('?')[0] === route.split('?')[0]),
    storage: (key: string) => fake.getStorage(key),
    badge: (index: number) => tabBar.tabBadges[index],
  }
}

export type OpenedApp = Awaited<ReturnType<typeof openApp>>

export function closeApps(): void {
  while (mounted.length) {
    const { app, host } = mounted.pop()!
    app.unmount()
    host.remove()
  }
  vi.useRealTimers()
}

// Timers of the tests are fake; waiting for a page chunk to load needs the real clock.
const realTimeout = globalThis.setTimeout

/** Waits until the top page is `path`: a page with a file of its own loads as a module, which takes real time. */
export async function arrive(app: OpenedApp, path: string): Promise<void> {
  for (let i = 0; i < 200 && (i < 5 || app.path() !== path); i++) {
    await new Promise((done) => realTimeout(done, 10))
    await app.flush()
  }
  expect(app.path()).toBe(path)
}

/** Waits, on the real clock, until `ready()` holds (a chunk loaded and drawn, a page on top). */
export async function until(app: OpenedApp, ready: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !ready(); i++) {
    await new Promise((done) => realTimeout(done, 10))
    await app.flush()
  }
  expect(ready()).toBe(true)
}

/** The user reaches the bottom of the top page. */
export async function reachBottom(app: OpenedApp): Promise<void> {
  app.router.runHook(app.router.topPage(), 'reachBottom')
  await app.flush()
}
