/*
 * Leads from the sign-up success page into the shop where the user orders. Deals of dinnerType 1
 * go straight to their platform; others are reported first and then open a package page, the
 * ordering guide or the shop itself. After the guide, a chain of app links and mini programs is
 * tried, with the expert way for platforms it does not know. The page object is shared throughout,
 * and its enterShopStepDone flag is what these functions write back.
 */
import type { Ref } from 'vue'
import { isPresentText } from '@/common/text'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { launchWeChatMiniProgram, ORDER_MINI_PROGRAMS } from '@/app/miniProgram'
import { openWebPage } from '@/app/links/linkOpen'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import { copyShopNameAndOpenStore, openStoreOnPlatform } from '@/features/storeEntry/openStore'
import { NO_STORE_LINK_TEXT, tryOpenAppLink } from '@/features/storeEntry/storeApps'
import { PlatformLinks, poiIdStrOf } from '@/features/storeEntry/platformLinks'
import { showToast } from '@/ui/toast'
import { SuccessDialogs } from './successDialogs'
import type { SignUpSuccessArgs } from '@/features/signUp/signUpSuccessArgs'

/** What the way into the shop reads of the sign-up success page, and the step it marks done. */
export interface SuccessShopPage {
  readonly args: SignUpSuccessArgs
  readonly dinnerType: number
  readonly platform: string | undefined
  readonly deal: DealActivity | undefined
  readonly signUpId: string | undefined
  readonly isPackageDeal: boolean
  /**
   * 0 shows the ordering guide before the shop is opened, 1 goes there directly; the new-user
   * guide dialog reports its choice in the same two values.
   */
  readonly guideMode: Ref<0 | 1>
  readonly enterShopStepDone: Ref<boolean>
  rebateThresholdText(): string | null
}

/** The enter-shop button and the 30-minute notice's "进店下单". */
export function enterShopFromSuccess(page: SuccessShopPage): void {
  const args = page.args
  const shopName = args.shopName ?? ''
  // These deals finish in this block: no behaviour report, package page or ordering guide follows.
  // An Ele.me link object without a wxPath still launches the mini program, with an empty path.
  if (page.dinnerType === 1) {
    if (page.platform === 'meituan') void copyShopNameAndOpenStore(args.mtInfo?.actionUrl, shopName)
    else if (!args.eleShopWxLink) showToast(NO_STORE_LINK_TEXT)
    else void launchWeChatMiniProgram(ORDER_MINI_PROGRAMS.ele.id, args.eleShopWxLink.wxPath ?? '')
    return
  }
  reportUserBehavior(args.businessEntityId)
  const entry = args.platformListStr
  const link = args.meituanShopJumpUrl
  // Tested before the guide mode, so a package deal opens its web page for novices too.
  if (page.isPackageDeal) {
    void openWebPage({
      url: page.deal?.packageUrl ?? '',
      title: page.deal?.packageName ?? '',
    })
    return
  }
  // A missing platform becomes "", which is not in the list, so `page.platform!` below holds a
  // real name. Other platforms skip the guide even in novice mode.
  if (page.guideMode.value === 0 && ['ele', 'meituan', 'jingdong'].includes(page.platform ?? '')) {
    void SuccessDialogs.orderingGuide(
      page.platform!,
      page.rebateThresholdText(),
      () => void enterShopAfterGuide(page, entry, link, shopName),
    )
    return
  }
  openShopOnPlatform(page, entry, shopName, link)
}

/** The expert way in: the shop on its platform by the server's jump settings. */
export function openShopOnPlatform(
  page: SuccessShopPage,
  entry: PlatformEntry | undefined,
  shopName: string,
  link: string | undefined,
): void {
  // Without a platform entry there is nothing to open, and the step stays as it was.
  if (!entry) return
  void openStoreOnPlatform(page.signUpId ?? '', entry, shopName, { link: link ?? null })
  page.enterShopStepDone.value = true
}

/** The novice way in, after the ordering guide. */
export async function enterShopAfterGuide(
  page: SuccessShopPage,
  entry: PlatformEntry | undefined,
  link: string | undefined,
  shopName: string,
): Promise<void> {
  // The entry may be undefined here, since the guide opens without checking it; hence the optional
  // reads.
  const platform = entry?.platform
  const jump = entry?.appJump
  const poiId = jump?.poiId
  const done = () => void (page.enterShopStepDone.value = true)
  if (platform === 'meituan' && isPresentText(poiId) && isPresentText(jump?.appPath)) {
    // With this poiId the shop is identified by the value poiIdStrOf reads from the link; without
    // a usable link the poiId itself is used further down.
    if (poiId === '-100' && isPresentText(link)) {
      const value = poiIdStrOf(link.trim())
      if (value === null) return done()
      // The order matters: the shop page in the app, then its menu, and the mini program only when
      // neither link opened.
      if (await tryOpenAppLink(PlatformLinks.meituanShopByPoiIdStr(value))) return
      if (await tryOpenAppLink(PlatformLinks.meituanMenuByPoiIdStr(value))) return
      void launchWeChatMiniProgram(jump.appidOriginal ?? '', PlatformLinks.meituanMiniShop(value))
      return
    }
    // The server's own app path goes first; the link built from the poiId is the fallback.
    if (await tryOpenAppLink(jump.appPath)) return
    if (await tryOpenAppLink(PlatformLinks.meituanShopByPoiId(poiId))) return
    return done()
  }
  // Reached when the poiId or the app path is missing, so the mini program is launched without a
  // page path.
  if (platform === 'meituan') {
    void launchWeChatMiniProgram(jump?.appidOriginal ?? '', null)
    return done()
  }
  if (platform === 'ele' || platform === 'jingdong') {
    void launchWeChatMiniProgram(jump?.appidOriginal ?? '', link ?? '')
    return done()
  }
  openShopOnPlatform(page, entry, shopName, link)
  done()
}
