import type { FastifyInstance } from 'fastify'
import type { FaultRuleText } from './faults.ts'
import { DEMO_USER, type SandboxState } from './state.ts'
import type { Worlds } from './world.ts'

/**
 * The sandbox's own routes, for tests and developers (never part of the platform's API). Each acts on
 * the world of its request (the "x-sandbox-world" header; the default world without one):
 * - POST /__sandbox/faults {"path"?, "fault", "times"?} sets a fault rule (a malformed rule answers 400
 *   {"error"} saying what is wrong); GET lists the active rules with the requests each still applies
 *   to; DELETE clears them all;
 * - GET /__sandbox/requests lists the API requests seen (headers, deciphered body, sign check);
 *   DELETE forgets them;
 * - POST /__sandbox/login answers the demo user's id and token;
 * - POST /__sandbox/reset forgets all state, rules and requests (the object storage and the pay
 *   passwords keep their own);
 * - GET /__sandbox/missing lists what the world was asked for and did not have (404), DELETE forgets it.
 */
export function registerAdmin(
  app: FastifyInstance,
  { worlds, state }: { worlds: Worlds; state: SandboxState },
): void {
  const faults = () => worlds.current().faults
  const log = () => worlds.current().log
  app.post('/__sandbox/faults', async (request, reply) => {
    try {
      faults().add(request.body as FaultRuleText)
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message })
    }
    return reply.code(204).send()
  })
  app.get('/__sandbox/faults', async () => faults().list())
  app.delete('/__sandbox/faults', async (_request, reply) => {
    faults().clear()
    return reply.code(204).send()
  })
  app.get('/__sandbox/requests', async () => log().entries)
  app.delete('/__sandbox/requests', async (_request, reply) => {
    log().clear()
    return reply.code(204).send()
  })
  app.post('/__sandbox/login', async () => ({ userId: DEMO_USER.userId, token: DEMO_USER.token }))
  app.post('/__sandbox/reset', async (_request, reply) => {
    // the object storage is every world's: its credentials and objects stay
    state.reset({ keepStorage: true })
    faults().clear()
    log().clear()
    return reply.code(204).send()
  })
  app.get('/__sandbox/missing', async () => worlds.current().missing)
  app.delete('/__sandbox/missing', async (_request, reply) => {
    worlds.current().missing.length = 0
    return reply.code(204).send()
  })
}
