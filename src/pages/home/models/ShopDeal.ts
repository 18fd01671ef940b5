import type { JsonObject } from '@/common/json'
import { readObject } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '@/models/fields'
import { readIntList, readTexts } from './listReaders'
import { RebateTier } from '@/models/deal/dealParts'

const FIELDS = {
  serviceType: 'text',
  serviceId: 'textForm',
  /** "vizodedu_food_no_evaluate" needs no review, "vizodedu_food_evaluate" asks for one. */
  type: 'text',
  /** The deal's (activity's) id. */
  businessId: 'textForm',
  releaseNumber: 'int',
  surplusNumber: 'int',
  maxReturnMoney: 'number',
  allowComment: 'bool',
  maxFullRebateMoney: 'number',
  vipCompensationMoney: 'number',
  distributionAmount: 'number',
  /** Its presence selects the "最高返" summary. */
  meituanRatio: 'number',
  maxReturnAmount: 'number',
  /** The daily grab window, "HH:mm:ss-HH:mm:ss". */
  releaseTimeQuantum: 'text',
  agentPlatform: 'text',
  /** 1 a seckill deal. */
  secKillFlag: 'int',
} as const

/**
 * One deal ("activity") of a shop. `platformLogoList` and `platform` are parallel lists (a logo and the
 * platform's name). The three derived texts are set by the deal-list request for the deals of a shop's
 * "vizodedufoodList".
 */
export interface ShopDeal extends RecordOf<typeof FIELDS> {
  platformLogoList: string[]
  platform: string[]
  userTypes: number[]
  maxGradeRebate?: RebateTier
  rebateSummary?: string
  windowText?: string
  remainingRatio?: number
}

export const ShopDeal = {
  fromJson(json: JsonObject): ShopDeal {
    const deal: ShopDeal = {
      ...readFields(json, FIELDS),
      platformLogoList: readTexts(json, 'platformLogoList'),
      platform: readTexts(json, 'platform'),
      userTypes: readIntList(json, 'userTypes'),
    }
    const tier = readObject(json, 'maxGradeRebate', RebateTier.fromJson)
    if (tier) deal.maxGradeRebate = tier
    return deal
  },
  toJson: (deal: ShopDeal): JsonObject =>
    writeFields(deal, [
      'serviceType',
      'agentPlatform',
      'serviceId',
      'businessId',
      'releaseNumber',
      'surplusNumber',
      'maxReturnMoney',
      'platformLogoList',
      'platform',
      'userTypes',
      'allowComment',
      'maxFullRebateMoney',
      'vipCompensationMoney',
      'distributionAmount',
      'meituanRatio',
      'type',
    ]),
}
