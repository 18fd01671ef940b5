import type { AppController } from '@/app/AppController'
import { AUDIT_LATITUDE, AUDIT_LONGITUDE } from '../deals/dealListBody'

export const INDEX_PATH = '/api/v2/index'
export const INDEX_TAG = 'getIndexDate'
/** Every load of the index names what it wants; the omitted values are the defaults. */
export interface IndexLoad {
  /** Only the deal list (a filter, a tab, the return to the app). */
  listOnly?: boolean
  /** A city and position other than the app's (the placeholder of the first start). */
  city?: string
  latitude?: number
  longitude?: number
  /** With a cached index the page keeps its content; without one it shows the loading view. */
  checkCache?: boolean
  showListLoading?: boolean
  /** The gift, placement and reminder pop-ups (only the first load and a new position allow them). */
  showPopups?: boolean
}

/** The index of the store-review build: one fixed place, whatever the phone's position. */
export const AUDIT_INDEX_BODY = {
  area: '天心区',
  city: '长沙市',
  latitude: AUDIT_LATITUDE,
  longitude: AUDIT_LONGITUDE,
  province: '湖南省',
  launchPlatform: 2,
} as const

/** Where an index is asked for. */
export interface IndexPlace {
  auditMode: boolean
  area: string | null
  city: string | null
  latitude: number | null
  longitude: number | null
  province: string | null
}

/** The body of an index request for a place. */
export function indexBodyOf(place: IndexPlace): Record<string, unknown> {
  if (place.auditMode) return { ...AUDIT_INDEX_BODY }
  return {
    area: place.area,
    city: place.city,
    latitude: place.latitude,
    longitude: place.longitude,
    province: place.province,
    launchPlatform: 2,
  }
}

/** The body of an index request: the app's place unless the load names another. */
export function indexBody(app: AppController, load: IndexLoad): Record<string, unknown> {
  return indexBodyOf({
    auditMode: app.auditMode.value,
    area: app.position.area.value,
    city: load.city ?? app.city.value,
    latitude: load.latitude ?? app.latitude.value,
    longitude: load.longitude ?? app.longitude.value,
    province: app.position.province.value,
  })
}
