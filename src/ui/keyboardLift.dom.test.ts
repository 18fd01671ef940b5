/*
 * Checks that an opening keyboard scrolls a mounted form to the lift offset, and that a page
 * scrolled further, a closed keyboard or an unmounted page is left alone. `resize` changes the
 * window's height, sends the event and runs the queued frame.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { testPorts } from '@/test/setup'
import { u } from './scale'
import { useKeyboardLift } from './keyboardLift'

/** A page with a scrolled form; the window's height stands for the keyboard (850 closed, 500 open). */
function page() {
  const scroller = ref<HTMLElement | null>(null)
  const view = mount(
    defineComponent({
      setup() {
        useKeyboardLift(scroller)
        return () => h('div', { ref: scroller })
      },
    }),
    { attachTo: document.body },
  )
  const resize = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
    window.dispatchEvent(new Event('resize'))
    // The lift is put off to the next frame, so without this flush the scroll offset would be read
    // before it has moved.
    testPorts().clock.flushFrames()
  }
  return { el: scroller.value!, resize, view }
}

describe('the delivery-address form above the keyboard', () => {
  it.each([
    ['scrolled to 100 units moves to 193', 100, 500, 193],
    ['scrolled to 300 units stays', 300, 500, 300],
    ['the keyboard closing does not move it', 100, 850, 100],
  ])('a page %s', (_case, scrolled, height, expected) => {
    // Set before mounting, because the mount records the tallest height seen. From 850 to 500 the
    // inset is 350 and the keyboard counts as open; mounted at 500, the inset would be 0 and
    // nothing would lift.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 850 })
    const { el, resize, view } = page()
    el.scrollTop = u(scrolled)
    resize(height)
    expect(el.scrollTop).toBeCloseTo(u(expected))
    view.unmount()
  })

  it('does nothing once the page has gone', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 850 })
    const { el, resize, view } = page()
    el.scrollTop = u(100)
    view.unmount()
    resize(500)
    expect(el.scrollTop).toBeCloseTo(u(100))
  })
})
