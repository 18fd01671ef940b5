/*
 * Checks that the area over the pictures tells flings, slow drags and taps apart, by dispatching
 * hand-made pointer events and reading what the component emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureArea from './PictureArea.vue'

/** A pointer gesture over the area: from `from` to `to` (x) in `ms`, in steps of 10 ms. */
async function swipe(area: ReturnType<typeof mount>, from: number, to: number, ms: number) {
  const el = area.element as HTMLElement
  const fire = (type: string, x: number, t: number) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100 })
    // `timeStamp` is read-only on an event, so it is overridden on the instance; the gesture's
    // speed then depends on `ms`, not on how fast the test runs.
    Object.defineProperty(e, 'timeStamp', { value: t })
    el.dispatchEvent(e)
  }
  fire('pointerdown', from, 0)
  const steps = Math.max(1, Math.round(ms / 10))
  for (let i = 1; i <= steps; i++) fire('pointermove', from + ((to - from) * i) / steps, i * 10)
  fire('pointerup', to, steps * 10)
  // A browser sends a click after the release, so the swipe ends with one, and the test expects it
  // not to emit `open`.
  fire('click', to, steps * 10)
}

describe('the area over the package pictures', () => {
  // The flings cover 200 px in 200 ms, 1 px/ms; the slow drag covers 70 px in 1000 ms, 0.07 px/ms.
  it.each([
    ['a fling to the right', 50, 250, 200, ['previous']],
    ['a fling to the left', 250, 50, 200, ['next']],
    ['a slow drag', 50, 120, 1000, []],
  ])('%s turns %j', async (_, from, to, ms, turns) => {
    const area = mount(PictureArea, { props: { counter: '1/3' } })
    await swipe(area, from, to, ms)
    const emitted = Object.keys(area.emitted()).filter((k) => k === 'previous' || k === 'next')
    expect(emitted).toEqual(turns)
    expect(area.emitted('open')).toBeUndefined()
  })

  it('opens the gallery on a tap, and shows the counter', async () => {
    const area = mount(PictureArea, { props: { counter: '1/0' } })
    await area.trigger('click')
    expect(area.emitted('open')).toHaveLength(1)
    expect(area.text()).toBe('1/0')
  })
})
