import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'
import { ref } from 'vue'
import { BalanceRecord } from './BalanceRecord'
import { readPageReply } from './pageReply'

export const BALANCE_PAGE_SIZE = 20
export const BALANCE_TABS = ['全部', '收入', '支出'] as const
/** The wallet service answers its successes with code 0. */
const WALLET_SUCCESS = 0

/** One page of the statement; "changeType" filters it by the tab (none for "全部"). */
export async function fetchBalanceRecords(
  page: number,
  tab: number,
  userId: string,
  cancelToken?: AbortController,
): Promise<PageReply<BalanceRecord>> {
  const body = {
    ...(tab !== 0 ? { changeType: tab } : {}),
    pageNum: page,
    pageSize: BALANCE_PAGE_SIZE,
    userId,
  }
  const reply = await ApiClient.instance.request(
    '/account/userBalanceList',
    body,
    {},
    { base: '1', cancelToken },
  )
  return readPageReply(reply, BalanceRecord.fromJson, WALLET_SUCCESS)
}

/**
 * The wallet's statement with its three tabs over one paged list. A reply that is not the service's
 * success shows the list's error view: a failure must not read as "no records".
 */
export class WithdrawalListController extends BaseController {
  readonly user = userController()
  readonly tab = ref(0)
  readonly list = new PagedListMixin<BalanceRecord>({
    owner: this,
    successCode: WALLET_SUCCESS,
    fetchPage: (page) =>
      fetchBalanceRecords(page, this.tab.value, this.user.userId.value, this.newCancelToken('records')),
  })

  constructor(args: { tabIndex?: number } = {}) {
    super()
    const start = args.tabIndex ?? 0
    this.tab.value = start >= 0 && start < BALANCE_TABS.length ? start : 0
  }

  override onInit(): void {
    void this.list.loadPage()
  }

  /** A tab change reloads from page 1 with its filter; the tab already shown reloads nothing. */
  onTabChanged(index: number): void {
    if (index === this.tab.value) return
    this.tab.value = index
    void this.list.loadPage()
  }
}
