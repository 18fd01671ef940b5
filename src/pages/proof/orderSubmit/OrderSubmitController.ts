import { defineComponent, h, ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { BuildConfig } from '@/common/buildConfig'
import { eventBusOrNull } from '@/common/eventBus'
import { prefs } from '@/common/preferences'
import { pickedImage, UploadState, type PickedImage } from '@/models/PickedImage'
import type { PicVerifyResult, PlatformOrderData, ReviewSubmissionData } from '@/models/proof/proofRecords'
import type { RebateTier } from '@/models/deal/dealParts'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCustomerService } from '@/features/customerService/customerService'
import { copyShopNameAndOpenStore, openStoreOnPlatform } from '@/features/storeEntry/openStore'
import { showStoreEntrySheet } from '@/features/storeEntry/showStoreEntrySheet'
import { copyShopName } from '@/features/storeEntry/storeApps'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import type { RouteArgs } from '@/navigation/types'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { orderSubmitSubmissionBody, ProofMode } from '../requests/proofBodies'
import { galleryListText, isAddTile } from '../pictures/pictureLists'
import {
  ALBUM_PERMISSION_TEXT,
  BUSY_TEXT,
  ensureAlbumPermission,
  hasEditedImage,
  pickOnePicture,
  pickPictures,
  recognisePictures,
  uploadOnePicture,
  uploadPictures,
  UPLOAD_NOT_DONE,
  type ProofPictureFile,
} from '../pictures/proofPipeline'
import { RecordingUpload } from '../pictures/recordingUpload'
import { ReviewScreenshotWatch } from '../pictures/reviewScreenshotWatch'
import { openReviewPage } from '../pictures/reviewPages'
import { showReviewScreenshotTutorial } from '../pictures/reviewTutorial'
import ReviewSourceSheet from './ReviewSourceSheet.vue'
import { orderRecognitionHint, reviewRecognitionHint, SHOP_NAME_MISMATCH_HINT } from './recognitionHints'
import { MAX_ORDER_PICTURES, storedPictures } from '../pictures/storedPictures'
import { PICTURES_NOT_SENT, UnsentPictures } from '../pictures/unsentPictures'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'

export const ORDER_SUBMIT_ROUTE = '/orderSubmitPage'
export const ORDER_ADD_TILE = 'assets/images/submit_order.webp'
export const REVIEW_ADD_TILE = 'assets/images/submit_comment.webp'
export { MAX_ORDER_PICTURES }
export const NO_REVIEW_MEAL = 'vizodedu_food_no_evaluate'
const RETURN_MONEY_MEAL = 'return_money_food'
export const CHANGE_TO_PHOTO = 'changeToPhoto'

/** The route arguments of "/orderSubmitPage"; records come as they are. */
export interface OrderSubmitArgs {
  shopIcon?: string
  status?: string
  shopName?: string
  gradeRebateConfigOutDtoList?: RebateTier[]
  meituanOrderData?: PlatformOrderData
  basicsRebateMoney?: number
  maxReturnMoney?: unknown
  type?: number
  mealType?: string
  platform?: string
  endDateStr?: string
  result?: string
  businessEntityId?: string
  buyVizodedufoodId?: string
  vizodedufoodId?: string
  platformListStr?: PlatformEntry
  enterState?: number
  flag?: string
  signUpDateStr?: string
  ratio?: unknown
}

/** What "/inappWebPage" closes with: a text, the local screenshot(s), or an uploaded and recognised one. */
export type InAppProofResult =
  | string
  | { img?: string; shopNameContain?: boolean; reviewSubmissionVerifyPicData?: PicVerifyResult }
  | { picUrl?: string; mode?: number; reviewSubmissionVerifyPicData?: PicVerifyResult }
  | null
  | undefined

const isReal = (entry: string) => !isAddTile(entry)
const orderFound = (order: PlatformOrderData | undefined) =>
  order?.orderCode === 4 || order?.orderCode === 100
const numberOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null) return undefined
  const n = Number(String(value))
  return String(value).trim() === '' || !Number.isFinite(n) ? undefined : n
}
const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null

/**
 * "/orderSubmitPage": the proof of one order by its order screenshots (or the order the server pulled
 * from Meituan), the review screenshot and, where asked, a screen recording. The page binds to its
 * observable fields and calls its operations; the pictures go through the shared proof pipeline.
 */
export class OrderSubmitController extends BaseController {
  readonly appController = registry.find(AppController)
  readonly userController = registry.find(UserController)

  shopIcon = ''
  status = ''
  shopName = ''
  businessAddress = ''
  rebateTiers: RebateTier[] = []
  readonly platformOrder = shallowRef<PlatformOrderData | undefined>(undefined)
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
  platformEntry: PlatformEntry | undefined
  enterState: number | undefined
  hasRedPacketStep = true
  readonly stepOneExpanded = ref(true)
  readonly stepTwoExpanded = ref(false)
  inAppPicture: PickedImage | undefined
  reviewRequired = false
  readonly orderPictures = ref<string[]>([])
  /** Order screenshots picked whose upload failed: they wait on the page for their retry. */
  readonly unsentOrderPictures = new UnsentPictures(() => ({ dialogButton: '确认' }))
  /** The review screenshot picked whose upload failed, the same way. */
  readonly unsentReviewPicture = new UnsentPictures(() => ({ dialogButton: '确定' }))
  readonly reviewPictures = ref<string[]>([REVIEW_ADD_TILE])
  readonly submissionData = shallowRef<ReviewSubmissionData | undefined>(undefined)
  readonly proofMode = ref<ProofMode>(ProofMode.screenshots)
  readonly resubmitOrderPictures = ref(false)
  readonly resubmitReviewPictures = ref(false)
  flag = ''
  signUpDateStr = ''
  readonly arbitrationRemark = ref('')
  readonly addTileInitial = ref(true)
  readonly orderHint = ref('')
  readonly reviewHint = ref('')
  readonly recordingRequired = ref(false)
  readonly submitEnabled = ref(false)
  orderDeadline: string | undefined
  noReviewMeal = false
  /** The last recognition result. */
  readonly picVerifyResult = shallowRef<PicVerifyResult | undefined>(undefined)
  /** The automatic pick of the screenshot taken on the platform's review page. */
  readonly reviewWatch = new ReviewScreenshotWatch()
  /** The screen recording: its address, progress and upload. */
  readonly recording = new RecordingUpload({ failureToast: '视频上传失败，请稍后重试' })
  /** Redrawn by the page whenever the whole page refreshes. */
  readonly refreshCount = ref(0)

  constructor(args: OrderSubmitArgs = {}) {
    super()
    this.readRouteArguments(args)
  }

  /** The recording's address (the pipeline's recording owns it). */
  get videoUrl() {
    return this.recording.videoUrl
  }
  get uploadProgress() {
    return this.recording.progress
  }
  get awaitingReviewScreenshot(): boolean {
    return this.reviewWatch.awaiting
  }

  override onInit(): void {
    this.own(
      this.reviewWatch.watch(
        () => this.reviewRequired,
        (file, edited) => this.compressAndUploadScreenshot(file, edited),
      ),
    )
    void this.loadSubmissionData()
  }

  readRouteArguments(args: OrderSubmitArgs): void {
    this.shopIcon = args.shopIcon ?? ''
    this.status = args.status ?? ''
    this.shopName = args.shopName ?? ''
    this.rebateTiers = args.gradeRebateConfigOutDtoList ?? []
    this.platformOrder.value = args.meituanOrderData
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
    this.platformEntry = args.platformListStr
    this.flag = args.flag ?? ''
    this.signUpDateStr = args.signUpDateStr ?? ''
    this.reviewRequired = this.mealType !== NO_REVIEW_MEAL && this.mealType !== RETURN_MONEY_MEAL
    this.applyEnterState(args.enterState)
  }

