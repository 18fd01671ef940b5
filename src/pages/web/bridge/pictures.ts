import { ports } from '@/platform/ports'
import {
  mediaPermissionForDevice,
  openSettingsForAlbumPermission,
  permissionStatus,
  requestPermission,
  type PermissionStatus,
} from '@/common/permissions'
import { downloadImageBytesWithin, downloadPictureBytes } from '@/common/picture/shareImage'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { textArg } from './bridgeArgs'
import type { BridgeHost } from './bridgeHost'

export const ALBUM_PERMISSION_TEXT = '保存二维码需要存储权限,请去手机设置打开'

/** The photo permission, asked for when the system can still ask. */
async function photoPermission(): Promise<PermissionStatus> {
  const permission = await mediaPermissionForDevice()
  const status = await permissionStatus(permission)
  return status === 'denied' ? requestPermission(permission) : status
}

async function saveToAlbum(picture: Blob, prefix = ''): Promise<boolean> {
  const name = `${prefix}${ports.clock.now()}.png`
  return (await ports.album.savePicture(picture, name, name)).file !== undefined
}

const pngOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/png' })

/** "SaveImg": the web view as it shows now, into the album. */
export async function saveScreenshot(host: BridgeHost): Promise<void> {
  const status = await photoPermission()
  if (status === 'permanentlyDenied') {
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: ALBUM_PERMISSION_TEXT,
      cancelText: '不了',
      confirmText: '去打开',
      onConfirm: () => openSettingsForAlbumPermission(),
    })
    return
  }
  if (status !== 'granted') return
  const picture = await host.controller?.screenshot()
  if (picture && (await saveToAlbum(picture))) showToast('二维码已保存到相册')
}

/** "savePic": a picture of the page (at most 1 MB) into the album, without asking for a permission. */
export async function savePicture(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 1) return
  const bytes = await downloadImageBytesWithin(textArg(args, 0), 1024)
  if (!bytes) return
  await saveToAlbum(pngOf(bytes), 'savePic')
  showToast('保存成功')
}

/** "savePoster": a poster of the page into the album, once the photo permission is granted. */
export async function savePoster(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 1) return
  const url = textArg(args, 0)
  if ((await photoPermission()) !== 'granted') return
  const bytes = await downloadPictureBytes(url)
  if (bytes && (await saveToAlbum(pngOf(bytes)))) showToast('海报已保存到手机相册')
}
