/*
 * Pins the deal requests from the body builders through the fake API to the readers and handlers
 * that receive the reply. The body tests call the builders directly, while the others install one
 * canned answer, run a loader and look at the recorded calls, the handlers, the toasts or the
 * overlay. Because the loaders finish through callbacks, several tests let pending work settle
 * before they assert. The last groups check two neighbours of the sign-up: the review requirement
 * text chosen from the remote configuration, and the written form of a sign-up result.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { parseJson, type JsonObject } from '@/common/json'
import { formatNumber, JsonNumber } from '@/common/numbers'
import { NetTexts } from '@/common/netTexts'
import { RemoteConfig, resetRemoteConfigForTest } from '@/app/config/remoteConfig'
import { DealActivity } from '@/models/deal/DealActivity'
import { SignUpResult } from '@/models/deal/SignUpResult'
import { MealApi } from '@/net/MealApi'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import {
  accountPhoneBody,
  dealDetailBody,
  exclusiveSignUpBody,
  shopDetailBody,
  tomorrowReserveBody,
} from './bodies'
import {
  exclusiveSignUp,
  loadDealDetail,
  loadEleExclusiveShop,
  loadMeituanDealData,
  loadShopDetail,
} from './dealRequests'
import { reviewRequirementText } from '@/features/orderRules/reviewRequirement'

/** An activity whose id is beyond 2^53, read as the app reads replies. */
const bigActivity = DealActivity.fromJson(
  parseJson(
    '{"vizodeduFoodId": 90071992547409931234, "poiEventId": 70000000000000000001, "activeId": "a-1"}',
  ) as JsonObject,
)

describe('the request bodies', () => {
  it.each([
    ['meituan', { poiEventId: '70000000000000000001' }, 'activeId'],
    ['ele', { activeId: 'a-1' }, 'poiEventId'],
  ])(
    'the exclusive sign-up of a %s shop sends neither the deal, "signUp" nor the place',
    (platform, own, other) => {
      // The event id must come out as text with every digit: read as a plain number,
      // 70000000000000000001 would round to 70000000000000000000 and name another event.
      const body = exclusiveSignUpBody({ userId: 'u', shopId: 's', platform, activity: bigActivity })
      expect(body).toMatchObject({ serviceNoStr: 'api_vizodedu_sign_up', businessId: 's', ...own })
      // toMatchObject ignores extra keys, so the absent ones need their own check. The other
      // platform's id must be missing altogether, not merely null.
      for (const key of ['vizodedufoodId', 'signUp', 'city', 'province', 'area', other])
        expect(body).not.toHaveProperty(key)
    },
  )

  it('name their operations and keys as the server knows them', () => {
    expect(dealDetailBody('u', '5')).toEqual({
      serviceNoStr: 'api_vizodedu_detail',
      userId: 'u',
      vizodeduFoodEntityId: '5',
    })
    // An unknown position still sends both coordinate keys, as null; toEqual would fail if they
    // were turned into zero or dropped.
    expect(
      shopDetailBody('api_business_detail_meituan', 's', 'u', { latitude: null, longitude: null }),
    ).toEqual({
      serviceNoStr: 'api_business_detail_meituan',
      businessEntityId: 's',
      userId: 'u',
      userLatitude: null,
      userLongitude: null,
    })
    // Both ids are left undefined on purpose: the builder has to replace them with a text, because
    // one undefined or null value would break the all-text rule.
    expect(
      Object.values(tomorrowReserveBody('u', undefined, undefined)).every((v) => typeof v === 'string'),
    ).toBe(true)
    // The Ele.me number travels under the "meituanAccount" key, so type 2 is all that tells the
    // two accounts apart in this body.
    expect(accountPhoneBody('u', '13800000000', 'ele')).toEqual({
      userId: 'u',
      meituanAccount: '13800000000',
      type: 2,
    })
  })
})

