/*
 * Answers place suggestions and reverse geocoding from a JSON file of cities, which is read once
 * at load and flattened into one list of places. Both GET routes first record the query, then
 * check the key, then the parameters, and only then search; each reply carries its own request id.
 * Faults are reported through the status field of the reply body. The over-limit keys sit in
 * shared state, where the sandbox routes change them and the key check reads them.
 */
import { readFileSync } from 'node:fs'
import type { FastifyRequest } from 'fastify'
import type { SeenRequest } from '../requestLog.ts'
import type { RouteModule } from './index.ts'

/**
 * Rows are read by position, so the data file must keep this order, latitude before longitude.
 */
type PlaceRow = [title: string, district: string, street: string, category: string, lat: number, lng: number]

interface CityData {
  city: string
  province: string
  cityCode: string
  /**
   * Latitude first, as placeAt passes the two values on in that order.
   */
  center: [number, number]
  places: PlaceRow[]
}

/**
 * Suggestions send this shape as it is, so a new field here shows up in that reply; the geocoder
 * picks its fields one by one.
 */
interface DemoPlace {
  id: string
  title: string
  address: string
  category: string
  location: { lat: number; lng: number }
  province: string
  city: string
  district: string
}

/**
 * The path is resolved against this module, not the working directory. A missing or malformed file
 * makes the import itself fail, and the cast does not check the contents.
 */
const cities = (
  JSON.parse(readFileSync(new URL('../data/places.json', import.meta.url), 'utf8')) as { cities: CityData[] }
).cities

/** "湖南省长沙市芙蓉区…", without repeating a city that is its own province ("重庆市渝中区…"). */
function addressOf(city: CityData, district: string, street: string): string {
  return (city.province === city.city ? '' : city.province) + city.city + district + street
}

/**
 * The id is the city code plus the row's position from 1, such as 0003 for the third row, so
 * reordering the rows changes the ids.
 */
const places: DemoPlace[] = cities.flatMap((city) =>
  city.places.map(([title, district, street, category, lat, lng], i) => ({
    id: `${city.cityCode}${String(i + 1).padStart(4, '0')}`,
    title,
    address: addressOf(city, district, street),
    category,
    location: { lat, lng },
    province: city.province,
    city: city.city,
    district,
  })),
)

const PAGE_SIZE = 10
/** Beyond this distance from every demo city the geocoder knows no city (open sea, say). */
const CITY_RADIUS_M = 150_000

/**
 * Great-circle distance by the haversine formula, the factor being the Earth's diameter in metres.
 * One degree of latitude comes to about 111 km.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = Math.PI / 180
  const h =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2
  return 12_742_000 * Math.asin(Math.sqrt(h))
}

/**
 * The counter keeps two ids made in the same millisecond apart.
 */
let requestSeq = 0
const requestId = () => `sandbox-${Date.now().toString(36)}-${(++requestSeq).toString(36)}`

/** The demo places whose title or address holds the keyword, the region's own first. */
export function suggestPlaces(keyword: string, region: string): DemoPlace[] {
  // An empty keyword would match every place, so the route turns blank ones away before calling
  // this.
  const found = places.filter((p) => p.title.includes(keyword) || p.address.includes(keyword))
  return [...found.filter((p) => p.city === region), ...found.filter((p) => p.city !== region)]
}

/** The demo city nearest to the coordinates (within reach), and its places by distance. */
export function placeAt(lat: number, lng: number) {
  // Measured to the city's centre, not to its places. With no cities loaded the first element is
  // undefined, which the next check covers.
  const nearest = cities
    .map((city) => ({ city, distance: metres(lat, lng, city.center[0], city.center[1]) }))
    .sort((a, b) => a.distance - b.distance)[0]
  if (!nearest || nearest.distance > CITY_RADIUS_M) return null
  // Only the chosen city's places are ranked, so a closer place that belongs to a neighbouring
  // city is left out.
  const around = places
    .filter((p) => p.city === nearest.city.city)
    .map((p) => ({ place: p, distance: metres(lat, lng, p.location.lat, p.location.lng) }))
    .sort((a, b) => a.distance - b.distance)
  return { city: nearest.city, around }
}

