/*
 * Clicks the buttons of a mounted deal card and of the shop page, then reads which marks the click
 * log received. The test ports record the tracked events, so the path runs from a real DOM click
 * through the component to the recorded properties. Both tests switch analytics on before the
 * first click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { JsonNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import DealCard from './card/DealCard.vue'
import ShopDetailPage from './shop/ShopDetailPage.vue'

/**
 * Keeps the marks of '$AppClick' events in the order of tracking, so other events do not disturb
 * the comparisons.
 */
const marks = () =>
  testPorts()
    .clickAnalytics.tracked.filter((t) => t.event === '$AppClick')
    .map((t) => (t.properties as { element_mark: string }).element_mark)

afterEach(() => {
  // The shop page's buttons are looked up in the whole document, so markup left by one test could
  // be found by the next.
  document.body.innerHTML = ''
})

describe("the click-log marks of a deal's buttons", () => {
  it.each([
    { where: 'in a list of deals', inGrabSheet: false, mark: '17' },
    { where: 'in the grab sheet', inGrabSheet: true, mark: '20' },
  ])('the sign-up button $where carries mark $mark', async ({ inGrabSheet, mark }) => {
    registerGlobalControllers()
    appController().analyticsEnabled.value = true
    const onSignUp = vi.fn()
    const view = mount(DealCard, {
      props: {
        deal: { maxFullRebateMoney: new JsonNumber('0'), maxReturnMoney: '25', surplusNumber: 3 },
        platformKey: 'meituan',
        chosenRedPacket: shallowRef<ChoosableRedPacket | null>(null),
        onSignUp,
        inGrabSheet,
      },
    })
    await view.get('[data-test="deal-sign-up"]').trigger('click')
    expect(marks()).toEqual([mark])
    view.unmount()
  })

  it("the shop page's share, copy and enter buttons carry 21, 22 and 23", async () => {
    // The detail request alone gets a shop; other calls get a bare success.
    fakeApi((call) =>
      call.path === '/api/v2/business/api_business_detail'
        ? {
            code: 1,
            data: {
              id: '7',
              shopName: '店7',
              platformListStr: [{ platform: 'meituan', platformName: '美团', status: true }],
              vizodedufoodOutDtoList: [],
              vizodedufoodOneList: [],
            },
          }
        : { code: 1 },
    )
    const { navigator } = await mountNavigator({ '/shopDetailPage': ShopDetailPage })
    appController().analyticsEnabled.value = true
    userController().isLogin.value = true
    void navigator.push('/shopDetailPage', { businessEntityId: '7', distance: '' })
    await settle()
    testPorts().clock.flushFrames()
    await settle()
    // Settling after the click keeps the marks in click order, and a missing button fails the test
    // at the click itself.
    const tap = async (selector: string) => {
      document.querySelector<HTMLElement>(selector)!.click()
      await settle()
    }
    await tap('[data-test="shop-share"]')
    await tap('[data-test="copy-shop-name"]')
    await tap('[data-test="enter-shop"]')
    expect(marks()).toEqual(['21', '22', '23'])
  })
})
