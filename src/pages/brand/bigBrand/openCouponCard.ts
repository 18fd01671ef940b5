import { openWebPage } from '@/app/links/linkOpen'
import type { CouponSku } from '@/models/brand/CouponSku'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { CouponApi } from '../couponApi'
import { isSeckillItem } from './couponCard'

export const CARD_PAGE_TITLE = '橙果霸王餐'
export const NO_LINK_TEXT = '获取链接失败，请稍后重试'
/** The referral links the app asks for: the affiliate's link type and its channel id. */
const LINK_TYPE = 2
const SID = 8899

/**
 * A tap on a coupon card: a seckill item opens its own web page; a coupon pack asks the affiliate API
 * for its referral link (under the loading indicator) and opens that, or says it got none.
 */
export async function openCouponCard(item: CouponSku): Promise<void> {
  if (isSeckillItem(item)) {
    void openWebPage({ url: item.htmlLink ?? '', title: CARD_PAGE_TITLE })
    return
  }
  const pack = item.couponPackDetail
  loading.show()
  const result = await CouponApi.getReferralLink({
    platform: pack?.platform ?? null,
    bizLine: pack?.bizLine ?? null,
    skuViewId: pack?.skuViewId ?? null,
    linkType: LINK_TYPE,
    sid: SID,
  })
  loading.dismiss()
  if (result.data) void openWebPage({ url: result.data, title: CARD_PAGE_TITLE })
  else showToast(NO_LINK_TEXT, { align: 'center', offset: 0 })
}
