import { toDouble } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import type { DealDetail } from '@/models/deal/DealDetail'
import type { SignUpFacts } from '../shop/shopSignUpFlow'
import type { SignUpSuccessArgs } from '../success/signUpSuccessArgs'

/**
 * The sign-up success page's arguments after a deal page's sign-up: the records as they are, the
 * activity made from the deal, the link of the deal's own platform.
 */
export function dealSuccessArgs(
  deal: DealDetail | null,
  facts: SignUpFacts,
  goToGetRedPacket: number,
  redPacket: ChoosableRedPacket | null,
): SignUpSuccessArgs {
  return {
    ...(facts.result ? { signupOverData: facts.result } : {}),
    ...(facts.entry ? { platformListStr: facts.entry } : {}),
    goToGetRedPacket,
    dtoList: DealActivity.fromDealDetail(deal),
    shopName: deal?.shopName ?? '',
    platform: facts.platform,
    meiPoiId: deal?.meiPoiId ?? '',
    businessEntityId: deal?.businessId ?? '',
    buyVizodeduId: facts.buyVizodeduId,
    address: deal?.businessAddress ?? '',
    meituanShopJumpUrl: (deal?.platform === 'ele' ? deal.eleShopJumpUrl : deal?.meituanShopJumpUrl) ?? '',
    ...(redPacket?.money === undefined || redPacket.money === null
      ? {}
      : { redPacketMoney: toDouble(redPacket.money) }),
    agentPlatform: deal?.businessAgentPlatform ?? '',
  }
}
