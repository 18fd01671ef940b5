/*
 * Pins down how a deal of the daily lists looks and reacts: its share of places, tags, badge,
 * rebate lines, button and tap. The functions under test get a list item read from JSON plus what
 * they depend on, such as the user's info, the settings or a fixed time, so no controller or
 * server is needed. Buttons and taps are checked side by side in the same rows, because a greyed
 * or dimmed button does not by itself mean that the tap is refused.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { DealListItem, hasPlacesLeft, remainingPercent, remainingShare } from '@/models/deal/DealListItem'
import {
  dinnerButton,
  dinnerTap,
  platformBadge,
  prepareForCard,
  rebateLines,
  reservationButton,
  reservationTap,
  userTypeTag,
  type RebateSettings,
} from './dealListLook'

const item = (json: string) => DealListItem.fromJson(parseJson(json) as JsonObject)
/**
 * A user with a first order date no longer counts as new; the next constant, without one, does.
 */
const FIRST_ORDER = { firstOrderDate: '2024-01-02 10:00:00' }
const NEW_USER = { firstOrderDate: undefined }
const SETTINGS: RebateSettings = {
  exempt: false,
  city: '长沙市',
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
}
// 12:00 local time: inside a 10:00-14:00 window
const NOON = new Date(2024, 4, 1, 12, 0).getTime()

describe('the places of a list item', () => {
  // A missing or unreadable count stands for one place, so 4 released give 1 / 4 = 0.25. The row
  // of 29 guards the rounding: 0.29 * 100 is 28.999999999999996 in floating point, which plain
  // truncation would turn into 28. With nothing released the share is 0 instead of a division by
  // zero, while the deal still counts as having places.
  it.each([
    ['places left', '{"surplusNumber":5,"releaseNumber":10}', true, 0.5, 50],
    ['sold out', '{"surplusNumber":0,"releaseNumber":10}', false, 0, 0],
    ['no count: places, a share of 1 over the released', '{"releaseNumber":4}', true, 0.25, 25],
    ['a count given as text', '{"surplusNumber":"3","releaseNumber":"100"}', true, 0.03, 3],
    ['29 of 100 is 29 percent, not 28', '{"surplusNumber":29,"releaseNumber":100}', true, 0.29, 29],
    ['a count that is no number reads empty', '{"surplusNumber":"many","releaseNumber":2}', true, 0.5, 50],
    ['nothing released', '{"surplusNumber":3,"releaseNumber":0}', true, 0, 0],
  ])('%s', (_, json, places, share, percent) => {
    const it = item(json)
    expect([hasPlacesLeft(it), remainingShare(it), remainingPercent(it)]).toEqual([places, share, percent])
  })
})

describe('the tags and badges', () => {
  // Types 3 and 4 share one tag; a missing type behaves like type 1 and has none.
  it.each([
    [undefined, null],
    [1, null],
    [2, '新人专享'],
    [3, '会员专享'],
    [4, '会员专享'],
  ])('userType %s: tag %s', (userType, tag) => {
    expect(userTypeTag(item(JSON.stringify({ userType })))).toBe(tag)
  })

  // The picture depends on more than the platform. For meituan, a true allowComment selects
  // another picture and width than a missing one. The last two rows differ in the list alone: shop
  // type 2 replaces the ele badge on today's list and has no effect on tomorrow's.
  it.each([
    ['meituan', true, 0, 'tomorrow', '/prod/file/images/xcx/brand-logo02.png', 56],
    ['meituan', undefined, 0, 'tomorrow', '/app/3475cb8d-bca2-4d02-aefb-3098e0691379.png', 109],
    ['ele', false, 0, 'today', '/app/b538c4a2-bcc3-4d3c-bed4-8fae0f9254b3.png', 120],
    ['jingdong', true, 0, 'today', '/app/jd_list_icon.png', 56],
    ['dianping', false, 0, 'today', '/prod/file/images/xcx/brand-logo03.png', 56],
    ['kfc', true, 0, 'today', '/app/c8aa095c-8759-4bd6-910f-f91e66c64ccf.png', 56],
    ['maipin', true, 0, 'today', '/prod/file/images/xcx/brand-logo04.png', 56],
    ['ele', false, 2, 'today', '/prod/file/images/xcx/brand-logo02.png', 56],
    ['ele', false, 2, 'tomorrow', '/app/b538c4a2-bcc3-4d3c-bed4-8fae0f9254b3.png', 120],
  ] as const)(
    '%s, allowComment %s, shop type %s on %s',
    (platform, allowComment, type, list, path, width) => {
      const it = item(JSON.stringify({ platform, allowComment, shopPlatformType: type }))
      expect(platformBadge(it, list)).toEqual({ path, width })
    },
  )
})

