import { JsonNumber } from '@/common/numbers'
import {
  ROUTES,
  type ArgDecls,
  type ArgKind,
  type AppRouteName,
  type RouteArgsOf,
  type RouteName,
} from '@/navigation/routeDecls'
import { meetsOutsideRule, OUTSIDE_ROUTES } from '@/navigation/outsideRouteList'

/**
 * Routes asked for from outside the app (a deep link, a web page through the bridge, a placement, a
 * message, a push): only a route of the outside list opens (`OUTSIDE_ROUTES`), and only with the
 * arguments it declares, each of its declared kind, and with those it needs. Texts and numbers are
 * read into the kind: "7", 7 or a lossless 7 for an int, the exact digits of a lossless number for a
 * text. An argument the route does not declare is left out; a declared one that cannot be read, or a
 * required or needed one that is missing, refuses the whole request.
 */
export type OutsideRoute = { [N in RouteName]: { name: N; args: RouteArgsOf<N> } }[RouteName]

type Read = { ok: true; value: unknown } | { ok: false }
const no: Read = { ok: false }
const yes = (value: unknown): Read => ({ ok: true, value })

/** A number as written: a JS number from a framed page, a lossless `JsonNumber` from the phone's channel. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof JsonNumber) {
    const n = value.toNumber()
    return Number.isFinite(n) ? n : null
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function readBool(value: unknown): Read {
  if (typeof value === 'boolean') return yes(value)
  const text = value instanceof JsonNumber ? value.text : typeof value === 'number' ? String(value) : value
  if (text === 'true' || text === '1') return yes(true)
  if (text === 'false' || text === '0') return yes(false)
  return no
}

function readArg(kind: ArgKind, value: unknown): Read {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return yes(value)
      if (value instanceof JsonNumber) return yes(value.text)
      if (typeof value === 'number' && Number.isFinite(value)) return yes(String(value))
      return no
    case 'int': {
      if (typeof value === 'string' && !/^[+-]?\d+$/.test(value.trim())) return no
      const n = numberOf(value)
      return n !== null && Number.isSafeInteger(n) ? yes(n) : no
    }
    case 'double': {
      const n = numberOf(value)
      return n !== null ? yes(n) : no
    }
    case 'bool':
    case 'flag':
      return readBool(value)
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? yes([...value]) : no
    case 'record':
      // a record passes between the app's own pages only: a link never supplies one
      return no
    case 'data':
      return (isPlainMap(value) || Array.isArray(value)) && isPlainData(value, 0) ? yes(value) : no
  }
}

const MAX_DATA_DEPTH = 16

/** JSON as a parser gives it: plain maps, lists, texts, numbers (lossless ones too), booleans, null. */
function isPlainData(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true
  if (typeof value === 'number') return Number.isFinite(value)
  if (value instanceof JsonNumber) return true
  if (depth >= MAX_DATA_DEPTH) return false
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1))
  return isPlainMap(value) && Object.values(value).every((v) => isPlainData(v, depth + 1))
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** The declared arguments read into their kinds, or null when the arguments must be refused. */
export function checkRouteArgs(declared: ArgDecls, args: unknown): Record<string, unknown> | null {
  if (args !== undefined && args !== null && !isPlainMap(args)) return null
  const given = args ?? {}
  const out: Record<string, unknown> = {}
  for (const [key, decl] of Object.entries(declared)) {
    const optional = decl.endsWith('?')
    const value = Object.hasOwn(given, key) ? given[key] : undefined
    if (value === undefined || value === null) {
      if (optional) continue
      return null
    }
    const read = readArg((optional ? decl.slice(0, -1) : decl) as ArgKind, value)
    if (!read.ok) return null
    out[key] = read.value
  }
  return out
}

/**
 * The route and its checked arguments, or null when the request must be ignored. `opens` says whether
 * this build has a page for the name.
 */
export function checkOutsideRoute(
  opens: (name: RouteName) => boolean,
  name: unknown,
  args: unknown,
): OutsideRoute | null {
  if (typeof name !== 'string' || !Object.hasOwn(OUTSIDE_ROUTES, name)) return null
  const routeName = name as AppRouteName
  if (!opens(routeName)) return null
  const checked = checkRouteArgs(ROUTES[routeName], args)
  if (!checked || !meetsOutsideRule(OUTSIDE_ROUTES[routeName]!, checked)) return null
  return { name: routeName, args: checked } as OutsideRoute
}
