import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'
import { readPlainEnvelope, writePlainEnvelope, type PlainEnvelope } from '../ApiResponse'
import { AdMonitorLinks, MiniProgramLink, PlatformEntry, RebateTier } from '../deal/dealParts'
import { decodedListValue, readNested, readRecordList } from './proofParts'

/*
 * The records of proving an order. A key that is missing or null leaves its field absent: none of
 * them turns a missing text into "" or a missing number into 0, and callers take an absent flag as
 * false. A plain field of the wrong kind makes its record unreadable; a nested record of the wrong
 * kind is left out of it (and logged), the rest of the record is read.
 */

const SUBMIT_FIELDS = {
  serviceNoStr: 'any',
  applicationType: 'any',
  reviewId: 'textForm',
  awardRuleTitle: 'textForm',
  awardRule: 'textForm',
  stageAwardStr: 'textForm',
  cancelDate: 'textForm',
  isFourHourOrder: 'bool',
  vipAward: 'int',
  riceVoucherAward: 'int',
  makeUpState: 'int',
} as const

/** The server's answer to a review submission: the rewards the finished order brings. */
export type ReviewSubmitResult = RecordOf<typeof SUBMIT_FIELDS>
export const ReviewSubmitResult = {
  fromJson: (json: JsonObject): ReviewSubmitResult => readFields(json, SUBMIT_FIELDS),
  toJson: (r: ReviewSubmitResult): JsonObject =>
    writeFields(r, [
      'serviceNoStr',
      'applicationType',
      'reviewId',
      'isFourHourOrder',
      'makeUpState',
      'cancelDate',
      'stageAwardStr',
      'awardRule',
      'awardRuleTitle',
      'vipAward',
      'riceVoucherAward',
    ]),
}

const SNAPSHOT_FIELDS = {
  orderNo: 'text',
  orderTime: 'text',
  total: 'number',
  finishTime: 'any',
  /** The review's words. */
  rateContent: 'text',
  /** The review's pictures, joined by ",". */
  pictures: 'text',
  rating: 'any',
} as const

/** An Ele.me order read by its order number. */
export type EleOrderSnapshot = RecordOf<typeof SNAPSHOT_FIELDS>
export const EleOrderSnapshot = {
  fromJson: (json: JsonObject): EleOrderSnapshot => readFields(json, SNAPSHOT_FIELDS),
  toJson: (s: EleOrderSnapshot): JsonObject => writeFields(s, keysOf(SNAPSHOT_FIELDS)),
}

const SUBMISSION_FIELDS = {
  otherPlatformShopName: 'text',
  /** The stored screen recording. */
  orderVideoListStr: 'text',
  shopName: 'text',
  foodTypeStr: 'text',
  businessAddress: 'text',
  allowComment: 'bool',
  logoAddress: 'text',
  whetherShowOrderExplain: 'any',
  type: 'text',
  orderPicture: 'bool',
  /** Kept as sent. */
  meituanOrderData: 'any',
  whetherQualityPrize: 'bool',
  /** 1 order and review again, 2 only the review, 3 only the order. */
  resubmitOption: 'int',
  /** The stored proof mode: 0 screenshots, 1 Ele.me order number, 2 album photos. */
  orderSubmitType: 'int',
  orderPictureListStr: 'text',
  commentPictureListStr: 'text',
  arbitrationPictureListStr: 'text',
  arbitrationFlag: 'int',
  arbitrationRemark: 'text',
  /** "html_uploaded" when the order pictures came from the in-app order proof. */
  orderSource: 'text',
} as const

/** The stored submission of one order, as the audit page request answers it. */
export interface ReviewSubmissionData extends RecordOf<typeof SUBMISSION_FIELDS> {
  /** Empty when the key is missing. */
  platformListStr: PlatformEntry[]
  eleOrderData?: EleOrderSnapshot
}

export const ReviewSubmissionData = {
  /** A "platformListStr" sent as the JSON text of a list is decoded, and the list put back into `json`. */
  fromJson(json: JsonObject): ReviewSubmissionData {
    const data: ReviewSubmissionData = {
      ...readFields(json, SUBMISSION_FIELDS),
      platformListStr:
        readRecordList(
          decodedListValue(json, 'platformListStr'),
          PlatformEntry.fromJson,
          'platformListStr',
        ) ?? [],
    }
    const ele = readNested(json, 'eleOrderData', EleOrderSnapshot.fromJson)
    if (ele) data.eleOrderData = ele
    return data
  },
  toJson(d: ReviewSubmissionData): JsonObject {
    const json: JsonObject = {
      ...writeFields(d, ['shopName', 'foodTypeStr', 'businessAddress', 'allowComment']),
      platformListStr: d.platformListStr.map(PlatformEntry.toJson),
      ...writeFields(d, [
        'logoAddress',
        'whetherShowOrderExplain',
        'type',
        'orderPicture',
        'meituanOrderData',
      ]),
    }
    if (d.eleOrderData) json.eleOrderData = EleOrderSnapshot.toJson(d.eleOrderData)
    return {
      ...json,
      ...writeFields(d, [
        'whetherQualityPrize',
        'resubmitOption',
        'orderSubmitType',
        'orderPictureListStr',
        'commentPictureListStr',
        'arbitrationPictureListStr',
        'arbitrationFlag',
        'arbitrationRemark',
        'otherPlatformShopName',
      ]),
    }
  },
}

