import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import { BuildConfig } from '@/common/buildConfig'
import { isJsonObject } from '@/common/json'
import { appLogger } from '@/common/logger'
import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import { ports } from '@/platform/ports'
import { CONTENT_TYPE_JSON } from '../ApiClient'
import { responseOfFailure } from '../failureResponse'
import { ErrorInterceptor } from '../errorInterceptor'
import { fetchTransport, type FetchLike, type Transport } from '../transport'
import { NetFailure, type Interceptor, type Reply, type RequestSpec } from '../types'
import { GatewaySigningInterceptor, type GatewayCredentials } from './gatewaySigning'

const TIMEOUT_MS = 20_000

export interface CouponApiConfig extends GatewayCredentials {
  /** The open API's base address ("https://host"). */
  origin: string
  /** Answers requests in place of the network (tests). */
  adapter?: FetchLike
}

const fromBuild = (): CouponApiConfig => ({
  origin: BuildConfig.couponGateway.origin,
  appKey: BuildConfig.couponGateway.appKey,
  secret: BuildConfig.couponGateway.secret,
})

/**
 * The client of the delivery platform's affiliate coupon open API, apart from the app's `ApiClient`: it
 * sends none of the app's headers and enciphers nothing. Every request is signed for the API's gateway,
 * then failures are worded as everywhere in the app. A transport failure never throws: it ends in an
 * envelope with code -1 (or -12 when cancelled).
 */
export class CouponApiClient {
  private static shared: CouponApiClient | null = null

  /** The client of the run, made on first use from the build's settings. */
  static get instance(): CouponApiClient {
    return (CouponApiClient.shared ??= new CouponApiClient(fromBuild()))
  }

  readonly interceptors: readonly Interceptor[]
  private readonly transport: Transport
  private readonly usable: boolean

  constructor(private readonly config: CouponApiConfig) {
    this.usable = config.origin !== '' && config.appKey !== '' && config.secret !== ''
    this.transport = fetchTransport(config.adapter)
    this.interceptors = [
      new GatewaySigningInterceptor(config, config.origin, () => ports.clock.now()),
      new ErrorInterceptor(),
    ]
  }

  /** A POST of the JSON map `data` to the base address plus `path`. */
  async post(
    path: string,
    data: Record<string, unknown>,
    cancelToken?: AbortController,
  ): Promise<ApiResponse> {
    if (!this.usable) {
      appLogger.error('this build has no coupon gateway settings: nothing is sent')
      return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.notFound)
    }
    const spec: RequestSpec = {
      method: 'post',
      url: this.config.origin + path,
      headers: {},
      data,
      contentType: CONTENT_TYPE_JSON,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      signal: cancelToken?.signal,
    }
    let reply: Reply
    try {
      reply = await this.execute(spec)
    } catch (error) {
      if (!(error instanceof NetFailure)) throw error
      return responseOfFailure(error)
    }
    if (!isJsonObject(reply.data)) return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.requestFailed)
    try {
      return ApiResponse.fromJson(reply.data)
    } catch {
      return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.requestFailed)
    }
  }

  private async execute(spec: RequestSpec): Promise<Reply> {
    let request = spec
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request)
      let reply = await this.transport(request)
      for (const i of this.interceptors) if (i.onResponse) reply = await i.onResponse(reply)
      return reply
    } catch (error) {
      let failure =
        error instanceof NetFailure
          ? error
          : new NetFailure('unknown', error instanceof Error ? error.message : String(error), request)
      for (const i of this.interceptors) if (i.onError) failure = await i.onError(failure)
      throw failure
    }
  }
}
