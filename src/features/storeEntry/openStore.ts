/*
 * Takes the user from a deal to its shop on the delivery platform. `openStoreOnPlatform` follows
 * the server's jump settings: Ele.me and JD go to the store-entry dialog, a Meituan shop with an
 * id and an app path tries the app directly, and what is left is decided by `jumpType`.
 * `copyShopNameAndOpenStore` walks a promoted shop's own links instead. In both, app links are
 * awaited because their answer decides whether the next way is tried, while a web page or a mini
 * program ends the chain.
 */
import { stringifyJson } from '@/common/json'
import { isPresentText } from '@/common/text'
import { appLogger } from '@/common/logger'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { AppJumpTarget, type AdMonitorLinks, type PlatformEntry } from '@/models/deal/dealParts'
import { showToast } from '@/ui/toast'
import { PLATFORM_HOSTS, PlatformLinks, poiIdStrOf } from './platformLinks'
import { showStoreEntrySheet } from './showStoreEntrySheet'
import { copyShopName, openMiniProgram, tryOpenAppLink } from './storeApps'
import { openWebPage } from '@/app/links/linkOpen'

const NO_LINK_TEXT = '该店暂无跳转链接'

/** The Meituan shop named by its "poi_id_str": the app's shop page, its menu, else the mini program. */
async function openMeituanByPoiIdStr(value: string, appidOriginal: string | undefined): Promise<void> {
  if (await tryOpenAppLink(PlatformLinks.meituanShopByPoiIdStr(value))) return
  if (await tryOpenAppLink(PlatformLinks.meituanMenuByPoiIdStr(value))) return
  openMiniProgram(appidOriginal, PlatformLinks.meituanMiniShop(value))
}

/** The Meituan web page inside the app's web view; answers whether the page opened. */
export async function openMeituanH5Shop(
  poiId: string | undefined,
  url: string,
  buyVizodeduId: string,
): Promise<boolean> {
  try {
    void openWebPage({
      title: '美团外卖',
      url,
      showbNb: false,
      showtitle: true,
      jointype: '1',
      mtshopid: poiId ?? '',
      ...({ buyVizodeduId } as object),
    })
    return true
  } catch (error) {
    appLogger.error(`open the Meituan web page: ${String(error)}`)
    return false
  }
}

/** Opens the shop on its platform by the server's jump settings, in their fixed order. */
export async function openStoreOnPlatform(
  buyVizodeduId: string,
  entry: PlatformEntry,
  shopName: string | null | undefined,
  { link, origin = 0 }: { link?: string | null; origin?: number } = {},
): Promise<void> {
  const target = entry.appJump ?? {}
  const platform = entry.platform ?? ''
  const name = shopName ?? ''
  // Stamped ahead of the branches, so it is set for the dialog as well as for the direct jumps.
  stampLeaveTime()
  appLogger.info(`openApps:${target.jumpType ?? ''}`)
  if (platform === 'ele' || platform === 'jingdong') {
    void showStoreEntrySheet({ entry, platform, shopName: name, link, origin })
    return
  }
  if (platform === 'meituan' && isPresentText(target.poiId) && isPresentText(target.appPath)) {
    // Three outcomes: a text is the id found in the link; null means the link was read but held
    // none, which skips the app path below; undefined means there was nothing to read, and the
    // configured path is tried. A link ending in "?poi_id_str=a%26b" gives "a&b", one without the
    // parameter gives null.
    const value = target.poiId === '-100' && isPresentText(link) ? poiIdStrOf(link) : undefined
    if (value) return openMeituanByPoiIdStr(value, target.appidOriginal)
    if (value === undefined) {
      if (await tryOpenAppLink(target.appPath)) return
      if (await tryOpenAppLink(PlatformLinks.meituanShopByPoiId(target.poiId))) return
    }
  }
  // The cast to `object` lets the extra keys pass the type check of the argument while they still
  // travel at run time.
  const webView = (url: string) =>
    void openWebPage({
      title: name,
      url,
      showbNb: true,
      showtitle: true,
      jointype: '1',
      ...({ buyVizodeduId, shopName: name, appJump: target, platform } as object),
    })
  switch (target.jumpType) {
    case 'h5_path':
      if (platform === 'meituan')
        await openMeituanH5Shop(target.poiId, target.path ?? PLATFORM_HOSTS.meituanH5Home, buyVizodeduId)
      else webView(target.path ?? PLATFORM_HOSTS.eleH5Home)
      return
    case 'xcx_path':
      openMiniProgram(target.appidOriginal, target.path ?? null)
      return
    case 'xcx_index':
      openMiniProgram(target.appidOriginal, null)
      return
    case 'app_index':
    case 'app_shop': {
      let appLink: string | undefined = isPresentText(target.appPath) ? target.appPath : target.path
      // For "app_index" on Meituan the name search replaces even a configured `appPath`;
      // "app_shop" keeps it.
      if (target.jumpType === 'app_index' && platform === 'meituan')
        appLink = PlatformLinks.meituanAppSearch(name)
      if (!isPresentText(appLink))
        appLink =
          platform === 'meituan' ? PlatformLinks.meituanAppSearch(name) : PlatformLinks.eleAppSearch(name)
      if (await tryOpenAppLink(appLink)) return
      // The app did not open. With a `poiId` Meituan's mini program gets the configured page,
      // without one its search for the name.
      if (platform === 'meituan')
        openMiniProgram(
          target.appidOriginal,
          isPresentText(target.poiId) ? (target.xcxPath ?? null) : PlatformLinks.meituanMiniSearch(name),
        )
      else openMiniProgram(target.appidOriginal, target.xcxPath ?? null)
      return
    }
    // An unknown or absent `jumpType` ends here without a further jump.
    default:
      return
  }
}

/** A promoted shop's own links: its mini program, its app link, its landing page. */
export async function copyShopNameAndOpenStore(
  links: AdMonitorLinks | null | undefined,
  shopName: string | null | undefined,
): Promise<void> {
  // Copied before the links are looked at, so the copy is attempted even when only the toast
  // follows.
  await copyShopName(shopName)
  if (!links) {
    showToast(NO_LINK_TEXT)
    return
  }
  // A mini program needs both its id and a path; with either blank the app link is tried next.
  if (isPresentText(links.wxPath) && isPresentText(links.wxAppOrgid)) {
    openMiniProgram(links.wxAppOrgid, links.wxPath)
    return
  }
  if (isPresentText(links.dpUrl) && (await tryOpenAppLink(links.dpUrl))) return
  if (isPresentText(links.lpUrl)) {
    void openWebPage({
      title: shopName ?? '',
      url: links.lpUrl,
      showbNb: true,
      showtitle: true,
      ...({ shopName: shopName ?? '', platform: 'meituan' } as object),
    })
    return
  }
  showToast(NO_LINK_TEXT)
}

/** Keeps the jump target opened directly, for the web view's return. */
export function rememberJumpTarget(target: AppJumpTarget | undefined): void {
  // An absent target is written as an empty one, so it replaces the target kept before.
  void prefs.setString(PrefKeys.appJump, stringifyJson(AppJumpTarget.toJson(target ?? {})))
}
