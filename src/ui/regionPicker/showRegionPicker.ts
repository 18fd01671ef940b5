import type { RegionChoice } from '@/common/regions'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '../lazyComponent'

const RegionPickerSheet = lazyComponent(() => import('./RegionPickerSheet.vue'))

export interface RegionPickerOptions {
  /** Where the picker starts. */
  initial: RegionChoice
  /** A third column of districts (on by default); without it the answer's area is empty. */
  districts?: boolean
  /** The city and district columns begin with "全部" (off by default). */
  catchAll?: boolean
  /** The confirming button's text ("确认" by default). */
  confirmText?: string
}

/**
 * Opens the province, city and area picker; answers the names chosen, or undefined when it closed
 * any other way than by its confirming button.
 */
export function showRegionPicker(options: RegionPickerOptions): Promise<RegionChoice | undefined> {
  return nav().showSheet<RegionChoice>(RegionPickerSheet, {
    name: '/sheet/regionPicker',
    barrierDismissible: true,
    props: { ...options },
  })
}
