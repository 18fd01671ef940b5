/*
 * Checks the home page's layout rules as plain functions, with nothing mounted: which shops the
 * list shows, how row keys stay unique, and how tall the header is. Shops carry just the fields
 * these rules need and are cast to the full type.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/models/UserInfo'
import type { ShopItem } from '../models/ShopItem'
import { expandedHeaderHeight, homeUserState, isShopShown, rowKeys } from './homeLayout'

const deal = (surplusNumber?: number) => ({ surplusNumber }) as NonNullable<ShopItem['vizodedufood']>
/**
 * A null lead leaves the leading deal out, while undefined gives a lead with unknown places; null
 * with no further numbers leaves out the deal list too.
 */
const shop = (lead: number | null | undefined, ...list: number[]) =>
  ({
    type: 0,
    id: 's',
    vizodedufood: lead === null ? undefined : deal(lead),
    vizodedufoodList: list.length === 0 && lead === null ? undefined : list.map(deal),
  }) as unknown as ShopItem

describe('which shops the home list shows', () => {
  it.each([
    // the shop, with "只看可抢" off (1) and on (2)
    ['a lead with places', shop(3, 3), true, true],
    ['a lead without places', shop(0, 0, 2), true, false],
    ['a lead whose places are unknown', shop(undefined, 1), true, false],
    ['no lead, a deal with places', shop(null, 0, 1), true, true],
    ['no lead, no deal with places', shop(null, 0, 0), true, false],
    ['no lead and no deals', shop(null), false, false],
  ])('%s: off %s, on %s', (_case, item, off, on) =>
    expect([isShopShown(item, 1), isShopShown(item, 2)]).toEqual([off, on]),
  )

  // The card shares the shops' id but has its own prefix, so its count starts afresh and it gets
  // no suffix.
  it('keys repeated ids apart', () =>
    expect(rowKeys([shop(1, 1), shop(1, 1), { ...shop(1, 1), type: 1 } as ShopItem])).toEqual([
      's:s',
      's:s#1',
      'c:s',
    ]))
})

describe('the header under the top bar', () => {
  // The bar's 56 plus what lies under it: 146 for the carousel (202), 182 for the newcomer's
  // header (238), 79 for its folded form (135).
  it.each([
    ['a guest with top placements', false, null, true, 0, 202],
    ['a guest without', false, null, false, 0, 56],
    ['an ordered user without', true, { firstOrderDate: '2025-01-03 12:30:00' }, false, 0, 56],
    ['a newcomer', true, { firstOrderDate: '' }, true, 0, 238],
    ['a newcomer, header folded', true, {}, false, 1, 135],
  ])('%s: %s high', (_case, login, info, placements, newUserPage, height) => {
    const state = homeUserState(login, info as UserInfo | null)
    expect(expandedHeaderHeight(state, placements, newUserPage)).toBe(height)
  })
})
