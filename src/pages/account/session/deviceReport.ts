import { appLogger } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { ports } from '@/platform/ports'
import { appController, userController } from '@/app/globals'
import { NativeBridge } from '@/app/native/nativeBridge'
import { touristAccessApi } from '@/app/user/accountRequests'
import { nav } from '@/navigation/appNavigator'

/** The server holds this device: the app stays on the waiting page. */
export const DEVICE_HELD_CODE = -9999

/** The device as the report names it: the advertising id when there is one, else the build's own id. */
export async function deviceIdentity(): Promise<{ deviceId: string; model: string }> {
  const device = await ports.appInfo.deviceInfo()
  const oaid = (await appController().oaid()) ?? ''
  const deviceId = oaid === '' ? device.deviceId : oaid
  return { deviceId, model: `${device.manufacturer}${device.model}` }
}

/**
 * The push alias: the user id while logged in, else the device id. A device without an id keeps the
 * alias it has. Replies and failures are only logged.
 */
export async function syncPushAlias(reply: Record<string, unknown> | null, deviceId: string): Promise<void> {
  const current = typeof reply?.res === 'string' ? reply.res : ''
  appLogger.info(`userAlias:${current}  aliasMap:${JSON.stringify(reply)}`)
  if (deviceId === '' && current !== '') return
  const user = userController()
  const alias = user.isLogin.value ? user.userId.value : deviceId
  appLogger.info(`setAlias:${alias}`)
  const answer = await ports.push.setAlias(alias)
  appLogger.info(`aliasMap:${JSON.stringify(answer)}`)
}

/** The device id, the push alias and the device report, after a login and after the push set-up. */
export async function reportDevice(): Promise<void> {
  const { deviceId, model } = await deviceIdentity()
  void ports.push
    .alias()
    .then((alias) => syncPushAlias({ res: alias ?? '' }, deviceId))
    .catch((error: unknown) => appLogger.error(`alias: ${String(error)}`))
  void reportTouristAccess(deviceId, userController().userId.value, model).catch(reportUncaught)
}

/** Sends the device report; only -9999 matters: the app is held on the waiting page. */
export async function reportTouristAccess(deviceId: string, userId: string, model: string): Promise<void> {
  const registration = await ports.push.registrationId().catch(() => null)
  const body: Record<string, unknown> = {
    applicationType: 'app',
    equipmentId: deviceId,
    userId,
    equipmentModel: model,
    serviceNoStr: 'tourists_access',
    appChannel: (await NativeBridge.getAppChannel()) ?? '',
  }
  if (registration && typeof registration.res === 'string') body.registrationId = registration.res
  body.oaid = await appController().oaid()
  body.imei = await NativeBridge.getImei()
  const result = await touristAccessApi(body)
  if (result.code !== DEVICE_HELD_CODE) return
  const phone = userController().userInfo.value?.phoneNumber
  void nav().offAll('/justLoadingPage', { phone: phone ?? undefined, deviceId })
}

/** After a sign-out the alias names the device again, never the old user. */
export async function resetPushAliasToDevice(): Promise<void> {
  const { deviceId } = await deviceIdentity()
  await syncPushAlias({ res: '' }, deviceId)
}
