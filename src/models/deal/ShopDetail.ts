/*
 * Turns the JSON of a shop into a typed record and back, with its nested deals, ticket offers and
 * goods. Records read their plain fields through a field table, then attach nested records and
 * lists one by one. The larger records are written from a separate key list, so what goes out can
 * be narrower than what came in. ShopDetail.fromJson drives the smaller readers and catches
 * nothing, so one value of the wrong kind fails the whole shop. shopActivities works on the
 * finished record and joins two of its activity lists.
 */
import type { JsonObject } from '@/common/json'
import {
  checkKind,
  readNested,
  readRecordList,
  readTextFormList,
  readTextOrRecordList,
  readValueList,
} from '@/common/jsonLenient'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'
import { DealActivity } from './DealActivity'
import { AdMonitorLinks, MiniProgramLink, PlatformEntry, RebateTier } from './dealParts'
import { listOf, writeRecord } from './recordIo'

/**
 * The kinds differ from those of DealActivity although many names match. A 'number' field holds an
 * object with toNumber(), while a 'lenientInt' field holds a plain number. So surplusNumber === 0
 * works on a DealActivity but can never be true here; call toNumber() first.
 */
const SUMMARY_FIELDS = {
  maxReturnMoney: 'number',
  noVipRatio: 'number',
  vipRatio: 'number',
  surplusNumber: 'number',
  releaseNumber: 'number',
  commonMaxReturnMoney: 'number',
  noVipRefundAmount: 'number',
  vipCompensationMoney: 'number',
  rebateType: 'int',
  mealType: 'text',
  poiEventId: 'text',
  activeId: 'text',
} as const

/** The shop's deal in brief. */
export interface ShopDealSummary extends RecordOf<typeof SUMMARY_FIELDS> {
  gradeRebateConfigOutDtoList?: RebateTier[]
}

/**
 * `satisfies` rejects a key that ShopDealSummary lacks, but does not notice a field missing from
 * this list. A field added to SUMMARY_FIELDS must be added here too, or it is read and then
 * dropped on writing.
 */
const SUMMARY_KEYS = [
  'maxReturnMoney',
  'activeId',
  'noVipRatio',
  'vipRatio',
  'surplusNumber',
  'releaseNumber',
  'commonMaxReturnMoney',
  'noVipRefundAmount',
  'vipCompensationMoney',
  'rebateType',
  'mealType',
  'poiEventId',
  'gradeRebateConfigOutDtoList',
] as const satisfies ReadonlyArray<keyof ShopDealSummary>

export const ShopDealSummary = {
  fromJson(json: JsonObject): ShopDealSummary {
    const summary: ShopDealSummary = readFields(json, SUMMARY_FIELDS)
    const tiers = readRecordList(json, 'gradeRebateConfigOutDtoList', RebateTier.fromJson)
    // An empty array is truthy, so a reply with [] still sets an empty list; only when the reader
    // returns nothing does the property stay unset.
    if (tiers) summary.gradeRebateConfigOutDtoList = tiers
    return summary
  },
  toJson: (summary: ShopDealSummary): JsonObject =>
    writeRecord(summary, SUMMARY_KEYS, { gradeRebateConfigOutDtoList: listOf(RebateTier.toJson) }, [
      'gradeRebateConfigOutDtoList',
    ]),
}

const RETURN_TIER_FIELDS = { fullMoney: 'lenientNumber', rebateMoney: 'lenientNumber' } as const

/** A rebate step of a rebate meal; the amounts may also arrive as texts. */
export type ReturnFoodTier = RecordOf<typeof RETURN_TIER_FIELDS>
export const ReturnFoodTier = {
  fromJson: (json: JsonObject): ReturnFoodTier => readFields(json, RETURN_TIER_FIELDS),
  // The keys come from the field table itself, so for this flat record reading and writing cannot
  // drift apart.
  toJson: (tier: ReturnFoodTier): JsonObject => writeFields(tier, keysOf(RETURN_TIER_FIELDS)),
}

/**
 * platformListStr stays a text in this record, whereas ShopDetail and DealActivity parse the same
 * key into PlatformEntry items; code that handles both must not treat them alike.
 */
const RETURN_FOOD_FIELDS = {
  returnMoneyId: 'textForm',
  foodAddressListStr: 'any',
  platformListStr: 'textForm',
  releaseNumber: 'lenientInt',
  surplusNumber: 'lenientInt',
  returnMoney: 'lenientNumber',
  orderingTime: 'any',
  haveSpecifiedCombination: 'bool',
  specifiedInstruction: 'textForm',
  combinationListStr: 'any',
  maxFullRebateMoney: 'lenientDecimal',
  releaseTimeQuantum: 'text',
} as const

