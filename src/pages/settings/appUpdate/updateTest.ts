import type { AppVersion } from '@/models/AppVersion'
import type { PackageInfo } from '@/platform/appInfo'

/**
 * Whether a release is offered over the installed one: its name differs, its build number (1 when the
 * server gives none) is greater, and the home page is the page on top. An installed build number that
 * is no decimal integer is never offered anything: no comparison can be trusted then.
 */
export function isUpdateOffered(
  version: AppVersion,
  installed: Pick<PackageInfo, 'version' | 'buildNumber'>,
  currentRoute: string | null | undefined,
): boolean {
  const build = /^\s*\d+\s*$/.test(installed.buildNumber) ? Number.parseInt(installed.buildNumber, 10) : NaN
  return (
    installed.version !== (version.versionStr ?? '') &&
    Number.isFinite(build) &&
    (version.versionNum ?? 1) > build &&
    currentRoute === '/homePage'
  )
}
