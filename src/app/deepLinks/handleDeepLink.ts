import { AppEvents } from '@/common/eventBus'
import { eventBusOrNull } from '@/common/eventBus'
import { nav } from '@/navigation/appNavigator'
import { checkOutsideRoute } from '@/navigation/outsideRoute'
import { openOutsideRoute } from '@/navigation/outsideOpen'
import { openOrderList, SHOP_DETAIL_ROUTE, EXCLUSIVE_SHOP_ROUTE } from '@/navigation/helpers'
import { appLogger } from '@/common/logger'
import { LinkFormatError, queryParametersOf } from './linkQuery'

/** The exclusive shop page's platform for each "shopPlatformType". */
const EXCLUSIVE_PLATFORMS: Readonly<Record<string, string>> = { '2': 'meituan', '3': 'ele' }

/**
 * Opens a route for a link only as the route table allows it from outside (anything else is ignored),
 * keeping one page per route however many links arrive.
 */
function openFromOutside(name: string, args: Record<string, unknown>): void {
  const route = checkOutsideRoute((n) => nav().opens(n), name, args)
  if (route) openOutsideRoute(route)
}

function openShop(query: Map<string, string>): void {
  const entityId = query.get('businessEntityId')
  const platform = EXCLUSIVE_PLATFORMS[query.get('shopPlatformType') ?? '']
  if (platform) {
    openFromOutside(EXCLUSIVE_SHOP_ROUTE, {
      businessEntityId: encodeURIComponent(entityId ?? ''),
      distance: '',
      platform,
    })
  } else if (nav().current === SHOP_DETAIL_ROUTE) {
    const bus = eventBusOrNull()
    if (!bus) return
    bus.emit(AppEvents.refreshShopDetail, { businessEntityId: entityId ?? '' })
  } else {
    openFromOutside(SHOP_DETAIL_ROUTE, { businessEntityId: entityId, distance: '' })
  }
}

/** What a link that opened the app needs to know of the app. */
export interface DeepLinkContext {
  /** A user is logged in: only then does a link open the order list. */
  isLoggedIn(): boolean
}

/**
 * Turns a link that opened the app (from the system, or a WeChat mini program's message) into a page:
 * a shop, a platform-exclusive shop or the meal order list. The page keys are found anywhere in the
 * link, in any mix of capitals, and tested in this order; the scheme and host play no part. Any other
 * link does nothing, and so does one whose query cannot be read (a broken escape): it is only logged.
 */
export function handleDeepLink(link: string | null | undefined, context: DeepLinkContext): void {
  if (!link) return
  let query: Map<string, string>
  try {
    query = queryParametersOf(link)
  } catch (error) {
    if (!(error instanceof LinkFormatError)) throw error
    appLogger.info(`link refused: ${error.message}`)
    return
  }
  const lower = link.toLowerCase()
  if (lower.includes('takeoutdetailpage')) {
    openShop(query)
  } else if (lower.includes('orderlist')) {
    if (context.isLoggedIn()) openOrderList()
  } else if (lower.includes('submitorder')) {
    openOrderList()
  }
}
