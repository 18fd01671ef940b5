import { RemoteConfig } from '@/app/config/remoteConfig'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { miniProgramType } from '@/app/miniProgram'
import { downloadImageBytesWithin } from '@/common/picture/shareImage'
import { base64Encode } from '@/net/base64'
import { ports } from '@/platform/ports'
import type { WeChatScene } from '@/platform/wechat'
import { showToast } from '@/ui/toast'

export type { WeChatScene }

export const WECHAT_MISSING = '请安装微信后再操作!'

/**
 * Before a share: WeChat must be on the phone (else the toast, and false), and the home frame notes
 * that the user leaves the app for it.
 */
export async function readyToShare(): Promise<boolean> {
  if (!(await ports.wechat.isInstalled())) {
    showToast(WECHAT_MISSING)
    return false
  }
  stampLeaveTime()
  return true
}

const encoded = (bytes: Uint8Array | null | undefined) => (bytes ? base64Encode(bytes) : undefined)

export interface WebPageShare {
  url: string
  scene: WeChatScene
  title: string
  description: string
  /** The thumbnail's picture address; "" for none. */
  thumbnailUrl: string
  /** The thumbnail's limit in KB (32 for the app's own messages). */
  thumbnailLimitKb: number
}

/**
 * A web-page message: the thumbnail downloaded within its limit (re-encoded when larger; left out when
 * it cannot be had). Answers whether WeChat took the message.
 */
export async function shareWebPageToWeChat(share: WebPageShare): Promise<boolean> {
  const thumbnail = share.thumbnailUrl
    ? await downloadImageBytesWithin(share.thumbnailUrl, share.thumbnailLimitKb)
    : null
  return ports.wechat.shareWebPage({
    url: share.url,
    title: share.title,
    description: share.description,
    thumbnail: encoded(thumbnail),
    scene: share.scene,
  })
}

export interface MiniProgramShare {
  path: string
  title: string
  thumbnail: Uint8Array | null
  /** What WeChat versions without mini programs open; the configured share address by default. */
  webPageUrl?: string
}

/**
 * A mini-program card of the app's mini program, into a chat: its trial version from builds of the
 * channel "test". Answers whether WeChat took it.
 */
export function shareMiniProgramToWeChat(share: MiniProgramShare): Promise<boolean> {
  return ports.wechat.shareMiniProgram({
    webPageUrl: share.webPageUrl ?? RemoteConfig.share_url,
    userName: RemoteConfig.shareMiniProgramId,
    path: share.path,
    title: share.title,
    description: '',
    thumbnail: encoded(share.thumbnail),
    miniProgramType: miniProgramType(),
  })
}

/** A picture message into a chat. Answers whether WeChat took it. */
export function sharePictureToWeChat(bytes: Uint8Array): Promise<boolean> {
  return ports.wechat.shareImage({ image: base64Encode(bytes), scene: 'session' })
}
