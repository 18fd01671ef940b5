import { ports } from '@/platform/ports'
import { contentTypeOf, extensionOf } from '@/platform/localFiles'
import { appLogger } from '@/common/logger'
import { registry } from '@/common/controllers/registry'
import type { ApiResponse } from '@/models/ApiResponse'
import { ApiClient } from '../ApiClient'
import { sessionHooks } from '../session'
import type { Transport } from '../transport'
import { CommonApi, type RequestSender } from './commonApi'
import type { OssCredentials } from './OssCredentials'
import { parseDateMillis } from '@/common/time'
import { isPicture, withoutPrivateTags } from '@/common/picture/pictureMetadata'
import type { OssClient } from './ossClient'
import {
  buildStorageConfig,
  STORAGE_UNREACHABLE,
  StorageFailure,
  type StorageConfig,
  type StorageCredentials,
} from './storage'

/** One file to upload: its local path, and who wants to hear how far it got. */
export interface UploadRequest {
  path: string
  onProgress?: (sent: number, total: number) => void
}

/** What `upload` answers for a cancelled upload. */
export const UPLOAD_CANCELLED = 'cancel'
export const FALLBACK_UPLOAD_PATH = '/pic/ossFileUpload'

/** Credentials are fetched again once this little of their life remains. */
export const RENEW_BEFORE_MS = 300_000

/** Every object is stored for anyone to read, never over an existing one. */
const OBJECT_HEADERS = {
  'x-oss-object-acl': 'public-read',
  'x-oss-storage-class': 'Standard',
  'x-oss-forbid-overwrite': 'true',
}

const EMPTY: StorageCredentials = { accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '' }

const valuesOf = (c: OssCredentials): StorageCredentials => ({
  accessKeyId: c.accessKeyId ?? '',
  accessKeySecret: c.accessKeySecret ?? '',
  securityToken: c.securityToken ?? '',
  expiration: c.expiration ?? '',
})

