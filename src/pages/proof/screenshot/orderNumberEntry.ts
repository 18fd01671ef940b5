import { objectUrl } from '@/net/upload/ossClient'
import { buildStorageConfig } from '@/net/upload/storage'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { galleryListText } from '../pictureLists'
import { ProofMode } from '../requests/proofBodies'
import type { SubmitScreenshotController } from './SubmitScreenshotController'

export const ELE_ORDER_NUMBER_EXAMPLE = 'app/cgapp/ele_order_pic.png'

/** The example of where an Ele.me order shows its number, on the bucket's public address. */
export function eleOrderNumberExampleUrl(): string {
  try {
    return objectUrl(buildStorageConfig(), ELE_ORDER_NUMBER_EXAMPLE)
  } catch {
    return ''
  }
}

/**
 * The actions of the Ele.me order-number entry: the typed number, "识别订单", the clear button, the
 * example and "切换为相册提交". Each writes the controller's order-number state at once.
 */
export function orderNumberEntry(controller: SubmitScreenshotController) {
  const check = controller.orderNumber
  return {
    onOrderNumberChanged(text: string): void {
      check.text.value = text
    },

    /** The previous result goes first, so a stale card or reason never stands beside the new request. */
    recognizeOrderNumber(): void {
      check.eleOrder.value = undefined
      check.verified.value = false
      check.message.value = ''
      const number = check.text.value
      if (number === '') return showToast('请输入订单号')
      void controller.verifyEleOrderNumber(number)
    },

    /** Empties the field; a found order's card and the switch link stay. */
    clearOrderNumber(): void {
      check.text.value = ''
      check.message.value = ''
      check.verified.value = false
    },

    openOrderNumberExample(): void {
      void nav().push('/photoGalleryPage', {
        i: '0',
        photoList: galleryListText([eleOrderNumberExampleUrl()]),
      })
    },

    /** Album photos instead of the number: the order block, the review block and the button show. */
    switchToPhotos(): void {
      controller.submitAreaVisible.value = true
      check.message.value = ''
      controller.proofMode.value = ProofMode.photos
      check.failed.value = false
      controller.refreshSubmitEnabled()
    },
  }
}
