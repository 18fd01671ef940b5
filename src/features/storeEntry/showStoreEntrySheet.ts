/*
 * Loads the store-entry dialog component on demand and opens it as a named dialog that a tap
 * outside can dismiss.
 */
import type { PlatformEntry } from '@/models/deal/dealParts'
import { nav } from '@/navigation/appNavigator'

export interface StoreEntryArgs {
  link?: string | null
  origin?: number
}

/** The store-entry dialog "选择进店方式". */
export function showStoreEntrySheet(
  entry: PlatformEntry,
  platform: string,
  shopName: string,
  { link, origin = 0 }: StoreEntryArgs = {},
): void {
  // Not awaited: the caller gets control back before the dialog is on screen.
  void import('./StoreEntryDialog.vue').then((m) =>
    nav().showDialog(m.default, {
      name: '/dialog/storeEntry',
      barrierDismissible: true,
      props: { entry, platform, shopName, link: link ?? null, origin },
    }),
  )
}