/** The address in a fallback reply: only a successful reply's non-empty text is one. */
function addressOf(reply: ApiResponse): string | null {
  return reply.code === 1 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

export interface UploadServiceOptions {
  /** The request layer; the app's one client by default. */
  api?: () => RequestSender
  storage?: StorageConfig
  /** Carries the storage's requests (the HTTP client of its own by default). */
  storageTransport?: Transport
  /** A whole number from 0 to 999999 for each object key. */
  random?: () => number
}

/**
 * Pictures and videos go from the phone straight to the object storage, with short-lived
 * credentials from the server; the features send only the addresses on. When the storage refuses
 * or fails, the server's own multipart upload takes the file instead. Registered once for the run.
 */
export class UploadService {
  private cached: OssCredentials | null = null
  private expiresAt: number | null = null
  private storage: StorageConfig
  /** Made with the first upload after each start of the storage client. */
  private client: Promise<OssClient> | null = null
  private readonly api: () => RequestSender
  private readonly random: () => number
  private readonly storageTransport?: Transport

  constructor(options: UploadServiceOptions = {}) {
    this.api = options.api ?? (() => ApiClient.instance)
    this.random = options.random ?? (() => Math.floor(Math.random() * 1_000_000))
    this.storageTransport = options.storageTransport
    this.storage = options.storage ?? buildStorageConfig()
  }

  /** Replaces the storage client (the vendor start-up does this on every start of the home frame). */
  startStorageClient(config: StorageConfig = buildStorageConfig()): void {
    this.storage = config
    this.client = null
  }

  /**
   * The values the storage client signs with: the cached ones while more than 300 s of their life
   * remain, otherwise fresh ones from the server. A reply without data gives empty values and caches
   * nothing; values that cannot be read, or an expiry that is no date-time, reject (the upload then takes
   * the fallback).
   */
  async credentials(): Promise<StorageCredentials> {
    if (this.cached && this.expiresAt !== null && ports.clock.now() < this.expiresAt - RENEW_BEFORE_MS) {
      return valuesOf(this.cached)
    }
    const result = await CommonApi.getOssProof(this.api())
    if (result.unreadable) throw new StorageFailure('credentials', '上传凭证无效，请稍后重试')
    if (result.data === undefined) return EMPTY
    const expiresAt = parseDateMillis(result.data.expiration)
    if (expiresAt === null) throw new StorageFailure('credentials', '上传凭证无效，请稍后重试')
    this.cached = result.data
    this.expiresAt = expiresAt
    return valuesOf(result.data)
  }

  /** The credentials' prefix, "/user_upload_", the time in milliseconds, a random number, the extension. */
  objectKeyFor(path: string): string {
    return `${this.cached?.prefix ?? ''}/user_upload_${ports.clock.now()}${this.random()}${extensionOf(path)}`
  }

  /**
   * Uploads one file: its address; "cancel" when the token ended it; null when the storage and the
   * fallback both failed (the storage's failure has been shown) or the file cannot be read.
   */
  async upload(request: UploadRequest, cancelToken?: AbortController): Promise<string | null> {
    const body = await this.readFile(request.path)
    if (!body) return null
    let failure: StorageFailure
    try {
      const credentials = await this.credentials()
      const key = this.objectKeyFor(request.path)
      const urlPrefix = this.cached?.urlPrefix ?? ''
      await this.put(key, body, request, credentials, cancelToken?.signal)
      return urlPrefix + key
    } catch (error) {
      failure = error instanceof StorageFailure ? error : new StorageFailure('credentials', String(error))
    }
    if (failure.kind === 'cancel') return UPLOAD_CANCELLED
    sessionHooks().toast(failure.message)
    const reply = await this.postMultipart(this.formFor(request.path, body), request.onProgress)
    const address = addressOf(reply)
    if (address !== null) return address
    sessionHooks().toast(failure.message)
    appLogger.error(`upload failed: ${failure.message}; the fallback answered ${reply.code}`)
    return null
  }

  /**
   * Uploads several files at once: their addresses in order, or null. Any storage failure sends
   * every file again through the fallback; one failed fallback reply fails the list. No toast.
   */
  async uploadFilesToOss(requests: readonly UploadRequest[]): Promise<string[] | null> {
    const bodies = await Promise.all(requests.map((r) => this.readFile(r.path)))
    if (bodies.some((b) => b === null)) return null
    const files = bodies as Blob[]
    const stop = new AbortController()
    try {
      const credentials = await this.credentials()
      const keys = requests.map((r) => this.objectKeyFor(r.path))
      const urlPrefix = this.cached?.urlPrefix ?? ''
      await Promise.all(requests.map((r, i) => this.put(keys[i]!, files[i]!, r, credentials, stop.signal)))
      return keys.map((key) => urlPrefix + key)
    } catch (error) {
      // the other puts would only store objects nobody will use
      stop.abort()
      const replies = await Promise.all(
        requests.map((r, i) => this.postMultipart(this.formFor(r.path, files[i]!))),
      )
      const addresses = replies.map(addressOf)
      if (addresses.every((a) => a !== null)) return addresses as string[]
      appLogger.error(`upload of ${requests.length} files failed: ${(error as Error).message}`)
      return null
    }
  }

  /** The server's own upload: a multipart POST, plain both ways. */
  postMultipart(form: FormData, onProgress?: (sent: number, total: number) => void): Promise<ApiResponse> {
    return this.api().request(
      FALLBACK_UPLOAD_PATH,
      form,
      { contentType: 'multipart/form-data' },
      onProgress ? { onSendProgress: onProgress } : {},
    )
  }

  private storageClient(): Promise<OssClient> {
    if (!this.client) {
      const storage = this.storage
      const made: Promise<OssClient> = import('./ossClient').then(
        ({ OssClient }) => new OssClient(storage, this.storageTransport),
        () => {
          // offline before the first upload: the user hears of the network; the next upload loads it again
          if (this.client === made) this.client = null
          throw new StorageFailure('network', STORAGE_UNREACHABLE)
        },
      )
      this.client = made
    }
    return this.client
  }

  private async put(
    key: string,
    body: Blob,
    request: UploadRequest,
    credentials: StorageCredentials,
    signal?: AbortSignal,
  ): Promise<void> {
    const client = await this.storageClient()
    return client.putObject(key, body, {
      credentials,
      contentType: body.type || contentTypeOf(request.path),
      headers: OBJECT_HEADERS,
      onProgress: request.onProgress,
      signal,
    })
  }

  /** One field "file": the file, named with a new object key. */
  private formFor(path: string, body: Blob): FormData {
    const form = new FormData()
    form.append('file', body, this.objectKeyFor(path))
    return form
  }

  /** The file to send: a picture without its private tags (position, phone, dates), upright as it was. */
  private async readFile(path: string): Promise<Blob | null> {
    try {
      const file = await ports.files.read(path)
      if (!isPicture(new Uint8Array(await file.slice(0, 16).arrayBuffer()))) return file
      const bytes = new Uint8Array(await file.arrayBuffer())
      const clean = withoutPrivateTags(bytes)
      return clean === bytes ? file : new Blob([clean as Uint8Array<ArrayBuffer>], { type: file.type })
    } catch (error) {
      appLogger.error(`upload: ${String(error)}`)
      return null
    }
  }
}

/** The navigator's initial binding: the one `UploadService` of the run. */
export function registerUploadService(): UploadService {
  return registry.findOrNull(UploadService) ?? registry.put(new UploadService())
}

/** The run's upload service, made on its first use. */
export const findUploadService = (): UploadService => registerUploadService()
