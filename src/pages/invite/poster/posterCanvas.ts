import { drawQr } from '@/features/share/qrCode'
import type { PosterLayout, PosterLine } from './invitePosters'

/** The pictures a poster draws: its background, the logo in the code, a thumbnail's placeholder. */
export interface PosterPictures {
  background: CanvasImageSource | null
  logo: CanvasImageSource | null
  placeholder: CanvasImageSource | null
}

/** What the renderer asks of a 2D canvas context (a recording one stands in for it in tests). */
export type PosterPainter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'roundRect'
  | 'clip'
  | 'clearRect'
>

const fontOf = (size: number, weight: number) => `${weight} ${size}px sans-serif`

/** The runs of a line one after the other, all squeezed alike when the line is wider than allowed. */
function drawLine(painter: PosterPainter, line: PosterLine): void {
  const widths = line.runs.map((r) => {
    painter.font = fontOf(r.size, r.weight)
    return painter.measureText(r.text).width
  })
  const total = widths.reduce((a, b) => a + b, 0)
  const squeeze = line.maxWidth !== null && total > line.maxWidth ? line.maxWidth / total : 1
  let x = line.x
  line.runs.forEach((r, i) => {
    const width = widths[i]! * squeeze
    painter.font = fontOf(r.size, r.weight)
    painter.fillStyle = r.color
    if (width > 0) painter.fillText(r.text, x, line.bottom, width)
    x += width
  })
}

/**
 * Draws a poster's layout: the background filling the rounded poster, the QR code of `link` (or a
 * thumbnail's placeholder) and the texts. Pictures that are not there yet are left out; the poster is
 * drawn again once they have loaded.
 */
export function drawPoster(
  painter: PosterPainter,
  layout: PosterLayout,
  width: number,
  height: number,
  link: string,
  pictures: PosterPictures,
): void {
  painter.clearRect(0, 0, width, height)
  painter.save()
  painter.beginPath()
  painter.roundRect(0, 0, width, height, layout.radius)
  painter.clip()
  if (pictures.background) painter.drawImage(pictures.background, 0, 0, width, height)
  const { qr, placeholder } = layout
  if (qr) {
    drawQr(painter, link, { x: qr.x, y: qr.y, size: qr.size, margin: qr.margin, background: qr.background })
    if (qr.logo && pictures.logo) {
      const side = qr.size * 0.22
      painter.drawImage(pictures.logo, qr.x + (qr.size - side) / 2, qr.y + (qr.size - side) / 2, side, side)
    }
  }
  if (placeholder && pictures.placeholder)
    painter.drawImage(
      pictures.placeholder,
      placeholder.x,
      placeholder.y,
      placeholder.width,
      placeholder.height,
    )
  painter.textBaseline = 'bottom'
  for (const line of layout.lines) drawLine(painter, line)
  painter.restore()
}

const pictures = new Map<string, Promise<HTMLImageElement | null>>()

/** A picture of the app's assets, loaded once per run; null when it cannot be had. */
export function loadPicture(url: string): Promise<HTMLImageElement | null> {
  let found = pictures.get(url)
  if (!found) {
    found = new Promise((resolve) => {
      const image = new Image()
      image.onload = () => resolve(image)
      image.onerror = () => resolve(null)
      image.src = url
    })
    pictures.set(url, found)
  }
  return found
}