const OVER_LIMIT = 'overLimitMapKeys'

/**
 * The map web service as the app's place search and reverse geocoder call it: plain JSON GETs with a
 * key, answered from the demo places of a few cities. A key the service does not know answers 311; a
 * key put over its limit (POST /__sandbox/map/overLimit {"key"}; DELETE clears) answers 121, as the
 * service does once a key's daily quota is spent.
 */
export const mapServiceRoutes: RouteModule = ({ app, settings, state }) => {
  const overLimit = () => state.shared(OVER_LIMIT, () => new Set<string>())
  // The unknown-key check comes first, so a key put over its limit but absent from the settings
  // still answers 311.
  const keyFault = (key: string | undefined) => {
    if (!key || !settings.mapKeys.includes(key)) return { status: 311, message: 'key格式错误' }
    if (overLimit().has(key)) return { status: 121, message: '此key每日调用量已达到上限' }
    return null
  }
  // Copies the query onto the request's log entry, if it has one. The handlers call this before
  // the key check, so refused requests are recorded as well.
  const queryOf = (request: FastifyRequest) => {
    const query = request.query as Record<string, string>
    const seen = (request as FastifyRequest & { seen?: SeenRequest }).seen
    if (seen) seen.query = { ...query }
    return query
  }

  app.get('/ws/place/v1/suggestion', async (request) => {
    const query = queryOf(request)
    const fault = keyFault(query.key)
    if (fault) return { ...fault, request_id: requestId() }
    const keyword = (query.keyword ?? '').trim()
    if (keyword === '') return { status: 310, message: '请求参数信息有误', request_id: requestId() }
    // Text that is no number, zero and negative values all become page 1.
    const page = Math.max(1, Number.parseInt(query.page_index ?? '1', 10) || 1)
    const found = suggestPlaces(keyword, query.region ?? '')
    // The count covers all matches, not just this page: with 23 found, page 3 holds the last 3. A
    // page past the end has empty data and still status 0.
    return {
      status: 0,
      message: 'query ok',
      count: found.length,
      request_id: requestId(),
      data: found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    }
  })

  app.get('/ws/geocoder/v1/', async (request) => {
    const query = queryOf(request)
    const fault = keyFault(query.key)
    if (fault) return { ...fault, request_id: requestId() }
    const [lat, lng] = (query.location ?? '').split(',').map(Number)
    // A location with no comma leaves lng undefined, which fails here, as does text that is no
    // number.
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      return { status: 310, message: '请求参数信息有误', request_id: requestId() }
    // Out of reach of every city the result is null, and the reply keeps status 0 with empty names
    // instead of an error.
    const found = placeAt(lat!, lng!)
    const nearest = found?.around[0]
    const area = found
      ? { province: found.city.province, city: found.city.city, district: nearest?.place.district ?? '' }
      : { province: '', city: '', district: '' }
    // The pois, at most the five nearest, are sent only when get_poi is "1"; otherwise the value
    // is undefined and JSON drops the field.
    return {
      status: 0,
      message: 'query ok',
      request_id: requestId(),
      result: {
        location: { lat, lng },
        address: nearest?.place.address ?? '',
        ad_info: { nation: found ? '中国' : '', city_code: found?.city.cityCode ?? '', ...area },
        pois:
          query.get_poi === '1'
            ? (found?.around.slice(0, 5) ?? []).map(({ place, distance }) => ({
                id: place.id,
                title: place.title,
                address: place.address,
                category: place.category,
                location: place.location,
                _distance: Math.round(distance),
              }))
            : undefined,
      },
    }
  })

  app.post<{ Body: { key?: string } }>('/__sandbox/map/overLimit', async (request, reply) => {
    if (!request.body?.key) return reply.code(400).send({ error: 'a "key" is needed' })
    overLimit().add(request.body.key)
    return reply.code(204).send()
  })
  // Clears every key at once, not a single one.
  app.delete('/__sandbox/map/overLimit', async (_request, reply) => {
    overLimit().clear()
    return reply.code(204).send()
  })
}
