import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'
import type { SandboxState } from '../state.ts'

/** The newest release of the demo world, once a test or a developer has published one. */
interface PublishedRelease {
  type: number
  versionStr: string
  versionNum: number
  content: string
  /**
   * The package breaks off halfway ("broken"), arrives whole but unlike its digest ("tampered"), or
   * runs on past the length the version announces, its digest that of all it sends and no length in
   * its answer ("oversized").
   */
  fault: 'none' | 'broken' | 'tampered' | 'oversized'
}

export const PACKAGE_SIZE = 192 * 1024
const CHUNKS = 8
/** The package arrives in chunks this far apart, so that its progress can be watched. */
const CHUNK_PAUSE_MS = 120

/** The package's bytes: the same for the same version, so its digest can be published beforehand. */
export function packageBytes(versionStr: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE)
  let seed = createHash('sha256').update(versionStr).digest().readUInt32BE(0)
  for (let i = 0; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
    bytes[i] = seed >>> 24
  }
  return bytes
}

export const packageName = (versionStr: string) => `chengguo-${versionStr}.apk`
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** What the package's address sends: the package, or for "oversized" one chunk more. */
const servedBytes = (release: PublishedRelease): Buffer => {
  const bytes = packageBytes(release.versionStr)
  return release.fault === 'oversized'
    ? Buffer.concat([bytes, bytes.subarray(0, PACKAGE_SIZE / CHUNKS)])
    : bytes
}

const releaseOf = (state: SandboxState) =>
  state.shared<{ current: PublishedRelease | null }>('appRelease', () => ({ current: null }))

/** The version reply of the world's published release (the home index carries it too), or null. */
export function publishedVersion(
  state: SandboxState,
  host: string | undefined,
): Record<string, unknown> | null {
  const current = releaseOf(state).current
  if (!current) return null
  const bytes = packageBytes(current.versionStr)
  const origin = `http://${host ?? '127.0.0.1'}`
  return {
    id: 1,
    versionStr: current.versionStr,
    versionNum: current.versionNum,
    fileUrl: `${origin}/__sandbox/files/${packageName(current.versionStr)}?v=${current.versionNum}`,
    type: current.type,
    createTime: '2026-12-01 10:00:00',
    updateTime: '2026-12-01 10:00:00',
    content: current.content,
    fileSha256: sha256(current.fault === 'tampered' ? Buffer.from('another package') : servedBytes(current)),
    fileSize: bytes.length,
  }
}

/**
 * The app update of the demo world. No release is newer than the app until one is published:
 * POST /__sandbox/update {"type": 2} (optional) or {"type": 1} (required), with "versionStr",
 * "versionNum", "content" and "fault" ("broken", "tampered", "oversized") as wanted; {"type": null}
 * withdraws it.
 * The version reply names the package under /__sandbox/files/, with its size and SHA-256.
 */
export const appUpdateRoutes: RouteModule = ({ fission, app, state }) => {
  const release = () => releaseOf(state)

  fission.post('/appVersion/getLast', ({ request }) => ok(publishedVersion(state, request.headers.host)))

  app.post('/__sandbox/update', async (request) => {
    const body = (request.body ?? {}) as Partial<PublishedRelease> & { type?: number | null }
    if (body.type === null || body.type === undefined) {
      release().current = null
      return { release: null }
    }
    release().current = {
      type: body.type,
      versionStr: body.versionStr ?? '9.9.0',
      versionNum: body.versionNum ?? 990,
      content: body.content ?? '1. 全新的首页，好店一眼可见\n2. 提交凭证更快更稳\n3. 修复已知问题',
      fault: body.fault ?? 'none',
    }
    return { release: release().current }
  })

  app.get('/__sandbox/files/:name', async (request, reply) => {
    const current = release().current
    const { name } = request.params as { name: string }
    if (!current || name !== packageName(current.versionStr)) return reply.code(404).send('no such file')
    const bytes = servedBytes(current)
    const size = PACKAGE_SIZE / CHUNKS
    const broken = current.fault === 'broken'
    async function* chunks() {
      for (let i = 0; i < bytes.length / size; i++) {
        if (broken && i === CHUNKS / 2) throw new Error('the connection broke off')
        yield bytes.subarray(i * size, (i + 1) * size)
        await sleep(CHUNK_PAUSE_MS)
      }
    }
    reply.type('application/vnd.android.package-archive')
    if (current.fault !== 'oversized') reply.header('content-length', String(bytes.length))
    return reply.send(Readable.from(chunks()))
  })
}
