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
import { pictureBlob, pictureFileName } from '@/features/share/pictureFiles'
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

/** Saves the picture under the time and the extension of its real format (a re-encoded one is a JPEG). */
async function saveToAlbum(bytes: Uint8Array, prefix = ''): Promise<boolean> {
  const name = pictureFileName(`${prefix}${ports.clock.now()}`, bytes)
  return (await ports.album.savePicture(pictureBlob(bytes), name, name)).file !== undefined
}

const bytesOf = async (picture: Blob) => new Uint8Array(await picture.arrayBuffer())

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
  if (picture && (await saveToAlbum(await bytesOf(picture)))) showToast('二维码已保存到相册')
}

/** "savePic": a picture of the page (at most 1 MB) into the album, without asking for a permission. */
export async function savePicture(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 1) return
  const bytes = await downloadImageBytesWithin(textArg(args, 0), 1024)
  if (!bytes) return
  await saveToAlbum(bytes, 'savePic')
  showToast('保存成功')
}

/** "savePoster": a poster of the page into the album, once the photo permission is granted. */
export async function savePoster(_host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length < 1) return
  const url = textArg(args, 0)
  if ((await photoPermission()) !== 'granted') return
  const bytes = await downloadPictureBytes(url)
  if (bytes && (await saveToAlbum(bytes))) showToast('海报已保存到手机相册')
}
