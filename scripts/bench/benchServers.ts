import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { build, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startSandbox } from '../../sandbox/server.ts'
import { appPort, sandboxPort } from '../ports.ts'
import { announceStartChunks } from '../startChunks.ts'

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
 * A built app as it reaches the browser, every path that is no file answered by index.html. `compress`:
 * as a web host serves it, its text files compressed ahead, with Brotli where the browser accepts it,
 * else gzip (vite preview sends them as they are, which no real host does); otherwise as the phone's
 * web view reads it from the app's package, as the files are.
 */
function serveBuild(dir: string, compress: boolean): Server {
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
    if (compress && COMPRESSED.has(type) && encoding) {
      const key = `${encoding} ${file}`
      body = compressed.get(key) ?? compressed.set(key, packed(body, encoding)).get(key)!
      headers['content-encoding'] = encoding
      headers.vary = 'Accept-Encoding'
    }
    reply.writeHead(200, headers)
    reply.end(body)
  })
}

/** What the bench's parts need built and served. */
export interface BenchNeeds {
  /** The release build and the start's reference page, each served both ways (package and web host). */
  release: boolean
  /** The sandbox build. */
  sandboxBuild: boolean
}

/** A build served as the phone's package gives it and as a web host does. */
export interface ServedBuild {
  /** Read from the package: its files plain, never throttled in the product's model. */
  package: string
  /** From a web host: its files compressed, as Lighthouse's model fetches everything over the network. */
  web: string
}

export interface BenchServers {
  /** The release build with the sandbox's settings: what a user's phone runs, talking to the sandbox. */
  release: ServedBuild
  /** The start's reference: the least the same stack does for the home's first cards. */
  reference: ServedBuild
  /** The sandbox build: the same code with the browser test hooks, for what only they can open. */
  sandboxBuild: string
  /** The sandbox (the API and the pictures of the CDN), whose origin is the mobile network's. */
  sandbox: string
  blank: string
  close(): Promise<void>
}

export const RELEASE_DIR = 'dist-bench'
export const REFERENCE_DIR = 'dist-bench-reference'
const REFERENCE_ROOT = 'scripts/bench/startReference'

/**
 * The start's reference page, built by the release build's own bundler settings (Vue's production
 * build, the same target and minifier, relative paths, its start's chunks announced in the page) with
 * the same build settings.
 */
async function buildReference(settings: Record<string, string>): Promise<void> {
  const before = { ...process.env }
  // the settings reach the page as they reach the release build: from the environment
  Object.assign(process.env, settings)
  try {
    await build({
      mode: 'production',
      logLevel: 'error',
      configFile: false,
      root: join(process.cwd(), REFERENCE_ROOT),
      base: './',
      // its view and the device module the requests' headers read are fetched beside the entry, as the
      // app's start chunks are
      plugins: [
        vue({ features: { optionsAPI: false } }),
        announceStartChunks([`${REFERENCE_ROOT}/view.ts`, '@capacitor/device/dist/esm/web.js']),
      ],
      resolve: { alias: { '@': join(process.cwd(), 'src') } },
      build: {
        outDir: join(process.cwd(), REFERENCE_DIR),
        emptyOutDir: true,
        target: 'es2022',
        modulePreload: false,
        sourcemap: !!process.env.BENCH_MAPS,
      },
    })
  } finally {
    for (const key of Object.keys(settings)) if (!(key in before)) delete process.env[key]
    Object.assign(process.env, before)
  }
}

/** What a run did not build: its use says so instead of failing somewhere else. */
function built<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not built for this BENCH_ONLY`)
  return value
}

/**
 * Builds what `needs` asks for, with the sandbox's own settings (its server origins and keys, nothing
 * else changed): the release bundle and the start's reference page, the sandbox bundle; and serves
 * them beside the sandbox (on SANDBOX_PORT; the release build from a web host on APP_PORT) and a blank
 * page, all on this machine. The sandbox keeps its own configuration: its advertising switch is on, as
 * it is configured. BENCH_MAPS writes the builds' source maps beside them, so that a profile of a start
 * or a scroll can be read by module.
 */
export async function startBenchServers(needs: BenchNeeds): Promise<BenchServers> {
  const settings = loadEnv('sandbox', process.cwd(), 'VITE_')
  if (needs.release) {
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
    await buildReference(settings)
  }
  if (needs.sandboxBuild)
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
  const servers: Server[] = []
  const serve = async (server: Server, port = 0) => {
    servers.push(server)
    return `http://127.0.0.1:${await listen(server, port)}/`
  }
  const served = async (dir: string, webPort = 0): Promise<ServedBuild> => ({
    package: await serve(serveBuild(join(process.cwd(), dir), false)),
    web: await serve(serveBuild(join(process.cwd(), dir), true), webPort),
  })
  const blank = createServer((_, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    reply.end(BLANK_PAGE)
  })
  const closing = (server: Server) =>
    new Promise((done) => {
      server.close(done)
      server.closeAllConnections()
    })
  const release = needs.release ? await served(RELEASE_DIR, appPort()) : null
  const reference = needs.release ? await served(REFERENCE_DIR) : null
  const sandboxBuild = needs.sandboxBuild
    ? await serve(serveBuild(join(process.cwd(), 'dist-sandbox'), true))
    : null
  return {
    get release() {
      return built(release, 'the release build')
    },
    get reference() {
      return built(reference, "the start's reference")
    },
    get sandboxBuild() {
      return built(sandboxBuild, 'the sandbox build')
    },
    sandbox: `http://127.0.0.1:${sandboxPort()}/`,
    blank: await serve(blank),
    async close() {
      await Promise.all(servers.map(closing))
      await sandbox.app.close()
    },
  }
}
