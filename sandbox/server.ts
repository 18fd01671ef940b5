import { createServer } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { registerCors } from './cors.ts'
import { registerCompression } from './compression.ts'
import { type FaultBoard, registerFaults } from './faults.ts'
import { registerAdmin } from './admin.ts'
import { registerStatic } from './static.ts'
import type { RequestLog } from './requestLog.ts'
import { SandboxState } from './state.ts'
import { Worlds, type World } from './world.ts'
import { sandboxSettings, type SandboxSettings } from './settings.ts'
import { fissionApi, mainApi, plainMainApi } from './protocol/api.ts'
import { registerMultipart } from './protocol/multipart.ts'
import { routeModules } from './routes/index.ts'

/** What a test in the same process can reach of a running sandbox. */
export interface Sandbox {
  app: FastifyInstance
  /** The state as the world of the request being answered sees it (the default world outside one). */
  state: SandboxState
  /** The default world's fault rules and requests (those of the requests that name no world). */
  faults: FaultBoard
  log: RequestLog
  worlds: Worlds
  settings: SandboxSettings
}

/** The world a request belongs to (see sandbox/world.ts). */
export const worldOf = (worlds: Worlds, request: FastifyRequest): World => worlds.scopeOf(request.raw).world

/**
 * The local API server: it answers the app as the platform's server would, speaking its protocol
 * (enciphered bodies, the "sign" header, the envelope), from demo data kept in memory, so that the app
 * can be run and tested on one machine.
 */
export async function buildSandbox(settings: SandboxSettings = sandboxSettings()): Promise<Sandbox> {
  const worlds = new Worlds()
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // every request runs in the scope of its world, from its first hook on
    serverFactory: (handler) =>
      createServer((request, reply) => worlds.run(request, () => handler(request, reply))),
  })
  const sandbox: Sandbox = {
    app,
    state: new SandboxState(() => worlds.current().memory),
    faults: worlds.main.faults,
    log: worlds.main.log,
    worlds,
    settings,
  }
  // the body of a request is read outside the scope its hooks ran in: its handler enters it again
  app.addHook('onRoute', (route) => {
    const handler = route.handler
    route.handler = function (this: FastifyInstance, request, reply) {
      return worlds.run(request.raw, () => handler.call(this, request, reply))
    } as typeof handler
  })

  // an empty JSON body is a POST without a body, not an error
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // a signed body is checked against the very bytes that came
    ;(request as typeof request & { rawText?: string }).rawText = body as string
    try {
      done(null, body === '' ? null : JSON.parse(body as string))
    } catch (error) {
      // the sender's mistake, not the server's
      done(Object.assign(new Error(`the body is no JSON: ${(error as Error).message}`), { statusCode: 400 }))
    }
  })
  registerMultipart(app)
  registerCors(app)
  registerCompression(app)
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!
    // the platforms' fixture pages are web pages, not API requests
    if (
      request.method === 'OPTIONS' ||
      path.startsWith('/__sandbox') ||
      path.startsWith('/__platform/') ||
      path === '/health'
    )
      return
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string') headers[k] = v
    ;(request as typeof request & { seen?: unknown }).seen = worldOf(worlds, request).log.add({
      method: request.method,
      path,
      headers,
    })
  })
  registerFaults(app, (request) => worldOf(worlds, request).faults, [`/${settings.storage.bucket}/`])
  registerAdmin(app, sandbox)
  registerStatic(app)
  registerMissing(app, worlds)
  app.get('/health', async () => ({ ok: true }))

  const services = {
    main: mainApi(sandbox),
    fission: fissionApi(sandbox),
    plain: plainMainApi(sandbox),
    state: sandbox.state,
    app,
    settings,
  }
  for (const register of routeModules) register(services)
  return sandbox
}

/** A web page the sandbox does not have, as the user would see it in the app. */
const MISSING_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head>' +
  '<body><p>页面不存在</p></body></html>'

/**
 * Whatever the sandbox does not have answers 404 and is noted in the world that asked for it
 * (GET /__sandbox/missing lists them): a page, a picture or an endpoint the app names but the demo
 * world lacks. A 404 that a fault switch asked for is no such gap.
 */
function registerMissing(app: FastifyInstance, worlds: Worlds): void {
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/h5/')
      ? reply.code(404).type('text/html; charset=utf-8').send(MISSING_PAGE)
      : reply.code(404).send({ error: `nothing at ${request.method} ${request.url.split('?')[0]}` }),
  )
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 404 || (request as FastifyRequest & { faulted?: boolean }).faulted) return
    worldOf(worlds, request).noteMissing({ method: request.method, path: request.url.split('?')[0]! })
  })
}

/** Starts a sandbox on 127.0.0.1 (port 0: any free port) and answers it with its address. */
export async function startSandbox(port = 0): Promise<Sandbox & { url: string }> {
  const sandbox = await buildSandbox()
  const url = await sandbox.app.listen({ host: '127.0.0.1', port })
  return { ...sandbox, url }
}
