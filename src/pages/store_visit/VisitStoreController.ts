import { ref } from 'vue'
import { buildClickProperties, trackAnalyticsEvent } from '@/app/analytics'
import { eventBusOrNull, userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { AppEvents } from '@/common/eventBus'
import { nav } from '@/navigation/appNavigator'

export const LIST_PAGE = 0
export const BRAND_PAGE = 1
export const ORDERS_ITEM = 2
/** The element mark the "大牌囤券" item reports its taps with. */
const BRAND_ITEM_MARK = '7'

/**
 * The store-visit frame's bottom bar: which of its two pages shows (the list, the big brands), the
 * second tap on a shown page's item, which sends that page back to its top, and "订单", which opens
 * the store-visit orders and never becomes the selection. The "/visitStore" route registers a fresh
 * one on every visit.
 */
export class VisitStoreController {
  readonly selectedTab = ref(LIST_PAGE)

  onItemTap(index: number): void {
    if (index === BRAND_PAGE) void trackAnalyticsEvent('$AppClick', buildClickProperties(BRAND_ITEM_MARK))
    const bus = eventBusOrNull()
    if (index === BRAND_PAGE && this.selectedTab.value === BRAND_PAGE) bus?.fire(AppEvents.brandToTop)
    if (index === LIST_PAGE && this.selectedTab.value === LIST_PAGE) bus?.fire(AppEvents.storeIndexToTop)
    if (index === LIST_PAGE || index === BRAND_PAGE) {
      this.selectedTab.value = index
      return
    }
    if (index !== ORDERS_ITEM) return
    if (userController().isLogin.value) void nav().push('/orderPage', { initialIndex: 1 })
    else requireLogin()
  }
}
