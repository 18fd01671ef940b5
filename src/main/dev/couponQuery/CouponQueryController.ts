import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED } from '@/common/failureCodes'
import { appController } from '@/app/globals'
import type { CouponSku } from '@/models/brand/CouponSku'
import { CouponApi, microDegrees } from '@/pages/brand/couponApi'

/**
 * A development fixture until the big-brand page asks for coupons: one page of coupon packs near the
 * user, asked of the affiliate open API through its signing client, and what the gateway answered.
 */
export class CouponQueryController extends BaseController {
  readonly packs = shallowRef<CouponSku[]>([])
  readonly answer = ref('')
  readonly searchId = ref('')

  override onInit(): void {
    void this.query()
  }

  async query(): Promise<void> {
    const app = appController()
    const result = await CouponApi.queryCoupon(
      {
        pageNo: 1,
        pageSize: 20,
        latitude: microDegrees(app.latitude.value),
        longitude: microDegrees(app.longitude.value),
      },
      this.newCancelToken('coupons'),
    )
    if (result.code === CANCELLED) return
    this.packs.value = result.data ?? []
    this.searchId.value = result.searchId ?? ''
    this.answer.value =
      result.code === 0 ? `找到${this.packs.value.length}个券包` : `查询失败：${result.message ?? ''}`
  }
}
