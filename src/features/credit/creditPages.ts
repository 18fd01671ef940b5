import { toDouble } from '@/common/numbers'
import { withoutUserIdentity } from '@/common/trustedLinks'
import type { CreditScore } from '@/models/CreditScore'
import { nav } from '@/navigation/appNavigator'
import { activityPageBase, appTitle, RemoteConfig } from '@/app/config/remoteConfig'
import { appController, userController } from '@/app/globals'

/** The credit score's level: the sum of its three parts (an absent part counts 0). */
export function creditLevelText(score: CreditScore | null | undefined): string {
  const part = (value: CreditScore['commentScore']) => (value === undefined ? 0 : toDouble(value))
  const total = part(score?.commentScore) + part(score?.signUpScore) + part(score?.riskOrderScore)
  if (total >= 85) return '信用极好'
  if (total >= 75) return '信用良好'
  if (total >= 65) return '信用中等'
  return '信用较差'
}

/**
 * A platform page that names the user in its query: the id and the token stay only when the page lies
 * on one of the platform's own origins (the address comes from the configuration), else they go.
 */
function identifiedLink(link: string): string {
  const user = userController()
  return withoutUserIdentity(link, { userId: user.userId.value, userToken: user.userToken.value })
}

/** The platform's credit-score page on one of its tabs (0 the overview, 1 the notices, 2 the risk orders). */
export function openCreditScorePage(tabIndex = 0): Promise<unknown> {
  const user = userController()
  const url =
    `${RemoteConfig.share_url}/otherPage/creditHome?sourceType=1&intype=3&application=app` +
    `&userId=${encodeURIComponent(user.userId.value)}&token=${encodeURIComponent(user.userToken.value)}` +
    `&tabIndex=${tabIndex}`
  return nav().push('/webviewPage', {
    title: '我的信用分',
    url: identifiedLink(url),
    showbNb: false,
    showtitle: true,
    jointype: '1',
    canChangeTitle: true,
  })
}

/** The platform's list of the user's activities in the current city. */
export function openMyActivitiesPage(): Promise<unknown> {
  const app = appController()
  const user = userController()
  const coordinate = (value: number | null) => (value === null ? '' : String(value))
  const url =
    `${activityPageBase()}activityMyList?&city=${encodeURIComponent(app.city.value ?? '')}` +
    `&sourceType=1&userId=${encodeURIComponent(user.userId.value)}` +
    `&token=${encodeURIComponent(user.userToken.value)}` +
    `&loclat=${coordinate(app.latitude.value)}&loclng=${coordinate(app.longitude.value)}`
  return nav().push('/webviewPage', {
    title: appTitle(),
    url: identifiedLink(url),
    showbNb: false,
    showtitle: true,
    jointype: '1',
  })
}

function openReviewPage(title: string, path: string): Promise<unknown> {
  const user = userController()
  const url =
    `${RemoteConfig.share_url}${path}?sourceType=1&intype=3&userId=${encodeURIComponent(user.userId.value)}` +
    `&application=app&token=${encodeURIComponent(user.userToken.value)}`
  return nav().push('/webviewPage', { title, url: identifiedLink(url) })
}

/** The platform's page on how to write a review that passes ("品鉴反馈秘籍"). */
export const openReviewTipsPage = (): Promise<unknown> =>
  openReviewPage('品鉴反馈秘籍', '/otherPage/answerPage')

/** The platform's examples of dining screenshots ("用餐体验截图示例"). */
export const openReviewExamplePage = (): Promise<unknown> =>
  openReviewPage('用餐体验截图示例', '/otherPage/answerPic')
