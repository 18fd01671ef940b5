import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { readTrustedOrigin } from '@/common/trustedLinks'

/** An origin the brand entries link to, and the origin such a link opens at. */
export interface PartnerHost {
  entry: string
  opened: string
}

export interface PartnerSigning {
  hosts: readonly PartnerHost[]
  /** The key shared with the partner; it signs, and never leaves the phone. */
  signKey: string
}

const originOf = (entry: string) => {
  const origin = readTrustedOrigin(entry)
  return origin && `${origin.scheme}//${origin.host}:${origin.port}`
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

/**
 * The origin a partner link opens at: only a link whose scheme, host and port are exactly those of an
 * entry of the list is the partner's (a host that merely contains the partner's name, or a subdomain
 * of it, is not); null for any other link.
 */
export function partnerOriginFor(url: URL, hosts: readonly PartnerHost[]): URL | null {
  if (url.username || url.password) return null
  const origin = `${url.protocol}//${url.hostname.toLowerCase()}:${url.port || DEFAULT_PORTS[url.protocol] || ''}`
  for (const host of hosts) {
    if (originOf(host.entry) !== origin) continue
    const opened = readTrustedOrigin(host.opened)
    if (!opened) return null
    return new URL(`${opened.scheme}//${opened.host}:${opened.port}`)
  }
  return null
}

/** Epoch milliseconds as seconds in their shortest decimal form, a whole second ending in ".0". */
export function partnerTimestamp(epochMs: number): string {
  const text = String(epochMs / 1000)
  return text.includes('.') ? text : `${text}.0`
}

/** The partner's "sign": the MD5 (lowercase hex) of the share code, the time and the user under the key. */
export function partnerSign(
  shareCode: string | null,
  timestamp: string,
  userId: string,
  key: string,
): string {
  const text = `shareCode=${shareCode ?? 'null'}&timestamp=${timestamp}&userId=${userId}&secretKey=${key}`
  return bytesToHex(md5(utf8ToBytes(text)))
}

/**
 * A partner link as it opens: at the partner's mapped origin, with the user, the time and their
 * "sign" set (replacing any the link had); no user information or fragment is carried over.
 */
export function signPartnerLink(
  url: URL,
  opened: URL,
  { userId, nowMs, signKey }: { userId: string; nowMs: number; signKey: string },
): URL {
  const link = new URL(url.pathname + url.search, opened)
  const timestamp = partnerTimestamp(nowMs)
  link.searchParams.set('timestamp', timestamp)
  link.searchParams.set('user_id', userId)
  link.searchParams.set('sign', partnerSign(url.searchParams.get('share_code'), timestamp, userId, signKey))
  return link
}
