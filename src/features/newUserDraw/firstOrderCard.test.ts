/*
 * Checks the pure decisions behind the first-order card as tables: what it shows, whether it is
 * placed, and the unit and credited line for each prize type. Content and placement are separate
 * functions given the same inputs, so each row states both answers and they may disagree.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { firstOrderCardCase, firstOrderCardPlaced } from './firstOrderCard'
import { creditedTexts, prizeUnitOf } from '@/features/newUserAward/prizes'

const prize = (status: number): LotteryPrize => ({
  id: new JsonNumber('9'),
  status: new JsonNumber(String(status)),
})
/**
 * Only the length of the list decides whether there is a draw, so one entry with just a name is
 * enough.
 */
const draw: LotteryRecordPage = { id: 71, list: [{ prizeName: '免单' }] }
const emptyDraw: LotteryRecordPage = { id: 71, list: [] }

describe('the first-order reward card', () => {
  // In the expired row, status 2 is not "received", so the content is still 'claim', but placement
  // demands status 0 and gives false. A caller must therefore check the placement before using the
  // content.
  it.each([
    // new user, prize, draw data → what the card shows, whether the mine tab places it
    ['a user with a first order and an open prize', false, prize(0), null, 'claim', true],
    ['a user with a first order and an expired prize', false, prize(2), null, 'claim', false],
    ['a user with a first order and a received prize', false, prize(1), null, 'none', false],
    ['a new user with an open prize', true, prize(0), draw, 'pending', true],
    ['a new user with a received prize', true, prize(1), null, 'pending', false],
    ['a new user without a prize, with a draw', true, null, draw, 'draw', true],
    ['a new user without a prize, an empty draw', true, null, emptyDraw, 'none', false],
    ['a new user without a prize nor a draw', true, null, null, 'none', false],
    ['a user with a first order, no prize, a draw', false, null, draw, 'none', false],
  ] as const)('%s: %s', (_case, isNew, won, record, shows, placed) => {
    expect(firstOrderCardCase(isNew, won, record)).toBe(shows)
    expect(firstOrderCardPlaced(true, isNew, won, record)).toBe(placed)
    // The same inputs with the login flag off: being logged out overrules any prize or draw.
    expect(firstOrderCardPlaced(false, isNew, won, record)).toBe(false)
  })

  // An absent type and type 4 both reach the default branch, so the amount is written without a
  // unit.
  it.each([
    [1, '天'],
    [2, '张'],
    [3, '元'],
    [5, '元'],
    [4, ''],
    [undefined, ''],
  ])('prize type %s is counted in "%s"', (type, unit) => {
    expect(prizeUnitOf(type === undefined ? undefined : new JsonNumber(String(type)))).toBe(unit)
  })

  // Type 6 has no case of its own and stands for unknown types, which get an empty line and do not
  // throw.
  it.each([
    [1, '会员已入账'],
    [2, '饭票已到账'],
    [3, '现金已打入您的橙果余额'],
    [4, '请联系在线客服领取奖品'],
    [6, ''],
  ])('a credited prize of type %s reads "%s"', (type, line) => {
    expect(creditedTexts(new JsonNumber(String(type))).line).toBe(line)
  })
})
