import type { PicVerifyResult } from '@/models/proof/proofRecords'

const FOR_REFERENCE = '识别结果仅供参考，如确认无误提交即可'
export const SHOP_NAME_MISMATCH_HINT = `您上传的订单截图中,系统识别到的店名与订单店名不一致\n${FOR_REFERENCE}`

/** What the recognition looks for in an order screenshot, in the order the hint names them. */
const ORDER_ITEMS: ReadonlyArray<[keyof PicVerifyResult, string]> = [
  ['picOrderNumberWhetherContain', '订单编号'],
  ['orderStatusWhetherContain', '订单状态'],
  ['orderTimeWhetherContain', '下单时间'],
  ['orderPicShopNameWhetherContain', '店名'],
  ['payMoneyWhetherContain', '实付金额'],
]
const REVIEW_ITEMS: ReadonlyArray<[keyof PicVerifyResult, string]> = [
  ['commentPicShopNameWhetherContain', '店名'],
  ['evaluateTimeWhetherContain', '品鉴时间'],
]

/** The items the recognition did not find; an absent flag counts as not found. */
const missing = (result: PicVerifyResult | undefined, items: typeof ORDER_ITEMS) =>
  items.filter(([key]) => result?.[key] !== true).map(([, name]) => name)

/** The hint under the order pictures: empty with no picture or when everything was found. */
export function orderRecognitionHint(result: PicVerifyResult | undefined, hasPictures: boolean): string {
  const items = missing(result, ORDER_ITEMS)
  if (!hasPictures || items.length === 0) return ''
  return `您上传的订单截图中,系统未识别到${items.join('、')}\n${FOR_REFERENCE}`
}

/** The hint under the review picture: empty with no picture or when the shop name and time were found. */
export function reviewRecognitionHint(result: PicVerifyResult | undefined, hasPicture: boolean): string {
  const items = missing(result, REVIEW_ITEMS)
  if (!hasPicture || items.length === 0) return ''
  return `您上传的品鉴截图中,未识别到${items.join('、')}\n${FOR_REFERENCE}`
}
