import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { RedPacketFilter } from '@/features/signUp/signUpRedPacket'

/** The shop page's filter: the shop's agent platform, class, city and platforms. */
export function redPacketFilter(shop: ShopDetail | null | undefined): RedPacketFilter {
  const platforms = shop?.platformListStr?.map((e) => e.platform ?? '').join(',')
  return {
    platformStr: shop?.businessAgentPlatform,
    classId: shop?.businessClassificationId,
    city: shop?.businessCity,
    takeoutType: platforms,
  }
}
