import { stringifyJson } from '@/common/json'
import { toDouble } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import type { DealDetail } from '@/models/deal/DealDetail'
import { PlatformEntry } from '@/models/deal/dealParts'
import { SignUpResult } from '@/models/deal/SignUpResult'
import type { SignUpFacts } from '../shop/shopSignUpFlow'

/**
 * The sign-up success page's arguments after a deal page's sign-up: the records as the JSON texts of
 * their writers, the activity made from the deal, the link of the deal's own platform.
 */
export function dealSuccessArgs(
  deal: DealDetail | null,
  facts: SignUpFacts,
  goToGetRedPacket: number,
  redPacket: ChoosableRedPacket | null,
) {
  return {
    signupOverData: facts.result ? stringifyJson(SignUpResult.toJson(facts.result)) : undefined,
    platformListStr: facts.entry ? stringifyJson(PlatformEntry.toJson(facts.entry)) : undefined,
    goToGetRedPacket,
    dtoList: stringifyJson(DealActivity.toJson(DealActivity.fromDealDetail(deal))),
    shopName: deal?.shopName ?? '',
    platform: facts.platform,
    meiPoiId: deal?.meiPoiId ?? '',
    businessEntityId: deal?.businessId ?? '',
    buyVizodeduId: facts.buyVizodeduId,
    address: deal?.businessAddress ?? '',
    meituanShopJumpUrl: (deal?.platform === 'ele' ? deal.eleShopJumpUrl : deal?.meituanShopJumpUrl) ?? '',
    redPacketMoney:
      redPacket?.money === undefined || redPacket.money === null ? undefined : toDouble(redPacket.money),
    agentPlatform: deal?.businessAgentPlatform ?? '',
  }
}
