import type { AppVersion } from '@/models/AppVersion'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { AdMonitorLinks } from '@/models/deal/ShopDetail'
import type {
  AdMonitorLinks as ProofAdMonitorLinks,
  PlatformEntry as ProofPlatformEntry,
} from '@/models/proof/proofParts'

/**
 * The operations of the global controllers whose bodies belong to a feature. Foundation code never
 * imports a feature page: it calls the feature's operation through this table, and each feature fills
 * its entry from its own install module (listed in `pages/features.ts`, run by start-up before the app
 * mounts). Until a feature is installed its operations do the least their callers can live with, which
 * each caller's comment states.
 */
export interface AccountOps {
  /** Opens the login sheet, unless a bottom sheet is open already. */
  showLoginDialog(): void
  /** The device id, the push alias and the device report after a login or the push set-up. */
  reportDevice(): Promise<void>
  /** The push service's consent and events, the notification permission asked once, the device report. */
  initPushAndNotificationPermission(): Promise<void>
  /** After the sign-out has cleared the user: the push alias goes back to the device. */
  signedOut(): void
}

export interface HomeOps {
  /** Loads the first page of the home deal list while the splash advertisement shows. */
  preloadFirstDealPage(): Promise<void>
}

export interface WelfareOps {
  /** Invites a guest into the new-user activity; its button runs `onConfirm`. */
  showNewUserEntryDialog(onConfirm: () => void): void
}

export interface SettingsOps {
  /** Asks for the newest version and offers it in the update dialog while the home page is on top. */
  checkAppUpdate(): Promise<void>
  /**
   * The update dialog of a version (its once-a-day gate included); answers when it has closed, or
   * null when it shows nothing. Until the update feature is installed the home shows no update dialog.
   */
  showAppUpdateDialog?(version: AppVersion): Promise<void> | null
}

/**
 * What the pay-password sheet confirms. The sheet sends the request of `kind` with the six digits
 * typed as "payPwd" and a request id: the withdrawals build their own bodies, the payments send a copy
 * of `body` with the password and the id added (an absent body goes out with the id alone).
 */
export interface PayPasswordSheetRequest {
  title: string
  amountText: string
  body?: Record<string, unknown> | null
  /** 0 a WeChat withdrawal, 1 the VIP purchase, 2 a welfare payment, 3 an Alipay withdrawal, 4 the credit-score order. */
  kind: number
  /** After a payment's success, once the sheet has closed; the withdrawals open their success page instead. */
  onSuccess?(): void
  /** A welfare payment that the server refused or that did not reach it. */
  onFailure?(): void
  alipayAccount?: string | null
  alipayName?: string | null
  wechatName?: string | null
}

export interface WalletOps {
  /** Opens the sheet itself; callers go through the gate (`openPayPasswordSheet`) first. */
  showPayPasswordSheet(request: PayPasswordSheetRequest): void
}

export interface BrandOps {
  /** Opens a delivery platform's red packet; `taskEvent` is the task it completes. */
  openPlatformRedPacket(platform: 'meituan' | 'ele', taskEvent: string): void
}

export interface StoreOps {
  /** The store-entry dialog "选择进店方式" of a proof page's platform entry. */
  showStoreEntrySheet(entry: ProofPlatformEntry, platform: string, shopName: string): void
  /** Opens the shop on its platform by the entry's jump settings. */
  openStoreOnPlatform(buyVizodeduId: string, entry: ProofPlatformEntry, shopName: string): Promise<void>
  /** Copies the shop name, then opens a promoted shop's own links. */
  copyShopNameAndOpenStore(links: ProofAdMonitorLinks | undefined, shopName: string): Promise<void>
  /** Copies the shop name with the toast "已复制店名到剪切板". */
  copyShopName(shopName: string): Promise<void>
}

/** The ways into a shop on its delivery platform, which the deal pages own and the order pages use. */
export interface DealOps {
  /** `origin`: 0 a deal page, 1 the meal order list, 2 the order detail page. */
  openStoreOnPlatform(
    buyVizodeduId: string,
    entry: PlatformEntry,
    shopName: string | null | undefined,
    options: { link?: string | null; origin?: number },
  ): Promise<void>
  /** A promoted shop's own links, the shop's name copied first. */
  copyShopNameAndOpenStore(
    links: AdMonitorLinks | null | undefined,
    shopName: string | null | undefined,
  ): Promise<void>
}

export interface FeatureOps {
  deals: DealOps
  account: AccountOps
  home: HomeOps
  welfare: WelfareOps
  settings: SettingsOps
  wallet: WalletOps
  brand: BrandOps
  store: StoreOps
}

const installed: Partial<FeatureOps> = {}

/** A feature's install module hands over its operations; a second call replaces the first. */
export function provideFeatureOps<K extends keyof FeatureOps>(feature: K, ops: FeatureOps[K]): void {
  installed[feature] = ops
}

/** The feature's operations, or undefined while it is not installed. */
export function featureOps<K extends keyof FeatureOps>(feature: K): FeatureOps[K] | undefined {
  return installed[feature]
}

export function resetFeatureOpsForTest(): void {
  for (const key of Object.keys(installed) as Array<keyof FeatureOps>) delete installed[key]
}
