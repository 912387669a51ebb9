import {
  computed,
  getCurrentScope,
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
import type { Virtualizer } from '@tanstack/vue-virtual'
import { offsetInScroller } from '@/utils/scrollOffset'

/** Lists up to this long are drawn whole; longer ones only around the view. */
export const WINDOW_FROM = 40
/**
 * From this length on the windowing comes (a chunk of its own): a list's first pages are drawn whole
 * and do not wait for it, and it is in long before the list turns long.
 */
const WINDOWING_FROM = 20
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
  /** The page is in view (not under another page, not a tab left for another). */
  shown: () => boolean
  /** The list's own element, whose offset in the scroller is where the items begin. */
  root: Ref<HTMLElement | null>
}

interface WindowHandle {
  window: ComputedRef<ListWindow>
  /** Something other than the list itself draws the items and takes part in the windowing until it goes. */
  claim(key?: (index: number) => RowKey): () => void
}

const WINDOW: InjectionKey<WindowHandle> = Symbol('list window')

/**
 * The window of a paged list. The page scrolls in its host's scroller, not in the list, so the
 * window is taken against that scroller with the list's offset inside it. A page out of sight
 * (display: none) has no size: what was measured stays, so the list comes back as it was left.
 * In a scroller without any size at all (no layout) every item is drawn.
 */
export function provideListWindow(source: WindowSource, drawsItself: () => boolean): ComputedRef<ListWindow> {
  // Set once the scroller was seen with a size; kept while the page hides.
  const sized = ref(false)
  const claimed = ref(false)
  let claimedKey: ((index: number) => RowKey) | undefined
  const margin = ref(0)
  const keyOf = (index: number) => (claimedKey ?? source.key)(index)

  // Rows are measured from the first item on, so that a list turning long knows the heights of the
  // items it stops drawing; only a long list draws just a window.
  const tracking = computed(() => sized.value && (claimed.value || drawsItself()))
  // The windowing, once it has come (see `bringWindowing`); until then the list is drawn whole.
  const virtualizer = shallowRef<Ref<Virtualizer<HTMLElement, Element>>>()
  const on = computed(() => tracking.value && source.count() > WINDOW_FROM && !!virtualizer.value)
  // Looked at as the list grows (and as it is drawn again: a tab of a page brought back) until the
  // scroller is seen with a size; a list that grew while its page was out of sight is looked at again.
  function lookAtScroller(): void {
    if (!sized.value && source.count() && source.scroller()?.clientHeight) {
      updateMargin()
      sized.value = true
    }
  }
  watch(() => source.count(), lookAtScroller)

  // Items not drawn yet are taken to be as tall as the items measured so far.
  const measured = new Map<RowKey, number>()
  let measuredTotal = 0
  const estimate = () => (measured.size ? measuredTotal / measured.size : source.estimate())
  function note(key: RowKey, size: number): number {
    measuredTotal += size - (measured.get(key) ?? 0)
    measured.set(key, size)
    return size
  }

  const visible = () => !!source.scroller()?.clientHeight
  // The windowing is made in this list's own scope, so that it ends with the list.
  const scope = getCurrentScope()
  let coming = false
  function bringWindowing(): void {
    if (coming || virtualizer.value || !tracking.value || source.count() < WINDOWING_FROM) return
    coming = true
    import('@tanstack/vue-virtual').then(
      (kit) => {
        if (!scope?.active) return
        // Every row is drawn until now. Each is taken at the height it is drawn before the windowing
        // places them, so that it places them where they stand: placed at an estimate, the rows above
        // the view would each move the page by their difference as they were measured.
        const rows = [...(source.root.value?.querySelectorAll<HTMLElement>('[data-index]') ?? [])]
        if (visible()) for (const row of rows) note(keyOf(Number(row.dataset.index)), row.offsetHeight)
        virtualizer.value = scope.run(() => windowing(kit))
        // And each is measured from here on, as the rows drawn later are.
        for (const row of rows) measure(row)
      },
      // Offline: the list stays whole, and the next page asks again.
      () => (coming = false),
    )
  }
  watch([() => source.count(), tracking], bringWindowing)

  const windowing = ({
    measureElement: measureDrawn,
    observeElementRect,
    useVirtualizer,
  }: typeof import('@tanstack/vue-virtual')): Ref<Virtualizer<HTMLElement, Element>> =>
    useVirtualizer(
      computed(() => ({
        enabled: tracking.value,
        count: tracking.value ? source.count() : 0,
        // Let go of while the page is out of sight: nothing it reads there (no size, no offset) is kept.
        getScrollElement: () => (tracking.value && source.shown() ? source.scroller() : null),
        // A row drawn before the windowing came is as tall as it was drawn.
        estimateSize: (index: number) => measured.get(keyOf(index)) ?? estimate(),
        getItemKey: keyOf,
        overscan: OVERSCAN,
        scrollMargin: margin.value,
        initialOffset: () => source.scroller()?.scrollTop ?? 0,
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
          const key = keyOf(instance.indexFromElement(el))
          if (!visible()) return instance.itemSizeCache.get(key) ?? estimate()
          return note(key, measureDrawn(el, entry, instance))
        },
        onChange: updateMargin,
      })),
    )
  watch(tracking, (isTracking) => {
    if (!isTracking) {
      measured.clear()
      measuredTotal = 0
    }
  })

  /** Where the list begins inside the scroller's content (headers, filters and banners above it). */
  function updateMargin(): void {
    const list = source.root.value
    const scroller = source.scroller()
    if (!list || !scroller || !scroller.clientHeight) return
    const offset = Math.round(offsetInScroller(list, scroller))
    if (Math.abs(offset - margin.value) >= 1) margin.value = offset
  }
  onMounted(lookAtScroller)

  const all = shallowRef<WindowRow[]>([])
  const measure = (el: Element | ComponentPublicInstance | null) => {
    const v = virtualizer.value?.value
    if (!tracking.value || !v) return
    v.measureElement(el instanceof Element || el === null ? el : (el.$el as Element))
  }

  const view = computed<ListWindow>(() => {
    const count = source.count()
    if (!on.value) {
      if (all.value.length !== count || all.value.some((row, index) => row.key !== keyOf(index))) {
        all.value = Array.from({ length: count }, (_, index) => ({ index, key: keyOf(index) }))
      }
      return { on: false, count, rows: all.value, before: 0, after: 0, measure }
    }
    const v = virtualizer.value!.value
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
    window: view,
    claim(key) {
      claimedKey = key
      claimed.value = true
      return () => {
        claimedKey = undefined
        claimed.value = false
      }
    },
  })
  return view
}

/**
 * For a component that draws a paged list's items itself (the `items` slot): the window to draw,
 * when the list it draws is the paged list's own. Outside a paged list it draws everything.
 */
export function useListWindow(count: () => number, key?: (index: number) => RowKey): ComputedRef<ListWindow | null> {
  const handle = inject(WINDOW, null)
  const release = handle?.claim(key)
  if (release) onBeforeUnmount(release)
  return computed(() => {
    const shown = handle?.window.value
    return shown && shown.count === count() ? shown : null
  })
}