describe('the rebate lines', () => {
  // The tiers are given smallest first, so the expected order proves the sorting. The compensation
  // of 2 lowers the rebates of other users, 10 to 8 and 6 to 4, and the maximum return from 10 to
  // 8, but leaves the tier thresholds of 30 and 20 alone.
  const TIERED =
    '{"gradeRebateConfigOutDtoList":[{"fullMoney":20,"rebateMoney":6},{"fullMoney":30,"rebateMoney":10}],' +
    '"maxFullRebateMoney":30,"maxReturnMoney":"10","vipCompensationMoney":2}'

  it('a tiered deal: members and other users, tiers largest first, then the closing rule', () => {
    expect(rebateLines(item(TIERED), 'tomorrow', SETTINGS)).toEqual([
      { label: '会员', chips: ['实付满30返10', '实付满20返6', '不满30返10,不满10按实付返'] },
      { label: '非会员', chips: ['实付满30返8', '实付满20返4', '不满30返8,不满8按实付返'] },
    ])
  })

  // In the second row the maximum return of 8 wins over the maximum full rebate of 5, since no
  // tiers are listed. The last two rows hold the same deal and differ in the city, which decides
  // whether the last tier says that nothing is paid below it.
  it.each([
    ['no tiers, maxReturnMoney 20', '{"maxReturnMoney":"20"}', SETTINGS, [['满20返20,不满20按实付返']]],
    [
      'a maximum full rebate without tiers: a plain full rebate',
      '{"maxFullRebateMoney":"5","maxReturnMoney":"8"}',
      SETTINGS,
      [['满8返8,不满8按实付返']],
    ],
    ['nothing to return: no line', '{"maxReturnMoney":"0"}', SETTINGS, [[]]],
    [
      'nothing above the tiers: the last tier does not pay below it',
      '{"maxFullRebateMoney":9,"maxReturnMoney":"0","gradeRebateConfigOutDtoList":[{"fullMoney":15,"rebateMoney":4}]}',
      SETTINGS,
      [['实付满15返4,不满不返']],
    ],
    [
      'in 成都 the last tier keeps no suffix',
      '{"maxFullRebateMoney":9,"maxReturnMoney":"0","gradeRebateConfigOutDtoList":[{"fullMoney":15,"rebateMoney":4}]}',
      { ...SETTINGS, city: '成都市' },
      [['实付满15返4']],
    ],
  ])('%s (members only by the exemption)', (_, json, settings, chips) => {
    // The exemption removes the line for other users, and the one that is left needs no label to
    // tell it apart.
    const lines = rebateLines(item(json), 'tomorrow', { ...settings, exempt: true })
    expect(lines).toEqual(chips.map((c) => ({ label: null, chips: c })))
  })

  it('a members-only deal shows no other users line', () => {
    // The settings grant no exemption here, so it is user type 3 that drops the second line.
    expect(rebateLines(item('{"userType":3,"maxReturnMoney":"5"}'), 'today', SETTINGS)).toHaveLength(1)
  })

  // The tiered deal names no compensation, so other users get 3 less: 8 - 3 = 5 and 5 - 3 = 2. In
  // the ratio row the ratios are fractions, 0.25 giving 25 percent, and the cap for other users
  // comes from noVipRefundAmount. This list writes the ratio line with a full-width comma, unlike
  // the deal card.
  it.each([
    [
      'tiers, without compensation: 3 less for other users',
      '{"shopPlatformType":2,"rebateType":2,"gradeRebateConfigOutDtoList":[{"fullMoney":20,"rebateMoney":5},{"fullMoney":30,"rebateMoney":8}]}',
      ['实付满30返8', '实付满20返5,不满不返'],
      ['实付满30返5', '实付满20返2,不满不返'],
    ],
    [
      'a ratio',
      '{"shopPlatformType":2,"rebateType":1,"vipRatio":0.25,"noVipRatio":0.2,"maxReturnMoney":"12.5","noVipRefundAmount":10}',
      ['按实付25%返，最高返12.5'],
      ['按实付20%返，最高返10'],
    ],
  ])('an exclusive shop on today’s list: %s', (_, json, members, others) => {
    expect(rebateLines(item(json), 'today', SETTINGS).map((l) => l.chips)).toEqual([members, others])
  })

  it('drawing an item twice shows the same: the default picture and the order are written back', () => {
    // Preparing an item changes the item itself, so a second drawing starts from the result of the
    // first. The tiers 1 and 3 must become 3 and 1 and stay so; code that merely reversed them
    // would swap them back and fail the last check.
    const it = item('{"brandAddress":"","gradeRebateConfigOutDtoList":[{"fullMoney":1},{"fullMoney":3}]}')
    prepareForCard(it)
    const first = JSON.stringify(DealListItem.toJson(it))
    expect(it.brandAddress).toMatch(/\/app\/sysdefault\.png$/)
    expect(it.gradeRebateConfigOutDtoList!.map((t) => Number(t.fullMoney))).toEqual([3, 1])
    prepareForCard(it)
    expect(JSON.stringify(DealListItem.toJson(it))).toBe(first)
  })
})

