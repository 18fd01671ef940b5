import type { Ref } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'

/**
 * The "isAdmin" flag of the logged-in user's record, false without a record. The record
 * (`UserController.userInfo`) comes with the user models; until it is there nobody is an administrator.
 */
export function isAdministrator(user: UserController): boolean {
  const record = (user as { userInfo?: Ref<{ isAdmin?: boolean | null } | null> }).userInfo?.value
  return record?.isAdmin === true
}

/**
 * The audit flag of the application controller (`AppController.auditMode`, which comes with the
 * controller's other services and is never set in this system); off until it is there.
 */
export function isAuditMode(app: AppController): boolean {
  return (app as { auditMode?: Ref<boolean> }).auditMode?.value === true
}

/**
 * Ordinary users stay in the located city, or in the city in effect (chosen earlier by hand);
 * administrators and the privileged users may move anywhere.
 */
export function mayChooseCity(city: string | undefined, app: AppController, user: UserController): boolean {
  if (city !== undefined && (city === app.locatedCity.value || city === app.city.value)) return true
  return isAdministrator(user) || BuildConfig.privilegedUserIds.includes(user.userId.value)
}
