import { routeTable, type RouteDef, type RoutePages } from '@/navigation/types'
import type { DevRouteName } from '@/navigation/routeDecls'

const DevPages: RoutePages<DevRouteName> = {
  '/dev/listFixture': { page: () => import('@/main/dev/listFixture/ListFixturePage.vue') },
  '/dev/locationFixture': { page: () => import('@/main/dev/locationFixture/LocationFixturePage.vue') },
  '/dev/uploadFixture': { page: () => import('@/main/dev/uploadFixture/UploadFixturePage.vue') },
  '/dev/dealCards': { page: () => import('@/main/dev/dealCardsFixture/DealCardsFixturePage.vue') },
  '/dev/proofFixture': { page: () => import('@/main/dev/proofFixture/ProofFixturePage.vue') },
  '/dev/plainHomeList': { page: () => import('@/main/dev/plainHomeList/PlainHomeListPage.vue') },
  '/dev/storeShareFixture': { page: () => import('@/main/dev/storeShareFixture/StoreShareFixturePage.vue') },
  '/dev/plainStoreVisitList': {
    page: () => import('@/main/dev/plainStoreVisitList/PlainStoreVisitListPage.vue'),
  },
  '/dev/redPacketFixture': { page: () => import('@/main/dev/redPacketFixture/RedPacketFixturePage.vue') },
}

/**
 * Development fixtures that are pages: routes only development and test builds know. The test is
 * written on the build's own constants so that a release build drops them and their chunks.
 */
export const DevRoutes: readonly RouteDef[] =
  import.meta.env.PROD && import.meta.env.MODE === 'production' ? [] : routeTable(DevPages)
