/*
 * Serves the detail, price cut, follow toggle and order start of a store-visit package, and
 * registers the list routes through the same entry. The handlers share the user's package bag, so
 * a cut made here also sets the price in the list and the amount of a new order. Apart from the
 * detail, they refuse guests before looking at the body.
 */
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { demoPackage, discountOf } from '../data/storeVisitPackages.ts'
import type { RouteModule } from './index.ts'
import { placeStoreVisitOrder } from './storeVisitOrders.ts'
import { storeVisitListRoutes } from './storeVisitList.ts'
import {
  bargainedPrice,
  originOf,
  packageBagOf,
  packageJson,
  positionOf,
  priceFor,
} from './storeVisitState.ts'

type Body = Record<string, unknown>

/**
 * The store-visit packages: the detail as the token's user sees it (a guest sees every package
 * untouched), one bargain per user and package down to the floor price, the follow mark and the
 * order. Each request names its user, which must be the token's.
 */
export const storeVisitRoutes: RouteModule = (services) => {
  const { main, state } = services
  storeVisitListRoutes(services)
  main.post('/api/v2/probedStore/packageDetail', ({ user, body, request }) => {
    const b = (body ?? {}) as Body
    if (user && b.userId !== user.userId) return fail(-1, '用户不存在')
    const p = demoPackage(b.id)
    if (!p) return fail(0, '套餐不存在')
    return ok(packageJson(p, packageBagOf(state, user), originOf(request.headers.host), positionOf(b)))
  })

  main.post('/api/v2/probedStore/handleBargain', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const p = demoPackage(b.id)
    if (!p) return fail(0, '套餐不存在')
    if (p.ended) return fail(0, '活动已结束')
    const bag = packageBagOf(state, user)
    // The presence of an entry marks the bargain as used, whatever its price, so packages seeded
    // with a bargain are refused too.
    if (bag.bargained.has(p.id)) return fail(0, '您已经砍过价了')
    const before = priceFor(bag, p)
    // From 30 with a floor of 12, a third of 18 comes off, leaving 24.
    const after = bargainedPrice(p, before)
    bag.bargained.set(p.id, after)
    return ok({
      bargainAmount: Number((Number(before) - Number(after)).toFixed(1)),
      discount: discountOf(after, p.strikethroughPrice),
    })
  })

  main.post('/api/v2/probedStore/topUpOrCancel', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const p = demoPackage(b.id)
    if (!p) return fail(0, '套餐不存在')
    const followed = packageBagOf(state, user).followed
    // Set.delete answers true only when the mark existed, so a repeated request flips it back.
    if (followed.delete(p.id)) return ok('已取消关注')
    followed.add(p.id)
    return ok('关注成功')
  })

  main.post('/api/v2/probedStore/placeOrder', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    // A waiting order is looked up before the package checks and keeps its amount, even after a
    // later bargain.
    return placeStoreVisitOrder(state, user, b.id)
  })
}
