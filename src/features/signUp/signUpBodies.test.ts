/*
 * Checks the request bodies of a sign-up, its fee payment and its cancel as plain objects, without
 * sending anything. Ids are followed from parsed JSON through the body to the written text, to
 * show that no digit is lost on the way.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/common/json'
import { formatNumber, JsonNumber } from '@/common/numbers'
import { DealActivity } from '@/models/deal/DealActivity'
import { cancelSignUpBody, signUpBody, signUpPayBody } from './signUpBodies'

const place = { city: '长沙市', province: '湖南省', area: '岳麓区' }
/** An activity whose id is beyond 2^53, read as the app reads replies. */
const bigActivity = DealActivity.fromJson(parseJson('{"vizodeduFoodId": 90071992547409931234}') as JsonObject)

describe('the sign-up bodies', () => {
  // A JavaScript number would round this 20-digit id, so it must stay text from parsing to
  // sending; the quotes in the expected JSON show that it does.
  it('send an id beyond 2^53 back with every digit', () => {
    const body = signUpBody({
      userId: 'u',
      dealId: bigActivity.vizodeduFoodId,
      businessId: '8801',
      signUp: 0,
      place,
    })
    expect(stringifyJson(body)).toContain('"vizodedufoodId":"90071992547409931234"')
    // At 23 digits String() of a plain number would switch to exponent form; formatNumber must
    // write the digits out.
    const placeId = formatNumber(new JsonNumber('12345678901234567890123'))
    expect(
      cancelSignUpBody({ userId: 'u', dealId: '1', reviewType: 't', openid: null, placeId })
        .buyVizodedufoodId,
    ).toBe('12345678901234567890123')
  })

  it.each([
    ['no packet chosen', undefined, false, undefined],
    ['a packet', { id: 'r9' }, true, 'r9'],
    ['a packet without an id', {}, true, null],
  ])('a sign-up with %s', (_, packet, hasKey, value) => {
    const body = signUpBody({
      userId: 'u',
      dealId: '7',
      businessId: undefined,
      signUp: 1,
      place,
      redPacket: packet as never,
    })
    // Reading a missing key also gives undefined, so the key's presence is checked apart from its
    // value: an empty packet still writes redId, as null.
    expect('redId' in body).toBe(hasKey)
    expect(body.redId).toBe(value)
    expect(body).toMatchObject({
      serviceNoStr: 'api_vizodedu_sign_up',
      vizodedufoodId: '7',
      businessId: '',
      signUp: 1,
      city: '长沙市',
    })
  })

  it('name their operations and keys as the server knows them', () => {
    expect(signUpPayBody('u', '7', 'b')).toMatchObject({
      serviceNoStr: 'api_vizodedu_sign_up_pay',
      signUp: 1,
    })
    const cancel = cancelSignUpBody({
      userId: 'u',
      dealId: '7',
      reviewType: 'vizodedu_food_no_evaluate',
      openid: 'o',
      placeId: 'p',
    })
    // The deal's id 7 must appear under both keys, while placeId travels separately as
    // buyVizodedufoodId.
    expect([cancel.serviceId, cancel.vizodedufoodId, cancel.status]).toEqual(['7', '7', 'buy_cancelled'])
  })
})
