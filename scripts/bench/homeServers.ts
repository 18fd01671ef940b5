import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startSandbox } from '../../sandbox/server.ts'
import { overrideConfigValue } from '../../sandbox/routes/config.ts'
import { appPort, sandboxPort } from '../ports.ts'

/** What a later start finds stored: no splash advertisement, the last position at 五一广场, 长沙市. */
export const LOCATED_LATER_START: Record<string, string> = {
  ffOpenAndroid: 's:no',
  show_ad_flag: 's:0',
  lat: 'd:28.19568',
  lng: 'd:112.97692',
  city: 's:长沙市',
  province: 's:湖南省',
  area: 's:芙蓉区',
  locationStr: 's:五一广场',
}

/** A page with one line of text: the floor that the home page's paint is held against. */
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

/**
 * The built app as a web host serves it: its files gzipped where they are text (vite preview sends
 * them as they are, which no real host does), every other path answered by index.html.
 */
function serveBuild(dir: string, port: number): Promise<Server> {
  const gzipped = new Map<string, Buffer>()
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    const type = extname(file)
    let body: Buffer = readFileSync(file)
    const headers: Record<string, string> = { 'content-type': TYPES[type] ?? 'application/octet-stream' }
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      body = gzipped.get(file) ?? gzipped.set(file, gzipSync(body)).get(file)!
      headers['content-encoding'] = 'gzip'
    }
    reply.writeHead(200, headers)
    reply.end(body)
  })
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)))
}

export interface HomeServers {
  app: string
  blank: string
  close(): Promise<void>
}

/**
 * The sandbox build of the app behind a small web host, the sandbox it talks to (on the ports of
 * APP_PORT and SANDBOX_PORT) and a blank page, all on this machine.
 */
export async function startHomeServers(): Promise<HomeServers> {
  execFileSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: String(sandboxPort()) },
  })
  // the city's configuration switches the splash advertisement off, as a later start without one has it
  overrideConfigValue('show_ad_flag', '0')
  const sandbox = await startSandbox(sandboxPort())
  const app = await serveBuild(join(process.cwd(), 'dist-sandbox'), appPort())
  const blank: Server = createServer((_, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    reply.end(BLANK_PAGE)
  })
  await new Promise<void>((done) => blank.listen(0, '127.0.0.1', done))
  return {
    app: `http://127.0.0.1:${appPort()}`,
    blank: `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`,
    async close() {
      await new Promise((done) => app.close(done))
      await sandbox.app.close()
      await new Promise((done) => blank.close(done))
    },
  }
}
