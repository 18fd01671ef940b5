import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { applyWindowSize } from '@/ui/scale'
import { useWindowedRows, type WindowedRowsOptions } from './windowedRows'

/** Idle callbacks that run when the test says the page is idle. */
function stubIdle() {
  const queue = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    queue.set(next, run)
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id))
  return {
    get pending() {
      return queue.size
    },
    /** The page is idle once: the first callback due runs. */
    async runOne() {
      const first = queue.entries().next().value
      if (!first) return
      queue.delete(first[0])
      first[1]()
      await Promise.resolve()
    },
    async runAll() {
      while (queue.size > 0) {
        const [id, run] = queue.entries().next().value!
        queue.delete(id)
        run()
        await Promise.resolve()
      }
    },
  }
}

/** The list has looked at its scroller: the first frame is drawn and the task after it has run. */
const afterFirstFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))

/**
 * 100 rows (or `count`) of 100 px at the top of a list whose view is 768 px high; with `elements`, an
 * element for each built row, which the rows measure.
 */
function mountRows(options?: WindowedRowsOptions, count = ref(100), elements = false) {
  applyWindowSize(375, 768)
  let rows!: ReturnType<typeof useWindowedRows>
  const rowElements = () =>
    Array.from({ length: rows.end.value - rows.start.value }, (_, k) => {
      const i = rows.start.value + k
      return h('div', { key: i, 'data-row': i, ref: (el) => rows.measure(i, el as Element | null) })
    })
  const List = defineComponent(() => {
    const box = ref<HTMLElement | null>(null)
    rows = useWindowedRows(
      box,
      computed(() => count.value),
      100,
      options,
    )
    return () =>
      h('div', { style: 'overflow-y: auto' }, [h('div', { ref: box }, elements ? rowElements() : [])])
  })
  const list = mount(List, { attachTo: document.body })
  return {
    list,
    built: () => rows.end.value - rows.start.value,
    rows: () => rows,
    box: () => list.element.firstElementChild as HTMLElement,
    shown: () => [...list.element.querySelectorAll('[data-row]')],
  }
}

