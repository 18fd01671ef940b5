import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import type { PlatformEntry, RebateTier } from '@/models/deal/dealParts'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { openOrderList } from '@/navigation/helpers'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { ProofMode } from '../requests/proofBodies'
import { BUSY_TEXT } from '../pictures/proofPipeline'
import { RecordingUpload } from '../pictures/recordingUpload'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { OrderReviewSource } from './orderReviewSource'
import { OrderSteps } from './orderSteps'
import { OrderSubmission } from './orderSubmission'
import { OrderSubmitPictures } from './orderSubmitPictures'
import { enterShop, openInAppOrderPage, openOrderExample, recordingWantedWithPhotos } from './orderSubmitWays'
import {
  CHANGE_TO_PHOTO,
  NO_REVIEW_MEAL,
  numberOf,
  RETURN_MONEY_MEAL,
  type InAppProofResult,
  type OrderSubmitArgs,
} from './orderSubmitTypes'

/**
 * "/orderSubmitPage": the proof of one order by its order screenshots (or the order the server pulled
 * from Meituan), the review screenshot and, where asked, a screen recording. The page binds to its
 * observable fields and to its parts: the pictures (`pictures`), where the review screenshot comes
 * from (`reviewSource`), the recording and the submission (`submission`).
 */
export class OrderSubmitController extends BaseController {
  readonly appController = registry.find(AppController)
  readonly userController = registry.find(UserController)

  shopIcon = ''
  status = ''
  shopName = ''
  businessAddress = ''
  rebateTiers: RebateTier[] = []
  basicsRebateMoney: number | undefined
  maxReturnMoney: number | undefined
  orderType = 0
  mealType = ''
  platform = ''
  endDateStr = ''
  auditFailReason = ''
  businessEntityId = ''
  buyVizodedufoodId = ''
  vizodedufoodId = ''
  /** The order's platform entry (a copy the proof's rules may change). */
  readonly platformEntry = shallowRef<PlatformEntry | undefined>(undefined)
  enterState: number | undefined
  hasRedPacketStep = true
  reviewRequired = false
  readonly submissionData = shallowRef<ReviewSubmissionData | undefined>(undefined)
  readonly proofMode = ref<ProofMode>(ProofMode.screenshots)
  readonly resubmitOrderPictures = ref(false)
  readonly resubmitReviewPictures = ref(false)
  flag = ''
  signUpDateStr = ''
  readonly arbitrationRemark = ref('')
  readonly recordingRequired = ref(false)
  readonly submitEnabled = ref(false)
  noReviewMeal = false
  /** The step cards and the order pulled from Meituan. */
  readonly steps: OrderSteps
  /** The order and review screenshots, their unsent pictures and their recognition. */
  readonly pictures: OrderSubmitPictures
  /** The album or the platform's review page, with the automatic pick on the return. */
  readonly reviewSource: OrderReviewSource
  /** The screen recording: its address, progress and upload. */
  readonly recording = new RecordingUpload({ failureToast: '视频上传失败，请稍后重试' })
  /** The checks of "提交审核" and the submission. */
  readonly submission: OrderSubmission
  /** Redrawn by the page whenever the whole page refreshes. */
  readonly refreshCount = ref(0)

  constructor(args: OrderSubmitArgs = {}) {
    super()
    this.readRouteArguments(args)
    this.steps = new OrderSteps({
      orderType: this.orderType,
      buyVizodedufoodId: this.buyVizodedufoodId,
      noReviewMeal: this.noReviewMeal,
      platformOrder: args.meituanOrderData,
      onOrderPulled: () => {
        this.refreshSubmitEnabled()
        this.refresh()
      },
    })
    this.steps.open(args.enterState, this.signUpDateStr)
    this.pictures = new OrderSubmitPictures({
      buyVizodedufoodId: this.buyVizodedufoodId,
      submissionData: this.submissionData,
      onChange: () => this.refreshSubmitEnabled(),
    })
    this.reviewSource = new OrderReviewSource({
      platform: this.platform,
      status: this.status,
      reviewRequired: this.reviewRequired,
      pictures: this.pictures,
      user: this.userController,
    })
    this.submission = new OrderSubmission({
      orderType: this.orderType,
      reviewRequired: this.reviewRequired,
      platform: this.platform,
      buyVizodedufoodId: this.buyVizodedufoodId,
      user: this.userController,
      platformEntry: this.platformEntry,
      steps: this.steps,
      pictures: this.pictures,
      recording: this.recording,
      proofMode: this.proofMode,
      recordingRequired: this.recordingRequired,
      arbitrationRemark: this.arbitrationRemark,
    })
  }

