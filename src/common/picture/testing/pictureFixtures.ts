/**
 * Pictures as a phone's camera and an editor write them, for the tests: EXIF with the maker, the model,
 * the orientation, the editing software, the time and the GPS position, an XMP packet that repeats the
 * position and the model beside the editor's name, a comment, and (for the JPEG) a second picture
 * appended after the first, as some phones store their depth maps. The picture data are a stand-in:
 * what matters is that they come out byte for byte.
 */

const enc = (text: string) => new TextEncoder().encode(text)

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export const GPS_LATITUDE = [28, 11, 44]
/** What tells where and with which phone: none of it may be uploaded. */
export const PRIVATE_TEXTS = ['Xiaomi', 'Mi 11', 'exif:GPSLatitude', 'exif:GPSLongitude', 'tiff:Model']
/** What tells what the picture is: it stays. */
export const PUBLIC_TEXTS = ['MeituXiuxiu 9.0', '2025:01:05 09:30:00', 'xmp:CreatorTool="Adobe Photoshop"']
export const TAG = { orientation: 0x0112, software: 0x0131, dateTime: 0x0132, gps: 0x8825 }

/**
 * A little-endian TIFF structure: IFD0 with Make, Model, the orientation, Software, DateTime and the
 * pointer to a GPS directory holding the latitude.
 */
export function cameraTiff(orientation: number): Uint8Array {
  const texts = [enc('Xiaomi\0'), enc('Mi 11\0'), enc('MeituXiuxiu 9.0\0'), enc('2025:01:05 09:30:00\0')]
  const entries = 6
  const ifd0 = 8
  const ifd0Size = 2 + entries * 12 + 4
  const gps = ifd0 + ifd0Size
  const gpsSize = 2 + 2 * 12 + 4
  let data = gps + gpsSize
  const out = new Uint8Array(data + texts.reduce((n, t) => n + t.length, 0) + 24)
  const view = new DataView(out.buffer)
  view.setUint16(0, 0x4949)
  view.setUint16(2, 42, true)
  view.setUint32(4, ifd0, true)
  view.setUint16(ifd0, entries, true)
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    view.setUint16(at, tag, true)
    view.setUint16(at + 2, type, true)
    view.setUint32(at + 4, count, true)
    if (type === 3) view.setUint16(at + 8, value, true)
    else view.setUint32(at + 8, value, true)
  }
  const text = (slot: number, tag: number, i: number) => {
    entry(ifd0 + 2 + slot * 12, tag, 2, texts[i]!.length, data)
    out.set(texts[i]!, data)
    data += texts[i]!.length
  }
  text(0, 0x010f, 0)
  text(1, 0x0110, 1)
  entry(ifd0 + 2 + 2 * 12, TAG.orientation, 3, 1, orientation)
  text(3, TAG.software, 2)
  text(4, TAG.dateTime, 3)
  entry(ifd0 + 2 + 5 * 12, TAG.gps, 4, 1, gps)
  view.setUint16(gps, 2, true)
  entry(gps + 2, 0x0001, 2, 2, 0x4e) // "N"
  entry(gps + 14, 0x0002, 5, 3, data)
  GPS_LATITUDE.forEach((value, i) => {
    view.setUint32(data + i * 8, value, true)
    view.setUint32(data + i * 8 + 4, 1, true)
  })
  return out
}

const XMP_PACKET =
  '<x:xmpmeta><rdf:Description xmp:CreatorTool="Adobe Photoshop" exif:GPSLongitude="112,58.6E">' +
  '<exif:GPSLatitude>28,11.7N</exif:GPSLatitude><tiff:Model>Mi 11</tiff:Model></rdf:Description></x:xmpmeta>'
const XMP = enc(`http://ns.adobe.com/xap/1.0/\0${XMP_PACKET}`)

function jpegSegment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2
  return concat([new Uint8Array([0xff, marker, length >> 8, length & 0xff]), body])
}

/** The picture data of the stand-in JPEG: a scan header, entropy bytes with a stuffed 0xFF, the end. */
export const JPEG_PICTURE = new Uint8Array([
  0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff,
  0xd9,
])
const JFIF = jpegSegment(0xe0, enc('JFIF\0\x01\x01\0\0\x01\0\x01\0\0'))
const ICC = jpegSegment(0xe2, enc('ICC_PROFILE\0\x01\x01profile'))
const TABLE = jpegSegment(0xdb, new Uint8Array(65))

export function cameraJpeg(orientation = 6): Uint8Array {
  const exif = concat([enc('Exif\0\0'), cameraTiff(orientation)])
  const appended = concat([new Uint8Array([0xff, 0xd8]), jpegSegment(0xe1, exif), JPEG_PICTURE])
  return concat([
    new Uint8Array([0xff, 0xd8]),
    JFIF,
    jpegSegment(0xe1, exif),
    jpegSegment(0xe1, XMP),
    jpegSegment(0xfe, enc('拍摄于五一广场')),
    ICC,
    TABLE,
    jpegSegment(0xc0, new Uint8Array(15)),
    JPEG_PICTURE,
    appended,
  ])
}

