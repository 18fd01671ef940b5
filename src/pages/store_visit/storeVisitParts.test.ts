/*
 * Checks the state and texts behind the store-visit pages without mounting a component: the
 * package card's code and actions, the price split, the list header's look and the frame bar's
 * taps. The package actions write their result into the package they are given, so tests read the
 * same object again after a call. Replies come from `fakeApi`, and each new call of it sets the
 * reply for the requests that follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController, eventBus } from '@/app/globals'
import * as session from '@/app/session'
import { JsonNumber } from '@/common/numbers'
import { priceParts } from '@/features/storeVisit/priceParts'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { nav } from '@/navigation/appNavigator'
import { fakeApi } from '@/test/fakeApi'
import * as toast from '@/ui/toast'
import { packageCardCode } from './cards/packageCardState'
import { PackageActions } from './cards/packageActions'
import { sharedPackageOf } from './share/sharePackage'
import { backDiscOpacity, headerSolid, locationLabel } from './list/headerLook'
import { VisitStoreController } from './VisitStoreController'

const n = (text: string) => new JsonNumber(text)

describe('the package card', () => {
  // The state is judged before the prices: a bought package without prices is 2, not 4. On sale,
  // the floor is compared by value, so 9.9 against "9.90" gives 4, and missing prices give 4 as
  // well. Above the floor the bargain state decides between 0 and 1, a missing one counting as
  // bargained. Unknown states fall back to 0.
  it.each<[string, StoreVisitPackage, number]>([
    [
      'on sale, not bargained',
      { status: 'in_progress', nowPrice: n('19.9'), packageFloorPrice: n('9.9'), bargainStatus: n('0') },
      0,
    ],
    [
      'on sale, bargained',
      { status: 'in_progress', nowPrice: n('19.9'), packageFloorPrice: n('9.9'), bargainStatus: n('1') },
      1,
    ],
    [
      'on sale without a bargain state',
      { status: 'in_progress', nowPrice: n('19.9'), packageFloorPrice: n('9.9') },
      1,
    ],
    [
      'at the floor, never bargained',
      { status: 'in_progress', nowPrice: n('9.9'), packageFloorPrice: n('9.90'), bargainStatus: n('0') },
      4,
    ],
    ['on sale without prices', { status: 'in_progress', bargainStatus: n('0') }, 4],
    ['bought', { status: 'buy_signup', bargainStatus: n('0') }, 2],
    ['ended', { status: 'ended' }, 2],
    ['of another state', { status: 'paused' }, 0],
    ['without a state', {}, 0],
  ])('a package %s has code %i', (_case, pkg, code) => {
    expect(packageCardCode(pkg)).toBe(code)
  })

  it('a bargain of 2.3 on 19.9 leaves 17.6 exactly and tells the amount; a refusal tells the message', async () => {
    const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    fakeApi(() => ({ code: 1, data: { bargainAmount: 2.3, discount: 7.1 } }))
    const pkg: StoreVisitPackage = { id: 'p1', nowPrice: n('19.9'), bargainStatus: n('0') }
    expect(await new PackageActions(() => 'u1').bargain(pkg)).toBe(true)
    // Plain doubles would make 19.9 − 2.3 into 17.599999999999998, so comparing the texts proves a
    // decimal subtraction.
    expect([pkg.nowPrice?.text, pkg.discount?.text, pkg.bargainStatus?.text]).toEqual(['17.6', '7.1', '1'])
    expect(toasts).toHaveBeenLastCalledWith('已优惠2.3元，还不赶紧下单', { align: 'center', offset: 0 })

    fakeApi(() => ({ code: 0, message: '您已经砍过价了' }))
    expect(await new PackageActions(() => 'u1').bargain(pkg)).toBe(false)
    expect(pkg.nowPrice?.text).toBe('17.6')
    expect(toasts).toHaveBeenLastCalledWith('您已经砍过价了', { align: 'center', offset: 0 })
  })

  it('a card whose bargain is under way sends nothing more for it', async () => {
    vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    const calls = fakeApi(() => ({ code: 1, data: { bargainAmount: 1, discount: 7.1 } }))
    const actions = new PackageActions(() => 'u1')
    const pkg: StoreVisitPackage = { id: 'p1', nowPrice: n('19.9'), bargainStatus: n('0') }
    const other: StoreVisitPackage = { id: 'p2', nowPrice: n('9.9'), bargainStatus: n('0') }
    // All three calls start before a reply is in. The repeat for p1 answers false at once, while
    // p2 goes through: the guard holds per package, not for all bargains.
    expect(await Promise.all([actions.bargain(pkg), actions.bargain(pkg), actions.bargain(other)])).toEqual([
      true,
      false,
      true,
    ])
    expect(calls.map((c) => (c.body as { id: string }).id)).toEqual(['p1', 'p2'])
    // Subtracted once; a second bargain would have left 17.9.
    expect(pkg.nowPrice?.text).toBe('18.9')
  })

  it('a follow flips the mark on code 1 only', async () => {
    vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    fakeApi(() => ({ code: 1, data: '关注成功' }))
    const pkg: StoreVisitPackage = { id: 'p1', loveStatus: n('0') }
    await new PackageActions(() => 'u1').toggleFollow(pkg)
    expect(pkg.loveStatus?.text).toBe('1')
    fakeApi(() => ({ code: 0, message: '请先登录' }))
    await new PackageActions(() => '').toggleFollow(pkg)
    // The mark already stood at 1, so a flip on the refused reply would show as 0.
    expect(pkg.loveStatus?.text).toBe('1')
  })

  it('hands the share sheet the texts of the package, its prices as the screens print them', () => {
    // Fields the package lacks become empty texts, and 10.0 keeps its trailing zero.
    expect(sharedPackageOf({ id: 'p1', nowPrice: n('10.0'), strikethroughPrice: n('98') })).toEqual({
      id: 'p1',
      packageName: '',
      packageImage: '',
      nowPrice: '10.0',
      strikethroughPrice: '98',
    })
  })
})

describe('the price text', () => {
  // Decimals are cut after two digits, not rounded: 12.345 gives 34. Signs and units around the
  // number are dropped, a second point ends the decimals, and a blank text counts as 0.
  it.each([
    ['12.345', '12', '34'],
    ['12.', '12', ''],
    ['', '0', ''],
    ['  ', '0', ''],
    ['1.2.3', '1', '2'],
    ['¥8.5元', '8', '5'],
    ['9.9', '9', '9'],
  ])('%j shows %j and decimals %j', (amount, integer, decimals) => {
    expect(priceParts(amount)).toEqual({ integer, decimals })
  })
})

describe('the list header', () => {
  // The opacities fit 0.5 − offset / 100, held between 0 and 0.5: 30 gives 0.2 and 50 gives 0. The
  // colour starts only past 50, so at exactly 50 neither shows. A pull beyond the top (-40) and
  // NaN both count as the top.
  it.each([
    [0, 0.5, false],
    [30, 0.2, false],
    [50, 0, false],
    [51, 0, true],
    [-40, 0.5, false],
    [Number.NaN, 0.5, false],
  ])('at %d the back disc has opacity %d and the header is coloured: %s', (offset, opacity, solid) => {
    expect(backDiscOpacity(offset)).toBeCloseTo(opacity)
    expect(headerSolid(offset)).toBe(solid)
  })

  // Longer places are cut to their first five characters plus "...", so six characters already
  // lose one; four stay whole.
  it.each([
    ['五一广场', '五一广场'],
    ['天心区五一广', '天心区五一...'],
    ['长沙市天心区五一广场', '长沙市天心...'],
    ['', '未定位'],
  ])('the place %j reads %j', (address, shown) => {
    expect(locationLabel(address)).toBe(shown)
  })
})

describe('the store-visit frame bar', () => {
  // The controllers are registered first because the login state and the event bus are reached
  // through them. `fired` collects the events in order, which lets a test see that a tap caused
  // none.
  function frame(login: boolean) {
    registerGlobalControllers()
    userController().isLogin.value = login
    const fired: string[] = []
    eventBus().listen('storeIndexToTop', () => fired.push('storeIndexToTop'))
    eventBus().listen('brandToTopStr', () => fired.push('brandToTopStr'))
    return { bar: new VisitStoreController(), fired }
  }

  it('a second tap on the shown page only sends it to its top; a first one switches without an event', () => {
    const { bar, fired } = frame(true)
    // Page 0 is shown from the start, so this first tap already counts as a repeated one.
    bar.onItemTap(0)
    expect([bar.selectedTab.value, fired]).toEqual([0, ['storeIndexToTop']])
    bar.onItemTap(1)
    expect([bar.selectedTab.value, fired]).toEqual([1, ['storeIndexToTop']])
    bar.onItemTap(1)
    expect(fired).toEqual(['storeIndexToTop', 'brandToTopStr'])
  })

  it('"订单" opens the store-visit orders for a user and the login for a guest, keeping the page', () => {
    // Both ways out are replaced by stubs, so a tap on "订单" is only recorded and opens nothing.
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    const login = vi.spyOn(session, 'requireLogin').mockImplementation(() => {})
    const user = frame(true).bar
    user.onItemTap(2)
    expect(push).toHaveBeenCalledWith('/orderPage', { initialIndex: 1 })
    const guest = frame(false).bar
    guest.onItemTap(1)
    guest.onItemTap(2)
    // A single login call over all three taps: neither the user's orders nor the guest's switch to
    // page 1 asks for it. The guest's tap on 2 leaves the selection at 1.
    expect([login.mock.calls.length, guest.selectedTab.value]).toEqual([1, 1])
  })
})