  applyEnterState(enterState: number | undefined): void {
    this.enterState = enterState
    this.hasRedPacketStep = this.platform === 'ele' || this.platform === 'meituan'
    if (this.orderType === 0) {
      this.stepOneExpanded.value = enterState === 0
      this.stepTwoExpanded.value = enterState !== 0
      return
    }
    const found = orderFound(this.platformOrder.value)
    this.noReviewMeal = this.mealType === NO_REVIEW_MEAL
    this.stepOneExpanded.value = !found
    this.stepTwoExpanded.value = found
    if (!found && this.signUpDateStr !== '')
      this.orderDeadline = `${this.signUpDateStr.split(' ')[0]} 23:59:59`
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
    this.platformEntry = data.platformListStr.find((e) => e.platform === this.platform)
    let mode = (data.orderSubmitType ?? 0) as ProofMode
    if (mode === ProofMode.orderNumber && (data.orderPictureListStr ?? '') !== '') mode = ProofMode.photos
    if (this.platformEntry?.orderJumpType === 'h5') mode = ProofMode.screenshots
    this.proofMode.value = mode
    const pictures = storedPictures(
      data,
      { orderPictures: this.orderPictures.value, reviewPictures: this.reviewPictures.value },
      { flag: this.flag, orderAddTile: ORDER_ADD_TILE, reviewAddTile: REVIEW_ADD_TILE },
    )
    this.resubmitReviewPictures.value = pictures.resubmitReviewPictures
    this.resubmitOrderPictures.value = pictures.resubmitOrderPictures
    this.orderPictures.value = pictures.orderPictures
    this.reviewPictures.value = pictures.reviewPictures
    if (this.flag === '0') this.arbitrationRemark.value = data.arbitrationRemark ?? ''
    if ((data.orderVideoListStr ?? '') !== '') {
      this.recordingRequired.value = true
      this.recording.videoUrl.value = data.orderVideoListStr!
      this.proofMode.value = ProofMode.photos
      if (this.platformEntry) this.platformEntry = { ...this.platformEntry, orderJumpType: 'xcx' }
    }
  }

  refresh(): void {
    this.refreshCount.value++
  }

  // ---- the enable rule and the recognition ----

  canSubmit(): boolean {
    if (this.orderType === 0) {
      if (this.recordingRequired.value && this.videoUrl.value === '') return false
      if (this.proofMode.value !== ProofMode.orderNumber && !this.orderPictures.value.some(isReal))
        return false
    } else if (this.orderType === 1) {
      if (!orderFound(this.platformOrder.value)) return false
    } else return false
    return this.reviewRequired ? this.reviewPictures.value.some(isReal) : true
  }

  refreshSubmitEnabled(): void {
    this.submitEnabled.value = this.canSubmit()
  }

  updateRecognitionHints(isOrder: boolean): void {
    if (isOrder) {
      this.orderHint.value = orderRecognitionHint(
        this.picVerifyResult.value,
        this.orderPictures.value.some(isReal),
      )
    } else {
      this.reviewHint.value = reviewRecognitionHint(
        this.picVerifyResult.value,
        this.reviewPictures.value.some(isReal),
      )
    }
  }

  async recognizeScreenshots(isOrder: boolean): Promise<void> {
    const review = this.reviewPictures.value.filter(isReal)[0] ?? ''
    const order = this.orderPictures.value.filter(isReal).join(',')
    const subject = isOrder ? { orderPictureListStr: order } : { commentPictureListStr: review }
    const outcome = await recognisePictures(
      this.buyVizodedufoodId,
      this.submissionData.value?.shopName,
      subject,
    )
    if ('failure' in outcome && outcome.failure === 'network') return
    if ('result' in outcome) {
      this.picVerifyResult.value = outcome.result
      this.updateRecognitionHints(isOrder)
    }
    this.refreshSubmitEnabled()
  }

