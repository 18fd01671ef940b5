/*
 * Plays the carousel against the test clock and reads its turns from the change events it emits.
 * The helper mounts it and offers a wait that moves the clock, then lets Vue and the queued frames
 * catch up. Each test unmounts its carousel, since it is attached to the document's body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testPorts } from '@/test/setup'
import PhotoCarousel from './PhotoCarousel.vue'

// Vant moves a turn two animation frames after it is asked for: run frames at once
beforeEach(() =>
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    // Runs inside the request itself, so a callback that kept asking for another frame would never
    // return.
    fn(0)
    return 0
  }),
)
afterEach(() => vi.unstubAllGlobals())

async function shown(pictures: string[]) {
  const view = mount(PhotoCarousel, { props: { pictures, suffix: '?crop' }, attachTo: document.body })
  await nextTick()
  const turns = () => view.emitted('change')?.map(([i]) => i) ?? []
  const wait = async (ms: number) => {
    testPorts().clock.advance(ms)
    await nextTick()
    testPorts().clock.flushFrames()
    await nextTick()
  }
  return { view, turns, wait }
}

describe('the photo carousel', () => {
  it('turns every 5 s round and round from the last picture to the first', async () => {
    const c = await shown(['a.png', 'b.png', 'c.png'])
    expect(c.view.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'a.png?crop',
      'b.png?crop',
      'c.png?crop',
    ])
    await c.wait(4999)
    expect(c.turns()).toEqual([])
    // The clock goes from 4999 to 9999, 14999 and 19999, so each step passes one multiple of 5000
    // and brings one turn.
    for (let i = 0; i < 3; i++) await c.wait(5000)
    expect(c.turns()).toEqual([1, 2, 0])
    c.view.unmount()
    expect(testPorts().clock.pendingTimers).toBe(0)
  })

  it('stands still with one picture, and starts turning once a second one comes', async () => {
    const c = await shown(['a.png'])
    await c.wait(20_000)
    expect(c.turns()).toEqual([])
    await c.view.setProps({ pictures: ['a.png', 'b.png'] })
    // The 20 seconds spent with one picture are not made up for: a full period brings a single
    // turn.
    await c.wait(5000)
    expect(c.turns()).toEqual([1])
    c.view.unmount()
  })
})
