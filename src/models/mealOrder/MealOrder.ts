/*
 * Converts a meal order between the server's JSON and a typed record. Reading runs a fixed list of
 * steps over one shared map and one growing order, and a step that meets a wrong kind throws,
 * which ends the read. Writing follows a separate key list, with small functions for the nested
 * values. The two directions are not mirror images: some fields are read and never written, and
 * the Meituan platform order is read in two forms but written from the short one.
 */
import { parseJson, type JsonObject } from '@/common/json'
import { JsonReadError, readListOf, readObject, readTextList, readValue } from '@/common/jsonRead'
import { readFields, writeFields, type FieldKind, type RecordOf } from '../fields'
import { MiniProgramLink, PlatformEntry, RebateTier } from '../deal/dealParts'
import { MeituanSubOrder, OrderGroupTeam, PlatformOrderData } from './orderParts'

/** The plain fields of an order, by the kinds the server sends them in. */
const PLAIN = {
  buyVizodedufoodId: 'textForm',
  h5SubmissionVideo: 'int',
  picOrderNumber: 'text',
  vizodedufoodId: 'textForm',
  /** The state code: "buy_signup", "buy_completed" and their kin (see the order states). */
  status: 'text',
  statusStr: 'text',
  shopName: 'text',
  businessId: 'textForm',
  returnAmount: 'any',
  maxReturnMoney: 'number',
  brandAddress: 'text',
  reviewDateStr: 'any',
  submissionReviewDateStr: 'any',
  commitFlag: 'any',
  failReason: 'any',
  cancelDateStr: 'any',
  invalidDateStr: 'text',
  expiredDateStr: 'text',
  estimatedRefundDateStr: 'any',
  /** The deadline for ordering or for the proof, "yyyy-MM-dd HH:mm:ss". */
  endDateStr: 'text',
  signUpFeeReturnDate: 'text',
  rebateDateStr: 'any',
  signUpDateStr: 'text',
  /** "meituan", "ele", "jingdong". */
  platform: 'text',
  platformStr: 'text',
  result: 'text',
  resultType: 'any',
  path: 'text',
  releaseDateStr: 'text',
  serviceId: 'textForm',
  /** "meituan_vizodedu_food", "ele_vizodedu_food" or an ordinary deal's type. */
  type: 'text',
  returnMoney: 'any',
  mealType: 'text',
  receiveId: 'any',
  whetherPreordain: 'bool',
  whetherCancel: 'bool',
  businessUserId: 'textForm',
  storeId: 'textForm',
  meiPoiId: 'text',
  allowComment: 'bool',
  whetherQualityPrize: 'bool',
  appraiseQuality: 'any',
  appraiseQualityStr: 'any',
  commentRedEnvelope: 'any',
  prepayDate: 'any',
  payExpiredDate: 'any',
  maxFullRebateMoney: 'any',
  basicsRebateMoney: 'number',
  paymentDateStr: 'any',
  paymentMoney: 'any',
  reviewId: 'any',
  signUpFee: 'number',
  signUpFeeStatus: 'text',
  eatFoodTicketId: 'any',
  whetherShowPull: 'bool',
  groupTeamId: 'any',
  arbitrationFlag: 'int',
  groupRewardAmount: 'number',
  actualPayment: 'number',
  orderingRules: 'text',
  makeUpState: 'int',
  awardDate: 'text',
  effectiveCancelDateStr: 'text',
  /** The fee of a late submission, in yuan. */
  makeUpMoney: 'textForm',
  eleAccount: 'textForm',
  cpsFlag: 'textForm',
  redMoney: 'number',
  packageType: 'int',
  commentEndDateStr: 'text',
  packageUrl: 'text',
  packageName: 'text',
  eleShopJumpUrl: 'text',
  businessAgentPlatform: 'text',
  meituanShopJumpUrl: 'textForm',
} as const satisfies Record<string, FieldKind>

/** A meal order: the sign-up, its platform order, its proof, its audit and its rebate. */
export interface MealOrder extends RecordOf<typeof PLAIN> {
  /** The long form of the Meituan platform order. */
  meituanOrderData?: PlatformOrderData
  /**
   * Unlike the Meituan order, this one has a single form, used for both reading and writing.
   */
  eleOrderData?: PlatformOrderData
  /** The short form of the same "meituanOrderData", the one the writer writes back. */
  meituanSubOrder?: MeituanSubOrder
  /**
   * The reader sets this to an empty list when the key is missing or null; the same holds for
   * platformListStr.
   */
  businessPlatformListStr?: PlatformEntry[]
  platformListStr?: PlatformEntry[]
  appletList?: string[]
  gradeRebateConfigOutDtoList?: RebateTier[]
  /**
   * Stays unset without a team, and the writer then leaves the key out altogether.
   */
  teamInfoVO?: OrderGroupTeam
  /**
   * Stays unset when missing, but is written as null, unlike teamInfoVO.
   */
  wxLink?: MiniProgramLink
}

/**
 * A step takes its keys from the map and puts the results on the order. It may also change the
 * map, as platformList does, so later steps see that change.
 */
