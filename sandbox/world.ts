import { AsyncLocalStorage } from 'node:async_hooks'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { FaultBoard } from './faults.ts'
import { RequestLog } from './requestLog.ts'
import { WorldMemory } from './state.ts'

/**
 * The header that names the demo world a request belongs to. Every browser journey sends its own (the
 * journeys' fixture sets it on the whole browser context and on the test's own requests), so journeys
 * running side by side never see each other's sign-ups, wallets, fault rules or requests; a request
 * without one (`npm start`, the unit tests) belongs to the default world.
 */
export const WORLD_HEADER = 'x-sandbox-world'

const WORLD_ID = /^[\w.:-]{1,120}$/
/** A world nobody has asked anything for this long is forgotten. */
const IDLE_MS = 30 * 60_000

/**
 * The world's "now": the app's clock as its last signed request told it. The app signs the epoch
 * milliseconds of every request ("timestamp"), so a request that carries one is answered at that moment
 * (a journey that pins the page's clock pins the sandbox's too); a request without one (a web page of
 * the sandbox, an admin route) is answered on the same clock, moved on by the time since.
 */
export class WorldClock {
  private offset = 0

  /** Takes the app's moment of a request that arrived at `arrival` on the machine's clock. */
  learn(stamp: number, arrival = Date.now()): void {
    this.offset = stamp - arrival
  }

  now(at = Date.now()): number {
    return at + this.offset
  }
}

/** A request's path that nothing in the sandbox answered (404 without a fault switch). */
export interface MissingRequest {
  method: string
  path: string
}

/** One demo world: its own demo user, shops' places, orders, wallet, fault rules, requests and clock. */
export class World {
  readonly memory = new WorldMemory()
  readonly faults = new FaultBoard()
  readonly log = new RequestLog()
  readonly clock = new WorldClock()
  /** What the app asked of this world and found missing, oldest first (at most 100). */
  readonly missing: MissingRequest[] = []
  lastUsed = Date.now()

  constructor(readonly id: string) {}

  noteMissing(entry: MissingRequest): void {
    if (this.missing.length < 100) this.missing.push(entry)
  }
}

/** What one request runs in: its world and its moment. */
export interface RequestScope {
  world: World
  now: number
}

const current = new AsyncLocalStorage<RequestScope>()

/** The scope of the request being answered, or null outside one. */
export const currentScope = (): RequestScope | null => current.getStore() ?? null

const stampOf = (headers: IncomingHttpHeaders): number | null => {
  const stamp = headers.timestamp
  return typeof stamp === 'string' && /^\d{12,15}$/.test(stamp) ? Number(stamp) : null
}

/** The worlds of one sandbox, made on first use. */
export class Worlds {
  private readonly byId = new Map<string, World>()
  private readonly scopes = new WeakMap<IncomingMessage, RequestScope>()
  /** The world of requests that name none. */
  readonly main = new World('')

  of(id: string): World {
    if (id === '') return this.main
    let world = this.byId.get(id)
    if (!world) {
      this.forgetIdle()
      this.byId.set(id, (world = new World(id)))
    }
    world.lastUsed = Date.now()
    return world
  }

  /** The scope of a request, made once from its headers: the world it names and its moment. */
  scopeOf(request: IncomingMessage): RequestScope {
    let scope = this.scopes.get(request)
    if (!scope) {
      const named = request.headers[WORLD_HEADER]
      const world = this.of(typeof named === 'string' && WORLD_ID.test(named) ? named : '')
      const stamp = stampOf(request.headers)
      if (stamp !== null) world.clock.learn(stamp)
      scope = { world, now: stamp ?? world.clock.now() }
      this.scopes.set(request, scope)
    }
    return scope
  }

  /** Runs `work` as part of the request's scope: its world and its moment. */
  run<T>(request: IncomingMessage, work: () => T): T {
    return current.run(this.scopeOf(request), work)
  }

  /** The world of the request being answered; the default world outside one. */
  current(): World {
    return currentScope()?.world ?? this.main
  }

  private forgetIdle(): void {
    const before = Date.now() - IDLE_MS
    for (const [id, world] of this.byId) if (world.lastUsed < before) this.byId.delete(id)
  }
}
