import { BuildConfig } from '@/common/buildConfig'
import { downloadImageBytesWithin } from '@/common/picture/shareImage'
import { base64Encode } from '@/net/base64'
import type { WeChatScene } from '@/platform/wechat'
import { ports } from '@/platform/ports'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { miniProgramType } from '@/app/miniProgram'
import { anyArg, argText, optionalTextArg, textArg } from './bridgeArgs'
import type { BridgeHost } from './bridgeHost'

export const COLLECTION_SHARE_TITLE = '橙果霸王餐合集专享'
export const COLLECTION_SHARE_TEXT = '品牌合集，内含各地好吃美食，快和朋友一起分享大牌美食吧'

/** "0" shares into a chat; any other value, null too, into Moments. */
export const sceneOf = (value: unknown): WeChatScene => (argText(value) === '0' ? 'session' : 'timeline')

/** A thumbnail within `maxKilobytes`, or none when it cannot be had (the share goes without). */
async function thumbnail(url: string, maxKilobytes: number): Promise<string | undefined> {
  if (!url) return undefined
  const bytes = await downloadImageBytesWithin(url, maxKilobytes)
  return bytes ? base64Encode(bytes) : undefined
}

/** "share": a picture of the page, within 128 KB, to WeChat. */
export async function sharePicture(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 2) return
  const url = textArg(args, 0)
  const scene = sceneOf(args[1])
  const bytes = await downloadImageBytesWithin(url, 128)
  if (bytes) await ports.wechat.shareImage({ image: base64Encode(bytes), scene })
}

/** "shareFunction": a web page with the page's title, description and thumbnail. */
export async function shareWebPage(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 1) return
  const url = textArg(args, 0)
  const scene = sceneOf(anyArg(args, 1))
  const description = optionalTextArg(args, 2) ?? ''
  const thumbnailUrl = textArg(args, 3)
  const title = optionalTextArg(args, 4) ?? ''
  const thumb = await thumbnail(thumbnailUrl, 32)
  await ports.wechat.shareWebPage({ url, title, description, thumbnail: thumb, scene })
}

/** "shareUrl": a brand collection page, with the app's logo and texts. */
export async function shareCollection(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 2) return
  const url = textArg(args, 0)
  const scene = sceneOf(args[1])
  const thumb = await thumbnail(BuildConfig.shareLogoUrl, 32)
  await ports.wechat.shareWebPage({
    url,
    title: COLLECTION_SHARE_TITLE,
    description: COLLECTION_SHARE_TEXT,
    thumbnail: thumb,
    scene,
  })
}

/** "shareWeChatShareMiniProgram": a mini-program card to a chat, the share link as its fallback page. */
export async function shareMiniProgram(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 5) return
  const userName = textArg(args, 0)
  const path = textArg(args, 1)
  const title = optionalTextArg(args, 2) ?? ''
  const description = optionalTextArg(args, 3) ?? ''
  const thumb = await thumbnail(textArg(args, 4), 128)
  await ports.wechat.shareMiniProgram({
    webPageUrl: RemoteConfig.share_url,
    userName,
    path,
    title,
    description,
    thumbnail: thumb,
    miniProgramType: miniProgramType(),
  })
}
