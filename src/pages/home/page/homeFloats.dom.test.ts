/*
 * Checks the free-order entry from three sides: the rule for whether it stands, where the mounted
 * floats place it and how they report its tap, and what opening it does to the navigation stack.
 * The rule and the opening work on the global controllers, so those tests set the controllers'
 * refs after mountNavigator; the placement test passes its state as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appController, userController } from '@/app/globals'
import { JsonNumber } from '@/common/numbers'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import type { UserInfo } from '@/models/UserInfo'
import { mountNavigator, settle } from '@/test/mountNavigator'
import HomeFloats from './HomeFloats.vue'
import { freeOrderFloatShown, openFreeOrderChance } from './homeEntries'

const draw: LotteryRecordPage = { id: 71, list: [{ prizeName: '免单券' }, { prizeName: '现金' }] }
const emptyDraw: LotteryRecordPage = { id: 71, list: [] }
/**
 * Everything is off here, so a test turns on just the floats it is about.
 */
const FLOATS = { newAccount: false, giftEntryShown: false, giftPicture: null, aside: false }

describe('the free-order float', () => {
  it.each([
    // logged in, rebated orders, the draw, a prize drawn → shown
    ['a guest with a draw', false, null, draw, false, true],
    ['a user without a rebated order, with a draw', true, 0, draw, false, true],
    ['a user without a rebated order who has drawn', true, 0, draw, true, false],
    ['a user without a rebated order, a draw without prizes', true, 0, emptyDraw, false, false],
    ['a user without a rebated order, no draw', true, 0, null, false, false],
    ['a user with a rebated order and a draw', true, 2, draw, false, false],
  ] as const)('for %s: %s', async (_case, login, rebateOrder, record, drawn, shown) => {
    await mountNavigator({})
    const user = userController()
    user.isLogin.value = login
    // null means no user info at all, as for the guest; 0 is a loaded user without a rebated
    // order.
    user.userInfo.value = rebateOrder === null ? null : ({ rebateOrder } as UserInfo)
    // freeOrderFloatShown tests just whether a prize is present, so this id and status have no
    // bearing on the result.
    user.lotteryPrize.value = drawn ? { id: new JsonNumber('9100'), status: new JsonNumber('0') } : null
    appController().lotteryRecord.value = record
    expect(freeOrderFloatShown(appController(), user)).toBe(shown)
  })

  it('stands above the gift entry while that shows, in its place otherwise, and says when it is tapped', async () => {
    const view = mount(HomeFloats, { props: { ...FLOATS, freeOrderShown: true, giftEntryShown: true } })
    // Looked up anew on each call, because the entry leaves the DOM when freeOrderShown turns
    // false.
    const entry = () => view.find<HTMLElement>('[data-test="free-order-entry"]')
    expect(entry().element.style.bottom).toContain('150')
    await view.setProps({ giftEntryShown: false })
    expect(entry().element.style.bottom).toContain('90')
    await entry().trigger('click')
    // a second tap within the app's tap guard is dropped
    await entry().trigger('click')
    expect(view.emitted('freeOrder')).toHaveLength(1)
    await view.setProps({ freeOrderShown: false })
    expect(entry().exists()).toBe(false)
  })

  it('opens the free-order chance with the draw, and nothing without prizes', async () => {
    const { navigator } = await mountNavigator({})
    // The draw without prizes goes first: the stack must still hold /home alone, which ties the
    // dialog found later to the second call.
    appController().lotteryRecord.value = emptyDraw
    openFreeOrderChance(appController())
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home'])
    appController().lotteryRecord.value = draw
    openFreeOrderChance(appController())
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/dialog/freeOrderChance'])
  })
})
