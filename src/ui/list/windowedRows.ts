import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/common/afterNextFrame'
import { screen } from '@/ui/scale'

/** Rows are built this far (in pixels) above and below the scroller's view. */
const OVERSCAN_PX = 900
/**
 * The rows this near the view are built at once (once the list has been scrolled or built out); the
 * rest of the overscan waits for an idle moment.
 */
const NEAR_PX = 270
/** Rows far beyond the overscan are taken down this many at a time, when the page is idle. */
const TAKEN_DOWN_AT_ONCE = 3

export interface WindowedRowsOptions {
  /**
   * Build the rows of the view (and those just beside it) at once and the rest of the overscan one row
   * at a time when the page is idle, so that a scroll frame builds only what is about to show. On by
   * default; a browser without idle callbacks builds the whole overscan at once.
   */
  marginWhenIdle?: boolean
}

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

/** `was` when `now` is the same range, else `now`. */
const sameRange = (was: [number, number] | undefined, now: [number, number]) =>
  was && was[0] === now[0] && was[1] === now[1] ? was : now

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return (document.scrollingElement ?? document.documentElement) as HTMLElement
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
  options: WindowedRowsOptions = {},
): WindowedRows {
  const heights = shallowRef<number[]>([])
  const viewTop = ref(0)
  // the window's height as the app tracks it: asking the window itself makes the browser lay out the
  // page there and then, in the task that is building it
  const viewHeight = ref(screen.windowHeight)
  let scroller: HTMLElement | null = null
  /**
   * Where the container starts in the scroller's content, in pixels: measured where the layout is
   * worked out anyway (a new size of the content, the first look), so that a scroll reads the scroll
   * position alone.
   */
  let offset: number | null = null
  /** Cancels the reading of the view after the next frame while it is due. */
  let cancelRead: (() => void) | null = null
  /** The user scrolled since the view was last read (a list the page moved is no scroll). */
  let scrolled = false
  /** Cancels the look for the scroller after the first frame (below) while it is due. */
  let cancelAttach: (() => void) | null = null
  const observed = new Map<Element, number>()
  /**
   * Tells when a built row comes within `NEAR_PX` of the view or leaves that band; made with the
   * scroller (it is the band's root). Where the browser has none, every scroll frame reads the view.
   */
  let crossing: IntersectionObserver | null = null
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed: number[] | null = null
          for (const entry of entries) {
            const index = observed.get(entry.target)
            if (index === undefined) continue
            // the height as laid out, fractions included: rounded heights would move the rows below a
            // row taken down by a fraction of a pixel, which draws every one of them again (and jitters)
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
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
  /** The rows within `margin` pixels of the view: first and one past the last. */
  const rowsAround = (margin: number): [number, number] => {
    const first = Math.min(count.value, rowAt(viewTop.value - margin))
    return [
      first,
      Math.min(count.value, Math.max(first, rowAt(viewTop.value + viewHeight.value + margin) + 1)),
    ]
  }
  // a range that did not move keeps its array, so that its watchers hear nothing
  const idle = typeof requestIdleCallback === 'function' && options.marginWhenIdle !== false
  /**
   * Until the view first moves or the idle building has reached the overscan, only the rows of the view
   * itself are built at once: the first frame of a list draws what shows, the rest comes row by row.
   */
  const nearMargin = ref(idle ? 0 : NEAR_PX)
  const far = computed<[number, number]>((was) => sameRange(was, rowsAround(OVERSCAN_PX)))
  const near = computed<[number, number]>((was) => sameRange(was, rowsAround(nearMargin.value)))
  const start = ref(0)
  const end = ref(0)
  let idleCall = 0
  /** The view moved down last (rows below are built first). */
  let downward = true

  let settling = false
  /** The built rows cover what is near the view and stay within the overscan. */
  function settle(): void {
    // reading the view below sets it, which would call this again from inside
    if (settling) return
    settling = true
    try {
      settleRows()
    } finally {
      settling = false
    }
  }
  function settleRows(): void {
    if (count.value > 0 && end.value === start.value) {
      // the first rows of a list that was empty: the page may have moved the list since the view was
      // last read, and rows built for a wrong view are rows too many (or, worse, the wrong ones)
      if (!scroller && container.value) attach(container.value)
      else {
        measureOffset()
        readView()
      }
    }
    const [farStart, farEnd] = far.value
    if (!idle) {
      start.value = farStart
      end.value = farEnd
      return
    }
    const [nearStart, nearEnd] = near.value
    if (end.value <= nearStart || start.value >= nearEnd) {
      // nothing built is of use: only what the view needs now
      start.value = nearStart
      end.value = nearEnd
    } else {
      // the rows the view has moved away from stay until the list is idle: a scroll frame builds what
      // comes into view and takes nothing down (but never a row the list no longer has)
      end.value = Math.min(count.value, Math.max(end.value, nearEnd))
      start.value = Math.min(start.value, nearStart, end.value)
    }
    if (start.value !== farStart || end.value !== farEnd) idleWork()
  }
  const idleWork = () => {
    if (!idleCall) idleCall = requestIdleCallback(buildOneMore)
  }
  /**
   * One step towards the overscan when the page is idle: a row built beside the view, and a few of those
   * the view has left behind taken down in the same step (one layout covers both), so that the rows built
   * stay near the view through a long scroll, where the overscan ahead never stops moving.
   */
  function buildOneMore(): void {
    idleCall = 0
    const [farStart, farEnd] = far.value
    let first = start.value
    let last = end.value
    if (last < farEnd && (downward || first <= farStart)) last += 1
    else if (first > farStart) first -= 1
    if (first < farStart) first = Math.min(farStart, first + TAKEN_DOWN_AT_ONCE)
    if (last > farEnd) last = Math.max(farEnd, last - TAKEN_DOWN_AT_ONCE)
    start.value = first
    end.value = last
    if (first !== farStart || last !== farEnd) idleWork()
    else nearMargin.value = NEAR_PX
  }
  watch([far, near], settle, { immediate: true, flush: 'sync' })
  const spaceAbove = computed(() => tops.value[start.value] ?? 0)
  const spaceBelow = computed(() => (tops.value[count.value] ?? 0) - (tops.value[end.value] ?? 0))

  function measureOffset(): void {
    const box = container.value
    if (!box || !scroller) return
    const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top
    offset = box.getBoundingClientRect().top - origin + scroller.scrollTop
    viewHeight.value = scroller.clientHeight || screen.windowHeight
  }
  function readView(): void {
    cancelRead = null
    if (!container.value || !scroller) return
    if (offset === null) measureOffset()
    const top = scroller.scrollTop - (offset ?? 0)
    if (scrolled && top !== viewTop.value) {
      downward = top > viewTop.value
      nearMargin.value = NEAR_PX
    }
    scrolled = false
    viewTop.value = top
  }
  /**
   * The view is read in the first task after the next frame, where the layout is the one just drawn: in
   * the scroll event itself the rows built since the last frame would make the browser lay the page out
   * there and then, and again for the frame. The margin built beforehand covers the frame between.
   */
  const readNextFrame = () => {
    cancelRead ??= afterNextFrame(readView)
  }
  /** Where the browser cannot tell when rows cross the band around the view: every scroll frame. */
  const onScroll = () => {
    scrolled = true
    readNextFrame()
  }
  /**
   * A built row came into the band around the view or left it: the view has moved by about a row since
   * it was last read, or more. Reading it only then, instead of after every scroll frame, is enough to
   * keep the rows ahead: the band is wider than the view moves before the rows it needs are built. The
   * browser tells this after a frame, where the layout is known already.
   */
  const onCrossing = () => {
    scrolled = true
    readView()
  }
  // the content around the list changed size: the list may have moved within it
  const moved =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          measureOffset()
          readView()
        })
  function attach(box: HTMLElement): void {
    if (scroller) return
    cancelAttach?.()
    cancelAttach = null
    scroller = scrollerOf(box)
    if (typeof IntersectionObserver === 'function') {
      const root = scroller === document.scrollingElement ? null : scroller
      crossing = new IntersectionObserver(onCrossing, { root, rootMargin: `${NEAR_PX}px 0px` })
      for (const row of observed.keys()) crossing.observe(row)
    } else scroller.addEventListener('scroll', onScroll, { passive: true })
    const content = scroller === document.scrollingElement ? document.body : scroller.firstElementChild
    if (content) moved?.observe(content)
    moved?.observe(box)
    measureOffset()
    readView()
  }
  /**
   * A list mounted with its page is looked at once the page's first frame is drawn: its scroller's style
   * and the list's place read then cost nothing, where in the task that built the page they would make
   * the browser work out the style and layout of all of it there and then. Rows that come before are
   * built for a view at the top of the window, or attach at once when a list had none.
   */
  function attachAfterFrame(): void {
    if (scroller || cancelAttach) return
    cancelAttach = afterNextFrame(() => {
      cancelAttach = null
      if (container.value) attach(container.value)
    })
  }

  // the container can come and go (an empty list shows none); its scroller is looked up once it is there
  watch(
    container,
    (box) => {
      if (box) attachAfterFrame()
    },
    { flush: 'post' },
  )
  onMounted(() => {
    if (container.value) attachAfterFrame()
  })
  onBeforeUnmount(() => {
    cancelAttach?.()
    scroller?.removeEventListener('scroll', onScroll)
    cancelRead?.()
    if (idleCall) cancelIdleCallback(idleCall)
    resize?.disconnect()
    moved?.disconnect()
    crossing?.disconnect()
  })
  // a new list (a refresh, another filter) forgets the measured heights
  watch(count, (now, was) => {
    if (now < was) heights.value = []
    readNextFrame()
  })

  function measure(index: number, el: Element | null): void {
    for (const [node, i] of observed) {
      if (i === index && node !== el) {
        resize?.unobserve(node)
        crossing?.unobserve(node)
        observed.delete(node)
      }
    }
    if (el && observed.get(el) !== index) {
      observed.set(el, index)
      resize?.observe(el)
      crossing?.observe(el)
    }
  }

  return { start, end, spaceAbove, spaceBelow, measure }
}