describe('the sign-up answers', () => {
  it.each([
    [
      'a fee given as a text',
      { code: 1, data: { payAmount: '1.5', buyVizodeduId: 'p1', occupyFlag: true } },
      1,
      'dec 1.5',
    ],
    ['data that is no record', { code: 1, data: 'ok' }, 1, undefined],
    ['no data', { code: 1 }, 1, undefined],
    ['a code given as a text', { code: '1', data: { payAmount: 0 } }, 1, 'int 0'],
    ['a refusal whose data is odd', { code: 10001, data: { payAmount: 'x' } }, 10001, undefined],
  ])('%s', async (_, answer, code, fee) => {
    // The answer goes through the real sign-up reader, so each row shows what survives odd input:
    // a text code "1" becomes the number 1, and data that cannot be read yields no fee while the
    // code is kept.
    fakeApi(() => answer)
    const result = await new MealApi().requestSignUp({})
    expect(result.code).toBe(code)
    const pay = result.data?.payAmount
    // The prefix records whether the fee was read as an integer or a decimal, which the formatted
    // number alone would not show: "1.5" gives "dec 1.5" and 0 gives "int 0".
    expect(pay === undefined ? undefined : `${pay.isInteger ? 'int' : 'dec'} ${formatNumber(pay)}`).toBe(fee)
  })

  it('a refusal whose data is of the wrong kind is still the refusal, never a success', async () => {
    // The fee is a list, which no reader can take as an amount. Callers treat code 1 as success,
    // so the bad data must not turn the refusal into a 1.
    fakeApi(() => ({ code: -1, message: '名额已抢光', data: { payAmount: [1] } }))
    const result = await new MealApi().requestSignUp({})
    expect(result.code).not.toBe(1)
  })
})

describe('the callback-style loads', () => {
  it.each([
    ['an unreadable detail', { code: 1, data: { userType: '3' } }, 'failure'],
    ['an unreadable platform text', { code: 1, data: { businessPlatformListStr: '[{' } }, 'failure'],
    ['a server error', { status: 500 }, 'failure'],
    ['a readable detail', { code: 1, data: { shopName: '湘味' } }, 'reply'],
    ['a refusal', { code: -1, message: '活动不存在' }, 'reply'],
  ])('%s ends in exactly one of the two', async (_, answer, ending) => {
    // Both handlers are mocks so that the outcome is counted on each side. A refusal with a
    // readable body counts as a reply, since the page judges the code itself.
    const calls = fakeApi(() => answer)
    const onReply = vi.fn()
    const onFailure = vi.fn()
    await loadDealDetail(dealDetailBody('u', '5'), { onReply, onFailure })
    await settle()
    expect(calls[0]?.path).toBe('/api/v2/vizodedufood/api_vizodedu_detail')
    // Comparing both counts together catches a missing ending, a doubled one, and a reply followed
    // by a failure.
    expect([onReply.mock.calls.length, onFailure.mock.calls.length]).toEqual(
      ending === 'reply' ? [1, 0] : [0, 1],
    )
    // Only an unreadable reply has this fixed text, set by postReading; for a server error the
    // message comes from the client's own failure, so it is not pinned here.
    if (ending === 'failure' && !('status' in answer))
      expect(onFailure).toHaveBeenCalledWith(NetTexts.requestFailed)
  })

  it('reads the shop and the exclusive sign-up with their own envelopes', async () => {
    // One fake serves both loads by path: the shop path ends in api_business_detail, and anything
    // else gets the sign-up answer with its code as text.
    const calls = fakeApi((call) =>
      call.path.endsWith('api_business_detail')
        ? { code: 1, data: { vizodedufoodOutDtoList: [{ vizodeduFoodId: 1 }] } }
        : { code: '1', data: { buyVizodeduId: 5, payAmount: '0' } },
    )
    const shop = vi.fn()
    const signUp = vi.fn()
    await loadShopDetail({}, { onReply: shop, onFailure: vi.fn() })
    await exclusiveSignUp('ele', {}, { onReply: signUp, onFailure: vi.fn() })
    await settle()
    // The deal id was sent as the number 1 and must be read as the text "1", the form in which ids
    // go back to the server.
    expect(shop.mock.calls[0]?.[0].data.vizodedufoodOutDtoList).toEqual([{ vizodeduFoodId: '1' }])
    expect(signUp.mock.calls[0]?.[0].code).toBe(1)
    expect(calls.map((c) => c.path)).toEqual([
      '/api/v2/business/api_business_detail',
      '/api/v2/vizodedufood/api_ele_vizodedu_sign_up',
    ])
  })

  it('the Ele.me exclusive shop goes to its own path and answers its count', async () => {
    // The path ends in "_ele" while the body keeps the operation name of the Meituan shop, so the
    // assertions check the two separately. The id 9 also comes back as text.
    const calls = fakeApi(() => ({ code: 1, count: 3, data: { id: 9 } }))
    const result = await loadEleExclusiveShop(
      shopDetailBody('api_business_detail_meituan', '9', 'u', { latitude: 28.1, longitude: 112.9 }),
    )
    expect(result).toMatchObject({ code: 1, count: 3, data: { id: '9' } })
    expect(calls[0]).toMatchObject({
      path: '/api/v2/vizodedufood/api_business_detail_ele',
      body: { serviceNoStr: 'api_business_detail_meituan' },
    })
  })

  it('the platform order of a sign-up: data on code 1, the message otherwise, the overlay closed either way', async () => {
    // The place id in the body selects the answer, so the two loads below run one after the other
    // against a single fake.
    fakeApi((call) =>
      (call.body as JsonObject).buyVizodeduFoodId === 'ok'
        ? { code: 1, data: { orderId: 'm1' } }
        : { code: 0, message: '未查到订单' },
    )
    const onData = vi.fn()
    await loadMeituanDealData('ok', onData)
    await loadMeituanDealData('none', onData)
    // One entry in the list proves that the second load, whose code is 0, never reached onData.
    expect(onData.mock.calls).toEqual([[{ orderId: 'm1' }]])
    expect(toasts.at(-1)?.text).toBe('未查到订单')
    expect(loading.visible).toBe(false)
  })
})

