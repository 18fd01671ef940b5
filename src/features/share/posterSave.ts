import { appLogger } from '@/common/logger'
import { compressImageBySize } from '@/common/picture/compressImage'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { AlbumPermissionError, savePictureToAlbum } from './albumSaves'
import { captureRepaintBoundary, removeTempFiles, writeTempPicture } from './pictureFiles'

export const POSTER_SAVED = '图片已保存至系统相册'
export const POSTER_SAVE_FAILED = '保存失败，请重新保存'
export const POSTER_ALBUM_REFUSED = '未打开相册权限'
/** A poster that could not be made: its code, its picture or its data is missing. */
export const POSTER_FAILED_TEXT = '海报生成失败'

export type PosterSaveOutcome = 'saved' | 'failed' | 'refused'

export interface PosterSave {
  /** Re-encodes a capture of 200 KB and more as JPEG by its size before it goes into the album. */
  compress?: boolean
}

const bytesOf = async (path: string) => new Uint8Array(await (await ports.files.read(path)).arrayBuffer())

/**
 * A poster on screen into the album: captured as PNG at the screen's ratio, written to a temporary
 * file (and, asked to, compressed), saved under the time and the extension of its real format. The
 * toast says what the album answered: saved, refused for want of the permission, or not kept; the
 * temporary files go whatever happened.
 */
export async function savePosterToAlbum(
  element: HTMLElement | null,
  { compress = false }: PosterSave = {},
): Promise<PosterSaveOutcome> {
  const files: string[] = []
  let outcome: PosterSaveOutcome = 'failed'
  try {
    const png = await captureRepaintBoundary(element)
    if (png) {
      const file = await writeTempPicture(png)
      files.push(file)
      const kept = compress ? await compressImageBySize(file, { type: 2 }) : file
      if (kept) {
        files.push(kept)
        outcome = (await savePictureToAlbum(await bytesOf(kept))) ? 'saved' : 'failed'
      }
    }
  } catch (error) {
    if (error instanceof AlbumPermissionError) outcome = 'refused'
    else appLogger.error(`saving a poster failed: ${String(error)}`)
  } finally {
    await removeTempFiles(...files).catch((e: unknown) => appLogger.error(String(e)))
  }
  showToast(
    outcome === 'saved' ? POSTER_SAVED : outcome === 'refused' ? POSTER_ALBUM_REFUSED : POSTER_SAVE_FAILED,
  )
  return outcome
}

/**
 * Runs an action at most once at a time: a tap while it runs is dropped, so that one tap saves or
 * shares once however the screen repeats it.
 */
export class OneAtATime {
  private running = false

  get busy(): boolean {
    return this.running
  }

  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined
    this.running = true
    try {
      return await action()
    } finally {
      this.running = false
    }
  }
}