/** A rebate-meal activity of the shop. */
export interface ReturnFoodActivity extends RecordOf<typeof RETURN_FOOD_FIELDS> {
  platformLogoList?: string[]
  gradeRebateConfigOutDtoList?: ReturnFoodTier[]
}

const RETURN_FOOD_KEYS = [
  'returnMoneyId',
  'foodAddressListStr',
  'platformListStr',
  'platformLogoList',
  'releaseNumber',
  'surplusNumber',
  'returnMoney',
  'orderingTime',
  'haveSpecifiedCombination',
  'specifiedInstruction',
  'combinationListStr',
  'maxFullRebateMoney',
  'releaseTimeQuantum',
  'gradeRebateConfigOutDtoList',
] as const satisfies ReadonlyArray<keyof ReturnFoodActivity>

export const ReturnFoodActivity = {
  fromJson(json: JsonObject): ReturnFoodActivity {
    const activity: ReturnFoodActivity = readFields(json, RETURN_FOOD_FIELDS)
    const logos = readTextFormList(json, 'platformLogoList')
    if (logos) activity.platformLogoList = logos
    const tiers = readRecordList(json, 'gradeRebateConfigOutDtoList', ReturnFoodTier.fromJson)
    if (tiers) activity.gradeRebateConfigOutDtoList = tiers
    // The result is discarded and `type` is in neither the field table nor the key list. The call
    // matters only for the error it raises on a value of the wrong kind; removing it would let
    // such a reply through.
    checkKind(json, 'type', 'text')
    return activity
  },
  toJson: (activity: ReturnFoodActivity): JsonObject =>
    writeRecord(activity, RETURN_FOOD_KEYS, { gradeRebateConfigOutDtoList: listOf(ReturnFoodTier.toJson) }),
}

/**
 * The two prices are 'number' fields, so they hold objects and need toNumber() before being
 * compared with === or passed on as plain numbers.
 */
const SKU_FIELDS = {
  oriPrice: 'number',
  picUrl: 'text',
  name: 'text',
  monthSaleNum: 'textForm',
  actPrice: 'number',
} as const

/** A product of the shop: list price, offer price, picture. */
export type GoodsSku = RecordOf<typeof SKU_FIELDS>
export const GoodsSku = {
  fromJson: (json: JsonObject): GoodsSku => readFields(json, SKU_FIELDS),
  toJson: (sku: GoodsSku): JsonObject => writeFields(sku, keysOf(SKU_FIELDS)),
}

/** The two ticket offers share a shape: an uninterpreted list and the largest amount. */
function ticketOffer<L extends string>(listKey: L) {
  // The one-field table with the key `m` exists only in the type: indexing it yields whatever type
  // the 'lenientNumber' kind produces, so maxMoney follows that kind without naming its type
  // again.
  type Offer = { [K in L]?: unknown[] } & { maxMoney?: RecordOf<{ m: 'lenientNumber' }>['m'] }
  return {
    fromJson(json: JsonObject): Offer {
      const offer = readFields(json, { maxMoney: 'lenientNumber' }) as Offer
      const list = readValueList(json, listKey)
      // The cast is needed because TypeScript will not accept an assignment through a key that is
      // still generic. The property is added only when the reply has the list.
      if (list) (offer as Record<string, unknown>)[listKey] = list
      return offer
    },
    toJson: (offer: Offer): JsonObject => {
      const o = offer as Record<string, unknown>
      // Both keys are written whatever the offer holds. A take-away offer read from {} goes out as
      // takeAwayTicketOutDtoList: null and maxMoney: null, so a missing list comes back as null,
      // not as [].
      return { [listKey]: o[listKey] ?? null, maxMoney: o.maxMoney ?? null }
    },
  }
}

export const TakeAwayTicketOffer = ticketOffer('takeAwayTicketOutDtoList')
/**
 * The type shares its name with the constant above and is taken from its reader, so one import
 * serves as both and the two stay in step.
 */
export type TakeAwayTicketOffer = ReturnType<typeof TakeAwayTicketOffer.fromJson>
export const EatFoodTicketOffer = ticketOffer('noReceiveEatFoodOutDtoList')
export type EatFoodTicketOffer = ReturnType<typeof EatFoodTicketOffer.fromJson>

/**
 * Holds only the fields that a plain kind can describe. Nested records and lists are declared on
 * the ShopDetail interface and read one by one in fromJson, so adding one means changing the
 * interface, fromJson and, if it is to be written, SHOP_KEYS and the writers in toJson.
 */
