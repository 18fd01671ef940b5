/*
 * Runs the metadata cleaner over built JPEG, PNG and WebP fixtures and inspects the resulting
 * bytes, both by searching for known texts and by parsing the EXIF structure that remains.
 */
import { describe, expect, it } from 'vitest'
import { exifTagsOf } from '@/platform/exifReader'
import { orientationOf, withoutPrivateTags } from './pictureMetadata'
import {
  cameraJpeg,
  cameraPng,
  cameraWebp,
  contains,
  editedPng,
  exifTiffOf,
  JPEG_PICTURE,
  plainJpeg,
  PRIVATE_TEXTS,
  PUBLIC_TEXTS,
  TAG,
  tiffTags,
} from './testing/pictureFixtures'

describe('a picture without its private tags', () => {
  it.each([
    ['a JPEG', cameraJpeg(6), 6],
    ['a PNG', cameraPng(3), 3],
    ['a WebP', cameraWebp(8), 8],
  ])(
    '%s loses its position and its phone, and keeps its orientation, editor and time',
    (_case, picture, orientation) => {
      const clean = withoutPrivateTags(picture)
      // The fixture JPEG's appended second picture has its own EXIF, so this search also fails if
      // that picture is kept.
      for (const text of PRIVATE_TEXTS) expect(contains(clean, text), text).toBe(false)
      for (const text of PUBLIC_TEXTS) expect(contains(clean, text), text).toBe(true)
      const tiff = exifTiffOf(clean)!
      // `tiffTags` follows the GPS pointer, so a surviving position directory would add its tags
      // here.
      expect(tiffTags(tiff)).toEqual([TAG.orientation, TAG.software, TAG.dateTime])
      expect(orientationOf(tiff)).toBe(orientation)
    },
  )

  it('keeps the JPEG picture byte for byte, and nothing a phone appended after its end', () => {
    const clean = withoutPrivateTags(cameraJpeg())
    expect(clean.subarray(clean.length - JPEG_PICTURE.length)).toEqual(JPEG_PICTURE)
    expect(contains(clean, 'ICC_PROFILE')).toBe(true)
    expect(exifTagsOf(clean.slice().buffer)).toEqual({
      'Image Software': 'MeituXiuxiu 9.0',
      'Image DateTime': '2025:01:05 09:30:00',
    })
  })

  it('keeps the WebP header flags and size true to the chunks it carries', () => {
    const clean = withoutPrivateTags(cameraWebp())
    // Byte 20 holds the VP8X flags, after the 12-byte RIFF header and an 8-byte chunk header; 0x0c
    // is EXIF and XMP together.
    expect(clean[20]! & 0x0c).toBe(0x0c)
    expect(new DataView(clean.buffer).getUint32(4, true)).toBe(clean.length - 8)
  })

  it.each([
    ['a JPEG without metadata', plainJpeg()],
    ['an edited picture with nothing private in it', editedPng()],
    ['bytes of no picture', new TextEncoder().encode('not a picture at all')],
  ])('leaves %s as it is', (_case, bytes) => {
    // `toBe` demands the very same array, not an equal copy.
    expect(withoutPrivateTags(bytes)).toBe(bytes)
  })
})
