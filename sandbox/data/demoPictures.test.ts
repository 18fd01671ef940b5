/*
 * Checks that the logo, content-server and home drawings each have a PNG file in static, and that
 * logo numbers wrap.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  CDN_PICTURES,
  DRAWN_STATIC_PICTURES,
  SHOP_LOGO_COUNT,
  shopLogoFile,
  shopLogoUrl,
} from './demoPictures'

const PNG_SIGNATURE = '89504e470d0a1a0a'
const file = (name: string) => readFileSync(new URL(`./static/${name}`, import.meta.url))

describe('the demo pictures', () => {
  it('has a drawn PNG file for every drawing it serves', () => {
    const names = [
      ...Array.from({ length: SHOP_LOGO_COUNT }, (_, n) => shopLogoFile(n)),
      ...Object.keys(CDN_PICTURES),
      ...DRAWN_STATIC_PICTURES.map((name) => `${name}.png`),
    ]
    // A missing file throws in the read; the name labels a wrong signature.
    for (const name of names) expect(file(name).subarray(0, 8).toString('hex'), name).toBe(PNG_SIGNATURE)
  })

  // For -1 the first remainder stays -1, and adding 24 before the second gives 23.
  it.each([
    [0, 'shop_logo_0.png'],
    [23, 'shop_logo_23.png'],
    [24, 'shop_logo_0.png'],
    [-1, 'shop_logo_23.png'],
  ])('gives logo %i the file %s', (n, name) => {
    expect(shopLogoUrl('http://sandbox', n)).toBe(`http://sandbox/static/${name}`)
  })
})
