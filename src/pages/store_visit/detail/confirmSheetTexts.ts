import { formatNumber } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { numberText } from './packageTexts'

/** What the confirm-order sheet shows of a package, as it was when the sheet opened. */
export interface ConfirmSheetTexts {
  storeName: string
  cover: string
  packageName: string
  /** The price as `PriceText` draws it: "0" when the package has none. */
  nowPrice: string
  strikethroughPrice: string
  payText: string
}

export const VALIDITY_TEXT = '7日有效不支持退款'

export function confirmSheetTexts(pkg: StoreVisitPackage): ConfirmSheetTexts {
  const nowPrice = pkg.nowPrice === undefined ? '0' : formatNumber(pkg.nowPrice)
  return {
    storeName: pkg.storeName ?? '',
    cover: pkg.packageImage?.split(',')[0] ?? '',
    packageName: pkg.packageName ?? '',
    nowPrice,
    strikethroughPrice: `¥${numberText(pkg.strikethroughPrice)}`,
    payText: `立即支付¥${numberText(pkg.nowPrice)}`,
  }
}
