import { ports } from '@/platform/ports'
import { formatDouble } from '@/common/numbers'
import { signTimestampNonce } from './cipher'
import { drawNonce } from './ids/randomDraws'
import { traceId } from './ids/traceId'
import { requestContext, type AppInfo, type RequestContext } from './session'
import type { HeaderValue, Interceptor, RequestSpec } from './types'

type Headers = Record<string, HeaderValue>

const coordinate = (value: number | null) => (value === null ? '' : formatDouble(value))

/**
 * Stamps every request with the common headers and the "sign" header, from the request context the
 * app gave. A request waits for the app information (version and channel) until the context has given
 * it once; the device-identity headers are built by the first request that may carry them and kept
 * for the run; a request whose headers hold "noOAID": 1 (the requests before the privacy consent)
 * carries neither. Once both are known a request is stamped at once, without waiting a turn.
 */
export class HeaderInterceptor implements Interceptor {
  private device: Promise<Headers> | null = null
  /** The device headers once their reading has succeeded. */
  private deviceKnown: Headers | null = null
  /** The app information as the context `appFrom` answered it (a context answers it once for the run). */
  private app: AppInfo | null = null
  private appFrom: RequestContext | null = null
  private city = ''
  private cityEncoded = ''

  constructor(private readonly signKey: string) {}

  onRequest(request: RequestSpec): RequestSpec | Promise<RequestSpec> {
    const context = requestContext()
    const app = this.appFrom === context ? this.app : null
    const bare = request.headers.noOAID === 1
    const device = bare ? {} : this.deviceKnown
    if (app && device) return this.stamped(request, context, app, device)
    return this.stampedOnceKnown(request, context, bare)
  }

  private async stampedOnceKnown(
    request: RequestSpec,
    context: RequestContext,
    bare: boolean,
  ): Promise<RequestSpec> {
    const app = await context.appInfo()
    if (requestContext() === context) {
      this.app = app
      this.appFrom = context
    }
    const device = bare ? {} : await this.deviceHeaders(context)
    return this.stamped(request, context, app, device)
  }

  private stamped(request: RequestSpec, context: RequestContext, app: AppInfo, device: Headers): RequestSpec {
    const nonce = drawNonce()
    const timestamp = String(ports.clock.now())
    const located = context.located()
    const headers: Headers = {
      ...request.headers,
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
      city: this.cityHeader(context.city() ?? ''),
    }
    Object.assign(headers, device)
    headers['x-longitude'] = coordinate(located.longitude)
    headers['x-latitude'] = coordinate(located.latitude)
    return { ...request, headers }
  }

  /** The "city" header: the city percent-encoded, the last one kept (a run has few cities). */
  private cityHeader(city: string): string {
    if (city !== this.city) {
      this.city = city
      this.cityEncoded = encodeURIComponent(city)
    }
    return this.cityEncoded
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
      reading.then(
        (headers) => {
          if (this.device === reading) this.deviceKnown = headers
        },
        () => {
          if (this.device === reading) this.device = null
        },
      )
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
