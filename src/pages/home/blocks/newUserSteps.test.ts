/*
 * Checks which new-user step is highlighted and how the total-rebate texts read. The packets are
 * written as JSON and go through the real list parser, so the helpers get the same model objects
 * that parsing yields.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { RedPacketList } from '@/models/RedPacketList'
import { nextStepIndex, rebateUnit, totalRebateOf } from './newUserSteps'

const packets = (json: string) =>
  RedPacketList.fromJson(parseJson(`{"userRedPackageList":${json}}`) as JsonObject).userRedPackageList ?? []
const USED = '"buyVizodeduFoodId":"o1"'

describe('the new-user steps', () => {
  // The search runs from the end: with only the second packet used it stops at index 1 and gives
  // 2, although the first is unused. With both of two used, the result 2 lies one past the last
  // packet.
  it.each([
    ['used, used, not used', `[{${USED}},{${USED}},{}]`, 2],
    ['none used', '[{},{},{}]', 0],
    ['only the second used', `[{},{${USED}},{}]`, 2],
    ['all used', `[{${USED}},{${USED}}]`, 2],
  ])('%s highlights step %i', (_case, json, next) => {
    expect(nextStepIndex(packets(json))).toBe(next)
  })

  // In the first row 5+10+3+2.5 makes 20.5, and the unused packet's 8 is left out.
  it.each([
    [
      'two used orders in 元',
      `[{${USED},"money":5,"returnMoney":10},{${USED},"money":3,"returnMoney":2.5},{"money":8}]`,
      '1',
      '总返利：20.5元',
      ['商家活动返利10元+橙果红包补贴5元=15元', '商家活动返利2.5元+橙果红包补贴3元=5.5元'],
    ],
    [
      'rebates in 粒',
      `[{${USED},"money":2.5,"returnMoney":10}]`,
      '0',
      '总返利：12.5粒',
      ['商家活动返利10粒+橙果红包补贴2.5元=12.5粒'],
    ],
    [
      'cut, not rounded',
      `[{${USED},"money":2.999,"returnMoney":10}]`,
      '1',
      '总返利：12.99元',
      ['商家活动返利10元+橙果红包补贴2.99元=12.99元'],
    ],
    [
      'a whole total',
      `[{${USED},"money":2.0,"returnMoney":10.0}]`,
      '1',
      '总返利：12元',
      ['商家活动返利10元+橙果红包补贴2元=12元'],
    ],
    ['absent amounts count as 0', `[{${USED}}]`, '1', '总返利：0元', ['商家活动返利0元+橙果红包补贴0元=0元']],
  ])('%s', (_case, json, style, title, lines) => {
    expect(totalRebateOf(packets(json), rebateUnit(style))).toEqual({ title, lines })
  })
})
