/*
 * Opens the payment sheet through `showPaymentMethodSheet` and checks which method it starts on,
 * which rows can be chosen and what reaches `onConfirm`. `cashier` mounts a fresh navigator for
 * each case and returns helpers that find elements by their `data-test` name and tap them. A
 * confirmed method must arrive once and close the sheet; leaving it by system back must report
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonNumber, type NumberLike } from '@/common/numbers'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { showPaymentMethodSheet } from './showPaymentMethodSheet'

async function cashier(balance: number, amount: NumberLike | null) {
  const { view, navigator } = await mountNavigator({})
  const onConfirm = vi.fn()
  showPaymentMethodSheet({ balance, amount, onConfirm })
  await settle()
  const find = (name: string) => view.find(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await find(name).trigger('click')
    // The fake clock moves only when told to, so timers of up to 600 ms that a tap starts get to
    // run before the next check.
    testPorts().clock.advance(600)
    await settle()
  }
  // Returns every selected row, so a check against a one-item list also fails when both rows or
  // neither are selected.
  const selected = () =>
    ['pay-balance', 'pay-wechat'].filter((row) => find(row).classes('payment-sheet__row--selected'))
  return { view, navigator, find, tap, selected, onConfirm }
}

describe('the payment-method sheet', () => {
  // The last two columns are the row selected at first and the method given to `onConfirm`: 0 for
  // the balance, 1 for WeChat. With a null amount the comparison is 0 >= 0, so even an empty
  // balance covers it.
  it.each([
    ['the balance covers the amount', 10, 9.9, 'pay-balance', 0],
    ['the balance equals the amount', 10, 10, 'pay-balance', 0],
    ['no amount counts as 0', 0, null, 'pay-balance', 0],
    ['the balance is short', 5, 9.9, 'pay-wechat', 1],
  ])('opens on the method %s allows (%s, %s)', async (_case, balance, amount, row, method) => {
    const { selected, tap, onConfirm, navigator } = await cashier(balance, amount)
    expect(selected()).toEqual([row])
    await tap('pay-confirm')
    expect(onConfirm.mock.calls).toEqual([[method]])
    expect(navigator.isSheetOpen).toBe(false)
  })

  it('shows a short balance grey, with its circle, and keeps it from being chosen', async () => {
    const { find, tap, selected, onConfirm } = await cashier(5, 9.9)
    expect(find('pay-balance').classes()).toContain('payment-sheet__row--disabled')
    expect(find('pay-balance').find('.payment-sheet__blocked').exists()).toBe(true)
    expect(find('pay-balance').text()).toBe('余额支付 （余额：5.0）')
    // A tap on the greyed row must leave WeChat selected, and the confirmation then carries 1.
    await tap('pay-balance')
    expect(selected()).toEqual(['pay-wechat'])
    await tap('pay-confirm')
    expect(onConfirm.mock.calls).toEqual([[1]])
  })

  it('takes the balance again after WeChat was chosen', async () => {
    const { tap, selected, onConfirm } = await cashier(10, 9.9)
    await tap('pay-wechat')
    expect(selected()).toEqual(['pay-wechat'])
    await tap('pay-balance')
    await tap('pay-confirm')
    expect(onConfirm.mock.calls).toEqual([[0]])
  })

  // A `JsonNumber` keeps the decimals of its text, so '30.0' shows as 30.0 while the plain number
  // 30 shows none. The amount uses the half-width yen sign and the button the full-width one.
  it.each([
    [new JsonNumber('9.9'), '¥9.9', '确认支付: ￥9.9'],
    [new JsonNumber('30.0'), '¥30.0', '确认支付: ￥30.0'],
    [30, '¥30', '确认支付: ￥30'],
  ])('shows the amount %o as %s', async (amount, shown, button) => {
    const { find } = await cashier(100, amount)
    expect(find('payment-amount').text()).toBe(shown)
    expect(find('pay-confirm').text()).toBe(button)
  })

  it('calls nothing when it is closed another way', async () => {
    const { navigator, onConfirm } = await cashier(10, 1)
    navigator.handleSystemBack()
    await settle()
    expect(navigator.isSheetOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
