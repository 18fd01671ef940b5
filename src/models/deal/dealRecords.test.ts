/*
 * Feeds small pieces of server JSON to the activity, deal detail, sign-up and envelope readers and
 * pins down what they accept, drop or refuse. JSON source goes through `wire` into a record's
 * `fromJson`, and the result is compared directly or through `shown`, which renders some numbers
 * as `int 30` or `dec 2.5` so that whole and decimal values stay apart. A refusal has to surface
 * as `JsonReadError`. The writing tests send a read record on through `toJson`, some of them as
 * far as the final text, since digits and trailing zeros can be lost on the way.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { DealActivity } from './DealActivity'
import { DealDetail, DealDetailResponse, ownPlatformEntry, storeEntryOf } from './DealDetail'
import { PlatformEntry } from './dealParts'
import { SignUpResult } from './SignUpResult'
import { DealListItem } from './DealListItem'
import { shown, wire } from '@/test/wire'

describe('an activity read by its rules', () => {
  // Fields differ in how they treat the same input. `releaseNumber` is cut toward zero, so 12.9
  // gives 12, just as -3.7 in `surplusNumber` gives -3 and not -4, and a text that is no number
  // leaves the field unset. `maxReturnMoney` keeps the written form as text, so 15.0 and 15 stay
  // different. `maxFullRebateMoney` remembers whether it was whole, while `vipCompensationMoney`
  // becomes a decimal even from 3.
  it.each([
    ['releaseNumber', '"12"', 12],
    ['releaseNumber', '" 12 "', 12],
    ['releaseNumber', '"12a"', undefined],
    ['releaseNumber', '12.9', 12],
    ['surplusNumber', '-3.7', -3],
    ['maxReturnMoney', '15.0', '15.0'],
    ['maxReturnMoney', '15', '15'],
    ['maxFullRebateMoney', '" 30 "', 'int 30'],
    ['maxFullRebateMoney', '"29.5"', 'dec 29.5'],
    ['maxFullRebateMoney', '"abc"', undefined],
    ['maxFullRebateMoney', '30', 'int 30'],
    ['vipCompensationMoney', '"3"', 'dec 3.0'],
    ['vipCompensationMoney', '3', 'dec 3.0'],
    ['vipCompensationMoney', '"2.50"', 'dec 2.5'],
    ['vizodeduFoodId', '1024', '1024'],
    ['vizodeduFoodId', '123456789012345678901', '123456789012345678901'],
    ['type', 'true', 'true'],
    ['userType', 'null', undefined],
  ])('%s given as %s reads as %s', (key, value, expected) => {
    // The value is pasted in as JSON source, so `"12"` with quotes arrives as a text and 12 as a
    // number. It also keeps the 21-digit id out of a JavaScript number, which would round it.
    const activity = DealActivity.fromJson(wire(`{"${key}": ${value}}`)) as Record<string, unknown>
    expect(shown(activity[key])).toEqual(expected)
  })

  // A text that is no number merely unsets `releaseNumber`, but a boolean or a list there is an
  // error. One bad element inside a list, such as a tier whose `fullMoney` is the text "20", fails
  // the activity around it. A platform list sent as text is held to the same rules once decoded: a
  // `status` of "1" is not a boolean.
  it.each([
    ['userType', '"2"'],
    ['vipRatio', '"8000"'],
    ['releaseNumber', 'true'],
    ['releaseNumber', '[1]'],
    ['vipCompensationMoney', '{}'],
    ['releaseTimeQuantum', '1000'],
    ['allowComment', '"true"'],
    ['platformLogoList', '"a.png"'],
    ['gradeRebateConfigOutDtoList', '{"fullMoney": 20}'],
    ['gradeRebateConfigOutDtoList', '[{"fullMoney": "20"}]'],
    ['gradeRebateConfigOutDtoList', '[3]'],
    ['platformListStr', '"[{\\"platform\\": \\"meituan\\""'],
    ['platformListStr', '"{\\"platform\\": \\"meituan\\"}"'],
    ['platformListStr', '"[{\\"status\\": \\"1\\"}]"'],
    ['platformListStr', '"[{\\"appJump\\": \\"x\\"}]"'],
    ['platformListStr', '5'],
  ])('%s given as %s fails the whole reading', (key, value) => {
    // The readable id beside the bad field shows that no partly filled activity is returned.
    expect(() => DealActivity.fromJson(wire(`{"vizodeduFoodId": 1, "${key}": ${value}}`))).toThrow(
      JsonReadError,
    )
  })

  it('decodes a platform list sent as JSON text and leaves the decoded list in its place', () => {
    // The inner `JSON.stringify` makes the list text, and the outer one quotes and escapes it as a
    // string value inside the object.
    const input = wire(
      `{"platformListStr": ${JSON.stringify(
        JSON.stringify([
          { platform: 'meituan', status: true, appJump: { jumpType: 'app_shop', poiId: '-100' } },
          { platform: 'ele', status: false },
        ]),
      )}}`,
    )
    const activity = DealActivity.fromJson(input)
    expect(activity.platformListStr).toEqual([
      { platform: 'meituan', status: true, appJump: { jumpType: 'app_shop', poiId: '-100' } },
      { platform: 'ele', status: false },
    ])
    // Reading changes the caller's object: the text is replaced by the decoded list. A second
    // reading of the same input therefore meets a list instead of a text and has to accept both.
    expect(Array.isArray(input.platformListStr)).toBe(true)
    expect(DealActivity.fromJson(input).platformListStr).toHaveLength(2)
  })

  // The text "null" counts as an empty list, while a missing key stays undefined, so callers can
  // tell "no platforms" from "not sent".
  it.each([
    ['the text null', '"null"', []],
    ['an empty list text', '"[]"', []],
    ['a list', '[{"platform": "jingdong"}]', [{ platform: 'jingdong' }]],
    ['no key', undefined, undefined],
  ])('a platform list given as %s reads as %j', (_, value, expected) => {
    const activity = DealActivity.fromJson(wire(value === undefined ? '{}' : `{"platformListStr": ${value}}`))
    expect(activity.platformListStr).toEqual(expected)
  })

  it('an unreadable value deep inside a record (nested too deep) fails it', () => {
    // `wire` runs inside the checked function, so the refusal may come from parsing the text as
    // well as from reading the record.
    const deep = '['.repeat(70) + ']'.repeat(70)
    expect(() => DealActivity.fromJson(wire(`{"gradeRebateConfigOutDtoList": ${deep}}`))).toThrow(
      JsonReadError,
    )
    // A repeated key is refused, whereas plain `JSON.parse` would quietly keep the last value.
    expect(() => DealActivity.fromJson(wire(`{"vizodeduFoodId": 1, "vizodeduFoodId": 2}`))).toThrow(
      JsonReadError,
    )
  })
})

describe('the written forms', () => {
  it('an empty record writes every listed key as null, and no key that is written only when present', () => {
    const activity = DealActivity.toJson(DealActivity.fromJson({}))
    // The key counts pin the written shape, so adding or removing a key in a writer means changing
    // the number here.
    expect(Object.keys(activity)).toHaveLength(28)
    expect(Object.values(activity).every((v) => v === null)).toBe(true)
    expect(Object.keys(activity)).not.toContain('userType')
    expect(Object.keys(DealDetail.toJson({}))).toHaveLength(63)
    expect(Object.keys(PlatformEntry.toJson({}))).not.toContain('appJump')
    // `RESULT_KEYS` has ten keys; the payment order and the team are left out while unset, which
    // leaves eight.
    expect(Object.keys(SignUpResult.toJson({}))).toHaveLength(8)
    expect(Object.keys(DealListItem.toJson({}))).toHaveLength(33)
    expect(DealDetailResponse.toJson({})).toEqual({
      success: null,
      fail: null,
      code: null,
      message: null,
      data: null,
      customMessage: null,
      count: null,
      systemError: null,
    })
  })

  it('writes ids, decimals and values as received back exactly as the server wrote them', () => {
    const text =
      '{"vizodeduFoodId": 123456789012345678901, "maxFullRebateMoney": 30.50, "orderingTime": {"a": [1, 2.0]}, "vipRatio": 8000, "gradeRebateConfigOutDtoList": [{"fullMoney": 20, "rebateMoney": 7.5}]}'
    // The check is made on the final text, because parsing it again would hide the difference
    // between 30.50 and 30.5. The activity's id comes out quoted since it is held as text.
    const written = stringifyJson(DealActivity.toJson(DealActivity.fromJson(wire(text))))
    expect(written).toContain('"vizodeduFoodId":"123456789012345678901"')
    expect(written).toContain('"maxFullRebateMoney":30.50')
    expect(written).toContain('"orderingTime":{"a":[1,2.0]}')
    expect(written).toContain('"gradeRebateConfigOutDtoList":[{"fullMoney":20,"rebateMoney":7.5}]')
  })

  it('a sign-up result keeps a place id beyond 2^53 as sent', () => {
    // This id has the kind `any`, so unlike the activity's id it is written back as a bare number
    // with every digit intact.
    const result = SignUpResult.fromJson(wire('{"buyVizodeduId": 9007199254740993123, "payAmount": 0}'))
    expect(stringifyJson(SignUpResult.toJson(result))).toContain('"buyVizodeduId":9007199254740993123')
  })
})

describe('a deal detail', () => {
  // Both lookup tests and the conversion test share this record, so none of them may change it.
  // The order of the platform entries matters: the switched-off meituan entry stands before the
  // switched-on one.
  const detail = DealDetail.fromJson(
    wire(
      `{"vizodeduFoodId": 77, "platform": "meituan", "userType": 3, "packageType": 1, "releaseTimeQuantum": "10:00:00-14:00:00",
        "maxReturnMoney": 12.0, "vipCompensationMoney": 2, "shopDeliveryArea": 3.5, "longitude": 112.9,
        "businessPlatformListStr": ${JSON.stringify(
          JSON.stringify([
            { platform: 'meituan', status: false, icon: 'off' },
            { platform: 'ele', status: true, icon: 'e' },
            { platform: 'meituan', status: true, icon: 'on' },
          ]),
        )}}`,
    ),
  )

  it('finds the deal’s own platform entry (status true) and the store entry (any status)', () => {
    // The own entry must match the deal's platform and be switched on, which passes over `off` and
    // the active `ele` entry. The store entry ignores `status`, so the first meituan entry wins.
    expect(ownPlatformEntry(detail)?.icon).toBe('on')
    expect(storeEntryOf(detail)?.icon).toBe('off')
  })

  it('gives the activity it describes, without the platform list and the kinds only activities have', () => {
    const activity = DealActivity.fromDealDetail(detail)
    expect(activity).toMatchObject({
      vizodeduFoodId: '77',
      userType: 3,
      packageType: 1,
      maxReturnMoney: '12.0',
      releaseTimeQuantum: '10:00:00-14:00:00',
    })
    expect(shown(activity.vipCompensationMoney)).toBe('dec 2.0')
    expect(activity.platformListStr).toBeUndefined()
    expect(activity.rebateType).toBeUndefined()
    expect(DealActivity.fromDealDetail(null)).toEqual({})
  })

  it.each([
    ['a shop radius given as a text', '{"shopDeliveryArea": "3"}'],
    ['a platform text that is not JSON', '{"businessPlatformListStr": "[{"}'],
    ['a platform list holding a text', '{"businessPlatformListStr": ["meituan"]}'],
    ['a package type given as a decimal', '{"packageType": 1.0}'],
  ])('refuses %s', (_, text) => {
    // An integer field refuses 1.0 although its value equals 1, because the decimal spelling
    // counts as another kind.
    expect(() => DealDetail.fromJson(wire(text))).toThrow(JsonReadError)
  })

  it('reads its envelope: a code given as a text, data that is no object refused', () => {
    expect(DealDetailResponse.fromJson(wire('{"code": "1", "data": {"shopName": 5}}'))).toMatchObject({
      code: 1,
      data: { shopName: '5' },
    })
    // An unreadable code is left unset and the reply still reads; data of the wrong kind fails the
    // whole reply, even beside a code of 1.
    expect(DealDetailResponse.fromJson(wire('{"code": "x"}')).code).toBeUndefined()
    expect(() => DealDetailResponse.fromJson(wire('{"code": 1, "data": "[]"}'))).toThrow(JsonReadError)
  })
})

describe('the sign-up result', () => {
  it('the strict reading refuses another kind; the reading of an accepted sign-up keeps the rest', () => {
    // After the strict reading fails, each field is tried by itself. `payAmount` "1.5" and
    // `occupyFlag` "1" are rescued by the lenient number readers, and the list in `awardRule`
    // becomes its JSON text. The team has no second reader, so its bad `memberList` drops it as a
    // whole, while the payment order, attempted separately, survives.
    const text =
      '{"buyVizodeduId": 123456789012345678901, "payAmount": "1.5", "occupyFlag": "1", "businessId": 88, "awardRule": ["x"], "secKillPayAmount": 1.5, "teamInfoVO": {"memberList": 3}, "payUnifiedOrderOutDto": {"appid": "wx1", "timestamp": "1700000000"}}'
    expect(() => SignUpResult.fromJson(wire(text))).toThrow(JsonReadError)
    const result = SignUpResult.fromAcceptedJson(wire(text))
    expect(shown(result.payAmount)).toBe('dec 1.5')
    expect(result.occupyFlag).toBe(1)
    expect(result.businessId).toBe('88')
    expect(result.awardRule).toBe('["x"]')
    expect(shown(result.secKillPayAmount)).toBe('dec 1.5')
    expect(result.teamInfoVO).toBeUndefined()
    expect(result.payUnifiedOrderOutDto).toEqual({ appid: 'wx1', timestamp: '1700000000' })
    expect(stringifyJson(result.buyVizodeduId)).toBe('123456789012345678901')
  })

  it('checks the two keys it keeps no field for', () => {
    // These keys are checked but not stored, hence the empty record below. The field-by-field pass
    // of `fromAcceptedJson` does not look at them, so a wrong kind here costs an accepted sign-up
    // nothing.
    expect(() => SignUpResult.fromJson(wire('{"awardRuleTitle": 1}'))).toThrow(JsonReadError)
    expect(() => SignUpResult.fromJson(wire('{"secKillFlag": "1"}'))).toThrow(JsonReadError)
    expect(SignUpResult.fromJson(wire('{"secKillFlag": 1, "awardRuleTitle": "t"}'))).toEqual({})
  })
})
