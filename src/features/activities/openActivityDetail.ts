import { trackEvent } from '@/app/analytics'
import { appTitle, RemoteConfig } from '@/app/config/remoteConfig'
import { appController, userController } from '@/app/globals'
import { openWebPage } from '@/app/links/linkOpen'
import { isTrustedH5Link } from '@/common/trustedLinks'
import type { Activity } from '@/models/Activity'
import { withQuery, type QueryValue } from '../share/links'

/**
 * The detail page of one of the user's activities: "activityDetail" for an activity counted in
 * people, "activityDetail1" for the others. The user's id and token go only to the platform's own web
 * origins (an activity base configured elsewhere gets the page without them); every value is
 * URL-encoded, so that a city or an id can never add a parameter of its own.
 */
export function activityDetailLink(activity: Activity): string {
  const app = appController()
  const user = userController()
  const page = `${RemoteConfig.activityUrl}${activity.acType === 1 ? 'activityDetail' : 'activityDetail1'}`
  const login: Array<[string, QueryValue]> = isTrustedH5Link(page)
    ? [
        ['userId', user.userId.value],
        ['token', user.userToken.value],
      ]
    : []
  return withQuery(page, [
    ['acType', activity.acType],
    ['city', app.city.value ?? ''],
    ['appBacktype', 1],
    ['sourceType', 1],
    ...login,
    ['loclat', app.latitude.value],
    ['loclng', app.longitude.value],
    ['acId', activity.id],
  ])
}

/** A tap on an activity's progress: its detail page in the web view, with the click event. */
export function openActivityDetail(activity: Activity): Promise<unknown> {
  trackEvent(appController(), 'my_activity_tap', { withCity: true })
  return openWebPage({
    title: appTitle(),
    url: activityDetailLink(activity),
    showbNb: false,
    showtitle: true,
    jointype: '1',
  })
}
