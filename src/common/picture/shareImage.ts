import { ports } from '@/platform/ports'
import { appLogger } from '../logger'
import { shareQualities } from './compressionQuality'

/** The share card's encoder keeps at least this size. */
const SHARE_MIN_WIDTH = 1920
const SHARE_MIN_HEIGHT = 1080
/** One file for every share picture: two shares must not compress at the same time. */
export const SHARE_FILE_NAME = 'compressed_image.jpg'

/** The whole download, from the request to its last byte. */
const DOWNLOAD_TIMEOUT_MS = 20_000

/**
 * The bytes re-encoded as JPEG into the temporary "compressed_image.jpg" at the first quality whose
 * result is under the limit, or at the last tried when none is. Null when the encoder fails.
 */
export async function compressForShare(bytes: Uint8Array, maxKilobytes: number): Promise<string | null> {
  const limit = maxKilobytes * 1024
  const path = `${await ports.files.tempDir()}/${SHARE_FILE_NAME}`
  const source = new Blob([bytes as BlobPart])
  try {
    let jpeg: Blob | null = null
    for (const quality of shareQualities(bytes.length, limit)) {
      jpeg = await ports.pictureEncoder.encodeJpeg(source, {
        quality,
        minWidth: SHARE_MIN_WIDTH,
        minHeight: SHARE_MIN_HEIGHT,
      })
      if (jpeg.size < limit) break
    }
    if (jpeg) await ports.files.write(path, jpeg)
    return path
  } catch (error) {
    appLogger.error(`compressing a share picture failed: ${String(error)}`)
    return null
  }
}

/**
 * A picture's bytes as the server sends them, by a plain GET (no app headers, signature or cipher);
 * null for a failed download.
 */
export async function downloadPictureBytes(url: string): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*' },
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
    })
    if (reply.status !== 200) {
      appLogger.error(`Failed to load image: ${reply.status}`)
      return null
    }
    return new Uint8Array(await reply.arrayBuffer())
  } catch (error) {
    appLogger.error(`Error downloading image: ${String(error)}`)
    return null
  }
}

/**
 * A picture's bytes for a share card, at most `maxKilobytes` KiB where compression manages it: a
 * small picture as it came, a larger one through `compressForShare`. Null for a failed download.
 */
export async function downloadImageBytesWithin(
  url: string,
  maxKilobytes: number,
): Promise<Uint8Array | null> {
  const body = await downloadPictureBytes(url)
  if (body === null || body.length < maxKilobytes * 1024) return body
  try {
    const path = await compressForShare(body, maxKilobytes)
    return path === null ? null : new Uint8Array(await (await ports.files.read(path)).arrayBuffer())
  } catch (error) {
    appLogger.error(`Error downloading image: ${String(error)}`)
    return null
  }
}
