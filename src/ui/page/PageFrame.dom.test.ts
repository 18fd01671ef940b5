/*
 * Checks two behaviours against the fake ports: a status-bar tap reaches the page on top of the
 * stack alone, and `scrollTopOver` brings an element to offset 0 over a given time unless
 * something else moves it meanwhile. The framed pages record their names in the shared `taps`
 * array, emptied after each test, while the scroll tests move the fake clock by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { scrollTopOver } from '@/ui/scroll/scrollTopOver'
import PageFrame from './PageFrame.vue'

const taps: string[] = []
const framed = (name: string) =>
  defineComponent({
    render: () => h(PageFrame, { onStatusBarTap: () => taps.push(name) }, () => h('div', name)),
  })

afterEach(() => {
  taps.splice(0)
  document.body.innerHTML = ''
})

describe("the page frame's status-bar tap", () => {
  it('goes only to the page shown, and to none once it is gone', async () => {
    const { navigator } = await mountNavigator({ '/a': framed('a'), '/b': framed('b') })
    void navigator.push('/a')
    await settle()
    testPorts().display.tapStatusBar()
    void navigator.push('/b')
    await settle()
    testPorts().display.tapStatusBar()
    navigator.back()
    await settle()
    testPorts().display.tapStatusBar()
    navigator.back()
    await settle()
    // Both pushed pages are gone by now, so this fourth tap must add nothing to `taps`.
    testPorts().display.tapStatusBar()
    expect(taps).toEqual(['a', 'b', 'a'])
  })
})

describe('scrolling to the top over a time', () => {
  const scroller = (top: number) => {
    const element = document.createElement('div')
    element.scrollTop = top
    // jsdom keeps no layout: the offset is a plain number here
    let offset = top
    Object.defineProperty(element, 'scrollTop', { get: () => offset, set: (v: number) => (offset = v) })
    return element
  }
  const run = (ms: number, steps: number) => {
    const clock = testPorts().clock
    for (let i = 0; i < steps; i++) {
      clock.advance(ms)
    }
  }

  it('reaches the top at the end of the time, not before', () => {
    const element = scroller(2000)
    scrollTopOver(element, 500)
    run(100, 1)
    expect(element.scrollTop).toBeGreaterThan(0)
    expect(element.scrollTop).toBeLessThan(2000)
    // 100 ms have passed already, so four more steps end exactly at 500 ms.
    run(100, 4)
    expect(element.scrollTop).toBe(0)
  })

  it("stops where the user's own scroll takes over", () => {
    const element = scroller(2000)
    scrollTopOver(element, 500)
    run(100, 1)
    // Written between two clock steps, as a user's scroll would be. The clock then runs to 600 ms,
    // so even the end of the time must not force the offset to 0.
    element.scrollTop = 1800
    run(100, 5)
    expect(element.scrollTop).toBe(1800)
  })
})
