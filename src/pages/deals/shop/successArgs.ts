import { stringifyJson } from '@/common/json'
import { textForm } from '@/common/jsonRead'
import { toDouble } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import { PlatformEntry } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import { SignUpResult } from '@/models/deal/SignUpResult'

/**
 * The arguments of the sign-up success page after a shop page's sign-up. The records travel as the JSON
 * texts of their writers, so the page reads them with the same readers as a reply.
 */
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
}) {
  const shop = a.shop
  return {
    dtoList: a.activity ? stringifyJson(DealActivity.toJson(a.activity)) : undefined,
    signupOverData: a.result ? stringifyJson(SignUpResult.toJson(a.result)) : undefined,
    platformListStr: a.entry ? stringifyJson(PlatformEntry.toJson(a.entry)) : undefined,
    goToGetRedPacket: a.goToGetRedPacket,
    shopName: shop?.shopName ?? '',
    platform: a.platform,
    shopLogo: shop?.logoAddress ?? '',
    meiPoiId: shop?.meiPoiId ?? '',
    businessEntityId: a.businessEntityId ?? '',
    buyVizodeduId: a.buyVizodeduId,
    address: shop?.businessAddress ?? '',
    meituanShopJumpUrl: (a.platform === 'ele' ? shop?.eleShopJumpUrl : shop?.meituanShopJumpUrl) ?? '',
    redPacketMoney:
      a.redPacket?.money === undefined || a.redPacket.money === null
        ? undefined
        : toDouble(a.redPacket.money),
    agentPlatform: shop?.businessAgentPlatform ?? '',
  }
}

export type SignUpSuccessArgs = ReturnType<typeof signUpSuccessArgs>

export const placeIdOf = (result: SignUpResult | undefined): string =>
  result?.buyVizodeduId === undefined || result.buyVizodeduId === null ? '' : textForm(result.buyVizodeduId)
