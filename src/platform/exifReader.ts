/**
 * The EXIF tags of a picture, named as "<group> <tag>" ("Image Software", "Image Make"), with their
 * printable values. Only the text tags of the picture's first directory are read: that is where an
 * editor writes its name.
 */
export interface ExifReader {
  /** The tags found; none (an empty map) for a picture without EXIF. Rejects only when the bytes cannot be read. */
  readTags(picture: Blob): Promise<Record<string, string>>
}

/** The text tags of the first directory that are read, by number. */
const TEXT_TAGS: Record<number, string> = {
  0x010e: 'Image ImageDescription',
  0x010f: 'Image Make',
  0x0110: 'Image Model',
  0x0131: 'Image Software',
  0x0132: 'Image DateTime',
  0x013b: 'Image Artist',
}
const ASCII = 2
/** A header is looked for no further into the file than this. */
const SCAN_LIMIT = 1 << 20

/** The tags of a TIFF structure (the body of a JPEG's "Exif" segment or a PNG's eXIf chunk). */
export function readTiffTags(view: DataView, start: number): Record<string, string> {
  const tags: Record<string, string> = {}
  if (start + 8 > view.byteLength) return tags
  const order = view.getUint16(start)
  if (order !== 0x4949 && order !== 0x4d4d) return tags
  const little = order === 0x4949
  const u16 = (at: number) => view.getUint16(at, little)
  const u32 = (at: number) => view.getUint32(at, little)
  if (u16(start + 2) !== 42) return tags
  const ifd = start + u32(start + 4)
  if (ifd + 2 > view.byteLength) return tags
  const count = u16(ifd)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > view.byteLength) break
    const name = TEXT_TAGS[u16(entry)]
    if (!name || u16(entry + 2) !== ASCII) continue
    const length = u32(entry + 4)
    const at = length <= 4 ? entry + 8 : start + u32(entry + 8)
    if (at + length > view.byteLength) continue
    let text = ''
    for (let k = 0; k < length; k++) {
      const c = view.getUint8(at + k)
      if (c === 0) break
      text += String.fromCharCode(c)
    }
    tags[name] = text.trim()
  }
  return tags
}

function jpegTags(view: DataView): Record<string, string> {
  let at = 2
  while (at + 4 <= Math.min(view.byteLength, SCAN_LIMIT)) {
    if (view.getUint8(at) !== 0xff) return {}
    const marker = view.getUint8(at + 1)
    // start of scan or end of image: no metadata beyond
    if (marker === 0xda || marker === 0xd9) return {}
    const length = view.getUint16(at + 2)
    if (marker === 0xe1 && at + 10 <= view.byteLength && view.getUint32(at + 4) === 0x45786966) {
      return readTiffTags(view, at + 10)
    }
    at += 2 + length
  }
  return {}
}

function pngTags(view: DataView): Record<string, string> {
  let at = 8
  while (at + 8 <= Math.min(view.byteLength, SCAN_LIMIT)) {
    const length = view.getUint32(at)
    const type = view.getUint32(at + 4)
    if (type === 0x65584966) return readTiffTags(view, at + 8) // "eXIf"
    if (type === 0x49454e44) return {} // "IEND"
    at += 12 + length
  }
  return {}
}

/** Tags of JPEG, PNG and TIFF bytes; any other kind of picture has none. */
export function exifTagsOf(bytes: ArrayBuffer): Record<string, string> {
  const view = new DataView(bytes)
  if (view.byteLength < 8) return {}
  if (view.getUint16(0) === 0xffd8) return jpegTags(view)
  if (view.getUint32(0) === 0x89504e47) return pngTags(view)
  return readTiffTags(view, 0)
}

/** Reads the bytes in the web view, on the phone as in a browser: no plugin is needed for it. */
export const webExifReader: ExifReader = {
  async readTags(picture) {
    return exifTagsOf(await picture.arrayBuffer())
  },
}

/** A recording fake: the tags it answers are set per picture text (`FakeFiles.put(path, text)`). */
export class FakeExifReader implements ExifReader {
  readonly tagsByText = new Map<string, Record<string, string>>()
  readonly reads: string[] = []
  /** Every reading rejects, as for bytes that cannot be read. */
  failing = false

  async readTags(picture: Blob): Promise<Record<string, string>> {
    const text = await picture.text()
    this.reads.push(text)
    if (this.failing) throw new Error('unreadable picture')
    return this.tagsByText.get(text) ?? {}
  }
}
