import { appTitle, RemoteConfig } from '@/app/config/remoteConfig'
import { appController, userController } from '@/app/globals'
import { openWebPage } from '@/app/links/linkOpen'
import { requireLogin } from '@/app/session'
import { isTrustedH5Link } from '@/common/trustedLinks'
import { withQuery, type QueryValue } from '../share/links'

/**
 * The platform's activity home page for the city, as the activity pages know the user: by id and
 * token, which go only to the platform's own web origins (an activity base configured elsewhere gets
 * the page without them). Every value is URL-encoded. A guest is sent to log in instead.
 */
export function activityHomeLink(): string {
  const app = appController()
  const user = userController()
  const page = `${RemoteConfig.activityUrl}activityHome`
  const login: Array<[string, QueryValue]> = isTrustedH5Link(page)
    ? [
        ['userId', user.userId.value],
        ['token', user.userToken.value],
      ]
    : []
  return withQuery(page, [
    ['city', app.city.value ?? ''],
    ['sourceType', 1],
    ...login,
    ['loclat', app.latitude.value],
    ['loclng', app.longitude.value],
  ])
}

/** "立即参与", "查看更多", "更多活动>": the activity home page, for a logged-in user. */
export function openActivityHome(): void {
  if (!userController().isLogin.value) {
    requireLogin()
    return
  }
  void openWebPage({
    title: appTitle(),
    url: activityHomeLink(),
    showbNb: false,
    showtitle: true,
    jointype: '1',
  })
}
