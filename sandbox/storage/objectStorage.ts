import { randomBytes } from 'node:crypto'

/** Credentials the sandbox handed out, by access key id. */
export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiresAt: number
}

export interface StoredObject {
  contentType: string
  data: Buffer
  storedAt: number
}

/** The most the sandbox keeps of uploaded objects; the oldest go first. */
const TOTAL_LIMIT = 256 * 1024 * 1024

/**
 * The sandbox's stand-in for the object storage: the short-lived credentials it issued and the
 * objects uploaded with them, in memory only.
 */
export class ObjectStorage {
  readonly credentials = new Map<string, IssuedCredentials>()
  readonly objects = new Map<string, StoredObject>()
  /** How long issued credentials live: 15 minutes, as the real service's shortest. */
  lifetimeMs = 15 * 60_000
  private stored = 0
  private serial = 0

  issue(now = Date.now()): IssuedCredentials {
    const issued: IssuedCredentials = {
      accessKeyId: `STS.sandbox${++this.serial}${randomBytes(4).toString('hex')}`,
      accessKeySecret: randomBytes(18).toString('base64url'),
      securityToken: randomBytes(32).toString('base64'),
      expiresAt: now + this.lifetimeMs,
    }
    this.credentials.set(issued.accessKeyId, issued)
    return issued
  }

  put(key: string, contentType: string, data: Buffer, now = Date.now()): void {
    this.drop(key)
    this.objects.set(key, { contentType, data, storedAt: now })
    this.stored += data.length
    for (const [oldest] of this.objects) {
      if (this.stored <= TOTAL_LIMIT) break
      this.drop(oldest)
    }
  }

  reset(): void {
    this.credentials.clear()
    this.objects.clear()
    this.stored = 0
    this.lifetimeMs = 15 * 60_000
  }

  private drop(key: string): void {
    const old = this.objects.get(key)
    if (!old) return
    this.stored -= old.data.length
    this.objects.delete(key)
  }
}
