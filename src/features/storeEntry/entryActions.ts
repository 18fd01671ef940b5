/*
 * Carries out the ways into a shop that the store-entry dialog offers. The two searches copy the
 * shop's name first and try app links where the platform has them, falling back to a mini program
 * when none opens; the plain mini-program way copies the name only if there is no link. These
 * three close the dialog at the end, while the QR code action closes it first. They work from the
 * `EntryContext` they are handed and keep no state here.
 */
import type { PlatformEntry } from '@/models/deal/dealParts'
import { isPresentText } from '@/common/text'
import { closeTopRoute } from '@/navigation/helpers'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { copyShopName, openMiniProgram, reportCity, tryOpenAppLink } from './storeApps'
import { PlatformLinks, poiIdStrOf } from './platformLinks'

/** The arguments the store-entry dialog was opened with. */
export interface EntryContext {
  entry: PlatformEntry
  platform: string
  shopName: string
  link: string | null
  origin: number
}

/** "APP进店" (Meituan): the configured app link or the app's search, else the mini program. */
export async function copyNameAndSearchInApp(c: EntryContext): Promise<void> {
  await copyShopName(c.shopName)
  const target = c.entry.appJump ?? {}
  const configured = target.appPath ?? target.path
  const appLink = isPresentText(configured) ? configured : PlatformLinks.meituanAppSearch(c.shopName)
  // With a `poiId` of "-100" the id is read from the shop's link instead. For another `poiId`, or
  // a link without "poi_id_str", this is null and the configured link or the search is used.
  const value = target.poiId === '-100' ? poiIdStrOf(c.link) : null
  if (value) {
    if (!(await tryOpenAppLink(PlatformLinks.meituanShopByPoiIdStr(value))))
      if (!(await tryOpenAppLink(PlatformLinks.meituanMenuByPoiIdStr(value))))
        openMiniProgram(target.appidOriginal, PlatformLinks.meituanMiniShop(value))
  } else if (!(await tryOpenAppLink(appLink))) {
    if (isPresentText(target.poiId)) {
      if (!(await tryOpenAppLink(PlatformLinks.meituanShopByPoiId(target.poiId))))
        openMiniProgram(target.appidOriginal, target.xcxPath ?? c.entry.path ?? null)
    } else openMiniProgram(target.appidOriginal, null)
  }
  closeTopRoute()
}

/** "小程序进店": the shop's mini-program page, or the mini program's home with the name copied. */
export async function copyNameAndOpenMiniProgram(c: EntryContext): Promise<void> {
  const id = c.entry.appJump?.appidOriginal
  if (isPresentText(c.link)) openMiniProgram(id, c.link)
  else {
    await copyShopName(c.shopName)
    openMiniProgram(id, null)
  }
  closeTopRoute()
}

/** "复制店名进店": the name copied, then the platform's search. */
export async function copyNameAndSearchInMiniProgram(c: EntryContext): Promise<void> {
  if (c.platform === 'ele' && c.origin !== 0)
    reportCity(c.origin === 1 ? 'orderPageEleCopyNameTap' : 'orderDetailCopyNameTap')
  await copyShopName(c.shopName)
  const target = c.entry.appJump ?? {}
  if (c.platform === 'ele' && (await tryOpenAppLink(PlatformLinks.withName(target.appPath, c.shopName)))) {
    closeTopRoute()
    return
  }
  stampLeaveTime()
  const path =
    c.platform === 'ele'
      ? PlatformLinks.withName(target.xcxPath, c.shopName)
      : c.platform === 'meituan'
        ? PlatformLinks.meituanMiniSearch(c.shopName)
        : c.platform === 'jingdong'
          ? null
          : (target.xcxPath ?? null)
  openMiniProgram(target.appidOriginal, path)
  closeTopRoute()
}

/** "二维码进店": the dialog closes, then the store's QR code shows. */
export function openEleQrCodeSheet(c: EntryContext, showQr: (pic: string) => void): void {
  if (c.platform === 'ele' && c.origin !== 0)
    reportCity(c.origin === 1 ? 'orderPageEleQrCodeTap' : 'orderDetailEleQrCodeTap')
  // Closing comes first because `closeTopRoute` acts on the top route: called after `showQr`, it
  // could take away the code just shown and leave this dialog open.
  closeTopRoute()
  showQr(c.entry.qrPic ?? '')
}
