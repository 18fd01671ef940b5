/*
 * Recomputes a request's signature from its method, path and headers with the secret that belongs
 * to its access key id, and compares it with the one sent. checkSignature returns at the first
 * check that fails, so the code it gives names the earliest problem, and the hashing comes last.
 * It keeps no state: the clock, the region and the credentials lookup come in with the input.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { IssuedCredentials } from './objectStorage.ts'

/**
 * The storage's check of a request's "OSS4-HMAC-SHA256" signature, written with Node's own crypto so
 * that it also checks the app's: the canonical request is rebuilt from what actually arrived.
 */
export interface SignatureCheck {
  ok: boolean
  /** The storage's error code when the check failed. */
  code?: string
  message?: string
}

/**
 * AdditionalHeaders may be left out, which leaves its group undefined. Only 64 lowercase hex
 * digits pass as the signature, so it decodes to exactly 32 bytes.
 */
const AUTH =
  /^OSS4-HMAC-SHA256 Credential=([^/,]+)\/(\d{8})\/([^/,]+)\/oss\/aliyun_v4_request(?:,\s*AdditionalHeaders=([^,]*))?,\s*Signature=([0-9a-f]{64})$/
const DATE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/
/** How far the request's clock may be from the storage's. */
const SKEW_MS = 15 * 60_000

const refuse = (code: string, message: string): SignatureCheck => ({ ok: false, code, message })

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name]
  return Array.isArray(value) ? value.join(',') : value
}

function dateTimeMillis(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  // The whole match becomes NaN and is skipped. Date.UTC counts months from 0, so
  // "20250115T153000Z" gives Date.UTC(2025, 0, 15, 15, 30, 0).
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!)
}

export function checkSignature(input: {
  method: string
  /** The request's path as it arrived (still percent-encoded): "/bucket/key". */
  path: string
  headers: IncomingHttpHeaders
  region: string
  lookup: (accessKeyId: string) => IssuedCredentials | undefined
  now: number
}): SignatureCheck {
  const { headers } = input
  const auth = AUTH.exec(headerText(headers, 'authorization') ?? '')
  if (!auth) return refuse('AccessDenied', 'The request carries no valid V4 authorization.')
  const [, accessKeyId, day, region, additional = '', signature] = auth as unknown as string[]
  const issued = input.lookup(accessKeyId!)
  if (!issued) return refuse('InvalidAccessKeyId', 'The access key id does not exist.')
  if (input.now >= issued.expiresAt) return refuse('SecurityTokenExpired', 'The security token has expired.')
  if (headerText(headers, 'x-oss-security-token') !== issued.securityToken) {
    return refuse('InvalidSecurityToken', 'The security token does not belong to the access key id.')
  }
  if (region !== input.region) return refuse('SignatureDoesNotMatch', `The region should be ${input.region}.`)
  const dateTime = headerText(headers, 'x-oss-date') ?? ''
  const signedAt = dateTimeMillis(dateTime)
  // A missing header is '' by now and so gives null. The day has to agree because the signing key
  // is derived from the credential's day, not from this header.
  if (signedAt === null || dateTime.slice(0, 8) !== day) {
    return refuse('AccessDenied', 'x-oss-date is missing or does not match the credential scope.')
  }
  if (Math.abs(input.now - signedAt) > SKEW_MS) {
    return refuse(
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    )
  }
  if (headerText(headers, 'x-oss-content-sha256') !== 'UNSIGNED-PAYLOAD') {
    return refuse('InvalidArgument', 'x-oss-content-sha256 should be UNSIGNED-PAYLOAD.')
  }

  // Without AdditionalHeaders the split gives [''], and the filter leaves the set empty.
  const extra = new Set(additional.split(';').filter(Boolean))
  const names = Object.keys(headers)
    .filter((n) => n.startsWith('x-oss-') || n === 'content-type' || n === 'content-md5' || extra.has(n))
    .sort()
  const canonicalHeaders = names.map((n) => `${n}:${(headerText(headers, n) ?? '').trim()}\n`).join('')
  // Each header line brings its own newline, so the one after them makes an empty line. The
  // additional names go in exactly as they were sent.
  const canonical = `${input.method}\n${input.path}\n\n${canonicalHeaders}\n${additional}\nUNSIGNED-PAYLOAD`
  const stringToSign = `OSS4-HMAC-SHA256\n${dateTime}\n${day}/${region}/oss/aliyun_v4_request\n${createHash('sha256').update(canonical).digest('hex')}`
  // Each digest is the key of the next step, in the order secret, day, region, 'oss',
  // 'aliyun_v4_request'; another order gives another key.
  let key: Buffer = createHmac('sha256', `aliyun_v4${issued.accessKeySecret}`).update(day!).digest()
  for (const part of [region!, 'oss', 'aliyun_v4_request'])
    key = createHmac('sha256', key).update(part).digest()
  const expected = createHmac('sha256', key).update(stringToSign).digest()
  // timingSafeEqual throws on buffers of unequal length; AUTH has already held the signature to
  // the 32 bytes of a SHA-256 digest.
  if (!timingSafeEqual(expected, Buffer.from(signature!, 'hex'))) {
    return refuse(
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  return { ok: true }
}
