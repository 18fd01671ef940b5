import { formatNumber, type NumberLike } from '@/common/numbers'
import { PRIMARY_HEX } from '@/ui/theme'

/** The posters' size in design units in the carousel, and the scale of their thumbnails. */
export const POSTER_WIDTH = 252
export const POSTER_HEIGHT = 328.5
export const THUMBNAIL_SCALE = 0.1865
export const POSTER_COUNT = 5

/** A stretch of text of one style. Sizes are in the poster's own pixels. */
export interface PosterRun {
  text: string
  size: number
  weight: number
  color: string
}

/** A line of runs side by side from `x`, standing on `bottom`; squeezed to `maxWidth` when wider. */
export interface PosterLine {
  x: number
  bottom: number
  maxWidth: number | null
  runs: PosterRun[]
}

export interface PosterBox {
  x: number
  y: number
  width: number
  height: number
}

/** The square of the QR code: its ground (null for none) and the light margin inside it. */
export interface PosterQr {
  x: number
  y: number
  size: number
  margin: number
  background: string | null
  /** The app's logo in the middle of the code. */
  logo: boolean
}

/** Everything one poster draws, in its own pixels: the background fills it, then the code and texts. */
export interface PosterLayout {
  background: number
  radius: number
  /** The code as drawn; null on a thumbnail that shows the placeholder instead. */
  qr: PosterQr | null
  placeholder: PosterBox | null
  lines: PosterLine[]
}

/** The user's texts on posters 1 to 4. */
export interface PosterTexts {
  nameLine: string
  amount: string
  unit: string
}

/** The characters of a text as a reader counts them (an astral character is one). */
const characters = (text: string) => Array.from(text)

/**
 * The name line: the nickname ("我" without one), cut to its first two characters and "..." from
 * four characters on, then "累计获得" and the rebate's name in the configured style.
 */
export function posterTexts(
  nickName: string | null | undefined,
  rebateMoney: NumberLike | null | undefined,
  rebateStringStyle: string,
): PosterTexts {
  const name = characters(nickName || '我')
  const shown = name.length >= 4 ? `${name.slice(0, 2).join('')}...` : name.join('')
  const points = rebateStringStyle === '0'
  return {
    nameLine: `${shown}累计获得${points ? '麦粒' : '返利'}`,
    amount: rebateMoney === null || rebateMoney === undefined ? '0' : formatNumber(rebateMoney),
    unit: points ? '枚' : '元',
  }
}

const run = (text: string, size: number, weight: number, color: string, s: number): PosterRun => ({
  text,
  size: size * s,
  weight,
  color,
})

/** Text boxes stand on a line of 1.2 times their size. */
const LINE = 1.2

/**
 * Poster `index` laid out for a drawing `width` × `height` pixels: every place is a fraction of the
 * poster's own width W and height H, every text size a design size times the drawing scale (W over
 * the design width: 1 design unit a pixel in the carousel at 375 wide, 0.1865 of that on a thumbnail).
 * A thumbnail shows a placeholder picture where posters 1 to 4 have their code.
 */
export function invitePosterLayout(
  index: number,
  width: number,
  height: number,
  texts: PosterTexts,
  thumbnail: boolean,
): PosterLayout {
  const W = width
  const H = height
  const s = width / POSTER_WIDTH
  const radius = (thumbnail ? 3 : 14) * (thumbnail ? width / (POSTER_WIDTH * THUMBNAIL_SCALE) : s)
  const base = { background: index, radius }
  const code = (qr: PosterQr, placeholderHeight: number, anchor: 'top' | 'bottom') => {
    if (!thumbnail) return { qr, placeholder: null }
    const y = anchor === 'top' ? qr.y : qr.y + qr.size - placeholderHeight
    return { qr: null, placeholder: { x: qr.x, y, width: qr.size, height: placeholderHeight } }
  }
  const { nameLine, amount, unit } = texts
  switch (index) {
    case 0: {
      const size = 0.4 * W
      const qr = {
        x: W - 0.3 * W - size,
        y: 0.383 * H,
        size,
        margin: 2 * s,
        background: '#FFFFFF',
        logo: true,
      }
      return { ...base, qr, placeholder: null, lines: [] }
    }
    case 1: {
      const size = 0.25 * W
      const qr = {
        x: W - 0.03 * W - size,
        y: H - 0.03 * H - size,
        size,
        margin: 2 * s,
        background: null,
        logo: false,
      }
      const line: PosterLine = {
        x: 0.03 * W,
        bottom: H - 0.15 * H,
        maxWidth: 0.7 * W,
        runs: [
          run(nameLine, 12, 700, '#000000', s),
          run(amount, 12, 500, PRIMARY_HEX, s),
          run(unit, 12, 500, '#000000', s),
        ],
      }
      return { ...base, ...code(qr, 0.25 * H, 'bottom'), lines: [line] }
    }
    case 2: {
      const size = 0.2 * W
      const qr = {
        x: 0.07 * W,
        y: H - 0.06 * H - size,
        size,
        margin: 1 * s,
        background: '#FFFFFF',
        logo: false,
      }
      return {
        ...base,
        ...code(qr, 0.2 * H, 'bottom'),
        lines: [
          { x: 0.3 * W, bottom: H - 0.125 * H, maxWidth: null, runs: [run(nameLine, 14, 700, '#333333', s)] },
          {
            x: 0.3 * W,
            bottom: H - 0.05 * H,
            maxWidth: null,
            runs: [run(amount, 22, 500, '#E90118', s), run(unit, 14, 500, '#333333', s)],
          },
        ],
      }
    }
    case 3: {
      const stripHeight = 0.165 * H
      const stripTop = H - 0.024 * H - stripHeight
      const size = 50 * s
      const left = 0.05 * W
      const qr = {
        x: left,
        y: stripTop + (stripHeight - size) / 2,
        size,
        margin: 1 * s,
        background: '#FFFFFF',
        logo: false,
      }
      const column = (13 * LINE + 13 * LINE + 4) * s
      const first = stripTop + (stripHeight - column) / 2 + 13 * LINE * s
      const x = left + size + 12 * s
      return {
        ...base,
        ...code(qr, size, 'top'),
        lines: [
          { x, bottom: first, maxWidth: null, runs: [run('扫码下载立享免费霸王餐', 13, 400, '#FFFFFF', s)] },
          {
            x,
            bottom: first + 13 * LINE * s,
            maxWidth: 220 * s,
            runs: [
              run(nameLine, 11, 700, '#FFFFFF', s),
              run(amount, 13, 500, '#FFFFFF', s),
              run(unit, 11, 500, '#FFFFFF', s),
            ],
          },
        ],
      }
    }
    default: {
      const nameBottom = 0.4 * H + 14 * LINE * s
      const amountBottom = nameBottom + 28 * LINE * s
      const size = 0.18 * W
      const qr = {
        x: 0.015 * W,
        y: amountBottom + 0.04 * H,
        size,
        margin: 1 * s,
        background: '#FFFFFF',
        logo: false,
      }
      return {
        ...base,
        ...code(qr, 0.18 * H, 'top'),
        lines: [
          { x: 13 * s, bottom: nameBottom, maxWidth: null, runs: [run(nameLine, 14, 700, '#FFFFFF', s)] },
          {
            x: 13 * s,
            bottom: amountBottom,
            maxWidth: null,
            runs: [run(amount, 28, 500, '#FFFFFF', s), run(unit, 14, 500, '#FFFFFF', s)],
          },
        ],
      }
    }
  }
}
