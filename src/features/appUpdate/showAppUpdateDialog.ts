import { markRaw } from 'vue'
import { isUpdateOffered, type AppVersion } from '@/models/AppVersion'
import { nav } from '@/navigation/appNavigator'
import { readPackageInfo } from '@/common/packageInfo'
import { registry } from '@/common/controllers/registry'
import { AppController } from '@/app/AppController'
import { getLastAppVersionApi } from './appVersionApi'
import { passUpdateGate } from './updateGate'

export const UPDATE_DIALOG_NAME = '/dialog/appUpdate'

/**
 * The update dialog of a release, behind the once-a-day gate; answers when it has closed, or null when
 * the gate shows nothing. Its code loads with the first dialog.
 */
export function showAppUpdateDialog(version: AppVersion): Promise<void> | null {
  if (!passUpdateGate(version)) return null
  if (nav().stack.some((entry) => entry.name === UPDATE_DIALOG_NAME)) return null
  return import('./AppUpdateDialog.vue').then(({ default: dialog }) =>
    nav()
      .showDialog(markRaw(dialog), {
        name: UPDATE_DIALOG_NAME,
        barrierDismissible: false,
        props: { version },
      })
      .then(() => undefined),
  )
}

/** Asks for the newest release of the city and offers it while the home page is on top; silent on failure. */
export async function checkAppUpdate(): Promise<void> {
  const city = registry.findOrNull(AppController)?.city.value ?? ''
  const result = await getLastAppVersionApi(city)
  const version = result.code === 1 ? result.data : undefined
  if (!version) return
  const installed = await readPackageInfo()
  if (isUpdateOffered(version, installed, nav().current)) void showAppUpdateDialog(version)
}
