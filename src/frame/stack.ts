import { shallowReactive } from 'vue'
import type { PageInstance } from './router'

// The stack on its own, so that what a page does to itself (its title, its refresh) needs no navigation.

/** The page stack, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}
