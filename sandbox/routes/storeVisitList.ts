import { ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import {
  demoPackages,
  discountOf,
  STORE_VISIT_CATEGORIES,
  type DemoPackage,
} from '../data/storeVisitPackages.ts'
import type { RouteModule } from './index.ts'
import {
  distanceTo,
  originOf,
  packageBagOf,
  packageJson,
  positionOf,
  priceFor,
  statusFor,
} from './storeVisitState.ts'

type Body = Record<string, unknown>

/** Packages per page of the list. */
export const STORE_VISIT_PAGE_SIZE = 10
/** The cursor after the last page. */
const LAST_PAGE = 'end'
const CURSOR = /^pv-(\d+)$/

/** The cursor of the page that starts at `offset`. */
const cursorAt = (offset: number) => `pv-${offset}`

/** The packages of a city under the list's filters, in the order asked for. */
export function listedPackages(state: SandboxState, user: SandboxUser | null, body: Body): DemoPackage[] {
  const bag = packageBagOf(state, user)
  const at = positionOf(body)
  const area = typeof body.area === 'string' && body.area !== '' ? body.area : null
  const category = body.categoryId === undefined || body.categoryId === null ? null : String(body.categoryId)
  const grabbable = Number(body.signUpFlag) === 2
  const listed = demoPackages().filter(
    (p) =>
      p.city === body.city &&
      (area === null || p.area === area) &&
      (category === null || p.categoryId === category) &&
      (!grabbable || statusFor(bag, p) === 'in_progress'),
  )
  if (body.sortWay === 'discount_low') {
    const discount = (p: DemoPackage) => discountOf(priceFor(bag, p), p.strikethroughPrice)
    return listed.sort((a, b) => discount(a) - discount(b) || a.index - b.index)
  }
  return listed.sort(
    (a, b) => (distanceTo(a, at) ?? a.index) - (distanceTo(b, at) ?? b.index) || a.index - b.index,
  )
}

/** The placements of the store-visit list of a city, one of each jump. */
function placements(origin: string, city: unknown) {
  if (city !== '长沙市' && city !== '成都市') return []
  const picture = (n: number) => `${origin}/static/visit_banner_${n}.svg`
  const base = { city, type: 7, launchPlatform: '3', whetherValid: '1', status: 1 }
  return [
    {
      ...base,
      id: 7101,
      title: '周末狂欢',
      picUrlStr: picture(1),
      jumpPlatform: 3,
      appSkipLink: `${origin}/h5/activity/weekend?title=周末霸王餐专场&uid={userId}&token={token}`,
      sort: 1,
    },
    {
      ...base,
      id: 7102,
      title: '大牌囤券',
      picUrlStr: picture(3),
      jumpPlatform: 4,
      appSkipLink: 'brand',
      sort: 2,
    },
    {
      ...base,
      id: 7103,
      title: '好友帮砍',
      picUrlStr: picture(2),
      jumpPlatform: 4,
      appSkipLink: '/taskList',
      sort: 3,
    },
  ]
}

/**
 * The store-visit list of a city: the packages paged by a cursor ("pagePvId", "end" after the last
 * page; a cursor the server never gave starts again at the top), the hot packages, the categories, the
 * placements and the behaviour reports (`GET /__sandbox/storeVisit/reports` lists them).
 */
export const storeVisitListRoutes: RouteModule = ({ main, state, app }) => {
  const reports = () => state.shared<Body[]>('storeVisitReports', () => [])

  main.post('/api/v2/probedStore/probedStorePackagePage', ({ user, body, request }) => {
    const b = (body ?? {}) as Body
    const all = listedPackages(state, user, b)
    const match = typeof b.pagePvId === 'string' ? CURSOR.exec(b.pagePvId) : null
    const from = match ? Math.min(Number(match[1]), all.length) : 0
    const page = all.slice(from, from + STORE_VISIT_PAGE_SIZE)
    const next = from + page.length < all.length ? cursorAt(from + page.length) : LAST_PAGE
    const bag = packageBagOf(state, user)
    const origin = originOf(request.headers.host)
    const at = positionOf(b)
    return ok(
      page.map((p) => packageJson(p, bag, origin, at)),
      { pagePvId: next },
    )
  })

  main.post('/api/v2/probedStoreHotPackage/hot', ({ user, body, request }) => {
    const b = (body ?? {}) as Body
    const bag = packageBagOf(state, user)
    const hot = demoPackages()
      .filter((p) => p.city === b.city && !p.ended)
      .sort((x, y) => y.bargainNumber - x.bargainNumber || x.index - y.index)
      // 成都 has a single hot package: the strip fills up with its example slots
      .slice(0, b.city === '成都市' ? 1 : 6)
    return ok(
      hot.map((p) =>
        packageJson(p, bag, originOf(request.headers.host), { latitude: null, longitude: null }),
      ),
    )
  })

  main.post('/api/v2/probedStore/probedStoreCategoryList', () =>
    ok(STORE_VISIT_CATEGORIES.map((c) => ({ id: c.id, name: c.categoryName }))),
  )

  main.post('/banner/searchBannerList', ({ body, request }) => {
    const b = (body ?? {}) as Body
    if (Number(b.type) !== 7) return ok([])
    return ok(placements(originOf(request.headers.host), b.city))
  })

  main.post('/api/v2/probedStore/userBehaviorReport', ({ body }) => {
    reports().push((body ?? {}) as Body)
    return ok(null)
  })

  app.get('/__sandbox/storeVisit/reports', async () => reports())
}
