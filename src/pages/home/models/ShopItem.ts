import type { JsonObject } from '@/common/json'
import { readInt, readList, readObject } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '@/models/fields'
import { readIntList, readTexts } from './listReaders'
import { ShopDeal } from './ShopDeal'
import { AdMonitorLinks } from '@/models/deal/dealParts'

/** What can still be grabbed at a shop. */
export const ShopPlanState = {
  /** A deal is open now and has places. */
  planAvailable: 'planAvailable',
  /** A deal with places opens later today. */
  planNotYet: 'planNotYet',
  /** Nothing to grab. */
  planSoldOut: 'planSoldOut',
} as const
export type ShopPlanState = (typeof ShopPlanState)[keyof typeof ShopPlanState]

const FIELDS = {
  id: 'textForm',
  shopName: 'text',
  businessContractId: 'textForm',
  /** As the server formats it ("1.2km"). */
  distance: 'textForm',
  distributionAmount: 'number',
  avgDeliveryTime: 'textForm',
  minPrice: 'textForm',
  shippingFee: 'textForm',
  score: 'number',
  orderPricePerCapita: 'number',
  discounts: 'text',
  logoAddress: 'text',
  longitude: 'number',
  latitude: 'number',
  eatFoodBoolean: 'bool',
  /** 1 a preferred shop. */
  optimizationStatus: 'int',
  categoryId: 'textForm',
  /** 2 a Meituan-only shop, 3 an Ele.me-only shop. */
  shopPlatformType: 'int',
  takeoutType: 'textForm',
} as const

/** The picture card placed between the shops: copied from a placement of the home index. */
export interface PlacementCardSource {
  id?: number
  sort?: number
  picUrlStr?: string
  skipLink?: string
  jumpPlatform?: number
  jumpAppId?: string
  businessId?: string
}

/**
 * One entry of a home deal list: a shop (`type` 0) with its leading deal and all its deals, or a card
 * (any other type) placed between the shops. `planState` is set by the deal-list request,
 * `activitiesExpanded` by the card.
 */
export interface ShopItem extends RecordOf<typeof FIELDS> {
  type: number
  discountList: string[]
  /** 2 new users only, 3 VIP members only. */
  userTypes: number[]
  vizodedufood?: ShopDeal
  /** Null when the reply has no such key. */
  vizodedufoodList: ShopDeal[] | null
  actionUrl?: AdMonitorLinks
  planState?: ShopPlanState
  activitiesExpanded: boolean
  picUrlStr?: string
  skipLink?: string
  jumpPlatform?: number
  jumpAppId?: string
  businessId?: string
}

/** The shop name of the one group card of a list. */
export const GROUP_CARD_NAME = 'group'

export const ShopItem = {
  fromJson(json: JsonObject): ShopItem {
    const item: ShopItem = {
      ...readFields(json, FIELDS),
      type: readInt(json, 'type') ?? 0,
      discountList: readTexts(json, 'discountList'),
      userTypes: readIntList(json, 'userTypes'),
      vizodedufoodList: readList(json, 'vizodedufoodList', ShopDeal.fromJson) ?? null,
      activitiesExpanded: false,
    }
    const lead = readObject(json, 'vizodedufood', ShopDeal.fromJson)
    if (lead) item.vizodedufood = lead
    const links = readObject(json, 'actionUrl', AdMonitorLinks.fromJson)
    if (links) item.actionUrl = links
    return item
  },

  toJson(item: ShopItem): JsonObject {
    const json = writeFields(item, [
      'id',
      'categoryId',
      'takeoutType',
      'shopName',
      'businessContractId',
      'distance',
      'distributionAmount',
      'avgDeliveryTime',
      'minPrice',
      'shippingFee',
      'score',
      'orderPricePerCapita',
      'discounts',
      'discountList',
      'logoAddress',
      'longitude',
      'latitude',
    ])
    json.vizodedufoodList = item.vizodedufoodList?.map(ShopDeal.toJson) ?? null
    json.eatFoodBoolean = item.eatFoodBoolean ?? null
    json.optimizationStatus = item.optimizationStatus ?? null
    json.vizodedufood = item.vizodedufood ? ShopDeal.toJson(item.vizodedufood) : null
    return json
  },

  /** A card item (type 1) of a placement. */
  placementCard(placement: PlacementCardSource): ShopItem {
    return {
      ...cardBase(),
      id: placement.id === undefined ? '' : String(placement.id),
      picUrlStr: placement.picUrlStr,
      skipLink: placement.skipLink,
      jumpPlatform: placement.jumpPlatform,
      jumpAppId: placement.jumpAppId,
      businessId: placement.businessId,
    }
  },

  /** The city group card: a card item named "group" without a picture or an id. */
  groupCard(): ShopItem {
    return { ...cardBase(), shopName: GROUP_CARD_NAME, picUrlStr: '' }
  },
}

function cardBase(): ShopItem {
  return { type: 1, discountList: [], userTypes: [], vizodedufoodList: null, activitiesExpanded: false }
}
