import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * The object storage's request signature, version 4 ("OSS4-HMAC-SHA256"): a canonical form of the
 * request is hashed and signed with a key derived from the secret, the day, the region and the
 * service, and travels in the "Authorization" header. The body is not hashed ("UNSIGNED-PAYLOAD").
 */
export const OSS_ALGORITHM = 'OSS4-HMAC-SHA256'
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD'

export interface SignedRequest {
  method: string
  bucket: string
  key: string
  /** Every header the request sends that the signature covers, names in lower case. */
  headers: Record<string, string>
  region: string
  accessKeyId: string
  accessKeySecret: string
  /** "20250115T020000Z", the value of the request's "x-oss-date". */
  dateTime: string
}

/** The request time in the signature's form: UTC, "yyyyMMdd'T'HHmmss'Z'". */
export function ossDateTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

/** Percent-encoding of everything but the unreserved characters (and "/" when `keepSlash`). */
export function uriEncode(text: string, keepSlash = false): string {
  const encoded = encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
  return keepSlash ? encoded.replace(/%2F/g, '/') : encoded
}

/** The signed headers: "content-type", "content-md5" and every "x-oss-" header. */
const isSigned = (name: string) =>
  name.startsWith('x-oss-') || name === 'content-type' || name === 'content-md5'

export function canonicalRequest({ method, bucket, key, headers }: SignedRequest): string {
  const lines = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => isSigned(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('')
  const uri = `/${bucket}/${uriEncode(key, true)}`
  return [method.toUpperCase(), uri, '', lines, '', UNSIGNED_PAYLOAD].join('\n')
}

const mac = (key: Uint8Array | string, text: string) =>
  hmac(sha256, typeof key === 'string' ? utf8ToBytes(key) : key, utf8ToBytes(text))

/** The value of the "Authorization" header. */
export function authorization(request: SignedRequest): string {
  const day = request.dateTime.slice(0, 8)
  const scope = `${day}/${request.region}/oss/aliyun_v4_request`
  const stringToSign = [
    OSS_ALGORITHM,
    request.dateTime,
    scope,
    bytesToHex(sha256(utf8ToBytes(canonicalRequest(request)))),
  ].join('\n')
  let key = mac(`aliyun_v4${request.accessKeySecret}`, day)
  key = mac(key, request.region)
  key = mac(key, 'oss')
  key = mac(key, 'aliyun_v4_request')
  const signature = bytesToHex(mac(key, stringToSign))
  return `${OSS_ALGORITHM} Credential=${request.accessKeyId}/${scope},Signature=${signature}`
}
