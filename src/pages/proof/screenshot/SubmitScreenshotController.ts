import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { TRANSPORT_FAILURE, CANCELLED } from '@/common/failureCodes'
import { BuildConfig } from '@/common/buildConfig'
import { reportUncaught } from '@/common/errorReport'
import { toDouble } from '@/common/numbers'
import { parseDateMillis } from '@/common/time'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCustomerService } from '@/features/customerService/customerService'
import type { MealOrder } from '@/models/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type {
  EleOrderVerifyResponse,
  PicVerifyResult,
  ReviewSubmissionData,
} from '@/models/proof/proofRecords'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { GuideOverlay } from '@/ui/guide/GuideOverlay'
import { openGuideOnce } from '@/ui/guide/guideFlags'
import { PrefKeys } from '@/common/prefKeys'
import guideOne from '@/assets/images/guide/guide_order_one.svg'
import guideTwo from '@/assets/images/guide/guide_order_two.svg'
import guideThree from '@/assets/images/guide/guide_order_three.svg'
import type { InAppProofResult } from '../inApp/inAppTypes'
import { showReviewScreenshotTutorial } from '../pictures/reviewTutorial'
import { openReviewPage } from '../pictures/reviewPages'
import {
  JD_RECORDING_EXAMPLE,
  NO_REVIEW_PATH_TOAST,
  ORDER_MINI_PROGRAMS,
  openOrderList,
  openRecordingOrderList,
  orderExampleOf,
  orderTutorialOf,
  reviewExampleOf,
} from './platformJumps'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { galleryListText, isAddTile } from '../pictures/pictureLists'
import {
  ALBUM_PERMISSION_TEXT,
  ensureAlbumPermission,
  hasEditedImage,
  pickOnePicture,
  pickPictures,
  recognisePictures,
  uploadOnePicture,
  uploadPictures,
  UPLOAD_NOT_DONE,
  type ProofPictureFile,
  type ProofPipelineOptions,
} from '../pictures/proofPipeline'
import { ReviewScreenshotWatch } from '../pictures/reviewScreenshotWatch'
import { ProofApi } from '../requests/proofApi'
import { ProofMode, screenshotSubmissionBody, SubmissionType } from '../requests/proofBodies'
import { OrderNumberCheck } from './orderNumberCheck'
import { IN_APP_NOT_UPLOADED, ProofPictures } from './proofPictures'
import { PICTURES_NOT_SENT, UnsentPictures } from '../pictures/unsentPictures'
import { ProofRecording } from './proofRecording'
import { ScreenshotRecognition } from './recognition'
import { MAX_ORDER_PICTURES, orderAddTileOf, restoreSubmission } from './restoreSubmission'
import {
  showDeadlinePassedDialog,
  showReviewRejectionDialog,
  showSubmitGuides,
  showUnrecognisedDialog,
} from './screenshotDialogs'
import {
  canSubmit,
  orderUnrecognised,
  reviewShortfall,
  secondCheck,
  tapCheck,
  type ProofSnapshot,
} from './submitChecks'

export const SUBMIT_SCREENSHOT_ROUTE = '/submitScreenshotPage'
export const FETCHING_ORDER_TEXT = '获取订单信息中...'
export const UPLOAD_FAILED_TOAST = '上传失败，请稍后重试'
export const BUSY_TOAST = '正在处理中，请等待...'

/** What the screenshot submit page is opened with: the order itself, and how to restore its stored proof. */
export type SubmitScreenshotArgs = {
  vizodeduOrdersListData?: MealOrder
  /** "0" restores the whole stored submission; anything else follows the server's resubmit option. */
  flag?: string
}

/** The album picker of the order screenshots: 0 the in-app album grid, 1 the system picker. */
export type PickerMode = 0 | 1

/**
 * The controller of the screenshot submit page. It proves one meal order by order screenshots (or the
 * Ele.me order number, or album photos), a review screenshot when the order asks for one and a screen
 * recording when one is required. Its state lives in parts that own it: the pictures, the recording,
 * the order number and the recognition; the controller joins them in the load, the checks and the
 * submission. The page binds to the parts' values and calls the controller's actions.
 */
