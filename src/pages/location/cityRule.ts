import { BuildConfig } from '@/common/buildConfig'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'

/** The "isAdmin" flag of the logged-in user's record, false without a record. */
export function isAdministrator(user: UserController): boolean {
  return user.userInfo.value?.isAdmin === true
}

/** The application controller's audit flag. */
export function isAuditMode(app: AppController): boolean {
  return app.auditMode.value
}

/**
 * Ordinary users stay in the located city, or in the city in effect (chosen earlier by hand);
 * administrators and the privileged users may move anywhere.
 */
export function mayChooseCity(city: string | undefined, app: AppController, user: UserController): boolean {
  if (city !== undefined && (city === app.position.locatedCity.value || city === app.city.value)) return true
  return isAdministrator(user) || BuildConfig.privilegedUserIds.includes(user.userId.value)
}
