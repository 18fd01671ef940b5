/*
 * Checks the calculation and wording rules of the invitation pages: the maximum reward, the reward
 * tiers and their step cards, the advertised activity, the award columns of an invited friend, and
 * nickname masking. Inputs are model objects built in place by small helpers and passed straight
 * to the functions, with no controller or request involved; a single case goes through the
 * scheme's JSON reader. Most groups are tables of input and expected result, so a new rule usually
 * means a new row.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { Activity } from '@/models/Activity'
import type { FissionConfig, InviteAward } from '@/models/invite/FissionConfig'
import { FissionConfig as FissionConfigReader } from '@/models/invite/FissionConfig'
import type { InvitedFriend } from '@/models/invite/InvitedFriend'
import {
  activityOffer,
  firstTierSteps,
  maxRewardText,
  rewardTierCount,
  secondTierSteps,
  stepCardLook,
} from './inviteRewards'
import { formatInviteeAward, inviteeAwardColumns } from './inviteeAward'
import { maskLeaderboardName, maskNickname } from './nickname'

const n = (text: string) => new JsonNumber(text)
const award = (awardType: number, awardNum: string): InviteAward => ({ awardType, awardNum: n(awardNum) })
/**
 * Lets the tables write prices as plain text. A price left out stays undefined instead of becoming
 * 0, which the fallback from end price to price depends on.
 */
const activity = (
  fields: Omit<Activity, 'price' | 'endPrice'> & { price?: string; endPrice?: string },
): Activity => ({
  ...fields,
  price: fields.price === undefined ? undefined : n(fields.price),
  endPrice: fields.endPrice === undefined ? undefined : n(fields.endPrice),
})

describe('the maximum reward', () => {
  // Adds up to 8.5 per friend: the 7 is membership days and is skipped, so the lists give 5.5 and
  // 3.
  const scheme: FissionConfig = {
    userRegisterAwardConfigList: [award(1, '7'), award(3, '5.5')],
    firstBuyAwardConfigList: [award(4, '3')],
  }
  // First row: 8.5 × 2 + 10.9 = 27.9, cut to 27 and not rounded up. With the junior list it is
  // (8.5 + 1.5) × 2 = 20. A missing rule count multiplies by 0, which leaves only the price.
  it.each([
    [
      'the first yuan award of each list, times the rule count, plus the price',
      scheme,
      { acType: 1, ruleCount: 2, price: '10.9' },
      '27',
    ],
    [
      'only the first yuan award of a list counts',
      { firstBuyAwardConfigList: [award(3, '2'), award(4, '9')] },
      { acType: 1, ruleCount: 1 },
      '2',
    ],
    [
      'second-tier lists count as well',
      { ...scheme, thirdOrderJuniorAwardConfigList: [award(3, '1.5')] },
      { acType: 1, ruleCount: 2, price: '0' },
      '20',
    ],
    ['without a scheme only the price', null, { acType: 1, ruleCount: 5, price: '8.99' }, '8'],
    ['without a rule count only the price', scheme, { acType: 1, price: '3' }, '3'],
  ] as const)('%s', (_case, config, invitation, text) => {
    // The type 2 activity stands first on purpose: choosing by position instead of by acType would
    // give 8.5 × 100 + 99 = 949.
    const activities = [activity({ acType: 2, ruleCount: 100, price: '99' }), activity(invitation)]
    expect(maxRewardText(activities, config as FissionConfig | null)).toBe(text)
  })

  it('stays as it was without an invitation activity, whatever the scheme', () => {
    // Null differs from '0': computeMaxReward keeps the text already shown when it gets null.
    expect(maxRewardText([activity({ acType: 2, price: '9' })], scheme)).toBeNull()
    expect(maxRewardText([], scheme)).toBeNull()
  })
})

