import type { JsonObject } from '@/common/json'
import { readRecordList } from '@/common/jsonLenient'
import { readFields, type RecordOf } from '../fields'
import { RebateTier } from './dealParts'
import { writeRecord } from './recordIo'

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
