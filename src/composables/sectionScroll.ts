import { usePage } from '@/frame/lifecycle'
import { offsetInScroller } from '@/utils/scrollOffset'

/** Scrolls the calling page's own scrolling area so that an element of it stands at the top. */
export function useSectionScroll() {
  const page = usePage()
  return function scrollToSection(section: HTMLElement | null | undefined, smooth = true): void {
    const scroller = page.scroller
    if (!section || !scroller) return
    scroller.scrollTo({ top: Math.max(0, offsetInScroller(section, scroller)), behavior: smooth ? 'smooth' : 'auto' })
  }
}
