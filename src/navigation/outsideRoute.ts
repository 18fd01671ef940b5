import type { ArgKind, RouteArgs, RouteDef } from '@/navigation/types'

/**
 * Routes asked for from outside the app (a deep link, a web page through the bridge, a push message):
 * only a route of the table opens, and only with the arguments it declares it takes from outside, each
 * of its declared kind. Texts are read into their kind ("7" for an int); an argument the route does not
 * declare is left out; a declared one that cannot be read refuses the whole request.
 */
export type OutsideRoute = { name: string; args: RouteArgs }

function readArg(kind: ArgKind, value: unknown): { ok: true; value: unknown } | { ok: false } {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return { ok: true, value }
      if (typeof value === 'number' && Number.isFinite(value)) return { ok: true, value: String(value) }
      return { ok: false }
    case 'int': {
      const n = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : value
      return typeof n === 'number' && Number.isSafeInteger(n) ? { ok: true, value: n } : { ok: false }
    }
    case 'number': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      return typeof n === 'number' && Number.isFinite(n) ? { ok: true, value: n } : { ok: false }
    }
    case 'bool':
      if (typeof value === 'boolean') return { ok: true, value }
      if (value === 'true' || value === '1' || value === 1) return { ok: true, value: true }
      if (value === 'false' || value === '0' || value === 0) return { ok: true, value: false }
      return { ok: false }
  }
}

/** The route and its checked arguments, or null when the request must be ignored. */
export function checkOutsideRoute(
  routes: (name: string) => RouteDef | undefined,
  name: unknown,
  args: unknown,
): OutsideRoute | null {
  if (typeof name !== 'string') return null
  const def = routes(name)
  if (!def) return null
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) return null
  const declared = def.args ?? {}
  const out: RouteArgs = {}
  for (const [key, value] of Object.entries((args ?? {}) as Record<string, unknown>)) {
    if (!Object.hasOwn(declared, key) || value === undefined || value === null) continue
    const read = readArg(declared[key]!, value)
    if (!read.ok) return null
    out[key] = read.value
  }
  return { name, args: out }
}
