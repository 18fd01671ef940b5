import { BuildConfig } from '@/common/buildConfig'

/*
 * What the upload service knows of the object storage without its client: the signing client and its
 * hashes are loaded with the first upload.
 */

/** The four values the storage client signs with; each the empty text when the server gave none. */
export interface StorageCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

export interface StorageConfig {
  /** "https://oss-cn-hangzhou.aliyuncs.com": scheme and host of the bucket's region. */
  endpoint: string
  bucket: string
  /** The region the requests are signed for; "" reads it from the endpoint's host. */
  region: string
}

export interface PutOptions {
  /** The values the request is signed with. */
  credentials: StorageCredentials
  contentType: string
  /** Extra headers of the object ("x-oss-object-acl" …), signed with the rest. */
  headers?: Record<string, string>
  onProgress?: (sent: number, total: number) => void
  signal?: AbortSignal
}

export type StorageFailureKind = 'cancel' | 'refused' | 'network' | 'unconfigured' | 'credentials'

/** What the user is told when the storage cannot be reached. */
export const STORAGE_UNREACHABLE = '上传失败，请检查网络'

/** An upload that did not end in a stored object; `message` is the text the user may be shown. */
export class StorageFailure extends Error {
  override name = 'StorageFailure'
  constructor(
    readonly kind: StorageFailureKind,
    message: string,
    /** The storage service's own error code ("SignatureDoesNotMatch"), when it answered one. */
    readonly code?: string,
  ) {
    super(message)
  }
}

/** The configuration of the build's storage. */
export function buildStorageConfig(): StorageConfig {
  return { endpoint: BuildConfig.ossEndpoint, bucket: BuildConfig.ossBucket, region: BuildConfig.ossRegion }
}
