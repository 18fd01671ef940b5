/*
 * Checks the complete shop card in both layouts: its labels over time, its taps, the unfolding of
 * activities and the fallback logo. The tests register the global controllers first, then mount a
 * card whose callbacks run the real tap functions. A tap can thus be followed from the DOM element
 * to the analytics ports and the navigator. The layout is chosen by an app-wide ref, not by a
 * prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPorts } from '@/test/setup'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { CLOCK_NOW_PERIOD_MS } from '@/ui/clockNow'
import { homeController } from '../testing/homeTesting'
import { dealJson, shopJson } from '../testing/shopFixtures'
import { ShopItem, ShopPlanState } from '../models/ShopItem'
import ShopCard from './ShopCard.vue'
import { DEFAULT_SHOP_LOGO } from './shopCardModel'
import { openShopCard, tapGrabButton } from './shopCardTaps'

const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s).getTime()
const shopOf = (deals: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => {
  const item = ShopItem.fromJson(shopJson({ deals, ...extra }) as never)
  // The plan state is set by hand after parsing. The activity-list layout's badge is drawn from
  // it, and planBadge gives null for a state it does not know.
  item.planState = ShopPlanState.planAvailable
  return item
}
const shopWith = (window: string) => shopOf([dealJson({ releaseTimeQuantum: window })])

function mountCard(item: ShopItem, style = 0) {
  // Style 0 gives the grab-button layout and 1 the activity list. The value lives in the app
  // controller, so the controllers must exist before this function is called.
  appController().indexShopStyle.value = style
  const user = userController()
  // the taps wired as the home list wires them
  return mount(ShopCard, {
    props: {
      item,
      viewer: { info: user.userInfo.value, vip: user.isVip(), redPackets: user.redPackets.value },
      background: '#EEF0F4',
      onOpen: () => openShopCard(item, user),
      // The last argument is the event name that the tap test below expects from the event
      // analytics.
      onGrab: () => tapGrabButton(item, user, appController(), 'indexBuyTap'),
    },
  })
}

type Card = ReturnType<typeof mountCard>
const button = (card: Card) => card.get('[data-test="grab-button"]')

describe('the grab button follows the clock', () => {
  it('opens when the window opens and closes when it ends, without a new list', async () => {
    registerGlobalControllers()
    const clock = testPorts().clock
    clock.set(at(9, 59, 59))
    const card = mountCard(shopWith('10:00:00-10:00:03'))
    expect(button(card).text()).toBe('10:00开抢')
    expect(button(card).classes()).toContain('grab-card__button--closed')

    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    await card.vm.$nextTick()
    expect(button(card).text()).toBe('立即抢单')
    expect(button(card).classes()).not.toContain('grab-card__button--closed')

    // The steps are tied to the three-second window: after two periods the time is inside it,
    // after four it has reached the end.
    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    await card.vm.$nextTick()
    expect(button(card).text()).toBe('已结束')
    expect(button(card).classes()).toContain('grab-card__button--closed')
    card.unmount()
  })

  it.each([
    ['late evening', at(23), '立即抢单', false],
    ['small hours', at(1), '立即抢单', false],
    ['in the day', at(12), '22:00开抢', true],
  ])('a window across midnight, %s', (_, now, label, closed) => {
    registerGlobalControllers()
    testPorts().clock.set(now)
    const card = mountCard(shopWith('22:00:00-02:00:00'))
    expect(button(card).text()).toBe(label)
    expect(button(card).classes().includes('grab-card__button--closed')).toBe(closed)
    card.unmount()
  })

  it('an activity row shows the open window once it opens, and the card stops its timer when removed', async () => {
    registerGlobalControllers()
    const clock = testPorts().clock
    clock.set(at(9, 59, 59))
    const item = shopOf([dealJson({ releaseTimeQuantum: '10:00:00-14:00:00' }), dealJson()])
    // Counted after the controllers are registered and before the card is mounted, so timers that
    // are not the card's own cancel out in the final comparison.
    const before = clock.pendingTimers
    const card = mountCard(item, 1)
    // With two activities there are two rows; get takes the first, which is the one with the
    // window under test.
    expect(card.get('.activity-row').text()).toContain('10:00开抢')
    clock.advance(2 * CLOCK_NOW_PERIOD_MS)
    await card.vm.$nextTick()
    expect(card.get('.activity-row').text()).toContain('10:00～14:00')
    card.unmount()
    expect(clock.pendingTimers).toBe(before)
  })
})

describe('the taps of a card', () => {
  // Automatic clicks and named events go to two separate ports. Both helpers read their port when
  // called, so they show what was recorded up to that moment.
  const clicks = () => testPorts().clickAnalytics.tracked.map((t) => t.event)
  const events = () => testPorts().eventAnalytics.events.map((e) => e.event)

  // Has to run before a card is mounted, because it sets up the controllers and the login. The
  // navigator's push is replaced by a resolved mock, so a tap is recorded without a page being
  // opened.
  async function loggedIn() {
    await homeController({ login: true, city: '长沙市' })
    appController().analyticsEnabled.value = true
    return vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
  }

  // The last column holds the named events. Only the grab button sends one, while every row
  // expects exactly one automatic click and the same shop page.
  it.each([
    ['the grab button', 0, '[data-test="grab-button"]', ['indexBuyTap']],
    ['the name of a grab-button card', 0, '[data-test="shop-name"]', []],
    ['the name of an activity-list card', 1, '[data-test="shop-name"]', []],
    ['the badge of an activity-list card', 1, '.plan-badge', []],
  ])('%s opens the shop', async (_, style, target, named) => {
    const push = await loggedIn()
    const card = mountCard(shopOf([dealJson()], { id: '8801' }), style)
    await card.get(target).trigger('click')
    expect(events()).toEqual(named)
    expect(clicks()).toEqual(['$AppClick'])
    // The id comes from the extra fields given above; the distance is not set in this test and
    // rests on what the shopJson fixture supplies.
    expect(push).toHaveBeenCalledWith('/shopDetailPage', { businessEntityId: '8801', distance: '1.2km' })
    card.unmount()
  })

  it('"查看更多" opens every activity, keeps them open on the item, and opens no shop', async () => {
    const push = await loggedIn()
    // Five activities are more than the folded card shows: two rows before the tap, five after it,
    // and then the "more" element is gone.
    const item = shopOf([1, 2, 3, 4, 5].map((n) => dealJson({ businessId: `d${n}` })))
    const card = mountCard(item, 1)
    expect(card.findAll('.activity-row')).toHaveLength(2)
    await card.get('[data-tap="more"]').trigger('click')
    expect(card.findAll('.activity-row')).toHaveLength(5)
    expect(card.find('[data-tap="more"]').exists()).toBe(false)
    expect(item.activitiesExpanded).toBe(true)
    // The element lies inside a card that opens the shop when tapped, so its tap must not count as
    // a tap on the card, neither for navigation nor for click tracking.
    expect(push).not.toHaveBeenCalled()
    expect(clicks()).toEqual([])
    card.unmount()

    // A second card built from the same item starts unfolded, because the flag is kept on the item
    // and not in the removed component.
    const again = mountCard(item, 1)
    expect(again.findAll('.activity-row')).toHaveLength(5)
    again.unmount()
  })

  it('a change of the home style redraws the card in the other layout', async () => {
    registerGlobalControllers()
    const card = mountCard(shopWith('00:00:00-23:59:59'))
    expect(card.find('.grab-card').exists()).toBe(true)
    // No prop changes here. The mounted card has to follow the controller's ref by itself.
    appController().indexShopStyle.value = 1
    await card.vm.$nextTick()
    expect(card.find('.grab-card').exists()).toBe(false)
    expect(card.find('.activity-card').exists()).toBe(true)
    card.unmount()
  })

  it('a logo that cannot be loaded gives way to the default one', async () => {
    registerGlobalControllers()
    const card = mountCard(shopWith('00:00:00-23:59:59'))
    const logo = card.get('.shop-logo__picture')
    expect(logo.attributes('src')).toBe('https://cdn.test/s1.png')
    // The load failure is simulated by sending the error event by hand. The handler swaps the
    // source only while it differs from the default, so a failing default picture is not set again
    // and again.
    await logo.trigger('error')
    // The element's src property is read because that is what the handler compares and writes.
    expect((logo.element as HTMLImageElement).src).toBe(DEFAULT_SHOP_LOGO)
    card.unmount()
  })
})
