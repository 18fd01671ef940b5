import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import { UserInfo } from '@/models/UserInfo'
import type { UserController } from '../UserController'
import { isNewAccountAt } from './predicates'

/** The stored copy of the profile; its text never reaches an error message. */
function readStoredUserInfo(text: string): UserInfo {
  let json: unknown
  try {
    json = parseJson(text)
  } catch {
    throw new JsonReadError('the stored user record is no JSON')
  }
  if (!isJsonObject(json)) throw new JsonReadError('the stored user record is no JSON object')
  return UserInfo.fromJson(json)
}

/**
 * The login of the last run, from the preference store: id, token, phone and the subsidy flag first,
 * then the stored profile. A profile that cannot be read throws, with the login already restored.
 */
export function restoreLogin(user: UserController): void {
  user.userId.value = prefs.getString(PrefKeys.userId)
  user.userToken.value = prefs.getString(PrefKeys.userToken)
  user.phoneNumber.value = prefs.getString(PrefKeys.phoneNumber)
  user.newUserSubsidy = prefs.getBool(PrefKeys.newUserSubsidy)
  user.isLogin.value = user.userId.value !== ''
  const stored = prefs.getString(PrefKeys.userInfo)
  if (stored !== '') user.userInfo.value = readStoredUserInfo(stored)
}

/** Shows and keeps a new profile, and tells from its creation date whether the account is new. */
export function setUserInfo(user: UserController, info: UserInfo): void {
  user.userInfo.value = info
  void prefs.setString(PrefKeys.userInfo, stringifyJson(UserInfo.toJson(info)))
  user.isNewAccount.value = isNewAccountAt(info, nowMillis())
}
