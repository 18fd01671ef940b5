/*
 * Mounts the banner, the card, the choice sheet and the guide dialog and checks where a tap on
 * each leads. The opener of a platform's packet is replaced by a recorder, so taps on the pieces
 * and on the sheet's rows end in one shared list, emptied at the start of each case that reads it.
 * Sheets and dialogs are looked up in the view that `mountNavigator` returns, not in the tapped
 * piece, so that view is mounted first and settled after a step. The guide's countdown is moved on
 * by hand through the test clock.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import PlatformRedPacketBanner from './PlatformRedPacketBanner.vue'
import PlatformRedPacketCard from './PlatformRedPacketCard.vue'
import { showExclusiveRedPacketGuide } from './showExclusiveRedPacketGuide'

/**
 * `vi.mock` is lifted above the imports, so what its factory refers to should exist as early;
 * `vi.hoisted` lifts the list along with it.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('./openPlatformRedPacket', () => ({
  // `push` answers the new length, at least 1, so the mock resolves to true as well as recording
  // the call.
  openPlatformRedPacket: async (platform: string, taskKey: string) =>
    opened.push(`${platform} ${taskKey}`) > 0,
}))

const MT = 'meituan receive_meituan_red'
const ELE = 'ele receive_ele_red'

describe('the platform red-packet banner and card', () => {
  // Text and tap fall back differently: 'jingdong' is named "美团饿了么" but opens Ele.me's packet,
  // since only "both" leads to the choice sheet.
  it.each([
    ['meituan', '美团', [MT]],
    ['ele', '饿了么', [ELE]],
    ['', '美团饿了么', [ELE]],
    ['jingdong', '美团饿了么', [ELE]],
  ])('for %j name %s and open %j', async (platform, name, opens) => {
    // Emptied in place, because the mock keeps pushing into this same array.
    opened.splice(0)
    const banner = mount(PlatformRedPacketBanner, { props: { platform } })
    const card = mount(PlatformRedPacketCard, { props: { platform } })
    expect(banner.text()).toBe(`领最高48元${name}外卖红包，点餐更优惠！立即领取`)
    expect(card.text()).toBe(`领取${name}官方红包再下单,最高48元!立即领取`)
    await banner.find('.packet-banner__button').trigger('click')
    await card.trigger('click')
    // One tap on each piece, so 'meituan' gives its entry twice.
    expect(opened).toEqual([...opens, ...opens])
  })

  it.each([
    ['banner', PlatformRedPacketBanner, '领最高48元美团外卖红包'],
    ['card', PlatformRedPacketCard, '领取美团官方红包'],
  ] as const)(
    'for "both" the %s lets the user choose, in rows that look like it',
    async (_l, piece, first) => {
      opened.splice(0)
      const t = await mountNavigator({})
      const view = mount(piece, { props: { platform: 'both' } })
      expect(view.text()).toContain('美团饿了么')
      await view.trigger('click')
      // the sheet's code loads on its first use
      await vi.dynamicImportSettled()
      await settle()
      // Looked up anew at each use, so that a check after a step sees the sheet as it is then.
      const sheet = () => t.view.find('[data-test="platform-red-packet-choice"]')
      expect(sheet().text()).toContain('领券明细')
      expect(sheet().find('[data-test="choice-meituan"]').text()).toContain(first)
      // the row's own button opens the packet, not a second sheet; the sheet stays
      await sheet().find('[data-test="choice-meituan"] .tap-area span:last-child').trigger('click')
      await sheet().find('[data-test="choice-ele"] .tap-area').trigger('click')
      await settle()
      expect(opened).toEqual([MT, ELE])
      // A row that opened a second sheet would leave another entry on this stack.
      expect(t.navigator.stack.map((e) => e.name)).toEqual(['/home', '/sheet/platformRedPacketChoice'])
      await sheet().find('[data-test="platform-red-packet-choice-close"]').trigger('click')
      await settle()
      expect(t.navigator.stack.map((e) => e.name)).toEqual(['/home'])
      t.view.unmount()
      view.unmount()
    },
  )
})

describe('the exclusive red-packet guide', () => {
  async function open() {
    let went = 0
    const t = await mountNavigator({})
    // Not awaited: the promise answers only once the dialog has closed, which the tests bring
    // about later.
    void showExclusiveRedPacketGuide({ platformName: '美团', onGo: () => void went++ })
    await settle()
    const dialog = () => t.view.find('.nav-overlay--dialog')
    const go = async () => {
      await dialog().find('[data-test="platform-red-packet-guide-go"]').trigger('click')
      await settle()
    }
    // `went` is handed out as a function; the plain number would stay at the 0 it had here.
    return { ...t, dialog, go, went: () => went }
  }

  it('counts down from 3 and leads on, once, only after it', async () => {
    const t = await open()
    const clock = testPorts().clock
    const button = () => t.dialog().find('[data-test="platform-red-packet-guide-go"]')
    expect(t.dialog().text()).toContain('1.领取【橙果×美团】专属红包预计多省3-9元2.领取红包后返回橙果下单')
    const seen = [button().text()]
    // A tap at "（3）", before any second has passed; the 0 checked after the countdown shows that
    // it was not kept for later either.
    await t.go()
    for (let i = 0; i < 3; i++) {
      clock.advance(1000)
      await settle()
      seen.push(button().text())
    }
    expect(seen).toEqual(['前往美团领券（3）', '前往美团领券（2）', '前往美团领券（1）', '前往美团领券'])
    expect(t.went()).toBe(0)
    await t.go()
    expect([t.went(), t.dialog().exists()]).toEqual([1, false])
    t.view.unmount()
  })

  it('closes by its close icon without leading on; a tap beside it does not close it', async () => {
    const t = await open()
    // The click is triggered on the overlay element itself, outside the dialog's own buttons.
    await t.view.find('.nav-overlay--dialog').trigger('click')
    await settle()
    expect(t.dialog().exists()).toBe(true)
    await t.dialog().find('[data-test="platform-red-packet-guide-close"]').trigger('click')
    await settle()
    // Longer than the three-second countdown, so a timer that led on by itself after the closing
    // would show in `went`.
    testPorts().clock.advance(5000)
    expect([t.went(), t.dialog().exists()]).toEqual([0, false])
    t.view.unmount()
  })
})
