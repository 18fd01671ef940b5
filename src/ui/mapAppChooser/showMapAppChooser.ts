import { nav } from '@/navigation/appNavigator'
import { installedMapApps, showMarker, type MapAppKind } from '@/common/mapApps'
import { showToast } from '../toast'
import MapAppSheet from './MapAppSheet.vue'

export const NO_MAP_APP_TEXT = '未安装地图应用'

/**
 * Offers the installed map apps for a place and opens the one chosen with a marker there, titled
 * `title` (the address when none is given) and described by the address. Completes when the sheet has
 * closed and the chosen app was asked.
 */
export async function showMapAppChooser(
  latitude: number,
  longitude: number,
  address: string,
  { title }: { title?: string | null } = {},
): Promise<void> {
  const apps = await installedMapApps()
  if (apps.length === 0) {
    showToast(NO_MAP_APP_TEXT)
    return
  }
  const chosen = await nav().showSheet<MapAppKind>(MapAppSheet, { name: '/sheet/mapApps', props: { apps } })
  if (!chosen) return
  try {
    await showMarker(chosen, { latitude, longitude, title: title || address, description: address })
  } catch (error) {
    showToast(`跳转失败: ${error instanceof Error ? error.message : String(error)}`)
  }
}
