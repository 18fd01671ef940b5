import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { LoginResult } from '@/models/LoginResult'
import { ApiClient } from '@/net/ApiClient'
import { appController } from '@/app/globals'
import { NativeBridge } from '@/app/native/nativeBridge'
import { readPackageInfo } from '@/common/packageInfo'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

export const WX_LOGIN_PATH = '/api/v2/user/login/api_user_app_wx_login'
export const ONE_TAP_VERIFY_PATH = '/api/v2/user/login/loginTokenVerify'
export const SMS_CODE_PATH = '/api/v2/user/login/api_user_h5_code'
export const PHONE_LOGIN_PATH = '/api/v2/user/login/api_user_app_wx_phone_login'

/** The login replies' codes. */
export const LoginCodes = {
  ok: 1,
  /** The request failed on the way. */
  failed: TRANSPORT_FAILURE,
  /** The WeChat account has no phone number yet: bind one. */
  needsPhone: 10002,
  /** The account may not log in. */
  refused: 10004,
} as const

/** Where the server puts a login when the app knows no position. */
export const DEFAULT_LONGITUDE = 112.98949845
export const DEFAULT_LATITUDE = 28.191915899

/** The fixed "state" of the login bodies. */
const LOGIN_STATE = 'qhfz'

/** The app's version name; empty while the package cannot be read. */
export async function versionName(): Promise<string> {
  try {
    return (await readPackageInfo()).version
  } catch {
    return ''
  }
}

/** Where the login happens, as every login body carries it. */
function placeOf() {
  const app = appController()
  return {
    longitude: app.longitude.value ?? DEFAULT_LONGITUDE,
    latitude: app.latitude.value ?? DEFAULT_LATITUDE,
    address: app.addressText.value,
    cityName: app.city.value,
  }
}

const channel = async () => (await NativeBridge.getAppChannel()) ?? ''

/** The body of the WeChat login. */
export async function weChatLoginBody(code: string, appVersion: string): Promise<Record<string, unknown>> {
  return { code, state: LOGIN_STATE, ...placeOf(), appVersion, appChannel: await channel() }
}

/** The body of the one-tap verification: the WeChat code with the one-tap service's login token. */
export async function oneTapVerifyBody(
  code: string,
  loginToken: string,
  appVersion: string,
): Promise<Record<string, unknown>> {
  const app = appController()
  const body: Record<string, unknown> = {
    code,
    state: LOGIN_STATE,
    ...placeOf(),
    appVersion,
    province: app.position.province.value,
    district: app.position.area.value,
    appChannel: await channel(),
    loginToken,
  }
  const oaid = await app.oaid()
  if (oaid) body.oaid = oaid
  const imei = await NativeBridge.getImei()
  if (imei) body.imei = imei
  return body
}

/**
 * The body of the phone login (the SMS code with the number it was sent to, and the WeChat code of the
 * login that asked for a phone); `phone` and `authCode` are sent as they were checked.
 */
export async function phoneLoginBody(
  authCode: string,
  phoneNumber: string,
  wxCode: string | null | undefined,
  appVersion: string,
): Promise<Record<string, unknown>> {
  const app = appController()
  return {
    authCode,
    phoneNumber,
    code: wxCode ?? '',
    state: LOGIN_STATE,
    ...placeOf(),
    appVersion,
    province: app.position.province.value,
    district: app.position.area.value,
    appChannel: await channel(),
    oaid: await app.oaid(),
    imei: await NativeBridge.getImei(),
  }
}

async function login(path: string, body: Record<string, unknown>): Promise<ApiResult<LoginResult>> {
  const result = toApiResult(await ApiClient.instance.request(path, body), (data) =>
    data === null ? null : LoginResult.fromData(data),
  )
  return { ...result, data: result.data ?? undefined }
}

export const loginWithWeChatApi = (body: Record<string, unknown>) => login(WX_LOGIN_PATH, body)
export const verifyOneTapTokenApi = (body: Record<string, unknown>) => login(ONE_TAP_VERIFY_PATH, body)
export const loginWithPhoneApi = (body: Record<string, unknown>) => login(PHONE_LOGIN_PATH, body)

/** Asks for an SMS code; test servers answer with the code itself. */
export async function requestSmsCodeApi(phoneNumber: string): Promise<ApiResult<string>> {
  const body = { serviceNoStr: 'api_user_h5_code', phoneNumber }
  const reply = await ApiClient.instance.request(SMS_CODE_PATH, body)
  return toApiResult(reply, (data) => (data === null ? '' : String(data)))
}
