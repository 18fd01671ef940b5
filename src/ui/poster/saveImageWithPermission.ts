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

/**
 * "保存海报": saves the poster on screen into the photo album. Without the photo permission it asks
 * for it and stops; the next tap saves.
 */
export async function saveImageWithPermission(savedText = '保存成功'): Promise<void> {
  const permission = await mediaPermissionForDevice()
  if (!(await isPermissionGranted(permission))) {
    await requestPermission(permission)
    return
  }
  loading.show('保存中...')
  const picture = await capturePoster()
  if (!picture) {
    loading.dismiss()
    return
  }
  const name = `${ports.clock.now()}.png`
  const saved = await ports.album.savePicture(picture, name, name)
  loading.dismiss()
  showToast(saved.file ? savedText : '保存失败，请重新保存')
}
