import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const file = (name: string) => readFileSync(new URL(`./static/${name}`, import.meta.url))
const index = JSON.parse(readFileSync(new URL('./homeIndex.json', import.meta.url), 'utf8')) as Record<
  string,
  Array<{ picUrlStr?: string }>
>

/** The width and height of a PNG, JPEG or SVG file of data/static. */
function sizeOf(name: string): [number, number] {
  const data = file(name)
  if (name.endsWith('.png')) return [data.readUInt32BE(16), data.readUInt32BE(20)]
  if (name.endsWith('.svg')) {
    const [, w, h] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(data.toString('utf8')) ?? []
    return [Number(w), Number(h)]
  }
  // a JPEG's frame header (SOF0–SOF2) holds its height and width
  for (let at = 2; at < data.length; at += 2 + data.readUInt16BE(at + 2)) {
    const marker = data[at + 1]!
    if (marker >= 0xc0 && marker <= 0xc2) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)]
  }
  throw new Error(`no frame header in ${name}`)
}

/**
 * The home page's picture slots in design units (width and height; a range where the slot's shape
 * depends on the layout): a picture covers its slot, so one of another shape loses its edges, and
 * its texts with them.
 */
const SLOTS: Record<string, Array<[number, number]>> = {
  indexTopBannerList: [[355, 136]],
  banner3List: [[173.5, 172]],
  // beside the carousel, and the two side by side without it
  banner4List: [
    [173.5, 82],
    [172.5, 90],
  ],
  banner5List: [
    [173.5, 82],
    [172.5, 90],
  ],
  indexBannerList: [[355, 90]],
}

describe("the home index's pictures", () => {
  it.each(Object.entries(SLOTS))('of %s have the shape of their slot, within a tenth', (list, slots) => {
    const pictures = index[list]!.map((p) => p.picUrlStr!.split('/static/')[1]!)
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) {
      const [width, height] = sizeOf(picture)
      for (const [w, h] of slots) {
        const ratio = width / height / (w / h)
        expect(ratio, `${picture} in ${w} × ${h}`).toBeGreaterThan(0.9)
        expect(ratio, `${picture} in ${w} × ${h}`).toBeLessThan(1.1)
      }
    }
  })
})
