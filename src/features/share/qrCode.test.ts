/*
 * Checks the QR code functions at the edge of their capacity, which counts UTF-8 bytes and not
 * characters, and their refusal of longer texts.
 */
import { describe, expect, it } from 'vitest'
import { drawQr, qrDataUrl, qrMatrix, QR_BYTE_CAPACITY, type QrPainter } from './qrCode'

describe('a QR code of a text', () => {
  // 2331 / 3 = 777 characters of three bytes fill the code exactly; one more makes 2334 and gives
  // null. A side is 17 + 4 × version: 177 for version 40, 29 for version 3.
  it.each([
    ['ASCII at the capacity', 'a'.repeat(QR_BYTE_CAPACITY), 177],
    ['three-byte characters at the capacity', '中'.repeat(QR_BYTE_CAPACITY / 3), 177],
    ['ASCII one byte over', 'a'.repeat(QR_BYTE_CAPACITY + 1), null],
    ['three-byte characters one over', '中'.repeat(QR_BYTE_CAPACITY / 3 + 1), null],
    ['a short link', 'https://h5.test/orderdetail?business=8801', 29],
  ])('%s: the smallest version that holds it, or none', (_, text, size) => {
    expect(qrMatrix(text)?.size ?? null).toBe(size)
    expect(qrDataUrl(text) === null).toBe(size === null)
  })

  it('draws nothing, not even its ground, for a text too long', () => {
    const fills: unknown[] = []
    const painter: QrPainter = {
      fillStyle: '',
      fillRect: (...box) => void fills.push(box),
    }
    const box = { x: 0, y: 0, size: 100, margin: 4, background: '#FFFFFF' }
    expect(drawQr(painter, 'a'.repeat(QR_BYTE_CAPACITY + 1), box)).toBe(false)
    expect(fills).toEqual([])
    expect(drawQr(painter, 'short', box)).toBe(true)
    // The ground alone is one fill, so more than one means dark modules were drawn too.
    expect(fills.length).toBeGreaterThan(1)
  })

  it('is a GIF picture address', () => {
    expect(qrDataUrl('short')).toMatch(/^data:image\/gif;base64,/)
  })
})
