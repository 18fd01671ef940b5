import { canvasPictureEncoder, scaledSize } from '@/platform/pictureEncoder'
import { compressionQuality } from '@/common/picture/compressionQuality'
import { UPLOAD_MIN_HEIGHT, UPLOAD_MIN_WIDTH } from '@/common/picture/compressImage'
import { drawSamplePicture } from '@/main/dev/uploadFixture/samplePicture'
import type { CompressionRun } from './compressionRun.ts'

let picture: Blob | null = null

/** Draws the picture first, so that its making stays out of the measured memory. */
export async function preparePicture(): Promise<void> {
  // as large as a phone camera's picture
  picture = await drawSamplePicture(4000, 3000, 0.9)
}

/** Compresses the picture as an upload page does, `rounds` times, and times each round. */
export async function runCompression(rounds: number): Promise<CompressionRun> {
  if (!picture) throw new Error('preparePicture first')
  const quality = compressionQuality(picture.size) ?? 100
  const options = { quality, minWidth: UPLOAD_MIN_WIDTH, minHeight: UPLOAD_MIN_HEIGHT }
  const ms: number[] = []
  let output: Blob | null = null
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    output = await canvasPictureEncoder.encodeJpeg(picture, options)
    ms.push(performance.now() - start)
  }
  const size = scaledSize(4000, 3000, UPLOAD_MIN_WIDTH, UPLOAD_MIN_HEIGHT)
  return {
    inputBytes: picture.size,
    quality,
    outputBytes: output?.size ?? 0,
    output: `${size.width} × ${size.height}`,
    ms,
  }
}
