/**
 * The review-screenshot tutorial as the CDN serves it: a small animated GIF drawn here, frame by frame
 * (a phone with an order card, then the same card with the review marked). The LZW stream uses only
 * literal codes with a clear code every 100 pixels, so every code stays 8 bits wide.
 */
const WIDTH = 120
const HEIGHT = 174
const PALETTE: Array<[number, number, number]> = [
  [0xf5, 0xf5, 0xf5],
  [0xdd, 0xdd, 0xdd],
  [0xff, 0x66, 0x34],
  [0xcc, 0xcc, 0xcc],
  [0xff, 0xe1, 0xc2],
  [0x21, 0x23, 0x2f],
]
const COLORS = 128
const CLEAR = 128
const END = 129

type Box = [x0: number, y0: number, x1: number, y1: number, color: number]

const CARD: Box[] = [
  [6, 4, 114, 170, 1],
  [10, 8, 110, 166, 0],
  [16, 20, 104, 30, 2],
  [16, 40, 86, 46, 3],
  [16, 114, 104, 120, 3],
]

function frame(extra: Box[]): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT)
  for (const [x0, y0, x1, y1, color] of [...CARD, ...extra])
    for (let y = y0; y < y1; y++) pixels.fill(color, y * WIDTH + x0, y * WIDTH + x1)
  return pixels
}

function imageData(pixels: Uint8Array): number[] {
  const codes: number[] = [CLEAR]
  pixels.forEach((pixel, i) => {
    if (i > 0 && i % 100 === 0) codes.push(CLEAR)
    codes.push(pixel)
  })
  codes.push(END)
  const out = [7]
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return out
}

const word = (n: number) => [n & 0xff, n >> 8]

export function tutorialGif(): Buffer {
  const bytes: number[] = [...Buffer.from('GIF89a'), ...word(WIDTH), ...word(HEIGHT), 0xf6, 0, 0]
  for (let i = 0; i < COLORS; i++) bytes.push(...(PALETTE[i] ?? [0, 0, 0]))
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const extra of [
    [[16, 54, 96, 104, 4]],
    [
      [16, 54, 96, 104, 4],
      [20, 124, 100, 150, 5],
    ],
  ] as Box[][]) {
    bytes.push(0x21, 0xf9, 4, 0, ...word(80), 0, 0)
    bytes.push(0x2c, ...word(0), ...word(0), ...word(WIDTH), ...word(HEIGHT), 0)
    bytes.push(...imageData(frame(extra)))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

/** Where the app asks for it: the CDN base + this path. */
export const TUTORIAL_GIF_PATH = '/file/images/bwc/20230104134059-1225a552c9.gif'
