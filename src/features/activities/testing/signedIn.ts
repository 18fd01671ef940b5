import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { resetRemoteConfigForTest } from '@/app/config/remoteConfig'
import { appController, registerGlobalControllers, userController } from '@/app/globals'

/** The activity pages' base on a trusted host. */
export const trustedActivityBase = `${BuildConfig.trustedH5Hosts[0]}/h5/Activitylink/`

/** A logged-in user in `city`, placed in Changsha, with `token` (written with characters a link must escape). */
export async function signedIn(city = '长沙市', token = 'SECRET-token&x=1'): Promise<void> {
  await prefs.open()
  registerGlobalControllers()
  resetRemoteConfigForTest()
  const user = userController()
  user.userId.value = '42'
  user.userToken.value = token
  user.isLogin.value = true
  const app = appController()
  app.city.value = city
  app.latitude.value = 28.19
  app.longitude.value = 112.97
}
