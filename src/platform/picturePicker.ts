import type { CameraPlugin, GalleryImageOptions } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { RECENT_PICTURES, RecentPictures, type RecentPicturesPlugin } from './recentPicturesPlugin'

/** A picked picture: where it is (a file path on the phone, an object address in a browser) and its bytes. */
export interface PickedPicture {
  path: string
  name: string
  /** Present where the picker hands the bytes over (the browser); the phone reads them from the path. */
  file?: Blob
}

/** The options of the system picker: one picture from the gallery. */
export interface SystemPickOptions {
  /** 0 to 100. */
  quality: number
  preferRearCamera: boolean
  fullMetadata: boolean
}

/** The options of the system picker for several pictures from the gallery. */
export interface SystemMultiPickOptions {
  /** At most this many; the system's picker takes no limit below 2. */
  limit: number
  /** 0 to 100. */
  quality: number
  fullMetadata: boolean
}

/** The options of the in-app album grid. */
export interface AlbumGridOptions {
  maxAssets: number
  kind: 'image'
  pageSize?: number
  columns?: number
  gridThumbnail?: number
  albumThumbnail?: number
}

/** The options of the system picker for one video from the gallery. */
export interface VideoPickOptions {
  preferRearCamera: boolean
  maxDurationSeconds: number
}

/** How recent the album's newest picture must be to be handed over. */
export interface NewestPictureOptions {
  /** Whole seconds between its last modification and now, at most. */
  maxAgeSeconds: number
}

/** The newest picture of the phone's all-pictures album. */
export interface RecentPicture {
  /** The picture as the album hands it out. */
  path: string
  /** The unprocessed file as it was saved; none when the album cannot give it. */
  originalPath: string | null
  /** When the file was last modified, in epoch milliseconds. */
  modifiedAt: number
}

/** The album grid cannot be opened this way: the caller falls back to the system picker. */
export class AlbumGridUnavailable extends Error {
  override name = 'AlbumGridUnavailable'
}

/** What the proof pages need of the photo album: one picture from the system picker, several from a grid. */
export interface PicturePicker {
  /** None when the user cancels. */
  pickFromSystem(options: SystemPickOptions): Promise<PickedPicture | null>
  /** Several pictures from the system picker; none when the user cancels. */
  pickSeveralFromSystem(options: SystemMultiPickOptions): Promise<PickedPicture[] | null>
  /** None when the user cancels; throws `AlbumGridUnavailable` when no grid can open. */
  pickFromAlbumGrid(options: AlbumGridOptions): Promise<PickedPicture[] | null>
  /** One video from the gallery; none when the user cancels. */
  pickVideo(options: VideoPickOptions): Promise<PickedPicture | null>
  /**
   * The newest picture of the album, when it is at most `maxAgeSeconds` old; none where it is older,
   * where the album holds none and where the album cannot be read (without its permission, and in a
   * browser, which has no album to read).
   */
  newestPicture(options: NewestPictureOptions): Promise<RecentPicture | null>
}

type CameraLoader = () => Promise<CameraPlugin>
const loadCamera: CameraLoader = async () => (await import('@capacitor/camera')).Camera

const nameOf = (path: string, fallback: string) => path.split('/').pop() || fallback

/** The user's cancel is a rejection of the plugin: it reads as no picture. */
function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

/** The system's multi-picker of the camera plugin; a cancel answers none, a failure is the caller's. */
async function pickImages(
  load: CameraLoader,
  options: GalleryImageOptions & { limit: number },
): Promise<PickedPicture[] | null> {
  const camera = await load()
  try {
    const { photos } = await camera.pickImages(options)
    const picked = photos
      .map((p) => p.path ?? p.webPath)
      .filter((path): path is string => !!path)
      .slice(0, options.limit)
      .map((path, i) => ({ path, name: nameOf(path, `picture-${i}`) }))
    return picked.length === 0 ? null : picked
  } catch (error) {
    if (cancelled(error)) return null
    throw error
  }
}

/** Our album plugin, where the native app registers it. */
const recentPicturesOnPhone = () => (Capacitor.isPluginAvailable(RECENT_PICTURES) ? RecentPictures : null)

/**
 * On the phone: Capacitor's camera plugin, the gallery as source; its grid is the system's multi-picker.
 * The album's newest picture comes from our own plugin.
 */
