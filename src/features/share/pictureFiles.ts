import { digitStampText } from '@/common/time'
import { appLogger } from '@/common/logger'
import { compressForShare } from '@/common/picture/shareImage'
import { ports } from '@/platform/ports'

/** WeChat takes mini-program and picture payloads up to this size. */
export const SHARE_PAYLOAD_LIMIT = 131072

/** The encoder keeps a re-encoded picture at least this large. */
const JPEG_MIN_WIDTH = 1920
const JPEG_MIN_HEIGHT = 1080

export type PictureFormat = 'png' | 'jpg' | 'webp' | 'gif'

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b)

/** The format the bytes are written in, by their first bytes; null for none of the four. */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif'
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp'
  return null
}

const CONTENT_TYPES: Record<PictureFormat, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
}

/**
 * A picture file's name: `stem` and the extension of the format the bytes really are in, so that a
 * picture re-encoded as JPEG is never saved as ".png". Bytes of no known format keep `fallback`.
 */
export function pictureFileName(stem: string, bytes: Uint8Array, fallback: PictureFormat = 'png'): string {
  return `${stem}.${pictureFormatOf(bytes) ?? fallback}`
}

/** The bytes as a picture blob of their own content type. */
export function pictureBlob(bytes: Uint8Array, fallback: PictureFormat = 'png'): Blob {
  return new Blob([bytes as BlobPart], { type: CONTENT_TYPES[pictureFormatOf(bytes) ?? fallback] })
}

/**
 * An element on screen as PNG bytes, at the screen's pixel ratio: a poster of W × H units becomes a
 * picture of W·r × H·r pixels. Null (and a log line) when there is no element or it cannot be drawn.
 */
export async function captureRepaintBoundary(element: HTMLElement | null): Promise<Uint8Array | null> {
  if (!element) {
    appLogger.info('capturing a poster: no poster on screen')
    return null
  }
  try {
    const png = await ports.screenCapture.capturePng(element, globalThis.devicePixelRatio || 1)
    return new Uint8Array(await png.arrayBuffer())
  } catch (error) {
    appLogger.info(`capturing a poster: ${String(error)}`)
    return null
  }
}

let lastStamp = ''
let sameStamp = 0

/** The local date and time to the microsecond, digits only; never the same twice in a run. */
function timeStamp(): string {
  const now = ports.clock.now()
  const stamp = digitStampText(now)
  sameStamp = stamp === lastStamp ? sameStamp + 1 : 0
  lastStamp = stamp
  return `${stamp}${String(sameStamp % 1000).padStart(3, '0')}`
}

/** Writes a picture into a new file of the temporary directory, named by the time and its format. */
export async function writeTempPicture(bytes: Uint8Array): Promise<string> {
  const path = `${await ports.files.tempDir()}/${pictureFileName(timeStamp(), bytes)}`
  await ports.files.write(path, pictureBlob(bytes))
  return path
}

/** Deletes the temporary files a share or a save wrote, once they have been handed on. */
export async function removeTempFiles(...paths: ReadonlyArray<string | null | undefined>): Promise<void> {
  for (const path of new Set(paths)) if (path) await ports.files.remove(path)
}

/**
 * The picture of a file as a share payload: as it is up to 131072 bytes, else re-encoded under that
 * size (its copy removed once read). Null when the file cannot be read or encoded.
 */
export async function shareThumbnailFromFile(path: string): Promise<Uint8Array | null> {
  try {
    const bytes = new Uint8Array(await (await ports.files.read(path)).arrayBuffer())
    if (bytes.length <= SHARE_PAYLOAD_LIMIT) return bytes
    const compressed = await compressForShare(bytes, SHARE_PAYLOAD_LIMIT / 1024)
    if (compressed === null) return null
    try {
      return new Uint8Array(await (await ports.files.read(compressed)).arrayBuffer())
    } finally {
      await removeTempFiles(compressed)
    }
  } catch (error) {
    appLogger.error(`a share thumbnail could not be read: ${String(error)}`)
    return null
  }
}

/**
 * The picture re-encoded as JPEG at `quality` (1–100): upright by its EXIF data and without it,
 * scaled down no further than 1920 × 1080. Rejects for bytes that are no picture.
 */
export async function compressToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const jpeg = await ports.pictureEncoder.encodeJpeg(new Blob([bytes as BlobPart]), {
    quality: Math.min(100, Math.max(1, Math.round(quality))),
    minWidth: JPEG_MIN_WIDTH,
    minHeight: JPEG_MIN_HEIGHT,
  })
  return new Uint8Array(await jpeg.arrayBuffer())
}
