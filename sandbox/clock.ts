import { currentScope } from './world.ts'

const HOUR = 3_600_000
/** The platform's server and the demo city keep China time (UTC+8, no summer time), whatever the host's zone. */
const SERVER_OFFSET = 8 * HOUR

/**
 * The moment the request being answered is answered at: the app's clock (see `WorldClock`); the
 * machine's outside a request.
 */
export const sandboxNow = (): number => currentScope()?.now ?? Date.now()

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" of a moment on the server's clock (China time). */
export function serverDateTime(ms: number): string {
  const d = new Date(ms + SERVER_OFFSET)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** The server's "yyyy-MM-dd HH:mm:ss" of `hours` from the request's moment. */
export const serverTime = (hours = 0): string => serverDateTime(sandboxNow() + hours * HOUR)

/** The last second of the server's day of `ms`, "yyyy-MM-dd 23:59:59". */
export const serverDayEnd = (ms: number): string => `${serverDateTime(ms).slice(0, 10)} 23:59:59`

/** The moment of a server text "yyyy-MM-dd HH:mm:ss" (China time), or NaN. */
export function serverMillis(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((field) => Number(field ?? 0)) as number[]
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - SERVER_OFFSET
}