const SHOP_FIELDS = {
  logoAddress: 'textForm',
  businessAgentPlatform: 'text',
  businessCity: 'text',
  businessClassificationId: 'text',
  brandAddress: 'textForm',
  otherPlatformShopName: 'text',
  id: 'textForm',
  avgDeliveryTime: 'textForm',
  deliveryTimeTip: 'text',
  monthSaleNum: 'textForm',
  shopDeliveryArea: 'number',
  storefrontMapStr: 'textForm',
  dpUrl: 'text',
  lpUrl: 'text',
  shopName: 'textForm',
  score: 'lenientDecimal',
  businessAddress: 'textForm',
  orderPricePerCapita: 'textForm',
  phoneNumber: 'textForm',
  shippingStatus: 'textForm',
  shippingStatusStr: 'textForm',
  shippingTime: 'any',
  minPrice: 'textForm',
  shippingFee: 'textForm',
  cooperationType: 'textForm',
  designatedCommodity: 'textForm',
  designatedCommodityStr: 'textForm',
  businessContractId: 'textForm',
  businessUserId: 'textForm',
  storeId: 'textForm',
  meiPoiId: 'textForm',
  shopRemark: 'text',
  meituanShopJumpUrl: 'text',
  eleShopJumpUrl: 'text',
  poiRankLabel: 'text',
  minPriceTip: 'text',
  signUpRestrict: 'int',
} as const

/**
 * A shop with everything the shop pages show: its activities (`vizodedufoodOutDtoList` the ordinary
 * ones, `vizodedufoodOneList` the set-meal ones, `vizodedufoodList` those of the exclusive programme),
 * its platforms, goods and offers. A list whose key is missing stays unset, unlike an empty one.
 */
export interface ShopDetail extends RecordOf<typeof SHOP_FIELDS> {
  actionUrl?: AdMonitorLinks
  eleShopWxLink?: MiniProgramLink
  platformListStr?: PlatformEntry[]
  vizodedufood?: ShopDealSummary
  vizodedufoodList?: DealActivity[]
  platformLogoList?: string[]
  vizodedufoodOutDtoList?: DealActivity[]
  vizodedufoodOneList?: DealActivity[]
  goodsSkuList?: GoodsSku[]
  returnfoodOutDtoList?: ReturnFoodActivity[]
  /**
   * The unknown[] lists are carried without looking inside: no item reader on the way in and no
   * item writer on the way out. Check the shape of an item before using it.
   */
  receiveEatFoodOutDtoList?: unknown[]
  /**
   * The offer type follows what is given, not what is bought: takeAwayGiveEatfood holds the
   * eat-food offer, and eatfoodGiveTakeAway below holds the take-away one. Swapping the two
   * readers would look for the list under the wrong key and leave it unset.
   */
  takeAwayGiveEatfoodOutDtoInner?: EatFoodTicketOffer
  userEatFoodTicketOutDtoList?: unknown[]
  privilegeOutDtoList?: unknown[]
  eatfoodGiveTakeAwayTicketOutDtoInner?: TakeAwayTicketOffer
  receiveTakeAwayOutDtoList?: unknown[]
}

/**
 * Reading a shop back from its own JSON loses the fields not listed here, such as goodsSkuList,
 * eleShopWxLink and monthSaleNum. Code that hands a shop on as JSON cannot count on them at the
 * other end.
 */
const SHOP_KEYS = [
  'logoAddress',
  'eleShopJumpUrl',
  'poiRankLabel',
  'minPriceTip',
  'signUpRestrict',
  'businessCity',
  'meituanShopJumpUrl',
  'actionUrl',
  'dpUrl',
  'businessClassificationId',
  'lpUrl',
  'businessAgentPlatform',
  'id',
  'brandAddress',
  'vizodedufood',
  'storefrontMapStr',
  'shopName',
  'score',
  'businessAddress',
  'orderPricePerCapita',
  'phoneNumber',
  'shippingStatus',
  'shippingStatusStr',
  'shippingTime',
  'minPrice',
  'shippingFee',
  'avgDeliveryTime',
  'platformListStr',
  'cooperationType',
  'designatedCommodity',
  'designatedCommodityStr',
  'businessContractId',
  'businessUserId',
  'storeId',
  'meiPoiId',
  'platformLogoList',
  'vizodedufoodOutDtoList',
  'returnfoodOutDtoList',
  'vizodedufoodList',
  'vizodedufoodOneList',
  'receiveEatFoodOutDtoList',
  'takeAwayGiveEatfoodOutDtoInner',
  'userEatFoodTicketOutDtoList',
  'privilegeOutDtoList',
  'eatfoodGiveTakeAwayTicketOutDtoInner',
  'receiveTakeAwayOutDtoList',
] as const satisfies ReadonlyArray<keyof ShopDetail>