afterEach(() => {
  applyWindowSize(375, 857)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the rows of a long list', () => {
  it('builds the rows of the view at once and the rest of the margin when the page is idle', async () => {
    const idle = stubIdle()
    const { list, built, rows } = mountRows()
    // the first frame draws the view's 768 px and no more: 8 rows
    expect(built()).toBe(8)
    expect(rows().spaceBelow.value).toBe(9200)
    expect(idle.pending).toBe(1)
    await idle.runAll()
    // the whole margin of 900 px below the view, row by row: 17 rows
    expect(built()).toBe(17)
    expect(rows().spaceBelow.value + rows().spaceAbove.value + built() * 100).toBe(10_000)
    list.unmount()
  })

  it('builds the whole margin at once where asked, or where the browser has no idle callbacks', () => {
    stubIdle()
    expect(mountRows({ marginWhenIdle: false }).built()).toBe(17)
    vi.unstubAllGlobals()
    vi.stubGlobal('requestIdleCallback', undefined)
    expect(mountRows().built()).toBe(17)
  })

  it('leaves no idle callback behind once the list is gone', () => {
    const idle = stubIdle()
    const { list } = mountRows()
    expect(idle.pending).toBe(1)
    list.unmount()
    expect(idle.pending).toBe(0)
  })

  it('builds the margin beside the view once a scroll has been drawn, asking the scroller its position only', async () => {
    stubIdle()
    const { list, rows } = mountRows()
    await afterFirstFrame()
    const places = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const styles = vi.spyOn(window, 'getComputedStyle')
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get')
    // the list scrolled 3000 px up: the view's rows and 270 px on either side, rows 27 to 40
    Object.defineProperty(list.element, 'scrollTop', { value: 3000, configurable: true })
    list.element.dispatchEvent(new Event('scroll'))
    // the view is read once the frame is drawn, where its layout is known already
    expect([rows().start.value, rows().end.value]).toEqual([0, 8])
    await afterFirstFrame()
    expect([rows().start.value, rows().end.value]).toEqual([27, 41])
    // a scroll lays nothing out: no place, style or size is asked for
    expect([places, styles, heights].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    list.unmount()
  })

  it('takes no row down in a scroll frame: the rows the view left go when the page is idle', async () => {
    const idle = stubIdle()
    const { list, rows } = mountRows()
    await afterFirstFrame()
    await idle.runAll()
    const scrollTo = async (top: number) => {
      Object.defineProperty(list.element, 'scrollTop', { value: top, configurable: true })
      list.element.dispatchEvent(new Event('scroll'))
      await afterFirstFrame()
    }
    // step by step down to 3000 px: every row since the top is still built
    for (let top = 500; top <= 3000; top += 500) await scrollTo(top)
    expect([rows().start.value, rows().end.value]).toEqual([0, 41])
    // idle, the list comes back to the view and its 900 px margins: rows 21 to 47
    await idle.runAll()
    expect([rows().start.value, rows().end.value]).toEqual([21, 47])
    list.unmount()
  })

  it('keeps to the view and its margins through a long scroll, idle only between its frames', async () => {
    const idle = stubIdle()
    const { list, rows, built } = mountRows()
    await afterFirstFrame()
    await idle.runAll()
    let most = 0
    // a brisk scroll down the whole list, the page idle once between two of its frames: the margin
    // ahead keeps moving, and the rows the view has left must still go
    for (let top = 100; top <= 9000; top += 100) {
      Object.defineProperty(list.element, 'scrollTop', { value: top, configurable: true })
      list.element.dispatchEvent(new Event('scroll'))
      await afterFirstFrame()
      await idle.runOne()
      most = Math.max(most, built())
    }
    // the view's 8 rows and 9 on either side, and the few that go at a time
    expect(most).toBeLessThanOrEqual(30)
    expect(rows().end.value).toBe(100)
    list.unmount()
  })

  it('never keeps a row of a list that has become shorter', async () => {
    const idle = stubIdle()
    const count = ref(100)
    const { list, rows } = mountRows(undefined, count)
    await afterFirstFrame()
    await idle.runAll()
    Object.defineProperty(list.element, 'scrollTop', { value: 1000, configurable: true })
    list.element.dispatchEvent(new Event('scroll'))
    await afterFirstFrame()
    count.value = 12
    await nextTick()
    expect(rows().end.value).toBeLessThanOrEqual(12)
    expect(rows().start.value).toBeLessThanOrEqual(rows().end.value)
    list.unmount()
  })

  it('looks at its scroller and its place only once the first frame is drawn', async () => {
    stubIdle()
    const styles = vi.spyOn(window, 'getComputedStyle')
    const places = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // the window's height is one more question that lays the page out
    const windowHeights = vi.spyOn(window, 'innerHeight', 'get')
    const { list } = mountRows()
    // the task that built the page forces neither its style nor its layout
    expect([styles, places, windowHeights].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    await afterFirstFrame()
    expect(styles).toHaveBeenCalled()
    expect(places).toHaveBeenCalled()
    list.unmount()
  })

  it('builds the first rows of a list that was empty for the place the list has then', async () => {
    stubIdle()
    const count = ref(0)
    const { list, box, rows } = mountRows(undefined, count)
    await afterFirstFrame()
    // the page above the list grew after the list was first looked at: it now starts 500 px down, and
    // only its top 268 px show
    vi.spyOn(box(), 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect)
    count.value = 100
    // the rows in view and no more: a list the page moved has not been scrolled
    expect([rows().start.value, rows().end.value]).toEqual([0, 3])
    list.unmount()
  })
})

/** An IntersectionObserver whose rows cross its band when the test says so. */
function stubCrossings() {
  const made: Crossings[] = []
  class Crossings {
    readonly watched = new Set<Element>()
    disconnected = false
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      made.push(this)
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {
      this.watched.clear()
      this.disconnected = true
    }
    /** A row came into the band or left it. */
    cross() {
      this.callback([], this as unknown as IntersectionObserver)
    }
  }
  vi.stubGlobal('IntersectionObserver', Crossings)
  return made
}

describe('the rows of a long list, where the browser tells when rows cross the band around the view', () => {
  it('reads the view when a built row comes into the band or leaves it, never on a scroll frame', async () => {
    stubIdle()
    const made = stubCrossings()
    const { list, rows, shown } = mountRows(undefined, ref(100), true)
    await afterFirstFrame()
    // one watcher, the scroller its root and the band 270 px beyond the view, on every built row
    expect(made).toHaveLength(1)
    const crossings = made[0]!
    expect(crossings.options).toEqual({ root: list.element, rootMargin: '270px 0px' })
    expect(crossings.watched).toEqual(new Set(shown()))
    expect(shown()).toHaveLength(8)
    // a scroll frame alone reads nothing
    Object.defineProperty(list.element, 'scrollTop', { value: 3000, configurable: true })
    list.element.dispatchEvent(new Event('scroll'))
    await afterFirstFrame()
    expect([rows().start.value, rows().end.value]).toEqual([0, 8])
    // the rows left the band: the view's rows and 270 px on either side, rows 27 to 40, watched in
    // place of those taken down
    crossings.cross()
    expect([rows().start.value, rows().end.value]).toEqual([27, 41])
    await nextTick()
    expect(shown().map((el) => el.getAttribute('data-row'))).toEqual(
      Array.from({ length: 14 }, (_, k) => String(27 + k)),
    )
    expect(crossings.watched).toEqual(new Set(shown()))
    list.unmount()
    expect(crossings.disconnected).toBe(true)
  })
})
