/*
 * Checks the demo deals at two points: whether a daily window is open at a given clock time, and
 * whether the rebate fields of each generated activity agree with one another.
 */
import { describe, expect, it } from 'vitest'
import { activityJson, windowOpen } from './dealDetails.ts'
import { demoShops } from './homeShops.ts'

/** A moment of 2025-01-15 on the demo city's clock (UTC+8). */
const at = (clock: string) => Date.parse(`2025-01-15T${clock}+08:00`)

describe('the daily grab windows of the demo deals', () => {
  // The closing second is already outside, so 14:00:00 is closed. A window ending before it starts
  // runs past midnight: 23:30 is open, 03:00 is not. Text that is no window counts as open.
  it.each([
    ['10:00:00-14:00:00', '09:59:00', false],
    ['10:00:00-14:00:00', '12:00:00', true],
    ['10:00:00-14:00:00', '14:00:00', false],
    ['10:00:00-14:00:00', '23:30:00', false],
    ['21:00:00-02:00:00', '23:30:00', true],
    ['21:00:00-02:00:00', '03:00:00', false],
    ['no window', '14:00:00', true],
  ])('%s at %s: open %s', (window, clock, open) => {
    expect(windowOpen(window, at(clock))).toBe(open)
  })
})

describe('the rebates of the demo deals', () => {
  it('name a maximum full rebate only with the tiers it comes from, and something to return', () => {
    // Faults are gathered over all shops, so one run names every inconsistent deal.
    const faults: string[] = []
    for (const shop of demoShops())
      for (const deal of shop.deals) {
        const a = activityJson({ shop, deal }, 1, 'http://sandbox')
        const tiers = ('gradeRebateConfigOutDtoList' in a ? a.gradeRebateConfigOutDtoList : undefined) ?? []
        const full = a.maxFullRebateMoney
        // The leading 0 keeps the maximum at 0 for a deal without tiers, where Math.max of nothing
        // would give -Infinity.
        const top = Math.max(0, ...tiers.map((t) => t.rebateMoney))
        if (full > 0 && full !== top)
          faults.push(`${deal.businessId}: maxFullRebateMoney ${full}, tiers up to ${top}`)
        if (full === 0 && !(Number(a.maxReturnMoney) > 0))
          faults.push(`${deal.businessId}: nothing to return`)
        if (a.rebateType === 1 && 'vipRatio' in a && !((a.vipRatio ?? 0) > (a.noVipRatio ?? 0)))
          faults.push(`${deal.businessId}: no member ratio above the others'`)
      }
    expect(faults).toEqual([])
  })
})