export const ShopDetail = {
  /** Throws `JsonReadError` on a value of the wrong kind anywhere in the shop. */
  fromJson(json: JsonObject): ShopDetail {
    const shop: ShopDetail = readFields(json, SHOP_FIELDS)
    // Skips undefined so that an absent key creates no property, while an empty list is still
    // stored. K ties the key to its value, so passing a list of the wrong record type for a key
    // does not compile.
    const put = <K extends keyof ShopDetail>(key: K, value: ShopDetail[K] | undefined) => {
      if (value !== undefined) shop[key] = value
    }
    put('actionUrl', readNested(json, 'actionUrl', AdMonitorLinks.fromJson))
    put('eleShopWxLink', readNested(json, 'eleShopWxLink', MiniProgramLink.fromJson))
    put('platformListStr', readTextOrRecordList(json, 'platformListStr', PlatformEntry.fromJson))
    put('vizodedufood', readNested(json, 'vizodedufood', ShopDealSummary.fromJson))
    put('vizodedufoodList', readRecordList(json, 'vizodedufoodList', DealActivity.fromJson))
    put('platformLogoList', readTextFormList(json, 'platformLogoList'))
    put('vizodedufoodOutDtoList', readRecordList(json, 'vizodedufoodOutDtoList', DealActivity.fromJson))
    put('vizodedufoodOneList', readRecordList(json, 'vizodedufoodOneList', DealActivity.fromJson))
    put('goodsSkuList', readRecordList(json, 'goodsSkuList', GoodsSku.fromJson))
    put('returnfoodOutDtoList', readRecordList(json, 'returnfoodOutDtoList', ReturnFoodActivity.fromJson))
    put('receiveEatFoodOutDtoList', readValueList(json, 'receiveEatFoodOutDtoList'))
    put(
      'takeAwayGiveEatfoodOutDtoInner',
      readNested(json, 'takeAwayGiveEatfoodOutDtoInner', EatFoodTicketOffer.fromJson),
    )
    put('userEatFoodTicketOutDtoList', readValueList(json, 'userEatFoodTicketOutDtoList'))
    put('privilegeOutDtoList', readValueList(json, 'privilegeOutDtoList'))
    put(
      'eatfoodGiveTakeAwayTicketOutDtoInner',
      readNested(json, 'eatfoodGiveTakeAwayTicketOutDtoInner', TakeAwayTicketOffer.fromJson),
    )
    put('receiveTakeAwayOutDtoList', readValueList(json, 'receiveTakeAwayOutDtoList'))
    // Like `type` in ReturnFoodActivity, this value is checked but never stored: a wrong kind
    // fails the read, and a right one leaves no trace on the shop.
    checkKind(json, 'optimizationStatus', 'int')
    return shop
  },

  /** 46 keys; the remark, the platform's shop name, the mini-program link, the delivery facts and the goods stay out. */
  toJson: (shop: ShopDetail): JsonObject =>
    writeRecord(shop, SHOP_KEYS, {
      actionUrl: AdMonitorLinks.toJson,
      vizodedufood: ShopDealSummary.toJson,
      platformListStr: listOf(PlatformEntry.toJson),
      vizodedufoodOutDtoList: listOf(DealActivity.toJson),
      returnfoodOutDtoList: listOf(ReturnFoodActivity.toJson),
      vizodedufoodList: listOf(DealActivity.toJson),
      vizodedufoodOneList: listOf(DealActivity.toJson),
      takeAwayGiveEatfoodOutDtoInner: EatFoodTicketOffer.toJson,
      eatfoodGiveTakeAwayTicketOutDtoInner: TakeAwayTicketOffer.toJson,
    }),
}

/** Every activity the shop detail page lists: the ordinary ones first, then the set-meal ones. */
export function shopActivities(shop: ShopDetail | null | undefined): DealActivity[] {
  // Builds a new array on each call, so sorting or extending it leaves the shop's lists alone,
  // though the activities inside are the same objects. With two ordinary and one set-meal
  // activity, the set meal sits at index 2. A null shop or two unset lists give []. The activities
  // of vizodedufoodList are not included.
  return [...(shop?.vizodedufoodOutDtoList ?? []), ...(shop?.vizodedufoodOneList ?? [])]
}
