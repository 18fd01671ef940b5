import type { ShallowRef } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openOrderMiniProgram } from '@/app/miniProgram'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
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

/** What the ways need of their page. */
export interface WaysContext {
  readonly order: MealOrder | undefined
  readonly pictures: ProofPictures
  readonly recording: ProofRecording
  readonly platformEntry: ShallowRef<PlatformEntry | undefined>
  readonly submissionData: ShallowRef<ReviewSubmissionData | undefined>
  readonly closed: boolean
  /** What the in-app order page handed back when it closed. */
  onInAppPageResult(value: unknown): void
}

/**
 * The ways out of the page and back: the platform's order list or the in-app order page, the review
 * page (the return takes the new screenshot), the recording's order list, and the examples, previews
 * and galleries.
 */
export class ScreenshotWays {
  /** Armed by the review link; takes the new screenshot on the return to the app. */
  readonly reviewWatch = new ReviewScreenshotWatch()

  constructor(private readonly page: WaysContext) {}

  private get platform(): string | undefined {
    return this.page.order?.platform
  }

  /** The shop row's link: the platform's order list by the entry's jump type. */
  async openPlatformOrderPage(): Promise<void> {
    const entry = this.page.platformEntry.value
    if (!entry) return
    if (await openOrderList(entry, this.page.order)) await this.openInAppOrderPage()
  }

  /** The in-app order page; what it closes with goes to the page's `onInAppPageResult`. */
  async openInAppOrderPage(): Promise<void> {
    const url = this.page.platformEntry.value?.orderJumpPath ?? ''
    if (url === '') return showToast('链接为空，请联系客服')
    const stored = this.page.submissionData.value
    const otherName = stored?.otherPlatformShopName ?? ''
    const value = (await nav().push('/inappWebPage', {
      url,
      platform: this.platform ?? '',
      type: '0',
      buyVizodeduId: this.page.order?.buyVizodedufoodId ?? '',
      shopName: otherName !== '' ? otherName : (stored?.shopName ?? ''),
      signUpDate: this.page.order?.signUpDateStr ?? '',
    })) as InAppProofResult | undefined
    if (!this.page.closed) this.page.onInAppPageResult(value)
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
    if (this.page.platformEntry.value?.orderJumpType === 'h5') {
      void nav().push('/videoPreViewScreen', { url: orderTutorialOf(this.platform), type: 1 })
      return
    }
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([orderExampleOf(this.page.order)]),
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
    void nav().push('/videoPreViewScreen', { url: this.page.recording.videoUrl, type: 1 })
  }

  /** The uploaded order pictures in the gallery; `inApp` for the in-app page's screenshot. */
  openOrderPictureGallery(index: number, inApp = false): void {
    const photoList = galleryListText(this.page.pictures.orderPictures.value.filter((p) => !isAddTile(p)))
    void nav().push('/photoGalleryPage', { i: String(index), photoList, ...(inApp ? { type: 1 } : {}) })
  }

  openReviewPictureGallery(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText(this.page.pictures.reviewPictures.value),
    })
  }
}
