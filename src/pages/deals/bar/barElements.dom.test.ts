/*
 * Mounts the small components around the deal pages' bottom bar and checks the text they show and
 * the callbacks their taps run. The simpler ones depend on their props alone. The member upsell
 * bar and the community card also read the global user and app controllers, so those are
 * registered and filled before mounting. The two upsell tap tests add a mounted navigator, because
 * the bar's return action depends on the VIP page being opened and left again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { JsonNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { fakeAccountOps } from '@/test/fakeAccountOps'
import { mountNavigator, settle } from '@/test/mountNavigator'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import FloatingRoundIcon from '@/ui/FloatingRoundIcon.vue'
import RedPacketChoiceRow from './RedPacketChoiceRow.vue'
import SignUpStepsStrip from './SignUpStepsStrip.vue'
import RedPacketSignUpBar from './RedPacketSignUpBar.vue'
import VipUpsellBar from './VipUpsellBar.vue'
import JoinCommunityCard from '@/features/community/JoinCommunityCard.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses must be created by
 * vi.hoisted; an ordinary const would not exist yet when the factory runs.
 */
const joinCommunity = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/features/community/joinCommunity', () => ({ joinCommunity }))

/**
 * Builds an amount from its text, the form in which most amounts reach the components below.
 */
const n = (t: string) => new JsonNumber(t)

