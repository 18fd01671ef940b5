/*
 * Runs coupon queries through the real client, signing and HTTP included, against a gateway
 * listening in this process. Each test first puts a client aimed at that gateway in place of the
 * shared one, then calls the page's API, so the calls take the same route as in the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { CouponApi } from '@/pages/brand/couponApi'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { CouponApiClient } from './CouponApiClient'

/** The real coupon client against the sandbox's gateway, on a free port in this process. */
const sandbox = runningSandbox()
afterEach(() => sandbox.state.reset())

function useGateway(secret = BuildConfig.couponGateway.secret) {
  const client = new CouponApiClient({
    origin: `${sandbox.url}/cps`,
    appKey: BuildConfig.couponGateway.appKey,
    secret,
  })
  // Replaces the static getter itself, so no client is built from the build's own origin, which is
  // not the sandbox's address.
  vi.spyOn(CouponApiClient, 'instance', 'get').mockReturnValue(client)
}

describe("the coupon gateway's signature, end to end", () => {
  it('accepts a signed query and answers the packs near the user, with its searchId', async () => {
    useGateway()
    const result = await CouponApi.queryCoupon({
      pageNo: 1,
      pageSize: 20,
      latitude: 28228209,
      longitude: 112938814,
      searchText: '茶颜',
    })
    expect(result.code).toBe(0)
    expect(result.data?.map((s) => s.brandInfo?.brandName)).toEqual(Array(5).fill('茶颜悦色'))
    expect(result.searchId).toBe('search-茶颜-1')
    // The second call takes its values from the first answer, so the link must end in the
    // skuViewId the query returned.
    const pack = result.data![0]!.couponPackDetail!
    const link = await CouponApi.getReferralLink({
      platform: pack.platform,
      bizLine: pack.bizLine,
      skuViewId: pack.skuViewId,
      linkType: 2,
      sid: 8899,
    })
    expect(link.data).toBe(`${sandbox.url}/h5/coupon/pack/${pack.skuViewId}`)
  })

  it('refuses a request signed with another secret', async () => {
    useGateway('0'.repeat(32))
    const result = await CouponApi.queryCoupon({ pageNo: 1, pageSize: 20, latitude: 0, longitude: 0 })
    expect(result).toMatchObject({ code: -1, message: '网络请求错误，请稍后重试', data: [] })
  })
})
