/**
 * A picture's bytes without what they tell of where it was taken and with which phone: the EXIF GPS
 * directory, the maker, model and host names, the camera directory (serial numbers, lens, maker
 * notes), the same facts in the XMP packet, and the pictures a phone appends after the end of a JPEG.
 * What the picture is stays: its pixels byte for byte, its orientation (so that it still shows
 * upright), the software that wrote it (an edited picture is still seen to be one), its dates and its
 * colour profile. JPEG, PNG and WebP are read; any other bytes are answered as they are, and so are
 * bytes with nothing to remove.
 */
export function withoutPrivateTags(bytes: Uint8Array): Uint8Array {
  if (isJpeg(bytes)) return cleanJpeg(bytes)
  if (isPng(bytes)) return cleanPng(bytes)
  if (isWebp(bytes)) return cleanWebp(bytes)
  return bytes
}

/** The bytes begin as a JPEG, a PNG or a WebP does (the first 12 bytes are enough to tell). */
export function isPicture(bytes: Uint8Array): boolean {
  return isJpeg(bytes) || isPng(bytes) || isWebp(bytes)
}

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

const ORIENTATION_TAG = 0x0112
const SHORT = 3
/**
 * The first directory's tags that name the phone or lead to what does: the maker, the model, the host
 * computer, and the pointers to the GPS, camera (serials, lens, maker notes) and sub-picture
 * directories.
 */
const PRIVATE_TAGS = new Set([0x010f, 0x0110, 0x013c, 0x8825, 0x8769, 0x014a, 0xc62f])
/** Bytes of one value of each TIFF type. */
const TYPE_SIZE: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
}

function tiffView(tiff: Uint8Array): { view: DataView; little: boolean; ifd: number } | null {
  if (tiff.length < 8) return null
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  const order = view.getUint16(0)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  if (view.getUint16(2, little) !== 42) return null
  const ifd = view.getUint32(4, little)
  return ifd + 2 <= tiff.length ? { view, little, ifd } : null
}

/** The orientation of a TIFF structure (an EXIF body), 1 to 8, or null when it names none. */
export function orientationOf(tiff: Uint8Array): number | null {
  const t = tiffView(tiff)
  if (!t) return null
  const count = t.view.getUint16(t.ifd, t.little)
  for (let i = 0; i < count; i++) {
    const entry = t.ifd + 2 + i * 12
    if (entry + 12 > tiff.length) break
    if (t.view.getUint16(entry, t.little) !== ORIENTATION_TAG) continue
    if (t.view.getUint16(entry + 2, t.little) !== SHORT) return null
    const value = t.view.getUint16(entry + 8, t.little)
    return value >= 1 && value <= 8 ? value : null
  }
  return null
}

/**
 * A TIFF structure of the first directory without its private tags, in its own byte order, its values
 * copied; the thumbnail's directory is left out. The same array when nothing had to go; null when
 * nothing is left or the structure cannot be read.
 */
export function withoutPrivateTiffTags(tiff: Uint8Array): Uint8Array | null {
  const t = tiffView(tiff)
  if (!t) return null
  const { view, little, ifd } = t
  const count = view.getUint16(ifd, little)
  const kept: Array<{ entry: number; size: number }> = []
  let dropped = false
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > tiff.length) return null
    const size = (TYPE_SIZE[view.getUint16(entry + 2, little)] ?? 0) * view.getUint32(entry + 4, little)
    const readable = size > 0 && (size <= 4 || view.getUint32(entry + 8, little) + size <= tiff.length)
    if (PRIVATE_TAGS.has(view.getUint16(entry, little)) || !readable) dropped = true
    else kept.push({ entry, size })
  }
  const next = ifd + 2 + count * 12
  const thumbnail = next + 4 <= tiff.length && view.getUint32(next, little) !== 0
  if (!dropped && !thumbnail) return tiff
  if (kept.length === 0) return null
  const dataAt = 8 + 2 + kept.length * 12 + 4
  const dataSize = kept.reduce((n, k) => n + (k.size > 4 ? k.size + (k.size & 1) : 0), 0)
  const out = new Uint8Array(dataAt + dataSize)
  const w = new DataView(out.buffer)
  out.set(tiff.subarray(0, 4))
  w.setUint32(4, 8, little)
  w.setUint16(8, kept.length, little)
  let data = dataAt
  kept.forEach(({ entry, size }, i) => {
    const at = 10 + i * 12
    out.set(tiff.subarray(entry, entry + 8), at)
    if (size <= 4) {
      out.set(tiff.subarray(entry + 8, entry + 12), at + 8)
      return
    }
    const from = view.getUint32(entry + 8, little)
    out.set(tiff.subarray(from, from + size), data)
    w.setUint32(at + 8, data, little)
    data += size + (size & 1)
  })
  // the next directory's link stays 0: no thumbnail
  return out.subarray(0, data)
}

