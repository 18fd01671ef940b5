import { ports } from '@/platform/ports'
import { fetchTransport, type Transport } from '../transport'
import { NetFailure } from '../types'
import { STORAGE_UNREACHABLE, StorageFailure, type PutOptions, type StorageConfig } from './storage'
import { authorization, ossDateTime, UNSIGNED_PAYLOAD, uriEncode } from './ossSigner'

const TIMEOUT_MS = 20_000
const REGION_HOST = /^oss-([a-z0-9-]+?)(?:-internal)?\.aliyuncs\.com$/
const IP_OR_LOCAL = /^(\d{1,3}(\.\d{1,3}){3}|localhost|\[[0-9a-f:]+\])$/i

/** The region of the request signature. */
export function regionOf(config: StorageConfig): string {
  if (config.region) return config.region
  try {
    return REGION_HOST.exec(new URL(config.endpoint).hostname)?.[1] ?? ''
  } catch {
    return ''
  }
}

/**
 * The object's address for the request: "https://bucket.host/key" (the bucket as a host name), or
 * "http://host/bucket/key" for an endpoint that is an address or localhost, which has no such names.
 */
export function objectUrl(config: StorageConfig, key: string): string {
  const endpoint = new URL(config.endpoint)
  const path = uriEncode(key, true)
  if (IP_OR_LOCAL.test(endpoint.hostname)) return `${endpoint.origin}/${config.bucket}/${path}`
  return `${endpoint.protocol}//${config.bucket}.${endpoint.host}/${path}`
}

const xmlField = (xml: unknown, name: string) =>
  typeof xml === 'string' ? new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] : undefined

function failureOf(error: unknown): StorageFailure {
  if (error instanceof StorageFailure) return error
  if (!(error instanceof NetFailure)) {
    return new StorageFailure('credentials', error instanceof Error ? error.message : String(error))
  }
  if (error.kind === 'cancel') return new StorageFailure('cancel', '上传已取消')
  if (error.reply) {
    const code = xmlField(error.reply.data, 'Code')
    const message = xmlField(error.reply.data, 'Message')
    return new StorageFailure(
      'refused',
      `上传失败(${code ?? error.reply.status})${message ? `: ${message}` : ''}`,
      code,
    )
  }
  return new StorageFailure('network', error.isTimeout ? '上传超时，请检查网络' : STORAGE_UNREACHABLE)
}

/**
 * The object-storage client: signed PUTs of one object each, with its own HTTP client (none of the
 * API's interceptors, no request log), signed with the credentials each request brings.
 */
export class OssClient {
  private readonly transport: Transport

  constructor(
    private readonly config: StorageConfig,
    transport?: Transport,
  ) {
    this.transport = transport ?? fetchTransport()
  }

  /** Stores the body under the key; rejects with a `StorageFailure`. */
  async putObject(key: string, body: Blob, options: PutOptions): Promise<void> {
    const region = regionOf(this.config)
    if (!this.config.endpoint || !this.config.bucket || !region) {
      throw new StorageFailure('unconfigured', '无法连接存储服务')
    }
    if (options.signal?.aborted) throw new StorageFailure('cancel', '上传已取消')
    try {
      const { credentials } = options
      const headers: Record<string, string> = {
        'content-type': options.contentType,
        'x-oss-content-sha256': UNSIGNED_PAYLOAD,
        'x-oss-date': ossDateTime(ports.clock.now()),
        ...(credentials.securityToken ? { 'x-oss-security-token': credentials.securityToken } : {}),
        ...Object.fromEntries(Object.entries(options.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
      }
      headers.authorization = authorization({
        method: 'PUT',
        bucket: this.config.bucket,
        key,
        headers,
        region,
        accessKeyId: credentials.accessKeyId,
        accessKeySecret: credentials.accessKeySecret,
        dateTime: headers['x-oss-date']!,
      })
      const { 'content-type': contentType, ...sent } = headers
      const total = body.size
      await this.transport({
        method: 'put',
        url: objectUrl(this.config, key),
        headers: sent,
        data: body,
        contentType: contentType!,
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        signal: options.signal,
        // a browser may not know the length while it sends: the body's own size is the total
        onSendProgress: (sentBytes) => options.onProgress?.(Math.min(sentBytes, total), total),
      })
      options.onProgress?.(total, total)
    } catch (error) {
      throw failureOf(error)
    }
  }
}
