import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'

export const TOURIST_ACCESS_PATH = '/api/v2/user/login/tourists_access'
export const LOGOUT_PATH = '/api/v2/user/login/api_user_login_out'

/** The device report: code and message, no data. */
export async function touristAccessApi(body: Record<string, unknown>): Promise<ApiResult<never>> {
  return toApiResult(await ApiClient.instance.request(TOURIST_ACCESS_PATH, body))
}

/** The logout of the settings page: code and message, no data. */
export async function logoutApi(body: Record<string, unknown>): Promise<ApiResult<never>> {
  return toApiResult(await ApiClient.instance.request(LOGOUT_PATH, body))
}
