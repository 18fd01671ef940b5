import type { RouteDef } from '../navigator/types'

/**
 * Development fixtures that are pages: routes only development and test builds know. The test is
 * written on the build's own constants so that a release build drops them and their chunks.
 */
export const DevRoutes: readonly RouteDef[] =
  import.meta.env.PROD && import.meta.env.MODE === 'production'
    ? []
    : [
        { name: '/dev/listFixture', page: () => import('./listFixture/ListFixturePage.vue') },
        { name: '/dev/locationFixture', page: () => import('./locationFixture/LocationFixturePage.vue') },
        { name: '/dev/uploadFixture', page: () => import('./uploadFixture/UploadFixturePage.vue') },
        { name: '/dev/dealCards', page: () => import('./dealCardsFixture/DealCardsFixturePage.vue') },
      ]
