import { hasSeckill, type BigBrandIndex } from '@/models/brand/BigBrandIndex'
import type { CouponSku } from '@/models/brand/CouponSku'
import { microDegrees } from '../couponApi'

/** A tab of the big-brand page: its label and the code its list is asked by. */
export interface BrandTab {
  readonly name: string
  readonly code: string
}

export const SECKILL_CODE = 'mss'
/** The last tab (it has no margin at its right). */
export const LAST_TAB_CODE = 'mp'
export const BRAND_PAGE_SIZE = 20

const SECKILL_TAB: BrandTab = { name: '秒杀', code: SECKILL_CODE }
/** The coupon tabs and what each asks of the coupon query, beside the paging and the position. */
const COUPON_TABS: ReadonlyArray<BrandTab & { filter: Record<string, string> }> = [
  { name: '外卖', code: 'wm', filter: { platform: '1', listTopiId: '2', sortField: '2' } },
  { name: '美食', code: 'ms', filter: { platform: '2', bizLine: '1', listTopiId: '2' } },
  { name: '娱乐', code: 'yl', filter: { platform: '2', bizLine: '2', listTopiId: '2' } },
  { name: '酒店', code: 'jd', filter: { platform: '2', bizLine: '3', listTopiId: '3' } },
  { name: '门票', code: 'mp', filter: { platform: '2', bizLine: '4', listTopiId: '3' } },
]
const plain = ({ name, code }: BrandTab): BrandTab => ({ name, code })

/** The tabs of an index: 秒杀 first when it has a seckill list, then the five coupon tabs. */
export function brandTabsFor(index: BigBrandIndex | null | undefined): BrandTab[] {
  const coupons = COUPON_TABS.map(plain)
  return hasSeckill(index) ? [SECKILL_TAB, ...coupons] : coupons
}

/** The tab shown after new tabs came: the selected one stays unless it is 秒杀 or gone; else the first. */
export function tabAfterReload(selected: BrandTab | null, tabs: readonly BrandTab[]): BrandTab | null {
  if (selected && selected.code !== SECKILL_CODE) {
    const same = tabs.find((tab) => tab.code === selected.code)
    if (same) return same
  }
  return tabs[0] ?? null
}

/** The coupon query of a tab's page at a position (degrees; none counts as 0). */
export function couponTabBody(
  code: string,
  page: number,
  latitude: number | null,
  longitude: number | null,
): Record<string, unknown> {
  const filter = COUPON_TABS.find((tab) => tab.code === code)?.filter ?? {}
  return {
    ...filter,
    pageNo: page,
    pageSize: BRAND_PAGE_SIZE,
    longitude: microDegrees(longitude),
    latitude: microDegrees(latitude),
  }
}

/** Beyond every real distance: a pack without one (or with one that is no number) goes last. */
export const NO_DISTANCE = 100_000_000

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The distance of a pack's delivering shop, as a number. */
export function deliveryDistanceOf(sku: CouponSku): number {
  const text = sku.deliverablePoiInfo?.deliveryDistance?.trim() ?? ''
  return DECIMAL.test(text) ? Number(text) : NO_DISTANCE
}

/** One page of packs, nearest shop first; equal distances keep the reply's order. */
export function sortByDistance(page: readonly CouponSku[]): CouponSku[] {
  return page
    .map((sku, i) => ({ sku, i, d: deliveryDistanceOf(sku) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((e) => e.sku)
}
