import type { AdMonitorLinks, PlatformEntry } from '@/models/deal/dealParts'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import { BuildConfig } from '@/common/buildConfig'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { copyShopNameAndOpenStore, openStoreOnPlatform } from '@/features/storeEntry/openStore'
import { showStoreEntrySheet } from '@/features/storeEntry/showStoreEntrySheet'
import { copyShopName } from '@/features/storeEntry/storeApps'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import { nav } from '@/navigation/appNavigator'
import type { RouteArgs } from '@/navigation/types'
import { showToast } from '@/ui/toast'
import { galleryListText } from '../pictureLists'
import { orderExampleAddress, type InAppProofResult } from './orderSubmitTypes'

/** The shop the user orders from, as "点击进店下单" opens it. */
export interface ShopToEnter {
  orderType: number
  platform: string
  shopName: string
  businessEntityId: string
  /** The pulled platform order's own link. */
  actionUrl: AdMonitorLinks | undefined
  entry: PlatformEntry | undefined
}

/** "点击进店下单": the pulled order's link, the store-entry sheet of the big platforms, or the platform app. */
export async function enterShop(shop: ShopToEnter): Promise<void> {
  if (shop.orderType === 1) {
    await copyShopNameAndOpenStore(shop.actionUrl, shop.shopName)
    return
  }
  const { entry, platform, shopName } = shop
  if ((platform === 'meituan' || platform === 'ele' || platform === 'jingdong') && entry) {
    void showStoreEntrySheet({ entry, platform, shopName })
    return
  }
  reportUserBehavior(shop.businessEntityId)
  await copyShopName(shopName)
  if (entry) await openStoreOnPlatform('', entry, shopName)
}

/** The order block's example: the tutorial video for the in-app page, else an example picture. */
export function openOrderExample(entry: PlatformEntry | undefined, platform: string): void {
  if (entry?.orderJumpType === 'h5') {
    void nav().push('/videoPreViewScreen', {
      url: `${BuildConfig.cdnOrigin}/file/images/bwc/submitGuide.mp4`,
      type: 1,
    })
    return
  }
  void nav().push('/photoGalleryPage', {
    i: '0',
    photoList: galleryListText([orderExampleAddress(platform)]),
  })
}

/** The configuration asks for a recording with album photos on this platform. */
export function recordingWantedWithPhotos(platform: string): boolean {
  const need = RemoteConfig.needScreenRecording
  return (need === '1' && platform === 'meituan') || (need === '2' && platform === 'ele') || need === '3'
}

/**
 * The in-app order page of the platform entry: what it closed with, or `false` (after its toast)
 * where the entry has no address to open.
 */
export async function openInAppOrderPage(order: {
  entry: PlatformEntry | undefined
  platform: string
  buyVizodedufoodId: string
  signUpDate: string
  stored: ReviewSubmissionData | undefined
}): Promise<InAppProofResult | false> {
  const path = order.entry?.orderJumpPath ?? ''
  if (!order.entry || path === '') {
    showToast('链接为空，请联系客服')
    return false
  }
  const stored = order.stored
  const args: RouteArgs = {
    platform: order.platform,
    type: '0',
    url: path,
    buyVizodeduId: order.buyVizodedufoodId,
    shopName: stored?.otherPlatformShopName ? stored.otherPlatformShopName : (stored?.shopName ?? ''),
    signUpDate: order.signUpDate,
  }
  // the in-app page declares its own arguments
  const navigator = nav() as unknown as { push(name: string, args: RouteArgs): Promise<unknown> }
  return (await navigator.push('/inappWebPage', args)) as InAppProofResult
}