export function createNativePicturePicker(
  load: CameraLoader = loadCamera,
  recent: () => RecentPicturesPlugin | null = recentPicturesOnPhone,
): PicturePicker {
  return {
    async pickFromSystem(options) {
      const camera = await load()
      const { CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera')
      try {
        const photo = await camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: options.quality,
          direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
          correctOrientation: !options.fullMetadata,
        })
        const path = photo.path ?? photo.webPath ?? ''
        return path === '' ? null : { path, name: nameOf(path, `picture.${photo.format}`) }
      } catch (error) {
        if (cancelled(error)) return null
        throw error
      }
    },
    async pickSeveralFromSystem(options) {
      const { limit, quality, fullMetadata } = options
      return pickImages(load, { limit, quality, correctOrientation: !fullMetadata })
    },
    async pickFromAlbumGrid(options) {
      try {
        return await pickImages(load, { limit: options.maxAssets, quality: 100 })
      } catch (error) {
        throw new AlbumGridUnavailable(error instanceof Error ? error.message : String(error))
      }
    },
    // the camera plugin picks no videos: the web view's own file chooser does
    pickVideo: (options) => createBrowserPicturePicker().pickVideo(options),
    async newestPicture(options) {
      const plugin = recent()
      if (!plugin) return null
      const { picture } = await plugin.newest({ maxAgeSeconds: options.maxAgeSeconds })
      return picture ? { ...picture } : null
    },
  }
}

/**
 * In a browser: a file input for pictures, opened for one pick and dropped afterwards. A dialog closed
 * without a choice answers none (the input's "cancel" event, or focus coming back with no file).
 */
export function createBrowserPicturePicker(doc: Document = document): PicturePicker {
  function choose(multiple: boolean, accept = 'image/*'): Promise<File[]> {
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = multiple
      input.style.display = 'none'
      input.dataset.test = 'picture-picker-input'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])]))
      input.addEventListener('cancel', () => finish([]))
      doc.body.append(input)
      input.click()
    })
  }
  const picked = (file: File): PickedPicture => ({ path: URL.createObjectURL(file), name: file.name, file })
  return {
    async pickFromSystem() {
      const [file] = await choose(false)
      return file ? picked(file) : null
    },
    async pickSeveralFromSystem(options) {
      const files = (await choose(true)).slice(0, options.limit)
      return files.length === 0 ? null : files.map(picked)
    },
    async pickFromAlbumGrid(options) {
      const files = (await choose(true)).slice(0, options.maxAssets)
      return files.length === 0 ? null : files.map(picked)
    },
    async pickVideo() {
      const [file] = await choose(false, 'video/*')
      return file ? picked(file) : null
    },
    // A page cannot read the phone's album: in a browser the newest screenshot is never picked by
    // itself, and the user picks it from the album instead.
    newestPicture: async () => null,
  }
}

/** A recording fake: it answers the queued picks in turn (none when the queue is empty). */
export class FakePicturePicker implements PicturePicker {
  readonly calls: Array<
    | { method: 'system'; options: SystemPickOptions }
    | { method: 'systemSeveral'; options: SystemMultiPickOptions }
    | { method: 'grid'; options: AlbumGridOptions }
    | { method: 'video'; options: VideoPickOptions }
  > = []
  readonly answers: Array<PickedPicture[] | null | Error> = []
  /** The grid answers `AlbumGridUnavailable`, as a phone without one does. */
  gridUnavailable = false

  private next(): PickedPicture[] | null {
    const answer = this.answers.shift() ?? null
    if (answer instanceof Error) throw answer
    return answer
  }

  async pickFromSystem(options: SystemPickOptions): Promise<PickedPicture | null> {
    this.calls.push({ method: 'system', options })
    return this.next()?.[0] ?? null
  }

  async pickSeveralFromSystem(options: SystemMultiPickOptions): Promise<PickedPicture[] | null> {
    this.calls.push({ method: 'systemSeveral', options })
    return this.next()
  }

  async pickFromAlbumGrid(options: AlbumGridOptions): Promise<PickedPicture[] | null> {
    this.calls.push({ method: 'grid', options })
    if (this.gridUnavailable) throw new AlbumGridUnavailable('no album grid')
    return this.next()
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedPicture | null> {
    this.calls.push({ method: 'video', options })
    return this.next()?.[0] ?? null
  }

  /** What the album's newest picture is (none by default), whatever its age. */
  newest: RecentPicture | null = null
  /** The options of each read of the newest picture. */
  readonly newestReadOptions: NewestPictureOptions[] = []

  get newestReads(): number {
    return this.newestReadOptions.length
  }

  async newestPicture(options: NewestPictureOptions): Promise<RecentPicture | null> {
    this.newestReadOptions.push(options)
    return this.newest
  }
}
