import { defineAsyncComponent, onMounted, type Component } from 'vue'

/**
 * A component in a chunk of its own, for what a page shows only on demand (a dialog's text, a picker's
 * columns), and a hook that asks for the chunk once the calling component is mounted: after its page
 * can show, and in before the part is opened.
 */
export function lazyPart(load: () => Promise<{ default: Component }>) {
  return {
    component: defineAsyncComponent(load),
    prefetch: () => onMounted(() => void load().catch(() => undefined)),
  }
}
