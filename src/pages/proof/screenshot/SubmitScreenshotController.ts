import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { TRANSPORT_FAILURE, CANCELLED } from '@/common/failureCodes'
import { BuildConfig } from '@/common/buildConfig'
import { reportUncaught } from '@/common/errorReport'
import { parseDateMillis } from '@/common/time'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type {
  EleOrderVerifyResponse,
  PicVerifyResult,
  ReviewSubmissionData,
} from '@/models/proof/proofRecords'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import type { ProofPipelineOptions } from '../pictures/proofPipeline'
import { ProofApi } from '../requests/proofApi'
import { ProofMode } from '../requests/proofBodies'
import { OrderNumberCheck } from './orderNumberCheck'
import { recordingWantedWithPhotos } from './platformJumps'
import { ProofPictures } from './proofPictures'
import { ProofRecording } from './proofRecording'
import { ScreenshotRecognition } from './recognition'
import { orderAddTileOf, restoreSubmission } from './restoreSubmission'
import { showDeadlinePassedDialog, showSubmitGuides } from './screenshotDialogs'
import { ScreenshotSubmission } from './screenshotSubmission'
import { ScreenshotUploads } from './screenshotUploads'
import { ScreenshotWays } from './screenshotWays'
import { canSubmit, snapshotOf, type ProofState } from './submitChecks'

export const FETCHING_ORDER_TEXT = '获取订单信息中...'

/** What the screenshot submit page is opened with: the order itself, and how to restore its stored proof. */
export type SubmitScreenshotArgs = {
  vizodeduOrdersListData?: MealOrder
  /** "0" restores the whole stored submission; anything else follows the server's resubmit option. */
  flag?: string
}

/**
 * The controller of the screenshot submit page. It proves one meal order by order screenshots (or the
 * Ele.me order number, or album photos), a review screenshot when the order asks for one and a screen
 * recording when one is required. Its state lives in parts that own it: the pictures, the recording,
 * the order number and the recognition; its work in parts of their own: the uploads (`uploads`), the
 * ways to the platforms and the examples (`ways`) and the submission (`submission`). The controller
 * joins them in the load and the enable rule. The page binds to the parts' values and calls them.
 */
