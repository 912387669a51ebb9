import { usePage } from '@/frame/lifecycle'

/** Scrolls the calling page's own scrolling area so that an element of it stands at the top. */
export function useSectionScroll() {
  const page = usePage()
  return function scrollToSection(section: HTMLElement | null | undefined, smooth = true): void {
    const scroller = page.scroller
    if (!section || !scroller) return
    const top = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    scroller.scrollTo({ top: Math.max(0, top), behavior: smooth ? 'smooth' : 'auto' })
  }
}
