import { BuildConfig } from '@/common/buildConfig'
import { isTrustedH5Link } from '@/common/trustedLinks'

/**
 * One impression or click report of an advertised shop: a plain GET to its monitor link (the server
 * sends it without its scheme), without the app's headers, cookies or body cipher. Only the
 * advertisers' hosts of the build are reached; nobody waits for the reply, and a failure is dropped.
 */
export function pingAdMonitor(link: string | null | undefined, hosts = BuildConfig.adMonitorHosts): void {
  if (!link) return
  const url = `https:${link}`
  if (!isTrustedH5Link(url, hosts)) return
  fetch(new URL(url).href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => {})
}
