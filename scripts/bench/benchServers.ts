import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { loadEnv } from 'vite'
import { startSandbox } from '../../sandbox/server.ts'
import { appPort, sandboxPort } from '../ports.ts'

/** A later start as a user's phone has it: the consent given and the last position, 五一广场 in 长沙市. */
export const LATER_START: Record<string, string> = {
  ffOpenAndroid: 's:no',
  lat: 'd:28.19568',
  lng: 'd:112.97692',
  city: 's:长沙市',
  province: 's:湖南省',
  area: 's:芙蓉区',
  locationStr: 's:五一广场',
}

/** A page with one line of text: the floor that the app's start is held against. */
const BLANK_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title><p>橙果霸王餐</p></html>'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

const listen = (server: Server, port: number) =>
  new Promise<number>((done) =>
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  )

/** A text file as a web host keeps it packed: Brotli at its best for a client that takes it, else gzip. */
function packed(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 })
  return brotliCompressSync(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

/**
 * A built app as a web host serves it: its text files compressed ahead, with Brotli where the
 * browser accepts it, else gzip (vite preview sends them as they are, which no real host does), every
 * other path answered by index.html.
 */
function serveBuild(dir: string): Server {
  const compressed = new Map<string, Buffer>()
  return createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    const type = extname(file)
    let body: Buffer = readFileSync(file)
    const headers: Record<string, string> = { 'content-type': TYPES[type] ?? 'application/octet-stream' }
    const accepted = String(request.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
    if (COMPRESSED.has(type) && encoding) {
      const key = `${encoding} ${file}`
      body = compressed.get(key) ?? compressed.set(key, packed(body, encoding)).get(key)!
      headers['content-encoding'] = encoding
      headers.vary = 'Accept-Encoding'
    }
    reply.writeHead(200, headers)
    reply.end(body)
  })
}

export interface BenchServers {
  /** The release build with the sandbox's settings: what a user's phone runs, talking to the sandbox. */
  release: string
  /** The sandbox build: the same code with the browser test hooks, for what only they can open. */
  sandboxBuild: string
  blank: string
  close(): Promise<void>
}

export const RELEASE_DIR = 'dist-bench'

/**
 * Builds the release bundle with the sandbox's own settings (its server origins and keys, nothing else
 * changed) and the sandbox bundle, and serves both beside the sandbox (on APP_PORT and SANDBOX_PORT)
 * and a blank page, all on this machine. The sandbox keeps its own configuration: its advertising
 * switch is on, as it is configured. BENCH_MAPS writes both builds' source maps beside them, so that a
 * profile of a start or a scroll can be read by module.
 */
export async function startBenchServers(): Promise<BenchServers> {
  const settings = loadEnv('sandbox', process.cwd(), 'VITE_')
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'production',
      '--outDir',
      RELEASE_DIR,
      '--emptyOutDir',
      ...(process.env.BENCH_MAPS ? ['--sourcemap'] : []),
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit', env: { ...process.env, ...settings } },
  )
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'sandbox',
      '--logLevel',
      'error',
      ...(process.env.BENCH_MAPS ? ['--sourcemap'] : []),
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_PORT: String(sandboxPort()) },
    },
  )
  const sandbox = await startSandbox(sandboxPort())
  const release = serveBuild(join(process.cwd(), RELEASE_DIR))
  const sandboxBuild = serveBuild(join(process.cwd(), 'dist-sandbox'))
  const blank = createServer((_, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    reply.end(BLANK_PAGE)
  })
  const ports = [await listen(release, appPort()), await listen(sandboxBuild, 0), await listen(blank, 0)]
  const closing = (server: Server) =>
    new Promise((done) => {
      server.close(done)
      server.closeAllConnections()
    })
  return {
    release: `http://127.0.0.1:${ports[0]}/`,
    sandboxBuild: `http://127.0.0.1:${ports[1]}/`,
    blank: `http://127.0.0.1:${ports[2]}/`,
    async close() {
      await Promise.all([release, sandboxBuild, blank].map(closing))
      await sandbox.app.close()
    },
  }
}
