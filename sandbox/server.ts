import Fastify, { type FastifyInstance } from 'fastify'

/**
 * The local API server: it answers the app as the platform's server would, from demo data kept in
 * memory, so that the app can be run and tested on one machine.
 */
export async function buildSandbox(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.get('/health', async () => ({ ok: true }))
  return app
}
