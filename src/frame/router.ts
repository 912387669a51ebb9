import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findPage, isTabPage, loadPage, entryPage, windowDefaults, type PageStyle, type PageUrl } from '@/pages'
import { platform } from '@/platform/current'
import { OFFLINE_MESSAGE } from '@/platform/errors'
import type { Query } from '@/platform/types'
import { stack, topPage } from './stack'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'shareAppMessage'

// Each hook names its own arguments; the frame hands them over as they came.
type Hook = (...args: never[]) => unknown

export interface PageInstance {
  id: number
  path: string
  query: Query
  style: PageStyle
  component: Component
  hooks: Record<HookName, Hook[]>
  /** What the frame draws around the page: the title bar and the refresh indicator. */
  view: { title: string; navLoading: boolean; refreshing: boolean }
  scroller: HTMLElement | null
  opened: () => void
  whenOpened: Promise<void>
}

let nextId = 1
export { stack, topPage }
/** Tab pages stay alive once opened, also while they are not on the stack. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, search = ''] = url.replace(/^[#/]+/, '').split(/\?(.*)/s)
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return { path: rawPath.replace(/^\/+/, ''), query }
}

export function addressOf(page: Pick<PageInstance, 'path' | 'query'>): string {
  const search = new URLSearchParams(page.query).toString()
  return search ? `${page.path}?${search}` : page.path
}

export function runHook(page: PageInstance | undefined, name: HookName, ...args: unknown[]): unknown[] {
  return page ? page.hooks[name].map((hook) => (hook as (...given: unknown[]) => unknown)(...args)) : []
}

async function createPage(url: string): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const style = findPage(path)
  if (!style) throw new Error(`页面不存在: ${path}`)
  let module: Awaited<ReturnType<typeof loadPage>>
  try {
    module = await loadPage(path, query)
  } catch (error) {
    // The page's chunk did not arrive: say so, and fail the call; the next try loads it afresh.
    platform().showToast({ title: OFFLINE_MESSAGE, duration: 2000 })
    throw error
  }
  let opened!: () => void
  const whenOpened = new Promise<void>((resolve) => (opened = resolve))
  return {
    id: nextId++,
    path,
    query,
    style,
    component: markRaw(module.default),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
      shareAppMessage: [],
    },
    view: reactive({ title: style.title ?? windowDefaults.title, navLoading: false, refreshing: false }),
    scroller: null,
    opened,
    whenOpened,
  }
}

// Page loads in flight, so that a test can wait for a page chunk to arrive.
const inFlight = new Set<Promise<unknown>>()

function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work)
  work.then(
    () => inFlight.delete(work),
    () => inFlight.delete(work),
  )
  return work
}

/** Resolves once no navigation is in progress. */
export async function settled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}

function afterChange(): void {
  const top = topPage()
  platform().syncHistory(stack.map(addressOf))
  if (top) platform().setDocumentTitle(top.view.title || windowDefaults.title)
}

function unload(page: PageInstance): void {
  runHook(page, 'unload')
  if (isTabPage(page.path) && tabPages.get(page.path) === page) tabPages.delete(page.path)
}

/** Shows a page that was already loaded, or waits for a new one to load and show itself. */
async function bringUp(page: PageInstance, fresh: boolean): Promise<void> {
  afterChange()
  if (fresh) await page.whenOpened
  else runHook(page, 'show')
}

// Opens in progress by address: a second tap on the same link while its page is still coming joins it.
const opening = new Map<string, Promise<void>>()

export function navigateTo(url: PageUrl): Promise<void> {
  const address = addressOf(parseUrl(url))
  const pending = opening.get(address)
  if (pending) return pending
  const work = track(doNavigateTo(url)).finally(() => opening.delete(address))
  opening.set(address, work)
  return work
}

async function doNavigateTo(url: string): Promise<void> {
  const page = await createPage(url)
  if (isTabPage(page.path)) throw new Error(`不能打开标签页: ${page.path}`)
  runHook(topPage(), 'hide')
  stack.push(page)
  await bringUp(page, true)
}

