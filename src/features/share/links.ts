import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'

export type QueryValue = string | number | null | undefined

/**
 * `base` with the pairs added to its query, each value URL-encoded (an absent one as "null", as the
 * platform's pages read it): a base that has a query already keeps it and gets "&", never a second
 * "?"; a fragment stays at the end.
 */
export function withQuery(base: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (pairs.length === 0) return base
  const hash = base.indexOf('#')
  const [head, fragment] = hash < 0 ? [base, ''] : [base.slice(0, hash), base.slice(hash)]
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? 'null')}`)
    .join('&')
  const joiner = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&'
  return `${head}${joiner}${query}${fragment}`
}

let inviteBase: string | null = null

/** The base of the invitation links: the configured share address as first read in the run. */
export function invitationBase(): string {
  if (inviteBase === null || inviteBase === '') inviteBase = RemoteConfig.share_url
  return inviteBase
}

export function resetInvitationBaseForTest(): void {
  inviteBase = null
}

/** The device's last located position, null before the first fix. */
function located(): [QueryValue, QueryValue] {
  const position = appController().position
  return [position.locatedLatitude.value, position.locatedLongitude.value]
}

/** The invitation download link: whoever opens it and installs the app counts as the user's invitee. */
export function invitationDownloadLink(): string {
  const [lat, lng] = located()
  return withQuery(invitationBase(), [
    ['plantformType', 'p_wechat'],
    ['shareUserId', userController().userId.value],
    ['lat', lat],
    ['lng', lng],
    ['app', 'cgapp'],
  ])
}

/** The mini program's home page with the inviting user and where they stood. */
export function invitationMiniProgramPath(): string {
  const [lat, lng] = located()
  return withQuery('pages/tabBar/index', [
    ['shareUserId', userController().userId.value],
    ['shareLatitude', lat],
    ['shareLongitude', lng],
  ])
}
