import Big from 'big.js'
import type { JsonObject } from '@/common/json'
import { readRecordList } from '@/common/jsonLenient'
import { readFields, type RecordOf } from '../fields'
import { RebateTier } from './dealParts'
import { writeRecord } from './recordIo'
import { hasOrdered } from '../UserInfo'

const FIELDS = {
  vizodeduFoodEntityId: 'textForm',
  businessAgentPlatform: 'textForm',
  preordainStatus: 'textForm',
  shopName: 'textForm',
  logoAddress: 'textForm',
  brandAddress: 'textForm',
  platform: 'textForm',
  platformStr: 'textForm',
  distanceStr: 'textForm',
  returnAmount: 'textForm',
  foodTypeStr: 'textForm',
  maxReturnMoney: 'textForm',
  orderPricePerCapita: 'textForm',
  storeId: 'textForm',
  businessUserId: 'textForm',
  businessId: 'textForm',
  extensionDataId: 'textForm',
  businessContractId: 'textForm',
  type: 'textForm',
  releaseTimeQuantum: 'textForm',
  rebateType: 'int',
  shopPlatformType: 'int',
  userType: 'int',
  vipRatio: 'number',
  noVipRefundAmount: 'number',
  noVipRatio: 'number',
  agentPlatform: 'text',
  categoryId: 'text',
  haveSpecifiedCombination: 'bool',
  allowComment: 'bool',
  whetherQualityPrize: 'bool',
  releaseNumber: 'lenientInt',
  surplusNumber: 'lenientInt',
  maxFullRebateMoney: 'lenientNumber',
  vipCompensationMoney: 'lenientDecimal',
  platformListStr: 'any',
  whetherDeliveryArea: 'any',
  score: 'any',
  monthlySale: 'any',
} as const

/** A deal of the reservation and daily lists. */
export interface DealListItem extends RecordOf<typeof FIELDS> {
  gradeRebateConfigOutDtoList?: RebateTier[]
}

const KEYS = [
  'vizodeduFoodEntityId',
  'businessAgentPlatform',
  'shopName',
  'agentPlatform',
  'categoryId',
  'rebateType',
  'logoAddress',
  'brandAddress',
  'platform',
  'platformStr',
  'platformListStr',
  'distanceStr',
  'returnAmount',
  'foodTypeStr',
  'releaseNumber',
  'surplusNumber',
  'haveSpecifiedCombination',
  'maxReturnMoney',
  'orderPricePerCapita',
  'storeId',
  'businessUserId',
  'businessId',
  'extensionDataId',
  'whetherDeliveryArea',
  'score',
  'monthlySale',
  'allowComment',
  'businessContractId',
  'type',
  'whetherQualityPrize',
  'maxFullRebateMoney',
  'vipCompensationMoney',
  'releaseTimeQuantum',
] as const satisfies ReadonlyArray<keyof DealListItem>

export const DealListItem = {
  fromJson(json: JsonObject): DealListItem {
    const item: DealListItem = readFields(json, FIELDS)
    const tiers = readRecordList(json, 'gradeRebateConfigOutDtoList', RebateTier.fromJson)
    if (tiers) item.gradeRebateConfigOutDtoList = tiers
    return item
  },
  /** 33 keys; the reservation state, the shop's platform type, the ratios, the audience and the tiers stay out. */
  toJson: (item: DealListItem): JsonObject => writeRecord(item, KEYS),
}

/** Only a reply's 0 means sold out: an item without a count still has places. */
export function hasPlacesLeft(item: DealListItem): boolean {
  return item.surplusNumber !== 0
}

/**
 * The share of places left, surplusNumber (1 when empty) over releaseNumber (1 when empty); 0 when no
 * places were released.
 */
export function remainingShare(item: DealListItem): number {
  const released = item.releaseNumber ?? 1
  if (released === 0) return 0
  return (item.surplusNumber ?? 1) / released
}

/** The whole percentage of places left, any fraction dropped. */
export function remainingPercent(item: DealListItem): number {
  const released = item.releaseNumber ?? 1
  if (released === 0) return 0
  // in decimals: 29 of 100 is 29 %, where doubles would make it 28.999…
  return new Big(item.surplusNumber ?? 1).times(100).div(released).round(0, Big.roundDown).toNumber()
}

/** A new-users-only deal seen by a user who already has a first order: closed to this user. */
export function isUsedNewUserDeal(
  item: DealListItem,
  info: { firstOrderDate?: string | null } | null,
): boolean {
  return item.userType === 2 && hasOrdered(info)
}
