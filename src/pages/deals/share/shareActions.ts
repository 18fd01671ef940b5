import { ports } from '@/platform/ports'
import type { WeChatScene } from '@/platform/wechat'
import { ExplanationSlot, type Explanation } from '@/ui/permission/explanations'
import type { Explainer } from '@/ui/permission/permissionFlow'
import { showToast } from '@/ui/toast'
import { ensureAlbumPermission } from '@/features/share/albumSaves'
import {
  captureRepaintBoundary,
  removeTempFiles,
  shareThumbnailFromFile,
  writeTempPicture,
} from '@/features/share/pictureFiles'
import { OneAtATime, POSTER_FAILED_TEXT, savePosterToAlbum } from '@/features/share/posterSave'
import { qrDataUrl } from '@/features/share/qrCode'
import { shareMiniProgramToWeChat, shareWebPageToWeChat, WECHAT_MISSING } from '@/features/share/wechatShare'
import { SHARE_TITLE, type DealShareCard, type DealSharePictures } from './shareCard'

const describe = (card: DealShareCard) => `${card.rebateText}，${card.remainingText}`

async function wechatInstalled(): Promise<boolean> {
  if (await ports.wechat.isInstalled()) return true
  showToast(WECHAT_MISSING)
  return false
}

/**
 * What the choices of a deal's share sheet do. Each answers whether the sheet closes: the web pages
 * and a sent card close it, a saved poster leaves it open. The sheet owns one of these while it is
 * open; `close` takes down an explanation still on screen.
 */
export class DealShareActions implements Explainer {
  private readonly explanation = new ExplanationSlot()
  private readonly saving = new OneAtATime()
  /** The poster's code of the shop's web page; null for a link too long for a QR code. */
  readonly qr: string | null

  constructor(private readonly card: DealShareCard) {
    this.qr = qrDataUrl(card.webLink, 4, 1)
  }

  showPermissionExplanation(explanation: Explanation): void {
    this.explanation.show(explanation)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }

  close(): void {
    this.explanation.hide()
  }

  /** The choice at `index` (0 "微信好友", 1 "朋友圈", 2 "小程序", 3 "保存图片"). */
  async choose(index: number, pictures: DealSharePictures): Promise<boolean> {
    switch (index) {
      case 0:
        return this.shareWebPage('session')
      case 1:
        return this.shareWebPage('timeline')
      case 2:
        return this.shareMiniProgram(pictures.card)
      case 3:
        await this.savePoster(pictures.poster)
        return false
      default:
        return false
    }
  }

  /** The shop's web page into a chat or Moments, its picture as a thumbnail within 32 KB. */
  async shareWebPage(scene: WeChatScene): Promise<boolean> {
    if (!(await wechatInstalled())) return false
    await shareWebPageToWeChat({
      url: this.card.webLink,
      scene,
      title: SHARE_TITLE + this.card.shopName,
      description: describe(this.card),
      thumbnailUrl: this.card.logo,
      thumbnailLimitKb: 32,
    })
    return true
  }

  /**
   * A card of the app's mini program with the hidden card's picture, kept under 128 KB. Answers
   * whether it went to WeChat; the picture's temporary file goes either way.
   */
  async shareMiniProgram(card: HTMLElement | null): Promise<boolean> {
    let sent = false
    await ensureAlbumPermission(this, async () => {
      const png = await captureRepaintBoundary(card)
      const file = png ? await writeTempPicture(png) : null
      try {
        if (!(await wechatInstalled())) return
        await shareMiniProgramToWeChat({
          path: this.card.miniProgramPath,
          title: SHARE_TITLE + this.card.shopName,
          thumbnail: file ? await shareThumbnailFromFile(file) : null,
        })
        sent = true
      } finally {
        await removeTempFiles(file)
      }
    })
    return sent
  }

  /**
   * The poster into the album, once per tap: a tap while a save runs is dropped. A poster without its
   * code is no poster: nothing is saved.
   */
  async savePoster(poster: HTMLElement | null): Promise<void> {
    if (this.qr === null) {
      showToast(POSTER_FAILED_TEXT)
      return
    }
    await this.saving.run(() =>
      ensureAlbumPermission(this, async () => void (await savePosterToAlbum(poster, { compress: true }))),
    )
  }
}
