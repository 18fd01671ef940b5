import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { openCustomerService } from '@/features/customerService/customerService'
import { InterstitialAd } from '@/features/successAd/interstitialAd'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { GoodsDetailController } from '../detail/GoodsDetailController'
import { buildRows, stepOf, type ExchangeInfoRow } from './exchangeRows'

export const EXCHANGE_SUCCESS_ROUTE = '/ExchangeSuccessPage'

/** The goods detail below, when it is still open, shows the goods after the exchange. */
export function refreshGoodsDetail(): void {
  void registry.findOrNull(GoodsDetailController)?.refresh()
}

/**
 * "/ExchangeSuccessPage": one exchange order as the server has it now (the crediting of virtual goods,
 * the shipping of physical ones), its details with their copy and customer-service buttons, and the
 * page's interstitial. Leaving it refreshes the goods detail below.
 */
export class ExchangeStatusController extends BaseController {
  readonly exchangeInfo = shallowRef<WelfareGoods | null>(null)
  readonly rows = shallowRef<ExchangeInfoRow[]>([])
  readonly step = ref(0)
  readonly ad = new InterstitialAd(EXCHANGE_SUCCESS_ROUTE)

  constructor(
    readonly orderId: string,
    private readonly leave: () => void,
  ) {
    super()
  }

  override onInit(): void {
    void this.ad.load()
  }

  override onReady(): void {
    void this.loadExchangeInfo()
  }

  override onClose(): void {
    this.ad.release()
    refreshGoodsDetail()
    super.onClose()
  }

  async loadExchangeInfo(): Promise<void> {
    loading.show()
    const answer = await WelfareApi.getWealExchangeInfo(this.orderId)
    if (loading.visible) loading.dismiss()
    if (this.closed) return
    if (answer.kind === 'failure') return this.failed(answer.message)
    const { code, msg, data } = answer.reply
    if (code !== WelfareCodes.exchangeInfo) return this.failed(msg ?? '')
    this.exchangeInfo.value = data ?? null
    if (data) this.applyRows(data)
  }

  private applyRows(record: WelfareGoods): void {
    const rows = buildRows(record)
    if (!rows) return
    if (record.wealType === 3) this.step.value = stepOf(record)
    this.rows.value = rows
  }

  private failed(message: string): void {
    void Dialogs.showMessage({
      title: '温馨提示',
      content: message,
      buttonText: '关闭',
      onPressed: () => this.leave(),
    })
  }

  /** A row's copy button: its value on the clipboard, and the user told which. */
  copy(row: ExchangeInfoRow): void {
    void ports.clipboard.writeText(row.value)
    showToast(`已复制${row.label}到剪切板！`)
  }

  openCustomerService(): void {
    void openCustomerService()
  }
}
