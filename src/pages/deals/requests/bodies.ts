import type { JsonObject } from '@/common/json'
import type { NumberLike } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { DealActivity } from '@/models/deal/DealActivity'
import { withRedPacket } from '@/features/signUp/signUpBodies'

/**
 * The bodies of the deal requests, key by key in the order sent. Ids are the texts the records keep,
 * so an id of any length goes back with every digit.
 */

/** The deal detail: the body key is "vizodeduFoodEntityId" although the route argument is "vizoDeduFoodEntityId". */
export const dealDetailBody = (userId: string, dealId: string): JsonObject => ({
  serviceNoStr: 'api_vizodedu_detail',
  userId,
  vizodeduFoodEntityId: dealId,
})

/** The shop and exclusive shop details: the coordinates are numbers, null while no position is known. */
export function shopDetailBody(
  serviceNoStr: 'api_business_detail' | 'api_business_detail_meituan',
  shopId: string,
  userId: string,
  position: { latitude: NumberLike | null; longitude: NumberLike | null },
): JsonObject {
  return {
    serviceNoStr,
    businessEntityId: shopId,
    userId,
    userLatitude: position.latitude,
    userLongitude: position.longitude,
  }
}

/** The exclusive programme's sign-up: no deal id, no "signUp", no place; the platform's own event id. */
export function exclusiveSignUpBody(args: {
  userId: string
  shopId: string
  platform: string
  activity: DealActivity | null | undefined
  redPacket?: ChoosableRedPacket | null
}): JsonObject {
  const body: JsonObject = {
    serviceNoStr: 'api_vizodedu_sign_up',
    userId: args.userId,
    buyChannel: 'autonomy',
    shareRecordId: '',
    shareUserId: '',
    type: 'vizodedu_food',
    businessId: args.shopId,
  }
  withRedPacket(body, args.redPacket)
  if (args.platform === 'meituan') body.poiEventId = args.activity?.poiEventId ?? null
  else body.activeId = args.activity?.activeId ?? null
  return body
}

/** Tomorrow's reservation: every value a text. */
export const tomorrowReserveBody = (
  userId: string,
  dealId: string | undefined,
  businessId: string | undefined,
): JsonObject => ({
  userId,
  vizodedufoodId: dealId ?? '',
  shareRecordId: '',
  shareUserId: '',
  type: 'vizodedu_food',
  serviceId: dealId ?? '',
  businessId: businessId ?? '',
  ipAddr: '',
  buyChannel: 'autonomy',
  serviceNoStr: 'api_vizodedu_tomorrow_reserve',
})

/** The ordering account's phone: "meituanAccount" also for Ele.me; type 1 Meituan, 2 Ele.me. */
export const accountPhoneBody = (userId: string, phone: string, platform: string): JsonObject => ({
  userId,
  meituanAccount: phone,
  type: platform === 'ele' ? 2 : 1,
})

export const meituanOrderDataBody = (placeId: string): JsonObject => ({
  serviceNoStr: 'api_meituan_vizodedu_get_data',
  buyVizodeduFoodId: placeId,
})
