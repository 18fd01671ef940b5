/*
 * Gives the order submission page its route name, tile pictures, argument shape and small value
 * helpers. Some route arguments are typed unknown, and numberOf and recordOf narrow such values,
 * answering undefined or null for what does not fit.
 */
import { BuildConfig } from '@/common/buildConfig'
import type { PicVerifyResult, PlatformOrderData } from '@/models/proof/proofRecords'
import type { PlatformEntry, RebateTier } from '@/models/deal/dealParts'
import { isAddTile } from '../pictureLists'

export const ORDER_SUBMIT_ROUTE = '/orderSubmitPage'
export const ORDER_ADD_TILE = 'assets/images/submit_order.webp'
export const REVIEW_ADD_TILE = 'assets/images/submit_comment.webp'
/**
 * orderSubmitTags compares the meal type with its own copy of this text, so the two have to change
 * together.
 */
export const NO_REVIEW_MEAL = 'vizodedu_food_no_evaluate'
export const RETURN_MONEY_MEAL = 'return_money_food'
export const CHANGE_TO_PHOTO = 'changeToPhoto'

/** The route arguments of "/orderSubmitPage"; records come as they are. */
export interface OrderSubmitArgs {
  shopIcon?: string
  status?: string
  shopName?: string
  gradeRebateConfigOutDtoList?: RebateTier[]
  meituanOrderData?: PlatformOrderData
  basicsRebateMoney?: number
  maxReturnMoney?: unknown
  type?: number
  mealType?: string
  platform?: string
  endDateStr?: string
  result?: string
  businessEntityId?: string
  buyVizodedufoodId?: string
  vizodedufoodId?: string
  platformListStr?: PlatformEntry
  enterState?: number
  flag?: string
  signUpDateStr?: string
  ratio?: unknown
}

/** What "/inappWebPage" closes with: a text, the local screenshot(s), or an uploaded and recognised one. */
export type InAppProofResult =
  | string
  | { img?: string; shopNameContain?: boolean; reviewSubmissionVerifyPicData?: PicVerifyResult }
  | { picUrl?: string; mode?: number; reviewSubmissionVerifyPicData?: PicVerifyResult }
  | null
  | undefined

export const isReal = (entry: string) => !isAddTile(entry)
/** The platform found the pulled order. */
export const orderFound = (order: PlatformOrderData | undefined) =>
  order?.orderCode === 4 || order?.orderCode === 100
/**
 * Goes through text, so 12.5 and "12.5" both give 12.5, while "abc", NaN and Infinity give
 * undefined.
 */
export const numberOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null) return undefined
  const n = Number(String(value))
  // Number('') and Number(' ') are 0, so without the blank test an empty field would pass as a
  // real amount of zero.
  return String(value).trim() === '' || !Number.isFinite(n) ? undefined : n
}
/**
 * typeof is 'object' for null and for arrays too, hence both extra tests. Only the container is
 * checked; the fields stay unknown.
 */
export const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null

/** The example of a recognisable order screenshot of the platform. */
export const orderExampleAddress = (platform: string): string =>
  BuildConfig.cdnOrigin + (platform === 'ele' ? '/app/eledd.png' : '/app/mtdd.png')
