/*
 * Checks the functions that turn a deal or a shop's activities, the user's facts and, for the shop
 * page, a given time into the bottom bar's label, colours and flags. Each table row names its
 * input and the four values that brief() reduces a state to. Together the rows fix which condition
 * wins when several hold, such as sold out and members only. Further tests cover the steps strips
 * for newcomers and the helper that halves a colour's opacity.
 */
import { describe, expect, it } from 'vitest'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { DealDetail } from '@/models/deal/DealDetail'
import type { UserInfo } from '@/models/UserInfo'
import {
  dealBarState,
  exclusiveBarState,
  exclusiveStepsStrip,
  halfOpacity,
  shopBarState,
  shopStepsStrip,
  type SignUpBarState,
  type UserFacts,
} from './barStates'

/**
 * Milliseconds of a local time on one fixed day, so at(12) is noon in whatever zone the tests run.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s).getTime()
/**
 * Has a first order and three rebated orders, so this user no longer counts as new.
 */
const ordered: UserInfo = { firstOrderDate: '2025-01-03 12:30:00', rebateOrder: 3 }
/**
 * `guest` and `fresh` both count as new, but only `fresh` has a loaded profile, and some rows turn
 * on that difference. `satisfies` checks the entries and still keeps the four names, which the
 * tables use as a type.
 */
const USERS = {
  guest: { userInfo: null, isVip: false, isNewUser: true },
  regular: { userInfo: ordered, isVip: false, isNewUser: false },
  member: { userInfo: { ...ordered, vipType: 'vip' }, isVip: true, isNewUser: false },
  fresh: { userInfo: { firstOrderDate: '', rebateOrder: 0 }, isVip: false, isNewUser: true },
} satisfies Record<string, UserFacts>

const ORANGE = ['#FF8F00FF', '#FF3E00FF']
/**
 * The same two colours with the last pair, the opacity, changed from FF to 80, which is 128 of 255
 * or about half.
 */
const DIM_ORANGE = ['#FF8F0080', '#FF3E0080']
const colours = (s: SignUpBarState) => [s.gradientStart, s.gradientEnd]
/**
 * Order matters here: label, enabled, red-packet offer, then both colours in one text, as the
 * tables list them.
 */
const brief = (s: SignUpBarState) => [s.label, s.enabled, s.offersRedPacket, colours(s).join(' ')]

