import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

/** Rows are built this far (in pixels) above and below the scroller's view. */
const OVERSCAN_PX = 900

export interface WindowedRows {
  /** The first and one past the last row that are built. */
  readonly start: Ref<number>
  readonly end: Ref<number>
  /** The room of the rows above and below the built ones, in pixels. */
  readonly spaceAbove: Ref<number>
  readonly spaceBelow: Ref<number>
  /** Give it to each built row's element, with the row's index: its height is measured. */
  measure(index: number, el: Element | null): void
}

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return document.scrollingElement as HTMLElement
}

/**
 * Builds only the rows of a long list that are in or near the view of the list's scroller, with the
 * room of the others kept as two spacers: a row not built yet counts `estimate` pixels, a built one
 * what it measured. `container` is the element the rows and spacers sit in.
 */
export function useWindowedRows(
  container: Ref<HTMLElement | null>,
  count: Ref<number>,
  estimate: number,
): WindowedRows {
  const heights = shallowRef<number[]>([])
  const viewTop = ref(0)
  const viewHeight = ref(typeof window === 'undefined' ? 1000 : window.innerHeight)
  let scroller: HTMLElement | null = null
  let frame = 0
  const observed = new Map<Element, number>()
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed: number[] | null = null
          for (const entry of entries) {
            const index = observed.get(entry.target)
            if (index === undefined) continue
            const height = (entry.target as HTMLElement).offsetHeight
            if ((changed ?? heights.value)[index] === height) continue
            changed ??= [...heights.value]
            changed[index] = height
          }
          if (changed) heights.value = changed
        })

  const heightOf = (i: number) => heights.value[i] ?? estimate
  /** The top of each row within the container, and the whole height at the end. */
  const tops = computed(() => {
    const out = new Array<number>(count.value + 1)
    out[0] = 0
    for (let i = 0; i < count.value; i++) out[i + 1] = out[i]! + heightOf(i)
    return out
  })

  const rowAt = (y: number) => {
    const t = tops.value
    let low = 0
    let high = count.value
    while (low < high) {
      const mid = (low + high) >> 1
      if (t[mid + 1]! <= y) low = mid + 1
      else high = mid
    }
    return low
  }
  const start = computed(() => Math.min(count.value, rowAt(viewTop.value - OVERSCAN_PX)))
  const end = computed(() =>
    Math.min(count.value, Math.max(start.value, rowAt(viewTop.value + viewHeight.value + OVERSCAN_PX) + 1)),
  )
  const spaceAbove = computed(() => tops.value[start.value] ?? 0)
  const spaceBelow = computed(() => (tops.value[count.value] ?? 0) - (tops.value[end.value] ?? 0))

  function readView(): void {
    frame = 0
    const box = container.value
    if (!box || !scroller) return
    const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top
    viewTop.value = origin - box.getBoundingClientRect().top
    viewHeight.value = scroller.clientHeight || window.innerHeight
  }
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(readView)
  }
  function attach(box: HTMLElement): void {
    if (scroller) return
    scroller = scrollerOf(box)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    readView()
  }

  // the container can come and go (an empty list shows none); its scroller is looked up once it is there
  watch(
    container,
    (box) => {
      if (box) attach(box)
    },
    { flush: 'post' },
  )
  onMounted(() => {
    if (container.value) attach(container.value)
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
    resize?.disconnect()
  })
  // a new list (a refresh, another filter) forgets the measured heights
  watch(count, (now, was) => {
    if (now < was) heights.value = []
    onScroll()
  })

  function measure(index: number, el: Element | null): void {
    if (!resize) return
    for (const [node, i] of observed) {
      if (i === index && node !== el) {
        resize.unobserve(node)
        observed.delete(node)
      }
    }
    if (el && observed.get(el) !== index) {
      observed.set(el, index)
      resize.observe(el)
    }
  }

  return { start, end, spaceAbove, spaceBelow, measure }
}