  /** The recording's address (the pipeline's recording owns it). */
  get videoUrl() {
    return this.recording.videoUrl
  }

  override onInit(): void {
    this.own(this.reviewSource.start())
    void this.loadSubmissionData()
  }

  private readRouteArguments(args: OrderSubmitArgs): void {
    this.shopIcon = args.shopIcon ?? ''
    this.status = args.status ?? ''
    this.shopName = args.shopName ?? ''
    this.rebateTiers = args.gradeRebateConfigOutDtoList ?? []
    this.basicsRebateMoney = args.basicsRebateMoney
    this.maxReturnMoney = numberOf(args.maxReturnMoney)
    this.orderType = args.type ?? 0
    this.mealType = args.mealType ?? ''
    this.platform = args.platform ?? ''
    this.endDateStr = args.endDateStr ?? ''
    this.auditFailReason = args.result ?? ''
    this.businessEntityId = args.businessEntityId ?? ''
    this.buyVizodedufoodId = args.buyVizodedufoodId ?? ''
    this.vizodedufoodId = args.vizodedufoodId ?? ''
    this.platformEntry.value = args.platformListStr
    this.flag = args.flag ?? ''
    this.signUpDateStr = args.signUpDateStr ?? ''
    this.reviewRequired = this.mealType !== NO_REVIEW_MEAL && this.mealType !== RETURN_MONEY_MEAL
    this.enterState = args.enterState
    this.hasRedPacketStep = this.platform === 'ele' || this.platform === 'meituan'
    if (this.orderType !== 0) this.noReviewMeal = this.mealType === NO_REVIEW_MEAL
  }

  /** The error view's retry. */
  override reload(): void {
    void this.loadSubmissionData()
  }

