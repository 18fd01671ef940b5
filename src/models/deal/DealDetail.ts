import type { JsonObject } from '@/common/json'
import { readRecordList, readTextOrRecordList } from '@/common/jsonLenient'
import { readFields, type RecordOf } from '../fields'
import { PlatformEntry, RebateTier } from './dealParts'
import { listOf, writeRecord } from './recordIo'
import { readEnvelope, writeEnvelope, type Envelope } from './envelope'

const FIELDS = {
  buyVizodeduFoodId: 'any',
  vizodeduFoodId: 'textForm',
  foodAddressListStr: 'textForm',
  shopName: 'textForm',
  shopDeliveryArea: 'number',
  returnAmount: 'any',
  releaseNumber: 'lenientInt',
  surplusNumber: 'lenientInt',
  signUpRestrict: 'int',
  userType: 'int',
  platform: 'textForm',
  platformStr: 'textForm',
  businessAddress: 'textForm',
  orderingTime: 'any',
  orderingRules: 'text',
  orderingMethod: 'any',
  orderingExplain: 'any',
  combinationListStr: 'any',
  actualPayment: 'any',
  stateFeedbackStatus: 'textForm',
  stateFeedbackStatusStr: 'any',
  foodTypeStr: 'textForm',
  businessId: 'textForm',
  appid: 'textForm',
  path: 'textForm',
  example: 'any',
  riceVoucherConsumeNumber: 'lenientInt',
  maxReturnMoney: 'textForm',
  haveSpecifiedCombination: 'bool',
  shareCommission: 'lenientInt',
  shareOpenState: 'bool',
  releaseDate: 'textForm',
  shareButtonStatus: 'textForm',
  logoAddress: 'textForm',
  orderPricePerCapita: 'lenientDecimal',
  storeId: 'textForm',
  businessUserId: 'textForm',
  vizodeduExtensionDataId: 'textForm',
  extensionDataId: 'textForm',
  posterName: 'any',
  spell: 'any',
  allowComment: 'bool',
  preordainStatus: 'textForm',
  whetherPreordainBoolean: 'bool',
  skipType: 'any',
  meiPoiId: 'textForm',
  meiShopId: 'any',
  type: 'textForm',
  whetherQualityPrize: 'bool',
  maxFullRebateMoney: 'lenientNumber',
  vipCompensationMoney: 'lenientDecimal',
  payFlag: 'any',
  releaseTimeQuantum: 'text',
  businessAgentPlatform: 'text',
  businessClassificationId: 'text',
  businessCity: 'text',
  longitude: 'number',
  latitude: 'number',
  otherPlatformShopName: 'text',
  shopRemark: 'textForm',
  meituanShopJumpUrl: 'text',
  eleShopJumpUrl: 'text',
  packageName: 'text',
  packageUrl: 'text',
  packageType: 'int',
} as const

/**
 * Everything the deal detail page loads for one activity: the deal, its shop and the shop's platforms
 * (`businessPlatformListStr`, which may arrive as the text of a JSON array).
 */
export interface DealDetail extends RecordOf<typeof FIELDS> {
  businessPlatformListStr?: PlatformEntry[]
  gradeRebateConfigOutDtoList?: RebateTier[]
}

const KEYS = [
  'buyVizodeduFoodId',
  'eleShopJumpUrl',
  'signUpRestrict',
  'packageName',
  'packageUrl',
  'packageType',
  'businessCity',
  'businessAgentPlatform',
  'businessClassificationId',
  'meituanShopJumpUrl',
  'shopRemark',
  'vizodeduFoodId',
  'foodAddressListStr',
  'shopName',
  'userType',
  'returnAmount',
  'releaseNumber',
  'surplusNumber',
  'platform',
  'platformStr',
  'businessAddress',
  'businessPlatformListStr',
  'orderingTime',
  'orderingRules',
  'orderingMethod',
  'orderingExplain',
  'combinationListStr',
  'actualPayment',
  'stateFeedbackStatus',
  'stateFeedbackStatusStr',
  'foodTypeStr',
  'businessId',
  'appid',
  'path',
  'example',
  'riceVoucherConsumeNumber',
  'maxReturnMoney',
  'haveSpecifiedCombination',
  'shareCommission',
  'shareOpenState',
  'releaseDate',
  'shareButtonStatus',
  'logoAddress',
  'orderPricePerCapita',
  'storeId',
  'businessUserId',
  'vizodeduExtensionDataId',
  'extensionDataId',
  'posterName',
  'spell',
  'allowComment',
  'preordainStatus',
  'whetherPreordainBoolean',
  'skipType',
  'meiPoiId',
  'meiShopId',
  'type',
  'whetherQualityPrize',
  'maxFullRebateMoney',
  'gradeRebateConfigOutDtoList',
  'vipCompensationMoney',
  'payFlag',
  'releaseTimeQuantum',
] as const satisfies ReadonlyArray<keyof DealDetail>

export const DealDetail = {
  /** Throws `JsonReadError` on a value of the wrong kind or a platform text that is not JSON. */
  fromJson(json: JsonObject): DealDetail {
    const detail: DealDetail = readFields(json, FIELDS)
    const platforms = readTextOrRecordList(json, 'businessPlatformListStr', PlatformEntry.fromJson)
    if (platforms) detail.businessPlatformListStr = platforms
    const tiers = readRecordList(json, 'gradeRebateConfigOutDtoList', RebateTier.fromJson)
    if (tiers) detail.gradeRebateConfigOutDtoList = tiers
    return detail
  },

  /** 63 keys; the delivery radius, the position and the platform's shop name stay out. */
  toJson: (detail: DealDetail): JsonObject =>
    writeRecord(detail, KEYS, {
      businessPlatformListStr: listOf(PlatformEntry.toJson),
      gradeRebateConfigOutDtoList: listOf(RebateTier.toJson),
    }),
}

/**
 * The deal's own platform entry: the first of the shop's platforms with the deal's platform code whose
 * `status` is true (its logo shows on the activity and the store-entry button).
 */
export function ownPlatformEntry(detail: DealDetail): PlatformEntry | undefined {
  return detail.businessPlatformListStr?.find((e) => e.platform === detail.platform && e.status === true)
}

/** The entry the store entry opens: the first with the deal's platform code, whatever its status. */
export function storeEntryOf(detail: DealDetail): PlatformEntry | undefined {
  return detail.businessPlatformListStr?.find((e) => e.platform === detail.platform)
}

export type DealDetailResponse = Envelope<DealDetail>

export const DealDetailResponse = {
  fromJson: (json: JsonObject): DealDetailResponse => readEnvelope(json, DealDetail.fromJson),
  toJson: (response: DealDetailResponse): JsonObject => writeEnvelope(response, DealDetail.toJson),
}
