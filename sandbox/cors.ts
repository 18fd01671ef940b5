import type { FastifyInstance } from 'fastify'

/**
 * The app runs on its own origin (the dev server, the preview server, the phone's web view) and calls
 * the sandbox on another, as it calls the real API: local origins may call, with any headers the
 * preflight asks for.
 */
const LOCAL_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost)$/
const HEADER_LIST = /^[\w\-, ]*$/

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // every reply depends on the caller's origin, also one asked for without any: a cached picture that
    // an image fetched without CORS must not answer a CORS fetch of the same address
    reply.header('vary', 'Origin')
    const origin = request.headers.origin
    if (!origin || !LOCAL_ORIGIN.test(origin)) return
    reply.header('access-control-allow-origin', origin)
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return
    const asked = request.headers['access-control-request-headers'] ?? ''
    reply.header('access-control-allow-methods', 'GET,POST,PUT,DELETE')
    reply.header('access-control-allow-headers', HEADER_LIST.test(asked) ? asked : '')
    reply.header('access-control-max-age', '600')
    return reply.code(204).send()
  })
}
