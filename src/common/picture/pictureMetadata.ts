/**
 * A picture's bytes without what they tell of the person and the phone: the EXIF directories (the GPS
 * position, the maker and model, the serial numbers, the dates), XMP and IPTC packets, comments, text
 * chunks and the extra pictures a phone appends. The orientation stays, as the only EXIF tag, so that
 * the picture still shows upright. The picture itself is not re-encoded: its pixels stay as they were.
 * JPEG, PNG and WebP are read; any other bytes are answered as they are.
 */
export function withoutPrivateTags(bytes: Uint8Array): Uint8Array {
  if (!isPicture(bytes)) return bytes
  if (isJpeg(bytes)) return cleanJpeg(bytes)
  if (isPng(bytes)) return cleanPng(bytes)
  return cleanWebp(bytes)
}

/** The bytes begin as a JPEG, a PNG or a WebP does (the first 12 bytes are enough to tell). */
export function isPicture(bytes: Uint8Array): boolean {
  return isJpeg(bytes) || isPng(bytes) || isWebp(bytes)
}

const ORIENTATION_TAG = 0x0112
const SHORT = 3

const isJpeg = (b: Uint8Array) => b.length > 4 && b[0] === 0xff && b[1] === 0xd8
const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47
const isWebp = (b: Uint8Array) => b.length > 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP'

function ascii(b: Uint8Array, at: number, length: number): string {
  let text = ''
  for (let i = at; i < at + length && i < b.length; i++) text += String.fromCharCode(b[i]!)
  return text
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The orientation of a TIFF structure (an EXIF body), 1 to 8, or null when it names none. */
export function orientationOf(tiff: Uint8Array): number | null {
  if (tiff.length < 8) return null
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  const order = view.getUint16(0)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  if (view.getUint16(2, little) !== 42) return null
  const ifd = view.getUint32(4, little)
  if (ifd + 2 > tiff.length) return null
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > tiff.length) break
    if (view.getUint16(entry, little) !== ORIENTATION_TAG || view.getUint16(entry + 2, little) !== SHORT)
      continue
    const value = view.getUint16(entry + 8, little)
    return value >= 1 && value <= 8 ? value : null
  }
  return null
}

/** A TIFF structure of one directory holding the orientation alone (big-endian). */
function orientationTiff(orientation: number): Uint8Array {
  const tiff = new Uint8Array(26)
  const view = new DataView(tiff.buffer)
  view.setUint16(0, 0x4d4d)
  view.setUint16(2, 42)
  view.setUint32(4, 8)
  view.setUint16(8, 1)
  view.setUint16(10, ORIENTATION_TAG)
  view.setUint16(12, SHORT)
  view.setUint32(14, 1)
  view.setUint16(18, orientation)
  view.setUint32(22, 0)
  return tiff
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0] // "Exif\0\0"

/**
 * JPEG: the segments before the picture data keep only the JFIF and Adobe headers, the tables, the
 * frame and the colour profile; the EXIF segment becomes one of the orientation alone (none when the
 * picture is upright); nothing after the end of the picture (a phone's appended pictures) is kept.
 */
function cleanJpeg(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [b.subarray(0, 2)]
  let orientation: number | null = null
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return b // not a JPEG this reader understands: left as it is
    const marker = b[at + 1]!
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xda) {
      // the picture data run to the end-of-image marker: 0xFF 0xD9 cannot occur inside them
      let end = at + 2
      while (end + 1 < b.length && !(b[end] === 0xff && b[end + 1] === 0xd9)) end++
      const stop = Math.min(b.length, end + 2)
      // the EXIF segment follows the JFIF header, which has to come first
      const after = parts[1] && parts[1][1] === 0xe0 ? 2 : 1
      if (orientation !== null && orientation !== 1) parts.splice(after, 0, exifSegment(orientation))
      parts.push(b.subarray(at, stop))
      return concat(parts)
    }
    const length = (b[at + 2]! << 8) | b[at + 3]!
    const segment = b.subarray(at, at + 2 + length)
    const body = segment.subarray(4)
    if (marker === 0xe1 && startsWith(body, EXIF_HEADER)) orientation = orientationOf(body.subarray(6))
    else if (keepsJpegSegment(marker, body)) parts.push(segment)
    at += 2 + length
  }
  return b
}

