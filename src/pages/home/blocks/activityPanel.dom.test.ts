/*
 * Mounts the activity panel with one or two activities and checks its carousel, its counter and
 * the events it emits. The two fixtures differ on purpose: one is a consecutive-days activity
 * whose expiry has passed, the other has no expiry at all. The carousel is the Vant swipe inside
 * the panel, which the tests read and drive directly instead of waiting for its timer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Activity } from '@/models/Activity'
import HomeActivityTaskPanel from './HomeActivityTaskPanel.vue'

/**
 * The expiry lies in the past on any present clock, so mounting this activity is enough to make
 * the panel report it.
 */
const days: Activity = {
  id: '1',
  acName: '连续下单',
  acType: 2,
  orderType: 1,
  continuousCount: 3,
  completedCount: 1,
  failureDate: '2001-01-01 00:00:00',
}
const orders: Activity = { id: '2', acName: '下单', acType: 3, ruleCount: 3 }

const mounted = (activities: Activity[]) => mount(HomeActivityTaskPanel, { props: { activities } })
const swipe = (panel: ReturnType<typeof mounted>) => panel.findComponent({ name: 'van-swipe' })

describe('the home activity panel', () => {
  it.each([
    ['one activity stands still and reads 1/1', [orders], 0, '1/1'],
    ['two activities turn every 10 s', [days, orders], 10000, '1/2'],
  ])('%s', async (_case, activities, autoplay, counter) => {
    const panel = mounted(activities)
    await nextTick()
    // A zero autoplay is how the swipe is told to stand still; the duration is 300 in both cases.
    expect([swipe(panel).props('autoplay'), swipe(panel).props('duration')]).toEqual([autoplay, 300])
    expect(panel.find('[data-test="activity-counter"]').text()).toBe(counter)
  })

  it('counts the page shown, and stops turning once the user swipes', async () => {
    const panel = mounted([days, orders])
    // The swipe reports a zero-based index, so 1 reads as 2/2. Both pages carry a counter and both
    // follow the page shown.
    swipe(panel).vm.$emit('change', 1)
    await nextTick()
    expect(panel.findAll('[data-test="activity-counter"]').map((c) => c.text())).toEqual(['2/2', '2/2'])
    await panel.find('.auto-pager').trigger('touchstart')
    expect(swipe(panel).props('autoplay')).toBe(0)
  })

  it("shows the day counters of a consecutive-days activity only, and the other's lasting validity", async () => {
    const panel = mounted([days, orders])
    await nextTick()
    const [first, second] = panel.findAll('[data-test="activity-page"]')
    expect(first!.find('[data-test="activity-today"]').text()).toBe('今日完成1单')
    expect(first!.find('[data-test="activity-days"]').text()).toBe('已连续下单0天')
    expect(second!.find('[data-test="activity-days"]').exists()).toBe(false)
    // This activity has no failureDate, which the panel words as lasting validity.
    expect(second!.find('[data-test="activity-expiry"]').text()).toBe('长期有效')
  })

  it('asks for the activities again once for an expiry that has passed, and for the detail on a tap', async () => {
    const panel = mounted([days])
    await nextTick()
    expect(panel.emitted('expired')).toHaveLength(1)
    // the reload's answer holds the same expiry among others, and the carousel is built anew: no
    // second reload
    await panel.setProps({ activities: [{ ...days }, orders] })
    await nextTick()
    expect(panel.findAll('[data-test="activity-page"]')).toHaveLength(2)
    expect(panel.emitted('expired')).toHaveLength(1)
    await panel.find('[data-test="activity-progress"]').trigger('click')
    // One event with the activity as its single argument, compared by value because the panel now
    // holds a copy.
    expect(panel.emitted('detail')).toEqual([[days]])
  })
})
