import Fastify, { type FastifyInstance } from 'fastify'
import { registerCors } from './cors.ts'
import { FaultBoard, registerFaults } from './faults.ts'
import { registerAdmin } from './admin.ts'
import { registerStatic } from './static.ts'
import { RequestLog } from './requestLog.ts'
import { SandboxState } from './state.ts'
import { sandboxSettings, type SandboxSettings } from './settings.ts'
import { fissionApi, mainApi, plainMainApi } from './protocol/api.ts'
import { registerMultipart } from './protocol/multipart.ts'
import { routeModules } from './routes/index.ts'

/** What a test in the same process can reach of a running sandbox. */
export interface Sandbox {
  app: FastifyInstance
  state: SandboxState
  faults: FaultBoard
  log: RequestLog
  settings: SandboxSettings
}

/**
 * The local API server: it answers the app as the platform's server would, speaking its protocol
 * (enciphered bodies, the "sign" header, the envelope), from demo data kept in memory, so that the app
 * can be run and tested on one machine.
 */
export async function buildSandbox(settings: SandboxSettings = sandboxSettings()): Promise<Sandbox> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  const sandbox: Sandbox = {
    app,
    state: new SandboxState(),
    faults: new FaultBoard(),
    log: new RequestLog(),
    settings,
  }

  // an empty JSON body is a POST without a body, not an error
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? null : JSON.parse(body as string))
    } catch (error) {
      // the sender's mistake, not the server's
      done(Object.assign(new Error(`the body is no JSON: ${(error as Error).message}`), { statusCode: 400 }))
    }
  })
  registerMultipart(app)
  registerCors(app)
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
    ;(request as typeof request & { seen?: unknown }).seen = sandbox.log.add({
      method: request.method,
      path,
      headers,
    })
  })
  registerFaults(app, sandbox.faults, [`/${settings.storage.bucket}/`])
  registerAdmin(app, sandbox)
  registerStatic(app)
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

/** Starts a sandbox on 127.0.0.1 (port 0: any free port) and answers it with its address. */
export async function startSandbox(port = 0): Promise<Sandbox & { url: string }> {
  const sandbox = await buildSandbox()
  const url = await sandbox.app.listen({ host: '127.0.0.1', port })
  return { ...sandbox, url }
}
