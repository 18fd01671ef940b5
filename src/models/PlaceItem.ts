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

export const PlaceLocation = {
  fromJson(json: JsonObject): PlaceLocation {
    return { lat: readNumber(json, 'lat')?.toNumber(), lng: readNumber(json, 'lng')?.toNumber() }
  },
  toJson(location: PlaceLocation): JsonObject {
    return { lat: location.lat ?? null, lng: location.lng ?? null }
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
    return { province: area.province ?? null, city: area.city ?? null, district: area.district ?? null }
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
      id: place.id ?? null,
      title: place.title ?? null,
      address: place.address ?? null,
      category: place.category ?? null,
    }
    if (place.location) json.location = PlaceLocation.toJson(place.location)
    if (place.ad_info) json.ad_info = AdminArea.toJson(place.ad_info)
    json._distance = place._distance ?? null
    json.city = place.city ?? null
    json.province = place.province ?? null
    json.district = place.district ?? null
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
      status: result.status ?? null,
      message: result.message ?? null,
      count: result.count ?? null,
      request_id: result.request_id ?? null,
    }
    if (result.data) json.data = result.data.map(PlaceItem.toJson)
    return json
  },
}
