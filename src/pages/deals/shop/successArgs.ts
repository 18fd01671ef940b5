/*
 * Maps what a shop page holds after a sign-up onto the flat arguments of the success page.
 * Optional objects are spread in only when present, so their keys are absent rather than
 * undefined, while texts that a missing shop can't give become ''.
 */
import { textForm } from '@/common/jsonRead'
import { toDouble } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import type { SignUpSuccessArgs } from '../success/signUpSuccessArgs'

/** The arguments of the sign-up success page after a shop page's sign-up. */
export function signUpSuccessArgs(a: {
  shop: ShopDetail | null
  businessEntityId: string | undefined
  activity: DealActivity | undefined
  result: SignUpResult | undefined
  entry: PlatformEntry | undefined
  platform: string
  buyVizodeduId: string
  goToGetRedPacket: number
  redPacket: ChoosableRedPacket | null
}): SignUpSuccessArgs {
  const shop = a.shop
  // Only 'ele' takes eleShopJumpUrl; any other platform takes meituanShopJumpUrl. With no shop,
  // shopLogo is '' and not absent, so the success page's own fallbacks for a picture don't run. A
  // packet without money leaves redPacketMoney out.
  return {
    ...(a.activity ? { dtoList: a.activity } : {}),
    ...(a.result ? { signupOverData: a.result } : {}),
    ...(a.entry ? { platformListStr: a.entry } : {}),
    goToGetRedPacket: a.goToGetRedPacket,
    shopName: shop?.shopName ?? '',
    platform: a.platform,
    shopLogo: shop?.logoAddress ?? '',
    meiPoiId: shop?.meiPoiId ?? '',
    businessEntityId: a.businessEntityId ?? '',
    buyVizodeduId: a.buyVizodeduId,
    address: shop?.businessAddress ?? '',
    meituanShopJumpUrl: (a.platform === 'ele' ? shop?.eleShopJumpUrl : shop?.meituanShopJumpUrl) ?? '',
    ...(a.redPacket?.money === undefined || a.redPacket.money === null
      ? {}
      : { redPacketMoney: toDouble(a.redPacket.money) }),
    agentPlatform: shop?.businessAgentPlatform ?? '',
  }
}

/**
 * No result, or an id of undefined or null, gives ''.
 */
export const placeIdOf = (result: SignUpResult | undefined): string =>
  result?.buyVizodeduId === undefined || result.buyVizodeduId === null ? '' : textForm(result.buyVizodeduId)
