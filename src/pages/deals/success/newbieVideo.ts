import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'

/** The new users' guide video on the CDN. */
export const NEWBIE_VIDEO_URL = (): string => `${BuildConfig.cdnOrigin}/app/cgapp/newPerson.mp4`

/** Plays the new users' guide video on the video page. */
export function playNewbieVideo(): void {
  void nav().push('/videoPreViewScreen', { type: 1, url: NEWBIE_VIDEO_URL() })
}
