import { RemoteConfig } from '@/app/config/remoteConfig'
import { miniProgramType } from '@/app/miniProgram'
import { downloadImageBytesWithin } from '@/common/picture/shareImage'
import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import { base64Encode } from '@/net/base64'
import { ports } from '@/platform/ports'
import type { WeChatScene } from '@/platform/wechat'
import { capturePoster, saveImageWithPermission } from '@/ui/poster/saveImageWithPermission'
import { showToast } from '@/ui/toast'
import { SHARE_TITLE, type DealShareCard } from './dealShare'
import DealSharePoster from './DealSharePoster.vue'

export const SHARE_PANEL_NAME = '/sheet/dealShare'

const describe = (card: DealShareCard) => `${card.rebateText}，${card.remainingText}`

/** "微信好友" and "朋友圈": the shop's web page, with the logo as a thumbnail of at most 32 KB. */
export async function shareAsWebPage(card: DealShareCard, scene: WeChatScene): Promise<void> {
  const bytes = card.logo ? await downloadImageBytesWithin(card.logo, 32) : null
  await ports.wechat.shareWebPage({
    url: card.webLink,
    title: SHARE_TITLE + card.shopName,
    description: describe(card),
    thumbnail: bytes ? base64Encode(bytes) : undefined,
    scene,
  })
}

/** "小程序": a card of the app's own mini program with the poster as its picture. */
export async function shareAsMiniProgram(card: DealShareCard): Promise<boolean> {
  if (!(await ports.wechat.isInstalled())) {
    showToast('请安装微信后再操作!')
    return false
  }
  const poster = await capturePoster()
  const thumbnail = poster ? base64Encode(new Uint8Array(await poster.arrayBuffer())) : undefined
  await ports.wechat.shareMiniProgram({
    webPageUrl: RemoteConfig.share_url,
    userName: RemoteConfig.shareMiniProgramId,
    path: card.miniProgramPath,
    title: SHARE_TITLE + card.shopName,
    description: describe(card),
    thumbnail,
    miniProgramType: miniProgramType(),
  })
  return true
}

export const savePoster = () => saveImageWithPermission('图片已保存至系统相册')

/** The panel: the poster and its four choices, at the bottom; a tap beside it closes it. */
export function openSharePanel(card: DealShareCard): Promise<unknown> {
  return nav().showSheet(DealSharePoster, {
    name: SHARE_PANEL_NAME,
    barrierDismissible: true,
    props: { card, close: closeTopRoute },
  })
}