const ORDER_FIELDS = {
  orderNo: 'text',
  /** Amount paid, yuan. */
  total: 'number',
  /** Expected rebate, yuan. */
  predictAmount: 'number',
  statusStr: 'text',
  commentStatusStr: 'text',
  meituanAccount: 'text',
  eleAccount: 'text',
  /** 4 or 100: the order was found. */
  orderCode: 'int',
  ratio: 'number',
  dpUrl: 'text',
  lpUrl: 'text',
  meituanEndDateStr: 'text',
  /** 2: a tiered rebate. */
  rebateType: 'int',
  mealType: 'text',
} as const

/** The delivery-platform order as the server pulled it. */
export interface PlatformOrderData extends RecordOf<typeof ORDER_FIELDS> {
  actionUrl?: AdMonitorLinks
  wxLink?: MiniProgramLink
  /** Absent (not empty) when the key is. */
  gradeRebateConfigOutDtoList?: RebateTier[]
}

export const PlatformOrderData = {
  fromJson(json: JsonObject): PlatformOrderData {
    const order: PlatformOrderData = readFields(json, ORDER_FIELDS)
    const actionUrl = readNested(json, 'actionUrl', AdMonitorLinks.fromJson)
    if (actionUrl) order.actionUrl = actionUrl
    const wxLink = readNested(json, 'wxLink', MiniProgramLink.fromJson)
    if (wxLink) order.wxLink = wxLink
    const tiers = readRecordList(
      json.gradeRebateConfigOutDtoList,
      RebateTier.fromJson,
      'gradeRebateConfigOutDtoList',
    )
    if (tiers) order.gradeRebateConfigOutDtoList = tiers
    return order
  },
  /** Leaves out "ratio" and "orderCode", and the tiers when there are none. */
  toJson(o: PlatformOrderData): JsonObject {
    const json: JsonObject = {
      ...writeFields(o, ['orderNo', 'dpUrl', 'lpUrl']),
      wxLink: o.wxLink ? MiniProgramLink.toJson(o.wxLink) : null,
      ...writeFields(o, [
        'total',
        'meituanEndDateStr',
        'eleAccount',
        'predictAmount',
        'statusStr',
        'commentStatusStr',
        'meituanAccount',
      ]),
      actionUrl: o.actionUrl ? AdMonitorLinks.toJson(o.actionUrl) : null,
      ...writeFields(o, ['rebateType', 'mealType']),
    }
    if (o.gradeRebateConfigOutDtoList)
      json.gradeRebateConfigOutDtoList = o.gradeRebateConfigOutDtoList.map(RebateTier.toJson)
    return json
  },
}

const VERIFY_FIELDS = {
  orderPicShopNameWhetherContain: 'bool',
  commentNoStandard: 'bool',
  commentNoPicture: 'bool',
  commentNoText: 'bool',
  commentPicShopNameWhetherContain: 'bool',
  evaluateTimeWhetherContain: 'bool',
  orderStatusWhetherContain: 'bool',
  orderTimeWhetherContain: 'bool',
  payMoneyWhetherContain: 'bool',
  picOrderNumberWhetherContain: 'bool',
  /** False: the order was placed before the sign-up. */
  verifyPicOrderDate: 'bool',
  /** False: the order number was submitted before; absent counts as passed. */
  picOrderNumberWhetherRepeat: 'bool',
  /** False: the order is not finished. */
  verifyPicOrderStatus: 'bool',
  existUserOrderNumberFlag: 'bool',
  foodNumber: 'number',
} as const

/** What the server's recognition found in a proof picture or an order page's text. */
export type PicVerifyResult = RecordOf<typeof VERIFY_FIELDS>
export const PicVerifyResult = {
  fromJson: (json: JsonObject): PicVerifyResult => readFields(json, VERIFY_FIELDS),
  toJson: (r: PicVerifyResult): JsonObject =>
    writeFields(r, [
      'orderPicShopNameWhetherContain',
      'existUserOrderNumberFlag',
      'commentPicShopNameWhetherContain',
      'evaluateTimeWhetherContain',
      'orderStatusWhetherContain',
      'orderTimeWhetherContain',
      'payMoneyWhetherContain',
      'picOrderNumberWhetherContain',
      'picOrderNumberWhetherRepeat',
      'commentNoStandard',
      'commentNoPicture',
      'commentNoText',
    ]),
}

/** The whole reply of the Ele.me order-number check; its code alone tells whether the order was found. */
export type EleOrderVerifyResponse = PlainEnvelope<EleOrderSnapshot>
export const EleOrderVerifyResponse = {
  fromJson: (json: JsonObject): EleOrderVerifyResponse =>
    readPlainEnvelope(json, (data) => {
      const wrapped = { data }
      return readNested(wrapped, 'data', EleOrderSnapshot.fromJson) as EleOrderSnapshot
    }),
  /** "data" only when there is a snapshot. */
  toJson(r: EleOrderVerifyResponse): JsonObject {
    const json = writePlainEnvelope(r, EleOrderSnapshot.toJson)
    if (r.data === undefined) delete json.data
    return json
  },
}
