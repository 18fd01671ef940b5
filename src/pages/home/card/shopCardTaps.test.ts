/*
 * Drives `openShopCard` through a table of taps and checks where each one leads. A row gives the
 * fields that differ from a plain open shop, the login state, and the route and arguments
 * expected; a null route stands for a tap that only shows a toast. Both ways of navigating and the
 * toast are replaced by spies, so a tap leaves a record and opens nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation/appNavigator'
import { userController } from '@/app/globals'
import * as toast from '@/ui/toast'
import { homeController } from '@/pages/home/testing/homeTesting'
import { ShopPlanState, type ShopItem } from '../models/ShopItem'
import { openShopCard } from './shopCardTaps'

/**
 * The overrides are spread last, so `id: undefined` really clears the default '8801'; that is how
 * the last row reaches the empty-string fallbacks.
 */
const shop = (fields: Partial<ShopItem>) =>
  ({
    type: 0,
    id: '8801',
    distance: '1.2km',
    shopPlatformType: 1,
    planState: ShopPlanState.planAvailable,
    ...fields,
  }) as ShopItem

describe('a tap on a shop card', () => {
  it.each<[string, Partial<ShopItem>, boolean, string | null, Record<string, unknown> | null]>([
    ['a guest logs in first', {}, false, '/loginPage', null],
    ['an open shop', {}, true, '/shopDetailPage', { businessEntityId: '8801', distance: '1.2km' }],
    [
      'a Meituan-only shop, even sold out',
      { shopPlatformType: 2, planState: ShopPlanState.planSoldOut },
      true,
      '/mtMealDetailPage',
      { businessEntityId: '8801', distance: '1.2km', platform: 'meituan' },
    ],
    [
      'an Ele.me-only shop',
      { shopPlatformType: 3 },
      true,
      '/mtMealDetailPage',
      { businessEntityId: '8801', distance: '1.2km', platform: 'ele' },
    ],
    ['a sold-out shop only says so', { planState: ShopPlanState.planSoldOut }, true, null, null],
    [
      'a shop without id or distance',
      { id: undefined, distance: undefined },
      true,
      '/shopDetailPage',
      { businessEntityId: '', distance: '' },
    ],
  ])('%s', async (_case, fields, login, route, args) => {
    await homeController({ login })
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    const loginPage = vi.spyOn(nav(), 'pushUnlessCurrent').mockResolvedValue(undefined)
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    // The tap runs synchronously up to its navigation call, so the spies can be read straight
    // after it.
    openShopCard(shop(fields), userController())
    if (route === '/loginPage') {
      expect(loginPage).toHaveBeenCalledWith('/loginPage')
      expect(push).not.toHaveBeenCalled()
    } else if (route) {
      expect(push).toHaveBeenCalledWith(route, args)
    } else {
      // A null route must leave the navigator untouched and put the sold-out text in the toast's
      // first argument.
      expect(push).not.toHaveBeenCalled()
      expect(shown.mock.calls[0]?.[0]).toBe('活动名额被抢光了，去抢其它活动名额吧')
    }
  })
})
