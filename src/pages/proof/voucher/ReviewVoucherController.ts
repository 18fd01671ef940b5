import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { JsonObject } from '@/common/json'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import { PlatformOrderData, type PicVerifyResult } from '@/models/proof/proofRecords'
import { readNested } from '@/models/proof/proofParts'
import { UserController } from '@/app/UserController'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { voucherSubmissionBody } from '../requests/proofBodies'
import { galleryListText, isAddTile } from '../pictureLists'
import {
  ALBUM_PERMISSION_TEXT,
  ensureAlbumPermission,
  pickOnePicture,
  pickPictures,
  recognisePictures,
  uploadOnePicture,
  UPLOAD_NOT_DONE,
  type ProofPictureFile,
} from '../pictures/proofPipeline'
import { openReviewPage } from '../pictures/reviewPages'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { UnsentPictures } from '../pictures/unsentPictures'

export const VOUCHER_ADD_TILE = 'assets/images/upload1.webp'
const AUDIT_FAILED = 'buy_auditfailed'

/** The pickers of the add tile: the in-app album grid first, the system picker where that one fails. */
export const PickerMode = { albumGrid: 0, system: 1 } as const
export type PickerMode = (typeof PickerMode)[keyof typeof PickerMode]

/** The order whose review is proved, as a web page sends it: the meal order and its platform order. */
export interface VoucherOrder {
  order: MealOrder | undefined
  /** The platform's order as the server pulled it (state, review state, amounts, order number). */
  platformOrder: PlatformOrderData | undefined
}

const plainMap = (value: unknown): JsonObject | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null

/** Reads the route argument; an order that cannot be read is none (the page then proves nothing). */
export function voucherOrderOf(value: unknown): VoucherOrder {
  const json = plainMap(value)
  if (!json) return { order: undefined, platformOrder: undefined }
  return {
    order: readNested({ order: json }, 'order', MealOrder.fromJson),
    platformOrder: readNested(json, 'meituanOrderData', PlatformOrderData.fromJson),
  }
}

/** The hint under the review picture: what the recognition did not find, empty when it found both. */
export function voucherHint(result: PicVerifyResult | undefined, hasPicture: boolean): string {
  const shopFound = result?.commentPicShopNameWhetherContain === true
  const timeFound = result?.evaluateTimeWhetherContain === true
  if (!hasPicture || (shopFound && timeFound)) return ''
  const missing = [...(shopFound ? [] : ['店名']), ...(timeFound ? [] : ['品鉴时间'])]
  return `您上传的品鉴截图中,未识别到${missing.join('、')}`
}

/**
 * "/mtSubmitPage": the review screenshot of a Meituan order, uploaded, recognised and submitted on
 * its own (no order pictures here). One review picture at most: an upload replaces the add tile.
 */
export class ReviewVoucherController extends BaseController {
  readonly user = registry.find(UserController)
  readonly order: MealOrder | undefined
  readonly platformOrder: PlatformOrderData | undefined
  readonly reviewPictures = ref<string[]>([VOUCHER_ADD_TILE])
  /** The review screenshot picked whose upload failed: it waits on the page for its retry. */
  readonly unsentReviewPicture = new UnsentPictures(() => ({ dialogButton: '确定' }))
  readonly submitEnabled = ref(false)
  readonly showRecognitionNote = ref(false)
  readonly reviewHint = ref('')
  readonly pickerMode = ref<PickerMode>(PickerMode.albumGrid)
  readonly picVerifyResult = shallowRef<PicVerifyResult | undefined>(undefined)

  constructor(argument: unknown) {
    super()
    const { order, platformOrder } = voucherOrderOf(argument)
    this.order = order
    this.platformOrder = platformOrder
  }

  get hasReviewPicture(): boolean {
    return this.reviewPictures.value.some((e) => !isAddTile(e))
  }

  private get auditFailed(): boolean {
    return this.order?.status === AUDIT_FAILED
  }

  override onInit(): void {
    void this.loadSubmissionData()
  }

  override reload(): void {
    void this.loadSubmissionData()
  }

