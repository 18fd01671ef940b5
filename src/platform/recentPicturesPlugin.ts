import { registerPlugin, type PermissionState } from '@capacitor/core'

/**
 * Our own Android plugin (android/…/RecentPicturesPlugin.java): the album permission and the newest
 * picture of the phone's album. No maintained plugin reads the Android album's newest picture.
 */

/** The plugin's permission aliases: the pictures permission from Android 13 on, storage before. */
export const ALBUM_ALIASES = ['images', 'storage'] as const
export type AlbumAlias = (typeof ALBUM_ALIASES)[number]

export type AlbumPermissionStates = Record<AlbumAlias, PermissionState>

/** The newest picture as the plugin hands it over: a copy in the app's cache and when it was saved. */
export interface NewestPicture {
  /** "file://…" of the copy the plugin made in the app's cache. */
  path: string
  /** The unprocessed bytes of the album's file; the copy holds them unchanged. */
  originalPath: string
  /** The album's modification time of the picture, in epoch milliseconds. */
  modifiedAt: number
}

export interface RecentPicturesPlugin {
  /**
   * The newest picture of the all-pictures album when it was saved at most `maxAgeSeconds` whole
   * seconds ago, copied into the app's cache; none when it is older, when the album holds none or when
   * the album permission is not granted (it is never asked for here).
   */
  newest(options: { maxAgeSeconds: number }): Promise<{ picture: NewestPicture | null }>
  checkPermissions(): Promise<AlbumPermissionStates>
  requestPermissions(options: { permissions: AlbumAlias[] }): Promise<AlbumPermissionStates>
}

export const RECENT_PICTURES = 'RecentPictures'

export const RecentPictures = registerPlugin<RecentPicturesPlugin>(RECENT_PICTURES)