export function redirectTo(url: PageUrl): Promise<void> {
  return track(doRedirectTo(url))
}

async function doRedirectTo(url: string): Promise<void> {
  const page = await createPage(url)
  if (isTabPage(page.path)) throw new Error(`不能打开标签页: ${page.path}`)
  const old = stack.pop()
  if (old) unload(old)
  stack.push(page)
  await bringUp(page, true)
}

export function switchTab(url: PageUrl): Promise<void> {
  return track(doSwitchTab(url))
}

async function doSwitchTab(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (!isTabPage(path)) throw new Error(`不是标签页: ${path}`)
  const alive = tabPages.get(path)
  const page = alive ?? (await createPage(url))
  const top = topPage()
  if (top === page) return
  if (top && isTabPage(top.path)) runHook(top, 'hide')
  while (stack.length) {
    const closing = stack.pop()!
    if (!isTabPage(closing.path)) unload(closing)
  }
  if (!alive) tabPages.set(path, page)
  stack.push(page)
  await bringUp(page, !alive)
}

export function reLaunch(url: PageUrl): Promise<void> {
  return track(doReLaunch(url))
}

async function doReLaunch(url: string): Promise<void> {
  const page = await createPage(url)
  while (stack.length) unload(stack.pop()!)
  for (const tab of [...tabPages.values()]) unload(tab)
  tabPages.clear()
  if (isTabPage(page.path)) tabPages.set(page.path, page)
  stack.push(page)
  await bringUp(page, true)
}

export async function navigateBack(delta = 1): Promise<void> {
  if (stack.length <= 1) throw new Error('已是第一个页面')
  const count = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  await bringUp(topPage()!, false)
}

/**
 * The user's back key (the browser's back button, the title bar's arrow): quit pages leave the app; a
 * page may keep itself by answering true; otherwise one page back. `earlier` is the address of the
 * page below an only page that the stack lost in a reload: that page is shown again, and the answer
 * is true.
 */
export function pressBack(earlier?: string): boolean {
  const top = topPage()
  if (!top) return false
  if (isTabPage(top.path)) {
    platform().exitApp()
    return false
  }
  if (runHook(top, 'backPress', { from: 'backbutton' }).some((kept) => kept === true)) {
    afterChange()
    return false
  }
  if (stack.length > 1) {
    void navigateBack(1)
    return false
  }
  if (earlier === undefined) {
    platform().exitApp()
    return false
  }
  const { path } = parseUrl(earlier)
  const target = (path && findPage(path) ? earlier : entryPage) as PageUrl
  const showing = isTabPage(parseUrl(target).path) ? switchTab(target) : reLaunch(target)
  showing.catch(() => afterChange())
  return true
}

export function getCurrentPages(): { route: string; options: Query; $id: number }[] {
  return stack.map((page) => ({ route: page.path, options: { ...page.query }, $id: page.id }))
}

/** A page address reached by a link: tabs are switched to, other pages opened; an unknown one changes nothing. */
export function openAddress(address: string): Promise<void> {
  const { path } = parseUrl(address)
  // An address from outside is checked by the verbs themselves: an unknown page fails the call.
  const target = address as PageUrl
  const opening = isTabPage(path) ? switchTab(target) : navigateTo(target)
  return opening.catch(() => afterChange())
}

/** Opens the address the app was started at, or the entry page. */
export async function start(initial: string): Promise<void> {
  platform().onBackKey(pressBack, (address) => void openAddress(address))
  const { path } = parseUrl(initial)
  const target = (path && findPage(path) ? initial : entryPage) as PageUrl
  const open = () => (isTabPage(parseUrl(target).path) ? switchTab(target) : reLaunch(target))
  try {
    await open()
  } catch (error) {
    // Opened without network, the first page could not be loaded: it is tried again once the
    // network is back, unless the user has opened another page meanwhile.
    if (typeof window !== 'undefined')
      window.addEventListener('online', () => void (stack.length ? undefined : open().catch(() => undefined)), {
        once: true,
      })
    throw error
  }
}