type Step = (json: JsonObject, order: Record<string, unknown>) => void

/**
 * Makes a step for some of the plain fields. The table alone reads nothing: a field added to PLAIN
 * also has to be named in a step to be read, and in WRITTEN to be written.
 */
const plain =
  (...keys: Array<keyof typeof PLAIN>): Step =>
  (json, order) => {
    // A smaller table with just these keys, in the order given, so readFields checks them in that
    // order and the first wrong kind is the one reported.
    const fields = Object.fromEntries(keys.map((key) => [key, PLAIN[key]])) as Record<string, FieldKind>
    Object.assign(order, readFields(json, fields))
  }

/**
 * Makes a step for a nested object. The third argument stores the result under another name:
 * "meituanOrderData" is read twice, and its second reading lands in meituanSubOrder without
 * replacing the first.
 */
const nested =
  <T>(key: string, read: (json: JsonObject) => T, field = key): Step =>
  (json, order) => {
    const value = readObject(json, key, read)
    if (value !== undefined) order[field] = value
  }

/**
 * A platform list sent as a list or as a text that holds one; the decoded list goes back into the map,
 * so the map handed on carries the list itself.
 */
const platformList =
  (key: 'businessPlatformListStr' | 'platformListStr'): Step =>
  (json, order) => {
    let value = readValue(json, key)
    // A text such as "[]" is decoded first; a value that is already a list skips this branch.
    if (typeof value === 'string') {
      try {
        value = parseJson(value)
      } catch {
        // The parser's own error is replaced, so callers that handle JsonReadError treat a broken
        // text like any other wrong kind.
        throw new JsonReadError(`"${key}" holds no JSON`)
      }
      // This changes the caller's map. Reading the same map again then finds the list and does not
      // decode twice.
      json[key] = value
    }
    // Null is tested as well as undefined because the text "null" decodes to null, which also ends
    // as an empty list.
    order[key] =
      value === undefined || value === null ? [] : readListOf(value, PlatformEntry.fromJson, 'fail', key)
  }

/**
 * The rebate tiers get an empty list when the key is missing. A text is not decoded here, as it is
 * for the platform lists.
 */
const tiers: Step = (json, order) => {
  const value = readValue(json, 'gradeRebateConfigOutDtoList')
  order.gradeRebateConfigOutDtoList =
    value === undefined ? [] : readListOf(value, RebateTier.fromJson, 'fail', 'gradeRebateConfigOutDtoList')
}

/** Two keys the reader checks and keeps not. */
const checkedOnly: Step = (json) => void readFields(json, { refundDate: 'text', userType: 'int' })

/** The reader's steps in the order in which it takes the keys: a wrong kind rejects the order. */
const STEPS: Step[] = [
  nested('meituanOrderData', PlatformOrderData.fromJson),
  nested('eleOrderData', PlatformOrderData.fromJson),
  plain(
    'buyVizodedufoodId',
    'h5SubmissionVideo',
    'picOrderNumber',
    'vizodedufoodId',
    'status',
    'statusStr',
    'shopName',
  ),
  platformList('businessPlatformListStr'),
  platformList('platformListStr'),
  plain(
    'businessId',
    'returnAmount',
    'maxReturnMoney',
    'brandAddress',
    'reviewDateStr',
    'submissionReviewDateStr',
    'commitFlag',
    'failReason',
    'cancelDateStr',
    'invalidDateStr',
    'expiredDateStr',
    'estimatedRefundDateStr',
    'endDateStr',
    'signUpFeeReturnDate',
    'rebateDateStr',
    'signUpDateStr',
    'platform',
    'platformStr',
    'result',
    'resultType',
    'path',
    'releaseDateStr',
    'serviceId',
    'type',
    'returnMoney',
    'mealType',
  ),
  (json, order) => void (order.appletList = readTextList(json, 'appletList') ?? []),
  plain('receiveId', 'whetherPreordain', 'whetherCancel', 'businessUserId', 'storeId', 'meiPoiId'),
  nested('meituanOrderData', MeituanSubOrder.fromJson, 'meituanSubOrder'),
  plain(
    'allowComment',
    'whetherQualityPrize',
    'appraiseQuality',
    'appraiseQualityStr',
    'commentRedEnvelope',
    'prepayDate',
    'payExpiredDate',
    'maxFullRebateMoney',
    'basicsRebateMoney',
    'paymentDateStr',
    'paymentMoney',
    'reviewId',
    'signUpFee',
    'signUpFeeStatus',
    'eatFoodTicketId',
    'whetherShowPull',
    'groupTeamId',
    'arbitrationFlag',
  ),
  tiers,
  nested('teamInfoVO', OrderGroupTeam.fromJson),
  nested('wxLink', MiniProgramLink.fromJson),
  plain(
    'groupRewardAmount',
    'actualPayment',
    'orderingRules',
    'makeUpState',
    'awardDate',
    'effectiveCancelDateStr',
  ),
  checkedOnly,
  plain(
    'makeUpMoney',
    'eleAccount',
    'cpsFlag',
    'redMoney',
    'packageType',
    'commentEndDateStr',
    'packageUrl',
    'packageName',
    'eleShopJumpUrl',
    'businessAgentPlatform',
    'meituanShopJumpUrl',
  ),
]

