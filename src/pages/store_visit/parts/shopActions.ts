import { openAppLink } from '@/app/links/linkOpen'
import { toDouble, type NumberLike } from '@/common/numbers'
import { showMapAppChooser } from '@/ui/mapAppChooser/showMapAppChooser'
import { showToast } from '@/ui/toast'

/** Where a shop is, as a package or an order gives it. */
export interface ShopPlace {
  latitude?: NumberLike
  longitude?: NumberLike
  storeAddress?: string
  storeName?: string
}

/** The map apps for the shop: a coordinate it lacks counts as 0. */
export function openShopMap(shop: ShopPlace, { withName = false }: { withName?: boolean } = {}): void {
  void showMapAppChooser(
    shop.latitude === undefined ? 0 : toDouble(shop.latitude),
    shop.longitude === undefined ? 0 : toDouble(shop.longitude),
    shop.storeAddress ?? '',
    withName ? { title: shop.storeName ?? '' } : {},
  )
}

/** The dialler with the shop's number; a shop without one gets `missingText` and nothing opens. */
export function callShop(number: string | undefined, missingText: string): void {
  if (!number) {
    showToast(missingText)
    return
  }
  void openAppLink(`tel:${number}`)
}
