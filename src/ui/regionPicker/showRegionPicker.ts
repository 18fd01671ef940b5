import type { RegionChoice } from '@/common/regions'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '../lazyComponent'

const RegionPickerSheet = lazyComponent(() => import('./RegionPickerSheet.vue'))

export interface RegionPickerOptions {
  /** Where the picker starts. */
  initial: RegionChoice
}

/** Opens the province, city and area picker; answers the three names chosen, or undefined. */
export function showRegionPicker({ initial }: RegionPickerOptions): Promise<RegionChoice | undefined> {
  return nav().showSheet<RegionChoice>(RegionPickerSheet, {
    name: '/sheet/regionPicker',
    barrierDismissible: true,
    props: { initial },
  })
}
