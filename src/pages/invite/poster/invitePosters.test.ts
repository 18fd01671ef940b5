/*
 * Checks the posters in three steps: the texts made from a user's name and money, the places of
 * codes and lines in each layout, and the QR code as painted. Layouts are compared with fractions
 * of the poster's width and height at two widths and at thumbnail scale. The last part paints a
 * code into a plain pixel array and has a separate decoder read it back, so it needs no canvas.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { JsonNumber } from '@/common/numbers'
import { drawQr, type QrPainter } from '@/features/share/qrCode'
import {
  invitePosterLayout,
  posterTexts,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  THUMBNAIL_SCALE,
} from './invitePosters'

const TEXTS = posterTexts('小橙子', 12.5, '1')

describe('the poster texts', () => {
  it.each([
    ['小橙子', 12.5, '1', '小橙子累计获得返利', '12.5', '元'],
    // the amount as the server wrote it
    ['橙果用户', new JsonNumber('0'), '1', '橙果...累计获得返利', '0', '元'],
    ['橙', new JsonNumber('8.0'), '1', '橙累计获得返利', '8.0', '元'],
    [null, null, '0', '我累计获得麦粒', '0', '枚'],
    ['😀😀😀', new JsonNumber('3'), '0', '😀😀😀累计获得麦粒', '3', '枚'],
  ])('%s with %s', (name, money, style, line, amount, unit) => {
    // A `JsonNumber` keeps the server's digits, so "8.0" stays "8.0" where a plain number would
    // print "8". Four characters are cut to two and dots, yet three emoji stay whole although they
    // take six UTF-16 units: the limit counts characters.
    expect(posterTexts(name, money, style)).toEqual({ nameLine: line, amount, unit })
  })
})

describe('the poster layouts', () => {
  // Both sides are rounded to three decimals, because the same place worked out in another order
  // can differ in the last floating-point digits.
  const round = (n: number) => Math.round(n * 1000) / 1000
  const scaled = (factor: number) => ({ width: POSTER_WIDTH * factor, height: POSTER_HEIGHT * factor })

  // at 375 wide a design unit is one pixel; at 414 it is 1.104
  it.each([
    ['375 wide', 1],
    ['414 wide', 414 / 375],
  ])('put every code and line at its fractions of the poster, %s', (_case, factor) => {
    const { width: W, height: H } = scaled(factor)
    const at = (i: number) => invitePosterLayout(i, W, H, TEXTS, false)
    const qr = (i: number) => {
      const q = at(i).qr!
      return [q.x, q.y, q.size].map(round)
    }
    // At 375 wide this is x 112.5 and size 150, which leaves 112.5 on the right: the code is
    // centred.
    expect(qr(0)).toEqual([0.3 * W, 0.383 * H, 0.4 * W].map(round))
    // Posters 1 and 2 measure the code from the bottom edge, so its own size is subtracted too.
    // For poster 1 at 375 wide, x is 270 and the size 93.75, leaving 11.25 to the right edge.
    expect(qr(1)).toEqual([W - 0.28 * W, H - 0.03 * H - 0.25 * W, 0.25 * W].map(round))
    expect(qr(2)).toEqual([0.07 * W, H - 0.06 * H - 0.2 * W, 0.2 * W].map(round))
    expect(qr(3)[0]).toBe(round(0.05 * W))
    // This size is in design units rather than a fraction: 50 at 375 wide, 55.2 at 414.
    expect(qr(3)[2]).toBe(round(50 * factor))
    expect(qr(4)[0]).toBe(round(0.015 * W))
    expect(at(0).qr!.logo).toBe(true)
    expect(at(1).qr!.background).toBeNull()

    // Lines are placed by their bottom edge. Listing a size for each run also fixes how many runs
    // a line has, such as three on poster 1 and two on the second line of poster 2.
    const line = (i: number, n: number) => {
      const l = at(i).lines[n]!
      return [round(l.x), round(l.bottom), l.runs.map((r) => round(r.size))]
    }
    expect(line(1, 0)).toEqual([round(0.03 * W), round(0.85 * H), [12, 12, 12].map((s) => round(s * factor))])
    expect(at(1).lines[0]!.maxWidth).toBe(0.7 * W)
    expect(line(2, 0)).toEqual([round(0.3 * W), round(0.875 * H), [round(14 * factor)]])
    expect(line(2, 1)).toEqual([round(0.3 * W), round(0.95 * H), [22, 14].map((s) => round(s * factor))])
    expect(line(4, 0)[0]).toBe(round(13 * factor))
    // Only the order down poster 4 is fixed here: the first line ends below 0.4 of the height, and
    // the code starts under the second line.
    expect(at(4).lines[0]!.bottom).toBeGreaterThan(0.4 * H)
    expect(at(4).qr!.y).toBeGreaterThan(at(4).lines[1]!.bottom)
    // poster 3's code and texts stand in its bottom strip
    const strip = [H - 0.024 * H - 0.165 * H, H - 0.024 * H]
    // The strip runs from 0.811 to 0.976 of the height. The lines are held to its lower edge, the
    // code to its upper one.
    for (const l of at(3).lines) expect(l.bottom).toBeLessThanOrEqual(strip[1]!)
    expect(at(3).qr!.y).toBeGreaterThanOrEqual(strip[0]!)
    expect(at(3).lines.map((l) => l.runs.map((r) => r.text).join(''))).toEqual([
      '扫码下载立享免费霸王餐',
      '小橙子累计获得返利12.5元',
    ])
  })

  it('shows the placeholder on the thumbnails of posters 1 to 4, at the code place, and the real code on poster 0', () => {
    const { width: W, height: H } = scaled(THUMBNAIL_SCALE)
    // Both layouts use the same reduced size, so a difference between them comes from the
    // thumbnail flag alone.
    const full = (i: number) => invitePosterLayout(i, W, H, TEXTS, false)
    const thumb = (i: number) => invitePosterLayout(i, W, H, TEXTS, true)
    expect(thumb(0).qr).toEqual(full(0).qr)
    expect(thumb(0).placeholder).toBeNull()
    for (const [i, fraction] of [
      [1, 0.25],
      [2, 0.2],
      [4, 0.18],
    ] as const) {
      expect(thumb(i).qr).toBeNull()
      expect(thumb(i).placeholder).toMatchObject({ x: full(i).qr!.x, width: full(i).qr!.size })
      // The placeholder is as wide as the code, but its height is a fraction of the poster's
      // height, so it need not be square. Poster 3 is left out of the loop because its placeholder
      // is square.
      expect(round(thumb(i).placeholder!.height)).toBe(round(fraction * H))
    }
    expect(thumb(3).placeholder).toMatchObject({ width: full(3).qr!.size, height: full(3).qr!.size })
    // texts scale with the drawing
    expect(round(thumb(1).lines[0]!.runs[0]!.size)).toBe(round(12 * THUMBNAIL_SCALE))
  })
})

/** A painter that fills an RGBA picture, as a canvas would, for the decoder. */
function rasterPainter(size: number) {
  // Four bytes a pixel, all 255: the picture starts white and opaque.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255)
  const painter: QrPainter = {
    fillStyle: '#000000',
    fillRect(x, y, w, h) {
      // The colour is read at each call, since the drawing code changes `fillStyle` between
      // rectangles. Black paints dark and every other colour counts as white.
      const dark = painter.fillStyle === '#000000' ? 0 : 255
      // Both edges are rounded, not the width, so neighbouring squares meet without a gap: x 10.4
      // with width 3.3 fills columns 10 to 13, and the next square, from 13.7, starts at 14.
      for (let row = Math.round(y); row < Math.round(y + h); row++)
        for (let col = Math.round(x); col < Math.round(x + w); col++) {
          const at = (row * size + col) * 4
          // The end index is exclusive, so red, green and blue are written and the alpha byte
          // stays 255.
          pixels.fill(dark, at, at + 3)
        }
    },
  }
  return { painter, pixels }
}

describe('the QR code as drawn', () => {
  it.each([
    [
      'an invitation link',
      'https://h5.test/h5?plantformType=p_wechat&shareUserId=1790000000000000001&lat=28.19568&lng=112.97692&app=cgapp',
    ],
    ['a text beyond ASCII', 'https://h5.test/店铺?名=橙果'],
  ])('reads back as %s', (_case, text) => {
    const size = 400
    const { painter, pixels } = rasterPainter(size)
    // A code of 360 placed at 20 in a picture of 400 leaves 20 white pixels on every side, besides
    // its own margin of 12.
    drawQr(painter, text, { x: 20, y: 20, size: 360, margin: 12, background: '#FFFFFF' })
    // `jsQR` gives null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(pixels, size, size)?.data).toBe(text)
  })
})
