/*
 * Renders the big-brand page and its parts and checks what reaches the DOM. The page itself runs
 * inside a real navigator, so the life of its controllers can be followed from push to back. The
 * icon strip, banners and coupon card are mounted alone with plain props, which keeps them free of
 * any controller or request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { appController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import type { BigBrandEntry } from '@/models/brand/BigBrandIndex'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { CouponApi } from '../couponApi'
import { BigBrandController } from './BigBrandController'
import BigBrandCard from './BigBrandCard.vue'
import BrandEntries from './BrandEntries.vue'
import BrandPage from './BrandPage.vue'

/**
 * Builds n distinct entries; icons and banners share this shape, so both kinds of test use it.
 */
const entries = (n: number): BigBrandEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    name: `品牌${i}`,
    imagesUrl: `https://p.test/${i}.png`,
  }))

describe('the big-brand page', () => {
  it('without a city: the placeholder, no promises and no tabs, the address line asks for the permission, nothing is asked', async () => {
    const calls = fakeApi()
    const query = vi.spyOn(CouponApi, 'queryCoupon')
    // two copies of the page in one stack entry, as a frame may hold them
    const Twice = defineComponent({ render: () => [h(BrandPage), h(BrandPage)] })
    const { navigator, view } = await mountNavigator({ '/twice': Twice })
    // The city is cleared before the push because each controller copies the app's place as it
    // starts; a city present at that moment would set off requests.
    appController().city.value = null
    appController().addressText.value = ''
    void navigator.push('/twice')
    await settle()
    const page = view.find('[data-test="brand-page"]')
    expect(page.find('[data-test="location-placeholder"]').text()).toContain('立即开启')
    expect(page.find('[data-test="brand-location"]').text()).toContain('未打开地理位置权限>')
    expect(page.find('.brand-page__promises').exists()).toBe(false)
    expect(page.findAll('[data-test="brand-tabs"] button')).toHaveLength(0)
    // Both counts are needed, since the index goes through the fake server and the coupon list
    // through CouponApi.
    expect([calls.length, query.mock.calls.length]).toEqual([0, 0])

    // each copy has a controller of its own, and both go with the page
    expect(registry.countOf(BigBrandController)).toBe(2)
    // Leaving must remove both controllers. If the two copies shared one registration, or one
    // copy's controller outlived its page, the counts around this line would differ.
    await navigator.back()
    await settle()
    expect(registry.countOf(BigBrandController)).toBe(0)
    view.unmount()
  })
})

describe('the icon strip and the banners', () => {
  // Five icons fit without an indicator; the sixth brings it in.
  it.each([
    [5, false],
    [6, true],
  ])('%s icons: indicator %s', (count, indicator) => {
    const strip = mount(BrandEntries, { props: { icons: entries(count), banners: [], indicatorOffset: 0 } })
    expect(strip.findAll('[data-test="brand-icon"]')).toHaveLength(count)
    expect(strip.find('[data-test="brand-icons-indicator"]').exists()).toBe(indicator)
  })

  // With an autoplay of 0 the swipe stays still, which suits a single banner; from two banners on
  // it turns every 3000 ms.
  it.each([
    [1, 0],
    [2, 3000],
  ])('%s banners turn every %s ms', (count, autoplay) => {
    const banners = mount(BrandEntries, { props: { icons: [], banners: entries(count), indicatorOffset: 0 } })
    expect(banners.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(autoplay)
  })
})

describe('the coupon card', () => {
  it('strikes the list price through, shows the trimmed selling price and the saving, and emits its item on a tap', async () => {
    // The item has neither a picture nor a platform. The missing platform makes its type label 外卖
    // below, whereas a pack of platform 2 reads 到店.
    const item = {
      couponPackDetail: { name: '双人餐', originalPrice: '19.90', sellPrice: '9.90' },
      brandInfo: { brandName: '文和友' },
    }
    const card = mount(BigBrandCard, { props: { item, showTypeLabel: true } })
    expect(card.find('[data-test="coupon-card-list-price"]').text()).toBe('￥19.90')
    expect(card.find('[data-test="coupon-card-sell-price"]').text()).toBe('￥9.9')
    expect(card.find('[data-test="coupon-card-saving"]').text()).toBe('立省10元')
    expect(card.find('[data-test="coupon-card-type"]').text()).toBe('外卖')
    // no picture: the box stays, empty
    expect(card.findAll('.brand-card__picture img')).toHaveLength(1)
    await card.find('[data-test="coupon-card"]').trigger('click')
    // The outer list holds the events and the inner one their arguments: a single tap gives one
    // open event carrying just the item.
    expect(card.emitted('open')).toEqual([[item]])
  })
})
