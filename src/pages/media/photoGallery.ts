import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'

/** The route's arguments: "imageList" (in the app only), "photoList" ("[a, b]"), "i" (digits), "type". */
export type PhotoGalleryArgs = {
  imageList?: unknown
  photoList?: unknown
  i?: unknown
  type?: unknown
} & Record<string, unknown>

/** What the gallery shows without pictures of its own: the five guide pictures on the content server. */
export function guidePictures(cdnOrigin: string = BuildConfig.cdnOrigin): string[] {
  return [1, 2, 3, 4, 5].map((n) => `${cdnOrigin}/app/guide${n}.png`)
}

/**
 * The pictures: "imageList" when it is a list that is not empty; otherwise "photoList", the text of
 * a list ("[a, b]") without blanks and brackets, split at ","; otherwise the guide pictures.
 */
export function galleryImages(args: PhotoGalleryArgs, cdnOrigin?: string): string[] {
  const list = args.imageList
  if (Array.isArray(list) && list.length > 0) return list.map(String)
  if (typeof args.photoList === 'string') {
    const text = args.photoList.replace(/[\s[\]]/g, '')
    if (text !== '') return text.split(',')
  }
  return guidePictures(cdnOrigin)
}

/** The picture shown first: "i" as decimal digits, kept inside the list ("0" when absent). */
export function galleryStartIndex(args: PhotoGalleryArgs, count: number): number {
  const index =
    typeof args.i === 'string' || typeof args.i === 'number' ? Number.parseInt(String(args.i), 10) : 0
  return Number.isFinite(index) ? Math.min(Math.max(index, 0), Math.max(count - 1, 0)) : 0
}

/** 0 (the default): network addresses; any other value: local file paths. */
export function gallerySourceType(args: PhotoGalleryArgs): number {
  const type = Number(args.type ?? 0)
  return Number.isFinite(type) ? type : 0
}

/** The address a picture element loads: the network address itself, or the local file's. */
export function pictureSource(image: string, sourceType: number): string {
  return sourceType === 0 ? image : ports.files.src(image)
}
