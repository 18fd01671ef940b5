import { BuildConfig } from '@/common/buildConfig'
import { isJsonObject, type JsonObject } from '@/common/json'
import { appLogger } from '@/common/logger'
import { GeocoderResult } from '@/models/GeocoderResult'
import { PlaceSuggestionResult } from '@/models/PlaceItem'
import { ErrorInterceptor } from '../errorInterceptor'
import { NetTexts } from '@/common/netTexts'
import { fetchTransport, type FetchLike, type Transport } from '../transport'
import { NetFailure, type RequestSpec } from '../types'

export const SUGGESTION_PATH = '/ws/place/v1/suggestion'
export const GEOCODER_PATH = '/ws/geocoder/v1/'

export interface SuggestionQuery {
  key: string
  /** The city to search in. */
  region: string
  /** From 1. */
  pageIndex: number
  keyword: string
}

export interface MapWebServiceConfig {
  /** "https://host"; the build's setting by default. */
  origin?: string
  /** Answers in place of the network (tests). */
  adapter?: FetchLike
}

/**
 * The public map web service: place suggestions and the reverse geocoder. It is a third party, so its
 * requests leave the platform's client aside (no cipher, no signed headers, no envelope check): plain
 * GETs with the error mapping alone, and no time-out of their own: the next search or fix cancels
 * a request that hangs. A failure throws: a `NetFailure`, or a `JsonReadError` for an unreadable reply.
 */
export class MapWebService {
  private static shared: MapWebService | null = null

  static get instance(): MapWebService {
    MapWebService.shared ??= new MapWebService()
    return MapWebService.shared
  }

  /** Tests put a service of their own in place (null forgets it). */
  static useForTest(service: MapWebService | null): void {
    MapWebService.shared = service
  }

  private readonly origin: string
  private readonly transport: Transport
  private readonly errors = new ErrorInterceptor()

  constructor(config: MapWebServiceConfig = {}) {
    this.origin = config.origin ?? BuildConfig.mapOrigin
    this.transport = fetchTransport(config.adapter)
  }

  async suggestion(query: SuggestionQuery, cancelToken?: AbortController): Promise<PlaceSuggestionResult> {
    const params = {
      key: query.key,
      region: query.region,
      page_index: query.pageIndex,
      keyword: query.keyword,
    }
    return PlaceSuggestionResult.fromJson(await this.get(SUGGESTION_PATH, params, cancelToken))
  }

  /** `location` is "latitude,longitude". */
  async geocoder(key: string, location: string, cancelToken?: AbortController): Promise<GeocoderResult> {
    return GeocoderResult.fromJson(await this.get(GEOCODER_PATH, { key, location, get_poi: 1 }, cancelToken))
  }

  private async get(
    path: string,
    params: Record<string, unknown>,
    cancelToken?: AbortController,
  ): Promise<JsonObject> {
    const spec: RequestSpec = {
      method: 'get',
      url: this.origin + path,
      headers: {},
      params,
      contentType: 'application/json',
      connectTimeoutMs: 0,
      receiveTimeoutMs: 0,
      signal: cancelToken?.signal,
    }
    if (this.origin === '') {
      appLogger.error('this build has no map web service origin: nothing is sent')
      throw new NetFailure('connectionError', NetTexts.notFound, spec)
    }
    let data: unknown
    try {
      data = (await this.transport(spec)).data
    } catch (error) {
      throw error instanceof NetFailure ? this.errors.onError(error) : error
    }
    if (!isJsonObject(data)) throw new TypeError(`the reply of ${path} is no JSON object`)
    return data
  }
}
