import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import { STORE_VISIT_ORDER_FILTERS, type StoreVisitOrderItem } from '@/models/storeVisit/StoreVisitOrder'
import { MealApi } from '@/net/MealApi'
import { nav } from '@/navigation/appNavigator'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'

export const STORE_VISIT_ORDER_PAGE_SIZE = 10
const LIST_TAG = 'storeVisitOrders'

/** The filter whose orders the tab lists (an index of `STORE_VISIT_ORDER_FILTERS`). */
export class StoreVisitOrderFilterController {
  readonly index = ref(0)
}

/** The "status" a filter index sends; an index outside the table lists every order. */
export const storeVisitOrderStatusOf = (index: number): string =>
  STORE_VISIT_ORDER_FILTERS[index]?.status ?? ''

/**
 * "到店订单": the user's store-visit orders by filter, ten a page. Each fetch cancels the one still
 * pending, so only the last filter's rows reach the list. A guest has no orders to ask for.
 */
export class StoreVisitOrdersController extends BaseController {
  readonly filter = new StoreVisitOrderFilterController()
  readonly list = new PagedListMixin<StoreVisitOrderItem>({
    owner: this,
    fetchPage: (page) => this.fetchPage(page),
  })
  private readonly user = userController()

  override onInit(): void {
    void this.list.loadPage('start')
  }

  /** The filter bar moved: page 1 of that filter, in place of the rows. */
  selectFilter(index: number): void {
    if (index === this.filter.index.value) return
    this.filter.index.value = index
    void this.list.loadPage('start')
  }

  openOrder(item: StoreVisitOrderItem): void {
    void nav().push('/arriveDetail', { id: item.id ?? '' })
  }

  private fetchPage(page: number): Promise<PageReply<StoreVisitOrderItem>> {
    const token = this.newCancelToken(LIST_TAG)
    if (!this.user.isLogin.value) return Promise.resolve({ list: [], total: 0, code: 1 })
    return new MealApi().loadStoreVisitOrders(
      {
        userId: this.user.userId.value,
        pageNum: page,
        pageSize: STORE_VISIT_ORDER_PAGE_SIZE,
        status: storeVisitOrderStatusOf(this.filter.index.value),
      },
      token,
    )
  }
}