describe('tomorrow’s reservation button and tap', () => {
  // The columns after the user are label, ground, dimmed, what stands below the button, percentage
  // and tap. The percentage text never falls below 1% in these rows: 1 of 400 is 0.25 percent, and
  // a sold-out deal also reads 1%, although its remaining percentage is 0.
  it.each([
    [
      'places left',
      '{"surplusNumber":5,"releaseNumber":10}',
      NEW_USER,
      '立即预订',
      'orange',
      false,
      'bar',
      '50%',
      'detail',
    ],
    [
      'no count: places by the button and by the tap',
      '{"releaseNumber":400}',
      NEW_USER,
      '立即预订',
      'orange',
      false,
      'bar',
      '1%',
      'detail',
    ],
    [
      'sold out',
      '{"surplusNumber":0,"releaseNumber":10}',
      NEW_USER,
      '抢光了',
      'grey',
      false,
      'again',
      '1%',
      'soldOut',
    ],
    [
      'before reservations open',
      '{"surplusNumber":3,"releaseNumber":10,"preordainStatus":"20点开始预订"}',
      NEW_USER,
      '20点开始预订',
      'orange',
      true,
      'bar',
      '30%',
      'detail',
    ],
    [
      'a new-user deal seen after a first order',
      '{"surplusNumber":3,"releaseNumber":10,"userType":2}',
      FIRST_ORDER,
      '新人专享',
      'orange',
      true,
      'none',
      '30%',
      'detail',
    ],
    [
      'a new-user deal seen by a new user',
      '{"surplusNumber":3,"releaseNumber":10,"userType":2}',
      NEW_USER,
      '立即预订',
      'orange',
      false,
      'bar',
      '30%',
      'detail',
    ],
  ] as const)('%s', (_, json, info, text, ground, dimmed, below, percent, tap) => {
    const it = item(json)
    const look = reservationButton(it, info)
    // The tap gets the item without the user, so a new-user deal is dimmed after a first order and
    // still opens the detail page.
    expect([look.text, look.ground, look.dimmed, look.below, look.percentText, reservationTap(it)]).toEqual([
      text,
      ground,
      dimmed,
      below,
      percent,
      tap,
    ])
  })
})

