/** How a picture is re-encoded: JPEG quality 0–100 and the size below which it is not scaled down. */
export interface JpegOptions {
  quality: number
  minWidth: number
  minHeight: number
}

/**
 * The picture encoder: re-encodes a picture as JPEG, upright by its EXIF orientation and without its
 * EXIF data, scaled down (never up) to the smallest size that still covers `minWidth` × `minHeight`.
 */
export interface PictureEncoder {
  /** Rejects for bytes that are no picture, or when the encoder fails. */
  encodeJpeg(picture: Blob, options: JpegOptions): Promise<Blob>
}

/**
 * The output size: the picture shrinks by the smaller of its two ratios to the minimum size, so that
 * one side lands on its minimum and the other stays above; a picture already smaller is kept.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight))
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function canvasOf(width: number, height: number): { context: Canvas2D; toJpeg(q: number): Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height)
    return {
      context: canvas.getContext('2d')!,
      toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    }
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return {
    context: canvas.getContext('2d')!,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  }
}

/** The web view's own decoder and a canvas: the same on the phone and in a browser. */
export const canvasPictureEncoder: PictureEncoder = {
  async encodeJpeg(picture, { quality, minWidth, minHeight }) {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
    try {
      const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight)
      const { context, toJpeg } = canvasOf(size.width, size.height)
      context.imageSmoothingQuality = 'high'
      // JPEG has no transparency: what was transparent becomes white, not black
      context.fillStyle = '#fff'
      context.fillRect(0, 0, size.width, size.height)
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      return await toJpeg(Math.min(100, Math.max(0, quality)) / 100)
    } finally {
      bitmap.close()
    }
  },
}

/**
 * A recording fake. By default every picture encodes to `outputSize(quality)` bytes (the quality
 * times 100); `failures` makes that many calls in a row reject first.
 */
export class FakePictureEncoder implements PictureEncoder {
  readonly calls: Array<{ size: number; options: JpegOptions }> = []
  failures = 0
  outputSize: (quality: number, input: number) => number = (quality) => quality * 100

  async encodeJpeg(picture: Blob, options: JpegOptions): Promise<Blob> {
    this.calls.push({ size: picture.size, options })
    if (this.failures > 0) {
      this.failures--
      throw new Error('the fake encoder fails')
    }
    return new Blob([new Uint8Array(this.outputSize(options.quality, picture.size))], { type: 'image/jpeg' })
  }
}