/** The XMP properties of the position and of the phone: GPS, maker, model, serial numbers, lens, owner. */
const XMP_PRIVATE = String.raw`(?:exif|exifEX|tiff|aux):(?:GPS\w*|Make|Model|SerialNumber|BodySerialNumber|Lens\w*|CameraOwnerName|OwnerName|ImageUniqueID)`
const XMP_ELEMENT = new RegExp(String.raw`<(${XMP_PRIVATE})\b[^>]*?(?:/>|>[\s\S]*?</\1\s*>)`, 'g')
const XMP_ATTRIBUTE = new RegExp(String.raw`\s${XMP_PRIVATE}\s*=\s*(?:"[^"]*"|'[^']*')`, 'g')

/** An XMP packet without the properties of the position and the phone; the rest as it was. */
export function withoutPrivateXmp(xmp: string): string {
  return xmp.replace(XMP_ELEMENT, '').replace(XMP_ATTRIBUTE, '')
}

const latin1 = (b: Uint8Array) => ascii(b, 0, b.length)
const utf8 = new TextDecoder()
const encode = (text: string) => new TextEncoder().encode(text)

/** XMP bytes (UTF-8) cleaned, or the same array when nothing had to go. */
function cleanXmpBytes(b: Uint8Array): Uint8Array {
  const text = utf8.decode(b)
  const clean = withoutPrivateXmp(text)
  return clean === text ? b : encode(clean)
}

const EXIF_HEADER = 'Exif\0\0'
const XMP_HEADER = 'http://ns.adobe.com/xap/1.0/\0'
const XMP_EXTENSION = 'http://ns.adobe.com/xmp/extension/\0'

function jpegSegment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2
  return concat([new Uint8Array([0xff, marker, length >> 8, length & 0xff]), body])
}

/**
 * JPEG: the EXIF segment keeps the first directory without its private tags, the XMP packet its
 * public properties; the pictures of a multi-picture file (after the end of the first) and the
 * segment that lists them go. Every other segment stays as it was.
 */
function cleanJpeg(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [b.subarray(0, 2)]
  let changed = false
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
      if (stop < b.length) changed = true
      parts.push(b.subarray(at, stop))
      return changed ? concat(parts) : b
    }
    const length = (b[at + 2]! << 8) | b[at + 3]!
    const segment = b.subarray(at, at + 2 + length)
    const body = segment.subarray(4)
    const cleaned = cleanJpegSegment(marker, body)
    if (cleaned !== body) changed = true
    if (cleaned === body) parts.push(segment)
    else if (cleaned) parts.push(jpegSegment(marker, cleaned))
    at += 2 + length
  }
  return b
}

/** A segment's body cleaned, the same body when it stays as it is, or null when it goes. */
function cleanJpegSegment(marker: number, body: Uint8Array): Uint8Array | null {
  if (marker === 0xe1 && ascii(body, 0, 6) === EXIF_HEADER) {
    const tiff = body.subarray(6)
    const clean = withoutPrivateTiffTags(tiff)
    if (clean === tiff) return body
    return clean && concat([encode(EXIF_HEADER), clean])
  }
  if (marker === 0xe1 && ascii(body, 0, XMP_HEADER.length) === XMP_HEADER) {
    const packet = body.subarray(XMP_HEADER.length)
    const clean = cleanXmpBytes(packet)
    return clean === packet ? body : concat([encode(XMP_HEADER), clean])
  }
  // the rest of a long XMP packet, which cannot be read piece by piece
  if (marker === 0xe1 && ascii(body, 0, XMP_EXTENSION.length) === XMP_EXTENSION) return null
  // the list of the pictures after the first, which go
  if (marker === 0xe2 && ascii(body, 0, 4) === 'MPF\0') return null
  return body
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

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  new DataView(head.buffer).setUint32(0, data.length)
  head.set(encode(type), 4)
  const tail = new Uint8Array(4)
  new DataView(tail.buffer).setUint32(0, crc32(concat([head.subarray(4), data])))
  return concat([head, data, tail])
}

