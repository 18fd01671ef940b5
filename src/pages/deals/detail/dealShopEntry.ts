import { userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import { storeEntryOf, type DealDetail } from '@/models/deal/DealDetail'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { copyShopName } from '@/features/storeEntry/storeApps'
import { openStoreOnPlatform, rememberJumpTarget } from '@/features/storeEntry/openStore'
import { showStoreEntrySheet } from '@/features/storeEntry/showStoreEntrySheet'

const PLATFORMS = new Set(['meituan', 'ele', 'jingdong'])
const linkOf = (deal: DealDetail) =>
  (deal.platform === 'ele' ? deal.eleShopJumpUrl : deal.meituanShopJumpUrl) ?? null
const nameOf = (deal: DealDetail) => deal.otherPlatformShopName ?? deal.shopName ?? ''

/**
 * The deal page's way into the shop: a set meal opens its package page; the three platforms offer the
 * store-entry dialog (unless `select` is off, as from the range prompt); otherwise the name is copied
 * and the shop opened directly.
 */
export async function enterDealShop(deal: DealDetail | null, select: boolean): Promise<void> {
  if (!userController().isLogin.value) {
    showToast('请先登录')
    requireLogin()
    return
  }
  if (!deal) return
  if (deal.packageType === 1) {
    void nav().push('/webviewPage', { url: deal.packageUrl ?? '', title: deal.packageName ?? '' })
    return
  }
  const entry = storeEntryOf(deal)
  const platform = deal.platform ?? ''
  if (PLATFORMS.has(platform) && entry && select) {
    showStoreEntrySheet(entry, platform, nameOf(deal), { link: linkOf(deal), origin: 0 })
    return
  }
  reportUserBehavior(deal.businessUserId)
  await copyShopName(nameOf(deal), '已复制店名到剪切板！')
  if (!entry) return
  rememberJumpTarget(entry.appJump)
  await openStoreOnPlatform('', entry, nameOf(deal), { link: linkOf(deal) })
}
