import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import type { UserController } from '@/app/UserController'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { groupPrice } from '../goodsPrices'
import { checkExchange, type ExchangeCheck } from './exchangeChecks'

export const ORDER_FAILED_BUTTON = '关闭提示'
const NO_EXCHANGE: ExchangeCheck = { text: '', action: null }

/**
 * One goods of the welfare mall and whether this user can exchange it now. Every refresh reloads the
 * user, the wallet and the goods, and the exchange checks run on what they answered; a refresh asked
 * for while one runs sends nothing more. The exchange creates the order on the server and hands it to
 * the order confirmation.
 */
export class GoodsDetailController extends BaseController {
  readonly goodsId: number | undefined
  readonly goods = shallowRef<WelfareGoods | null>(null)
  readonly instructionsExpanded = ref(false)
  /** The exchange button: its text, and what a tap does (nothing disables it). */
  readonly exchange = shallowRef<ExchangeCheck>(NO_EXCHANGE)
  readonly user: UserController = userController()

  private refreshing: Promise<void> | null = null
  private ordering = false

  constructor(args: { id?: number } = {}) {
    super()
    this.goodsId = args.id
  }

  override onInit(): void {
    void this.refresh()
  }

  override reload(): void {
    void this.refresh()
  }

  get isVip(): boolean {
    return this.user.isVip()
  }

  /** The user, the wallet and the goods again; one refresh at a time. */
  refresh(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => (this.refreshing = null))
    return this.refreshing
  }

  private async runRefresh(): Promise<void> {
    this.loadState.value = 'loading'
    const userId = prefs.getString(PrefKeys.userId) ?? ''
    await this.user.refreshUserInfo()
    let balanceKnown = false
    await this.user.refreshWallet({ callback: (balance) => (balanceKnown = balance !== null) })
    if (this.closed) return
    if (!balanceKnown) {
      this.loadState.value = 'error'
      return
    }
    const answer = await WelfareApi.queryWealGoodsInfo(this.goodsId ?? 0, userId)
    if (this.closed) return
    if (answer.kind === 'failure') {
      this.loadState.value = 'netError'
      return
    }
    const { code, msg, data } = answer.reply
    if (code !== WelfareCodes.goodsInfo || !data) {
      this.errorText.value = msg ?? ''
      this.loadState.value = 'error'
      return
    }
    this.goods.value = data
    this.updateExchangeButton(data)
    this.loadState.value = 'success'
  }

  private updateExchangeButton(goods: WelfareGoods): void {
    this.exchange.value = checkExchange(goods, {
      integral: this.user.userInfo.value?.integral,
      isVip: this.isVip,
      accountBalance: this.user.walletBalance.value?.accountBalance,
    })
  }

  expandInstructions(): void {
    this.instructionsExpanded.value = true
  }

  /** The exchange button's tap, by what the last checks decided. */
  onExchangeTap(): void {
    switch (this.exchange.value.action) {
      case 'earnTickets':
        void nav().push('/taskList')
        return
      case 'becomeVip':
        void nav().replace('/myVipPage')
        return
      case 'createOrder':
        void this.generateOrder()
        return
      default:
        return
    }
  }

  /** The savings banner: the VIP page, and this page again once it closes. */
  async openVipFromBanner(): Promise<void> {
    await nav().push('/myVipPage')
    if (!this.closed) void this.refresh()
  }

  /** Creates the order at the user's group price; one creation at a time. */
  async generateOrder(): Promise<void> {
    const goods = this.goods.value
    if (!goods || this.ordering) return
    this.ordering = true
    try {
      const price = groupPrice(goods, this.isVip)
      loading.show()
      const answer = await WelfareApi.generateOrder({
        consumeTicket: price.tickets,
        userId: this.user.userId.value,
        goodsPrice: price.cash ?? 0,
        wealGoodsId: goods.id ?? '',
      })
      if (loading.visible) loading.dismiss()
      if (this.closed) return
      if (answer.kind === 'failure') {
        this.loadState.value = 'netError'
        return
      }
      const { code, msg } = answer.reply
      if (code !== WelfareCodes.generateOrder) {
        void Dialogs.showMessage({
          title: '温馨提示',
          content: msg ?? '',
          buttonText: ORDER_FAILED_BUTTON,
          onPressed: () => void this.refresh(),
        })
        return
      }
      void this.user.refreshUserInfo()
      void nav().push('/orderSurePage', { goodsDetail: goods, orderId: msg ?? '' })
    } finally {
      this.ordering = false
    }
  }
}
