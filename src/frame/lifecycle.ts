import { inject, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './router'
import { topPage } from './stack'
import { platform } from '@/platform/current'
import type { Query } from '@/platform/types'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

/** The page a component belongs to; only inside setup. */
export function usePage(): PageInstance {
  const page = inject(PAGE)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function register(name: HookName) {
  return (hook: (...args: never[]) => unknown) => {
    usePage().hooks[name].push(hook)
  }
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export const onLoad = register('load') as (hook: (query: Query) => void) => void
export const onShow = register('show') as (hook: () => void) => void
export const onHide = register('hide') as (hook: () => void) => void
export const onUnload = register('unload') as (hook: () => void) => void
export const onPullDownRefresh = register('pullDownRefresh') as (hook: () => void) => void
export const onReachBottom = register('reachBottom') as (hook: () => void) => void
export const onPageScroll = register('pageScroll') as (hook: (event: { scrollTop: number }) => void) => void
/** Return true to keep the page when the user presses back. */
export const onBackPress = register('backPress') as (hook: (event: { from: string }) => boolean | void) => void
export const onShareAppMessage = register('shareAppMessage') as (hook: () => ShareContent | void) => void

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.view.refreshing = false
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (!top) return
  top.view.title = title
  platform().setDocumentTitle(title)
}

export function showNavigationBarLoading(): void {
  const top = topPage()
  if (top) top.view.navLoading = true
}

export function hideNavigationBarLoading(): void {
  const top = topPage()
  if (top) top.view.navLoading = false
}

export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  topPage()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

export interface PageScroll {
  /** At once to the top: a list replaced by a new filter, city or search starts there. */
  toTop(): void
  /** To a position, smoothly unless told otherwise. */
  to(scrollTop: number, options?: { smooth?: boolean }): void
}

/** Scrolls the calling page itself, whether or not it is on top; only inside setup. */
export function usePageScroll(): PageScroll {
  const page = usePage()
  const to = (scrollTop: number, { smooth = true }: { smooth?: boolean } = {}) =>
    page.scroller?.scrollTo({ top: scrollTop, behavior: smooth ? 'smooth' : 'auto' })
  return { toTop: () => to(0, { smooth: false }), to }
}
