/*
 * Mounts the order reminder float on the test clock and checks when it appears, how it counts down
 * and which events it emits. Deadlines are built from that same clock, so advancing it is what
 * makes them run out.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { formatDateTime } from '@/common/time'
import { testPorts } from '@/test/setup'
import OrderReminderFloatSlot from './OrderReminderFloatSlot.vue'

const endIn = (ms: number) => formatDateTime(testPorts().clock.now() + ms)

describe('the order reminder float', () => {
  it('stays away without a deadline', () => {
    // Covers no reminder at all, a missing date and an empty date.
    for (const reminder of [null, { orderNumber: 1 }, { orderNumber: 1, invalidDate: '' }]) {
      const view = mount(OrderReminderFloatSlot, { props: { reminder, aside: false } })
      expect(view.find('[data-test="order-reminder-float"]').exists()).toBe(false)
    }
  })

  it('counts down to the deadline, says when it ran out, and says when it was tapped', async () => {
    const onTap = vi.fn()
    const onExpired = vi.fn()
    const view = mount(OrderReminderFloatSlot, {
      props: { reminder: { orderNumber: 1, invalidDate: endIn(1000) }, aside: true, onTap, onExpired },
    })
    await nextTick()
    expect(view.find('.reminder-float--aside').exists()).toBe(true)
    expect(view.find('.reminder-float__time').text()).toBe('00:00:01')
    await view.find('.reminder-float__body').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // The deadline is 1000 ms ahead, so 2000 ms passes it; the count of one shows that expiry is
    // reported a single time.
    testPorts().clock.advance(2000)
    await nextTick()
    expect(onExpired).toHaveBeenCalledTimes(1)
  })
})
