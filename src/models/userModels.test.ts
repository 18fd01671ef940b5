/*
 * Covers the reading and writing rules of the user-related records, from the user and prizes to
 * red packets, tasks and the wallet. JSON goes in through `fromJson`, and `toJson` shows which
 * keys are sent back, which are held back and which appear only when set. The records differ in
 * how strictly they treat absent values and nested data, so a rule proved for one does not carry
 * over to another.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { UserInfo } from './UserInfo'
import { LotteryPrize } from './LotteryPrize'
import { NewUserRewardConfig } from './NewUserRewardConfig'
import { ChoosableRedPacket } from './ChoosableRedPacket'
import { Activity } from './Activity'
import { TaskLists } from './TaskLists'
import { WalletBalance } from './WalletBalance'
import { wire } from '@/test/wire'

describe('the user record', () => {
  // The values are picked for what could get lost: an id beyond 2^53, an amount ending in zero, a
  // medal of free shape and a nested card.
  const sent =
    '{"id":"1790000000000000001","nickName":"小橙","rebateOrder":0,"rebateMoney":12.50,"vipType":"vip",' +
    '"longitude":113.0,"latitude":28.2,"medal":{"any":[1]},"status":true,' +
    '"vipCardList":[{"id":"m","memberLength":30,"money":9.9,"status":true}]}'

  it('keeps numbers as sent and writes back every key but the id and the coordinates', () => {
    const info = UserInfo.fromJson(wire(sent))
    expect(info.id).toBe('1790000000000000001')
    expect(info.rebateMoney?.text).toBe('12.50')
    const written = UserInfo.toJson(info)
    expect(written).not.toHaveProperty('id')
    expect(written).not.toHaveProperty('longitude')
    expect(written).not.toHaveProperty('latitude')
    expect(written).toMatchObject({
      nickName: '小橙',
      rebateOrder: 0,
      vipType: 'vip',
      medal: { any: expect.anything() },
    })
    // The second reading starts from the written text, so it proves that nested cards and the
    // exact "12.50" survive a full round trip.
    const again = UserInfo.fromJson(wire(stringifyJson(written)))
    expect(again.vipCardList?.[0]).toMatchObject({ id: 'm', memberLength: 30, status: true })
    expect(again.rebateMoney?.text).toBe('12.50')
  })

  it('writes "vipCardList" only when the record has one', () => {
    expect(UserInfo.toJson(UserInfo.fromJson(wire('{"nickName":"x"}')))).not.toHaveProperty('vipCardList')
  })

  it("reads a card's id sent bare with all its digits, as the VIP page's offers are", () => {
    const info = UserInfo.fromJson(wire('{"vipCardList":[{"id":123456789012345678901,"defaultType":1}]}'))
    expect(info.vipCardList?.[0]).toMatchObject({ id: '123456789012345678901', defaultType: 1 })
  })

  // Kinds are strict here: 3.0 does not pass as an integer, nor "3" as a number, whereas a
  // store-visit price may be sent as a text. One bad card makes the whole user unreadable.
  it.each([
    ['an integer sent as 3.0', '{"rebateOrder":3.0}'],
    ['an integer sent as a text', '{"rebateOrder":"3"}'],
    ['a text sent as a number', '{"phoneNumber":13800000000}'],
    ['a boolean sent as 1', '{"status":1}'],
    ['a card of the wrong kind', '{"vipCardList":[{"memberLength":"30"}]}'],
    ['a card that is no object', '{"vipCardList":[1]}'],
  ])('is unreadable with %s', (_case, text) => {
    expect(() => UserInfo.fromJson(wire(text))).toThrow(JsonReadError)
  })
})

describe('the other user models', () => {
  it('reads a prize description from "prizeDesc" when "prizeDegc" is missing, and writes it as "prizeDegc"', () => {
    // The snapshot is a JSON text within the JSON, hence the doubled escapes. Its own `prizeName`
    // is read separately from the empty one outside.
    const prize = LotteryPrize.fromJson(
      wire(
        '{"prizeDesc":"免单","prizeName":"","prizeSnapshot":"{\\"prizeName\\":\\"霸王餐\\",\\"prizeType\\":3}"}',
      ),
    )
    expect(prize.prizeDegc).toBe('免单')
    expect(prize.prizeSnapshot).toMatchObject({ prizeName: '霸王餐' })
    expect(LotteryPrize.toJson(prize)).toMatchObject({ prizeDegc: '免单' })
    expect(LotteryPrize.toJson(prize)).not.toHaveProperty('prizeSnapshot')
    // A snapshot that cannot be parsed fails the whole prize, unlike a package's contents table,
    // which falls back to an empty list.
    expect(() => LotteryPrize.fromJson(wire('{"prizeSnapshot":"{broken"}'))).toThrow(JsonReadError)
  })

  it('writes the nested rewards of the new-user gift only when present', () => {
    // Only one of the nested rewards is sent, so the same record shows both a key that is written
    // and one that is left out.
    const config = NewUserRewardConfig.fromJson(
      wire('{"firstOrderRewardStatus":1,"firstOrderRewardConfig":{"money":5,"vipDay":7}}'),
    )
    const written = NewUserRewardConfig.toJson(config)
    expect(written.firstOrderRewardConfig).toMatchObject({ vipDay: 7 })
    expect(written).not.toHaveProperty('viewVideoRewardConfig')
  })

  it('gives a red packet its three page flags and never writes them', () => {
    const packet = ChoosableRedPacket.fromJson(wire('{"id":"r1","money":8}'))
    expect(packet).toMatchObject({ id: 'r1', selected: false, expanded: false, fitsDeal: true })
    // With exactly 16 keys written, a page flag that slipped into the output would change the
    // count.
    expect(Object.keys(ChoosableRedPacket.toJson(packet))).toHaveLength(16)
  })

  it("reads an activity's id of any kind as its text", () => {
    expect(Activity.fromJson(wire('{"id":12345678901234567890}')).id).toBe('12345678901234567890')
  })

  it('keeps a missing task list unset, not empty', () => {
    // One list is sent and the other is null. The null one must not turn into an empty list, nor
    // come back as a key when written.
    const lists = TaskLists.fromJson(wire('{"dailyTask":[{"taskKey":"daily_share"}],"newbieTask":null}'))
    expect(lists).toEqual({ dailyTask: [{ taskKey: 'daily_share' }] })
    expect(TaskLists.toJson(lists)).toEqual({
      dailyTask: [expect.objectContaining({ taskKey: 'daily_share' })],
    })
  })

  it('writes back all ten keys of the wallet balance', () => {
    // An empty balance still yields every key, so absent amounts do not shorten the record.
    expect(Object.keys(WalletBalance.toJson({}))).toHaveLength(10)
  })
})
