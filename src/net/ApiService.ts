import { isJsonObject, type JsonObject } from '@/common/json'
import {
  JsonReadError,
  kindOf,
  readBool,
  readInt,
  readListOf,
  readValue,
  readWholeNumber,
} from '@/common/jsonRead'
import type { PagedList } from '@/models/PagedList'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { CreditScore } from '@/models/CreditScore'
import { InviteIncomeSummary } from '@/models/InviteIncomeSummary'
import { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { UserInfo } from '@/models/UserInfo'
import { PayOrder, type WechatPayOrder } from '@/models/PayOrder'
import { WalletBalance } from '@/models/WalletBalance'
import { ApiClient } from './ApiClient'

const FISSION = '1'

/** A reply's "data" that should be a list of records: none when absent, unreadable when no list. */
function recordList<T>(read: (json: JsonObject) => T) {
  return (data: unknown): T[] => readListOf(data, read, 'fail', 'data')
}

/**
 * The user's requests that several features share: the profile, the wallet, the credit score, the
 * invitation income, the new-user gift, the red packets, the paid orders and the pay-password checks,
 * and the banner-click report. Each answers an `ApiResult` whose code the
 * caller compares with the endpoint's own success code; a reply whose data is of the wrong kind throws
 * `JsonReadError`, so a caller never stores half a record.
 */
export class ApiService {
  private static shared: ApiService | null = null

  static get instance(): ApiService {
    return (ApiService.shared ??= new ApiService())
  }

  private get client(): ApiClient {
    return ApiClient.instance
  }

  /** The user's profile; success is code 1. */
  async getUserInfo(userId: string, city: string): Promise<ApiResult<UserInfo>> {
    const body = { serviceNoStr: 'api_user_info_one', userId, city }
    const reply = await this.client.request('/api/v2/user/api_user_info_one', body)
    return toApiResult(reply, objectData(UserInfo.fromJson))
  }

  /** The wallet balance from the invitation service; success is code 0. */
  async getWalletBalance(userId: string): Promise<ApiResult<WalletBalance>> {
    const path = `/account/balance/${encodeURIComponent(userId)}`
    const reply = await this.client.request(path, undefined, {}, { method: 'get', base: FISSION })
    return toApiResult(reply, objectData(WalletBalance.fromJson))
  }

  async getCreditScore(userId: string): Promise<ApiResult<CreditScore>> {
    const reply = await this.client.request('/api/v2/user/userCreditScore', { userId })
    return toApiResult(reply, objectData(CreditScore.fromJson))
  }

  /** The invitation income, within 10 s; success is code 0. */
  async getInviteIncome(userId: string): Promise<ApiResult<InviteIncomeSummary>> {
    const path = `/invitation/reward/income/${encodeURIComponent(userId)}`
    const reply = await this.client.request(
      path,
      undefined,
      { receiveTimeoutMs: 10_000 },
      { method: 'get', base: FISSION },
    )
    return toApiResult(reply, objectData(InviteIncomeSummary.fromJson))
  }

  async getNewUserGiftConfig(city: string | null): Promise<ApiResult<NewUserRewardConfig>> {
    const reply = await this.client.request('/api/v2/user/api_user_new_gift_config_get_by_city', { city })
    return toApiResult(reply, objectData(NewUserRewardConfig.fromJson))
  }

  /** The user's unread messages; only the count (the reply's total) is read. */
  async getUnreadMessageCount(phoneNumber: string): Promise<ApiResult<never>> {
    const body = { limit: 1, page: 1, phoneNumber, readFlag: 0 }
    return toApiResult(await this.client.request('/api/v2/user/queryUserMessage', body))
  }

  /** Every red packet of the user; the items stay unset when the reply has no data, whatever its code. */
  async fetchAllUserRedPackets(): Promise<ApiResult<ChoosableRedPacket[]>> {
    const reply = await this.client.request('/userRedPackage/getListAll', {})
    return toApiResult(reply, recordList(ChoosableRedPacket.fromJson))
  }

  /**
   * One page of the user's red packets ("data"."list"; a packet that cannot be read is left out). The
   * items stay unset when the reply has no data or no list; the total is the envelope's, else the page's.
   */
  async fetchUserRedPacketPage(
    body: JsonObject,
    cancelToken?: AbortController,
  ): Promise<PagedList<ChoosableRedPacket>> {
    const reply = await this.client.request('/userRedPackage/getList', body, {}, { cancelToken })
    const result = toApiResult(reply, (data) => {
      if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
      const list = readValue(data, 'list')
      return {
        list: Array.isArray(list) ? readListOf(list, ChoosableRedPacket.fromJson, 'skip', 'list') : undefined,
        total: readInt(data, 'total'),
      }
    })
    const page: PagedList<ChoosableRedPacket> = { code: result.code, message: result.message }
    if (result.data?.list) page.list = result.data.list
    page.total = result.count ?? result.data?.total ?? 0
    return page
  }
  /** A VIP card bought from the balance ("payType" "2", with "payPwd") or by WeChat ("1"); code 1. */
  async buyVip(body: JsonObject): Promise<ApiResult<WechatPayOrder>> {
    const reply = await this.client.request('/api/v2/user/api_user_buy_vip', body)
    return toApiResult(reply, objectData(PayOrder.fromJson))
  }

  /** A credit-score order paid from the balance ("paymentType" 2) or by WeChat (1); code 1. */
  async payCreditScoreOrder(body: JsonObject): Promise<ApiResult<WechatPayOrder>> {
    const reply = await this.client.request('/api/v2/user/api_credit_score_order_pay', body)
    return toApiResult(reply, objectData(PayOrder.fromJson))
  }

  /** Whether the user has set a pay password; code 0. */
  async fetchPayPasswordSetFlag(userId: string): Promise<ApiResult<boolean>> {
    const path = `/account/userIsSetPayPwd/${encodeURIComponent(userId)}`
    const reply = await this.client.request(path, undefined, {}, { method: 'get', base: FISSION })
    return toApiResult(reply, (data) => readBool({ data }, 'data') === true)
  }

  /** How many wrong pay passwords the server has counted (absent reads 0); code 0. */
  async fetchPayPasswordErrorCount(userId: string): Promise<ApiResult<number>> {
    const path = `/account/inputPayPwdError/${encodeURIComponent(userId)}`
    const reply = await this.client.request(path, undefined, {}, { method: 'get', base: FISSION })
    return toApiResult(reply, (data) => readWholeNumber({ data }, 'data') ?? 0)
  }

  /** The click on a banner whose page was shown; only the code and message come back. */
  async reportBannerClick(bannerId: number, userId: string): Promise<ApiResult<never>> {
    return toApiResult(await this.client.request('/banner/click', { bannerId, userId }))
  }

  /** The phone of the user's Meituan (type 1) or Ele.me (type 2) ordering account; success is code 1. */
  async userUpdateMeituanAccount(body: JsonObject): Promise<ApiResult<never>> {
    return toApiResult(await this.client.request('/api/v2/user/userUpdateMeituanAccount', body))
  }
}
