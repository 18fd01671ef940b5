import { ref, shallowRef, type ShallowRef } from 'vue'
import { pickedImage, UploadState, type PickedImage } from '@/models/PickedImage'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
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
} from '../pictures/proofPipeline'
import { isAddTile } from '../pictureLists'
import { MAX_ORDER_PICTURES, storedPictures } from '../pictures/storedPictures'
import { UnsentPictures } from '../pictures/unsentPictures'
import { loading } from '@/ui/loading'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import { orderRecognitionHint, reviewRecognitionHint, SHOP_NAME_MISMATCH_HINT } from './recognitionHints'
import { isReal, numberOf, ORDER_ADD_TILE, recordOf, REVIEW_ADD_TILE } from './orderSubmitTypes'

/** What the pictures are told: the order, its stored submission (the shop's name) and whom to tell of a change. */
export interface OrderPicturesOptions {
  readonly buyVizodedufoodId: string
  readonly submissionData: Readonly<ShallowRef<ReviewSubmissionData | undefined>>
  /** The pictures changed: the submit button follows them. */
  onChange(): void
}

/**
 * The order screenshots and the review screenshot of the order submit page: the lists (with their add
 * tiles), the pictures whose upload failed, the in-app page's screenshot, and the recognition with its
 * hints. Every change ends in `onChange`.
 */
export class OrderSubmitPictures {
  inAppPicture: PickedImage | undefined
  readonly orderPictures = ref<string[]>([])
  readonly reviewPictures = ref<string[]>([REVIEW_ADD_TILE])
  /** Order screenshots picked whose upload failed: they wait on the page for their retry. */
  readonly unsentOrderPictures = new UnsentPictures(() => ({ dialogButton: '确认' }))
  /** The review screenshot picked whose upload failed, the same way. */
  readonly unsentReviewPicture = new UnsentPictures(() => ({ dialogButton: '确定' }))
  readonly addTileInitial = ref(true)
  readonly orderHint = ref('')
  readonly reviewHint = ref('')
  /** The last recognition result. */
  readonly picVerifyResult = shallowRef<PicVerifyResult | undefined>(undefined)

  constructor(private readonly options: OrderPicturesOptions) {}

  get hasOrderPicture(): boolean {
    return this.orderPictures.value.some(isReal)
  }
  get hasReviewPicture(): boolean {
    return this.reviewPictures.value.some(isReal)
  }
  /** Pictures wait for their upload. */
  get unsentCount(): number {
    return this.unsentOrderPictures.count + this.unsentReviewPicture.count
  }

  /** The stored submission's pictures; answers whether either list is to be uploaded again. */
  restore(data: ReviewSubmissionData, flag: string): { order: boolean; review: boolean } {
    const pictures = storedPictures(
      data,
      { orderPictures: this.orderPictures.value, reviewPictures: this.reviewPictures.value },
      { flag, orderAddTile: ORDER_ADD_TILE, reviewAddTile: REVIEW_ADD_TILE },
    )
    this.orderPictures.value = pictures.orderPictures
    this.reviewPictures.value = pictures.reviewPictures
    return { order: pictures.resubmitOrderPictures, review: pictures.resubmitReviewPictures }
  }

  // ---- the recognition ----

  updateRecognitionHints(isOrder: boolean): void {
    if (isOrder) this.orderHint.value = orderRecognitionHint(this.picVerifyResult.value, this.hasOrderPicture)
    else this.reviewHint.value = reviewRecognitionHint(this.picVerifyResult.value, this.hasReviewPicture)
  }

  async recognizeScreenshots(isOrder: boolean): Promise<void> {
    const review = this.reviewPictures.value.filter(isReal)[0] ?? ''
    const order = this.orderPictures.value.filter(isReal).join(',')
    const subject = isOrder ? { orderPictureListStr: order } : { commentPictureListStr: review }
    const outcome = await recognisePictures(
      this.options.buyVizodedufoodId,
      this.options.submissionData.value?.shopName,
      subject,
    )
    if ('failure' in outcome && outcome.failure === 'network') return
    if ('result' in outcome) {
      this.picVerifyResult.value = outcome.result
      this.updateRecognitionHints(isOrder)
    }
    this.options.onChange()
  }

  // ---- the order pictures ----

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
    this.options.onChange()
  }

  /** Album photos instead of the in-app page: the list starts again from its add tile. */
  startOverWithPhotos(): void {
    this.inAppPicture = undefined
    this.orderPictures.value = [ORDER_ADD_TILE]
  }

  /** The order list the submission sends: the in-app page's upload, else the uploaded screenshots. */
  orderAddresses(): string[] | null {
    let orderList = this.orderPictures.value.filter(isReal)
    if (this.inAppPicture) {
      const url = this.inAppPicture.url
      if (this.inAppPicture.uploadState !== UploadState.uploaded && (!url || url.trim() === '')) return null
      orderList = url ? url.split(',') : []
    }
    return orderList.flatMap((entry) => entry.split(',')).filter((a) => a !== '')
  }

  /** What the in-app page handed back in one of its record shapes: its screenshot(s), maybe recognised. */
  takeInAppResult(value: object): void {
    const map = recordOf(value)
    if (!map) return
    const verified = recordOf(map.reviewSubmissionVerifyPicData) as PicVerifyResult | null
    if (numberOf(map.mode) === 1) {
      // the page uploaded and recognised the screenshot itself
      const picUrl = typeof map.picUrl === 'string' ? map.picUrl : ''
      if (picUrl === '') return
      this.inAppPicture = undefined
      this.orderPictures.value = [picUrl]
      this.takeVerified(verified)
      return
    }
    const img = typeof map.img === 'string' ? map.img : ''
    if (img === '') return
    this.inAppPicture = pickedImage(img, UploadState.notUploaded)
    this.orderPictures.value = [img]
    this.takeVerified(verified)
    if (map.shopNameContain === false) this.orderHint.value = SHOP_NAME_MISMATCH_HINT
    else if (map.shopNameContain === true) this.orderHint.value = ''
  }

  private takeVerified(verified: PicVerifyResult | null): void {
    if (verified) {
      this.picVerifyResult.value = verified
      this.updateRecognitionHints(true)
    }
    this.options.onChange()
  }

  // ---- the review picture ----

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

  removeReviewPicture(index: number): void {
    const list = [...this.reviewPictures.value]
    if (list.length === 1 && isReal(list[0]!)) list.push(REVIEW_ADD_TILE)
    list.splice(index, 1)
    this.reviewPictures.value = list
    this.updateRecognitionHints(false)
    this.options.onChange()
  }
}
