import type { ShallowRef } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openOrderMiniProgram } from '@/app/miniProgram'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import { objectUrl } from '@/net/upload/ossClient'
import { buildStorageConfig } from '@/net/upload/storage'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import type { InAppProofResult } from '../inApp/inAppTypes'
import { galleryListText, isAddTile } from '../pictureLists'
import { openReviewPage } from '../pictures/reviewPages'
import { ReviewScreenshotWatch } from '../pictures/reviewScreenshotWatch'
import {
  JD_RECORDING_EXAMPLE,
  NO_REVIEW_PATH_TOAST,
  openOrderList,
  openRecordingOrderList,
  orderExampleOf,
  orderTutorialOf,
  reviewExampleOf,
} from './platformJumps'
import type { ProofPictures } from './proofPictures'
import type { ProofRecording } from './proofRecording'

export const ELE_ORDER_NUMBER_EXAMPLE = 'app/cgapp/ele_order_pic.png'

/** The example of where an Ele.me order shows its number, on the bucket's public address. */
export function eleOrderNumberExampleUrl(): string {
  try {
    return objectUrl(buildStorageConfig(), ELE_ORDER_NUMBER_EXAMPLE)
  } catch {
    return ''
  }
}

/** What the ways are told: the order, what they show of the proof, and whom to tell of the in-app page. */
export interface WaysOptions {
  readonly order: MealOrder | undefined
  readonly pictures: ProofPictures
  readonly recording: ProofRecording
  readonly platformEntry: Readonly<ShallowRef<PlatformEntry | undefined>>
  readonly submissionData: Readonly<ShallowRef<ReviewSubmissionData | undefined>>
  /** The page's end: the in-app page's answer after it goes nowhere. */
  readonly signal: AbortSignal
  /** What the in-app order page handed back when it closed. */
  onInAppPageClosed(value: InAppProofResult | undefined): void
}

/**
 * The ways out of the page and back: the platform's order list or the in-app order page, the review
 * page (the return takes the new screenshot), the recording's order list, and the examples, previews
 * and galleries.
 */
export class ScreenshotWays {
  /** Armed by the review link; takes the new screenshot on the return to the app. */
  readonly reviewWatch = new ReviewScreenshotWatch()

  constructor(private readonly options: WaysOptions) {}

  private get platform(): string | undefined {
    return this.options.order?.platform
  }

  /** The shop row's link: the platform's order list by the entry's jump type. */
  async openPlatformOrderPage(): Promise<void> {
    const entry = this.options.platformEntry.value
    if (!entry) return
    if (await openOrderList(entry, this.options.order)) await this.openInAppOrderPage()
  }

  /** The in-app order page; what it closes with goes to `onInAppPageClosed`. */
  async openInAppOrderPage(): Promise<void> {
    const url = this.options.platformEntry.value?.orderJumpPath ?? ''
    if (url === '') return showToast('链接为空，请联系客服')
    const stored = this.options.submissionData.value
    const otherName = stored?.otherPlatformShopName ?? ''
    const value = (await nav().push('/inappWebPage', {
      url,
      platform: this.platform ?? '',
      type: '0',
      buyVizodeduId: this.options.order?.buyVizodedufoodId ?? '',
      shopName: otherName !== '' ? otherName : (stored?.shopName ?? ''),
      signUpDate: this.options.order?.signUpDateStr ?? '',
    })) as InAppProofResult | undefined
    if (!this.options.signal.aborted) this.options.onInAppPageClosed(value)
  }

  /** The review block's "前往截图": the platform's review page; the return takes the new screenshot. */
  goToReviewScreenshot(): void {
    const platform = this.platform
    if (platform === 'ele' || platform === 'meituan') {
      this.reviewWatch.arm()
      void openReviewPage(platform)
    } else if (platform === 'kfc') {
      void openReviewPage('kfc')
    } else if (platform === 'jingdong') {
      this.reviewWatch.arm()
      void openOrderMiniProgram('jingdong')
    } else {
      this.reviewWatch.disarm()
      showToast(NO_REVIEW_PATH_TOAST)
    }
  }

  /** "前往录屏": the order list where the recording is made. */
  goToScreenRecording(): void {
    void openRecordingOrderList(this.platform)
  }

  /** The order row's example: the tutorial video for the in-app page, else an example picture. */
  openOrderExample(): void {
    if (this.options.platformEntry.value?.orderJumpType === 'h5') {
      void nav().push('/videoPreViewScreen', { url: orderTutorialOf(this.platform), type: 1 })
      return
    }
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([orderExampleOf(this.options.order)]),
    })
  }

  /** Where an Ele.me order shows its number. */
  openOrderNumberExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([eleOrderNumberExampleUrl()]),
    })
  }

  openReviewExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([reviewExampleOf(this.platform)]),
    })
  }

  openRecordingExample(): void {
    const url =
      this.platform === 'jingdong'
        ? BuildConfig.cdnOrigin + JD_RECORDING_EXAMPLE
        : RemoteConfig.screenRecordingVideo
    void nav().push('/videoPreViewScreen', { url, type: 1 })
  }

  openRecordingPreview(): void {
    void nav().push('/videoPreViewScreen', { url: this.options.recording.videoUrl, type: 1 })
  }

  /** The uploaded order pictures in the gallery; `inApp` for the in-app page's screenshot. */
  openOrderPictureGallery(index: number, inApp = false): void {
    const photoList = galleryListText(this.options.pictures.orderPictures.value.filter((p) => !isAddTile(p)))
    void nav().push('/photoGalleryPage', { i: String(index), photoList, ...(inApp ? { type: 1 } : {}) })
  }

  openReviewPictureGallery(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText(this.options.pictures.reviewPictures.value),
    })
  }
}
