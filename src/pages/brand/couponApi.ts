import { JsonReadError, readListOf, readString } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { CouponSku } from '@/models/brand/CouponSku'
import { CouponApiClient } from '@/net/coupon/CouponApiClient'

export const QUERY_COUPON_PATH = '/cps_open/common/api/v1/query_coupon'
export const REFERRAL_LINK_PATH = '/cps_open/common/api/v1/get_referral_link'

/** A position in millionths of a degree, cut toward zero; 0 without one. */
export const microDegrees = (degrees: number | null | undefined): number =>
  degrees === null || degrees === undefined || !Number.isFinite(degrees) ? 0 : Math.trunc(degrees * 1_000_000)

/**
 * The requests of the affiliate coupon open API. Neither examines the code: callers work from the data
 * (none means nothing found, or no link) and, for the coupons, from the searchId.
 */
export const CouponApi = {
  /** Coupon packs: "pageNo", "pageSize", "latitude", "longitude" and the caller's filters. */
  async queryCoupon(
    params: Record<string, unknown>,
    cancelToken?: AbortController,
  ): Promise<ApiResult<CouponSku[]>> {
    const reply = await CouponApiClient.instance.post(QUERY_COUPON_PATH, params, cancelToken)
    const result = toApiResult(reply, (data) => readListOf(data, CouponSku.fromJson, 'skip', 'data'))
    return reply.data === undefined ? { ...result, data: [] } : result
  },

  /** The referral link of a pack ("platform", "bizLine", "skuViewId", "linkType" 2, "sid"). */
  async getReferralLink(params: Record<string, unknown>): Promise<ApiResult<string>> {
    const reply = await CouponApiClient.instance.post(REFERRAL_LINK_PATH, params)
    return toApiResult(reply, (data) => {
      const link = readString({ data }, 'data')
      if (link === undefined) throw new JsonReadError('"data" should be the link')
      return link
    })
  },
}
