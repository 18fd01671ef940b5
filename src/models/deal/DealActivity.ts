import type { JsonObject } from '@/common/json'
import { readRecordList, readTextFormList, readTextOrRecordList } from '@/common/jsonLenient'
import { readFields, type RecordOf } from '../fields'
import { PlatformEntry, RebateTier } from './dealParts'
import { DealDetail } from './DealDetail'
import { listOf, writeRecord } from './recordIo'

const FIELDS = {
  vizodeduFoodId: 'textForm',
  packageName: 'textForm',
  packageUrl: 'textForm',
  mealType: 'textForm',
  foodAddressListStr: 'textForm',
  orderingRules: 'text',
  releaseNumber: 'lenientInt',
  surplusNumber: 'lenientInt',
  userType: 'int',
  packageType: 'int',
  maxReturnMoney: 'textForm',
  poiEventId: 'textForm',
  allowComment: 'bool',
  riceVoucherConsumeNumber: 'lenientInt',
  rebateType: 'int',
  type: 'textForm',
  haveSpecifiedCombination: 'bool',
  orderingTime: 'any',
  specifiedInstruction: 'any',
  combinationListStr: 'any',
  whetherQualityPrize: 'bool',
  maxFullRebateMoney: 'lenientNumber',
  vipCompensationMoney: 'lenientDecimal',
  payFlag: 'any',
  releaseTimeQuantum: 'text',
  meituanShopJumpUrl: 'textForm',
  activeId: 'textForm',
  vipRatio: 'number',
  noVipRatio: 'number',
  commonMaxReturnMoney: 'number',
} as const

/**
 * One overlord-meal activity of a shop, the unit a user signs up for. Ids arrive as numbers or texts and
 * are kept as texts with every digit; `userType` 2 is for new users only, 3 for members only;
 * `vipRatio`/`noVipRatio` are hundredths of a percent of the amount paid; `releaseTimeQuantum` is the
 * daily grab window "HH:mm:ss-HH:mm:ss".
 */
export interface DealActivity extends RecordOf<typeof FIELDS> {
  platformLogoList?: string[]
  platformListStr?: PlatformEntry[]
  gradeRebateConfigOutDtoList?: RebateTier[]
}

const KEYS = [
  'vizodeduFoodId',
  'activeId',
  'noVipRatio',
  'commonMaxReturnMoney',
  'mealType',
  'rebateType',
  'poiEventId',
  'vipRatio',
  'foodAddressListStr',
  'platformLogoList',
  'platformListStr',
  'releaseNumber',
  'surplusNumber',
  'maxReturnMoney',
  'allowComment',
  'riceVoucherConsumeNumber',
  'type',
  'haveSpecifiedCombination',
  'orderingTime',
  'specifiedInstruction',
  'combinationListStr',
  'whetherQualityPrize',
  'maxFullRebateMoney',
  'gradeRebateConfigOutDtoList',
  'vipCompensationMoney',
  'payFlag',
  'releaseTimeQuantum',
  'meituanShopJumpUrl',
] as const satisfies ReadonlyArray<keyof DealActivity>

export const DealActivity = {
  /** Throws `JsonReadError` on a value of the wrong kind (see the field kinds). */
  fromJson(json: JsonObject): DealActivity {
    const activity: DealActivity = readFields(json, FIELDS)
    const logos = readTextFormList(json, 'platformLogoList')
    if (logos) activity.platformLogoList = logos
    const platforms = readTextOrRecordList(json, 'platformListStr', PlatformEntry.fromJson)
    if (platforms) activity.platformListStr = platforms
    const tiers = readRecordList(json, 'gradeRebateConfigOutDtoList', RebateTier.fromJson)
    if (tiers) activity.gradeRebateConfigOutDtoList = tiers
    return activity
  },

  /**
   * The activity a deal detail describes: its JSON form read as an activity, so the keys the two share
   * carry over and the rest (the ratios, the platform list, the logos) stay unset. No detail gives an
   * activity with every field unset.
   */
  fromDealDetail: (detail: DealDetail | null | undefined): DealActivity =>
    DealActivity.fromJson(detail ? DealDetail.toJson(detail) : {}),

  /** The 28 keys the server and the other pages know; the package fields, `userType` and the rules stay out. */
  toJson: (activity: DealActivity): JsonObject =>
    writeRecord(activity, KEYS, {
      platformListStr: listOf(PlatformEntry.toJson),
      gradeRebateConfigOutDtoList: listOf(RebateTier.toJson),
    }),
}
