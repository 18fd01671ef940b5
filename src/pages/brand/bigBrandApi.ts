import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { BigBrandIndex } from '@/models/brand/BigBrandIndex'
import { BigBrandPage } from '@/models/brand/CouponSku'
import { ApiClient } from '@/net/ApiClient'

export const BIG_BRAND_INDEX_PATH = '/api/v2/bigBrand/index1'
export const BIG_BRAND_SKU_PATH = '/api/v2/bigBrandSku/getList'
export const BIG_BRAND_PAGE_SIZE = 20

/**
 * The big-brand page's own requests on the main API. Neither tests a code: a reply without data (a
 * failure, a cancel) gives no index and no page, and the caller decides what to show.
 */
export class BigBrandApi {
  /** The city's brand index: its seckill flag and id, its banners and its icon strip. */
  async fetchIndex(body: { city: string }): Promise<ApiResult<BigBrandIndex>> {
    const reply = await ApiClient.instance.request(BIG_BRAND_INDEX_PATH, body)
    return toApiResult(reply, objectData(BigBrandIndex.fromJson))
  }

  /** One page of the seckill list of the index `bigBrandId` (pages from 1, twenty a page). */
  async fetchSkuPage(
    body: { bigBrandId: string | null; pageSize: number; pageNum: number },
    cancelToken?: AbortController,
  ): Promise<ApiResult<BigBrandPage>> {
    const reply = await ApiClient.instance.request(BIG_BRAND_SKU_PATH, body, {}, { cancelToken })
    return toApiResult(reply, objectData(BigBrandPage.fromJson))
  }
}

/** The body of the seckill page `pageNum` of an index. */
export const skuPageBody = (index: BigBrandIndex | null | undefined, pageNum: number) => ({
  bigBrandId: index?.id ?? null,
  pageSize: BIG_BRAND_PAGE_SIZE,
  pageNum,
})