describe('the red-packet row', () => {
  it('switches between the usable count and the chosen packet as soon as the packet changes', async () => {
    const onTap = vi.fn()
    // No packet is chosen at first, so the row shows the count of usable ones.
    const row = mount(RedPacketChoiceRow, { props: { usableCount: 3, onTap, chosenPacket: null } })
    expect(row.text()).toContain('橙果多返券，3张可用')
    // Changes the prop on the mounted row, so the text has to react without a new mount. Only
    // `money` is filled in; the cast covers the packet's other fields.
    await row.setProps({ chosenPacket: { money: n('2.5') } as ChoosableRedPacket })
    expect(row.text()).toContain('已选择橙果红包，本单已为您多返2.5元')
    await row.trigger('click')
    // The row passes on each tap: two quick ones give two calls, so any guard against double taps
    // belongs to the caller.
    await row.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})

describe('the steps strip', () => {
  // The code picks the first step: meituan and ele speak of the red packet, while jingdong and a
  // missing code only confirm. The platform name is 美团 in each row, so a difference between rows
  // can come from the code alone.
  it.each([
    ['meituan', '报名并领红包'],
    ['ele', '报名并领红包'],
    ['jingdong', '确认并报名'],
    [undefined, '确认并报名'],
  ])('with the code %s begins with %s', (platformCode, first) => {
    const strip = mount(SignUpStepsStrip, { props: { platformName: '美团', platformCode } })
    expect(strip.findAll('.steps-strip__text').map((t) => t.text())).toEqual([
      first,
      '去美团点外卖',
      '回橙果拿返利',
    ])
  })
})

it('the floating badge shows its picture', () => {
  expect(
    mount(FloatingRoundIcon, { props: { src: '/help.svg' } })
      .get('img')
      .attributes('src'),
  ).toBe('/help.svg')
})

describe('the bottom sign-up bar', () => {
  // Registers the controllers before mounting, and returns both spies so that a test can tell
  // which button was tapped.
  const bar = (offersRedPacket: boolean) => {
    registerGlobalControllers()
    const onSignUp = vi.fn()
    const onSignUpOnly = vi.fn()
    const w = mount(RedPacketSignUpBar, {
      props: {
        label: '报名并领红包',
        gradientStart: '#FF8F00FF',
        gradientEnd: '#FF3E00FF',
        offersRedPacket,
        onSignUp,
        onSignUpOnly,
      },
    })
    return { w, onSignUp, onSignUpOnly }
  }

  it('without red-packet mode: one wide button handing 0, no "只报名", no badge', async () => {
    const { w, onSignUp } = bar(false)
    expect(w.text()).not.toContain('只报名')
    expect(w.find('.sign-up-bar__badge').exists()).toBe(false)
    await w.get('.gradient-button').trigger('click')
    // The same button hands 0 here and 1 in red-packet mode, so the caller learns from the
    // argument which kind of sign-up was tapped.
    expect(onSignUp).toHaveBeenCalledWith(0)
    // The wide button is recognised by 345 in its inline style.
    expect(w.get('.gradient-button').attributes('style')).toContain('345')
  })

  it('in red-packet mode: "只报名" hands 0 and the main button 1', async () => {
    const { w, onSignUp, onSignUpOnly } = bar(true)
    expect(w.find('.sign-up-bar__badge').exists()).toBe(true)
    await w.get('.sign-up-bar__only').trigger('click')
    await w.get('.gradient-button').trigger('click')
    // In this mode the two buttons differ in callback as well as number: "只报名" calls onSignUpOnly
    // with 0 and leaves onSignUp to the main button.
    expect(onSignUpOnly).toHaveBeenCalledWith(0)
    expect(onSignUp).toHaveBeenCalledWith(1)
  })
})

describe('the member upsell bar', () => {
  // Profile and login flag are set apart from each other, so a row can have a logged-in user whose
  // profile is null. The cast lets a row give just the profile fields it needs.
  function asUser(info: Record<string, unknown> | null, login = true) {
    registerGlobalControllers()
    const user = userController()
    user.userInfo.value = info as never
    user.isLogin.value = login
  }
  // Returns null when the bar is not drawn, which keeps "hidden" apart from an empty text. A row's
  // props come last and replace the null amount.
  const barText = (props: Record<string, unknown>) => {
    const w = mount(VipUpsellBar, { props: { onVipReturn: () => {}, extraAmount: null, ...props } })
    return w.find('.vip-upsell-bar').exists() ? w.text() : null
  }

  // The bar appears only for a non-member with a premium above zero and something more to gain on
  // this deal. A profile without `vipType` counts as a non-member. Where `extraText` is given it
  // decides in place of the amount: with amount 0, the text 2.5 shows 2.5元, while -2.5 and an
  // empty text hide the bar.
  it.each([
    [
      'a non-member with a premium, 3.5',
      { vipType: 'normal', vipCompensationMoney: n('2') },
      { extraAmount: n('3.5') },
      '开通会员，本单可多返利3.5元',
    ],
    [
      'a non-member with a premium, 3',
      { vipType: 'normal', vipCompensationMoney: n('2') },
      { extraAmount: 3 },
      '开通会员，本单可多返利3元',
    ],
    [
      'the exclusive page’s text',
      { vipCompensationMoney: n('2') },
      { extraAmount: 0, extraText: '2.5' },
      '开通会员，本单可多返利2.5元',
    ],
    ['a member', { vipType: 'vip', vipCompensationMoney: n('2') }, { extraAmount: n('3') }, null],
    ['no premium', { vipType: 'normal', vipCompensationMoney: n('0') }, { extraAmount: n('3') }, null],
    ['no premium given', { vipType: 'normal' }, { extraAmount: n('3') }, null],
    ['no profile', null, { extraAmount: n('3') }, null],
    ['nothing more on this deal', { vipCompensationMoney: n('2') }, { extraAmount: n('0') }, null],
    ['a negative amount', { vipCompensationMoney: n('2') }, { extraAmount: n('-1.5') }, null],
    [
      'a negative difference text',
      { vipCompensationMoney: n('2') },
      { extraAmount: 0, extraText: '-2.5' },
      null,
    ],
    ['a text that is no amount', { vipCompensationMoney: n('2') }, { extraAmount: 0, extraText: '' }, null],
  ])('%s', (_, info, props, text) => {
    // Has to come before barText, which mounts the bar that reads this profile.
    asUser(info)
    const shown = barText(props)
    // Removes the button's words so that only the sentence is compared; a hidden bar stays null.
    expect(shown === null ? null : shown.replace('立即开通›', '').trim()).toBe(text)
  })

  it('a guest is sent to log in and the return action does not run', async () => {
    const { view } = await mountNavigator({ '/myVipPage': { render: () => null } })
    // The profile would show the bar, and only the login flag is false, so the tap itself must
    // lead to the login dialog.
    asUser({ vipCompensationMoney: n('2') }, false)
    const login = vi.fn()
    // Puts a spy in place of the login dialog, so the tap can be observed without opening one.
    fakeAccountOps({ showLoginDialog: login })
    const onVipReturn = vi.fn()
    const w = mount(VipUpsellBar, { props: { onVipReturn, extraAmount: n('3') } })
    await w.get('.vip-upsell-bar__strip').trigger('click')
    await settle()
    expect(login).toHaveBeenCalled()
    expect(onVipReturn).not.toHaveBeenCalled()
    // Takes the mounted navigator view down, so it does not stay behind for the next test.
    view.unmount()
  })

  it('a logged-in user who backs out of the VIP page still gets the return action', async () => {
    const { navigator, view } = await mountNavigator({ '/myVipPage': { render: () => null } })
    asUser({ vipCompensationMoney: n('2') })
    const onVipReturn = vi.fn()
    const w = mount(VipUpsellBar, { props: { onVipReturn, extraAmount: n('3') } })
    await w.get('.vip-upsell-bar__strip').trigger('click')
    await settle()
    expect(navigator.current).toBe('/myVipPage')
    // The action waits while the VIP page is open; running it on the tap would be too early.
    expect(onVipReturn).not.toHaveBeenCalled()
    navigator.back()
    await settle()
    // Leaving the page is enough. The profile is unchanged, so the action runs once whether or not
    // the user became a member.
    expect(onVipReturn).toHaveBeenCalledOnce()
    view.unmount()
  })
})

describe('the community card', () => {
  // 成都市 has a line of its own; other cities share the second one, and so does a city not known
  // yet.
  it.each([
    ['成都市', '有机会得7天会员好礼'],
    ['长沙市', '立获7天会员好礼'],
    [null, '立获7天会员好礼'],
  ])('in %s reads %s and opens the community', async (city, line) => {
    registerGlobalControllers()
    appController().city.value = city
    // The mock is shared by all three rows. Without clearing it, the second row would count two
    // calls and toHaveBeenCalledOnce would fail.
    joinCommunity.mockClear()
    const card = mount(JoinCommunityCard)
    expect(card.text()).toContain('加入官方社群')
    expect(card.get('.join-community-card__line').text()).toBe(line)
    await card.trigger('click')
    expect(joinCommunity).toHaveBeenCalledOnce()
    await nextTick()
  })
})
