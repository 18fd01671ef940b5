import { ref, type Ref, type ShallowRef } from 'vue'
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
import { IN_APP_NOT_UPLOADED } from './proofPictures'
import type { ScreenshotRecognition } from './recognition'
import type { ScreenshotUploads } from './screenshotUploads'
import { showReviewRejectionDialog, showUnrecognisedDialog } from './screenshotDialogs'
import {
  orderUnrecognised,
  reviewShortfall,
  secondCheck,
  snapshotOf,
  tapCheck,
  type ProofState,
} from './submitChecks'

/** What the submission is told: the order, the user, the proof's state and the parts and values it sends. */
export interface ScreenshotSubmissionOptions {
  readonly order: MealOrder | undefined
  readonly user: UserController
  readonly proof: ProofState
  readonly recognition: ScreenshotRecognition
  /** Pictures still waiting for their upload hold the submission back. */
  readonly uploads: ScreenshotUploads
  readonly platformEntry: Readonly<ShallowRef<PlatformEntry | undefined>>
  readonly arbitrationRemark: Readonly<Ref<string>>
  /** The page's end: a reply after it changes nothing. */
  readonly signal: AbortSignal
}

/**
 * "提交": the checks (each refusal a toast), the notice of an order the recognition could not read,
 * the review-content test with its rejection dialog, and the submission, which replaces the page by
 * the review success page; a failure keeps every state.
 */
export class ScreenshotSubmission {
  /** How often a tap found the recording missing: the page scrolls to its block (the last) on each. */
  readonly recordingAsked = ref(0)

  constructor(private readonly options: ScreenshotSubmissionOptions) {}

  /** The submit button (after the page has reported "submitPageSubmitTap"). */
  onSubmitTap(): void {
    if (this.options.uploads.unsentCount > 0) return showToast(PICTURES_NOT_SENT)
    const missing = tapCheck(snapshotOf(this.options.proof))
    if (missing) {
      showToast(missing.toast)
      if (missing.scrollToEnd) this.recordingAsked.value++
      return
    }
    this.trySubmit()
  }

  trySubmit(): void {
    if (loading.visible) return
    const s = snapshotOf(this.options.proof)
    const result = this.options.recognition.result.value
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
    const path = this.options.order?.platform === 'ele' ? '/app/eledd.png' : '/app/mtdd.png'
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([BuildConfig.cdnOrigin + path]),
    })
  }

  /** True lets the submission go on; false has shown the rejection dialog, whose buttons submit. */
  checkReviewContent(): boolean {
    const flag = this.options.user.creditScore.value?.creditScoreFlag
    const shortfall = reviewShortfall(
      flag === undefined ? undefined : toDouble(flag),
      this.options.proof.recording.required.value,
      this.options.order?.mealType,
      this.options.recognition.result.value,
    )
    if (!shortfall) return true
    this.showReviewRejection(shortfall.noText, shortfall.noPicture)
    return false
  }

  showReviewRejection(noText: boolean, noPicture: boolean): void {
    void showReviewRejectionDialog({
      mealType: this.options.order?.mealType,
      noText,
      noPicture,
      pictureUrl: this.options.proof.pictures.firstReviewPicture,
      onChoice: (type) => void this.submit(type),
    })
  }

  /** The submission; a success replaces the page by the review success page, a failure keeps every state. */
  async submit(submissionType: SubmissionType = SubmissionType.normal): Promise<void> {
    const o = this.options
    const proof = o.proof
    if (proof.recording.missing) return showToast('请上传录屏')
    const orderAddresses = proof.pictures.orderAddresses()
    if (orderAddresses === IN_APP_NOT_UPLOADED) return showToast(IN_APP_NOT_UPLOADED)
    const reviewAddresses = proof.pictures.reviewAddresses()
    const mode = proof.proofMode.value
    const byNumber = mode === ProofMode.orderNumber
    const eleOrder = proof.orderNumber.eleOrder.value
    if (orderAddresses.length === 0 && !byNumber) return showToast('请上传订单截图')
    if (reviewAddresses.length === 0 && proof.reviewRequired.value) {
      if (!byNumber || (eleOrder?.rateContent ?? '') === '') return showToast('请上传订单品鉴意见截图')
    }
    // the review the order brings from Ele.me goes with the order itself
    const commentPictures = byNumber && (eleOrder?.pictures ?? '') !== '' ? [] : reviewAddresses
    const body = screenshotSubmissionBody(
      {
        userId: o.user.userId.value,
        buyVizodeduFoodId: o.order?.buyVizodedufoodId,
        orderPictures: orderAddresses,
        commentPictures,
        mode,
        entry: o.platformEntry.value,
        arbitrationRemark: o.arbitrationRemark.value,
        recordingRequired: proof.recording.required.value,
        recordingAddress: proof.recording.videoUrl,
      },
      submissionType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    if (o.signal.aborted) return
    if (result.code !== 1 || !result.data) return showToast(result.message)
    void nav().replace('/reviewSuccessPage', {
      reviewId: result.data.reviewId,
      reviewScreenshotData: result.data,
      buyVizodedufoodId: o.order?.buyVizodedufoodId,
    })
  }
}
