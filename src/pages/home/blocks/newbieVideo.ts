import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'

/** The guide video plays on the video page as a plain video (type 1), outside the new-user gift. */
export function playNewbieVideo(): void {
  void nav().push('/videoPreViewScreen', { type: 1, url: `${BuildConfig.cdnOrigin}/app/cgapp/newPerson.mp4` })
}
