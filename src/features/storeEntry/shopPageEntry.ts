/*
 * Handles the shop page's button that takes a user to the shop on a delivery platform.
 * enterShopFromShopPage counts the tap and turns guests away, then splits: a key in PLATFORMS
 * takes the sheet branch and returns there, while another key is reported, has the shop name
 * copied and goes through openShopDirect, which stores the jump target before opening the
 * platform.
 */
import { appController, userController } from '@/app/globals'
import { trackEvent } from '@/app/analytics'
import { requireLogin } from '@/app/session'
import type { AppJumpTarget, PlatformEntry } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import { showToast } from '@/ui/toast'
import { copyShopName } from './storeApps'
import { openStoreOnPlatform, rememberJumpTarget } from './openStore'
import { showStoreEntrySheet } from './showStoreEntrySheet'
import { reportUserBehavior } from './userBehavior'

const PLATFORMS = new Set(['meituan', 'ele', 'jingdong'])
const shopLinkFor = (shop: ShopDetail | null, platform: string) =>
  (platform === 'ele' ? shop?.eleShopJumpUrl : shop?.meituanShopJumpUrl) ?? null

/** The shop page's enter button of one platform. */
export async function enterShopFromShopPage(
  shop: ShopDetail | null,
  businessEntityId: string | undefined,
  entry: PlatformEntry,
): Promise<void> {
  const platform = entry.platform ?? ''
  // Sent before the login check, so taps by guests are counted too.
  if (platform === 'meituan') trackEvent(appController(), 'shopDetailMtEnterShopTap', { withCity: true })
  if (platform === 'ele') trackEvent(appController(), 'shopDetailEleEnterShopTap', { withCity: true })
  if (!userController().isLogin.value) {
    showToast('请先登录')
    requireLogin()
    return
  }
  // The ?? operator falls back only on null or undefined, so an empty otherPlatformShopName is
  // kept and shopName is not tried.
  const name = shop?.otherPlatformShopName ?? shop?.shopName ?? ''
  if (PLATFORMS.has(platform)) {
    void showStoreEntrySheet({
      entry,
      platform,
      shopName: name,
      link: shopLinkFor(shop, platform),
      origin: 0,
    })
    return
  }
  // The report is not waited for, but the copy is: the name is on the clipboard before the
  // platform opens.
  reportUserBehavior(businessEntityId)
  await copyShopName(name)
  await openShopDirect(shop, platform, entry.appJump, entry)
}

/** Straight onto the platform, remembering the jump target. */
export async function openShopDirect(
  shop: ShopDetail | null,
  platform: string,
  target: AppJumpTarget | undefined,
  entry: PlatformEntry,
): Promise<void> {
  rememberJumpTarget(target)
  await openStoreOnPlatform('', entry, shop?.shopName ?? '', { link: shopLinkFor(shop, platform) })
}