export class SubmitScreenshotController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly order: MealOrder | undefined
  readonly flag: string | undefined

  readonly pictures = new ProofPictures()
  /** Order screenshots picked whose upload failed: they wait on the page for their retry. */
  readonly unsentOrderPictures = new UnsentPictures(() => this.pipeline)
  /** The review screenshot picked whose upload failed, the same way. */
  readonly unsentReviewPicture = new UnsentPictures(() => ({ ...this.pipeline, dialogButton: '确定' }))
  readonly recording: ProofRecording
  readonly orderNumber = new OrderNumberCheck()
  readonly recognition = new ScreenshotRecognition()
  /** Armed by the page's review link; takes the new screenshot on the return to the app. */
  readonly reviewWatch = new ReviewScreenshotWatch()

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
  pickerMode: PickerMode = 0
  /**
   * The order's upload deadline, or null when it carries none that reads as a date-time: then the
   * page shows no countdown and nothing ends the page.
   */
  readonly deadlineEnd: number | null
  /** The page scrolls its body to the end (the recording block) through this. */
  scrollToEnd: () => void = () => {}

  private readonly pipeline: ProofPipelineOptions

  constructor(args: SubmitScreenshotArgs, options: { pipeline?: ProofPipelineOptions } = {}) {
    super()
    this.order = args.vizodeduOrdersListData
    this.flag = args.flag
    this.pipeline = options.pipeline ?? {}
    this.recording = new ProofRecording(this.pipeline)
    this.deadlineEnd = parseDateMillis(this.order?.endDateStr)
  }

  private get orderId(): string {
    return this.order?.buyVizodedufoodId ?? ''
  }

  override onInit(): void {
    if (this.order?.allowComment === true) this.reviewRequired.value = true
    this.pickerMode = 1
    void this.app.loadRemoteConfig().catch(reportUncaught)
    void this.loadSubmissionData()
    void this.refreshCreditScore()
    this.own(
      this.reviewWatch.watch(
        () => this.reviewRequired.value,
        (file, edited) => this.compressAndUploadScreenshot(file, edited),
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

  /** What the enable rule and the checks look at. */
  snapshot(): ProofSnapshot {
    return {
      mode: this.proofMode.value,
      hasOrderPicture: this.pictures.hasOrderPicture,
      hasReviewPicture: this.pictures.hasReviewPicture,
      reviewRequired: this.reviewRequired.value,
      recordingMissing: this.recording.missing,
      eleOrder: this.orderNumber.eleOrder.value,
    }
  }

  canSubmit(): boolean {
    return canSubmit(this.snapshot())
  }

  refreshSubmitEnabled(): void {
    this.submitEnabled.value = this.canSubmit()
  }

  // ── recognition ──

  /** Has the uploaded order pictures (or the review picture) recognised; the last reply wins. */
  async recognizeScreenshots(isOrder: boolean): Promise<void> {
    const orderText = this.pictures.orderPictures.value.filter((p) => !isAddTile(p)).join(',')
    const subject = isOrder
      ? { orderPictureListStr: orderText }
      : { commentPictureListStr: this.pictures.firstReviewPicture }
    const outcome = await recognisePictures(this.orderId, this.submissionData.value?.shopName, subject)
    if (this.closed || ('failure' in outcome && outcome.failure === 'network')) return
    if ('result' in outcome) {
      this.recognition.result.value = outcome.result
      this.updateRecognitionHints(isOrder)
    }
    this.refreshSubmitEnabled()
  }

  updateRecognitionHints(isOrder: boolean): void {
    this.recognition.updateHints(isOrder, {
      hasOrderPicture: this.pictures.hasOrderPicture,
      hasReviewPicture: this.pictures.hasReviewPicture,
    })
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

  // ── the checks and the submission ──

  /** The submit button (after the page has reported "submitPageSubmitTap"). */
  onSubmitTap(): void {
    if (this.unsentOrderPictures.count + this.unsentReviewPicture.count > 0)
      return showToast(PICTURES_NOT_SENT)
    const missing = tapCheck(this.snapshot())
    if (missing) {
      showToast(missing.toast)
      if (missing.scrollToEnd) this.scrollToEnd()
      return
    }
    this.trySubmit()
  }

  trySubmit(): void {
    if (loading.visible) return
    const s = this.snapshot()
    const result = this.recognition.result.value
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
    const path = this.order?.platform === 'ele' ? '/app/eledd.png' : '/app/mtdd.png'
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([BuildConfig.cdnOrigin + path]),
    })
  }

  /** True lets the submission go on; false has shown the rejection dialog, whose buttons submit. */
  checkReviewContent(): boolean {
    const flag = this.user.creditScore.value?.creditScoreFlag
    const shortfall = reviewShortfall(
      flag === undefined ? undefined : toDouble(flag),
      this.recording.required.value,
      this.order?.mealType,
      this.recognition.result.value,
    )
    if (!shortfall) return true
    this.showReviewRejection(shortfall.noText, shortfall.noPicture)
    return false
  }

  showReviewRejection(noText: boolean, noPicture: boolean): void {
    void showReviewRejectionDialog({
      mealType: this.order?.mealType,
      noText,
      noPicture,
      pictureUrl: this.pictures.firstReviewPicture,
      onChoice: (type) => void this.submit(type),
    })
  }

  /** The submission; a success replaces the page by the review success page, a failure keeps every state. */
  async submit(submissionType: SubmissionType = SubmissionType.normal): Promise<void> {
    if (this.recording.missing) return showToast('请上传录屏')
    const orderAddresses = this.pictures.orderAddresses()
    if (orderAddresses === IN_APP_NOT_UPLOADED) return showToast(IN_APP_NOT_UPLOADED)
    const reviewAddresses = this.pictures.reviewAddresses()
    const mode = this.proofMode.value
    const byNumber = mode === ProofMode.orderNumber
    const eleOrder = this.orderNumber.eleOrder.value
    if (orderAddresses.length === 0 && !byNumber) return showToast('请上传订单截图')
    if (reviewAddresses.length === 0 && this.reviewRequired.value) {
      if (!byNumber || (eleOrder?.rateContent ?? '') === '') return showToast('请上传订单品鉴意见截图')
    }
    // the review the order brings from Ele.me goes with the order itself
    const commentPictures = byNumber && (eleOrder?.pictures ?? '') !== '' ? [] : reviewAddresses
    const body = screenshotSubmissionBody(
      {
        userId: this.user.userId.value,
        buyVizodeduFoodId: this.order?.buyVizodedufoodId,
        orderPictures: orderAddresses,
        commentPictures,
        mode,
        entry: this.platformEntry.value,
        arbitrationRemark: this.arbitrationRemark.value,
        recordingRequired: this.recording.required.value,
        recordingAddress: this.recording.videoUrl,
      },
      submissionType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    if (this.closed) return
    if (result.code !== 1 || !result.data) return showToast(result.message)
    void nav().replace('/reviewSuccessPage', {
      reviewId: result.data.reviewId,
      reviewScreenshotData: result.data,
      buyVizodedufoodId: this.order?.buyVizodedufoodId,
    })
  }

  // ── pictures and the recording (the shared picture pipeline) ──

  /** Picks, tests, compresses and uploads order screenshots, then has them recognised. */
  async pickOrderScreenshots(): Promise<void> {
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.orderPictures))) return
    const free = this.orderPicturesLeft
    if (free <= 0) return
    let files: ProofPictureFile[] | null
    if (this.pickerMode === 1 && free === 1) {
      const one = await pickOnePicture()
      files = one ? [one] : null
    } else {
      files = await pickPictures(free)
    }
    if (!files || this.closed) return
    const edited = await hasEditedImage(files.map((f) => f.original))
    const addresses = await uploadPictures(files, edited, this.pipeline)
    if (this.closed) return
    if (addresses === UPLOAD_NOT_DONE) this.unsentOrderPictures.keep(files, edited)
    else if (addresses) this.onOrderPicturesUploaded(addresses)
  }

  /** How many more order screenshots there is room for, the unsent ones counted. */
  get orderPicturesLeft(): number {
    return MAX_ORDER_PICTURES - this.pictures.orderPictureCount - this.unsentOrderPictures.count
  }

  /** The retry of an unsent screenshot's tile: all of them go again. */
  async retryUnsentOrderPictures(): Promise<void> {
    const addresses = await this.unsentOrderPictures.retry()
    if (addresses && !this.closed) this.onOrderPicturesUploaded(addresses)
  }

  removeUnsentOrderPicture(index: number): void {
    this.unsentOrderPictures.remove(index)
  }

  /** New uploaded order screenshots go in front of the list, and are recognised. */
  onOrderPicturesUploaded(addresses: readonly string[]): void {
    this.pictures.addOrderPictures(addresses)
    this.refreshSubmitEnabled()
    void this.recognizeScreenshots(true)
  }

  removeOrderPicture(index: number): void {
    this.pictures.removeOrderPicture(index)
    if (this.flag !== '0') this.updateRecognitionHints(true)
    this.refreshSubmitEnabled()
  }

  /** One review screenshot from the system picker. */
  async pickReviewScreenshot(): Promise<void> {
    if (loading.visible) return
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.reviewPicture))) return
    const file = await pickOnePicture()
    if (!file || this.closed) return
    await this.compressAndUploadScreenshot(file, await hasEditedImage([file.original]))
  }

  /** Uploads the review screenshot (picked, or taken on the return from the review page) and recognises it. */
  async compressAndUploadScreenshot(file: ProofPictureFile, edited: boolean): Promise<void> {
    const address = await uploadOnePicture(file, edited, UPLOAD_FAILED_TOAST, {
      ...this.pipeline,
      dialogButton: '确定',
    })
    if (!address || this.closed) return
    if (address === UPLOAD_NOT_DONE) {
      this.unsentReviewPicture.clear()
      this.unsentReviewPicture.keep([file], edited)
      return
    }
    this.onReviewScreenshotUploaded(address)
  }

  /** The retry of the unsent review screenshot's tile. */
  async retryUnsentReviewPicture(): Promise<void> {
    const addresses = await this.unsentReviewPicture.retry()
    if (addresses?.[0] && !this.closed) this.onReviewScreenshotUploaded(addresses[0])
  }

  removeUnsentReviewPicture(): void {
    this.unsentReviewPicture.clear()
  }

  private onReviewScreenshotUploaded(address: string): void {
    this.pictures.setReviewPicture(address)
    this.refreshSubmitEnabled()
    void this.recognizeScreenshots(false)
  }

  removeReviewPicture(index: number): void {
    this.pictures.removeReviewPicture(index)
    if (this.flag !== '0') this.updateRecognitionHints(false)
    this.refreshSubmitEnabled()
  }

  /** Album photos in place of screenshots; the configuration may ask for a recording with them. */
  switchToPhotoMode(): void {
    const platform = this.order?.platform
    const wanted = RemoteConfig.needScreenRecording
    if (
      platform === 'jingdong' ||
      wanted === '3' ||
      (wanted === '1' && platform === 'meituan') ||
      (wanted === '2' && platform === 'ele')
    )
      this.recording.require()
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
      this.updateRecognitionHints(true)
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

  // ── the ways to the platforms (order lists, review pages), the guides and the examples ──

  /** The shop row's link: the platform's order list by the entry's jump type. */
  async openPlatformOrderPage(): Promise<void> {
    const entry = this.platformEntry.value
    if (!entry) return
    if (await openOrderList(entry, this.order)) await this.openInAppOrderPage()
  }

  /** The in-app order page; what it closes with goes to `onInAppPageResult`. */
  async openInAppOrderPage(): Promise<void> {
    const url = this.platformEntry.value?.orderJumpPath ?? ''
    if (url === '') return showToast('链接为空，请联系客服')
    const stored = this.submissionData.value
    const otherName = stored?.otherPlatformShopName ?? ''
    const value = (await nav().push('/inappWebPage', {
      url,
      platform: this.order?.platform ?? '',
      type: '0',
      buyVizodeduId: this.orderId,
      shopName: otherName !== '' ? otherName : (stored?.shopName ?? ''),
      signUpDate: this.order?.signUpDateStr ?? '',
    })) as InAppProofResult | undefined
    if (!this.closed) this.onInAppPageResult(value)
  }

  /** The order add tile, once any one-time guide has been gone through. */
  runOrderPictureAction(): void {
    if (this.platformEntry.value?.orderJumpType === 'h5') {
      void this.openInAppOrderPage()
      return
    }
    if (loading.visible) return showToast(BUSY_TOAST)
    void this.pickOrderScreenshots()
  }

  /** The one-time guide of the order screenshots (a new user, Meituan and Ele.me only). */
  showOrderScreenshotGuide(): boolean {
    const p = this.platformEntry.value?.platform
    if (p !== 'meituan' && p !== 'ele') return false
    return openGuideOnce(PrefKeys.submitScreenOrderGuide, () => {
      void GuideOverlay.showSwiperGuide({
        pictures: [guideOne, guideTwo, guideThree],
        texts: [`登录${p === 'meituan' ? '美团' : '饿了么'}账号`, '选择对应订单', '等待上传完成'],
        onDone: () => this.runOrderPictureAction(),
      })
    })
  }

  /** The one-time guide of the review screenshot. */
  showReviewScreenshotGuide(): boolean {
    const p = this.platformEntry.value?.platform
    if (p !== 'meituan' && p !== 'ele') return false
    return openGuideOnce(PrefKeys.submitScreenCommentGuide, () => {
      void GuideOverlay.showSwiperGuide({
        pictures: [guideTwo, guideOne, guideThree],
        texts: [
          p === 'meituan' ? '在美团中点击我的评价' : '在饿了么中点击评价中心',
          '截图最新评价',
          '上传截图,等待审核',
        ],
        onDone: () => void this.pickReviewScreenshot(),
      })
    })
  }

  onOrderAddTileTap(): void {
    if (!this.showOrderScreenshotGuide()) this.runOrderPictureAction()
  }

  onReviewAddTileTap(): void {
    if (loading.visible) return showToast(BUSY_TOAST)
    if (this.order?.status === 'buy_auditfailed') {
      showReviewScreenshotTutorial(() => void this.pickReviewScreenshot())
      return
    }
    if (!this.showReviewScreenshotGuide()) void this.pickReviewScreenshot()
  }

  /** "无法选择图片? 点击切换模式": the other album picker. */
  switchPickerMode(): void {
    this.pickerMode = this.pickerMode === 0 ? 1 : 0
    showToast(`已切换为模式${this.pickerMode === 1 ? '二' : '一'},请重新尝试`)
  }

  /** The review block's "前往截图": the platform's review page; the return takes the new screenshot. */
  goToReviewScreenshot(): void {
    const platform = this.order?.platform
    if (platform === 'ele' || platform === 'meituan') {
      this.reviewWatch.arm()
      void openReviewPage(platform)
    } else if (platform === 'kfc') {
      void openReviewPage('kfc')
    } else if (platform === 'jingdong') {
      this.reviewWatch.arm()
      void launchWeChatMiniProgram(ORDER_MINI_PROGRAMS.jingdong.id, ORDER_MINI_PROGRAMS.jingdong.path)
    } else {
      this.reviewWatch.disarm()
      showToast(NO_REVIEW_PATH_TOAST)
    }
  }

  /** "前往录屏": the order list where the recording is made. */
  goToScreenRecording(): void {
    void openRecordingOrderList(this.order?.platform)
  }

  /** The order row's example: the tutorial video for the in-app page, else an example picture. */
  openOrderExample(): void {
    if (this.platformEntry.value?.orderJumpType === 'h5') {
      void nav().push('/videoPreViewScreen', { url: orderTutorialOf(this.order?.platform), type: 1 })
      return
    }
    void nav().push('/photoGalleryPage', { i: '0', photoList: galleryListText([orderExampleOf(this.order)]) })
  }

  openReviewExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([reviewExampleOf(this.order?.platform)]),
    })
  }

  openRecordingExample(): void {
    const url =
      this.order?.platform === 'jingdong'
        ? BuildConfig.cdnOrigin + JD_RECORDING_EXAMPLE
        : RemoteConfig.screenRecordingVideo
    void nav().push('/videoPreViewScreen', { url, type: 1 })
  }

  openRecordingPreview(): void {
    void nav().push('/videoPreViewScreen', { url: this.recording.videoUrl, type: 1 })
  }

  /** The uploaded order pictures in the gallery; `inApp` for the in-app page's screenshot. */
  openOrderPictureGallery(index: number, inApp = false): void {
    const photoList = galleryListText(this.pictures.orderPictures.value.filter((p) => !isAddTile(p)))
    void nav().push('/photoGalleryPage', { i: String(index), photoList, ...(inApp ? { type: 1 } : {}) })
  }

  openReviewPictureGallery(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText(this.pictures.reviewPictures.value),
    })
  }

  /** The countdown's end: a second later the dialog that sends the user home. */
  onDeadlinePassed(): void {
    this.after(1000, () => void showDeadlinePassedDialog())
  }
}
