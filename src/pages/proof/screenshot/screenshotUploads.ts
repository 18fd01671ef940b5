import type { ShallowRef } from 'vue'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { PrefKeys } from '@/common/prefKeys'
import { GuideOverlay } from '@/ui/guide/GuideOverlay'
import { openGuideOnce } from '@/ui/guide/guideFlags'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import guideOne from '@/assets/images/guide/guide_order_one.svg'
import guideTwo from '@/assets/images/guide/guide_order_two.svg'
import guideThree from '@/assets/images/guide/guide_order_three.svg'
import {
  ALBUM_PERMISSION_TEXT,
  ensureAlbumPermission,
  hasEditedImage,
  pickOnePicture,
  pickPictures,
  pickSeveralPictures,
  uploadOnePicture,
  uploadPictures,
  UPLOAD_NOT_DONE,
  type ProofPictureFile,
  type ProofPipelineOptions,
} from '../pictures/proofPipeline'
import { showReviewScreenshotTutorial } from '../pictures/reviewTutorial'
import { UnsentPictures } from '../pictures/unsentPictures'
import type { ProofPictures } from './proofPictures'
import type { ScreenshotRecognition } from './recognition'
import type { ScreenshotWays } from './screenshotWays'
import { MAX_ORDER_PICTURES } from './restoreSubmission'

export const UPLOAD_FAILED_TOAST = '上传失败，请稍后重试'
export const BUSY_TOAST = '正在处理中，请等待...'

/** The album picker of the order screenshots: 0 the in-app album grid, 1 the system picker. */
export type PickerMode = 0 | 1

/** What the uploads are told: the order, the parts they fill and use, and whom to tell of a change. */
export interface UploadsOptions {
  readonly order: MealOrder | undefined
  readonly flag: string | undefined
  readonly pictures: ProofPictures
  readonly recognition: ScreenshotRecognition
  /** The in-app order page, where the platform proves the order by it. */
  readonly ways: ScreenshotWays
  readonly platformEntry: Readonly<ShallowRef<PlatformEntry | undefined>>
  /** The page's end: a picture picked or uploaded after it is dropped. */
  readonly signal: AbortSignal
  /** The pictures changed: the submit button follows them. */
  onChange(): void
}

/**
 * The proof pictures on their way in: the add tiles (with their one-time guides), the album pickers,
 * the uploads through the shared pipeline, the pictures whose upload failed and the delete marks.
 * Each uploaded picture is recognised; every change ends in `onChange`.
 */
export class ScreenshotUploads {
  /** Order screenshots picked whose upload failed: they wait on the page for their retry. */
  readonly unsentOrderPictures = new UnsentPictures(() => this.pipeline)
  /** The review screenshot picked whose upload failed, the same way. */
  readonly unsentReviewPicture = new UnsentPictures(() => ({ ...this.pipeline, dialogButton: '确定' }))
  pickerMode: PickerMode = 0

  constructor(
    private readonly options: UploadsOptions,
    private readonly pipeline: ProofPipelineOptions,
  ) {}

  private get closed(): boolean {
    return this.options.signal.aborted
  }

  get unsentCount(): number {
    return this.unsentOrderPictures.count + this.unsentReviewPicture.count
  }

  // ── the order screenshots ──

  /** Picks, tests, compresses and uploads order screenshots, then has them recognised. */
  async pickOrderScreenshots(): Promise<void> {
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.orderPictures))) return
    const free = this.orderPicturesLeft
    if (free <= 0) return
    let files: ProofPictureFile[] | null
    if (this.pickerMode === 0) {
      files = await pickPictures(free)
    } else if (free === 1) {
      // the system's multi-picker takes no limit below 2
      const one = await pickOnePicture()
      files = one ? [one] : null
    } else {
      files = await pickSeveralPictures(free)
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
    return MAX_ORDER_PICTURES - this.options.pictures.orderPictureCount - this.unsentOrderPictures.count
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
    this.options.pictures.addOrderPictures(addresses)
    this.options.onChange()
    void this.options.recognition.recognize(true)
  }

  removeOrderPicture(index: number): void {
    this.options.pictures.removeOrderPicture(index)
    if (this.options.flag !== '0') this.options.recognition.updateHints(true)
    this.options.onChange()
  }

  // ── the review screenshot ──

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
    this.options.pictures.setReviewPicture(address)
    this.options.onChange()
    void this.options.recognition.recognize(false)
  }

  removeReviewPicture(index: number): void {
    this.options.pictures.removeReviewPicture(index)
    if (this.options.flag !== '0') this.options.recognition.updateHints(false)
    this.options.onChange()
  }

  // ── the add tiles and their guides ──

  /** The order add tile, once any one-time guide has been gone through. */
  runOrderPictureAction(): void {
    if (this.options.platformEntry.value?.orderJumpType === 'h5') {
      void this.options.ways.openInAppOrderPage()
      return
    }
    if (loading.visible) return showToast(BUSY_TOAST)
    void this.pickOrderScreenshots()
  }

  /** The one-time guide of the order screenshots (a new user, Meituan and Ele.me only). */
  showOrderScreenshotGuide(): boolean {
    const p = this.options.platformEntry.value?.platform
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
    const p = this.options.platformEntry.value?.platform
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
    if (this.options.order?.status === 'buy_auditfailed') {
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
}
