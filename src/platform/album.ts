import { blobToBase64 } from './localFiles'

/**
 * The saved item: `file` is where the picture went, absent when it was not saved; `refused` when the
 * album refused it for want of the photo permission.
 */
export interface SavedPicture {
  file?: string
  refused?: true
}

/** The plugin's refusals name the permission (in English); they mean the user has not allowed it. */
const isPermissionRefusal = (error: unknown) => /permission/i.test(String(error))

/** The phone's photo album: the app saves pictures into it (share posters). */
export interface Album {
  /** Saves the picture under a title and a file name; never rejects. */
  savePicture(picture: Blob, title: string, fileName: string): Promise<SavedPicture>
}

/** In a browser the picture is downloaded under its file name: the nearest a page has to an album. */
export const browserAlbum: Album = {
  async savePicture(picture, _title, fileName) {
    try {
      const url = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      // the download has taken the bytes once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 1000)
      return { file: fileName }
    } catch {
      return {}
    }
  },
}

type MediaPlugin = (typeof import('@capacitor-community/media'))['Media']

/** Loads the media plugin when a picture is first saved; tests hand in a recording one. */
export type MediaLoader = () => Promise<MediaPlugin>

const loadMedia: MediaLoader = async () => (await import('@capacitor-community/media')).Media

/** The album the app's pictures go into, named as the app is. */
export const APP_ALBUM = '橙果霸王餐'

/** The plugin's album names carry no extension: it adds the picture's own. */
function withoutExtension(fileName: string): string {
  return fileName.replace(/\.[A-Za-z0-9]+$/, '')
}

/**
 * On the phone the picture goes into the app's own album through the media plugin, which makes the
 * album on the first save. Saving into the app's own album needs no storage permission on Android.
 */
export function createNativeAlbum(load: MediaLoader = loadMedia): Album {
  async function albumId(media: MediaPlugin): Promise<string | undefined> {
    const find = async () => (await media.getAlbums()).albums.find((a) => a.name === APP_ALBUM)?.identifier
    const found = await find()
    if (found !== undefined) return found
    await media.createAlbum({ name: APP_ALBUM })
    return find()
  }
  return {
    async savePicture(picture, _title, fileName) {
      try {
        const media = await load()
        const album = await albumId(media)
        if (album === undefined) return {}
        const saved = await media.savePhoto({
          path: `data:${picture.type || 'image/png'};base64,${await blobToBase64(picture)}`,
          albumIdentifier: album,
          fileName: withoutExtension(fileName),
        })
        const file = saved.filePath ?? saved.identifier
        return file ? { file } : {}
      } catch (error) {
        return isPermissionRefusal(error) ? { refused: true } : {}
      }
    },
  }
}

export const nativeAlbum = createNativeAlbum()

/**
 * A recording fake: it keeps every picture; `failing` makes saves answer no file, `refusing` answer
 * the refusal of a missing permission.
 */
export class FakeAlbum implements Album {
  readonly saved: Array<{ picture: Blob; title: string; fileName: string }> = []
  failing = false
  refusing = false

  async savePicture(picture: Blob, title: string, fileName: string): Promise<SavedPicture> {
    if (this.refusing) return { refused: true }
    if (this.failing) return {}
    this.saved.push({ picture, title, fileName })
    return { file: `/album/${fileName}` }
  }
}
