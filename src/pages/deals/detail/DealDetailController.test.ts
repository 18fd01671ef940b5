/*
 * These tests run the deal page controller against a scripted API, fake phone ports and the global
 * navigator, then check the two pure helpers that supply its photos and header colours. Each
 * controller test goes through one setup function, which signs a user in, pushes the page and
 * waits for the deal to load. The test then taps sign-up, lets pending promises settle and reads
 * the outcome from the recorded requests, the current route and the toasts. Scripted replies,
 * clock and position must be in place before the page opens, because loading already uses them.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { UserInfo } from '@/models/UserInfo'
import type { JsonObject } from '@/common/json'
import { DealDetailController, RESERVE_SUCCESS_ROUTE } from './DealDetailController'
import { PAY_FAILED_TEXT } from '@/features/signUp/signUpFlow'
import { dealPhotos, headerLook } from './dealPageParts'

const DETAIL = '/api/v2/vizodedufood/api_vizodedu_detail'
const RESERVE = '/api/v2/vizodedufood/api_vizodedu_tomorrow_reserve'
const SIGN_UP = '/api/v2/vizodedufood/api_vizodedu_sign_up'

/**
 * `extra` is spread last, so a test can override a field or add one. The base deal has no
 * `releaseTimeQuantum`, so no grab-window timer is scheduled, and no coordinates, so no distance
 * is worked out.
 */
const dealJson = (extra: Record<string, unknown> = {}) => ({
  vizodeduFoodId: '501',
  businessId: '5',
  shopName: '店5',
  platform: 'meituan',
  type: 'vizodedu_food_no_evaluate',
  surplusNumber: 3,
  releaseNumber: 7,
  preordainStatus: '预订',
  businessPlatformListStr: [
    { platform: 'meituan', platformName: '美团', status: true, icon: 'https://pic/mt.png' },
  ],
  ...extra,
})
/**
 * The non-empty `timestamp` is what sends a reservation to payment. Without it the controller
 * treats the reply as needing no payment and goes straight to the success page.
 */
const PAY_ORDER = {
  appid: 'wx',
  mchId: 'm',
  prepayId: 'p',
  nonceStr: 'n',
  timestamp: '1700000000',
  payReturnSign: 's',
}

type Answer = (call: ApiCall) => ApiAnswer | undefined | Promise<ApiAnswer | undefined>

/** A member (no membership offer) on a deal page of `type`. */
async function openDeal(
  type: number,
  answer: Answer = () => undefined,
  info: Record<string, unknown> = { vipType: 'vip', firstOrderDate: '2025-01-01' },
) {
  // The test's own answer wins, and `undefined` falls through to the defaults. The last default
  // has a code but no data, which a reservation takes as success without payment.
  const calls = fakeApi(async (call) => {
    const own = await answer(call)
    if (own) return own
    if (call.path === DETAIL) return { code: 1, data: dealJson() }
    if (/red|Red/.test(call.path)) return { code: 1, data: [] }
    return { code: 1 }
  })
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  user.userInfo.value = UserInfo.fromJson(info as JsonObject)
  void nav().push('/defaultPage')
  const args = { vizoDeduFoodEntityId: '501', type }
  void nav().push('/dinnerDetailPage', args)
  const c = registry.put(new DealDetailController(args), 'deal')
  // `onReady` starts the load without awaiting it. Settling here ensures `dealDetail` is filled
  // before a test taps, since `startSignUp` builds its request from it.
  c.onReady()
  await settle()
  // `calls()` counts reservations at the moment it is called, while `all` is the growing list of
  // every request.
  return { c, calls: () => calls.filter((x) => x.path === RESERVE).length, all: calls }
}

describe("tomorrow's reservation", () => {
  it('is sent once however often it is tapped while on its way', async () => {
    // The reply is held back so that the second tap arrives while `reserving` is still true. That
    // flag is cleared once the request ends, so an immediate reply would not prove the guard.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { c, calls } = await openDeal(1, async (call) => {
      if (call.path !== RESERVE) return undefined
      await slow
      return { code: 1, data: null }
    })
    c.startSignUp()
    c.startSignUp()
    await settle()
    release()
    await settle()
    expect(calls()).toBe(1)
    expect(nav().current).toBe(RESERVE_SUCCESS_ROUTE)
  })

  // The two rows take different paths: a refusal arrives as a reply whose code is not 1, a
  // transport failure through `onFailure`.
  it.each([
    ['a refusal with its message', { code: -1, message: '预订尚未开始' }, '预订尚未开始'],
    ['a transport failure', { status: 500 }, '服务器内部错误'],
  ])('tells %s and stays', async (_, reply, text) => {
    const { c } = await openDeal(1, (call) => (call.path === RESERVE ? reply : undefined))
    c.startSignUp()
    await settle()
    expect(toasts.map((t) => t.text)).toContain(text)
    expect(nav().current).toBe('/dinnerDetailPage')
  })

  it.each([
    ['paid', 0, RESERVE_SUCCESS_ROUTE, null],
    ['failed', -1, '/dinnerDetailPage', PAY_FAILED_TEXT],
  ])('with a pay order opens its success page only once WeChat says %s', async (_, errCode, route, text) => {
    const { c } = await openDeal(1, (call) =>
      call.path === RESERVE ? { code: 1, data: PAY_ORDER } : undefined,
    )
    c.startSignUp()
    await settle()
    expect(testPorts().wechat.callsOf('pay')).toHaveLength(1)
    // The order alone must not open the success page; the controller is still awaiting the payment
    // result here.
    expect(nav().current).toBe('/dinnerDetailPage')
    testPorts().wechat.respond({ kind: 'pay', errCode })
    await settle()
    expect(nav().current).toBe(route)
    if (text) expect(toasts.map((t) => t.text)).toContain(text)
  })

  it('takes no red packet and sends no sign-up', async () => {
    const { c, all } = await openDeal(1)
    c.startSignUp()
    await settle()
    expect(all.some((x) => x.path === SIGN_UP)).toBe(false)
    // Preselection runs for day type 0 only, so nothing is chosen for type 1.
    expect(c.chosenRedPacket.value).toBeNull()
  })
})

