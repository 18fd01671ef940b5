import type { PlatformEntry } from '@/models/deal/dealParts'
import { nav } from '@/navigation/appNavigator'

export interface StoreEntryOptions {
  entry: PlatformEntry
  platform: string
  shopName: string
  /** The shop's own link on the platform, when the caller has one. */
  link?: string | null
  origin?: number
}

/** The store-entry dialog "选择进店方式"; answers when it has closed. */
export function showStoreEntrySheet({
  entry,
  platform,
  shopName,
  link,
  origin = 0,
}: StoreEntryOptions): Promise<unknown> {
  return import('./StoreEntryDialog.vue').then((m) =>
    nav().showDialog(m.default, {
      name: '/dialog/storeEntry',
      barrierDismissible: true,
      props: { entry, platform, shopName, link: link ?? null, origin },
    }),
  )
}
