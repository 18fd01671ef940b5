import { BuildConfig } from './buildConfig'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Whether a link goes to one of the platform's own web hosts (a listed host or one of its subdomains),
 * over https, or over plain http to this machine (the sandbox). Only such links may carry the user's
 * id and token.
 */
export function isTrustedH5Link(
  link: string,
  hosts: readonly string[] = BuildConfig.trustedH5Hosts,
): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  const host = url.hostname.toLowerCase()
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(host))
  return secure && hosts.some((trusted) => host === trusted || host.endsWith(`.${trusted}`))
}

const TOKEN_PARAMS = new Set(['token', 'usertoken'])
const USER_ID_PARAMS = new Set(['userid', 'usr_id'])

/**
 * A link to load, without the user's identity when it goes elsewhere than the platform's own hosts:
 * out go the token parameters, any parameter that holds the user's token, and the user-id parameters
 * that hold the user's id. A trusted link, or one without such parameters, comes back unchanged.
 */
export function withoutUserIdentity(
  link: string,
  user: { userId: string; userToken: string },
  hosts: readonly string[] = BuildConfig.trustedH5Hosts,
): string {
  if (isTrustedH5Link(link, hosts)) return link
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return link
  }
  const identifying = (key: string, value: string) => {
    const name = key.toLowerCase()
    if (TOKEN_PARAMS.has(name)) return true
    if (user.userToken !== '' && value === user.userToken) return true
    return USER_ID_PARAMS.has(name) && user.userId !== '' && value === user.userId
  }
  const keys = [...url.searchParams].filter(([key, value]) => identifying(key, value)).map(([key]) => key)
  if (keys.length === 0) return link
  for (const key of keys) url.searchParams.delete(key)
  return url.toString()
}
