/*
 * Mounts the header, the wallet strip and the order section of the tab on their own, each with
 * fixed props, and checks the text they draw and the events they emit. The fixtures go through the
 * models' own `fromJson`, so the figures pass through the same parsing as a server reply would. No
 * controller takes part: a tap counts as handled once the component has emitted its event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseJson, type JsonObject } from '@/common/json'
import { UserInfo } from '@/models/UserInfo'
import { WalletBalance } from '@/models/WalletBalance'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import { OrderCounts } from './models/OrderCounts'
import MineHeader from './MineHeader.vue'
import MineWalletStrip from './MineWalletStrip.vue'
import MineOrderSection from './MineOrderSection.vue'

const json = (text: string) => parseJson(text) as JsonObject
/**
 * The trailing zero of 36.50 is deliberate input: the wallet strip has to draw it as 36.5.
 */
const member = UserInfo.fromJson(json('{"nickName":"演示用户","integral":7,"rebateMoney":36.50}'))

describe("the mine tab's parts", () => {
  it('the header invites a guest and names a member; each tap says what it was', async () => {
    const guest = mount(MineHeader, {
      props: { info: null, loggedIn: false, unread: false, auditMode: false },
    })
    expect(guest.text()).toContain('欢迎使用橙果霸王餐')
    expect(guest.find('[data-test="mine-unread-dot"]').exists()).toBe(false)
    await guest.find('[data-test="mine-login"]').trigger('click')
    await guest.find('[data-test="mine-settings"]').trigger('click')
    await guest.find('[data-test="mine-messages"]').trigger('click')
    // `arrayContaining` tolerates further keys, since Vue Test Utils can also record native events
    // such as `click` that reach the root element.
    expect(Object.keys(guest.emitted())).toEqual(expect.arrayContaining(['login', 'settings', 'messages']))

    const view = mount(MineHeader, {
      props: { info: member, loggedIn: true, unread: true, auditMode: false },
    })
    expect(view.find('[data-test="mine-nick-name"]').text()).toBe('演示用户')
    expect(view.find('[data-test="mine-vip-label"]').text()).toBe('开通会员每月省1000 >')
    expect(view.find('[data-test="mine-unread-dot"]').exists()).toBe(true)
    await view.find('.mine-header__user').trigger('click')
    expect(view.emitted('user')).toHaveLength(1)
  })

  it('the wallet strip draws the figures it is given and says which cell was tapped', async () => {
    const view = mount(MineWalletStrip, {
      props: {
        info: member,
        wallet: WalletBalance.fromJson(json('{"accountBalance":12.8}')),
        redPacketCount: 3,
      },
    })
    const figure = (key: string) => view.find(`[data-test="mine-wallet-${key}"]`).text()
    expect([figure('balance'), figure('redPackets'), figure('integral'), figure('earned')]).toEqual([
      '12.8',
      '3',
      '7',
      '36.5',
    ])
    // The cells are clicked in turn and the events compared as a set, so this proves that the four
    // events occur, not which cell sent which.
    const cells = view.findAll('.mine-wallet__cell')
    for (const cell of cells) await cell.trigger('click')
    expect(Object.keys(view.emitted())).toEqual(
      expect.arrayContaining(['withdrawal', 'redPackets', 'mealTickets', 'earned']),
    )
  })

  it('the order section badges its shortcuts and says which shortcut or order was tapped', async () => {
    const order = MealOrder.fromJson(json('{"buyVizodedufoodId":5,"status":"buy_expired"}'))
    const view = mount(MineOrderSection, {
      props: {
        counts: OrderCounts.fromJson(json('{"waitSubmitCount":2,"waitCheckCount":0,"waitReturnCount":1}')),
        orders: [order],
      },
    })
    // The counts 2, 0 and 1 give two badges, so a count of zero draws none.
    expect(view.findAll('[data-test="mine-order-badge"]').map((b) => b.text())).toEqual(['2', '1'])
    await view.find('[data-test="mine-order-3"]').trigger('click')
    await view.find('[data-test="mine-recent-order"] .gradient-button').trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so `[[3]]`
    // means a single event carrying index 3.
    expect(view.emitted('orders')).toEqual([[3]])
    expect(view.emitted('recentOrder')).toEqual([[order]])
  })
})
