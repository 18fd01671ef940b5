import { computed } from 'vue'
import type { HomeController } from './HomeController'
import type { ShopItem } from './models/ShopItem'
import { useCardViewer } from './card/shopCardModel'
import { openShopCard, tapGrabButton } from './card/shopCardTaps'
import { listItemTap } from './placements/HomePlacementTaps'

/**
 * What the home list's rows draw of the home controller, and the controller's answers to what the user
 * did in them, as one set of props for `HomeDealRows` (`v-bind`).
 */
export function useDealRowsBinding(c: HomeController) {
  const { appController: app, userController: user, deals, filters } = c
  const viewer = useCardViewer(user)
  const on = {
    onLoadMore: () => c.onLoadMore(),
    onRetryFirstPage: () => void deals.retryFirstPage(),
    onRetryLoadMore: () => deals.retryLoadMore(),
    onOpen: (item: ShopItem) => openShopCard(item, user),
    onGrab: (item: ShopItem) => tapGrabButton(item, user, app, 'indexBuyTap'),
    onPlacement: (item: ShopItem) => void c.onPlacementTap(listItemTap(item)),
    // the community's code loads with the first tap on the group card, as the card's own does
    onGroup: () => void import('@/features/community/openCommunityEntry').then((m) => m.openCommunityEntry()),
  }
  return computed(() => ({
    items: deals.dealItems.value,
    signUpFilter: filters.signUpFilter.value,
    viewer: viewer.value,
    city: app.city.value,
    area: app.area.value,
    footer: deals.loadMore.value,
    loading: deals.dealListLoading.value,
    firstPageError: deals.firstPageError.value,
    ...on,
  }))
}
