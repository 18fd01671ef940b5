import { stringifyJson } from '@/common/json'
import { parseJsonObjectText } from '@/common/jsonRead'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import { UserInfo } from '@/models/UserInfo'
import type { UserController } from './UserController'
import { isNewAccountAt } from './predicates'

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
  if (stored !== '')
    user.userInfo.value = UserInfo.fromJson(parseJsonObjectText(stored, 'the stored user record'))
}

/** Shows and keeps a new profile, and tells from its creation date whether the account is new. */
export function setUserInfo(user: UserController, info: UserInfo): void {
  user.userInfo.value = info
  void prefs.setString(PrefKeys.userInfo, stringifyJson(UserInfo.toJson(info)))
  user.isNewAccount.value = isNewAccountAt(info, nowMillis())
}
