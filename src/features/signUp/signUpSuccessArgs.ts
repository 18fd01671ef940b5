import type { DealActivity } from '@/models/deal/DealActivity'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { MiniProgramLink } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import type { RouteName } from '@/navigation/routeDecls'

/** The route of the page every sign-up ends on; the callers replace their own page by it. */
export const SIGN_UP_SUCCESS_ROUTE = '/signupSuccessPage' satisfies RouteName

/**
 * The arguments of "/signupSuccessPage". The records travel as they are (never as their JSON: the
 * result's writer leaves the deadlines out, and the page needs them).
 */
export type SignUpSuccessArgs = {
  /** The deal signed up for (ordinary sign-ups). */
  dtoList?: DealActivity
  /** The id of the sign-up: its meal order's id. */
  buyVizodeduId?: string
  shopName?: string
  /** The one platform entry chosen for the sign-up. */
  platformListStr?: PlatformEntry
  /** "meituan", "ele", "jingdong"; other codes pass through. */
  platform?: string
  meiPoiId?: string
  businessEntityId?: string
  signupOverData?: SignUpResult
  /** 0 (the default) an ordinary sign-up, 1 one on an exclusive shop page. */
  dinnerType?: number
  /** Exclusive shop sign-ups: the shop. */
  mtInfo?: ShopDetail
  /** 1: open the platform's red packet as soon as the page is ready. */
  goToGetRedPacket?: number
  /** Exclusive shop sign-ups: the deal. */
  mtVizodeduFood?: DealActivity
  shopLogo?: string
  address?: string
  /** The shop's link on the chosen platform. */
  meituanShopJumpUrl?: string
  /** Exclusive Ele.me shops: the shop's page in the Ele.me mini program. */
  eleShopWxLink?: MiniProgramLink
  /** The platform red packet taken with the sign-up. */
  redPacketMoney?: number
  agentPlatform?: string
}
