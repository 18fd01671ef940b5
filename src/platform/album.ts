import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { blobToBase64 } from './localFiles'

/** The saved item: `file` is where the picture went, absent when it was not saved. */
export interface SavedPicture {
  file?: string
}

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

/**
 * On the phone the picture is written to the app's cache and handed to the system's share sheet,
 * from which the user puts it into the album (or sends it on). A dismissed sheet saves nothing.
 */
export const nativeAlbum: Album = {
  async savePicture(picture, title, fileName) {
    try {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await blobToBase64(picture),
        directory: Directory.Cache,
      })
      await Share.share({ title, files: [uri] })
      return { file: uri }
    } catch {
      return {}
    }
  },
}

/** A recording fake: it keeps every picture; `failing` makes saves answer no file. */
export class FakeAlbum implements Album {
  readonly saved: Array<{ picture: Blob; title: string; fileName: string }> = []
  failing = false

  async savePicture(picture: Blob, title: string, fileName: string): Promise<SavedPicture> {
    if (this.failing) return {}
    this.saved.push({ picture, title, fileName })
    return { file: `/album/${fileName}` }
  }
}