function startsWith(b: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((value, i) => b[i] === value)
}

/** The segments that make the picture: APP0 (JFIF), APP2 (the colour profile), APP14 (Adobe), and every non-APP marker but comments. */
function keepsJpegSegment(marker: number, body: Uint8Array): boolean {
  if (marker === 0xfe) return false
  if (marker < 0xe0 || marker > 0xef) return true
  if (marker === 0xe2) return ascii(body, 0, 12) === 'ICC_PROFILE\0'
  return marker === 0xe0 || marker === 0xee
}

function exifSegment(orientation: number): Uint8Array {
  const body = concat([new Uint8Array(EXIF_HEADER), orientationTiff(orientation)])
  const length = body.length + 2
  return concat([new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff]), body])
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(b: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of b) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** PNG chunks that tell of the picture's origin: EXIF, text (XMP rides in one), and the time. */
const PNG_PRIVATE = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME'])

/** PNG: the private chunks go; the EXIF chunk becomes one of the orientation alone (none when upright). */
function cleanPng(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [b.subarray(0, 8)]
  let at = 8
  while (at + 12 <= b.length) {
    const length = ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0
    const type = ascii(b, at + 4, 4)
    const chunk = b.subarray(at, at + 12 + length)
    if (type === 'eXIf') {
      const orientation = orientationOf(chunk.subarray(8, 8 + length))
      if (orientation !== null && orientation !== 1)
        parts.push(pngChunk('eXIf', orientationTiff(orientation)))
    } else if (!PNG_PRIVATE.has(type)) {
      parts.push(chunk)
    }
    at += 12 + length
    if (type === 'IEND') return concat(parts)
  }
  return b
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  const view = new DataView(head.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) head[4 + i] = type.charCodeAt(i)
  const tail = new Uint8Array(4)
  new DataView(tail.buffer).setUint32(0, crc32(concat([head.subarray(4), data])))
  return concat([head, data, tail])
}

const VP8X_EXIF = 0x08
const VP8X_XMP = 0x04

/** WebP: the XMP chunk goes, the EXIF chunk keeps the orientation alone, the header's flags follow. */
function cleanWebp(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = []
  let orientation: number | null = null
  let at = 12
  while (at + 8 <= b.length) {
    const type = ascii(b, at, 4)
    const length = (b[at + 4]! | (b[at + 5]! << 8) | (b[at + 6]! << 16) | (b[at + 7]! << 24)) >>> 0
    const chunk = b.subarray(at, at + 8 + length + (length & 1))
    if (type === 'EXIF') {
      const body = chunk.subarray(8, 8 + length)
      orientation = orientationOf(startsWith(body, EXIF_HEADER) ? body.subarray(6) : body)
    } else if (type !== 'XMP ') {
      parts.push(chunk)
    }
    at += 8 + length + (length & 1)
  }
  const exif = orientation !== null && orientation !== 1
  if (exif) parts.push(webpChunk('EXIF', orientationTiff(orientation!)))
  const body = concat(parts)
  // the extended header, always the first chunk, says which of the two the file carries
  if (ascii(body, 0, 4) === 'VP8X') body[8] = (body[8]! & ~(VP8X_EXIF | VP8X_XMP)) | (exif ? VP8X_EXIF : 0)
  const riff = new Uint8Array(12)
  riff.set(b.subarray(0, 12))
  new DataView(riff.buffer).setUint32(4, body.length + 4, true)
  return concat([riff, body])
}

function webpChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  for (let i = 0; i < 4; i++) head[i] = type.charCodeAt(i)
  new DataView(head.buffer).setUint32(4, data.length, true)
  return concat([head, data, data.length & 1 ? new Uint8Array(1) : new Uint8Array(0)])
}
