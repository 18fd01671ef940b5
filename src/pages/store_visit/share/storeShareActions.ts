import { RemoteConfig } from '@/app/config/remoteConfig'
import { userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { mediaPermissionForDevice } from '@/common/permissions'
import { downloadImageBytesWithin } from '@/common/picture/shareImage'
import { miniProgramType } from '@/app/miniProgram'
import { base64Encode } from '@/net/base64'
import { ports } from '@/platform/ports'
import { loading } from '@/ui/loading'
import { ExplanationSlot, type Explanation } from '@/ui/permission/explanations'
import { requestWithExplanation, type Explainer } from '@/ui/permission/permissionFlow'
import { showToast } from '@/ui/toast'
import {
  OneAtATime,
  POSTER_FAILED_TEXT,
  savePosterToAlbum,
  type PosterSaveOutcome,
} from '@/features/share/posterSave'
import { getMiniQrCode } from './miniQrCodeApi'
import {
  firstPicture,
  miniCodeBody,
  sharePath,
  shareTitle,
  thumbnailAddress,
  type StoreSharePackage,
} from './storeShareTarget'

export const ALBUM_EXPLANATION: Explanation = {
  title: '相册权限使用说明',
  text: '保存海报需要使用相册权限，请允许。',
}
export const NO_ALBUM_TEXT = '没有相册权限，无法保存海报，请前往手机设置中打开权限'
export const NO_PICTURE_TEXT = '该套餐暂无图片，无法保存海报'

/** The pause between the package picture's arrival and the capture, so that the poster has settled. */
const SETTLE_MS = 500

/**
 * What the store-visit share sheet and its poster do for one package: the mini-program card into a
 * chat, and the poster with the mini program's code, saved once it has its picture.
 */
export class StoreShareActions implements Explainer {
  private readonly explanation = new ExplanationSlot()
  private readonly posterRequest = new OneAtATime()

  constructor(readonly pkg: StoreSharePackage) {}

  showPermissionExplanation(explanation: Explanation): void {
    this.explanation.show(explanation)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }

  close(): void {
    this.explanation.hide()
  }

  private get userId(): string {
    return userController().userId.value ?? ''
  }

  /** "微信好友": the package's card of the store-visit mini program, its thumbnail within 100 KB. */
  async shareToWechat(): Promise<boolean> {
    const thumbnail = await downloadImageBytesWithin(thumbnailAddress(this.pkg), 100)
    return ports.wechat.shareMiniProgram({
      webPageUrl: RemoteConfig.share_url,
      userName: BuildConfig.storeVisitMiniProgramId,
      path: sharePath(this.pkg, this.userId),
      title: shareTitle(this.pkg),
      description: '',
      thumbnail: thumbnail ? base64Encode(thumbnail) : undefined,
      miniProgramType: miniProgramType(),
    })
  }

  /**
   * "生成海报": with the album allowed, the mini program's code of the package; answers the code text,
   * or null when there is none to draw (the user has been told why). A tap while one is asked for is
   * dropped.
   */
  async createPoster(): Promise<string | null> {
    return (await this.posterRequest.run(() => this.requestCode())) ?? null
  }

  private async requestCode(): Promise<string | null> {
    const permission = await mediaPermissionForDevice()
    const status = await requestWithExplanation(this, permission, ALBUM_EXPLANATION)
    if (status !== 'granted' && status !== 'limited') {
      showToast(NO_ALBUM_TEXT)
      return null
    }
    if (firstPicture(this.pkg) === '') {
      showToast(NO_PICTURE_TEXT)
      return null
    }
    loading.show()
    const result = await getMiniQrCode(miniCodeBody(this.pkg, this.userId))
    loading.dismiss()
    if (!result.data) {
      showToast(POSTER_FAILED_TEXT)
      return null
    }
    return result.data
  }

  /** The poster into the album, a moment after its picture has arrived. */
  async savePosterToAlbum(poster: HTMLElement | null): Promise<PosterSaveOutcome> {
    await new Promise<void>((resolve) => ports.clock.setTimeout(resolve, SETTLE_MS))
    return savePosterToAlbum(poster)
  }
}
