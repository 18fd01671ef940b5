import { isTrustedH5Link } from '@/common/trustedLinks'
import { BuildConfig } from '@/common/buildConfig'

/** The package's name when its address names none that can be used safely. */
export const DEFAULT_PACKAGE_NAME = 'chengguo-update.apk'

const PLAIN_PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.apk$/

/**
 * The file name a package is stored under: the last segment of its address's path (query and fragment
 * left out) when it is a plain ".apk" name, otherwise the default one. A name is never a path: nothing
 * the server sends can write outside the update folder.
 */
export function packageFileName(fileUrl: string | null | undefined): string {
  if (!fileUrl) return DEFAULT_PACKAGE_NAME
  let path: string
  try {
    path = new URL(fileUrl).pathname
  } catch {
    return DEFAULT_PACKAGE_NAME
  }
  const segment = path.slice(path.lastIndexOf('/') + 1)
  return PLAIN_PACKAGE_NAME.test(segment) ? segment : DEFAULT_PACKAGE_NAME
}

/**
 * Whether a package may be downloaded from the address: only from the hosts the build allows ("host"
 * means https; a development build may name "http://127.0.0.1:port"), never with a login in it.
 */
export function isAllowedPackageUrl(
  fileUrl: string | null | undefined,
  hosts: readonly string[] = BuildConfig.updateHosts,
): boolean {
  return !!fileUrl && isTrustedH5Link(fileUrl, hosts)
}

/** A SHA-256 as the server writes it: 64 hex digits, any case. */
export const isSha256 = (text: string | null | undefined): text is string =>
  !!text && /^[0-9a-f]{64}$/i.test(text)
