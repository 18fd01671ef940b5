import { ports } from '@/platform/ports'
import { mediaPermissionForDevice, openAppSettings, requestPermission } from '@/common/permissions'
import { downloadPictureBytes } from '@/common/picture/shareImage'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { closeTopRoute } from '@/navigation/helpers'

const CENTRE = { align: 'center', offset: 0 } as const

/**
 * "保存二维码": asks for the album permission, then downloads the store's QR picture and saves it
 * under the current second. A permission refused for good leads to the system settings; one the user
 * may still grant ends the tap without a word. A saved picture closes the sheet.
 */
export async function saveStoreQr(pic: string): Promise<void> {
  const status = await requestPermission(await mediaPermissionForDevice())
  if (status === 'permanentlyDenied') {
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: '保存二维码需要存储权限,请去手机设置打开',
      cancelText: '不了',
      confirmText: '去打开',
      onConfirm: () => void openAppSettings(),
    })
    return
  }
  if (status !== 'granted') return
  const bytes = pic ? await downloadPictureBytes(pic) : null
  const name = `${Math.floor(ports.clock.now() / 1000)}.png`
  const saved = bytes
    ? await ports.album.savePicture(new Blob([bytes as BlobPart], { type: 'image/png' }), name, name)
    : {}
  if (saved.file === undefined) {
    showToast('保存失败,请重新尝试')
    return
  }
  closeTopRoute()
  showToast('保存成功,请使用微信识别进店', CENTRE)
}
