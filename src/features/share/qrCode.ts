import qrcode from 'qrcode-generator'

/** The dark and light modules of a QR code, `size` on each side, without the quiet zone. */
export interface QrMatrix {
  readonly size: number
  isDark(row: number, column: number): boolean
}

/** The text's UTF-8 bytes, one character each, as the encoder's byte mode reads its input. */
function asBytes(text: string): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte)
  return out
}

/** The most bytes a QR code holds in byte mode at error correction M (its largest version, 40). */
export const QR_BYTE_CAPACITY = 2331

/** The encoded code of a text, or null for a text longer than any QR code holds. */
function encode(text: string): ReturnType<typeof qrcode> | null {
  const bytes = asBytes(text)
  if (bytes.length > QR_BYTE_CAPACITY) return null
  const code = qrcode(0, 'M')
  code.addData(bytes, 'Byte')
  code.make()
  return code
}

/**
 * The QR code of a text (byte mode, error correction M, the smallest version that holds it); null
 * when the text is too long for a QR code.
 */
export function qrMatrix(text: string): QrMatrix | null {
  const code = encode(text)
  if (!code) return null
  return { size: code.getModuleCount(), isDark: (row, column) => code.isDark(row, column) }
}

/** What a QR code is drawn with: the fills of a 2D canvas context. */
export type QrPainter = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>

export interface QrBox {
  x: number
  y: number
  /** The side of the square the code fills, its margin included. */
  size: number
  /** The light border inside the box, in the box's own units. */
  margin: number
  /** The ground behind the code; null leaves it transparent. */
  background: string | null
  color?: string
}

/**
 * Draws the QR code of `text` into a square box: its ground, then its dark modules, each a whole
 * rectangle so that no seam shows between neighbours. Answers false, having drawn nothing, for a
 * text too long for a QR code.
 */
export function drawQr(painter: QrPainter, text: string, box: QrBox): boolean {
  const matrix = qrMatrix(text)
  if (!matrix) return false
  if (box.background) {
    painter.fillStyle = box.background
    painter.fillRect(box.x, box.y, box.size, box.size)
  }
  const inner = box.size - 2 * box.margin
  const cell = inner / matrix.size
  const edge = (i: number) => box.margin + i * cell
  painter.fillStyle = box.color ?? '#000000'
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.isDark(row, column)) continue
      const x = box.x + edge(column)
      const y = box.y + edge(row)
      painter.fillRect(x, y, box.x + edge(column + 1) - x, box.y + edge(row + 1) - y)
    }
  return true
}

/**
 * The QR code of `text` as a picture address (a GIF), `cell` pixels a module, `margin` modules round;
 * null for a text too long for a QR code.
 */
export function qrDataUrl(text: string, cell = 4, margin = 2): string | null {
  return encode(text)?.createDataURL(cell, margin * cell) ?? null
}