describe('the reward tiers', () => {
  const list = [award(3, '1')]
  // All five keys hold the same list, so only the labels tell which steps were kept.
  const allFirst: FissionConfig = {
    userRegisterAwardConfigList: list,
    firstBuyAwardConfigList: list,
    secondBuyAwardConfigList: list,
    thirdBuyAwardConfigList: list,
    thirdOrderAwardConfigList: list,
  }
  // Five filled lists exceed the limit of four steps, so the first, 注册必得, drops out. The last
  // column is the tier count, which ignores the second tier's registration list but accepts any of
  // its order lists.
  it.each([
    ['no scheme', null, [], 0],
    [
      'five filled lists keep the last four',
      allFirst,
      ['好友完成首单', '好友完成第二单', '好友持续下单', '好友完成第三单'],
      1,
    ],
    [
      'empty lists are no steps',
      { userRegisterAwardConfigList: [], firstBuyAwardConfigList: list },
      ['好友完成首单'],
      1,
    ],
    [
      'a second-tier registration alone makes no second tier',
      { firstBuyAwardConfigList: list, userRegisterJuniorAwardConfigList: list },
      ['好友完成首单'],
      1,
    ],
    [
      'a second-tier order list makes two',
      { firstBuyAwardConfigList: list, secondBuyJuniorAwardConfigList: list },
      ['好友完成首单'],
      2,
    ],
  ] as const)('%s', (_case, config, labels, tiers) => {
    const scheme = config as FissionConfig | null
    expect(firstTierSteps(scheme).map((s) => s.label)).toEqual(labels)
    expect(rewardTierCount(scheme, false)).toBe(tiers)
  })

  it('counts one tier under store review, even without a scheme', () => {
    // The audit flag is tested before the missing scheme; in the other order this would be 0.
    expect(rewardTierCount(null, true)).toBe(1)
  })

  it('labels the second tier like the first', () => {
    // Labels go by a list's place among the tier's keys, not among the filled ones. With only the
    // first and fifth filled, the fifth must still read 好友完成第三单.
    const scheme = { userRegisterJuniorAwardConfigList: list, thirdOrderJuniorAwardConfigList: list }
    expect(secondTierSteps(scheme).map((s) => s.label)).toEqual(['注册必得', '好友完成第三单'])
  })

  // The award is chosen by type, whatever its place in the list. With tickets alone no award is
  // found, and the card falls back to the vip background, an empty amount and 元.
  it.each([
    [
      'money of type 3 first',
      [award(1, '7'), award(4, '2'), award(3, '5')],
      { background: 'moneyBig', amount: '5', unit: '元' },
    ],
    [
      'then money of type 4',
      [award(1, '7'), award(4, '2')],
      { background: 'moneySmall', amount: '2', unit: '元' },
    ],
    ['then membership days', [award(2, '3'), award(1, '7')], { background: 'vip', amount: '7', unit: '天' }],
    ['lottery tickets never', [award(2, '3')], { background: 'vip', amount: '', unit: '元' }],
    ['decimals as written', [award(3, '2.50')], { background: 'moneyBig', amount: '2.5', unit: '元' }],
  ] as const)('a step card shows %s', (_case, awards, look) => {
    // The spread copies the readonly tuple into the mutable array that InviteRewardStep asks for.
    expect(stepCardLook({ awards: [...awards], label: '注册必得' })).toEqual(look)
  })

  it('reads a scheme, and a list of the wrong kind fails the reader', () => {
    const config = FissionConfigReader.fromJson({
      fissionConfigName: '五一商圈',
      firstBuyAwardConfigList: [{ awardType: 3, awardNum: n('5') }],
    })
    expect(config.firstBuyAwardConfigList?.[0]?.awardType).toBe(3)
    // An object in place of a list has to throw; read as an empty list, it would pass for a scheme
    // without that reward.
    expect(() => FissionConfigReader.fromJson({ firstBuyAwardConfigList: { awardType: 3 } })).toThrow()
  })
})

describe('the activity offer', () => {
  // In the first row the red packet counts with its end price 5, not its price 9, so it ties with
  // the cash activity and the later one wins. Type "3" is no candidate, so without others the
  // first activity is taken even though the second has 30.
  it.each([
    [
      'the later of two equal offers',
      [
        { awardType: '4', endPrice: '5', price: '9' },
        { awardType: '1', price: '5' },
      ],
      { amount: '5', unit: '元现金奖励' },
    ],
    [
      'the largest offer',
      [
        { awardType: '4', endPrice: '20' },
        { awardType: '2', price: '8' },
      ],
      { amount: '20', unit: '元红包奖励' },
    ],
    [
      'a red packet without an end price offers its price',
      [{ awardType: '4', price: '6' }],
      { amount: '6', unit: '元红包奖励' },
    ],
    [
      "no candidate: the first activity's price",
      [
        { awardType: '3', price: '7' },
        { awardType: '3', price: '30' },
      ],
      { amount: '7', unit: '天会员奖励' },
    ],
    ['nothing offered reads 0', [{ awardType: '3' }], { amount: '0', unit: '天会员奖励' }],
  ] as const)('%s', (_case, list, offer) => {
    expect(activityOffer(list.map((a) => activity(a)))).toEqual(offer)
  })

  it('is absent without activities', () => {
    expect(activityOffer([])).toBeNull()
  })
})

