import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { MealTicketRecord } from '@/models/MealTicketRecord'
import { PagedList } from '@/models/PagedList'
import { PayOrder, type WechatPayOrder } from '@/models/PayOrder'
import { DeliveryAddressResponse } from '@/models/UserAddress'
import { readWelfareReply, WelfareGoods, WelfareGoodsPage, type WelfareReply } from '@/models/WelfareGoods'
import { WelfareSystemConfig } from '@/models/WelfareSystemConfig'
import { ApiClient } from './ApiClient'

const GOODS_LIST = '/api/v2/user/queryWealGoodsList'
const GOODS_INFO = '/api/v2/user/queryWealGoodsInfo'
const GENERATE_ORDER = '/api/v2/user/generateOrder'
const TICKET_RECORDS = '/api/v2/user/api_user_rice_voucher_index_data'
const EXCHANGE_RECORDS = '/api/v2/user/queryWealExchangeList'
const WEAL_PAY = '/api/v2/user/wealPay'
const CANCEL_ORDER = '/api/v2/user/cancelOrder'
const DELIVERY_ADDRESS = '/api/v2/user/queryUserDeliveryAddress'
const EXCHANGE_INFO = '/api/v2/user/getWealExchangeInfo'
const SYSTEM_CONFIG = '/api/v2/user/queryWealSystemConfig'

/** The success codes of the welfare mall's endpoints. */
export const WelfareCodes = {
  goodsList: 0,
  goodsInfo: 0,
  generateOrder: 200,
  ticketRecords: 1,
  wealPay: 1,
  cancelOrder: 200,
  deliveryAddress: 0,
  exchangeInfo: 0,
  systemConfig: 0,
} as const

export const WELFARE_PAGE_SIZE = 20

/**
 * A reply of a callback request, or the transport failure that ended it (`userTold`: an expired login,
 * which the request layer has told the user of).
 */
export type WelfareAnswer<D> =
  { kind: 'reply'; reply: WelfareReply<D> } | { kind: 'failure'; message: string; userTold?: true }

/** A callback POST to the main API as one awaited answer; a reply that cannot be read keeps its code. */
function postForReply<D>(path: string, body: JsonObject, readData: (data: unknown) => D) {
  return new Promise<WelfareAnswer<D>>((resolve) => {
    void ApiClient.instance.post(
      path,
      body,
      {},
      (json) => {
        try {
          resolve({ kind: 'reply', reply: readWelfareReply(json, readData) })
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error
          resolve({ kind: 'reply', reply: { msg: NetTexts.requestFailed } })
        }
      },
      (failure) =>
        resolve({
          kind: 'failure',
          message: failure.message,
          ...(failure.userTold ? { userTold: true } : {}),
        }),
    )
  })
}

/** The WeChat order of a paid exchange; a reply without one (tickets, the balance) has none. */
const payOrderOf = (data: unknown): WechatPayOrder => (isJsonObject(data) ? PayOrder.fromJson(data) : {})

/**
 * The welfare mall's requests: the goods list, one goods, the order creation and its payment, cancel and
 * result, the delivery address, and the user's two record lists. The goods replies use the short
 * envelope {"code", "msg", "data", "success"}.
 */
