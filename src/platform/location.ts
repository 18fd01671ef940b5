import { Geolocation } from '@capacitor/geolocation'

/** Why the phone gave no position. */
export type FixFailureReason = 'denied' | 'unavailable' | 'timeout'

/** One answer of the phone's positioning: coordinates (WGS-84 degrees), or why there are none. */
export type GeoFix =
  { ok: true; latitude: number; longitude: number } | { ok: false; reason: FixFailureReason; message: string }

/** The phone's positioning. The position's address comes from elsewhere (the map web service). */
export interface LocationPort {
  /** One fix of the current position. Never rejects: a failure is an answer. */
  currentPosition(): Promise<GeoFix>
}

const FIX_TIMEOUT_MS = 15_000
/** A position a minute old is good enough for a city and a nearby place. */
const MAX_FIX_AGE_MS = 60_000

function failureOf(error: unknown): GeoFix {
  const e = error as { code?: unknown; message?: unknown }
  const message = typeof e?.message === 'string' ? e.message : String(error)
  // a browser's GeolocationPositionError carries a code; the phone's plugin words its failures
  if (e?.code === 1 || /denied|permission/i.test(message)) return { ok: false, reason: 'denied', message }
  if (e?.code === 3 || /time(d)? ?out/i.test(message)) return { ok: false, reason: 'timeout', message }
  return { ok: false, reason: 'unavailable', message }
}

/** The geolocation plugin: the phone's location services on Android, the browser's geolocation on the web. */
export const capacitorLocation: LocationPort = {
  async currentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: MAX_FIX_AGE_MS,
      })
      return { ok: true, latitude: coords.latitude, longitude: coords.longitude }
    } catch (error) {
      return failureOf(error)
    }
  },
}

/**
 * A fake that answers when the test says so: each `currentPosition` waits until `fix` or `fail`
 * answers the oldest waiting call.
 */
export class FakeLocation implements LocationPort {
  requests = 0
  private waiting: Array<(fix: GeoFix) => void> = []

  currentPosition(): Promise<GeoFix> {
    this.requests++
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  get pending(): number {
    return this.waiting.length
  }

  fix(latitude: number, longitude: number): void {
    this.answer({ ok: true, latitude, longitude })
  }

  fail(reason: FixFailureReason = 'unavailable', message = 'no position'): void {
    this.answer({ ok: false, reason, message })
  }

  private answer(fix: GeoFix): void {
    const resolve = this.waiting.shift()
    if (!resolve) throw new Error('no position request is waiting')
    resolve(fix)
  }
}