describe("today's sign-up", () => {
  it('signs up for the deal on its platform and hands the success page the deal and the entry', async () => {
    const { c, all } = await openDeal(0, (call) =>
      call.path === SIGN_UP ? { code: 1, data: { buyVizodeduId: 'place-5', payAmount: 0 } } : undefined,
    )
    // This must be set before the tap, because the value is copied into the deal when sign-up
    // starts.
    c.goToGetRedPacket = 1
    c.startSignUp()
    await settle()
    expect(all.filter((x) => x.path === SIGN_UP).map((x) => x.body)).toEqual([
      expect.objectContaining({ vizodedufoodId: '501', businessId: '5', signUp: 0 }),
    ])
    expect(nav().current).toBe('/signupSuccessPage')
    expect(nav().top!.args).toMatchObject({
      buyVizodeduId: 'place-5',
      goToGetRedPacket: 1,
      platform: 'meituan',
      businessEntityId: '5',
      shopName: '店5',
    })
  })
})

describe("the membership's expiry", () => {
  it.each([
    ['the deal has no position', { latitude: null, longitude: null }, { latitude: 0, longitude: 0 }],
    [
      'the phone has no position',
      { latitude: null, longitude: null },
      { latitude: 28.19, longitude: 112.97 },
    ],
    [
      'both are known, within range',
      { latitude: 28.19, longitude: 112.97 },
      { latitude: 28.19, longitude: 112.97 },
    ],
  ])('is checked when %s', async (_case, phone, shop) => {
    // Noon on 1 June leaves about two and a half days until the membership ends on 3 June, so the
    // reminder is due.
    testPorts().clock.set(new Date('2026-06-01T12:00:00+08:00').getTime())
    registerGlobalControllers()
    appController().position.latitude.value = phone.latitude
    appController().position.longitude.value = phone.longitude
    await openDeal(
      0,
      (call) =>
        call.path === DETAIL ? { code: 1, data: dealJson({ ...shop, shopDeliveryArea: 5 }) } : undefined,
      { vipType: 'vip', vipEndDate: '2026-06-03 23:59:59', vipCompensationMoney: 3 },
    )
    expect(nav().top!.name).toBe('/dialog/vipExpiry')
  })
})

describe('the page parts', () => {
  it.each([
    ['a logo and two photos', { logoAddress: 'L', foodAddressListStr: 'A,B' }, ['L', 'A', 'B']],
    ['a logo without photos', { logoAddress: 'L' }, []],
    ['an empty photo list', { foodAddressListStr: '' }, ['']],
  ])('photos of %s', (_, deal, photos) => {
    expect(dealPhotos(deal)).toEqual(photos)
  })

  // The rows sit on the limits: 76.5 / 153 is exactly 0.5, where the bar turns solid, and 0.5 -
  // 109 / 218 is 0, where the squares clear. Offset 200 shows progress capped at 1.
  it.each([
    [0, 0, 'transparent', 'rgba(0, 0, 0, 0.5)'],
    [76.5, 0.5, '#FFFFFF', expect.any(String)],
    [109, 109 / 153, '#FFFFFF', 'rgba(0, 0, 0, 0)'],
    [200, 1, '#FFFFFF', 'rgba(0, 0, 0, 0)'],
  ])('the header at offset %s', (offset, progress, bar, square) => {
    const look = headerLook(offset)
    expect(look.progress).toBeCloseTo(progress)
    expect([look.barColor, look.squareColor]).toEqual([bar, square])
  })

  // the shop page: 100 units tint the icons and the title, the squares clear after 50
  it.each([
    [0, 'transparent', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.5)'],
    [40, 'transparent', 'rgb(153, 153, 153)', 'rgba(0, 0, 0, 0.1)'],
    [60, '#FFFFFF', 'rgb(102, 102, 102)', 'rgba(0, 0, 0, 0)'],
    [80, '#FFFFFF', 'rgb(51, 51, 51)', 'rgba(0, 0, 0, 0)'],
    [150, '#FFFFFF', 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)'],
  ])("the shop page's header at offset %s", (offset, bar, icons, square) => {
    // At offset 40 the grey is 255 * 0.6 = 153 and the square's alpha 0.5 - 0.4, which matches
    // `0.1` as text only because it is rounded to three decimals.
    const look = headerLook(offset, { span: 100, fadeSpan: 100 })
    expect([look.barColor, look.iconColor, look.squareColor]).toEqual([bar, icons, square])
  })
})
