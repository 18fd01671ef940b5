import { describe, expect, it } from 'vitest'
import { exifTagsOf } from '@/platform/exifReader'
import { orientationOf, withoutPrivateTags } from './pictureMetadata'
import {
  cameraJpeg,
  cameraPng,
  cameraWebp,
  contains,
  exifTiffOf,
  JPEG_PICTURE,
  plainJpeg,
  PRIVATE_TEXTS,
  tiffTags,
} from './testing/pictureFixtures'

const GPS_POINTER = 0x8825
const ORIENTATION = 0x0112

describe('a picture without its private tags', () => {
  it.each([
    ['a JPEG', cameraJpeg(6), 6],
    ['a PNG', cameraPng(3), 3],
    ['a WebP', cameraWebp(8), 8],
  ])('%s keeps its orientation and nothing else of its EXIF, XMP or text', (_case, picture, orientation) => {
    const clean = withoutPrivateTags(picture)
    for (const text of PRIVATE_TEXTS) expect(contains(clean, text), text).toBe(false)
    const tiff = exifTiffOf(clean)!
    expect(tiffTags(tiff)).toEqual([ORIENTATION])
    expect(tiffTags(tiff)).not.toContain(GPS_POINTER)
    expect(orientationOf(tiff)).toBe(orientation)
    // what the picture is made of is left as it was
    expect(clean.length).toBeLessThan(picture.length)
  })

  it('keeps the JPEG picture byte for byte, and nothing a phone appended after its end', () => {
    const clean = withoutPrivateTags(cameraJpeg())
    expect(contains(clean, JPEG_PICTURE)).toBe(true)
    expect(clean.subarray(clean.length - JPEG_PICTURE.length)).toEqual(JPEG_PICTURE)
    expect(contains(clean, 'ICC_PROFILE')).toBe(true)
    expect(exifTagsOf(clean.slice().buffer)).toEqual({})
  })

  it('writes no EXIF at all for an upright picture', () => {
    for (const picture of [cameraJpeg(1), cameraPng(1), cameraWebp(1)])
      expect(exifTiffOf(withoutPrivateTags(picture))).toBeNull()
  })

  it('clears the WebP header flags of the EXIF and XMP it no longer carries', () => {
    const clean = withoutPrivateTags(cameraWebp(1))
    expect(clean[20]! & 0x0c).toBe(0)
    expect(new DataView(clean.buffer).getUint32(4, true)).toBe(clean.length - 8)
  })

  it.each([
    ['a JPEG without metadata', plainJpeg()],
    ['bytes of no picture', new TextEncoder().encode('not a picture at all')],
  ])('leaves %s as it is', (_case, bytes) => {
    expect(withoutPrivateTags(bytes)).toEqual(bytes)
  })
})
