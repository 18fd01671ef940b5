import { textForm } from '@/common/jsonRead'
import { toDouble } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import type { DealDetail } from '@/models/deal/DealDetail'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import type { FeePromptPage } from './signUpAnswer'
import type { SignUpSuccessArgs } from './signUpSuccessArgs'

/** What a sign-up that reached the success page hands it. */
export interface SignUpFacts {
  activity: DealActivity | undefined
  result: SignUpResult | undefined
  entry: PlatformEntry | undefined
  platform: string
  buyVizodeduId: string
  /** After the fee was paid through WeChat. */
  paid: boolean
  /** The red packet taken with the sign-up. */
  redPacket: ChoosableRedPacket | null
}

/** Where a sign-up for an activity goes: the deal's id, the platform and the activity as sent. */
export interface SignUpTarget {
  dealId: string | undefined
  platform: string
  activity: DealActivity
}

/**
 * A deal as its sign-up reads it at the tap, made from the page's record: the shop page's shop
 * (`shopSignUpDeal`) or the deal page's deal (`dealSignUpDeal`).
 */
export interface SignUpDeal {
  /** Whose titles and membership offer the sign-up follows. */
  readonly page: FeePromptPage
  readonly businessEntityId: string | undefined
  /** The shop's platform entries, of which the sign-up's platform picks its entry. */
  readonly platformEntries: readonly PlatformEntry[] | undefined
  /** The shop's agent platform, which the membership offer is asked about. */
  readonly agentPlatform: string | undefined
  /** The name copied on the way to the success page (the shop page's), or null. */
  readonly copiedName: string | null
  /** Where a sign-up for `activity` goes. */
  target(activity: DealActivity): SignUpTarget
  /** The success page's arguments. */
  successArgs(facts: SignUpFacts): SignUpSuccessArgs
}

export const placeIdOf = (result: SignUpResult | undefined): string =>
  result?.buyVizodeduId === undefined || result.buyVizodeduId === null ? '' : textForm(result.buyVizodeduId)

/** The success page's amount of the red packet taken, when it names one. */
export const redPacketMoney = (packet: ChoosableRedPacket | null) =>
  packet?.money === undefined || packet.money === null ? {} : { redPacketMoney: toDouble(packet.money) }

/** The platform of a shop page's sign-up: the last open entry of the activity, else Ele.me. */
function openPlatformOf(activity: DealActivity): string {
  let platform = 'ele'
  for (const entry of activity.platformListStr ?? [])
    if (entry.status === true) platform = entry.platform ?? 'ele'
  return platform
}

/**
 * A shop page's deal: each activity signed up for on its own platform; the success page gets the shop's
 * records and, after a paid fee, the link of the activity's open platform.
 */
export function shopSignUpDeal(
  shop: ShopDetail | null,
  page: { businessEntityId: string | undefined; goToGetRedPacket: number },
): SignUpDeal {
  return {
    page: 'shop',
    businessEntityId: page.businessEntityId,
    platformEntries: shop?.platformListStr,
    agentPlatform: shop?.businessAgentPlatform,
    copiedName: shop?.otherPlatformShopName ?? shop?.shopName ?? '',
    target: (activity) => ({ dealId: activity.vizodeduFoodId, platform: openPlatformOf(activity), activity }),
    successArgs(facts) {
      // after a paid fee the link follows the activity's open platform
      const open = facts.paid ? facts.activity?.platformListStr?.find((e) => e.status === true) : undefined
      const linkPlatform = open ? open.platform : facts.platform
      return {
        ...(facts.activity ? { dtoList: facts.activity } : {}),
        ...(facts.result ? { signupOverData: facts.result } : {}),
        ...(facts.entry ? { platformListStr: facts.entry } : {}),
        goToGetRedPacket: page.goToGetRedPacket,
        shopName: shop?.shopName ?? '',
        platform: facts.platform,
        shopLogo: shop?.logoAddress ?? '',
        meiPoiId: shop?.meiPoiId ?? '',
        businessEntityId: page.businessEntityId ?? '',
        buyVizodeduId: facts.buyVizodeduId,
        address: shop?.businessAddress ?? '',
        meituanShopJumpUrl: (linkPlatform === 'ele' ? shop?.eleShopJumpUrl : shop?.meituanShopJumpUrl) ?? '',
        ...redPacketMoney(facts.redPacket),
        agentPlatform: shop?.businessAgentPlatform ?? '',
      }
    },
  }
}

/**
 * A deal page's deal: signed up for under the deal's own id and platform and its review type; the
 * success page gets the records as they are, the activity made from the deal, the link of its platform.
 */
export function dealSignUpDeal(deal: DealDetail | null, page: { goToGetRedPacket: number }): SignUpDeal {
  return {
    page: 'deal',
    businessEntityId: deal?.businessId,
    platformEntries: deal?.businessPlatformListStr,
    agentPlatform: deal?.businessAgentPlatform,
    copiedName: null,
    target: (activity) => ({
      dealId: deal?.vizodeduFoodId,
      platform: deal?.platform ?? '',
      activity: { ...activity, type: deal?.type },
    }),
    successArgs: (facts) => ({
      ...(facts.result ? { signupOverData: facts.result } : {}),
      ...(facts.entry ? { platformListStr: facts.entry } : {}),
      goToGetRedPacket: page.goToGetRedPacket,
      dtoList: DealActivity.fromDealDetail(deal),
      shopName: deal?.shopName ?? '',
      platform: facts.platform,
      meiPoiId: deal?.meiPoiId ?? '',
      businessEntityId: deal?.businessId ?? '',
      buyVizodeduId: facts.buyVizodeduId,
      address: deal?.businessAddress ?? '',
      meituanShopJumpUrl: (deal?.platform === 'ele' ? deal.eleShopJumpUrl : deal?.meituanShopJumpUrl) ?? '',
      ...redPacketMoney(facts.redPacket),
      agentPlatform: deal?.businessAgentPlatform ?? '',
    }),
  }
}
