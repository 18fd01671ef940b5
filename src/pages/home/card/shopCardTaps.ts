import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { trackEvent, trackElementClick } from '@/app/analytics'
import { nav } from '@/navigation/appNavigator'
import { EXCLUSIVE_SHOP_ROUTE, SHOP_DETAIL_ROUTE } from '@/navigation/helpers'
import { requireLogin } from '@/app/session'
import { showToast } from '@/ui/toast'
import { ShopPlanState, type ShopItem } from '../models/ShopItem'

/** The element mark of a card's click event. */
const CARD_MARK = '16'

/**
 * A tap on a shop card: a guest logs in first; a platform-exclusive shop opens its own page whatever
 * its places; a sold-out shop only says so; any other opens the shop's detail page.
 */
export function openShopCard(item: ShopItem, user: UserController): void {
  trackElementClick(CARD_MARK)
  if (!user.isLogin.value) {
    requireLogin()
    return
  }
  const args = { businessEntityId: item.id ?? '', distance: item.distance ?? '' }
  if (item.shopPlatformType === 2 || item.shopPlatformType === 3) {
    void nav().push(EXCLUSIVE_SHOP_ROUTE, {
      ...args,
      platform: item.shopPlatformType === 2 ? 'meituan' : 'ele',
    })
  } else if (item.planState === ShopPlanState.planSoldOut) {
    showToast('活动名额被抢光了，去抢其它活动名额吧', { align: 'center', offset: 0 })
  } else {
    void nav().push(SHOP_DETAIL_ROUTE, args)
  }
}

/** The grab button reports the list's own tap event first, then taps the card. */
export function tapGrabButton(item: ShopItem, user: UserController, app: AppController, event: string): void {
  trackEvent(app, event, { withCity: true })
  openShopCard(item, user)
}
