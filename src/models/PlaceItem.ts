import type { JsonObject } from '@/common/json'
import { readInt, readList, readNumber, readObject, readString } from '@/common/jsonRead'
import type { JsonNumber } from '@/common/numbers'

/**
 * The map web service's places. Every field may be absent; a value of the wrong kind makes the record
 * unreadable. The writers keep the service's keys, in the order the service's records have them; an
 * absent "location", "ad_info" or "data" is left out, any other absent value is written as null.
 */
export interface PlaceLocation {
  lat?: number
  lng?: number
}

export interface AdminArea {
  province?: string
  city?: string
  district?: string
}

export interface PlaceItem {
  id?: string
  title?: string
  address?: string
  category?: string
  location?: PlaceLocation
  ad_info?: AdminArea
  /** The distance from the reference point, as the service sends it. */
  _distance?: JsonNumber
  city?: string
  province?: string
  district?: string
}

export interface PlaceSuggestionResult {
  /** 0 for success; any other value, or none, is a failure. */
  status?: number
  message?: string
  /** All matches of the keyword in the region. */
  count?: number
  request_id?: string
  /** The matches of the requested page. */
  data?: PlaceItem[]
}

const orNull = <T>(value: T | undefined): T | null => value ?? null

export const PlaceLocation = {
  fromJson(json: JsonObject): PlaceLocation {
    return { lat: readNumber(json, 'lat')?.toNumber(), lng: readNumber(json, 'lng')?.toNumber() }
  },
  toJson(location: PlaceLocation): JsonObject {
    return { lat: orNull(location.lat), lng: orNull(location.lng) }
  },
}

export const AdminArea = {
  fromJson(json: JsonObject): AdminArea {
    return {
      province: readString(json, 'province'),
      city: readString(json, 'city'),
      district: readString(json, 'district'),
    }
  },
  toJson(area: AdminArea): JsonObject {
    return { province: orNull(area.province), city: orNull(area.city), district: orNull(area.district) }
  },
}

export const PlaceItem = {
  fromJson(json: JsonObject): PlaceItem {
    return {
      id: readString(json, 'id'),
      title: readString(json, 'title'),
      address: readString(json, 'address'),
      category: readString(json, 'category'),
      location: readObject(json, 'location', PlaceLocation.fromJson),
      ad_info: readObject(json, 'ad_info', AdminArea.fromJson),
      _distance: readNumber(json, '_distance'),
      city: readString(json, 'city'),
      province: readString(json, 'province'),
      district: readString(json, 'district'),
    }
  },
  toJson(place: PlaceItem): JsonObject {
    const json: JsonObject = {
      id: orNull(place.id),
      title: orNull(place.title),
      address: orNull(place.address),
      category: orNull(place.category),
    }
    if (place.location) json.location = PlaceLocation.toJson(place.location)
    if (place.ad_info) json.ad_info = AdminArea.toJson(place.ad_info)
    json._distance = orNull(place._distance)
    json.city = orNull(place.city)
    json.province = orNull(place.province)
    json.district = orNull(place.district)
    return json
  },
}

export const PlaceSuggestionResult = {
  /** One unreadable place makes the whole reply unreadable. */
  fromJson(json: JsonObject): PlaceSuggestionResult {
    return {
      status: readInt(json, 'status'),
      message: readString(json, 'message'),
      count: readInt(json, 'count'),
      request_id: readString(json, 'request_id'),
      data: readList(json, 'data', PlaceItem.fromJson, 'fail'),
    }
  },
  toJson(result: PlaceSuggestionResult): JsonObject {
    const json: JsonObject = {
      status: orNull(result.status),
      message: orNull(result.message),
      count: orNull(result.count),
      request_id: orNull(result.request_id),
    }
    if (result.data) json.data = result.data.map(PlaceItem.toJson)
    return json
  },
}
