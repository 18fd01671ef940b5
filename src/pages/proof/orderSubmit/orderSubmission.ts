import { defineComponent, h, type Ref } from 'vue'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCustomerService } from '@/features/customerService/customerService'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { orderSubmitSubmissionBody, ProofMode } from '../requests/proofBodies'
import { galleryListText } from '../pictureLists'
import { PICTURES_NOT_SENT } from '../pictures/unsentPictures'
import type { OrderSubmitPictures } from './orderSubmitPictures'
import { isReal, orderExampleAddress } from './orderSubmitTypes'

/** What the submission reads of its page. */
export interface SubmissionContext {
  readonly orderType: number
  readonly reviewRequired: boolean
  readonly platform: string
  readonly buyVizodedufoodId: string
  readonly platformEntry: PlatformEntry | undefined
  readonly platformOrderFound: boolean
  readonly pictures: OrderSubmitPictures
  readonly proofMode: Ref<ProofMode>
  readonly recordingRequired: Ref<boolean>
  readonly videoUrl: Ref<string>
  readonly arbitrationRemark: Ref<string>
  readonly userId: string
  /** Brings the recording block into view when the recording is missing. */
  readonly showRecordingBlock: (() => void) | null
}

/**
 * "提交审核": the page's tests of the proof (each refusal a toast), the notice of an order the
 * recognition could not read, and the submission, which replaces the page by the review success page.
 */
export class OrderSubmission {
  constructor(private readonly page: SubmissionContext) {}

  private get reviewPresent(): boolean {
    return !this.page.reviewRequired || this.page.pictures.hasReviewPicture
  }

  /** "提交审核": the page's tests of the proof, then `trySubmit`; a refusal is a toast. */
  onSubmitTap(): void {
    const page = this.page
    if (page.pictures.unsentCount > 0) return showToast(PICTURES_NOT_SENT)
    if (page.orderType === 1) {
      if (!page.platformOrderFound) showToast('当前暂未拉取到美团订单信息,请确认是否已在美团下单')
      else if (!this.reviewPresent) showToast('请上传品鉴截图')
      else this.trySubmit()
      return
    }
    if (page.orderType !== 0) return
    if (page.proofMode.value === ProofMode.orderNumber) {
      if (this.reviewPresent) this.trySubmit()
      else showToast('请上传品鉴截图')
      return
    }
    if (!page.pictures.hasOrderPicture) showToast('请上传订单截图')
    else if (!this.reviewPresent) showToast('请上传品鉴截图')
    else if (page.recordingRequired.value && page.videoUrl.value === '') {
      showToast('请上传录屏视频')
      page.showRecordingBlock?.()
    } else this.trySubmit()
  }

  trySubmit(): void {
    if (loading.visible) return
    const page = this.page
    if (page.orderType === 0) {
      const r = page.pictures.picVerifyResult.value
      if (
        !(r?.picOrderNumberWhetherContain && r.orderStatusWhetherContain) &&
        RemoteConfig.canSubmitWithoutOrderNum === 'false'
      ) {
        this.showUnrecognizedDialog()
        return
      }
      if (page.proofMode.value !== ProofMode.orderNumber && !page.pictures.hasOrderPicture) {
        showToast('请上传订单截图')
        return
      }
      if (page.reviewRequired && !page.pictures.hasReviewPicture) {
        showToast('请上传评价截图')
        return
      }
    }
    void this.submit()
  }

  /** The red part of the unrecognised-order notice: what the recognition missed. */
  unrecognizedItems(): string {
    const r = this.page.pictures.picVerifyResult.value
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

  openUnrecognizedExample(): void {
    void nav().push('/photoGalleryPage', {
      i: '0',
      photoList: galleryListText([orderExampleAddress(this.page.platform)]),
    })
  }

  async submit(): Promise<void> {
    const page = this.page
    if (page.recordingRequired.value && page.videoUrl.value === '') {
      showToast('请上传录屏')
      return
    }
    const orderList = page.pictures.orderAddresses()
    if (!orderList) {
      showToast('订单图片未上传完成,请查看上传情况或重新截图')
      return
    }
    const reviewList = page.pictures.reviewPictures.value.filter(isReal)
    if (orderList.length === 0 && page.proofMode.value !== ProofMode.orderNumber && page.orderType === 0) {
      showToast('请上传订单截图')
      return
    }
    if (reviewList.length === 0 && page.reviewRequired) {
      showToast('请上传订单品鉴意见截图')
      return
    }
    const body = orderSubmitSubmissionBody(
      {
        userId: page.userId,
        buyVizodeduFoodId: page.buyVizodedufoodId,
        orderPictures: orderList,
        commentPictures: reviewList,
        mode: page.proofMode.value,
        entry: page.platformEntry,
        arbitrationRemark: page.arbitrationRemark.value,
        recordingRequired: page.recordingRequired.value,
        recordingAddress: page.videoUrl.value,
      },
      page.orderType,
    )
    loading.show()
    const result = await ProofApi.submitReview(body)
    loading.dismiss()
    if (result.code === 1 && result.data) {
      void nav().replace('/reviewSuccessPage', {
        reviewId: result.data.reviewId,
        reviewScreenshotData: result.data,
        buyVizodedufoodId: page.buyVizodedufoodId,
      })
      return
    }
    showToast(result.message)
  }
}
