import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import type { UserController } from '@/app/UserController'
import type { MealTicketRecord } from '@/models/MealTicketRecord'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { EXCHANGE_LIST_SHOWN, WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { nav } from '@/navigation/appNavigator'
import { PagedListMixin } from '@/ui/list/pagedList'

export const TICKET_TABS = ['饭票明细', '兑换记录'] as const

/**
 * The meal-ticket page: the balance the user controller holds, and two paged lists, the changes of the
 * balance and the exchange orders, each loaded when its tab first shows. A failed load shows the list's
 * error view with its retry, never an empty list.
 */
export class MealTicketDetailController extends BaseController {
  readonly user: UserController = userController()
  readonly tab = ref(0)
  readonly ticketRecords = new PagedListMixin<MealTicketRecord>({
    owner: this,
    successCode: WelfareCodes.ticketRecords,
    fetchPage: (page) => WelfareApi.ticketRecords(page, this.user.userId.value),
  })
  readonly exchangeRecords = new PagedListMixin<WelfareGoods>({
    owner: this,
    successCode: EXCHANGE_LIST_SHOWN,
    fetchPage: (page) => WelfareApi.exchangeRecords(page, this.user.userId.value),
  })
  private readonly shown = new Set<number>()

  constructor(readonly rules: string = '') {
    super()
  }

  override onInit(): void {
    this.showTab(0)
  }

  /** The user's meal tickets; "0" until the profile has them. */
  get balanceText(): string {
    return String(this.user.userInfo.value?.integral ?? 0)
  }

  /** A tab shows: its list loads its first page the first time. */
  showTab(index: number): void {
    this.tab.value = index
    if (this.shown.has(index)) return
    this.shown.add(index)
    void (index === 0 ? this.ticketRecords : this.exchangeRecords).loadPage()
  }

  /** The question mark: the welfare rules, when the page was given any. */
  openRules(): void {
    if (this.rules) void nav().push('/memberRulesPage', { rules: this.rules })
  }

  /** Every exchange record opens its result page, whatever its kind or state. */
  openExchangeRecord(record: WelfareGoods): void {
    void nav().push('/ExchangeSuccessPage', { orderId: record.id ?? '' })
  }
}
