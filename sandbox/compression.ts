import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Replies smaller than this go as they are: gzip's own header would eat most of the gain. */
const MIN_BYTES = 1024
const TEXTUAL = /^(?:application\/(?:json|javascript)|text\/)/i

/**
 * Text replies go gzipped to a client that accepts it, as a web server in front of the platform's API
 * sends them: the enciphered bodies are Base64, which a quarter of its size comes off. Pictures and
 * replies written by hand (the faults, the push stream) stay as they are.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (bytes.length < MIN_BYTES || reply.hasHeader('content-encoding')) return payload
    if (!TEXTUAL.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/\baccept-encoding\b/i.test(vary))
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return payload
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    return gzipSync(bytes)
  })
}