describe('the review requirement', () => {
  it.each([
    ['vizodedu_food_evaluate', 0, 'E'],
    ['vizodedu_food_evaluate', 1, 'MT'],
    ['vizodedu_food_evaluate', 2, 'ELE'],
    ['vizodedu_food_no_evaluate', 2, 'NO'],
    ['vizodedu_food_picture_evaluate', 0, 'PIC'],
    ['return_money_food', 0, '无需品鉴意见'],
    ['vizodedu_food_star_word', 0, 'SW'],
    ['vizodedu_food_star_picture', 0, 'SP'],
    ['vizodedu_food_word_picture', 0, 'WP'],
    ['', 0, 'WP'],
    [undefined, 0, 'WP'],
  ])('%s with type %s gives %s', (code, type, text) => {
    // The configuration is shared by all rows, so it is reset before the texts are assigned. Each
    // entry gets its own short text, and the result then tells which entry was chosen, for
    // instance "MT" for type 1 of the same code that gives "E" for type 0.
    resetRemoteConfigForTest()
    Object.assign(RemoteConfig, {
      vizodedu_food_evaluate_Str: 'E',
      mtNeedCommentShow: 'MT',
      eleNeedCommentShow: 'ELE',
      vizodedu_food_no_evaluate_Str: 'NO',
      vizodedu_food_picture_evaluate_Str: 'PIC',
      vizodedu_food_star_word: 'SW',
      vizodedu_food_star_picture: 'SP',
      vizodedu_food_word_picture: 'WP',
    })
    // A blank or undefined code ends in the word-and-picture text, so the caller gets a text even
    // without a review type.
    expect(reviewRequirementText(code, { type })).toBe(text)
  })
})

it('a sign-up result handed to the success page keeps its fee fields only where the writer writes them', () => {
  // Only payAmount is set, so this covers the presence of that key and not the form its value is
  // written in.
  expect(Object.keys(SignUpResult.toJson({ payAmount: new JsonNumber('1') }))).toContain('payAmount')
})