  // ---- the order pictures ----

  addOrderPictures(): void {
    if (this.platformEntry?.orderJumpType === 'h5') {
      void this.openInAppOrderPage()
      return
    }
    if (loading.visible) {
      showToast(BUSY_TEXT)
      return
    }
    void this.pickOrderScreenshots()
  }

  /** How many more order screenshots there is room for, the unsent ones counted. */
  get orderPicturesLeft(): number {
    return (
      MAX_ORDER_PICTURES - this.orderPictures.value.filter(isReal).length - this.unsentOrderPictures.count
    )
  }

  async pickOrderScreenshots(): Promise<void> {
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.orderPictures))) return
    if (this.orderPicturesLeft <= 0) return
    const files = await pickPictures(this.orderPicturesLeft)
    if (!files) return
    const edited = await hasEditedImage(files.map((f) => f.original))
    await this.uploadOrderScreenshots(files, edited)
  }

  async uploadOrderScreenshots(files: ProofPictureFile[], edited: boolean): Promise<void> {
    const addresses = await uploadPictures(files, edited, { dialogButton: '确认' })
    if (addresses === UPLOAD_NOT_DONE) return this.unsentOrderPictures.keep(files, edited)
    if (addresses) await this.addUploadedOrderScreenshots(addresses)
  }

  /** The retry of an unsent screenshot's tile: all of them go again. */
  async retryUnsentOrderPictures(): Promise<void> {
    const addresses = await this.unsentOrderPictures.retry()
    if (addresses) await this.addUploadedOrderScreenshots(addresses)
  }

  removeUnsentOrderPicture(index: number): void {
    this.unsentOrderPictures.remove(index)
  }

  /** New uploaded order screenshots go in front of the list, and are recognised. */
  private async addUploadedOrderScreenshots(addresses: readonly string[]): Promise<void> {
    const held = this.orderPictures.value.filter(isReal).length
    let list = [...this.orderPictures.value]
    if (addresses.length + held > 2) list = list.filter(isReal)
    this.orderPictures.value = [...addresses, ...list]
    await this.recognizeScreenshots(true)
  }

  removeOrderPicture(index: number): void {
    const list = [...this.orderPictures.value]
    list.splice(index, 1)
    this.inAppPicture = undefined
    if (list.length < MAX_ORDER_PICTURES && !list.some(isAddTile)) {
      this.addTileInitial.value = false
      list.push(ORDER_ADD_TILE)
    }
    this.orderPictures.value = list
    // the hint follows the pictures left: a removed picture's hint goes with it
    this.updateRecognitionHints(true)
    this.refreshSubmitEnabled()
  }

  // ---- the review picture ----

  onReviewAddTileTap(): void {
    if (loading.visible) {
      showToast(BUSY_TEXT)
      return
    }
    if (this.status === 'buy_auditfailed') {
      showReviewScreenshotTutorial(() => void this.showReviewSourceSheet())
      return
    }
    if (this.userController.userInfo.value?.firstSubmissionDate || prefs.getBool('firstSubmissionShow')) {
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
        onPickFromAlbum: () => void this.pickReviewScreenshot(),
      },
    })
  }

  /** "前往截图" (its sheet has closed): the platform's review page, with the automatic pick armed. */
  goToReviewScreenshot(): void {
    if (this.platform === 'ele') {
      this.reviewWatch.arm()
      this.openEleReviewPage()
    } else if (this.platform === 'meituan') {
      this.reviewWatch.arm()
      this.openMeituanReviewPage()
    } else if (this.platform === 'kfc') {
      this.openKfcReviewPage()
    } else {
      this.reviewWatch.disarm()
      showToast('暂无当前平台跳转路径,请手动前往')
    }
  }

  openEleReviewPage(): void {
    void openReviewPage('ele')
  }
  openMeituanReviewPage(): void {
    void openReviewPage('meituan')
  }
  openKfcReviewPage(): void {
    void openReviewPage('kfc')
  }

  async pickReviewScreenshot(): Promise<void> {
    if (loading.visible) return
    const file = await pickOnePicture()
    if (!file) return
    await this.compressAndUploadScreenshot(file, await hasEditedImage([file.path]))
  }

  /** One review screenshot through compression and upload; it replaces the review list. */
  async compressAndUploadScreenshot(file: ProofPictureFile, edited: boolean): Promise<void> {
    const address = await uploadOnePicture(file, edited, '上传失败，请稍后重试', { dialogButton: '确定' })
    if (!address) return
    if (address === UPLOAD_NOT_DONE) {
      this.unsentReviewPicture.clear()
      this.unsentReviewPicture.keep([file], edited)
      return
    }
    this.reviewPictures.value = [address]
    await this.recognizeScreenshots(false)
  }

  /** The retry of the unsent review screenshot's tile. */
  async retryUnsentReviewPicture(): Promise<void> {
    const addresses = await this.unsentReviewPicture.retry()
    if (!addresses?.[0]) return
    this.reviewPictures.value = [addresses[0]]
    await this.recognizeScreenshots(false)
  }

  removeUnsentReviewPicture(): void {
    this.unsentReviewPicture.clear()
  }

  /** On a return to the app (the watch calls it when armed): the screenshot just taken. */
  autoPickRecentScreenshot(): Promise<void> {
    return this.reviewWatch.onAppResumed(
      () => this.reviewRequired,
      (file, edited) => this.compressAndUploadScreenshot(file, edited),
    )
  }

  removeReviewPicture(index: number): void {
    const list = [...this.reviewPictures.value]
    if (list.length === 1 && isReal(list[0]!)) list.push(REVIEW_ADD_TILE)
    list.splice(index, 1)
    this.reviewPictures.value = list
    this.updateRecognitionHints(false)
    this.refreshSubmitEnabled()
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
    const path = this.platformEntry?.orderJumpPath ?? ''
    if (!this.platformEntry || path === '') {
      showToast('链接为空，请联系客服')
      return
    }
    const stored = this.submissionData.value
    const args: RouteArgs = {
      platform: this.platform,
      type: '0',
      url: path,
      buyVizodeduId: this.buyVizodedufoodId,
      shopName: stored?.otherPlatformShopName ? stored.otherPlatformShopName : (stored?.shopName ?? ''),
      signUpDate: this.signUpDateStr,
    }
    // the in-app page declares its own arguments
    const navigator = nav() as unknown as { push(name: string, args: RouteArgs): Promise<unknown> }
    this.onInAppPageResult((await navigator.push('/inappWebPage', args)) as InAppProofResult)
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
    const map = recordOf(value)
    if (!map) return
    const verified = recordOf(map.reviewSubmissionVerifyPicData) as PicVerifyResult | null
    if (numberOf(map.mode) === 1) {
      // the page uploaded and recognised the screenshot itself
      const picUrl = typeof map.picUrl === 'string' ? map.picUrl : ''
      if (picUrl === '') return
      this.inAppPicture = undefined
      this.orderPictures.value = [picUrl]
      if (verified) {
        this.picVerifyResult.value = verified
        this.updateRecognitionHints(true)
      }
      this.refreshSubmitEnabled()
      return
    }
    const img = typeof map.img === 'string' ? map.img : ''
    if (img === '') return
    this.inAppPicture = pickedImage(img, UploadState.notUploaded)
    this.orderPictures.value = [img]
    if (verified) {
      this.picVerifyResult.value = verified
      this.updateRecognitionHints(true)
    }
    this.refreshSubmitEnabled()
    if (map.shopNameContain === false) this.orderHint.value = SHOP_NAME_MISMATCH_HINT
    else if (map.shopNameContain === true) this.orderHint.value = ''
  }

  private changeToPhoto(): void {
    const need = RemoteConfig.needScreenRecording
    if (
      (need === '1' && this.platform === 'meituan') ||
      (need === '2' && this.platform === 'ele') ||
      need === '3'
    ) {
      this.recordingRequired.value = true
    }
    this.proofMode.value = ProofMode.photos
    if (this.platformEntry) this.platformEntry = { ...this.platformEntry, orderJumpType: 'xcx' }
    this.inAppPicture = undefined
    this.orderPictures.value = [ORDER_ADD_TILE]
    this.refresh()
    this.refreshSubmitEnabled()
  }

  // ---- the submission ----

  /** Whether the platform order was pulled and found. */
  get platformOrderFound(): boolean {
    return this.orderType === 1 && orderFound(this.platformOrder.value)
  }

  /** Set by the page: brings the recording block into view when the recording is missing. */
  showRecordingBlock: (() => void) | null = null

  /** "提交审核": the page's tests of the proof, then `trySubmit`; a refusal is a toast. */
  onSubmitTap(): void {
    if (this.unsentOrderPictures.count + this.unsentReviewPicture.count > 0)
      return showToast(PICTURES_NOT_SENT)
    const reviewPresent = !this.reviewRequired || this.reviewPictures.value.some(isReal)
    if (this.orderType === 1) {
      if (!this.platformOrderFound) showToast('当前暂未拉取到美团订单信息,请确认是否已在美团下单')
      else if (!reviewPresent) showToast('请上传品鉴截图')
      else this.trySubmit()
      return
    }
    if (this.orderType !== 0) return
    if (this.proofMode.value === ProofMode.orderNumber) {
      if (reviewPresent) this.trySubmit()
      else showToast('请上传品鉴截图')
      return
    }
    if (!this.orderPictures.value.some(isReal)) showToast('请上传订单截图')
    else if (!reviewPresent) showToast('请上传品鉴截图')
    else if (this.recordingRequired.value && this.videoUrl.value === '') {
      showToast('请上传录屏视频')
      this.showRecordingBlock?.()
    } else this.trySubmit()
  }

  trySubmit(): void {
    if (loading.visible) return
    if (this.orderType === 0) {
      const r = this.picVerifyResult.value
      if (
        !(r?.picOrderNumberWhetherContain && r.orderStatusWhetherContain) &&
        RemoteConfig.canSubmitWithoutOrderNum === 'false'
      ) {
        this.showUnrecognizedDialog()
        return
      }
      if (this.proofMode.value !== ProofMode.orderNumber && !this.orderPictures.value.some(isReal)) {
        showToast('请上传订单截图')
        return
      }
      if (this.reviewRequired && !this.reviewPictures.value.some(isReal)) {
        showToast('请上传评价截图')
        return
      }
    }
    void this.submit()
  }

  /** The red part of the unrecognised-order notice: what the recognition missed. */
  unrecognizedItems(): string {
    const r = this.picVerifyResult.value
    if (r?.picOrderNumberWhetherContain) return '订单状态'
    if (r?.orderStatusWhetherContain) return '订单编号'
    return '订单编号，订单状态'
  }

  private showUnrecognizedDialog(): void {
    const missing = this.unrecognizedItems()
    const notice = defineComponent({
      render: () =>
        h(
          'div',
          {
            class: 'unrecognized-notice',
            'data-test': 'unrecognized-notice',
            style: { textAlign: 'center', fontSize: '14px' },
          },
          [
            '您上传的订单截图中,系统未识别到',
            h('span', { style: { color: '#FF0000' } }, missing),
            ',无法提交,请您按照订单提交提示进行提交,如有疑问,请联系在线客服',
          ],
        ),
    })
    void Dialogs.showConfirm({
      title: '温馨提示',
      cancelText: '查看示例',
      confirmText: '联系客服',
      onConfirm: () => void openCustomerService(),
      onCancel: () => this.openUnrecognizedExample(),
      contentWidget: notice,
    })
  }

  exampleAddress(): string {
    return BuildConfig.cdnOrigin + (this.platform === 'ele' ? '/app/eledd.png' : '/app/mtdd.png')
  }

  openUnrecognizedExample(): void {
    void nav().push('/photoGalleryPage', { i: '0', photoList: galleryListText([this.exampleAddress()]) })
  }

  async submit(): Promise<void> {
    if (this.recordingRequired.value && this.videoUrl.value === '') {
      showToast('请上传录屏')
      return
    }
    let orderList = this.orderPictures.value.filter(isReal)
    if (this.inAppPicture) {
      const url = this.inAppPicture.url
      if (this.inAppPicture.uploadState !== UploadState.uploaded && (!url || url.trim() === '')) {
        showToast('订单图片未上传完成,请查看上传情况或重新截图')
        return
      }
      orderList = url ? url.split(',') : []
    }
    orderList = orderList.flatMap((entry) => entry.split(',')).filter((a) => a !== '')
    const reviewList = this.reviewPictures.value.filter(isReal)
    if (orderList.length === 0 && this.proofMode.value !== ProofMode.orderNumber && this.orderType === 0) {
      showToast('请上传订单截图')
      return
    }
    if (reviewList.length === 0 && this.reviewRequired) {
      showToast('请上传订单品鉴意见截图')
      return
    }
    const body = orderSubmitSubmissionBody(
      {
        userId: this.userController.userId.value,
        buyVizodeduFoodId: this.buyVizodedufoodId,
        orderPictures: orderList,
        commentPictures: reviewList,
        mode: this.proofMode.value,
        entry: this.platformEntry,
        arbitrationRemark: this.arbitrationRemark.value,
        recordingRequired: this.recordingRequired.value,
        recordingAddress: this.videoUrl.value,
      },
      this.orderType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    if (result.code === 1 && result.data) {
      void nav().replace('/reviewSuccessPage', {
        reviewId: result.data.reviewId,
        reviewScreenshotData: result.data,
        buyVizodedufoodId: this.buyVizodedufoodId,
      })
      return
    }
    showToast(result.message)
  }

  // ---- the ways out ----

  /** "点击进店下单". */
  async enterShop(): Promise<void> {
    if (this.orderType === 1) {
      await copyShopNameAndOpenStore(this.platformOrder.value?.actionUrl, this.shopName)
      return
    }
    const entry = this.platformEntry
    if ((this.platform === 'meituan' || this.platform === 'ele' || this.platform === 'jingdong') && entry) {
      void showStoreEntrySheet({
        entry,
        platform: this.platform,
        shopName: this.shopName,
      })
      return
    }
    reportUserBehavior(this.businessEntityId)
    await copyShopName(this.shopName)
    if (entry) await openStoreOnPlatform('', entry, this.shopName)
  }

  async fetchMeituanOrder(): Promise<void> {
    loading.show()
    const result = await ProofApi.getMeituanOrderData(this.buyVizodedufoodId)
    if (loading.visible) loading.dismiss()
    if (result.code !== 1 || !result.data) {
      showToast(result.message)
      return
    }
    this.platformOrder.value = result.data
    const found = orderFound(result.data)
    this.stepOneExpanded.value = !found
    this.stepTwoExpanded.value = found
    this.refreshSubmitEnabled()
    this.refresh()
    if (found && this.noReviewMeal) {
      showToast('订单拉取成功，已提交审核', { align: 'center', offset: 0 })
      eventBusOrNull()?.notifyRefreshOrder()
      openOrderList()
    }
  }

  openOrderExample(): void {
    if (this.platformEntry?.orderJumpType === 'h5') {
      void nav().push('/videoPreViewScreen', {
        url: `${BuildConfig.cdnOrigin}/file/images/bwc/submitGuide.mp4`,
        type: 1,
      })
      return
    }
    void nav().push('/photoGalleryPage', { i: '0', photoList: galleryListText([this.exampleAddress()]) })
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
