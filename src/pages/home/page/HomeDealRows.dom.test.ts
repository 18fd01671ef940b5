/*
 * Mounts the home list's rows in a DOM and follows them from an empty, loading list to their first
 * drawn page. setProps plays the part of the page handing over a reply. One test counts the drawn
 * event, which must come once however many pages follow; the other checks that shop cards appear
 * before the cards placed between them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ShopItem, ShopPlanState } from '../models/ShopItem'
import { shopJson } from '../testing/shopFixtures'
import HomeDealRows from './HomeDealRows.vue'

/**
 * Resolves in a timer task queued from inside a frame callback, so that frame's callbacks have run
 * before the test goes on.
 */
const afterFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
const shop = (id: string) => {
  const item = ShopItem.fromJson(shopJson({ id }) as never)
  // fromJson leaves planState unset, so the shop is marked as open by hand.
  item.planState = ShopPlanState.planAvailable
  return item
}
const placement = ShopItem.placementCard({ id: 7, picUrlStr: 'https://cdn.test/card.png' })

function rows(props: { items: ShopItem[]; loading: boolean }) {
  registerGlobalControllers()
  const user = userController()
  return mount(HomeDealRows, {
    attachTo: document.body,
    props: {
      ...props,
      signUpFilter: 1,
      viewer: { info: user.userInfo.value, vip: user.isVip(), redPackets: user.redPackets.value },
      city: '长沙市',
      area: '芙蓉区',
      footer: 'idle' as const,
      firstPageError: null,
    },
  })
}

describe("the home list's first page", () => {
  // The last value of a case is the loading flag: shop cards count as drawn while it is still
  // true, an empty list once it is false.
  it.each([
    ['with its first shop cards', [placement, shop('s1'), shop('s2')], true],
    ['with the empty view once it has answered', [], false],
  ])('tells once that it is drawn: %s', async (_case, items, loading) => {
    const list = rows({ items: [], loading: true })
    await flushPromises()
    expect(list.emitted('drawn')).toBeUndefined()
    await list.setProps({ items, loading })
    await flushPromises()
    expect(list.emitted('drawn')).toHaveLength(1)
    // a refresh and the next pages tell nothing again
    await list.setProps({ loading: true })
    await list.setProps({ items: [shop('s1'), shop('s2'), shop('s3')], loading: false })
    await flushPromises()
    expect(list.emitted('drawn')).toHaveLength(1)
    list.unmount()
  })

  it('draws the cards between the shops after the frame that drew its first shop cards', async () => {
    const list = rows({ items: [], loading: true })
    await list.setProps({ items: [placement, shop('s1')], loading: false })
    await flushPromises()
    expect(list.findAll('[data-test="shop-card"]')).toHaveLength(1)
    expect(list.find('[data-test="placement-card"]').exists()).toBe(false)
    // the row of the card waiting is there already, keeping its place
    expect(list.find('.home-rows__card').exists()).toBe(true)
    // The card needs this frame at least; the poll below retries in case it takes longer.
    await afterFrame()
    await flushPromises()
    await expect.poll(() => list.find('[data-test="placement-card"]').exists()).toBe(true)
    list.unmount()
  })
})
