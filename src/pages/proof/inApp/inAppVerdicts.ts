import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { BuildConfig } from '@/common/buildConfig'

/** The verification passed: the order is finished, not older than the sign-up, not proved before. */
export function orderPasses(result: PicVerifyResult | undefined): result is PicVerifyResult {
  return (
    result !== undefined &&
    result.verifyPicOrderDate === true &&
    result.verifyPicOrderStatus === true &&
    result.picOrderNumberWhetherRepeat !== false
  )
}

/** The sheet's reasons for an order that did not pass: one per check the result says failed. */
export function abnormalReasons(result: PicVerifyResult | undefined): string[] {
  if (!result) return []
  const reasons: string[] = []
  if (result.verifyPicOrderStatus === false) reasons.push('当前订单状态未完成')
  if (result.verifyPicOrderDate === false) reasons.push('订单日期不可在报名日期之前')
  if (result.picOrderNumberWhetherRepeat === false) reasons.push('此订单号已提交，请勿重复提交')
  return reasons
}

/** The JPEG quality a screenshot of `size` bytes is recompressed with; null: it goes as it is. */
export function screenshotQuality(size: number): number | null {
  if (size < 204_800) return null
  if (size > 4_194_304) return 50
  if (size > 2_097_152) return 60
  if (size > 1_048_576) return 70
  if (size > 524_288) return 80
  if (size > 262_144) return 90
  return 100
}

/**
 * The test channel's servers hold old orders: its builds move every date of the page to today. The
 * build's own constant decides first, so every other build drops this altogether.
 */
export function rewriteDatesForTest(text: string, today: string): string {
  if (import.meta.env.VITE_APP_CHANNEL !== 'test' || BuildConfig.channel !== 'test') return text
  return text.replace(/\d{4}-\d{2}-\d{2}/g, today)
}