export class SubmitScreenshotController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly order: MealOrder | undefined
  readonly flag: string | undefined

  readonly pictures = new ProofPictures()
  readonly recording: ProofRecording
  readonly orderNumber = new OrderNumberCheck()
  readonly recognition: ScreenshotRecognition
  readonly uploads: ScreenshotUploads
  readonly ways: ScreenshotWays
  readonly submission: ScreenshotSubmission

  readonly submissionData = shallowRef<ReviewSubmissionData | undefined>(undefined)
  /** The stored submission's entry of the order's platform (a copy the rules may change). */
  readonly platformEntry = shallowRef<PlatformEntry | undefined>(undefined)
  readonly proofMode = ref<ProofMode>(ProofMode.screenshots)
  readonly reviewRequired = ref(false)
  readonly resubmitOrderPictures = ref(false)
  readonly resubmitReviewPictures = ref(false)
  /** The review block and the submit button show. */
  readonly submitAreaVisible = ref(true)
  /** Only how the submit button looks: a tap always runs the checks, which name what is missing. */
  readonly submitEnabled = ref(false)
  /** Sent back as it was stored (restored with the flag "0"); the page does not show it. */
  readonly arbitrationRemark = ref('')
  /**
   * The order's upload deadline, or null when it carries none that reads as a date-time: then the
   * page shows no countdown and nothing ends the page.
   */
  readonly deadlineEnd: number | null
  /** What the enable rule and the checks look at. */
  private readonly proof: ProofState

  constructor(args: SubmitScreenshotArgs, options: { pipeline?: ProofPipelineOptions } = {}) {
    super()
    const order = args.vizodeduOrdersListData
    this.order = order
    this.flag = args.flag
    const pipeline = options.pipeline ?? {}
    const { pictures, platformEntry, submissionData, signal } = this
    const onChange = () => this.refreshSubmitEnabled()
    this.recording = new ProofRecording(pipeline)
    this.recognition = new ScreenshotRecognition({
      orderId: order?.buyVizodedufoodId ?? '',
      submissionData,
      pictures,
      signal,
      onChange,
    })
    this.ways = new ScreenshotWays({
      order,
      pictures,
      recording: this.recording,
      platformEntry,
      submissionData,
      signal,
      onInAppPageClosed: (value) => this.onInAppPageResult(value),
    })
    this.uploads = new ScreenshotUploads(
      {
        order,
        flag: this.flag,
        pictures,
        recognition: this.recognition,
        ways: this.ways,
        platformEntry,
        signal,
        onChange,
      },
      pipeline,
    )
    this.proof = {
      proofMode: this.proofMode,
      reviewRequired: this.reviewRequired,
      pictures,
      recording: this.recording,
      orderNumber: this.orderNumber,
    }
    this.submission = new ScreenshotSubmission({
      order,
      user: this.user,
      proof: this.proof,
      recognition: this.recognition,
      uploads: this.uploads,
      platformEntry,
      arbitrationRemark: this.arbitrationRemark,
      signal,
    })
    this.deadlineEnd = parseDateMillis(order?.endDateStr)
  }

  private get orderId(): string {
    return this.order?.buyVizodedufoodId ?? ''
  }

  override onInit(): void {
    if (this.order?.allowComment === true) this.reviewRequired.value = true
    this.uploads.pickerMode = 1
    void this.app.loadRemoteConfig().catch(reportUncaught)
    void this.loadSubmissionData()
    void this.refreshCreditScore()
    this.own(
      this.ways.reviewWatch.watch(
        () => this.reviewRequired.value,
        (file, edited) => this.uploads.compressAndUploadScreenshot(file, edited),
      ),
    )
  }

  override onClose(): void {
    if (loading.visible) loading.dismiss()
    super.onClose()
  }

  override reload(): void {
    void this.loadSubmissionData()
  }

  reloadSubmissionData(): void {
    this.retry()
  }

  refreshCreditScore(): Promise<void> {
    return this.user.loadCreditScore()
  }

  /** The stored submission: what it restores is `restoreSubmission`'s rules. */
  async loadSubmissionData(): Promise<void> {
    this.startLoading()
    const result = await ProofApi.loadAuditPage(
      {
        userId: this.user.userId.value,
        buyVizoDeduFoodId: this.orderId,
        vizodedufoodId: this.order?.vizodedufoodId ?? '',
      },
      this.newCancelToken('auditPage'),
    )
    let verify: string | undefined
    // a reply without a code is a failure of its own, never the transport's
    const applied = this.settleLoad({ ...result, code: result.code ?? 0 }, (data) => {
      verify = this.applySubmission(data)
    })
    if (result.code === CANCELLED || this.closed || result.code === TRANSPORT_FAILURE) return
    if (applied) {
      if (verify !== undefined) void this.verifyEleOrderNumber(verify)
      showSubmitGuides(this.reviewRequired.value)
    }
    this.refreshSubmitEnabled()
  }

  /** Answers the stored Ele.me order number to verify again, if any. */
  private applySubmission(data: ReviewSubmissionData): string | undefined {
    this.submissionData.value = data
    const restored = restoreSubmission(
      data,
      this.order,
      this.flag,
      {
        orderPictures: this.pictures.orderPictures.value,
        reviewPictures: this.pictures.reviewPictures.value,
      },
      BuildConfig.jdTradeOrigin,
    )
    this.platformEntry.value = restored.entry
    this.proofMode.value = restored.mode
    if (restored.recordingRequired) this.recording.restore(true, restored.videoUrl)
    this.resubmitOrderPictures.value = restored.resubmitOrderPictures
    this.resubmitReviewPictures.value = restored.resubmitReviewPictures
    this.submitAreaVisible.value = restored.submitAreaVisible
    this.pictures.restore(restored, orderAddTileOf(restored.entry))
    if (restored.arbitrationRemark !== undefined) this.arbitrationRemark.value = restored.arbitrationRemark
    this.orderNumber.restore(restored.eleOrder)
    return restored.verifyOrderNumber
  }

  canSubmit(): boolean {
    return canSubmit(snapshotOf(this.proof))
  }

  refreshSubmitEnabled(): void {
    this.submitEnabled.value = this.canSubmit()
  }

  // ── the Ele.me order number ──

  /** Looks the order up by its number; the submit area hides until the answer is in. */
  async verifyEleOrderNumber(number: string): Promise<void> {
    const focused = globalThis.document?.activeElement as { blur?: () => void } | null | undefined
    focused?.blur?.()
    this.submitAreaVisible.value = false
    loading.show(FETCHING_ORDER_TEXT)
    const check = await ProofApi.verifyEleOrderNumber(this.orderId, number)
    if (this.closed) return
    if ('error' in check) {
      showToast(check.error)
      loading.dismiss()
      return
    }
    this.onEleOrderVerified(check.reply)
  }

  onEleOrderVerified(reply: EleOrderVerifyResponse): void {
    if (loading.visible) loading.dismiss()
    const reviewPictures = this.orderNumber.apply(reply)
    if (reply.code === 1) {
      // the review the user posted on Ele.me stands for the review screenshot; an empty list changes nothing
      const posted = reviewPictures?.filter((p) => p !== '') ?? []
      if (posted.length > 0 && this.flag !== '0') this.pictures.setReviewPictures(posted)
      this.submitAreaVisible.value = true
    }
    this.refreshSubmitEnabled()
  }

  /** "识别订单": the typed number is looked up, the previous result gone first. */
  recognizeOrderNumber(): void {
    this.orderNumber.forgetResult()
    const number = this.orderNumber.text.value
    if (number === '') return showToast('请输入订单号')
    void this.verifyEleOrderNumber(number)
  }

  /** "切换为相册提交": album photos instead of the number; the order block, the review block and the button show. */
  switchOrderNumberToPhotos(): void {
    this.submitAreaVisible.value = true
    this.orderNumber.message.value = ''
    this.proofMode.value = ProofMode.photos
    this.orderNumber.failed.value = false
    this.refreshSubmitEnabled()
  }

  /** Album photos in place of screenshots; the configuration may ask for a recording with them. */
  switchToPhotoMode(): void {
    if (recordingWantedWithPhotos(this.order?.platform)) this.recording.require()
    this.proofMode.value = ProofMode.photos
    const entry = this.platformEntry.value
    if (entry) this.platformEntry.value = { ...entry, orderJumpType: 'xcx' }
    this.pictures.switchToPhotos()
    this.refreshSubmitEnabled()
  }

  /** What the in-app order proof handed back when it closed. */
  onInAppPageResult(value: unknown): void {
    if (value === undefined || value === null || value === 'null' || value === '')
      return showToast('请上传截图')
    if (typeof value === 'string') {
      if (value === 'changeToPhoto') this.switchToPhotoMode()
      return
    }
    if (typeof value !== 'object') return
    const map = value as Record<string, unknown>
    const result = map.reviewSubmissionVerifyPicData as PicVerifyResult | undefined
    if (map.mode === 1) {
      if (typeof map.picUrl !== 'string' || !result) return
      this.pictures.setUploadedInAppPicture(map.picUrl)
      this.recognition.result.value = result
      this.recognition.updateHints(true)
      this.refreshSubmitEnabled()
      return
    }
    if (typeof map.img !== 'string' || map.img === '') return
    this.pictures.setInAppScreenshot(map.img)
    this.refreshSubmitEnabled()
    const shopNameContain = typeof map.shopNameContain === 'boolean' ? map.shopNameContain : undefined
    this.recognition.takeInAppResult(result, shopNameContain)
  }

  /** The recording block's add tile. */
  async uploadRecording(): Promise<void> {
    const outcome = await this.recording.upload.pickAndUpload()
    if (outcome === 'uploaded' && !this.closed) this.refreshSubmitEnabled()
  }

  clearRecording(): void {
    this.recording.clear()
    this.refreshSubmitEnabled()
  }

  /** The countdown's end: a second later the dialog that sends the user home. */
  onDeadlinePassed(): void {
    this.after(1000, () => void showDeadlinePassedDialog())
  }
}
