/*
 * Checks which red packets fit a deal and which one is proposed. `withPackets` fills the user's
 * copy and the current city; the cases then ask the controller for the best packet, the fitting
 * list or both, which must agree because they rest on the same fit test. The arguments are
 * platform, class, wanted city and take-out type, with null for a demand the deal does not make.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { appController, registerGlobalControllers, userController } from '../globals'

type Packet = {
  id: string
  money?: number
  city?: string
  platformStr?: string
  classId?: string
  takeoutType?: string
}

/**
 * Nobody is logged in here: the packets and the two cities alone decide the result.
 */
function withPackets(packets: Packet[], currentCity: string | null) {
  registerGlobalControllers()
  appController().city.value = currentCity
  const user = userController()
  // A packet without money gets no `money` key at all and counts as 0 in the comparison. The
  // preset `fitsDeal` flag steers nothing, since the fit test reads only city, platform, class and
  // take-out type.
  user.redPackets.value = packets.map(({ money, ...rest }): ChoosableRedPacket => ({
    ...rest,
    ...(money === undefined ? {} : { money: new JsonNumber(String(money)) }),
    selected: false,
    expanded: false,
    fitsDeal: true,
  }))
  return user
}

const ids = (packets: ChoosableRedPacket[] | null) => packets?.map((p) => p.id) ?? null

describe('choosing a red packet for a deal', () => {
  it('passes over a packet of another platform and takes the larger one; the fitting list keeps its order', () => {
    const user = withPackets(
      [
        { id: 'A', money: 5, city: '全国' },
        { id: 'B', money: 8, city: '长沙市', platformStr: 'Q' },
        { id: 'C', money: 8 },
      ],
      '长沙市',
    )
    // B and C both carry 8, but B's platform text "Q" does not contain "P", so B is out; C has no
    // limits and its 8 beats the 5 of A.
    expect(user.bestRedPacketFor('P', null, '长沙市', null)?.id).toBe('C')
    expect(ids(user.matchingRedPackets('P', null, '长沙市', null))).toEqual(['A', 'C'])
  })

  // Columns: packets, wanted city, current city, id of the best. On a tie the first stays, because
  // a later packet must have strictly more money: 8 is not greater than 8.
  it.each<[string, Packet[], string | null, string | null, string | null]>([
    [
      'equal money: the first',
      [
        { id: 'x', money: 8 },
        { id: 'y', money: 8 },
      ],
      '长沙市',
      '长沙市',
      'x',
    ],
    ['no money at all: the first that passes', [{ id: 'x' }, { id: 'y' }], '长沙市', '长沙市', 'x'],
    ['an empty copy: none', [], '长沙市', '长沙市', null],
    [
      'a packet of two cities fits when it holds both cities',
      [{ id: 'x', city: '长沙市,株洲市' }],
      '长沙市',
      '株洲市',
      'x',
    ],
    ['a packet of another city: none', [{ id: 'x', city: '株洲市' }], '长沙市', '长沙市', null],
  ])('%s', (_case, packets, wantedCity, currentCity, best) => {
    const user = withPackets(packets, currentCity)
    expect(user.bestRedPacketFor(null, null, wantedCity, null)?.id ?? null).toBe(best)
  })

  // A missing wanted city is tested as the empty text, which every city text contains, so the
  // current city decides. "上海市" does not contain "长沙市", and its 9 never competes with the 2.
  it('never proposes a packet that the fitting list leaves out: without a wanted city the current one counts', () => {
    const user = withPackets(
      [
        { id: 'shanghai', money: 9, city: '上海市' },
        { id: 'here', money: 2, city: '长沙市' },
      ],
      '长沙市',
    )
    expect(user.bestRedPacketFor(null, null, null, null)?.id).toBe('here')
    expect(ids(user.matchingRedPackets(null, null, null, null))).toEqual(['here'])
  })

  // Expiry and name are not part of the fit test. Class "7" does not contain the wanted "3", nor
  // "ele" the wanted "meituan", while "meituan,ele" does. When nothing fits, the list is null as
  // well, not empty.
  it.each<[string, Packet & { expireTime?: string; name?: string }, boolean]>([
    [
      'a packet past its expiry still counts (the server lists what is usable)',
      { id: 'x', money: 4, expireTime: '2000-01-01 00:00:00' },
      true,
    ],
    ['the threshold in its name does not limit it', { id: 'x', money: 4, name: '满200减4' }, true],
    ['a class of its own', { id: 'x', money: 4, classId: '7' }, false],
    ['a take-out type of its own', { id: 'x', money: 4, takeoutType: 'ele' }, false],
    ['the take-out types of the shop', { id: 'x', money: 4, takeoutType: 'meituan,ele' }, true],
    ['"全国"', { id: 'x', money: 4, city: '全国' }, true],
  ])('the fit test and the best choice agree: %s', (_case, packet, fits) => {
    const user = withPackets([packet], '长沙市')
    const best = user.bestRedPacketFor('1', '3', '长沙市', 'meituan')
    expect([best?.id ?? null, ids(user.matchingRedPackets('1', '3', '长沙市', 'meituan'))]).toEqual(
      fits ? ['x', ['x']] : [null, null],
    )
  })

  // An empty city differs from an empty platform, class or take-out type, which set no limit: it
  // is searched like any other text and contains only the empty text, so one named city is enough
  // to rule the packet out.
  it.each([
    ['both cities empty', null, null, true],
    ['a wanted city', '长沙市', null, false],
  ])('a packet whose city is the empty text fits only empty cities: %s', (_case, wanted, current, fits) => {
    const user = withPackets([{ id: 'x', city: '' }], current)
    expect(user.matchingRedPackets(null, null, wanted, null) !== null).toBe(fits)
  })

  // The test is a plain text search, not a comparison of sets: "mt,ele" contains "mt", "ele" and
  // itself, but not "ele,mt".
  it.each([
    ['either of its two platform codes', 'mt', true],
    ['the other one', 'ele', true],
    ['both codes in one text', 'mt,ele', true],
    ['a text listing both the other way round', 'ele,mt', false],
  ])('a packet for "mt,ele" fits %s', (_case, wanted, fits) => {
    const user = withPackets([{ id: 'x', platformStr: 'mt,ele' }], '长沙市')
    expect(user.matchingRedPackets(wanted, null, null, null) !== null).toBe(fits)
  })

  // Being logged out shows only as an empty copy of the packets, which is what a sign-out leaves
  // behind.
  it('has nothing for a logged-out user', () => {
    const user = withPackets([], '长沙市')
    expect([
      user.bestRedPacketFor('P', '1', '长沙市', 'meituan'),
      user.matchingRedPackets('P', '1', '长沙市', 'meituan'),
    ]).toEqual([null, null])
  })
})
