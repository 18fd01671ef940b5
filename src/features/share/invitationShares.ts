import { RemoteConfig } from '@/app/config/remoteConfig'
import { userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { downloadImageBytesWithin } from '@/common/picture/shareImage'
import { invitationBase, invitationDownloadLink, invitationMiniProgramPath } from './links'
import { readyToShare, shareMiniProgramToWeChat, shareWebPageToWeChat, type WeChatScene } from './wechatShare'

/** The thumbnails of the invitation messages on the content server. */
export const INVITE_WEB_THUMBNAIL = '/app/invite_share.png'
export const INVITE_CARD_THUMBNAIL = '/app/invite_share_new2.png'

/** The day's share task counts once WeChat has taken the message, not for a share that never left. */
function shared(sent: boolean): boolean {
  if (sent) void userController().reportTaskFinish('daily_share')
  return sent
}

/**
 * The invitation as a web page into a chat or Moments: the download link, the configured title and
 * text, and a thumbnail within 32 KB. Answers whether it was handed to WeChat.
 */
export async function shareInvitationWebPage(
  scene: WeChatScene,
  thumbnailPath = INVITE_WEB_THUMBNAIL,
): Promise<boolean> {
  if (!(await readyToShare())) return false
  return shared(
    await shareWebPageToWeChat({
      url: invitationDownloadLink(),
      scene,
      title: RemoteConfig.share_title,
      description: RemoteConfig.share_content,
      thumbnailUrl: `${BuildConfig.cdnOrigin}${thumbnailPath}`,
      thumbnailLimitKb: 32,
    }),
  )
}

/**
 * The invitation as a card of the mini program, whose home page knows the inviting user, with a
 * thumbnail within 128 KB. Answers whether it was handed to WeChat.
 */
export async function shareInvitationCard(): Promise<boolean> {
  if (!(await readyToShare())) return false
  const thumbnail = await downloadImageBytesWithin(`${BuildConfig.cdnOrigin}${INVITE_CARD_THUMBNAIL}`, 128)
  return shared(
    await shareMiniProgramToWeChat({
      path: invitationMiniProgramPath(),
      title: RemoteConfig.share_title,
      thumbnail,
      webPageUrl: invitationBase(),
    }),
  )
}
