import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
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

/** 100 rows of 100 px at the top of a list whose view is 768 px high. */
function mountRows(options?: WindowedRowsOptions) {
  vi.stubGlobal('innerHeight', 768)
  let rows!: ReturnType<typeof useWindowedRows>
  const List = defineComponent(() => {
    const box = ref<HTMLElement | null>(null)
    rows = useWindowedRows(
      box,
      computed(() => 100),
      100,
      options,
    )
    return () => h('div', { style: 'overflow-y: auto' }, [h('div', { ref: box })])
  })
  const list = mount(List, { attachTo: document.body })
  return {
    list,
    built: () => rows.end.value - rows.start.value,
    rows: () => rows,
    box: () => list.element.firstElementChild as HTMLElement,
  }
}

afterEach(() => vi.unstubAllGlobals())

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

  it('builds the margin beside the view at once when the view moves', async () => {
    stubIdle()
    const { list, box, rows } = mountRows()
    // the list scrolled 3000 px up: the view's rows and 270 px on either side, rows 27 to 40
    vi.spyOn(box(), 'getBoundingClientRect').mockReturnValue({ top: -3000 } as DOMRect)
    list.element.dispatchEvent(new Event('scroll'))
    await new Promise((frame) => requestAnimationFrame(frame))
    expect([rows().start.value, rows().end.value]).toEqual([27, 41])
    list.unmount()
  })
})