export const WelfareApi = {
  /** One item of the mall's system configuration ({"sysKey": …}); success is code 0. */
  async queryWealSystemConfig(body: JsonObject): Promise<ApiResult<WelfareSystemConfig>> {
    return toApiResult(
      await ApiClient.instance.request(SYSTEM_CONFIG, body),
      objectData(WelfareSystemConfig.fromJson),
    )
  },

  /** One page of goods; the body goes out as the caller built it. Success is code 0. */
  async queryWealGoodsList(body: JsonObject): Promise<ApiResult<WelfareGoodsPage>> {
    return toApiResult(
      await ApiClient.instance.request(GOODS_LIST, body),
      objectData(WelfareGoodsPage.fromJson),
    )
  },

  /** One goods with the user's exchange count; success is code 0 with data. */
  queryWealGoodsInfo(goodsId: number, userId: string): Promise<WelfareAnswer<WelfareGoods>> {
    return postForReply(GOODS_INFO, { goodsId, userId }, objectData(WelfareGoods.fromJson))
  },

  /** Creates an exchange order; success is code 200 and the new order's id is the reply's "msg". */
  generateOrder(body: JsonObject): Promise<WelfareAnswer<unknown>> {
    return postForReply(GENERATE_ORDER, body, (data) => data)
  },

  /**
   * Pays an exchange order with the exchange body: tickets only, the balance (with "payPwd" and a
   * request id) or WeChat, whose order comes back as the data. Success is code 1; -1 a transport failure.
   */
  async wealPay(body: JsonObject): Promise<ApiResult<WechatPayOrder>> {
    return toApiResult(await ApiClient.instance.request(WEAL_PAY, body), payOrderOf)
  },

  /** Cancels an open order; true only when the server says it did (code 200 and success true). */
  async cancelOrder(orderId: string, userId: string): Promise<boolean> {
    const answer = await postForReply(CANCEL_ORDER, { orderId, userId }, () => null)
    return (
      answer.kind === 'reply' &&
      answer.reply.code === WelfareCodes.cancelOrder &&
      answer.reply.success === true
    )
  },

  /** The delivery address the user last used; null when it cannot be had (the fields stay empty). */
  queryUserDeliveryAddress(userId: string): Promise<DeliveryAddressResponse | null> {
    return new Promise((resolve) => {
      void ApiClient.instance.post(
        DELIVERY_ADDRESS,
        { userId },
        {},
        (json) => {
          try {
            resolve(DeliveryAddressResponse.fromJson(json))
          } catch (error) {
            if (!(error instanceof JsonReadError)) throw error
            resolve(null)
          }
        },
        () => resolve(null),
      )
    })
  },

  /** One exchange order with its result (crediting, card code, shipping); success is code 0. */
  getWealExchangeInfo(orderId: string): Promise<WelfareAnswer<WelfareGoods | undefined>> {
    return postForReply(EXCHANGE_INFO, { orderId }, (data) =>
      isJsonObject(data) ? WelfareGoods.fromJson(data) : undefined,
    )
  },

  /** One page of the meal-ticket changes: none unless the reply's code is 1. */
  async ticketRecords(page: number, userId: string): Promise<PagedList<MealTicketRecord> | null> {
    const reply = await ApiClient.instance.request(TICKET_RECORDS, {
      page,
      userId,
      serviceNoStr: 'api_user_rice_voucher_index_data',
      limit: WELFARE_PAGE_SIZE,
      applicationType: 'vizodedu_two',
    })
    if (reply.code !== WelfareCodes.ticketRecords) return null
    return PagedList.fromFlexibleJson(ApiResponse.toJson(reply), MealTicketRecord.fromJson)
  },

  /**
   * One page of the user's exchange orders. A page with a list is shown whatever its code (the server
   * sends several); a reply without one is a failure, so a failed load never reads as "no records".
   */
  async exchangeRecords(page: number, userId: string): Promise<PagedList<WelfareGoods>> {
    const reply = await ApiClient.instance.request(EXCHANGE_RECORDS, {
      pageNum: page,
      userId,
      pageSize: WELFARE_PAGE_SIZE,
    })
    let records: PagedList<WelfareGoods>
    try {
      records = PagedList.fromJson(ApiResponse.toJson(reply), WelfareGoods.fromJson)
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { code: TRANSPORT_FAILURE, message: NetTexts.requestFailed }
    }
    const applied =
      records.list !== undefined && records.code !== TRANSPORT_FAILURE && records.code !== CANCELLED
    return applied ? { ...records, code: EXCHANGE_LIST_SHOWN } : records
  },
}

/** The code a shown page of exchange records carries for the paged list. */
export const EXCHANGE_LIST_SHOWN = 1