describe('today’s grab button and tap', () => {
  const WINDOW = '"releaseTimeQuantum":"10:00:00-14:00:00"'
  // The rows are judged at noon. A window still ahead shows its start without seconds, 17:30:00
  // becoming 17:30, and a deal without a window counts as open. A window that has passed greys the
  // button even with places left, yet the tap opens the detail page, because the tap depends on
  // the item and not on the time. 12 left of 10 released would be 120 percent and is cut to 100%.
  // The exclusive shop looks sold out but still opens.
  it.each([
    [
      'inside the window',
      `{${WINDOW},"surplusNumber":5,"releaseNumber":10}`,
      NEW_USER,
      '立即抢单',
      'orange',
      'bar',
      '50%',
      15,
      'detail',
    ],
    [
      'before the window',
      '{"releaseTimeQuantum":"17:30:00-20:00:00","surplusNumber":5,"releaseNumber":10}',
      NEW_USER,
      '17:30开抢',
      'orange',
      'bar',
      '50%',
      15,
      'detail',
    ],
    [
      'after the window, places left',
      '{"releaseTimeQuantum":"08:00:00-11:00:00","surplusNumber":5,"releaseNumber":10}',
      NEW_USER,
      '已结束',
      'grey',
      'none',
      '50%',
      15,
      'detail',
    ],
    [
      'sold out',
      `{${WINDOW},"surplusNumber":0,"releaseNumber":10}`,
      NEW_USER,
      '抢光了',
      'grey',
      'again',
      '1%',
      15,
      'soldOut',
    ],
    [
      'no count: open in label, ground and tap',
      '{"releaseNumber":4}',
      NEW_USER,
      '立即抢单',
      'orange',
      'bar',
      '25%',
      15,
      'detail',
    ],
    [
      'a new-user deal after a first order',
      `{${WINDOW},"surplusNumber":5,"releaseNumber":10,"userType":2}`,
      FIRST_ORDER,
      '新人专享',
      'orange',
      'none',
      '50%',
      15,
      'detail',
    ],
    [
      'more left than released',
      `{${WINDOW},"surplusNumber":12,"releaseNumber":10}`,
      NEW_USER,
      '立即抢单',
      'orange',
      'bar',
      '100%',
      15,
      'detail',
    ],
    [
      'an exclusive shop opens whatever its places',
      '{"shopPlatformType":2,"surplusNumber":0}',
      NEW_USER,
      '抢光了',
      'grey',
      'again',
      '1%',
      15,
      'exclusiveShop',
    ],
  ] as const)('%s', (_, json, info, text, ground, below, percent, size, tap) => {
    const it = item(json)
    const look = dinnerButton(it, info, NOON)
    expect([look.text, look.ground, look.below, look.percentText, look.textSize, dinnerTap(it)]).toEqual([
      text,
      ground,
      below,
      percent,
      size,
      tap,
    ])
  })

  it('the fill is bounded: at least 1 % of the track, at most all of it', () => {
    // 1 / 1000 is 0.001 and is raised to 0.01, so a sliver stays visible; 30 / 10 is 3 and is cut
    // to 1. The user info may be null, as it is for a logged-out user.
    expect(dinnerButton(item('{"surplusNumber":1,"releaseNumber":1000}'), null, NOON).fill).toBe(0.01)
    expect(dinnerButton(item('{"surplusNumber":30,"releaseNumber":10}'), null, NOON).fill).toBe(1)
  })
})
