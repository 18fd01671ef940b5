import {
  mediaPermissionForDevice,
  openSettingsForAlbumPermission,
  permissionStatus,
  requestPermission,
} from '@/common/permissions'
import { appLogger } from '@/common/logger'
import { downloadPictureBytes } from '@/common/picture/shareImage'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { requestWithExplanation, type Explainer } from '@/ui/permission/permissionFlow'
import { showToast } from '@/ui/toast'
import { pictureBlob, pictureFileName } from './pictureFiles'

/** The album refused a picture because the user has not allowed the app into it. */
export class AlbumPermissionError extends Error {
  constructor() {
    super('未打开相册权限')
    this.name = 'AlbumPermissionError'
  }
}

/** The explanation laid over the screen while the system asks for the album on a poster's behalf. */
export const POSTER_ALBUM_EXPLANATION = { title: '相册存储权限说明', text: '保存海报需要您的相册存储权限' }

/**
 * Runs `step` once the album may be written: at once when allowed (or allowed in part); when the
 * system can still ask, after asking with the explanation over the screen, and only on a yes. A
 * permission refused for good ends it without a word. Answers whether `step` ran.
 */
export async function ensureAlbumPermission(
  explainer: Explainer,
  step: () => Promise<void> | void,
  explanation = POSTER_ALBUM_EXPLANATION,
): Promise<boolean> {
  const permission = await mediaPermissionForDevice()
  const status = await requestWithExplanation(explainer, permission, explanation)
  if (status !== 'granted' && status !== 'limited') return false
  await step()
  return true
}

/**
 * Saves a picture into the album under the time in milliseconds and the extension of its real
 * format. Answers whether the album kept it; throws `AlbumPermissionError` when the album refused it.
 */
export async function savePictureToAlbum(bytes: Uint8Array): Promise<boolean> {
  const name = pictureFileName(String(ports.clock.now()), bytes)
  const saved = await ports.album.savePicture(pictureBlob(bytes), name, name)
  if (saved.refused) throw new AlbumPermissionError()
  return saved.file !== undefined
}

const RETRIES = 3
const RETRY_GAP_MS = 100

const pause = (ms: number) => new Promise<void>((resolve) => ports.clock.setTimeout(resolve, ms))

/** A picture's bytes, tried again up to three times 100 ms apart; null when none came. */
async function pictureWithRetries(url: string): Promise<Uint8Array | null> {
  for (let attempt = 0; ; attempt++) {
    const bytes = await downloadPictureBytes(url)
    if (bytes || attempt >= RETRIES) return bytes
    await pause(RETRY_GAP_MS)
  }
}

export const QR_SETTINGS_TEXT = '保存二维码需要存储权限,请去手机设置打开'

/**
 * "保存二维码": the QR picture at `url` into the album. Asks for the permission when the system can
 * still ask, and once more after a first refusal; refused for good, offers the system settings. A saved picture runs `onSaved` (the dialog
 * closes itself) and says so in the middle of the screen; a picture that could not be had or kept
 * says "保存失败,请重新尝试".
 */
export async function saveQrCodeToAlbum(url: string, onSaved: () => void): Promise<void> {
  const permission = await mediaPermissionForDevice()
  let status = await permissionStatus(permission)
  // a first no is asked once more; a second one ends the tap without a word
  for (let ask = 0; ask < 2 && status === 'denied'; ask++) status = await requestPermission(permission)
  if (status === 'permanentlyDenied') {
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: QR_SETTINGS_TEXT,
      cancelText: '不了',
      confirmText: '去打开',
      onConfirm: () => openSettingsForAlbumPermission(),
    })
    return
  }
  if (status !== 'granted' && status !== 'limited') return
  let saved = false
  try {
    const bytes = url ? await pictureWithRetries(url) : null
    saved = bytes !== null && (await savePictureToAlbum(bytes))
  } catch (error) {
    if (!(error instanceof AlbumPermissionError)) throw error
    appLogger.info('saving a QR picture: the album refused it')
  }
  if (!saved) {
    showToast('保存失败,请重新尝试')
    return
  }
  onSaved()
  showToast('保存成功,请使用微信识别进店', { align: 'center', offset: 0 })
}
