import type { JsonObject } from '@/common/json'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'

/**
 * The bodies of a deal's sign-up, its fee and the cancel of its place, key by key in the order sent.
 * Ids are the texts the records keep, so an id of any length goes back with every digit.
 */

/** The place of the user as the sign-up sends it. */
export interface SignUpPlace {
  city: string | null
  province: string | null
  area: string | null
}

/** "redId" only when a packet was chosen, and then even when it has no id (written as null). */
export function withRedPacket(
  body: JsonObject,
  redPacket: ChoosableRedPacket | null | undefined,
): JsonObject {
  if (redPacket) body.redId = redPacket.id ?? null
  return body
}

/**
 * The sign-up of the deal and shop pages: `signUp` 1 repeats a sign-up the pending-proof prompt let
 * through (a second place while one awaits its proof).
 */
export function signUpBody(args: {
  userId: string
  dealId: string | undefined
  businessId: string | undefined
  signUp: 0 | 1
  place: SignUpPlace
  redPacket?: ChoosableRedPacket | null
}): JsonObject {
  return withRedPacket(
    {
      serviceNoStr: 'api_vizodedu_sign_up',
      userId: args.userId,
      vizodedufoodId: args.dealId ?? null,
      buyChannel: 'autonomy',
      shareRecordId: '',
      shareUserId: '',
      type: 'vizodedu_food',
      businessId: args.businessId ?? '',
      signUp: args.signUp,
      city: args.place.city,
      province: args.place.province,
      area: args.place.area,
    },
    args.redPacket,
  )
}

/** The sign-up fee of a deal or activity (the same keys from every page). */
export const signUpPayBody = (
  userId: string,
  dealId: string | undefined,
  businessId: string | undefined,
): JsonObject => ({
  serviceNoStr: 'api_vizodedu_sign_up_pay',
  userId,
  vizodedufoodId: dealId ?? null,
  buyChannel: 'autonomy',
  shareRecordId: '',
  shareUserId: '',
  type: 'vizodedu_food',
  businessId: businessId ?? '',
  signUp: 1,
})

/** The cancel of a place: the deal's id goes under "serviceId" and "vizodedufoodId" alike. */
export const cancelSignUpBody = (args: {
  userId: string
  dealId: string | undefined
  reviewType: string | undefined
  openid: unknown
  placeId: string
}): JsonObject => ({
  status: 'buy_cancelled',
  userId: args.userId,
  serviceId: args.dealId ?? null,
  type: args.reviewType ?? null,
  vizodedufoodId: args.dealId ?? null,
  openid: args.openid ?? null,
  buyVizodedufoodId: args.placeId,
  serviceNoStr: 'api_vizodedu_cancel_sign_up',
})
