import { ports } from '@/platform/ports'
import { appLogger } from '../logger'
import { compressionQuality } from './compressionQuality'

/** The encoder shrinks a picture no further than this (and never enlarges it). */
export const UPLOAD_MIN_WIDTH = 600
export const UPLOAD_MIN_HEIGHT = 1080
/** Encoding is tried again this many times after a failure. */
const RETRIES = 5

let lastName = 0

/**
 * A new file in the temporary directory named by the time in milliseconds. Names only grow within a
 * run, so two pictures compressed in the same millisecond never land in one file.
 */
async function temporaryJpeg(): Promise<string> {
  const name = (lastName = Math.max(ports.clock.now(), lastName + 1))
  return `${await ports.files.tempDir()}/${name}.jpg`
}

/**
 * The picture at `sourcePath` re-encoded as JPEG at `quality` into `targetPath`: upright, without
 * EXIF, scaled down to no less than 600 × 1080. Answers the target path, or null when the paths are
 * equal or the picture cannot be encoded.
 */
export async function compressImageToJpeg(
  sourcePath: string,
  targetPath: string,
  quality: number,
): Promise<string | null> {
  if (sourcePath === targetPath) return null
  const source = await ports.files.read(sourcePath)
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    try {
      const jpeg = await ports.pictureEncoder.encodeJpeg(source, {
        quality,
        minWidth: UPLOAD_MIN_WIDTH,
        minHeight: UPLOAD_MIN_HEIGHT,
      })
      await ports.files.write(targetPath, jpeg)
      return targetPath
    } catch (error) {
      if (attempt === RETRIES) appLogger.error(`compressing ${sourcePath} failed: ${String(error)}`)
    }
  }
  return null
}

/**
 * A picked picture made small enough to upload: a small one as it is (same path), a larger one
 * re-encoded at the quality its size asks for into a new temporary file. Null when anything fails:
 * the caller then shows "图片压缩失败,请重新选择"; never a path of a file that does not exist.
 */
export async function compressImageBySize(
  path: string,
  { type = 0 }: { type?: number } = {},
): Promise<string | null> {
  try {
    const quality = compressionQuality(await ports.files.size(path), type)
    if (quality === null) return path
    return await compressImageToJpeg(path, await temporaryJpeg(), quality)
  } catch (error) {
    appLogger.error(`compressing ${path} failed: ${String(error)}`)
    return null
  }
}

/** Tests start each case with the names of a fresh run. */
export function resetCompressionNamesForTest(): void {
  lastName = 0
}
