import {
  computed,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  shallowRef,
  watch,
  type ComponentPublicInstance,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import {
  measureElement as measureDrawn,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/vue-virtual'

/** Lists up to this long are drawn whole; longer ones only around the view. */
export const WINDOW_FROM = 40
/** Items drawn beyond each edge of the view, so a flick does not show blank space. */
const OVERSCAN = 6

export type RowKey = string | number

/** One item the list draws: its place in the whole list and its key. */
export interface WindowRow {
  index: number
  key: RowKey
}

/** What the component drawing the items reads: which to draw and the room left for the others. */
export interface ListWindow {
  /** Drawing only around the view (a long list in a scroller that has a size). */
  readonly on: boolean
  /** How many items the whole list holds. */
  readonly count: number
  readonly rows: WindowRow[]
  /** Pixels above the first row drawn and below the last, standing in for the items not drawn. */
  readonly before: number
  readonly after: number
  /** Element ref of each row drawn (with `data-index` set): its height as drawn is what counts. */
  measure(el: Element | ComponentPublicInstance | null): void
}

interface WindowSource {
  /** How many items the list holds. */
  count: () => number
  /** Estimated height of an item not drawn yet, in pixels. */
  estimate: () => number
  key: (index: number) => RowKey
  /** The page's scroller (null before the page is mounted). */
  scroller: () => HTMLElement | null
  /** The list's own element, whose offset in the scroller is where the items begin. */
  root: Ref<HTMLElement | null>
}

interface WindowHandle {
  window: ComputedRef<ListWindow>
  /** Something other than the list itself draws the items and takes part in the windowing. */
  claim(key?: (index: number) => RowKey): void
}

const WINDOW: InjectionKey<WindowHandle> = Symbol('list window')

/**
 * The window of a paged list. The page scrolls in its host's scroller, not in the list, so the
 * window is taken against that scroller with the list's offset inside it. A page out of sight
 * (display: none) has no size: what was measured stays, so the list comes back as it was left.
 * In a scroller without any size at all (no layout) every item is drawn.
 */
export function provideListWindow(source: WindowSource, drawsItself: () => boolean): ComputedRef<ListWindow> {
  // Set once the scroller was seen with a size while the list was long; kept while the page hides.
  const sized = ref(false)
  const claimed = ref(false)
  let claimedKey: ((index: number) => RowKey) | undefined
  const margin = ref(0)
  const keyOf = (index: number) => (claimedKey ?? source.key)(index)

  const long = computed(() => source.count() > WINDOW_FROM)
  const on = computed(() => sized.value && long.value && (claimed.value || drawsItself()))
  watch(
    long,
    (isLong) => {
      if (isLong && !sized.value) sized.value = !!source.scroller()?.clientHeight
    },
    { flush: 'pre' },
  )

  const visible = () => !!source.scroller()?.clientHeight
  const virtualizer: Ref<Virtualizer<HTMLElement, Element>> = useVirtualizer(
    computed(() => ({
      enabled: on.value,
      count: on.value ? source.count() : 0,
      getScrollElement: () => (on.value ? source.scroller() : null),
      estimateSize: source.estimate,
      getItemKey: keyOf,
      overscan: OVERSCAN,
      scrollMargin: margin.value,
      // Hidden, the scroller measures 0: the rows drawn for the last view stay drawn.
      observeElementRect: (
        instance: Virtualizer<HTMLElement, Element>,
        report: (rect: { width: number; height: number }) => void,
      ) =>
        observeElementRect(instance, (rect) => {
          if (rect.height > 0) report(rect)
        }),
      // Hidden, every row measures 0: keep the height it had.
      measureElement: (
        el: Element,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, Element>,
      ) => {
        if (visible()) return measureDrawn(el, entry, instance)
        const index = instance.indexFromElement(el)
        return instance.itemSizeCache.get(keyOf(index)) ?? source.estimate()
      },
      onChange: updateMargin,
    })),
  )

  /** Where the list begins inside the scroller's content (headers, filters and banners above it). */
  function updateMargin(): void {
    const list = source.root.value
    const scroller = source.scroller()
    if (!list || !scroller || !scroller.clientHeight) return
    const offset = Math.round(
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    )
    if (Math.abs(offset - margin.value) >= 1) margin.value = offset
  }
  onMounted(updateMargin)
  watch(on, (isOn) => isOn && updateMargin(), { flush: 'post' })

  const all = shallowRef<WindowRow[]>([])
  const measure = (el: Element | ComponentPublicInstance | null) => {
    if (!on.value) return
    virtualizer.value.measureElement(el instanceof Element || el === null ? el : (el.$el as Element))
  }

  const window = computed<ListWindow>(() => {
    const count = source.count()
    if (!on.value) {
      if (all.value.length !== count || all.value.some((row, index) => row.key !== keyOf(index))) {
        all.value = Array.from({ length: count }, (_, index) => ({ index, key: keyOf(index) }))
      }
      return { on: false, count, rows: all.value, before: 0, after: 0, measure }
    }
    const v = virtualizer.value
    const items = v.getVirtualItems()
    const first = items[0]
    const last = items[items.length - 1]
    if (!first || !last) return { on: true, count, rows: [], before: 0, after: v.getTotalSize(), measure }
    return {
      on: true,
      count,
      rows: items.map((item) => ({ index: item.index, key: item.key as RowKey })),
      before: first.start - v.options.scrollMargin,
      after: Math.max(0, v.getTotalSize() - (last.end - v.options.scrollMargin)),
      measure,
    }
  })

  provide(WINDOW, {
    window,
    claim(key) {
      claimedKey = key
      claimed.value = true
    },
  })
  onBeforeUnmount(() => (claimed.value = false))
  return window
}

/**
 * For a component that draws a paged list's items itself (the `items` slot): the window to draw,
 * when the list it draws is the paged list's own. Outside a paged list it draws everything.
 */
export function useListWindow(count: () => number, key?: (index: number) => RowKey): ComputedRef<ListWindow | null> {
  const handle = inject(WINDOW, null)
  handle?.claim(key)
  return computed(() => {
    const window = handle?.window.value
    return window && window.count === count() ? window : null
  })
}
