/** Where an element stands inside a scroller's content: the scroll top that brings it to the scroller's top. */
export function offsetInScroller(element: Element, scroller: Element): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}
