import { canvasPictureEncoder, scaledSize } from '@/platform/pictureEncoder'
import { compressionQuality } from '@/common/picture/compressionQuality'
import { UPLOAD_MIN_HEIGHT, UPLOAD_MIN_WIDTH } from '@/common/picture/compressImage'
import type { CompressionRun } from './compressionRun.ts'

/** A 4000 × 3000 photo-like JPEG: gradients under noise, as large as a phone camera's picture. */
async function cameraPicture(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')!
  const gradient = context.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, '#FF6634')
  gradient.addColorStop(1, '#3A7BD5')
  context.fillStyle = gradient
  context.fillRect(0, 0, width, height)
  const noise = context.getImageData(0, 0, width, height)
  let seed = 7
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const d = (seed % 48) - 24
    noise.data[i] = noise.data[i]! + d
    noise.data[i + 1] = noise.data[i + 1]! + d
    noise.data[i + 2] = noise.data[i + 2]! + d
  }
  context.putImageData(noise, 0, 0)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
}

let picture: Blob | null = null

/** Draws the picture first, so that its making stays out of the measured memory. */
export async function preparePicture(): Promise<void> {
  picture = await cameraPicture(4000, 3000)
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
