import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'
import { readPackageContents, writePackageContents, type PackageDishCategory } from './packageContents'

/** The state codes of a store-visit order. */
export const StoreVisitOrderStatus = {
  waitPay: 'wait_pay',
  waitVerify: 'buy_signup',
  completed: 'buy_completed',
  invalid: 'buy_invalid',
  closed: 'buy_close',
} as const

export type StoreVisitOrderStatus = (typeof StoreVisitOrderStatus)[keyof typeof StoreVisitOrderStatus]

const LABELS: Record<string, string> = {
  wait_pay: '待支付',
  buy_signup: '待核销',
  buy_completed: '已完成',
  buy_invalid: '已失效',
  buy_close: '已关闭',
}

/** The label the order pages show for a state code; the empty text for any other code. */
export function storeVisitOrderStatusLabel(status: string | undefined): string {
  return status !== undefined && Object.hasOwn(LABELS, status) ? LABELS[status]! : ''
}

/**
 * The list filters of the orders tab, in order: its title and the "status" the list request sends (the
 * empty text lists every order, the invalid and closed ones included).
 */
export const STORE_VISIT_ORDER_FILTERS: ReadonlyArray<{ title: string; status: string }> = [
  { title: '全部', status: '' },
  { title: '待核销', status: StoreVisitOrderStatus.waitVerify },
  { title: '待支付', status: StoreVisitOrderStatus.waitPay },
  { title: '已完成', status: StoreVisitOrderStatus.completed },
]

const ORDER_FIELDS = {
  area: 'text',
  packageDetails: 'text',
  packageDetailsImage: 'text',
  city: 'text',
  latitude: 'lenientNumber',
  businessHours: 'text',
  storeContactNumber: 'textForm',
  verificationCode: 'textForm',
  bargainPackageId: 'textForm',
  orderAmount: 'lenientNumber',
  packageImage: 'text',
  province: 'text',
  storeAddress: 'text',
  expirationTime: 'text',
  orderCode: 'textForm',
  storeName: 'text',
  id: 'textForm',
  packageName: 'text',
  strikethroughPrice: 'lenientNumber',
  paymentTime: 'text',
  verificationTime: 'text',
  createDate: 'text',
  longitude: 'lenientNumber',
  status: 'text',
} as const

/**
 * A store-visit order as its detail reply sends it: a voucher of one package, paid or waiting for its
 * payment, that the shop redeems against `verificationCode`. Money is in yuan, kept as written; times
 * are the server's "yyyy-MM-dd HH:mm:ss" texts. A value of a wrong kind makes the order unreadable (a
 * load error), except the contents table, which reads as an empty one when malformed.
 */
export interface StoreVisitOrder extends RecordOf<typeof ORDER_FIELDS> {
  packageDetailsContent?: PackageDishCategory[]
}

export const StoreVisitOrder = {
  fromJson(json: JsonObject): StoreVisitOrder {
    const order: StoreVisitOrder = readFields(json, ORDER_FIELDS)
    const contents = readPackageContents(json, 'packageDetailsContent')
    if (contents !== undefined) order.packageDetailsContent = contents
    return order
  },
  toJson: (order: StoreVisitOrder): JsonObject => ({
    ...writeFields(order, keysOf(ORDER_FIELDS)),
    packageDetailsContent: writePackageContents(order.packageDetailsContent),
  }),
}

const ITEM_FIELDS = {
  orderAmount: 'lenientNumber',
  packageImage: 'text',
  expirationTime: 'text',
  orderCode: 'textForm',
  packageName: 'text',
  createDate: 'text',
  status: 'text',
  id: 'textForm',
} as const

/** One row of the store-visit order list. */
export type StoreVisitOrderItem = RecordOf<typeof ITEM_FIELDS>

export const StoreVisitOrderItem = {
  fromJson: (json: JsonObject): StoreVisitOrderItem => readFields(json, ITEM_FIELDS),
  toJson: (item: StoreVisitOrderItem): JsonObject => writeFields(item, keysOf(ITEM_FIELDS)),
}
