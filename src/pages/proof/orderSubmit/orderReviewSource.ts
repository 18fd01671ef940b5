import { prefs } from '@/common/preferences'
import type { UserController } from '@/app/UserController'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ALBUM_PERMISSION_TEXT, BUSY_TEXT, ensureAlbumPermission } from '../pictures/proofPipeline'
import { openReviewPage } from '../pictures/reviewPages'
import { showReviewScreenshotTutorial } from '../pictures/reviewTutorial'
import { ReviewScreenshotWatch } from '../pictures/reviewScreenshotWatch'
import type { OrderSubmitPictures } from './orderSubmitPictures'
import ReviewSourceSheet from './ReviewSourceSheet.vue'

/** What the review source is told: the order, the pictures it hands the screenshot and the user. */
export interface ReviewSourceOptions {
  readonly platform: string
  readonly status: string
  readonly reviewRequired: boolean
  readonly pictures: OrderSubmitPictures
  readonly user: UserController
}

/**
 * Where the review screenshot comes from: the album, or the platform's review page, from which the
 * return to the app takes the screenshot just made (the watch is armed on the way out).
 */
export class OrderReviewSource {
  /** The automatic pick of the screenshot taken on the platform's review page. */
  readonly watch = new ReviewScreenshotWatch()

  constructor(private readonly options: ReviewSourceOptions) {}

  /** The user has submitted a proof before: the tutorial no longer comes first. */
  private get submittedBefore(): boolean {
    return Boolean(this.options.user.userInfo.value?.firstSubmissionDate)
  }

  get awaitingReviewScreenshot(): boolean {
    return this.watch.awaiting
  }

  /** Watches the returns to the app; answers the unsubscribe. */
  start(): () => void {
    return this.watch.watch(
      () => this.options.reviewRequired,
      (file, edited) => this.options.pictures.compressAndUploadScreenshot(file, edited),
    )
  }

  /** On a return to the app (the watch calls it when armed): the screenshot just taken. */
  autoPickRecentScreenshot(): Promise<void> {
    return this.watch.onAppResumed(
      () => this.options.reviewRequired,
      (file, edited) => this.options.pictures.compressAndUploadScreenshot(file, edited),
    )
  }

  onReviewAddTileTap(): void {
    if (loading.visible) {
      showToast(BUSY_TEXT)
      return
    }
    if (this.options.status === 'buy_auditfailed') {
      showReviewScreenshotTutorial(() => void this.showReviewSourceSheet())
      return
    }
    if (this.submittedBefore || prefs.getBool('firstSubmissionShow')) {
      void this.showReviewSourceSheet()
      return
    }
    showReviewScreenshotTutorial(() => {
      void prefs.setBool('firstSubmissionShow', true)
      void this.showReviewSourceSheet()
    })
  }

  async showReviewSourceSheet(): Promise<void> {
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.reviewPicture))) return
    void nav().showSheet(ReviewSourceSheet, {
      name: '/sheet/reviewSource',
      barrierDismissible: true,
      props: {
        onGoToScreenshot: () => this.goToReviewScreenshot(),
        onPickFromAlbum: () => void this.options.pictures.pickReviewScreenshot(),
      },
    })
  }

  /** "前往截图" (its sheet has closed): the platform's review page, with the automatic pick armed. */
  goToReviewScreenshot(): void {
    const platform = this.options.platform
    if (platform === 'ele' || platform === 'meituan') {
      this.watch.arm()
      void openReviewPage(platform)
    } else if (platform === 'kfc') {
      void openReviewPage('kfc')
    } else {
      this.watch.disarm()
      showToast('暂无当前平台跳转路径,请手动前往')
    }
  }
}
