import { ref, shallowRef } from 'vue'
import { UploadState, pickedImage, type PickedImage } from '@/models/PickedImage'
import { isAddTile } from '../pictureLists'
import { ADD_TILES, MAX_ORDER_PICTURES, type RestoredSubmission } from './restoreSubmission'

/** Why the order addresses cannot be sent yet. */
export const IN_APP_NOT_UPLOADED = '订单图片未上传完成,请查看上传情况或重新截图'

/**
 * The proof pictures of the page: the order screenshots (then their add tile), the review screenshot
 * (or its add tile), and the screenshot the in-app order proof returned. Only this part changes the
 * lists, so that the in-app screenshot stands for the order pictures exactly while it is the one
 * order picture shown: any other change of the order pictures lets it go.
 */
export class ProofPictures {
  readonly orderPictures = ref<string[]>([])
  readonly reviewPictures = ref<string[]>([ADD_TILES.review])
  /** The in-app page's screenshot; its picture tile uploads it and writes back the state and addresses. */
  readonly inAppPicture = shallowRef<PickedImage | undefined>(undefined)
  /** The order block's add tile (it follows the platform entry). */
  readonly orderAddTile = ref<string>(ADD_TILES.order)
  /** The stored order pictures are kept as they are (no add tile, no delete marks). */
  readonly orderLocked = ref(false)

  get orderPictureCount(): number {
    return this.orderPictures.value.filter((p) => !isAddTile(p)).length
  }

  get hasOrderPicture(): boolean {
    return this.orderPictureCount > 0
  }

  get hasReviewPicture(): boolean {
    return this.reviewPictures.value.some((p) => !isAddTile(p))
  }

  /** The review screenshot that the recognition and the rejection dialog look at; "" for none. */
  get firstReviewPicture(): string {
    const first = this.reviewPictures.value[0]
    return first !== undefined && this.hasReviewPicture ? first : ''
  }
  /** What the recognition is asked about: the uploaded order pictures, or the review picture. */
  recognitionSubject(isOrder: boolean): { orderPictureListStr: string } | { commentPictureListStr: string } {
    return isOrder
      ? { orderPictureListStr: this.orderPictures.value.filter((p) => !isAddTile(p)).join(',') }
      : { commentPictureListStr: this.firstReviewPicture }
  }

  restore(restored: RestoredSubmission, addTile: string): void {
    this.orderAddTile.value = addTile
    this.orderLocked.value = restored.orderPicturesLocked
    this.orderPictures.value = restored.orderPictures
    this.reviewPictures.value = restored.reviewPictures
    this.inAppPicture.value = undefined
  }

  /** New uploaded order pictures go in front, in pick order; the add tile goes once there are three. */
  addOrderPictures(addresses: readonly string[]): void {
    if (this.inAppPicture.value) {
      // the album photos take the in-app screenshot's place, never sit beside it
      this.inAppPicture.value = undefined
      this.orderPictures.value = [this.orderAddTile.value]
    }
    let list = [...this.orderPictures.value]
    if (addresses.length + this.orderPictureCount >= MAX_ORDER_PICTURES)
      list = list.filter((p) => !isAddTile(p))
    this.orderPictures.value = [...addresses, ...list]
  }

  /** After a removal the add tile comes back while there is room for it. */
  removeOrderPicture(index: number): void {
    const list = this.orderPictures.value.filter((_, i) => i !== index)
    if (list.length < MAX_ORDER_PICTURES && !list.some(isAddTile)) list.push(this.orderAddTile.value)
    this.orderPictures.value = list
    this.inAppPicture.value = undefined
  }

  /** Album photos in place of screenshots: only the photos' add tile. */
  switchToPhotos(): void {
    this.orderAddTile.value = ADD_TILES.orderPhotos
    this.orderPictures.value = [ADD_TILES.orderPhotos]
    this.inAppPicture.value = undefined
  }

  /** A picture the in-app page uploaded itself: the one order picture, no add tile. */
  setUploadedInAppPicture(address: string): void {
    this.orderPictures.value = [address]
    this.inAppPicture.value = undefined
  }

  /** A local screenshot of the in-app page: the one order picture, uploaded by its tile. */
  setInAppScreenshot(localPath: string): void {
    this.orderPictures.value = [localPath]
    this.inAppPicture.value = pickedImage(localPath)
  }

  setReviewPicture(address: string): void {
    this.reviewPictures.value = [address]
  }

  /** The review pictures the user posted on Ele.me, one address an item. */
  setReviewPictures(addresses: readonly string[]): void {
    this.reviewPictures.value = [...addresses]
  }

  /** The last review picture gives way to the add tile. */
  removeReviewPicture(index: number): void {
    const list = [...this.reviewPictures.value]
    if (list.length === 1 && !isAddTile(list[0]!)) list.push(ADD_TILES.review)
    list.splice(index, 1)
    this.reviewPictures.value = list
  }

  /**
   * The order addresses to send, or the refusal while the in-app screenshot is not uploaded: a picture
   * that is not uploaded, or whose upload brought no address, is never sent as if it were. An item
   * that holds several addresses is spread out, after the single ones.
   */
  orderAddresses(): string[] | typeof IN_APP_NOT_UPLOADED {
    const inApp = this.inAppPicture.value
    let items: string[]
    if (inApp) {
      const url = inApp.url?.trim() ?? ''
      if (inApp.uploadState !== UploadState.uploaded || url === '') return IN_APP_NOT_UPLOADED
      items = url.split(',')
    } else {
      items = this.orderPictures.value.filter((p) => !isAddTile(p))
    }
    const single = items.filter((item) => !item.includes(','))
    const spread = items.filter((item) => item.includes(',')).flatMap((item) => item.split(','))
    return [...single, ...spread]
  }

  reviewAddresses(): string[] {
    return this.reviewPictures.value.filter((p) => !isAddTile(p))
  }
}
