/*
 * Mounts the deal card and the payment requirement dialog and checks the text a user sees. The
 * card tests keep hold of the ref passed in as the chosen packet, change it after mounting and let
 * Vue and the test clock catch up before reading the headline. The dialog test goes through a
 * mounted navigator instead, because the dialog is opened by a plain function and not by a parent
 * component.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, shallowRef } from 'vue'
import { JsonNumber } from '@/common/numbers'
import { registerGlobalControllers } from '@/app/globals'
import { testPorts } from '@/test/setup'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { DealActivity } from '@/models/deal/DealActivity'
import { mountNavigator, settle as settleNav } from '@/test/mountNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import DealCard from './DealCard.vue'
import { showPaymentRequirementDialog } from './paymentRequirement'

const packet = (money: string, colorConfig = 'hong') =>
  ({ money: new JsonNumber(money), colorConfig }) as ChoosableRedPacket

/**
 * The ref is returned with the view so that a test can switch packets on a live card. With a full
 * rebate of 0, the headline starts from the maximum of 25.
 */
function card() {
  registerGlobalControllers()
  const chosen = shallowRef<ChoosableRedPacket | null>(null)
  const deal: DealActivity = { maxFullRebateMoney: new JsonNumber('0'), maxReturnMoney: '25' }
  const view = mount(DealCard, {
    props: { deal, platformKey: 'meituan', chosenRedPacket: chosen, onSignUp: () => {} },
  })
  return { view, chosen }
}

/**
 * The first tick renders the changed packet, the flush runs the frames waiting on the test clock,
 * and the second tick renders what those frames changed.
 */
async function settle() {
  await nextTick()
  testPorts().clock.flushFrames()
  await nextTick()
}

/**
 * One entry per character cell, the decimal point included, so 27.55 reads as five entries.
 */
const counted = (view: VueWrapper) =>
  view.findAll('[data-test="deal-amount-counter"] .rolling-digit').map((c) => c.attributes('data-char'))

describe('the deal card headline', () => {
  it('is plain text without a packet, and counts to each total once a packet is chosen', async () => {
    const { view, chosen } = card()
    expect(view.get('[data-test="deal-amount"]').text()).toBe('¥25')
    expect(view.find('[data-test="deal-amount-counter"]').exists()).toBe(false)

    chosen.value = packet('5')
    await settle()
    expect(view.find('[data-test="deal-amount"]').exists()).toBe(false)
    expect(counted(view)).toEqual(['3', '0'])
    expect(view.text()).toContain('已含5元红包')

    // The packet is added to the base of 25, not to the previous total of 30: 25 + 2.55 = 27.55.
    chosen.value = packet('2.55', 'lv')
    await settle()
    expect(counted(view)).toEqual(['2', '7', '.', '5', '5'])
    expect(view.text()).toContain('已含2.55元红包')

    chosen.value = null
    await settle()
    expect(view.get('[data-test="deal-amount"]').text()).toBe('¥25')
  })
})

describe('the payment requirement dialog', () => {
  it.each([
    ['0', '麦粒'],
    ['1', '返利'],
  ])('with the rebate wording %s names %s, shows the amount and closes on "知道了"', async (style, word) => {
    // The wording setting is shared module state, so each case sets its own before the dialog
    // opens.
    RemoteConfig.rebateStringStyle = style
    const t = await mountNavigator({})
    showPaymentRequirementDialog('50')
    await settleNav()
    // A function, so that every check searches the current tree, including the one after closing.
    const dialog = () => t.view.find('[data-test="payment-requirement"]')
    expect(dialog().text()).toContain('本单实付金额需达到¥50')
    expect(dialog().get('[data-test="payment-requirement-amount"]').text()).toBe('¥50')
    expect(dialog().text()).toContain(`请勿使用【叠红包】下单 ，否则无法获得${word}`)
    await dialog()
      .findAll('.tap-area, button')
      .find((b) => b.text() === '知道了')!
      .trigger('click')
    await settleNav()
    expect(dialog().exists()).toBe(false)
    t.view.unmount()
  })
})
