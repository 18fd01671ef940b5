import { onBeforeUnmount, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/common/afterNextFrame'
import { pinnedLine, type ScrollMark } from './listScroll'

export interface ListMarksOptions {
  /** The home list's scroller. */
  scroller: Ref<HTMLElement | null>
  /** One-pixel marks in the list's content at the offsets of `SCROLL_MARKS`. */
  offsets: Readonly<Record<ScrollMark, Ref<HTMLElement | null>>>
  /** A one-pixel mark right above the filter bar (there while the bar is). */
  filterBar: Ref<HTMLElement | null>
  /** The status bar's height over the page, in pixels. */
  statusBarHeight: () => number
  onScrolledPast(mark: ScrollMark, past: boolean): void
  onFilterBarAtLine(reached: boolean): void
}

const above = (entry: IntersectionObserverEntry) =>
  !entry.isIntersecting && entry.boundingClientRect.top < (entry.rootBounds?.top ?? 0)

/**
 * Watches where the home list stands without measuring it on every scroll: the browser reports when
 * one of the list's marks crosses the top of the list (an offset passed) or the pinned line (the
 * filter bar pinned), from the layout it works out for its frames anyway. The observers start after
 * the page's first frame and end with the page; a new window size draws the pinned line anew.
 */
export function useListMarks(options: ListMarksOptions): void {
  if (typeof IntersectionObserver === 'undefined') return
  let offsets: IntersectionObserver | null = null
  let bar: IntersectionObserver | null = null
  const marks = Object.entries(options.offsets) as Array<[ScrollMark, Ref<HTMLElement | null>]>
  const markOf = new Map<Element, ScrollMark>()

  function watchBar(): void {
    bar?.disconnect()
    const root = options.scroller.value
    const el = options.filterBar.value
    if (!root || !el) return
    bar = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1]
        if (last) options.onFilterBarAtLine(above(last))
      },
      { root, rootMargin: `-${Math.round(pinnedLine(options.statusBarHeight()))}px 0px 0px 0px` },
    )
    bar.observe(el)
  }

  function start(): void {
    const root = options.scroller.value
    if (!root) return
    offsets = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const mark = markOf.get(entry.target)
          if (mark) options.onScrolledPast(mark, above(entry))
        }
      },
      { root },
    )
    for (const [mark, el] of marks) {
      if (!el.value) continue
      markOf.set(el.value, mark)
      offsets.observe(el.value)
    }
    watchBar()
    window.addEventListener('resize', watchBar)
  }

  const cancel = afterNextFrame(start)
  // the filter bar comes with the index's blocks, a few tasks after the page
  watch(options.filterBar, () => offsets && watchBar(), { flush: 'post' })
  onBeforeUnmount(() => {
    cancel()
    offsets?.disconnect()
    bar?.disconnect()
    window.removeEventListener('resize', watchBar)
  })
}
