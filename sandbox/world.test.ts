/*
 * Checks over HTTP that requests naming different worlds leave each other's state alone, then
 * checks a world's clock and the server's China time by calling the code directly. The HTTP tests
 * share one running sandbox and arrange and read their cases through its "/__sandbox/" routes. The
 * clock test makes its own Worlds and needs no server.
 */
import type { IncomingMessage } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { runningSandbox } from './runningSandbox.ts'
import { sandboxNow, serverDateTime, serverDayEnd, serverMillis } from './clock.ts'
import { WORLD_HEADER, Worlds } from './world.ts'

const sandbox = runningSandbox()
afterEach(() => {
  sandbox.state.reset({ keepStorage: true })
  sandbox.faults.clear()
})

/**
 * A null world leaves the world header out, which puts the request in the default world.
 */
const call = (world: string | null, path: string, init: RequestInit = {}) =>
  fetch(`${sandbox.url}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(world ? { [WORLD_HEADER]: world } : {}) },
  })
const post = (world: string | null, path: string, body: unknown) =>
  call(world, path, { method: 'POST', body: JSON.stringify(body) })
const balanceOf = async (world: string | null) =>
  ((await (await call(world, '/__sandbox/wallet')).json()) as { accountBalance: number }).accountBalance

describe('the demo worlds', () => {
  it("keeps each world's wallet, fault rules and requests to itself, and the default world to those without one", async () => {
    await post('a', '/__sandbox/wallet', { accountBalance: '99' })
    await post('a', '/__sandbox/faults', { path: '/api/v2/index', fault: 'status:503' })
    expect(await balanceOf('a')).toBe(99)
    expect(await balanceOf('b')).toBe(12.8)
    expect(await balanceOf(null)).toBe(12.8)

    // The rule was set for "/api/v2/index" and still catches this request: a rule's path goes
    // without the first "/api", while the request log below keeps the path whole.
    expect((await call('a', '/api/api/v2/index', { method: 'POST' })).status).toBe(503)
    // unsigned, so refused by the API itself, not by a's rule
    expect((await call('b', '/api/api/v2/index', { method: 'POST' })).status).toBe(403)
    const seen = async (world: string) =>
      ((await (await call(world, '/__sandbox/requests')).json()) as Array<{ path: string }>).map(
        (r) => r.path,
      )
    // The wallet and fault calls made in the same worlds are not in the lists: the log leaves the
    // "/__sandbox/" routes out.
    expect(await seen('a')).toEqual(['/api/api/v2/index'])
    expect(await seen('b')).toEqual(['/api/api/v2/index'])
    expect(await (await call('b', '/__sandbox/faults')).json()).toEqual([])
  })

  it("a reset forgets its own world's state, never another's", async () => {
    await post('a', '/__sandbox/makeUpOrder', { pending: true })
    await post('b', '/__sandbox/faults', { fault: 'code:-100' })
    expect((await post('a', '/__sandbox/reset', {})).status).toBe(204)
    expect(await (await call('b', '/__sandbox/faults')).json()).toEqual([{ fault: 'code:-100' }])
    // Takes the rule away through b's own route, so that b does not carry it into a later test on
    // the same sandbox.
    await call('b', '/__sandbox/faults', { method: 'DELETE' })
  })

  it('notes what a world was asked for and did not have, leaving out what a fault switch refused', async () => {
    await call('gaps', '/static/none.png')
    await call('gaps', '/api/api/v2/index', { method: 'POST', headers: { 'x-sandbox-fault': 'status:404' } })
    await call('gaps', '/h5/nowhere')
    expect(await (await call('gaps', '/__sandbox/missing')).json()).toEqual([
      { method: 'GET', path: '/static/none.png' },
      { method: 'GET', path: '/h5/nowhere' },
    ])
    expect(await (await call('elsewhere', '/__sandbox/missing')).json()).toEqual([])
  })

  it('refuses a world name it cannot keep apart from others by taking it as the default world', async () => {
    // The space and the slashes fail WORLD_ID, so scopeOf asks for the world '' and gets main.
    await post('a b/../c', '/__sandbox/wallet', { accountBalance: '5' })
    expect(await balanceOf(null)).toBe(5)
  })
})

/**
 * scopeOf reads nothing but the headers, so they are enough here. Scopes are remembered by request
 * object, so each call of this helper counts as a new request even with the same headers.
 */
const request = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage

describe("a world's clock", () => {
  it("answers a request at the app's stamp on it, and one without at the same clock moved on since", () => {
    const worlds = new Worlds()
    const stamped = worlds.scopeOf(request({ [WORLD_HEADER]: 'w', timestamp: '1736913600000' }))
    expect(stamped.now).toBe(1736913600000)
    expect(worlds.run(request({ [WORLD_HEADER]: 'w', timestamp: '1736913600000' }), sandboxNow)).toBe(
      1736913600000,
    )
    // With no stamp of its own, the request gets the machine's time plus the offset learned last:
    // 5 ms after the stamped request it reads 1736913600005. The upper bound leaves room for a
    // slow machine.
    const later = worlds.scopeOf(request({ [WORLD_HEADER]: 'w' }))
    expect(later.now - 1736913600000).toBeGreaterThanOrEqual(0)
    expect(later.now - 1736913600000).toBeLessThan(1000)
    // another world keeps the machine's clock
    expect(Math.abs(worlds.scopeOf(request({ [WORLD_HEADER]: 'v' })).now - Date.now())).toBeLessThan(1000)
  })

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])(
    "writes the server's China time whatever the host's zone (%s)",
    (zone) => {
      const before = process.env.TZ
      process.env.TZ = zone
      try {
        const at = Date.parse('2025-01-15T23:30:00+08:00')
        expect(serverDateTime(at)).toBe('2025-01-15 23:30:00')
        // 16:30 UTC is 00:30 on the 16th in China, so the day that ends is the 16th, although it
        // is still the 15th in UTC and in Los Angeles.
        expect(serverDayEnd(Date.parse('2025-01-15T16:30:00Z'))).toBe('2025-01-16 23:59:59')
        expect(serverMillis('2025-01-15 23:30:00')).toBe(at)
      } finally {
        process.env.TZ = before
      }
    },
  )
})
