import { AlbumGridUnavailable, type AlbumGridOptions, type PickedPicture } from '@/platform/picturePicker'
import { ports } from '@/platform/ports'

/** The system picker for one proof picture: the gallery, quality 50, the rear camera, full metadata. */
export function pickPictureFromSystem(): Promise<PickedPicture | null> {
  return ports.picturePicker.pickFromSystem({ quality: 50, preferRearCamera: true, fullMetadata: true })
}

/** The system picker for up to `limit` proof pictures (2 or more): quality 50, full metadata. */
export function pickPicturesFromSystem(limit: number): Promise<PickedPicture[] | null> {
  return ports.picturePicker.pickSeveralFromSystem({ limit, quality: 50, fullMetadata: true })
}

/** The in-app album grid for up to `maxAssets` pictures, with the grid's own defaults for the rest. */
export function albumGridOptions(maxAssets: number): AlbumGridOptions {
  return { maxAssets, kind: 'image', pageSize: 80, columns: 4, gridThumbnail: 200, albumThumbnail: 80 }
}

/** The album grid; throws `AlbumGridUnavailable` when it cannot open (the caller's cue to fall back). */
export function pickPicturesFromAlbumGrid(maxAssets: number): Promise<PickedPicture[] | null> {
  return ports.picturePicker.pickFromAlbumGrid(albumGridOptions(maxAssets))
}

/** The album grid, or the system picker for one picture where the grid cannot open; none on a cancel. */
export async function pickProofPictures(maxAssets: number): Promise<PickedPicture[] | null> {
  try {
    return await pickPicturesFromAlbumGrid(maxAssets)
  } catch (error) {
    if (!(error instanceof AlbumGridUnavailable)) throw error
    const picked = await pickPictureFromSystem()
    return picked ? [picked] : null
  }
}
