/*
 * Checks plain functions of the account pages by value: each call gets literal arguments and its
 * result is compared directly. No page, request or clock takes part, so the tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { accountErrorLines } from './accountError'
import { firstLoginGiftOf } from './login/firstLoginGift'
import { readRegisterResult } from './session/registerResult'
import { oneTapAuthPageConfig } from './login/oneTapPage'

describe('the account error text', () => {
  it.each([
    ['13700000004', 'open-id', '13700000004'],
    [undefined, 'open-id', 'open-id'],
    [undefined, undefined, ''],
  ])('phone %s, open id %s: the id line shows "%s"', (phone, openId, shown) => {
    expect(accountErrorLines(phone, openId)).toBe(`登录遇到问题，请联系客服处理\n用户ID: ${shown}`)
  })
})

describe('the gift of a first login', () => {
  it.each([
    [7, false, { kind: 'vipDays', days: 7 }],
    [7, true, { kind: 'draw' }],
    [0, false, { kind: 'none' }],
  ])('%s VIP days, subsidy %s', (days, subsidy, gift) => {
    expect(firstLoginGiftOf(days, subsidy)).toEqual(gift)
  })

  it('reads a missing key of the register result as false and 0, and no result as none', () => {
    expect(readRegisterResult({ whetherFirstLogin: true })).toEqual({
      whetherFirstLogin: true,
      giveVipDay: 0,
      newUserSubsidy: false,
    })
    expect(readRegisterResult(undefined)).toBeNull()
  })
})

describe('the one-tap authorisation page', () => {
  it.each([
    ['huawei', false],
    ['vivo', true],
    [null, true],
  ])('on the %s channel its privacy box starts ticked: %s', (channel, ticked) => {
    // The same three sizes serve every row, so the back button's position is also shown not to
    // depend on the channel. A missing button fails too, as find then gives undefined.
    const config = oneTapAuthPageConfig(375, 812, 20, channel)
    expect(config.privacyChecked).toBe(ticked)
    expect(config.extraButtons.find((b) => b.id === 'back_btn')).toMatchObject({ left: 18, top: 38 })
  })
})
