/*
 * Follows the pulsing wrapper through its start, its pause and its removal, reading its state from
 * its CSS classes. The test clock stands in for real time, so the start delay passes only when a
 * test advances it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testPorts } from '@/test/setup'
import PulseScale, { type PulseController } from './PulseScale.vue'

describe('pulse scale', () => {
  it('starts breathing after its delay and hands its controller to the owner', async () => {
    let controller: PulseController | null = null
    const view = mount(PulseScale, {
      props: { period: 500, delay: 200, onReady: (c: PulseController) => (controller = c) },
      slots: { default: '<i>指针</i>' },
    })
    expect(view.classes()).not.toContain('pulse-scale--running')
    testPorts().clock.advance(200)
    await nextTick()
    expect(view.classes()).toContain('pulse-scale--running')
    // The owner gets the controller through `onReady`, and it reports the same running state as
    // the class.
    expect(controller!.isAnimating).toBe(true)
    controller!.stop()
    await nextTick()
    expect(view.classes()).toContain('pulse-scale--paused')
  })

  it('runs at once without a delay', () => {
    const view = mount(PulseScale, { props: { period: 1000, delay: 0 } })
    expect(view.classes()).toContain('pulse-scale--running')
  })

  it('does nothing when removed within its delay', () => {
    const view = mount(PulseScale, { props: { period: 1000, delay: 200 } })
    view.unmount()
    // Unmounting has to cancel the waiting start, so no timer may be left on the clock.
    expect(testPorts().clock.pendingTimers).toBe(0)
  })
})
