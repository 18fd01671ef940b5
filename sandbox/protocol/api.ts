import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxSettings } from '../settings.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RequestLog, SeenRequest } from '../requestLog.ts'
import { decipher, encipher, isValidSign } from './cipher.ts'
import { fail, RawReply, type Envelope } from './envelope.ts'

/** What a route's handler gets: the request's body (deciphered on the main API) and its user. */
export interface ApiContext {
  body: unknown
  query: Record<string, string>
  /** The user of the "token" header, or null. */
  user: SandboxUser | null
  state: SandboxState
  request: FastifyRequest
}

export type ApiHandler = (context: ApiContext) => Envelope | RawReply | Promise<Envelope | RawReply>

/** Registers the paths of one service: `main.post("/banner/queryCopywriter", handler)`. */
export interface ApiRoutes {
  get(path: string, handler: ApiHandler): void
  post(path: string, handler: ApiHandler): void
  put(path: string, handler: ApiHandler): void
  delete(path: string, handler: ApiHandler): void
}

export interface ProtocolContext {
  app: FastifyInstance
  settings: SandboxSettings
  state: SandboxState
  log: RequestLog
}

type Service = 'main' | 'plain' | 'fission'

const json = (reply: FastifyReply, status: number, body: unknown) =>
  reply.code(status).type('application/json;charset=UTF-8').send(JSON.stringify(body))

/** The main API (base "/api"): bodies of POSTs arrive enciphered, "data" of replies leaves enciphered. */
export function mainApi(context: ProtocolContext): ApiRoutes {
  return routesOf(context, 'main', '/api')
}

/** Main-API paths that the body cipher leaves alone both ways (the picture upload): signed, plain. */
export function plainMainApi(context: ProtocolContext): ApiRoutes {
  return routesOf(context, 'plain', '/api')
}

/** The invitation and wallet service (base "/fission"): plain JSON both ways. */
export function fissionApi(context: ProtocolContext): ApiRoutes {
  return routesOf(context, 'fission', '/fission')
}

function routesOf(context: ProtocolContext, service: Service, prefix: string): ApiRoutes {
  const add = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (path: string, handler: ApiHandler) =>
    context.app.route({
      method,
      url: prefix + path,
      handler: (request, reply) => handle(context, service, handler, request, reply),
    })
  return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
}

async function handle(
  { settings, state }: ProtocolContext,
  service: Service,
  handler: ApiHandler,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const seen = (request as FastifyRequest & { seen?: SeenRequest }).seen
  const signOk = isValidSign(request.headers, settings.signKey)
  if (seen) seen.signOk = signOk
  if (!signOk) return json(reply, 403, fail(403, '签名校验失败'))

  let body: unknown = request.body ?? null
  if (service === 'main' && request.method === 'POST' && body !== null) {
    const cipherText = (body as { json?: unknown }).json
    if (typeof cipherText !== 'string') return json(reply, 400, fail(400, '请求体应为密文'))
    try {
      body = JSON.parse(decipher(cipherText, settings.bodyKey))
    } catch {
      return json(reply, 400, fail(400, '请求体无法解密'))
    }
    if (seen) seen.enciphered = true
  }
  if (seen) seen.body = body

  const token = request.headers.token
  const user = state.userForToken(typeof token === 'string' ? token : undefined)
  const query = request.query as Record<string, string>
  const result = await handler({ body, query, user, state, request })
  if (result instanceof RawReply) return reply.code(result.status).type(result.contentType).send(result.body)
  const data = result.data
  const enciphered = service === 'main' && data !== null && data !== undefined
  return json(
    reply,
    200,
    enciphered ? { ...result, data: encipher(JSON.stringify(data), settings.bodyKey) } : result,
  )
}
