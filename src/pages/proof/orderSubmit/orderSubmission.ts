/*
 * Decides whether a proof may be sent, sends it and moves on to the success page. A tap passes
 * three stages: the checks that depend on the order type and proof mode, then the recognition
 * result, then a last look at the addresses that will really go into the request. Any stage can
 * stop the tap with a toast or a notice, leaving the page as it was. The state belongs to the page
 * and its parts and is read at the time of the tap; only the count of missing recordings is kept
 * here.
 */
import { defineComponent, h, ref, type Ref, type ShallowRef } from 'vue'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { UserController } from '@/app/UserController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCustomerService } from '@/features/customerService/customerService'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { orderSubmitSubmissionBody, ProofMode } from '../requests/proofBodies'
import { galleryListText } from '../pictureLists'
import type { RecordingUpload } from '../pictures/recordingUpload'
import { PICTURES_NOT_SENT } from '../pictures/unsentPictures'
import type { OrderSteps } from './orderSteps'
import type { OrderSubmitPictures } from './orderSubmitPictures'
import { isReal, orderExampleAddress } from './orderSubmitTypes'

/** What the submission is told: the order, the user, and the proof's parts and values that it sends. */
export interface SubmissionOptions {
  readonly orderType: number
  readonly reviewRequired: boolean
  readonly platform: string
  readonly buyVizodedufoodId: string
  readonly user: UserController
  /**
   * Passed as a ref because the page replaces the entry after loading the stored proof and again
   * on a change to photos; a plain value would stay at what the route gave. The order type and the
   * review rule are plain values, fixed when the page is built.
   */
  readonly platformEntry: Readonly<ShallowRef<PlatformEntry | undefined>>
  readonly steps: OrderSteps
  readonly pictures: OrderSubmitPictures
  readonly recording: RecordingUpload
  readonly proofMode: Readonly<Ref<ProofMode>>
  readonly recordingRequired: Readonly<Ref<boolean>>
  readonly arbitrationRemark: Readonly<Ref<string>>
}

/**
 * "提交审核": the page's tests of the proof (each refusal a toast), the notice of an order the
 * recognition could not read, and the submission, which replaces the page by the review success page.
 */
export class OrderSubmission {
  /** How often a tap found the recording missing: the page brings the recording block into view on each. */
  readonly recordingAsked = ref(0)

  constructor(private readonly options: SubmissionOptions) {}

  private get recordingMissing(): boolean {
    return this.options.recordingRequired.value && this.options.recording.videoUrl.value === ''
  }

  private get reviewPresent(): boolean {
    return !this.options.reviewRequired || this.options.pictures.hasReviewPicture
  }

  /** "提交审核": the page's tests of the proof, then `trySubmit`; a refusal is a toast. */
  onSubmitTap(): void {
    const o = this.options
    // Comes before the split by order type, so an unsent picture blocks both kinds of order.
    if (o.pictures.unsentCount > 0) return showToast(PICTURES_NOT_SENT)
    if (o.orderType === 1) {
      if (!o.steps.platformOrderFound) showToast('当前暂未拉取到美团订单信息,请确认是否已在美团下单')
      else if (!this.reviewPresent) showToast('请上传品鉴截图')
      else this.trySubmit()
      return
    }
    if (o.orderType !== 0) return
    // With an order number no order screenshot is asked for, so only the review counts here. A
    // required recording is still tested in `submit`.
    if (o.proofMode.value === ProofMode.orderNumber) {
      if (this.reviewPresent) this.trySubmit()
      else showToast('请上传品鉴截图')
      return
    }
    if (!o.pictures.hasOrderPicture) showToast('请上传订单截图')
    else if (!this.reviewPresent) showToast('请上传品鉴截图')
    else if (this.recordingMissing) {
      // The count goes up on each miss, so a second tap is a change that a watcher sees too; a
      // flag already true would not be.
      showToast('请上传录屏视频')
      this.recordingAsked.value++
    } else this.trySubmit()
  }

  trySubmit(): void {
    // While the loading overlay of a running request is up, a further tap does nothing, which
    // keeps one proof from being sent twice.
    if (loading.visible) return
    const o = this.options
    if (o.orderType === 0) {
      const r = o.pictures.picVerifyResult.value
      // Both marks must be present, and no recognition result counts as neither. Only the exact
      // config text 'false' blocks the order; with any other value an unread screenshot goes
      // through. For example, number found, status missing and 'false' leads to the notice.
      if (
        !(r?.picOrderNumberWhetherContain && r.orderStatusWhetherContain) &&
        RemoteConfig.canSubmitWithoutOrderNum === 'false'
      ) {
        this.showUnrecognizedDialog()
        return
      }
      if (o.proofMode.value !== ProofMode.orderNumber && !o.pictures.hasOrderPicture) {
        showToast('请上传订单截图')
        return
      }
      if (o.reviewRequired && !o.pictures.hasReviewPicture) {
        showToast('请上传评价截图')
        return
      }
    }
    void this.submit()
  }

  /** The red part of the unrecognised-order notice: what the recognition missed. */
  unrecognizedItems(): string {
    // Relies on the caller having found at least one mark missing: if the number was read, it must
    // be the status that was not. Without any result, both are named.
    const r = this.options.pictures.picVerifyResult.value
    if (r?.picOrderNumberWhetherContain) return '订单状态'
    if (r?.orderStatusWhetherContain) return '订单编号'
    return '订单编号，订单状态'
  }

  private showUnrecognizedDialog(): void {
    // Taken once before the notice is built, so its text stays the same while the dialog is open,
    // even if a new recognition result arrives.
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

  openUnrecognizedExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([orderExampleAddress(this.options.platform)]),
    })
  }

  async submit(): Promise<void> {
    const o = this.options
    if (this.recordingMissing) {
      showToast('请上传录屏')
      return
    }
    const orderList = o.pictures.orderAddresses()
    // An empty list is truthy and passes here; only a missing list means that the uploads are not
    // finished. Whether an empty list is acceptable is decided below.
    if (!orderList) {
      showToast('订单图片未上传完成,请查看上传情况或重新截图')
      return
    }
    // Filtered before counting, so a list whose entries all fail `isReal` is treated as empty and
    // refused when a review is required.
    const reviewList = o.pictures.reviewPictures.value.filter(isReal)
    // No order picture is acceptable for an order number proof or for a pulled order of type 1.
    if (orderList.length === 0 && o.proofMode.value !== ProofMode.orderNumber && o.orderType === 0) {
      showToast('请上传订单截图')
      return
    }
    if (reviewList.length === 0 && o.reviewRequired) {
      showToast('请上传订单品鉴意见截图')
      return
    }
    const body = orderSubmitSubmissionBody(
      {
        userId: o.user.userId.value,
        buyVizodeduFoodId: o.buyVizodedufoodId,
        orderPictures: orderList,
        commentPictures: reviewList,
        mode: o.proofMode.value,
        entry: o.platformEntry.value,
        arbitrationRemark: o.arbitrationRemark.value,
        recordingRequired: o.recordingRequired.value,
        recordingAddress: o.recording.videoUrl.value,
      },
      o.orderType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    // Code 1 alone is not enough, since the success page needs the review id from the data.
    // Replacing the page keeps the sent form out of the way back.
    if (result.code === 1 && result.data) {
      void nav().replace('/reviewSuccessPage', {
        reviewId: result.data.reviewId,
        reviewScreenshotData: result.data,
        buyVizodedufoodId: o.buyVizodedufoodId,
      })
      return
    }
    // The page and its pictures stay as they are, so the user can tap submit again.
    showToast(result.message)
  }
}
