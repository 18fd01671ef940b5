import { ports } from '@/platform/ports'
import { formatDouble } from '@/common/numbers'
import { signTimestampNonce } from '../cipher'
import { drawNonce } from '../ids/randomDraws'
import { traceId } from '../ids/traceId'
import { requestContext, type RequestContext } from '../session'
import type { HeaderValue, Interceptor, RequestSpec } from '../types'

type Headers = Record<string, HeaderValue>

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
      traceid: traceId(),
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
