import type { ServerResponse } from 'node:http'
import type { RouteModule } from './index.ts'
import { currentScope, type World } from '../world.ts'

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/**
 * The push service as the development builds simulate it: the app listens on an event stream
 * (GET /__sandbox/vendor/push/events, server-sent events), and a test or a developer sends an event to
 * every listening app with POST /__sandbox/push {"action", "result"} — the push service's own JSON,
 * e.g. {"action": 2, "result": {"title": "…", "extrasMap": {"skipType": "5"}}} — or, with "client", to
 * the one app whose stream has that name (its session storage's "sandboxPushClient"). The answer says to
 * how many apps it went ({"delivered": n}), so a test can wait until the app listens.
 */
export const pushRoutes: RouteModule = ({ app }) => {
  // the apps listening stay through a reset of the sandbox's state: their streams are still open
  const open = new Map<ServerResponse, { client: string; world: World | undefined }>()

  app.get('/__sandbox/vendor/push/events', (request, reply) => {
    const origin = request.headers.origin ?? ''
    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...(LOCAL_ORIGIN.test(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
    })
    reply.raw.write(': listening\n\n')
    open.set(reply.raw, {
      client: (request.query as { client?: string }).client ?? '',
      world: currentScope()?.world,
    })
    request.raw.on('close', () => open.delete(reply.raw))
  })

  app.post('/__sandbox/push', async (request) => {
    const { client, ...event } = (request.body ?? {}) as { client?: string }
    const text = JSON.stringify(event)
    let delivered = 0
    const world = currentScope()?.world
    for (const [listener, to] of open) {
      if (listener.destroyed || to.world !== world || (client !== undefined && client !== to.client)) continue
      listener.write(`data: ${text}\n\n`)
      delivered++
    }
    return { delivered }
  })
}
