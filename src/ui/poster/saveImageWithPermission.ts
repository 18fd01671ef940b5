import { ports } from '@/platform/ports'
import { appLogger } from '@/common/logger'
import { isPermissionGranted, mediaPermissionForDevice, requestPermission } from '@/common/permissions'
import { loading } from '../loading'
import { showToast } from '../toast'
import { posterBoundaryKey } from './posterBoundary'

/** The poster as drawn on the screen, as PNG bytes at the screen's pixel ratio; null when it cannot be had. */
export async function capturePoster(): Promise<Blob | null> {
  const element = posterBoundaryKey.value
  if (!element) {
    appLogger.info('saving the poster: no poster on screen')
    return null
  }
  try {
    return await ports.screenCapture.capturePng(element, globalThis.devicePixelRatio || 1)
  } catch (error) {
    appLogger.info(`saving the poster: ${String(error)}`)
    return null
  }
}

export const SAVE_FAILED_TEXT = '保存失败，请重新保存'
export const ALBUM_REFUSED_TEXT = '未打开相册权限'

let saving = false

/**
 * "保存海报": saves the poster on screen into the photo album, once per tap (a tap while it saves is
 * dropped). Without the photo permission it asks for it and stops; the next tap saves. The toast says
 * what the album answered: saved, refused for want of the permission, or not kept (a poster that could
 * not be drawn too).
 */
export async function saveImageWithPermission(savedText = '保存成功'): Promise<void> {
  if (saving) return
  saving = true
  try {
    const permission = await mediaPermissionForDevice()
    if (!(await isPermissionGranted(permission))) {
      await requestPermission(permission)
      return
    }
    loading.show('保存中...')
    const picture = await capturePoster()
    const name = `${ports.clock.now()}.png`
    const saved = picture ? await ports.album.savePicture(picture, name, name) : {}
    loading.dismiss()
    showToast(saved.file ? savedText : saved.refused ? ALBUM_REFUSED_TEXT : SAVE_FAILED_TEXT)
  } finally {
    saving = false
  }
}
