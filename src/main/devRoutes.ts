import type { RouteDef } from '@/navigation/types'

/**
 * Development fixtures that are pages: routes only development and test builds know. The test is
 * written on the build's own constants so that a release build drops them and their chunks.
 */
export const DevRoutes: readonly RouteDef[] =
  import.meta.env.PROD && import.meta.env.MODE === 'production'
    ? []
    : [
        { name: '/dev/listFixture', page: () => import('@/app/dev/listFixture/ListFixturePage.vue') },
        {
          name: '/dev/locationFixture',
          page: () => import('@/app/dev/locationFixture/LocationFixturePage.vue'),
        },
        { name: '/dev/uploadFixture', page: () => import('@/app/dev/uploadFixture/UploadFixturePage.vue') },
        {
          name: '/dev/dealCards',
          page: () => import('@/main/dev/dealCardsFixture/DealCardsFixturePage.vue'),
        },
      ]
