/*
 * Checks how a district's invitation scheme turns into card text and how the list of schemes is
 * requested. The card cases write a scheme as JSON text, read it with the model's own reader and
 * hand the result to the card functions, so a list key the reader does not know fails here as
 * well. The request cases answer from a fake API and check both the body sent and the page that
 * comes back.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { DistrictFissionConfig } from '@/models/invite/DistrictFissionConfig'
import { fakeApi } from '@/test/fakeApi'
import { InviteApi } from '../inviteApi'
import { fissionAwardText, schemeTiers } from './districtSchemes'

const read = (text: string) => DistrictFissionConfig.fromJson(parseJson(text) as JsonObject)
/**
 * The amount goes into the JSON without quotes, so the text '1.5' still arrives as a number.
 */
const a = (awardNum: number | string, awardType: number) =>
  `{"awardNum":${awardNum},"awardType":${awardType}}`
/**
 * Flattens each tier to its heading and "label:awards" strings, so one comparison covers tiers,
 * row order and texts.
 */
const drawn = (json: string) =>
  schemeTiers(read(json)).map((tier) => [tier.heading, tier.rows.map((r) => `${r.label}:${r.awards}`)])

describe('a district scheme card', () => {
  it('prints an award list in order, each by its kind', () => {
    // Types 0 and 4 have no branch of their own in fissionAwardText: everything except 1 (days)
    // and 2 (tickets) prints as 元.
    const scheme = read(`{"userRegisterAwardConfigList":[${a(5, 0)},${a(3, 1)},${a(2, 2)},${a('1.5', 4)}]}`)
    expect(fissionAwardText(scheme.userRegisterAwardConfigList)).toBe('5元,3天会员,2张抽奖券,1.5元')
    expect(fissionAwardText(undefined)).toBe('')
  })

  // The registration list opens the first tier, firstBuyJuniorAwardConfigList the second. A null
  // or empty list counts as not filled.
  it.each([
    [
      'first tier only: no headings, the registration row and the filled order rows',
      `{"userRegisterAwardConfigList":[${a(1, 1)}],"firstBuyAwardConfigList":[${a(5, 3)}],"secondBuyAwardConfigList":[]}`,
      [[null, ['完成注册:1天会员', '完成首单:5元']]],
    ],
    [
      'no registration awards: no first-tier rows, whatever the order lists hold',
      `{"userRegisterAwardConfigList":[],"firstBuyAwardConfigList":[${a(5, 3)}]}`,
      [],
    ],
    [
      'second-tier registration without second-tier first orders: no second tier',
      `{"userRegisterAwardConfigList":[${a(1, 1)}],"userRegisterJuniorAwardConfigList":[${a(1, 1)}],"firstBuyJuniorAwardConfigList":null}`,
      [[null, ['完成注册:1天会员']]],
    ],
    [
      'both tiers with their headings',
      `{"userRegisterAwardConfigList":[${a(1, 1)}],"thirdBuyAwardConfigList":[${a(2, 3)}],"firstBuyJuniorAwardConfigList":[${a('1.5', 3)}],"thirdBuyJuniorAwardConfigList":[${a(1, 2)}]}`,
      [
        ['一级奖励', ['完成注册:1天会员', '三单以后奖励:2元']],
        ['二级奖励', ['完成首单:1.5元', '三单以后奖励:1张抽奖券']],
      ],
    ],
  ])('%s', (_case, json, tiers) => {
    expect(drawn(json)).toEqual(tiers)
  })

  it('writes itself back without the third-order and second-tier lists', () => {
    const scheme = read(
      `{"id":3,"fissionConfigName":"五一商圈","scope":"city","firstBuyAwardConfigList":[${a(5, 3)}],"thirdBuyAwardConfigList":[${a(2, 3)}],"firstBuyJuniorAwardConfigList":[${a(1, 3)}]}`,
    )
    const json = DistrictFissionConfig.toJson(scheme)
    // Comparing the key array fixes the order too. Six of these ten keys are absent from the input
    // and must still be written.
    expect(Object.keys(json)).toEqual([
      'configDescribe',
      'rewardDescribe',
      'firstBuyAwardConfigList',
      'scope',
      'agentName',
      'id',
      'agentUuid',
      'fissionConfigName',
      'createDate',
      'status',
    ])
    const [award] = json.firstBuyAwardConfigList as JsonObject[]
    expect([Object.keys(award!), String(award!.awardNum), award!.awardType]).toEqual([
      ['awardNum', 'awardType'],
      '5',
      3,
    ])
  })
})

describe('the district schemes request', () => {
  // In the first case the server's code 7 comes back as 1 and count 2 is the total. A "data"
  // object with neither "items" nor "list" becomes an empty page, not a failure.
  it.each([
    ['a "data" list, whatever the code', { code: 7, count: 2, data: [{ id: 1 }, { id: 2 }] }, [1, 2], 2],
    ['a list under "items"', { code: 1, data: { items: [{ id: 4 }] } }, [4], 1],
    ['a "data" that is no list', { code: 1, data: { id: 5 } }, [], 0],
  ])('reads %s', async (_case, reply, ids, total) => {
    const calls = fakeApi(() => reply)
    const page = await InviteApi.districtSchemes({ userId: '42', latitude: 28.1, longitude: null })
    // The unknown longitude has to be sent as null, not left out.
    expect(calls[0]).toMatchObject({
      service: 'main',
      path: '/api/v2/vizodedufood/invitation/reward/all/businessDistrictFission',
      body: { userId: '42', latitude: 28.1, longitude: null },
    })
    expect([page.code, page.list?.map((s) => s.id), page.total]).toEqual([1, ids, total])
  })
})
