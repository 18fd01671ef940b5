import type { JsonObject } from '@/common/json'
import { readInt, readList, readObject, readString } from '@/common/jsonRead'
import { AdminArea } from './PlaceItem'

/** The reverse geocoder's answer: the place at a pair of coordinates and the places near it. */
export interface PlaceTitle {
  title?: string
}

export interface GeocoderAddress {
  ad_info?: AdminArea
  /** The formatted address. */
  address?: string
  /** The places near the coordinates, in the service's order. */
  pois?: PlaceTitle[]
}

export interface GeocoderResult {
  /** 0 for success. */
  status?: number
  message?: string
  result?: GeocoderAddress
}

export const PlaceTitle = {
  fromJson: (json: JsonObject): PlaceTitle => ({ title: readString(json, 'title') }),
  toJson: (place: PlaceTitle): JsonObject => ({ title: place.title ?? null }),
}

export const GeocoderAddress = {
  fromJson(json: JsonObject): GeocoderAddress {
    return {
      ad_info: readObject(json, 'ad_info', AdminArea.fromJson),
      address: readString(json, 'address'),
      pois: readList(json, 'pois', PlaceTitle.fromJson, 'fail'),
    }
  },
  toJson(address: GeocoderAddress): JsonObject {
    const json: JsonObject = {}
    if (address.ad_info) json.ad_info = AdminArea.toJson(address.ad_info)
    json.address = address.address ?? null
    json.pois = address.pois ? address.pois.map(PlaceTitle.toJson) : null
    return json
  },
}

export const GeocoderResult = {
  fromJson(json: JsonObject): GeocoderResult {
    return {
      status: readInt(json, 'status'),
      message: readString(json, 'message'),
      result: readObject(json, 'result', GeocoderAddress.fromJson),
    }
  },
  toJson(result: GeocoderResult): JsonObject {
    return {
      status: result.status ?? null,
      message: result.message ?? null,
      result: result.result ? GeocoderAddress.toJson(result.result) : null,
    }
  },
}

/** What a successful answer says of the place: its city, a name, its province and district. */
export interface ResolvedPlace {
  city: string
  name: string
  province: string | undefined
  district: string | undefined
}

/**
 * The place an answer names, or null for a failed answer or one without a city. The name is the title
 * of the first nearby place (the formatted address when that title is missing), empty without places.
 */
export function resolvedPlaceOf(reply: GeocoderResult): ResolvedPlace | null {
  if (reply.status !== 0) return null
  const area = reply.result?.ad_info
  const city = area?.city ?? ''
  if (city === '') return null
  const pois = reply.result?.pois ?? []
  const name = pois.length === 0 ? '' : (pois[0]!.title ?? reply.result?.address ?? '')
  return { city, name, province: area?.province, district: area?.district }
}