const XMP_KEYWORD = 'XML:com.adobe.xmp'

/** PNG: the EXIF chunk without its private tags, the XMP text chunk without the private properties. */
function cleanPng(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [b.subarray(0, 8)]
  let changed = false
  let at = 8
  while (at + 12 <= b.length) {
    const length = ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0
    const type = ascii(b, at + 4, 4)
    const chunk = b.subarray(at, at + 12 + length)
    const data = chunk.subarray(8, 8 + length)
    const cleaned =
      type === 'eXIf' ? withoutPrivateTiffTags(data) : type === 'iTXt' ? cleanPngXmp(data) : data
    if (cleaned === data) parts.push(chunk)
    else {
      changed = true
      if (cleaned) parts.push(pngChunk(type, cleaned))
    }
    at += 12 + length
    if (type === 'IEND') return changed ? concat(parts) : b
  }
  return b
}

/** An international text chunk: the XMP packet cleaned (a compressed one goes whole), any other as it is. */
function cleanPngXmp(data: Uint8Array): Uint8Array | null {
  if (latin1(data.subarray(0, XMP_KEYWORD.length + 1)) !== `${XMP_KEYWORD}\0`) return data
  if (data[XMP_KEYWORD.length + 1] !== 0) return null
  // keyword, its end, the compression flag and method, the language and the translated keyword, each ended
  let at = XMP_KEYWORD.length + 3
  for (let ends = 0; ends < 2 && at < data.length; at++) if (data[at] === 0) ends++
  const packet = data.subarray(at)
  const clean = cleanXmpBytes(packet)
  return clean === packet ? data : concat([data.subarray(0, at), clean])
}

const VP8X_EXIF = 0x08
const VP8X_XMP = 0x04

function webpChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8)
  head.set(encode(type))
  new DataView(head.buffer).setUint32(4, data.length, true)
  return concat([head, data, data.length & 1 ? new Uint8Array(1) : new Uint8Array(0)])
}

/** WebP: the EXIF chunk without its private tags, the XMP chunk without the private properties. */
function cleanWebp(b: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = []
  let changed = false
  let hasExif = false
  let hasXmp = false
  let at = 12
  while (at + 8 <= b.length) {
    const type = ascii(b, at, 4)
    const length = (b[at + 4]! | (b[at + 5]! << 8) | (b[at + 6]! << 16) | (b[at + 7]! << 24)) >>> 0
    const chunk = b.subarray(at, at + 8 + length + (length & 1))
    const data = chunk.subarray(8, 8 + length)
    let cleaned: Uint8Array | null = data
    if (type === 'EXIF') {
      const prefixed = ascii(data, 0, 6) === EXIF_HEADER
      const tiff = prefixed ? data.subarray(6) : data
      const clean = withoutPrivateTiffTags(tiff)
      cleaned = clean === tiff ? data : clean && (prefixed ? concat([encode(EXIF_HEADER), clean]) : clean)
    } else if (type === 'XMP ') {
      cleaned = cleanXmpBytes(data)
    }
    if (cleaned !== data) changed = true
    if (cleaned === data) parts.push(chunk)
    else if (cleaned) parts.push(webpChunk(type, cleaned))
    if (cleaned && type === 'EXIF') hasExif = true
    if (cleaned && type === 'XMP ') hasXmp = true
    at += 8 + length + (length & 1)
  }
  if (!changed) return b
  const body = concat(parts)
  // the extended header, always the first chunk, says which of the two the file carries
  if (ascii(body, 0, 4) === 'VP8X')
    body[8] = (body[8]! & ~(VP8X_EXIF | VP8X_XMP)) | (hasExif ? VP8X_EXIF : 0) | (hasXmp ? VP8X_XMP : 0)
  const riff = new Uint8Array(12)
  riff.set(b.subarray(0, 12))
  new DataView(riff.buffer).setUint32(4, body.length + 4, true)
  return concat([riff, body])
}