  async loadSubmissionData(): Promise<void> {
    this.startLoading()
    const result = await ProofApi.loadAuditPage(
      {
        userId: this.userController.userId.value,
        buyVizoDeduFoodId: this.buyVizodedufoodId,
        vizodedufoodId: this.vizodedufoodId,
      },
      this.newCancelToken('auditPage'),
    )
    if (this.closed || result.code === CANCELLED) return
    if (result.code === TRANSPORT_FAILURE) {
      this.loadState.value = 'netError'
      this.refresh()
      return
    }
    if (result.code !== 1 || !result.data) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
    } else {
      this.loadState.value = 'success'
      this.restore(result.data)
    }
    this.refresh()
    this.refreshSubmitEnabled()
  }

  private restore(data: ReviewSubmissionData): void {
    this.submissionData.value = data
    this.businessAddress = data.businessAddress ?? ''
    this.platformEntry.value = data.platformListStr.find((e) => e.platform === this.platform)
    let mode = (data.orderSubmitType ?? 0) as ProofMode
    if (mode === ProofMode.orderNumber && (data.orderPictureListStr ?? '') !== '') mode = ProofMode.photos
    if (this.platformEntry.value?.orderJumpType === 'h5') mode = ProofMode.screenshots
    this.proofMode.value = mode
    const resubmit = this.pictures.restore(data, this.flag)
    this.resubmitReviewPictures.value = resubmit.review
    this.resubmitOrderPictures.value = resubmit.order
    if (this.flag === '0') this.arbitrationRemark.value = data.arbitrationRemark ?? ''
    if ((data.orderVideoListStr ?? '') !== '') {
      this.recordingRequired.value = true
      this.recording.videoUrl.value = data.orderVideoListStr!
      this.proofMode.value = ProofMode.photos
      this.keepEntryOffTheInAppPage()
    }
  }

  /** Album photos instead of the in-app order page: the entry no longer leads there. */
  private keepEntryOffTheInAppPage(): void {
    const entry = this.platformEntry.value
    if (entry) this.platformEntry.value = { ...entry, orderJumpType: 'xcx' }
  }

  refresh(): void {
    this.refreshCount.value++
  }

  // ---- the enable rule ----

  canSubmit(): boolean {
    if (this.orderType === 0) {
      if (this.recordingRequired.value && this.videoUrl.value === '') return false
      if (this.proofMode.value !== ProofMode.orderNumber && !this.pictures.hasOrderPicture) return false
    } else if (this.orderType === 1) {
      if (!this.steps.platformOrderFound) return false
    } else return false
    return this.reviewRequired ? this.pictures.hasReviewPicture : true
  }

  refreshSubmitEnabled(): void {
    this.submitEnabled.value = this.canSubmit()
  }

  /** The order add tile: the in-app order page where the platform proves by it, else the album. */
  addOrderPictures(): void {
    if (this.platformEntry.value?.orderJumpType === 'h5') {
      void this.openInAppOrderPage()
      return
    }
    if (loading.visible) {
      showToast(BUSY_TEXT)
      return
    }
    void this.pictures.pickOrderScreenshots()
  }

  // ---- the recording ----

  async pickVideo(): Promise<void> {
    if ((await this.recording.pickAndUpload()) === 'uploaded') this.refreshSubmitEnabled()
  }

  /** The page's delete mark of the recording. */
  removeVideo(): void {
    this.recording.clear()
    this.refreshSubmitEnabled()
  }

  // ---- the in-app order page ----

  async openInAppOrderPage(): Promise<void> {
    const value = await openInAppOrderPage({
      entry: this.platformEntry.value,
      platform: this.platform,
      buyVizodedufoodId: this.buyVizodedufoodId,
      signUpDate: this.signUpDateStr,
      stored: this.submissionData.value,
    })
    if (value !== false) this.onInAppPageResult(value)
  }

  /** What the in-app page closed with, in each of its shapes. */
  onInAppPageResult(value: InAppProofResult): void {
    if (value === undefined || value === null || value === 'null' || value === '') {
      showToast('请上传截图')
      return
    }
    if (typeof value === 'string') {
      if (value === CHANGE_TO_PHOTO) this.changeToPhoto()
      return
    }
    this.pictures.takeInAppResult(value)
  }

  private changeToPhoto(): void {
    if (recordingWantedWithPhotos(this.platform)) this.recordingRequired.value = true
    this.proofMode.value = ProofMode.photos
    this.keepEntryOffTheInAppPage()
    this.pictures.startOverWithPhotos()
    this.refresh()
    this.refreshSubmitEnabled()
  }

  get platformOrderFound(): boolean {
    return this.steps.platformOrderFound
  }

  // ---- the ways out ----

  /** "点击进店下单". */
  enterShop(): Promise<void> {
    return enterShop({
      orderType: this.orderType,
      platform: this.platform,
      shopName: this.shopName,
      businessEntityId: this.businessEntityId,
      actionUrl: this.steps.platformOrder.value?.actionUrl,
      entry: this.platformEntry.value,
    })
  }

  openOrderExample(): void {
    openOrderExample(this.platformEntry.value, this.platform)
  }

  /** The back press is allowed after this; a page entered from the sign-up goes by the order list. */
  onBackPressed(): boolean {
    if (this.enterState === 0) openOrderList()
    return true
  }

  override onClose(): void {
    if (this.recording.uploading.value) this.recording.cancel()
    super.onClose()
  }
}
