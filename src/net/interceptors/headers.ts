import { v1 as uuidV1 } from 'uuid'
import { ports } from '@/platform/ports'
import { formatDouble } from '@/common/numbers'
import { signTimestampNonce } from '../cipher'
import { requestContext, type RequestContext } from '../session'
import type { HeaderValue, Interceptor, RequestSpec } from '../types'

type Headers = Record<string, HeaderValue>

const NONCE_RANGE = 1_000_000
/** The largest multiple of the range within 32 bits: draws at or above it would favour low nonces. */
const NONCE_LIMIT = Math.floor(0x1_0000_0000 / NONCE_RANGE) * NONCE_RANGE

/** A whole number from 0 to 999999, as decimal text, from the cryptographic random source. */
function drawNonce(): string {
  const draw = new Uint32Array(1)
  do crypto.getRandomValues(draw)
  while (draw[0]! >= NONCE_LIMIT)
  return String(draw[0]! % NONCE_RANGE)
}

const coordinate = (value: number | null) => (value === null ? '' : formatDouble(value))

/**
 * Stamps every request with the common headers and the "sign" header, from the request context the
 * app gave. A request waits for the app information (version and channel); the device-identity
 * headers are built by the first request that may carry them and kept for the run; a request whose
 * headers hold "noOAID": 1 (the requests before the privacy consent) carries neither.
 */
export class HeaderInterceptor implements Interceptor {
  private device: Promise<Headers> | null = null

  constructor(private readonly signKey: string) {}

  async onRequest(request: RequestSpec): Promise<RequestSpec> {
    const context = requestContext()
    const app = await context.appInfo()
    const device = request.headers.noOAID === 1 ? {} : await this.deviceHeaders(context)
    const nonce = drawNonce()
    const timestamp = String(ports.clock.now())
    const located = context.located()
    const common: Headers = {
      nonce,
      timestamp,
      'x-fetch-ts': timestamp,
      'x-user-agent': 'user-agent',
      sign: signTimestampNonce(timestamp + nonce, this.signKey),
      code: '',
      token: context.token(),
      appversion: app.version,
      appChannel: app.channel,
      application: 'app',
      system: 'Android',
      traceid: uuidV1().replaceAll('-', ''),
      city: encodeURIComponent(context.city() ?? ''),
    }
    const headers: Headers = {
      ...request.headers,
      ...common,
      ...device,
      'x-longitude': coordinate(located.longitude),
      'x-latitude': coordinate(located.latitude),
    }
    return { ...request, headers }
  }

  /**
   * The device id and, when known and not empty, the OAID; read once for the run, by the first request
   * that carries them (the requests sent meanwhile wait for the same reading). A failed reading is
   * tried again by the next request.
   */
  deviceHeaders(context: RequestContext = requestContext()): Promise<Headers> {
    if (!this.device) {
      const reading = readDeviceHeaders(context)
      this.device = reading
      reading.catch(() => {
        if (this.device === reading) this.device = null
      })
    }
    return this.device
  }
}

async function readDeviceHeaders(context: RequestContext): Promise<Headers> {
  const ids = await context.deviceIds()
  const map: Headers = { 'x-android-device-id': encodeURIComponent(ids.deviceId) }
  if (ids.oaid) map['x-android-oaid'] = encodeURIComponent(ids.oaid)
  return map
}
