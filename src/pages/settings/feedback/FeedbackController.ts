import { ref, watch } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED } from '@/common/failureCodes'
import { appLogger } from '@/common/logger'
import { pickedFilePath } from '@/common/picture/pickedFile'
import { failureText } from '@/models/ApiResult'
import { closeTopRoute } from '@/navigation/helpers'
import { ports } from '@/platform/ports'
import { AlbumGridUnavailable, type PickedPicture } from '@/platform/picturePicker'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { FEEDBACK_SAVED, saveFeedback, type FeedbackBody } from './feedbackApi'
import { FeedbackPictures } from './feedbackPictures'

/** The longest feedback, in characters. */
export const FEEDBACK_MAX_LENGTH = 100
export const EMPTY_FEEDBACK_TEXT = '意见不能为空'
export const UPLOADING_TEXT = '图片上传中...'
export const TOO_MANY_PICTURES_TEXT = '最多上传2张图片'
export const FEEDBACK_FAILED_TEXT = '提交失败,请稍后重试'
export const PICKER_FAILED_TEXT = '无法打开相册,请稍后重试'

/** What a failed upload tells the user: which picture, and what to do. */
export const failedPicturesText = (places: readonly number[]) =>
  `第${places.join('、')}张图片上传失败,请点击图片重新上传或删除后再提交`

/** The text as the box keeps it: at most 100 characters, whatever was pasted. */
export const limitFeedback = (text: string) => [...text].slice(0, FEEDBACK_MAX_LENGTH).join('')

/**
 * "/feedbackPage": a logged-in user's complaint or suggestion with up to two pictures, which upload as
 * soon as they are chosen. The feedback goes once every picture is up: it waits for those still
 * uploading and, when one failed, says which instead of sending without it.
 */
export class FeedbackController extends BaseController {
  private readonly user = userController()
  readonly text = ref('')
  readonly pictures = new FeedbackPictures()
  private submitting = false

  type(text: string): void {
    this.text.value = limitFeedback(text)
  }

  /** The add tile: the album for as many pictures as there is room for. */
  async pickPictures(): Promise<void> {
    const room = this.pictures.room
    if (room <= 0) return
    const picked = await this.pick(room)
    if (this.closed || !picked || picked.length === 0) return
    const paths = await Promise.all(picked.slice(0, room).map(pickedFilePath))
    if (this.closed) return
    this.pictures.add(paths)
    if (picked.length > room) showToast(TOO_MANY_PICTURES_TEXT)
  }

  private async pick(room: number): Promise<PickedPicture[] | null> {
    try {
      return await ports.picturePicker.pickFromAlbumGrid({ maxAssets: room, kind: 'image' })
    } catch (error) {
      if (!(error instanceof AlbumGridUnavailable)) return this.pickFailed(error)
    }
    try {
      const one = await ports.picturePicker.pickFromSystem({
        quality: 100,
        preferRearCamera: true,
        fullMetadata: true,
      })
      return one ? [one] : null
    } catch (error) {
      return this.pickFailed(error)
    }
  }

  /** The album refused (a permission, a busy picker): the user hears of it, nothing is added. */
  private pickFailed(error: unknown): null {
    appLogger.error(`feedback picture picker: ${String(error)}`)
    showToast(PICKER_FAILED_TEXT)
    return null
  }

  removePicture(key: number): void {
    this.pictures.remove(key)
  }

  /** "提交". */
  async submitFeedback(): Promise<void> {
    if (this.submitting) return
    const describeInfo = this.text.value
    if (describeInfo === '') return showToast(EMPTY_FEEDBACK_TEXT)
    this.submitting = true
    try {
      await this.send(describeInfo)
    } finally {
      this.submitting = false
      loading.dismiss()
    }
  }

  private async send(describeInfo: string): Promise<void> {
    if (this.pictures.pending.value > 0) {
      loading.show(UPLOADING_TEXT)
      if (!(await this.uploadsEnded())) return
    }
    const failed = this.pictures.failedPlaces()
    if (failed.length > 0) return showToast(failedPicturesText(failed))
    const body: FeedbackBody = {
      phoneNumber: this.user.userInfo.value?.phoneNumber ?? null,
      describeInfo,
      userId: this.user.userId.value,
    }
    const imgUrl = this.pictures.addresses()
    if (imgUrl !== '') body.imgUrl = imgUrl
    loading.show()
    const result = await saveFeedback(body, this.newCancelToken('saveFeedback'))
    loading.dismiss()
    if (result.code === CANCELLED || this.closed) return
    if (result.code === FEEDBACK_SAVED) {
      void Dialogs.showMessage({
        title: '提交成功',
        content: '感谢您的反馈',
        buttonText: '关闭',
        onPressed: closeTopRoute,
      })
      return
    }
    const text = failureText(result, { fallback: FEEDBACK_FAILED_TEXT })
    if (text !== '') showToast(text)
  }

  /** True once no picture is uploading any more; false when the page closed first. */
  private uploadsEnded(): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = watch(this.pictures.pending, (pending) => {
        if (pending > 0) return
        stop()
        resolve(true)
      })
      this.own(() => {
        stop()
        resolve(false)
      })
    })
  }
}