/** The keys the writer writes, in its order; the nested ones are written by their own writers. */
const WRITTEN = [
  'buyVizodedufoodId',
  'businessAgentPlatform',
  'eleShopJumpUrl',
  'commentEndDateStr',
  'packageType',
  'h5SubmissionVideo',
  'packageUrl',
  'redMoney',
  'makeUpMoney',
  'packageName',
  'eleAccount',
  'vizodedufoodId',
  'picOrderNumber',
  'status',
  'cpsFlag',
  'statusStr',
  'shopName',
  'businessPlatformListStr',
  'businessId',
  'returnAmount',
  'maxReturnMoney',
  'brandAddress',
  'reviewDateStr',
  'submissionReviewDateStr',
  'commitFlag',
  'signUpFee',
  'failReason',
  'cancelDateStr',
  'invalidDateStr',
  'expiredDateStr',
  'estimatedRefundDateStr',
  'endDateStr',
  'rebateDateStr',
  'signUpDateStr',
  'platform',
  'platformStr',
  'result',
  'wxLink',
  'resultType',
  'path',
  'releaseDateStr',
  'serviceId',
  'type',
  'platformListStr',
  'returnMoney',
  'mealType',
  'appletList',
  'receiveId',
  'whetherPreordain',
  'whetherCancel',
  'businessUserId',
  'storeId',
  'meiPoiId',
  'meituanOrderData',
  'eleOrderData',
  'allowComment',
  'whetherQualityPrize',
  'appraiseQuality',
  'appraiseQualityStr',
  'commentRedEnvelope',
  'prepayDate',
  'payExpiredDate',
  'maxFullRebateMoney',
  'basicsRebateMoney',
  'paymentDateStr',
  'paymentMoney',
  'reviewId',
  'eatFoodTicketId',
  'whetherShowPull',
  'groupTeamId',
  'arbitrationFlag',
  'gradeRebateConfigOutDtoList',
  'teamInfoVO',
  'groupRewardAmount',
  'makeUpState',
  'orderingRules',
  'meituanShopJumpUrl',
] as const

/** Written only when present. */
const ONLY_WHEN_PRESENT = new Set<string>(['meituanOrderData', 'eleOrderData', 'teamInfoVO'])

/**
 * Reading and writing do not round-trip: signUpFeeStatus, actualPayment and awardDate, for
 * example, are read but absent from WRITTEN.
 */
export const MealOrder = {
  fromJson(json: JsonObject): MealOrder {
    const order: Record<string, unknown> = {}
    // If a step throws, no order is returned, but the map may already hold a decoded platform
    // list.
    for (const step of STEPS) step(json, order)
    // The cast is unchecked: that the fields match MealOrder rests on the steps alone.
    return order as unknown as MealOrder
  },

  toJson(order: MealOrder): JsonObject {
    // Writers for the keys that need more than a plain copy. A key listed here is taken from its
    // function and kept out of writeFields. Returning undefined, not null, is what lets a key be
    // left out.
    const special: Record<string, () => unknown> = {
      // Written as a real list even if the server sent it as a text.
      businessPlatformListStr: () => (order.businessPlatformListStr ?? []).map(PlatformEntry.toJson),
      platformListStr: () => (order.platformListStr ?? []).map(PlatformEntry.toJson),
      wxLink: () => (order.wxLink ? MiniProgramLink.toJson(order.wxLink) : null),
      // Copied, so a later change to the written map does not reach the order.
      appletList: () => [...(order.appletList ?? [])],
      // Written from the short form under the long form's key. An order that has just
      // meituanOrderData set writes no such key.
      meituanOrderData: () =>
        order.meituanSubOrder ? MeituanSubOrder.toJson(order.meituanSubOrder) : undefined,
      eleOrderData: () => (order.eleOrderData ? PlatformOrderData.toJson(order.eleOrderData) : undefined),
      gradeRebateConfigOutDtoList: () => (order.gradeRebateConfigOutDtoList ?? []).map(RebateTier.toJson),
      teamInfoVO: () => (order.teamInfoVO ? OrderGroupTeam.toJson(order.teamInfoVO) : undefined),
    }
    const json: JsonObject = {}
    // Unset plain fields come back from here as null, so the skip in the loop below can apply to
    // the special keys alone.
    const plainOf = writeFields(
      order,
      WRITTEN.filter((key) => !(key in special)) as Array<keyof MealOrder & string>,
    )
    // Walking WRITTEN, not the two sources in turn, puts nested and plain keys in one sequence.
    for (const key of WRITTEN) {
      const value = key in special ? special[key]!() : plainOf[key]
      // Without a team, "teamInfoVO" is skipped here; a missing "wxLink" goes on and is written as
      // null.
      if (value === undefined && ONLY_WHEN_PRESENT.has(key)) continue
      json[key] = value ?? null
    }
    return json
  },
}
