/*
 * The code reads and writes the track of an order, the list of steps it has gone through. Reading
 * runs from the reply envelope to the track, to its steps, to the facts of each step and finally
 * to the dishes, and an unreadable part at any depth throws instead of being left out. Two levels
 * arrive as JSON inside a text and are decoded on the way: "trackInfo" has to be text, while
 * "foodList" may be text or a list. Writing takes the same path from the track down, but not every
 * fact read is written.
 */
import { parseJson, type JsonObject } from '@/common/json'
import { JsonReadError, parseJsonObjectText, readListOf, readString, readValue } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

const FOOD_FIELDS = { imgUrl: 'text', amount: 'int', price: 'text', name: 'text' } as const
/** One dish of an order's platform order. */
export type OrderFoodItem = RecordOf<typeof FOOD_FIELDS>
export const OrderFoodItem = {
  fromJson: (json: JsonObject): OrderFoodItem => readFields(json, FOOD_FIELDS),
  toJson: (item: OrderFoodItem): JsonObject => writeFields(item, keysOf(FOOD_FIELDS)),
}

/**
 * These are the fields that are read; a new one is written back only if it is also added to
 * WRITTEN_PAYMENT.
 */
const PAYMENT_FIELDS = {
  actualPayment: 'number',
  coverLoss: 'text',
  makeUpMoney: 'number',
  deductionAmount: 'text',
  orderPackageName: 'text',
  distributionAmount: 'textForm',
  evaluateLevelStr: 'text',
  payDate: 'text',
  orderPictureListStr: 'text',
  commentPictureListStr: 'text',
  /** The audit's reason, shown for failed audits and deductions. */
  result: 'text',
  orderVideoListStr: 'text',
  objectionPictureListStr: 'text',
  merchantRemarks: 'text',
  signUpFee: 'number',
  picOrderNumber: 'text',
  invalidDate: 'text',
} as const

/** The facts attached to one step of an order's track. */
export interface OrderPayment extends RecordOf<typeof PAYMENT_FIELDS> {
  foodList?: OrderFoodItem[]
}

/**
 * A subset of the fields read: the audit result, the picture and video lists, the merchant remarks
 * and the sign-up fee are missing, so they do not survive a toJson.
 */
const WRITTEN_PAYMENT = [
  'actualPayment',
  'coverLoss',
  'makeUpMoney',
  'deductionAmount',
  'orderPackageName',
  'distributionAmount',
  'evaluateLevelStr',
  'payDate',
  'picOrderNumber',
  'invalidDate',
] as const

export const OrderPayment = {
  fromJson(json: JsonObject): OrderPayment {
    const payment: OrderPayment = readFields(json, PAYMENT_FIELDS)
    let foods = readValue(json, 'foodList')
    // Empty text is not valid JSON and would fail in the decoding below. Leaving here treats it as
    // no dish list, so foodList stays unset.
    if (foods === '') return payment
    if (typeof foods === 'string') {
      try {
        foods = parseJson(foods)
      } catch {
        // The parser's own error is replaced so that bad text inside the field is reported as a
        // JsonReadError naming the key, like other unreadable data.
        throw new JsonReadError('"foodList" holds no JSON')
      }
    }
    // By now the value is the same whether it came as a list or as text. A text that decodes to
    // something other than a list is left for readListOf to judge.
    if (foods !== undefined) payment.foodList = readListOf(foods, OrderFoodItem.fromJson, 'fail', 'foodList')
    return payment
  },
  toJson(payment: OrderPayment): JsonObject {
    return {
      ...writeFields(payment, [...WRITTEN_PAYMENT]),
      ...(payment.foodList ? { foodList: payment.foodList.map(OrderFoodItem.toJson) } : {}),
    }
  },
}

const ITEM_FIELDS = {
  trackStatusRemarks: 'text',
  trackStatus: 'text',
  id: 'text',
  operator: 'text',
  createDate: 'text',
} as const

/** One step of an order's track: its state code, caption, time and the facts of "trackInfo". */
export interface OrderTrackItem extends RecordOf<typeof ITEM_FIELDS> {
  trackInfo?: OrderPayment
}

export const OrderTrackItem = {
  fromJson(json: JsonObject): OrderTrackItem {
    // The facts of a step come as a text holding a JSON object, so the key is read as a string
    // first and parsed afterwards.
    const info = readString(json, 'trackInfo')
    const item: OrderTrackItem = {}
    if (info !== undefined) item.trackInfo = OrderPayment.fromJson(parseJsonObjectText(info, '"trackInfo"'))
    // ITEM_FIELDS has no trackInfo entry, so spreading the plain fields last cannot overwrite the
    // facts parsed above.
    return { ...item, ...readFields(json, ITEM_FIELDS) }
  },
  // The facts go out as a nested object rather than as the text they arrived in, and as null when
  // the step has none.
  toJson(item: OrderTrackItem): JsonObject {
    return {
      trackInfo: item.trackInfo ? OrderPayment.toJson(item.trackInfo) : null,
      ...writeFields(item, keysOf(ITEM_FIELDS)),
    }
  },
}

const TRACK_FIELDS = { buyVizodeduFoodId: 'text', trackStatus: 'text', invalidTime: 'text' } as const

/** The track of one order; the first entry of "otlist" is its current step. */
export interface OrderTrack extends RecordOf<typeof TRACK_FIELDS> {
  otlist?: OrderTrackItem[]
}

export const OrderTrack = {
  fromJson(json: JsonObject): OrderTrack {
    const track: OrderTrack = readFields(json, TRACK_FIELDS)
    const list = readValue(json, 'otlist')
    if (list !== undefined) track.otlist = readListOf(list, OrderTrackItem.fromJson, 'fail', 'otlist')
    return track
  },
  // An absent list leaves the key out altogether, whereas an empty one is written as [].
  toJson(track: OrderTrack): JsonObject {
    return {
      ...writeFields(track, keysOf(TRACK_FIELDS)),
      ...(track.otlist ? { otlist: track.otlist.map(OrderTrackItem.toJson) } : {}),
    }
  },
}

/** The track reply's envelope: its message comes under "msg", its success is code 200. */
export interface OrderTrackResponse {
  msg?: string
  code?: number
  data?: OrderTrack
  success?: boolean
}

export const OrderTrackResponse = {
  // The code is passed on without being judged: a reply with a failure code is still read
  // normally, and the caller has to compare it.
  fromJson(json: JsonObject): OrderTrackResponse {
    const head = readFields(json, { msg: 'text', code: 'int', success: 'bool' })
    const data = readValue(json, 'data')
    const reply: OrderTrackResponse = { ...head }
    if (data !== undefined && data !== null) {
      // Arrays also have typeof "object", so they need their own test; null was ruled out one line
      // earlier. Together these checks justify the cast below.
      if (typeof data !== 'object' || Array.isArray(data)) throw new JsonReadError('"data" is no object')
      reply.data = OrderTrack.fromJson(data as JsonObject)
    }
    return reply
  },
}