/** The same JPEG as a careful app would write it: no metadata at all. */
export const plainJpeg = () =>
  concat([new Uint8Array([0xff, 0xd8]), JFIF, TABLE, jpegSegment(0xc0, new Uint8Array(15)), JPEG_PICTURE])

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  new DataView(head.buffer).setUint32(0, data.length)
  head.set(enc(type), 4)
  // the CRC is not checked by the cleaner: a stand-in will do
  return concat([head, data, new Uint8Array(4)])
}

export function cameraPng(orientation = 3): Uint8Array {
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', new Uint8Array(13)),
    pngChunk('eXIf', cameraTiff(orientation)),
    pngChunk('tEXt', enc('Comment\0拍摄于五一广场')),
    pngChunk('iTXt', enc(`XML:com.adobe.xmp\0\0\0\0\0${XMP_PACKET}`)),
    pngChunk('IDAT', new Uint8Array([1, 2, 3, 4])),
    pngChunk('IEND', new Uint8Array(0)),
  ])
}

function webpChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  head.set(enc(type))
  new DataView(head.buffer).setUint32(4, data.length, true)
  return concat([head, data, data.length % 2 ? new Uint8Array(1) : new Uint8Array(0)])
}

export function cameraWebp(orientation = 8): Uint8Array {
  const vp8x = new Uint8Array(10)
  vp8x[0] = 0x08 | 0x04
  const body = concat([
    enc('WEBP'),
    webpChunk('VP8X', vp8x),
    webpChunk('VP8 ', new Uint8Array([9, 8, 7])),
    webpChunk('EXIF', cameraTiff(orientation)),
    webpChunk('XMP ', enc(XMP_PACKET)),
  ])
  const riff = new Uint8Array(8)
  riff.set(enc('RIFF'))
  new DataView(riff.buffer).setUint32(4, body.length, true)
  return concat([riff, body])
}

/** The tag numbers of every directory of a TIFF structure, IFD0 and those it points to. */
export function tiffTags(tiff: Uint8Array): number[] {
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  const little = view.getUint16(0) === 0x4949
  const tags: number[] = []
  const read = (ifd: number) => {
    const count = view.getUint16(ifd, little)
    for (let i = 0; i < count; i++) {
      const tag = view.getUint16(ifd + 2 + i * 12, little)
      tags.push(tag)
      if (tag === 0x8825 || tag === 0x8769) read(view.getUint32(ifd + 2 + i * 12 + 8, little))
    }
  }
  read(view.getUint32(4, little))
  return tags
}

/** Where `needle` first occurs in `bytes`, or -1. */
function indexOf(bytes: Uint8Array, needle: Uint8Array | string): number {
  const n = typeof needle === 'string' ? enc(needle) : needle
  outer: for (let i = 0; i + n.length <= bytes.length; i++) {
    for (let k = 0; k < n.length; k++) if (bytes[i + k] !== n[k]) continue outer
    return i
  }
  return -1
}

/** Whether `needle` occurs in `bytes`. */
export const contains = (bytes: Uint8Array, needle: Uint8Array | string) => indexOf(bytes, needle) >= 0

/** The EXIF body (a TIFF structure) of a JPEG, a PNG or a WebP, or null when it has none. */
export function exifTiffOf(bytes: Uint8Array): Uint8Array | null {
  const jpeg = indexOf(bytes, 'Exif\0\0')
  if (jpeg >= 0) return bytes.subarray(jpeg + 6)
  const png = indexOf(bytes, 'eXIf')
  if (png >= 0) return bytes.subarray(png + 4)
  const webp = indexOf(bytes, 'EXIF')
  return webp >= 0 ? bytes.subarray(webp + 8) : null
}

/** A PNG an editor wrote: its EXIF names the editor and nothing else. */
export function editedPng(): Uint8Array {
  const text = enc('MeituXiuxiu 9.0\0')
  const tiff = new Uint8Array(8 + 2 + 12 + 4 + text.length)
  const view = new DataView(tiff.buffer)
  view.setUint16(0, 0x4949)
  view.setUint16(2, 42, true)
  view.setUint32(4, 8, true)
  view.setUint16(8, 1, true)
  view.setUint16(10, TAG.software, true)
  view.setUint16(12, 2, true)
  view.setUint32(14, text.length, true)
  view.setUint32(18, 26, true)
  tiff.set(text, 26)
  const png = cameraPng()
  return concat([png.subarray(0, 8 + 25), pngChunk('eXIf', tiff), pngChunk('IEND', new Uint8Array(0))])
}
