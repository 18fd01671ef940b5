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