  async loadSubmissionData(): Promise<void> {
    this.startLoading()
    const result = await ProofApi.loadAuditPage(
      {
        userId: this.user.userId.value,
        buyVizoDeduFoodId: this.order?.buyVizodedufoodId ?? '',
        vizodedufoodId: this.order?.vizodedufoodId ?? '',
      },
      this.newCancelToken('auditPage'),
    )
    if (result.code === CANCELLED || this.closed) return
    if (result.code === TRANSPORT_FAILURE) {
      this.loadState.value = 'netError'
    } else if (result.code !== 1 || !result.data) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
    } else {
      // after a failed audit the stored picture is not shown: a new one must be uploaded
      const stored = result.data.commentPictureListStr ?? ''
      if (!this.auditFailed && stored !== '') this.reviewPictures.value = [stored]
      this.loadState.value = 'success'
    }
    this.submitEnabled.value = this.hasReviewPicture
  }

  /** The add tile, after the page's busy guard and tutorial: permission, the picker of the mode, upload. */
  async pickReviewScreenshot(): Promise<void> {
    if (loading.visible) return
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.reviewPicture))) return
    let file: ProofPictureFile | null
    if (this.pickerMode.value === PickerMode.albumGrid) file = (await pickPictures(1))?.[0] ?? null
    else file = await pickOnePicture()
    if (file) await this.compressAndUploadVoucherPicture(file)
  }

  /** One picture: compressed, uploaded (no edited-picture test on this page), then recognised. */
  async compressAndUploadVoucherPicture(file: ProofPictureFile): Promise<void> {
    const address = await uploadOnePicture(file, false, '上传失败，请稍后重试', { dialogButton: '确定' })
    if (!address || this.closed) return
    if (address === UPLOAD_NOT_DONE) {
      this.unsentReviewPicture.clear()
      this.unsentReviewPicture.keep([file], false)
      return
    }
    await this.onReviewPictureUploaded(address)
  }

  /** The retry of the unsent review screenshot's tile. */
  async retryUnsentReviewPicture(): Promise<void> {
    const addresses = await this.unsentReviewPicture.retry()
    if (addresses?.[0] && !this.closed) await this.onReviewPictureUploaded(addresses[0])
  }

  removeUnsentReviewPicture(): void {
    this.unsentReviewPicture.clear()
  }

  private async onReviewPictureUploaded(address: string): Promise<void> {
    this.reviewPictures.value = [address]
    await this.recognizeScreenshot()
  }

  async recognizeScreenshot(): Promise<void> {
    const picture = this.reviewPictures.value.find((e) => !isAddTile(e)) ?? ''
    const outcome = await recognisePictures(this.order?.buyVizodedufoodId ?? '', this.order?.shopName ?? '', {
      orderPictureListStr: '',
      commentPictureListStr: picture,
    })
    if ('failure' in outcome && outcome.failure === 'network') return
    if ('result' in outcome) {
      this.picVerifyResult.value = outcome.result
      this.updateRecognitionHint()
    }
    this.submitEnabled.value = this.hasReviewPicture
    this.showRecognitionNote.value = this.submitEnabled.value && this.reviewHint.value !== ''
  }

  updateRecognitionHint(): void {
    this.reviewHint.value = voucherHint(this.picVerifyResult.value, this.hasReviewPicture)
  }

  /** The close mark: the add tile comes back, and the removed picture's recognition goes with it. */
  removeReviewPicture(index: number): void {
    const list = [...this.reviewPictures.value]
    list.splice(index, 1)
    if (!list.some(isAddTile)) list.push(VOUCHER_ADD_TILE)
    this.reviewPictures.value = list
    this.picVerifyResult.value = undefined
    this.reviewHint.value = ''
    this.showRecognitionNote.value = false
    this.submitEnabled.value = this.hasReviewPicture
  }

  onSubmitTap(): void {
    if (loading.visible) return
    if (this.hasReviewPicture) void this.submit()
    else showToast('请上传评价截图')
  }

  async submit(): Promise<void> {
    const pictures = this.reviewPictures.value.filter((e) => !isAddTile(e))
    if (pictures.length === 0) {
      showToast('请上传订单品鉴意见截图')
      return
    }
    loading.show()
    const result = await ProofApi.submitReview(
      voucherSubmissionBody({
        userId: this.user.userId.value,
        buyVizodeduFoodId: this.order?.buyVizodedufoodId,
        orderPictures: [],
        commentPictures: pictures,
      }),
    )
    loading.dismiss()
    if (result.code === 1 && result.data) {
      void nav().replace('/reviewSuccessPage', {
        reviewId: result.data.reviewId,
        reviewScreenshotData: result.data,
      })
      return
    }
    showToast(result.message)
  }

  /** "无法选择图片? 点击切换模式": the other picker, for this opening of the page. */
  switchPickerMode(): void {
    const mode = this.pickerMode.value === PickerMode.albumGrid ? PickerMode.system : PickerMode.albumGrid
    this.pickerMode.value = mode
    void prefs.setInt(PrefKeys.selectMode, mode)
    showToast(`已切换为模式${mode === PickerMode.system ? '二' : '一'},请重新尝试`)
  }

  /** Whether the add tile goes straight to the picker (otherwise the tutorial comes first). */
  get picksAtOnce(): boolean {
    if (this.auditFailed) return false
    return prefs.getBool(PrefKeys.firstSubmissionShow) || !!this.user.userInfo.value?.firstSubmissionDate
  }

  get auditFailedOrder(): boolean {
    return this.auditFailed
  }

  openPlatformReviewList(): void {
    void openReviewPage('meituan')
  }

  openReviewExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([`${BuildConfig.cdnOrigin}/app/mtpj.png`]),
    })
  }

  openReviewPictureGallery(): void {
    void nav().push('/photoGalleryPage', { i: '0', photoList: galleryListText(this.reviewPictures.value) })
  }
}
