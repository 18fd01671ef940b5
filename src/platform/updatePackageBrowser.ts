import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import {
  DOWNLOAD_CONNECT_MS,
  DOWNLOAD_STALL_MS,
  type DownloadedPackage,
  type PackageDownload,
  type UpdatePackagePort,
} from './updatePackage'

const FOLDER = '/appUpdateDemo'

/**
 * Streams a package with `fetch`, hashing it as it arrives: the answer must begin within the connect
 * time-out, no pause between two chunks may last longer than the stall time-out, and neither the
 * announced length nor the bytes that arrive may pass the request's `maxBytes`.
 */
export async function streamPackage(
  request: PackageDownload,
  fetchImpl: typeof fetch = fetch,
): Promise<{ bytes: Blob; sha256: string; size: number }> {
  const aborter = new AbortController()
  const abort = () => aborter.abort()
  request.signal?.addEventListener('abort', abort)
  let timer = setTimeout(abort, DOWNLOAD_CONNECT_MS)
  const rearm = () => {
    clearTimeout(timer)
    timer = setTimeout(abort, DOWNLOAD_STALL_MS)
  }
  try {
    if (request.signal?.aborted) throw new Error('download cancelled')
    const response = await fetchImpl(request.url, { signal: aborter.signal, credentials: 'omit' })
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`)
    const total = Number(response.headers.get('content-length') ?? 0) || 0
    if (total > request.maxBytes) {
      aborter.abort()
      throw new Error(`package too large: ${total} bytes announced`)
    }
    const hash = sha256.create()
    const parts: Uint8Array<ArrayBuffer>[] = []
    let received = 0
    const reader = response.body.getReader()
    for (;;) {
      rearm()
      const { done, value } = await reader.read()
      if (done) break
      if (received + value.length > request.maxBytes) {
        aborter.abort()
        throw new Error(`package too large: more than ${request.maxBytes} bytes`)
      }
      hash.update(value)
      parts.push(value)
      received += value.length
      request.onProgress(received, total)
    }
    if (total > 0 && received !== total) throw new Error(`short download: ${received} of ${total}`)
    return { bytes: new Blob(parts), sha256: bytesToHex(hash.digest()), size: received }
  } finally {
    clearTimeout(timer)
    request.signal?.removeEventListener('abort', abort)
  }
}

/** Where a browser "installs" a package: development builds tell the sandbox (`sim/simulatedInstaller.ts`). */
export type PackageInstaller = (download: { fileName: string; sha256: string }) => Promise<void>

/**
 * In a browser. The package really streams from its server and is kept in memory; with an installer
 * (development and sandbox builds) "installing" hands it over, while a release build in a browser can
 * install nothing.
 */
export function createBrowserUpdatePackage(installer: PackageInstaller | null): UpdatePackagePort {
  const kept = new Map<string, DownloadedPackage>()
  return {
    installAllowed: async () => installer !== null,
    requestInstallPermission: async () => {},
    async download(request) {
      const { sha256: digest, size } = await streamPackage(request)
      const done = { path: `${FOLDER}/${request.fileName}`, sha256: digest, size }
      kept.set(done.path, done)
      return done
    },
    async install(path) {
      const download = kept.get(path)
      if (!installer || !download) throw new Error(`cannot install ${path}`)
      await installer({ fileName: path.slice(FOLDER.length + 1), sha256: download.sha256 })
    },
    async discard(path) {
      kept.delete(path)
    },
  }
}
