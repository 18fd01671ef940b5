/*
 * Checks that the grab button and the activity row change with the time of day while their props
 * stay the same. A shop with one daily window is mounted, the test clock is moved, and the text is
 * read again after Vue has redrawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPorts } from '@/test/setup'
import { ShopItem } from '../models/ShopItem'
import { dealJson, shopJson } from '../testing/shopFixtures'
import { CLOCK_NOW_PERIOD_MS } from '@/ui/clockNow'
import GrabButtonLayout from './GrabButtonLayout.vue'
import ActivityRow from './ActivityRow.vue'

/**
 * The month is counted from zero and the time is local, like the window texts it is compared with.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s).getTime()
const shopWith = (window: string) =>
  ShopItem.fromJson(shopJson({ deals: [dealJson({ releaseTimeQuantum: window })] }) as never)

function mountCard(window: string) {
  return mount(GrabButtonLayout, {
    props: { item: shopWith(window), packet: null, userInfo: null, isVip: false },
  })
}

const button = (w: ReturnType<typeof mountCard>) => w.get('[data-test="grab-button"]')

describe('the grab button follows the clock', () => {
  it('opens when the window opens and closes when it ends, without a new list', async () => {
    const clock = testPorts().clock
    // The clock is set before mounting, so the first label is drawn for one second before opening.
    clock.set(at(9, 59, 59))
    const card = mountCard('10:00:00-10:00:03')
    expect(button(card).text()).toBe('10:00开抢')
    expect(button(card).classes()).toContain('grab-card__button--closed')

    // From 09:59:59, two periods must pass 10:00:00 without reaching 10:00:03, and four must get
    // to the end. A changed CLOCK_NOW_PERIOD_MS therefore needs other window times here.
    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    // Vue updates the DOM in batches, so without this wait the old label would be read.
    await card.vm.$nextTick()
    expect(button(card).text()).toBe('立即抢单')
    expect(button(card).classes()).not.toContain('grab-card__button--closed')

    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    await card.vm.$nextTick()
    expect(button(card).text()).toBe('已结束')
    expect(button(card).classes()).toContain('grab-card__button--closed')
    card.unmount()
  })

  // The end is earlier than the start, so 23:00 and 01:00 both lie inside the window. Noon lies
  // between the end and the next start and shows the opening time.
  it.each([
    ['late evening', at(23), '立即抢单', false],
    ['small hours', at(1), '立即抢单', false],
    ['in the day', at(12), '22:00开抢', true],
  ])('a window across midnight, %s', (_, now, label, closed) => {
    testPorts().clock.set(now)
    const card = mountCard('22:00:00-02:00:00')
    expect(button(card).text()).toBe(label)
    expect(button(card).classes().includes('grab-card__button--closed')).toBe(closed)
    card.unmount()
  })

  it('the activity row shows the open window once it opens, and stops its timer when removed', async () => {
    const clock = testPorts().clock
    clock.set(at(9, 59, 59))
    const item = shopWith('10:00:00-14:00:00')
    const row = mount(ActivityRow, { props: { deal: item.vizodedufoodList![0]! } })
    expect(row.text()).toContain('10:00开抢')
    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    await row.vm.$nextTick()
    expect(row.text()).toContain('10:00～14:00')
    row.unmount()
    // This is an exact count for the whole test clock, so a timer the row leaves behind makes it
    // fail.
    expect(clock.pendingTimers).toBe(0)
  })
})
