import Big from 'big.js'
import { computed, ref } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { decimalOrZero, withDecimal } from '@/common/money'
import { invitationBase, withQuery } from '@/features/share/links'
import { POSTER_FAILED_TEXT } from '@/features/share/posterSave'
import { qrDataUrl } from '@/features/share/qrCode'
import { showToast } from '@/ui/toast'
import { saveImageWithPermission } from '@/ui/poster/saveImageWithPermission'
import type { SharePosterData } from './SharePosterData'
import { loadSharePosterData } from './sharePosterApi'

export type SharePosterArgs = {
  businessId?: string
  type?: number
}

/**
 * "/sharePoster" ("保存海报"): a shop's poster signed by the user, with the QR code of the shop's web
 * order page, from the server's poster data; it is asked for once, when the page opens.
 */
export class SharePosterController extends BaseController {
  private readonly user = userController()
  readonly data = ref<SharePosterData | null>(null)
  readonly pricePerHead = ref(new Big(0))
  readonly returnAmount = ref(new Big(0))
  /** The shop's web order page, on the invitation base once the configuration has named it. */
  readonly qrLink = computed(() => {
    const pairs: Array<[string, string | number]> = [['business', this.args.businessId ?? '']]
    if (this.args.type !== undefined) pairs.push(['shopPlatformType', this.args.type])
    return withQuery(`${invitationBase()}/orderdetail`, pairs)
  })
  /** The poster's code of that page; null for a link too long for a QR code, which makes no poster. */
  readonly qr = computed(() => qrDataUrl(this.qrLink.value, 4, 1))

  constructor(private readonly args: SharePosterArgs) {
    super()
  }

  override onInit(): void {
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      return
    }
    if (this.qr.value === null) showToast(POSTER_FAILED_TEXT)
    void this.load()
  }

  async load(): Promise<void> {
    const result = await loadSharePosterData(
      this.args.businessId ?? '',
      this.user.userId.value ?? '',
      this.newCancelToken('poster'),
    )
    if (this.closed || result.code === CANCELLED || result.code === TRANSPORT_FAILURE) return
    if (result.code !== 1 || !result.data) {
      if (result.code !== 1) showToast(result.message ?? '')
      return
    }
    this.data.value = result.data
    this.pricePerHead.value = decimalOrZero(result.data.orderPricePerCapita)
    this.returnAmount.value = decimalOrZero(result.data.returnAmount)
  }

  /** "人均 ￥" and the price per head to two decimals. */
  get pricePerHeadText(): string {
    return this.pricePerHead.value.toFixed(2)
  }

  /** The return amount in its plain decimal text, a whole amount with one zero decimal ("8.0"). */
  get returnAmountText(): string {
    return withDecimal(this.returnAmount.value)
  }

  save(): Promise<void> {
    if (this.qr.value === null) {
      showToast(POSTER_FAILED_TEXT)
      return Promise.resolve()
    }
    return saveImageWithPermission()
  }
}
