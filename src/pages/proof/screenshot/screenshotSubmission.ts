import type { Ref, ShallowRef } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { toDouble } from '@/common/numbers'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { UserController } from '@/app/UserController'
import { openCustomerService } from '@/features/customerService/customerService'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { galleryListText } from '../pictureLists'
import { PICTURES_NOT_SENT } from '../pictures/unsentPictures'
import { ProofApi } from '../requests/proofApi'
import { ProofMode, screenshotSubmissionBody, SubmissionType } from '../requests/proofBodies'
import type { OrderNumberCheck } from './orderNumberCheck'
import { IN_APP_NOT_UPLOADED, type ProofPictures } from './proofPictures'
import type { ProofRecording } from './proofRecording'
import type { ScreenshotRecognition } from './recognition'
import { showReviewRejectionDialog, showUnrecognisedDialog } from './screenshotDialogs'
import { orderUnrecognised, reviewShortfall, secondCheck, tapCheck, type ProofSnapshot } from './submitChecks'

/** What the submission reads of its page. */
export interface ScreenshotSubmissionContext {
  readonly order: MealOrder | undefined
  readonly user: UserController
  readonly pictures: ProofPictures
  readonly recording: ProofRecording
  readonly orderNumber: OrderNumberCheck
  readonly recognition: ScreenshotRecognition
  readonly proofMode: Ref<ProofMode>
  readonly reviewRequired: Ref<boolean>
  readonly platformEntry: ShallowRef<PlatformEntry | undefined>
  readonly arbitrationRemark: Ref<string>
  readonly closed: boolean
  /** Pictures still wait for their upload. */
  readonly unsentCount: number
  snapshot(): ProofSnapshot
  scrollToEnd(): void
}

/**
 * "提交": the checks (each refusal a toast), the notice of an order the recognition could not read,
 * the review-content test with its rejection dialog, and the submission, which replaces the page by
 * the review success page; a failure keeps every state.
 */
export class ScreenshotSubmission {
  constructor(private readonly page: ScreenshotSubmissionContext) {}

  /** The submit button (after the page has reported "submitPageSubmitTap"). */
  onSubmitTap(): void {
    if (this.page.unsentCount > 0) return showToast(PICTURES_NOT_SENT)
    const missing = tapCheck(this.page.snapshot())
    if (missing) {
      showToast(missing.toast)
      if (missing.scrollToEnd) this.page.scrollToEnd()
      return
    }
    this.trySubmit()
  }

  trySubmit(): void {
    if (loading.visible) return
    const s = this.page.snapshot()
    const result = this.page.recognition.result.value
    if (orderUnrecognised(s, result, RemoteConfig.canSubmitWithoutOrderNum)) {
      void showUnrecognisedDialog({
        result,
        openExample: () => this.openUnrecognizedExample(),
        openService: () => void openCustomerService(),
      })
      return
    }
    const missing = secondCheck(s)
    if (missing) {
      showToast(missing.toast)
      return
    }
    if (s.reviewRequired && !this.checkReviewContent()) return
    void this.submit(SubmissionType.normal)
  }

  /** The example of a recognisable order screenshot. */
  openUnrecognizedExample(): void {
    const path = this.page.order?.platform === 'ele' ? '/app/eledd.png' : '/app/mtdd.png'
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([BuildConfig.cdnOrigin + path]),
    })
  }

  /** True lets the submission go on; false has shown the rejection dialog, whose buttons submit. */
  checkReviewContent(): boolean {
    const flag = this.page.user.creditScore.value?.creditScoreFlag
    const shortfall = reviewShortfall(
      flag === undefined ? undefined : toDouble(flag),
      this.page.recording.required.value,
      this.page.order?.mealType,
      this.page.recognition.result.value,
    )
    if (!shortfall) return true
    this.showReviewRejection(shortfall.noText, shortfall.noPicture)
    return false
  }

  showReviewRejection(noText: boolean, noPicture: boolean): void {
    void showReviewRejectionDialog({
      mealType: this.page.order?.mealType,
      noText,
      noPicture,
      pictureUrl: this.page.pictures.firstReviewPicture,
      onChoice: (type) => void this.submit(type),
    })
  }

  /** The submission; a success replaces the page by the review success page, a failure keeps every state. */
  async submit(submissionType: SubmissionType = SubmissionType.normal): Promise<void> {
    const page = this.page
    if (page.recording.missing) return showToast('请上传录屏')
    const orderAddresses = page.pictures.orderAddresses()
    if (orderAddresses === IN_APP_NOT_UPLOADED) return showToast(IN_APP_NOT_UPLOADED)
    const reviewAddresses = page.pictures.reviewAddresses()
    const mode = page.proofMode.value
    const byNumber = mode === ProofMode.orderNumber
    const eleOrder = page.orderNumber.eleOrder.value
    if (orderAddresses.length === 0 && !byNumber) return showToast('请上传订单截图')
    if (reviewAddresses.length === 0 && page.reviewRequired.value) {
      if (!byNumber || (eleOrder?.rateContent ?? '') === '') return showToast('请上传订单品鉴意见截图')
    }
    // the review the order brings from Ele.me goes with the order itself
    const commentPictures = byNumber && (eleOrder?.pictures ?? '') !== '' ? [] : reviewAddresses
    const body = screenshotSubmissionBody(
      {
        userId: page.user.userId.value,
        buyVizodeduFoodId: page.order?.buyVizodedufoodId,
        orderPictures: orderAddresses,
        commentPictures,
        mode,
        entry: page.platformEntry.value,
        arbitrationRemark: page.arbitrationRemark.value,
        recordingRequired: page.recording.required.value,
        recordingAddress: page.recording.videoUrl,
      },
      submissionType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    if (page.closed) return
    if (result.code !== 1 || !result.data) return showToast(result.message)
    void nav().replace('/reviewSuccessPage', {
      reviewId: result.data.reviewId,
      reviewScreenshotData: result.data,
      buyVizodedufoodId: page.order?.buyVizodedufoodId,
    })
  }
}
