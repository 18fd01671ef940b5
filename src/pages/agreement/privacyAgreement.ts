import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { appController } from '@/app/globals'
import { offAllToHome } from '@/navigation/helpers'

/** "同意": the consent is stored, the advertising service started and waited for, then the home frame. */
export async function agreeToPrivacy(): Promise<void> {
  await prefs.setString(PrefKeys.ffOpenAndroid, 'no')
  await appController().ads.initAdSdkSafely()
  offAllToHome()
}
