import { EventEmitter } from 'node:events'

/** What the sandbox saw of one API request, for the tests to inspect. */
export interface SeenRequest {
  method: string
  path: string
  headers: Record<string, string>
  /** The "sign" header was present and matched the timestamp and nonce. */
  signOk?: boolean
  /** The body arrived as {"json": cipher text}. */
  enciphered?: boolean
  /** The body as the route read it (deciphered on the main API). */
  body?: unknown
  /** The query parameters, for the services asked by GET (the map web service). */
  query?: Record<string, string>
}

/** The last requests, newest last; `seen` fires for each as it arrives. */
export class RequestLog extends EventEmitter<{ seen: [SeenRequest] }> {
  readonly entries: SeenRequest[] = []

  add(entry: SeenRequest): SeenRequest {
    this.entries.push(entry)
    if (this.entries.length > 200) this.entries.shift()
    this.emit('seen', entry)
    return entry
  }

  clear(): void {
    this.entries.length = 0
  }

  /** Resolves with the next request whose path ends with `path`. */
  next(path: string): Promise<SeenRequest> {
    return new Promise((resolve) => {
      const onSeen = (entry: SeenRequest) => {
        if (!entry.path.endsWith(path)) return
        this.off('seen', onSeen)
        resolve(entry)
      }
      this.on('seen', onSeen)
    })
  }
}