describe('the deal page bar', () => {
  // By default a Meituan deal with five places left; a row overrides only what it is about.
  const deal = (d: DealDetail = {}): DealDetail => ({ platform: 'meituan', surplusNumber: 5, ...d })
  // Audience and stock act separately. A sold-out members' deal keeps the label 会员专享, but its grey
  // A2A2A2FF is halved to A2A2A280. An unknown number of places does not count as sold out. A
  // profile not loaded yet is not refused a new-user deal. With page type 1, a reservation not yet
  // open is dimmed but stays enabled. The red packet is offered on a Meituan deal, but not to a
  // new user.
  it.each<[string, DealDetail | null, number, keyof typeof USERS, [string, boolean, boolean, string]]>([
    ['not loaded yet', null, 0, 'regular', ['确认报名', true, false, ORANGE.join(' ')]],
    [
      'places unknown',
      deal({ surplusNumber: undefined }),
      0,
      'regular',
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
    ['a Meituan deal for a new user', deal(), 0, 'fresh', ['确认报名', true, false, ORANGE.join(' ')]],
    ['a JD deal', deal({ platform: 'jingdong' }), 0, 'regular', ['确认报名', true, false, ORANGE.join(' ')]],
    ['sold out', deal({ surplusNumber: 0 }), 0, 'regular', ['抢光了', false, false, '#A2A2A2FF #A2A2A2FF']],
    [
      'new users only, after a first order',
      deal({ userType: 2 }),
      0,
      'regular',
      ['新人专享', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'new users only, before any order',
      deal({ userType: 2 }),
      0,
      'fresh',
      ['确认报名', true, false, ORANGE.join(' ')],
    ],
    [
      'new users only, profile not loaded',
      deal({ userType: 2 }),
      0,
      'guest',
      ['确认报名', true, false, ORANGE.join(' ')],
    ],
    [
      'members only, not a member',
      deal({ userType: 3 }),
      0,
      'regular',
      ['会员专享', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'members only, a member',
      deal({ userType: 3 }),
      0,
      'member',
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
    [
      'members only and sold out',
      deal({ userType: 3, surplusNumber: 0 }),
      0,
      'regular',
      ['会员专享', false, false, '#A2A2A280 #A2A2A280'],
    ],
    [
      'a reservation that is open',
      deal({ preordainStatus: '预订' }),
      1,
      'regular',
      ['抢先预订', true, false, ORANGE.join(' ')],
    ],
    [
      'a reservation not open yet',
      deal({ preordainStatus: '未开始' }),
      1,
      'regular',
      ['20点开始预订', true, false, DIM_ORANGE.join(' ')],
    ],
  ])('%s', (_, d, pageType, user, expected) => {
    expect(brief(dealBarState(d, pageType, USERS[user]))).toEqual(expected)
  })

  it('keeps the bar as it is outside the grab window: the card shows it and the server refuses', () => {
    // The window is one second long just after midnight, so the test almost surely runs outside
    // it, and the bar must be enabled all the same. dealBarState is given no time to compare with.
    const state = dealBarState(deal({ releaseTimeQuantum: '00:00:01-00:00:02' }), 0, USERS.regular)
    expect(state.enabled).toBe(true)
  })
})

describe('the shop page bar', () => {
  const WINDOW = '10:00:00-14:00:00'
  // The override is spread last, so an explicit `surplusNumber: undefined` replaces the 5 and
  // gives the "places unknown" case.
  const act = (a: DealActivity = {}): DealActivity => ({
    surplusNumber: 5,
    userType: 1,
    releaseTimeQuantum: WINDOW,
    platformListStr: [{ platform: 'meituan', status: true }],
    ...a,
  })
  // Before its window a single activity names its start, 10:00开抢, while two or more say 暂未开抢. One
  // open activity is enough to enable the bar. 已结束 needs every window to be over: at 15:00, one
  // ended at 14:00 and one starting at 16:00 still give 暂未开抢. A window of 22:00 to 02:00 runs past
  // midnight, so 23:00 lies inside it. Being sold out changes the colour to grey before the
  // window, but the label only within it. Unknown places count as sold out, unlike on the deal
  // page.
  it.each<[string, DealActivity[], keyof typeof USERS, number, [string, boolean, boolean, string]]>([
    ['no activities', [], 'regular', at(12), ['抢光了', false, false, '#C0C0C080 #C0C0C080']],
    ['one open Meituan activity', [act()], 'regular', at(12), ['报名并领红包', true, true, ORANGE.join(' ')]],
    [
      'one open JD activity',
      [act({ platformListStr: [{ platform: 'jingdong', status: true }] })],
      'regular',
      at(12),
      ['确认报名', true, false, ORANGE.join(' ')],
    ],
    [
      'Meituan only as an entry that is off',
      [act({ platformListStr: [{ platform: 'meituan', status: false }] })],
      'regular',
      at(12),
      ['确认报名', true, false, ORANGE.join(' ')],
    ],
    [
      'one activity before its window',
      [act()],
      'regular',
      at(9),
      ['10:00开抢', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'one open, one not yet',
      [act(), act({ releaseTimeQuantum: '15:00:00-16:00:00' })],
      'regular',
      at(12),
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
    [
      'two not yet open',
      [act(), act({ releaseTimeQuantum: '11:00:00-16:00:00' })],
      'regular',
      at(9),
      ['暂未开抢', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'every window ended, one activity',
      [act()],
      'regular',
      at(15),
      ['已结束', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'every window ended, two activities',
      [act(), act()],
      'regular',
      at(15),
      ['已结束', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'one ended, one not yet open',
      [act(), act({ releaseTimeQuantum: '16:00:00-17:00:00' })],
      'regular',
      at(15),
      ['暂未开抢', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'across midnight, at night',
      [act({ releaseTimeQuantum: '22:00:00-02:00:00' })],
      'regular',
      at(23),
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
    [
      'sold out before its window',
      [act({ surplusNumber: 0 })],
      'regular',
      at(9),
      ['10:00开抢', false, false, '#C0C0C080 #C0C0C080'],
    ],
    [
      'sold out in its window',
      [act({ surplusNumber: 0 })],
      'regular',
      at(12),
      ['抢光了', false, false, '#C0C0C0FF #C0C0C0FF'],
    ],
    [
      'places unknown',
      [act({ surplusNumber: undefined })],
      'regular',
      at(12),
      ['抢光了', false, false, '#C0C0C0FF #C0C0C0FF'],
    ],
    [
      'only member deals, not a member',
      [act({ userType: 3 })],
      'regular',
      at(12),
      ['会员专享', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'member and ordinary deals',
      [act({ userType: 3 }), act()],
      'regular',
      at(12),
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
    [
      'only new-user deals after a first order',
      [act({ userType: 2 })],
      'regular',
      at(12),
      ['新人专享', false, false, DIM_ORANGE.join(' ')],
    ],
    [
      'only new-user deals, before any order',
      [act({ userType: 2 })],
      'fresh',
      at(12),
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
  ])('%s', (_, activities, user, now, expected) => {
    // The time is an argument, so each row fixes its own moment and the result does not depend on
    // the clock.
    expect(brief(shopBarState(activities, USERS[user], now))).toEqual(expected)
  })

  // Same activity and same user, one second past the start: only the time differs. A state
  // computed earlier does not change by itself, so the caller has to ask again as time passes.
  it('is enabled again once the window opens', () => {
    expect(shopBarState([act()], USERS.regular, at(9)).enabled).toBe(false)
    expect(shopBarState([act()], USERS.regular, at(10, 0, 1)).enabled).toBe(true)
  })

  // The limit is two rebated orders: with 1 the strip still shows, with 2 it is null. A missing
  // profile is treated like a newcomer's.
  it.each([
    ['fewer than two rebated orders', { rebateOrder: 1 }, { platformName: '美团', platformCode: 'meituan' }],
    ['no profile', null, { platformName: '美团', platformCode: 'meituan' }],
    ['two rebated orders', { rebateOrder: 2 }, null],
  ])('shows the steps strip for %s', (_, info, expected) => {
    expect(shopStepsStrip([{ platform: 'meituan', platformName: '美团' }], info)).toEqual(expected)
  })
})

describe('the exclusive shop bar', () => {
  // Only the places left count here. A members' deal is open to this caller, as no user is passed
  // in at all. The red-packet flag stays true even when the bar is disabled, and activities not
  // loaded look the same as none.
  it.each<[string, DealActivity[] | undefined, [string, boolean, boolean, string]]>([
    ['not loaded', undefined, ['抢光了', false, true, '#A2A2A2FF #A2A2A2FF']],
    ['no activities', [], ['抢光了', false, true, '#A2A2A2FF #A2A2A2FF']],
    [
      'places left, whatever the audience',
      [{ surplusNumber: 1, userType: 3 }],
      ['报名并领红包', true, true, ORANGE.join(' ')],
    ],
  ])('%s', (_, activities, expected) => {
    expect(brief(exclusiveBarState(activities))).toEqual(expected)
  })

  // Here the first order decides, not the number of rebated ones: an empty date or no profile
  // shows the strip, a date hides it. The platform's name is derived from its code.
  it.each([
    ['meituan', { firstOrderDate: '' }, { platformName: '美团' }],
    ['ele', null, { platformName: '饿了么' }],
    ['meituan', { firstOrderDate: '2025-01-03 12:30:00' }, null],
  ])('the strip of a %s shop for %j', (platform, info, expected) => {
    expect(exclusiveStepsStrip(platform, info)).toEqual(expected)
  })
})

it('half opacity is set, not multiplied', () => {
  // The opacity pair is replaced by 80 each time. Multiplying would make the second call give
  // about 40, so a colour dimmed for two reasons would fade further.
  expect(halfOpacity(halfOpacity('#FF8F00FF'))).toBe('#FF8F0080')
})
