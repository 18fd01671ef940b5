import { v1 as uuidV1 } from 'uuid'
import { ports } from '@/platform/ports'
import { formatDouble } from '@/common/numbers'
import { appController, userController } from '@/app/globals'
import { NativeBridge } from '@/app/native/nativeBridge'
import { signTimestampNonce } from '../cipher'
import type { HeaderValue, Interceptor, RequestSpec } from '../types'

type Headers = Record<string, HeaderValue>

const coordinate = (value: number | null) => (value === null ? '' : formatDouble(value))

/**
 * Stamps every request with the common headers and the "sign" header. The device-identity headers
 * are built by the first request that may carry them and kept for the run; a request whose headers
 * hold "noOAID": 1 (the requests before the privacy consent) carries neither.
 */
export class HeaderInterceptor implements Interceptor {
  private device: Promise<Headers> | null = null

  constructor(private readonly signKey: string) {}

  async onRequest(request: RequestSpec): Promise<RequestSpec> {
    const nonce = String(Math.floor(Math.random() * 1_000_000))
    const timestamp = String(ports.clock.now())
    const app = appController()
    const user = userController()
    const common: Headers = {
      nonce,
      timestamp,
      'x-fetch-ts': timestamp,
      'x-user-agent': 'user-agent',
      sign: signTimestampNonce(timestamp + nonce, this.signKey),
      code: '',
      token: user.userToken.value,
      appversion: app.appVersion.value,
      appChannel: app.appChannel.value ?? '',
      application: 'app',
      system: 'Android',
      traceid: uuidV1().replaceAll('-', ''),
      city: encodeURIComponent(app.city.value ?? ''),
    }
    const device = request.headers.noOAID === 1 ? {} : await this.deviceHeaders()
    const headers: Headers = {
      ...request.headers,
      ...common,
      ...device,
      'x-longitude': coordinate(app.position.locatedLongitude.value),
      'x-latitude': coordinate(app.position.locatedLatitude.value),
    }
    return { ...request, headers }
  }

  /**
   * The device id and, when known and not empty, the OAID; read once for the run, by the first request
   * that carries them (the requests sent meanwhile wait for the same reading). A failed reading is
   * tried again by the next request.
   */
  deviceHeaders(): Promise<Headers> {
    if (!this.device) {
      const reading = readDeviceHeaders()
      this.device = reading
      reading.catch(() => {
        if (this.device === reading) this.device = null
      })
    }
    return this.device
  }
}

async function readDeviceHeaders(): Promise<Headers> {
  const info = await ports.appInfo.deviceInfo()
  const map: Headers = { 'x-android-device-id': encodeURIComponent(info.deviceId) }
  const oaid = await NativeBridge.getOaid()
  if (oaid) map['x-android-oaid'] = encodeURIComponent(oaid)
  return map
}
