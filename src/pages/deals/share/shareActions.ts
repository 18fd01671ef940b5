import { ports } from '@/platform/ports'
import type { WeChatScene } from '@/platform/wechat'
import { posterBoundaryKey } from '@/ui/poster/posterBoundary'
import { saveImageWithPermission } from '@/ui/poster/saveImageWithPermission'
import {
  captureRepaintBoundary,
  removeTempFiles,
  shareThumbnailFromFile,
  writeTempPicture,
} from '@/features/share/pictureFiles'
import { shareMiniProgramToWeChat, shareWebPageToWeChat, WECHAT_MISSING } from '@/features/share/wechatShare'
import { showToast } from '@/ui/toast'
import { SHARE_TITLE, type DealShareCard } from './shareCard'

const describe = (card: DealShareCard) => `${card.rebateText}，${card.remainingText}`

/** "微信好友" and "朋友圈": the shop's web page, with the logo as a thumbnail of at most 32 KB. */
export async function shareAsWebPage(card: DealShareCard, scene: WeChatScene): Promise<void> {
  await shareWebPageToWeChat({
    url: card.webLink,
    scene,
    title: SHARE_TITLE + card.shopName,
    description: describe(card),
    thumbnailUrl: card.logo,
    thumbnailLimitKb: 32,
  })
}

/**
 * "小程序": a card of the app's own mini program with the poster as its picture, kept under WeChat's
 * 128 KB. Answers whether the card went to WeChat; the poster's temporary file goes either way.
 */
export async function shareAsMiniProgram(card: DealShareCard): Promise<boolean> {
  const poster = await captureRepaintBoundary(posterBoundaryKey.value)
  const file = poster ? await writeTempPicture(poster) : null
  try {
    if (!(await ports.wechat.isInstalled())) {
      showToast(WECHAT_MISSING)
      return false
    }
    const thumbnail = file ? await shareThumbnailFromFile(file) : null
    await shareMiniProgramToWeChat({
      path: card.miniProgramPath,
      title: SHARE_TITLE + card.shopName,
      thumbnail,
    })
    return true
  } finally {
    await removeTempFiles(file)
  }
}

export const savePoster = () => saveImageWithPermission('图片已保存至系统相册')