describe('award texts', () => {
  // The position in the comma-separated text sets the unit: yuan, membership days, tickets, then
  // yuan again. Parts that are zero, negative or not a number vanish along with their comma. The
  // "random" suffix adds 最高 to the first part but not to the second.
  it.each([
    ['5random,3,2', '最高5元,3天会员,2张抽奖券'],
    ['0,7', '7天会员'],
    ['2.50', '2.5元'],
    ['3random,1random', '最高3元,1天会员'],
    ['1,0,0,4', '1元,4元'],
    ['abc,3', '3天会员'],
    ['-2,3', '3天会员'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (text, shown) => {
    expect(formatInviteeAward(text)).toBe(shown)
  })

  // Returns its argument unchanged; it is there so that the compiler checks the field names of the
  // partial friends below.
  const friend = (fields: Partial<InvitedFriend>): InvitedFriend => fields
  it('a friend with five awards shows four columns: the registration gives way', () => {
    // Five awards compete for four columns, so the registration's 1元 is left out. The second order
    // has no status and still reads as credited and completed.
    const columns = inviteeAwardColumns(
      friend({
        userRegisterAward: '1',
        firstBuyAward: '5',
        firstBuyAwardStatus: 1,
        secondBuyAward: '3',
        thirdOrderAward: '2',
        thirdOrderAwardStatus: 0,
        thirdBuyAward: '1',
        thirdBuyAwardStatus: 1,
      }),
    )
    // The status drives both texts: the third-order award with status 0 reads 待入账 and 未完成, while
    // the one after it with status 1 reads 已入账 and 已完成.
    expect(columns.map((c) => [c.award, c.status, c.description])).toEqual([
      ['5元', '已入账', '首单已完成'],
      ['3元', '已入账', '第二单已完成'],
      ['2元', '待入账', '第三单未完成'],
      ['1元', '已入账', '第三单已完成'],
    ])
  })

  it('a pending first order reads 待入账, a missing status counts as credited', () => {
    expect(
      inviteeAwardColumns(friend({ userRegisterAward: '1', firstBuyAward: '5', firstBuyAwardStatus: 0 })),
    ).toEqual([
      { award: '1元', status: '已入账', description: '注册已完成' },
      { award: '5元', status: '待入账', description: '首单未完成' },
    ])
    expect(inviteeAwardColumns(friend({ firstBuyAward: '5' }))[0]).toMatchObject({ status: '已入账' })
  })
})

describe('masked nicknames', () => {
  // A one-character name keeps its character and gains a star, and a two-character name keeps only
  // the first. Longer names keep both ends: six characters show one in front and three behind,
  // eleven show three and four. A joined family emoji counts as one character.
  it.each([
    ['A', 'A*'],
    ['AB', 'A*'],
    ['ABC', 'A*C'],
    ['ABCDEF', 'A**DEF'],
    ['张三', '张*'],
    ['吃货小王', '吃**王'],
    // emoji and astral characters are hidden like any other, never cut in two
    ['😀', '😀*'],
    ['😀😁', '😀*'],
    ['橙子🍊', '橙*🍊'],
    ['👨‍👩‍👧小家', '👨‍👩‍👧*家'],
    ['🍊🍋🍌🍍', '🍊**🍍'],
    ['𠀀𠀁𠀂𠀃', '𠀀**𠀃'],
    ['©ABC', '©**C'],
    // a phone number as a name keeps only its ends
    ['13912345678', '139****5678'],
  ])('%s shows as %s', (name, shown) => {
    // Both functions must agree on every name that is not empty; they differ only in the empty
    // cases below.
    expect(maskNickname(name)).toBe(shown)
    expect(maskLeaderboardName(name)).toBe(shown)
    // Even the shortest name has to come out changed.
    expect(shown).not.toBe(name)
    // no lone half of a surrogate pair
    expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })

  it.each([null, undefined, ''])(
    'no name (%s) reads 未知 in the friend list and nothing on the leaderboard',
    (name) => {
      expect(maskNickname(name)).toBe('未知')
      expect(maskLeaderboardName(name)).toBe('')
    },
  )
})
