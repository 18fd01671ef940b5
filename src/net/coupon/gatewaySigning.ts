import { hmac } from '@noble/hashes/hmac.js'
import { md5 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { stringifyJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { base64Encode } from '../base64'
import type { Interceptor, RequestSpec } from '../types'

/** The operator's credentials for the coupon open API: the app key it is known by, and its secret. */
export interface GatewayCredentials {
  appKey: string
  secret: string
}

/** Content-MD5 of a POST: Base64 of the MD5 of the body's UTF-8 bytes; the empty text for any other method. */
export function gatewayContentMd5(method: string, bodyText: string): string {
  return method.toLowerCase() === 'post' ? base64Encode(md5(utf8ToBytes(bodyText))) : ''
}

/** The method upper-cased, the Content-MD5 and the path, one to a line, with no line break at the end. */
export function gatewayStringToSign(method: string, contentMd5: string, path: string): string {
  return `${method.toUpperCase()}\n${contentMd5}\n${path}`
}

/** Base64 of HMAC-SHA256 over the string to sign, keyed with the secret's own characters as UTF-8. */
export function gatewaySignature(stringToSign: string, secret: string): string {
  return base64Encode(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(stringToSign)))
}

/** The four headers the gateway checks a request by. */
export function buildGatewayHeaders(
  appKey: string,
  timestamp: string,
  contentMd5: string,
  signature: string,
): Record<string, string> {
  return {
    'S-Ca-App': appKey,
    'S-Ca-Timestamp': timestamp,
    'Content-MD5': contentMd5,
    'S-Ca-Signature': signature,
  }
}

/**
 * Signs every request of the coupon client for the open API's gateway. The body goes out as the very
 * JSON text its Content-MD5 was taken of. The string to sign is traced in development builds only
 * (the release logger writes nothing), and never as an error: it is no failure.
 */
export class GatewaySigningInterceptor implements Interceptor {
  constructor(
    private readonly credentials: GatewayCredentials,
    /** The client's base address: the signed path is the address after it, without a query. */
    private readonly base: string,
    private readonly now: () => number,
  ) {}

  onRequest(request: RequestSpec): RequestSpec {
    const bodyText = request.data === undefined || request.data === null ? '' : stringifyJson(request.data)
    const contentMd5 = gatewayContentMd5(request.method, bodyText)
    const timestamp = String(this.now())
    const path = request.url.slice(this.base.length).split('?')[0]!
    const stringToSign = gatewayStringToSign(request.method, contentMd5, path)
    const signature = gatewaySignature(stringToSign, this.credentials.secret)
    appLogger.info(`待签名字符串: ${stringToSign}`)
    const headers = buildGatewayHeaders(this.credentials.appKey, timestamp, contentMd5, signature)
    const signed: RequestSpec = { ...request, headers: { ...request.headers, ...headers } }
    if (bodyText !== '') signed.data = bodyText
    return signed
  }
}
