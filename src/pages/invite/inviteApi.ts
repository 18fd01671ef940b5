import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { JsonReadError } from '@/common/jsonRead'
import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { FissionConfig } from '@/models/invite/FissionConfig'
import { DistrictFissionConfig } from '@/models/invite/DistrictFissionConfig'
import { InvitedFriend } from '@/models/invite/InvitedFriend'
import { InviteScrollResponse } from '@/models/invite/InviteNotice'
import { LeaderboardPage } from '@/models/invite/Leaderboard'
import { PagedList } from '@/models/PagedList'
import { ApiClient } from '@/net/ApiClient'
import { isJsonObject } from '@/common/json'

/** The invitation service: clear bodies both ways, success code 0. */
const FISSION = '1'
export const INVITE_OK = 0

/** The code under which a page of invited friends counts as loaded, whatever the server's code. */
export const FRIEND_PAGE_SHOWN = 1
export const FRIEND_PAGE_SIZE = 20
/** The code under which the district schemes count as loaded, whatever the server's code. */
export const SCHEMES_SHOWN = 1

/** The last located position of the device, with the user's and the city of the request. */
export interface FissionBody {
  latitude: number | null
  longitude: number | null
  userId: string
  city: string | null
}

/** The partner form as sent: the trimmed texts, keys in this order. */
export interface PartnerApplication {
  name: string
  phone: string
  remarks: string
  userId: string
}

/** Each id is one path segment: a "/" or "?" in it never reaches another path. */
const segment = (id: string) => encodeURIComponent(id)

export const InviteApi = {
  /** The invitation reward scheme of the user's district. */
  async businessDistrictFission(body: FissionBody): Promise<ApiResult<FissionConfig>> {
    const reply = await ApiClient.instance.request(
      '/invitation/reward/businessDistrictFission',
      body,
      {},
      { base: FISSION },
    )
    return toApiResult(reply, objectData(FissionConfig.fromJson))
  },

  /**
   * The schemes of the districts around the device (the user's own first), the whole list in every
   * reply: a "data" list, or one under "items" or "list" of a "data" object; the reply's count is the
   * total, else the schemes given. Shown whatever the code; only a failed request is a failure.
   */
  async districtSchemes(body: {
    userId: string
    latitude: number | null
    longitude: number | null
  }): Promise<PagedList<DistrictFissionConfig>> {
    const reply = await ApiClient.instance.request(
      '/api/v2/vizodedufood/invitation/reward/all/businessDistrictFission',
      body,
    )
    if (reply.code === TRANSPORT_FAILURE || reply.code === CANCELLED)
      return { code: reply.code, message: reply.message }
    const json = ApiResponse.toJson(reply)
    const data = json.data
    if (isJsonObject(data)) json.data = Array.isArray(data.items) ? data.items : (data.list ?? null)
    let schemes: PagedList<DistrictFissionConfig>
    try {
      schemes = PagedList.fromFlexibleJson(json, DistrictFissionConfig.fromJson)
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { code: TRANSPORT_FAILURE, message: NetTexts.requestFailed }
    }
    const list = schemes.list ?? []
    return { list, total: schemes.total ?? list.length, message: schemes.message, code: SCHEMES_SHOWN }
  },

  /** A leaderboard of invitation income: type 1 the whole country, type 2 the city of the month. */
  async incomeLeaderboard(type: 1 | 2, city?: string | null): Promise<ApiResult<LeaderboardPage>> {
    const body = type === 1 ? { pageNum: 1, pageSize: 10, type } : { pageNum: 1, pageSize: 10, type, city }
    const reply = await ApiClient.instance.request(
      '/invitation/reward/income/leaderboard',
      body,
      {},
      { base: FISSION },
    )
    return toApiResult(reply, objectData(LeaderboardPage.fromJson))
  },

  /** The invitation news; its list is read whatever the code. */
  async scrollNotices(): Promise<ApiResult<InviteScrollResponse>> {
    const reply = await ApiClient.instance.request(
      '/api/v2/vizodedufood/invitation/reward/invitationScrollV2',
      undefined,
      { receiveTimeoutMs: 10_000 },
      { method: 'get' },
    )
    if (reply.code === TRANSPORT_FAILURE || reply.code === CANCELLED)
      return { code: reply.code, message: reply.message }
    try {
      return {
        code: reply.code,
        message: reply.message,
        data: InviteScrollResponse.fromJson(ApiResponse.toJson(reply)),
      }
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { code: TRANSPORT_FAILURE, message: NetTexts.requestFailed, unreadable: true }
    }
  },

  /**
   * One page of the user's invited friends (status 0 not done yet, 1 done). A page is shown whatever
   * the server's code, and a reply without data is an empty page; only a failed request is a failure.
   */
  async invitedFriends(page: number, status: 0 | 1, userId: string): Promise<PagedList<InvitedFriend>> {
    const body = { pageNum: page, status, pageSize: FRIEND_PAGE_SIZE, userId }
    const reply = await ApiClient.instance.request(
      '/api/v2/vizodedufood/invitation/reward/V2/user/reward',
      body,
    )
    if (reply.code === TRANSPORT_FAILURE || reply.code === CANCELLED)
      return { code: reply.code, message: reply.message }
    let friends: PagedList<InvitedFriend>
    try {
      friends = PagedList.fromJson(ApiResponse.toJson(reply), InvitedFriend.fromJson)
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { code: TRANSPORT_FAILURE, message: NetTexts.requestFailed }
    }
    return {
      list: friends.list ?? [],
      total: friends.total ?? 0,
      message: friends.message,
      code: FRIEND_PAGE_SHOWN,
    }
  },

  /** A partner application (anyone may apply; the user id is empty without a login); success is code 0. */
  async addPartner(body: PartnerApplication): Promise<ApiResult<never>> {
    const reply = await ApiClient.instance.request('/partner/addPartner', body, {}, { base: FISSION })
    return toApiResult(reply)
  },

  /** Asks the server to remind all the user's friends to order, or one of them; success is code 0. */
  async remind(userId: string, friendId?: string): Promise<ApiResult<never>> {
    // all of the user's friends, or one ("…/remindOne/<user>/<friend>")
    const path =
      friendId === undefined
        ? `/invitation/reward/remind/${segment(userId)}`
        : `/invitation/reward/remindOne/${segment(userId)}/${segment(friendId)}`
    const reply = await ApiClient.instance.request(path, undefined, {}, { method: 'get', base: FISSION })
    return toApiResult(reply)
  },
}
