/*
 * Drives the shop page's controller from its load to the paid sign-up, with a fake API, clock and
 * platform ports. `openShop` sets up the shared ground: replies, a logged-in member, the route
 * stack and the controller. A test then calls the controller, lets pending replies land with
 * `settle`, and reads the controller's refs, the route stack, the toasts, the clipboard or the
 * recorded calls. Dialog buttons are pressed by calling the handlers in the top route's props.
 * Replies must be in place before the controller is created, since its first load runs within
 * `openShop`.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { eventBus } from '@/common/eventBus'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { UserInfo } from '@/models/UserInfo'
import { ShopDetailController } from './ShopDetailController'
import { PAY_FOREGROUND_WAIT_MS } from '@/app/wechatPayment'
import { PAY_ANSWER_GRACE_MS, PAY_FAILED_TEXT } from '@/features/signUp/signUpFlow'
import { isOutOfRange } from './deliveryRange'

const SHOP = '/api/v2/business/api_business_detail'
const SIGN_UP = '/api/v2/vizodedufood/api_vizodedu_sign_up'
const PAY = '/api/v2/vizodedufood/api_vizodedu_sign_up_pay'
/**
 * Matches the red packet requests by a part of their path, so one default reply covers them all.
 */
const REDS = /red|Red/

const entry = (platform: string) => ({ platform, platformName: platform, status: true })
/**
 * An open deal by default, with 5 of 10 places free; `extra` is spread last and so overrides any
 * default field.
 */
const activity = (id: string, extra: Record<string, unknown> = {}) => ({
  vizodeduFoodId: id,
  type: 'vizodedu_food_no_evaluate',
  surplusNumber: 5,
  releaseNumber: 10,
  platformListStr: [entry('meituan')],
  ...extra,
})
/**
 * The shop's name differs from its name on the other platform, so a test can tell which of the two
 * was copied. Its single activity gets the shop's id plus `01`: shop 7 has activity 701.
 */
const shopJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  shopName: `店${id}`,
  otherPlatformShopName: `美团店${id}`,
  logoAddress: 'https://pic/logo.png',
  storefrontMapStr: 'https://pic/a.png,https://pic/b.png',
  shopDeliveryArea: 5,
  platformListStr: [entry('meituan')],
  vizodedufoodOutDtoList: [activity(`${id}01`)],
  vizodedufoodOneList: [],
  ...extra,
})
const PAY_ORDER = {
  appid: 'wx-app',
  mchId: 'mch-1',
  prepayId: 'prepay-9',
  nonceStr: 'n',
  timestamp: '1700000000',
  payReturnSign: 'sign-9',
}

type Answer = (call: ApiCall) => ApiAnswer | undefined | Promise<ApiAnswer | undefined>

/** A logged-in user (a member, so that no membership offer comes first) and the page's controller. */
async function openShop(answer: Answer = () => undefined, args = { businessEntityId: '7', distance: '' }) {
  // A test's own answer goes first; when it returns undefined the defaults apply: a shop with the
  // requested id, no red packets, and a bare success for any other path.
  const calls = fakeApi(async (call) => {
    const own = await answer(call)
    if (own) return own
    if (call.path === SHOP)
      return { code: 1, data: shopJson(String((call.body as { businessEntityId: string }).businessEntityId)) }
    if (REDS.test(call.path)) return { code: 1, data: [] }
    return { code: 1 }
  })
  // The global controllers have to be registered before `userController()` can hand one out.
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  user.userInfo.value = UserInfo.fromJson({ vipType: 'vip', firstOrderDate: '2025-01-01' })
  // Puts a page under the shop page, so the stack looks as it does in the app and the shop page is
  // not its root.
  void nav().push('/defaultPage')
  void nav().push('/shopDetailPage', args)
  const c = registry.put(new ShopDetailController(args), 'shop')
  // Runs the work waiting for a frame, then waits for the replies, so that a test starts with the
  // first load finished.
  testPorts().clock.flushFrames()
  await settle()
  return { c, calls }
}
const bodies = (calls: ApiCall[], path: string) =>
  calls.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>)

describe('the shop load', () => {
  it('shows the shop, its activities and photos with the logo first', async () => {
    const { c } = await openShop()
    expect(c.loadState.value).toBe('success')
    expect(c.shop.value?.shopName).toBe('店7')
    expect(c.activities.value.map((a) => a.vizodeduFoodId)).toEqual(['701'])
    // The comma-separated `storefrontMapStr` is split into two photos and the logo is put in front
    // of them.
    expect(c.photos.value).toEqual(['https://pic/logo.png', 'https://pic/a.png', 'https://pic/b.png'])
  })

  it('shows the reply message of a refused load, and loads again on retry', async () => {
    let refuse = true
    const { c } = await openShop((call) =>
      call.path === SHOP && refuse ? { code: -1, message: '店铺不存在' } : undefined,
    )
    expect([c.loadState.value, c.errorText.value]).toEqual(['error', '店铺不存在'])
    // The answer function reads this variable at each call, so the retry gets the default shop
    // instead of the refusal.
    refuse = false
    c.retry()
    await settle()
    expect(c.loadState.value).toBe('success')
  })

  it('drops a late reply of the old shop after a switch to another', async () => {
    // Holds back shop 8's reply until the test calls `release`, which gives full control over the
    // order in which the two replies arrive.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { c } = await openShop(async (call) => {
      const id = (call.body as { businessEntityId?: string }).businessEntityId
      if (call.path === SHOP && id === '8') {
        await slow
        return { code: 1, data: shopJson('8', { shopName: '旧店' }) }
      }
      return undefined
    })
    c.switchShop('8')
    await settle()
    c.switchShop('9')
    await settle()
    // Only now does shop 8 answer, after shop 9 is already shown. Taking that reply would put "旧店"
    // on the page of shop 9.
    release()
    await settle()
    expect(c.shop.value?.shopName).toBe('店9')
    expect(c.businessEntityId).toBe('9')
  })
})

describe('the grab-window reloads', () => {
  it.each([
    ['at 12:00 one reload at the close', 12, 1],
    ['at 09:00 the opening and the close', 9, 2],
    ['at 15:00 none', 15, 0],
  ])('%s', async (_, hour, count) => {
    // Months count from 0, so this is 1 June in local time. With a window from 10:00 to 14:00,
    // 09:00 has both edges ahead, 12:00 only the close and 15:00 neither.
    testPorts().clock.set(new Date(2026, 5, 1, hour).getTime())
    const { c } = await openShop((call) =>
      call.path === SHOP
        ? {
            code: 1,
            data: shopJson('7', {
              vizodedufoodOutDtoList: [activity('701', { releaseTimeQuantum: '10:00:00-14:00:00' })],
            }),
          }
        : undefined,
    )
    expect(c.grabWindows.count).toBe(count)
    // A second load has to replace the planned reloads, not add to them; otherwise 09:00 would
    // count 4 instead of 2.
    await c.loadShopDetail()
    await settle()
    expect(c.grabWindows.count).toBe(count)
  })
})

describe('the delivery range', () => {
  // 850m is 0.85 km and lies beyond 0.5 km, while 1km against 1 is still inside, because the limit
  // itself belongs to the range. A distance that is empty or not a number never counts as out of
  // range.
  it.each([
    ['850m', 0.5, true],
    ['1km', 1, false],
    ['1.2km', 1, true],
    ['', 0.1, false],
    ['far', 0.1, false],
  ])('%s against %s km: %s', (distance, area, out) => {
    expect(isOutOfRange(distance, area)).toBe(out)
  })
})

describe('the VIP expiry reminder', () => {
  // Plain dialogs share the route name `/dialog`, so they are listed by title; other overlays go
  // by their own name.
  const overlays = () =>
    nav()
      .stack.filter((e) => e.kind !== 'page')
      .map((e) => (e.name === '/dialog' ? String(e.props.title) : e.name))
  /** The page of a member whose membership ends in two days, loaded again once the profile is in. */
  async function reloadedForMember(distance: string) {
    const { c } = await openShop(() => undefined, { businessEntityId: '7', distance })
    // The profile is replaced only after the first load, so the reminder seen by the tests comes
    // from the second one.
    userController().userInfo.value = UserInfo.fromJson({
      vipType: 'vip',
      firstOrderDate: '2025-01-01',
      vipCompensationMoney: 1.5,
      vipEndDate: '2025-01-17 10:00:00',
    })
    await c.loadShopDetail()
    await settle()
  }

  it('comes at once after a load within the delivery range', async () => {
    await reloadedForMember('')
    expect(overlays()).toEqual(['/dialog/vipExpiry'])
  })

  it('waits for the out-of-range notice and follows either of its buttons', async () => {
    await reloadedForMember('9km')
    // 9 km lies beyond the shop's delivery area of 5, so the notice comes up first and the
    // reminder must not cover it.
    expect(overlays().at(-1)).toBe('超出配送范围提示')
    expect(overlays()).not.toContain('/dialog/vipExpiry')
    const notice = nav().stack.at(-1)!
    ;(notice.props.onCancel as () => void)()
    // Calling the handler does not complete the route by itself, so the test also settles the
    // entry, as a dialog that has closed would.
    notice.settle(undefined)
    await settle()
    expect(overlays()).toContain('/dialog/vipExpiry')
  })
})

describe('the red packet', () => {
  const packets = [
    ChoosableRedPacket.fromJson({ id: 'best', money: 5 }),
    ChoosableRedPacket.fromJson({ id: 'other', money: 1 }),
  ]
  const withPackets: Answer = (call) =>
    REDS.test(call.path)
      ? { code: 1, data: packets.map((p) => ({ id: p.id, money: Number(p.money) })) }
      : undefined

  it('proposes the best packet, but a reload keeps the one the user chose', async () => {
    const { c } = await openShop(withPackets)
    const user = userController()
    // The user's packet list is filled before the reload, so the best packet is there to be
    // proposed.
    user.redPackets.value = packets
    await c.loadShopDetail()
    await settle()
    // Not awaited yet: the promise waits for the chooser's result, which the next line supplies by
    // going back with the second packet. Awaiting here would hang the test.
    const chosen = c.chooseRedPacket()
    nav().back({ type: 1, redPacket: packets[1] })
    await chosen
    await c.loadShopDetail()
    await settle()
    // The chosen packet is worth 1 and the best one 5, so a reload that proposed again would show
    // `best`.
    expect(c.selectedRedPacket.value?.id).toBe('other')
  })
})

describe('the sign-up', () => {
  // A sign-up reply that holds the place but still asks for a fee of 1.5, which leads to the
  // payment prompt instead of the success page.
  const feeDue = { code: 1, data: { buyVizodeduId: 'place-1', payAmount: 1.5, secKillPayAmount: 1.5 } }

  it('sends one sign-up with the chosen packet however often it is tapped, then replaces the page', async () => {
    const { c, calls } = await openShop((call) =>
      call.path === SIGN_UP ? { code: 1, data: { buyVizodeduId: 'place-1', payAmount: 0 } } : undefined,
    )
    c.selectedRedPacket.value = ChoosableRedPacket.fromJson({ id: 'r9', money: 3 })
    c.goToGetRedPacket = 1
    // Both taps fall in the same tick, before the first request could be answered; the second has
    // to be dropped, or the user would be signed up twice.
    c.startSignUp()
    c.startSignUp()
    await settle()
    const sent = bodies(calls, SIGN_UP)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ redId: 'r9', vizodedufoodId: '701', businessId: '7', signUp: 0 })
    expect(nav().current).toBe('/signupSuccessPage')
    expect(nav().top!.args).toMatchObject({
      buyVizodeduId: 'place-1',
      goToGetRedPacket: 1,
      redPacketMoney: 3,
      platform: 'meituan',
    })
    // The name on the other platform is copied, not the shop's own "店7", since that is the name
    // the user has to search for there.
    expect(testPorts().clipboard.text).toBe('美团店7')
  })

  it('does nothing for a single activity without places, and asks a guest to log in', async () => {
    const { c, calls } = await openShop((call) =>
      call.path === SHOP
        ? {
            code: 1,
            data: shopJson('7', { vizodedufoodOutDtoList: [activity('701', { surplusNumber: 0 })] }),
          }
        : undefined,
    )
    c.startSignUp()
    await settle()
    expect(bodies(calls, SIGN_UP)).toHaveLength(0)
    userController().isLogin.value = false
    // Now the login prompt is expected, although this activity has no free places either.
    c.signUpForActivity(c.activities.value[0]!)
    expect(toasts.map((t) => t.text)).toContain('请先登录')
  })

  it('pays the fee once through WeChat and counts only the answer to that payment', async () => {
    const { c, calls } = await openShop((call) =>
      call.path === SIGN_UP
        ? feeDue
        : call.path === PAY
          ? { code: 1, data: { buyVizodeduId: 'place-1', payUnifiedOrderOutDto: PAY_ORDER } }
          : undefined,
    )
    const wechat = testPorts().wechat
    // A success that arrives before any payment was started. It must not count, which the check
    // after the sign-up shows.
    wechat.respond({ kind: 'pay', errCode: 0 })
    c.startSignUp()
    await settle()
    expect(nav().top!.name).not.toBe('/signupSuccessPage')
    const { onConfirm } = nav().top!.props as { onConfirm: () => void }
    // Closes the prompt first and then runs its handler, twice, like a quick double tap; a single
    // payment order may result.
    nav().back()
    onConfirm()
    onConfirm()
    await settle()
    expect(bodies(calls, PAY)).toHaveLength(1)
    // The server's field names are mapped to those of the WeChat call: `mchId` becomes
    // `partnerId`, `payReturnSign` becomes `sign`, and the timestamp text becomes a number.
    expect(wechat.callsOf('pay')).toEqual([
      [
        {
          appId: 'wx-app',
          partnerId: 'mch-1',
          prepayId: 'prepay-9',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 'sign-9',
        },
      ],
    ])
    // An answer of another kind comes first. Had it ended the wait as a failure, the pay answer
    // after it could no longer open the success page.
    wechat.respond({ kind: 'share', errCode: 0 })
    wechat.respond({ kind: 'pay', errCode: 0 })
    expect(nav().current).toBe('/signupSuccessPage')
    expect(toasts.map((t) => t.text)).toContain('支付成功')
  })

  it.each([
    [
      'a failed payment',
      (w: ReturnType<typeof testPorts>['wechat']) => w.respond({ kind: 'pay', errCode: -1 }),
    ],
    [
      'a return from WeChat without an answer',
      () => {
        // Coming back to the app does not fail the payment at once, as the answer may follow
        // shortly; the wait ends when the grace time has passed.
        testPorts().lifecycle.fireResume()
        testPorts().clock.advance(PAY_ANSWER_GRACE_MS)
      },
    ],
    ['WeChat that never comes up', () => testPorts().clock.advance(PAY_FOREGROUND_WAIT_MS)],
  ])('%s sends the user to the order list and ends the wait', async (_, end) => {
    const { c } = await openShop((call) =>
      call.path === SIGN_UP
        ? feeDue
        : call.path === PAY
          ? { code: 1, data: { payUnifiedOrderOutDto: PAY_ORDER } }
          : undefined,
    )
    let refreshed = 0
    eventBus().listen('refreshOrder', () => refreshed++)
    c.startSignUp()
    await settle()
    const { onConfirm } = nav().top!.props as { onConfirm: () => void }
    nav().back()
    onConfirm()
    await settle()
    end(testPorts().wechat)
    // Exactly one refresh, so the payment's end is handled once whichever way it came.
    expect(refreshed).toBe(1)
    expect(toasts.map((t) => t.text)).toContain(PAY_FAILED_TEXT)
    // A success that arrives after the wait has ended is ignored; the user has already been sent
    // to the order list.
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect(nav().current).not.toBe('/signupSuccessPage')
  })

  it('"继续报名第2单" after 10001 sends the same sign-up with signUp 1', async () => {
    // Only the first attempt, with `signUp` 0, gets code 10001. The repeat falls through to the
    // default success, which carries no data and still leads to the success page.
    const { c, calls } = await openShop((call) =>
      call.path === SIGN_UP && (call.body as { signUp: number }).signUp === 0
        ? { code: 10001, message: 'x' }
        : undefined,
    )
    c.startSignUp()
    await settle()
    // The button for going on with the second order is the prompt's cancel button, so its handler
    // is `onCancel`.
    const { onCancel } = nav().top!.props as { onCancel: () => void }
    nav().back()
    onCancel()
    await settle()
    expect(bodies(calls, SIGN_UP).map((b) => [b.vizodedufoodId, b.signUp])).toEqual([
      ['701', 0],
      ['701', 1],
    ])
    expect(nav().current).toBe('/signupSuccessPage')
  })

  it.each([
    [10001, '待上传凭证提示'],
    [10004, '补单状态提示'],
  ])('code %s opens its prompt', async (code, title) => {
    const { c } = await openShop((call) => (call.path === SIGN_UP ? { code, message: 'x' } : undefined))
    c.startSignUp()
    await settle()
    // The reply's message is just `x`, so the title must come from the code.
    expect((nav().top!.props as { title?: string }).title).toBe(title)
  })
})

describe('entering the shop on a platform of its own', () => {
  it('tells the server the user left for the shop, copies the name and says so', async () => {
    const { c, calls } = await openShop()
    // The shop itself lists only `meituan`, so this entry stands for a platform that the shop's
    // own data does not name.
    await c.enterShop({ platform: 'kfc', platformName: '肯德基', status: true })
    await settle()
    expect(bodies(calls, '/api/v2/user/api_user_behavior_data')).toEqual([
      {
        applicationType: 'app',
        businessId: '7',
        extensionType: 'vizodedu_food',
        serviceNoStr: 'api_user_behavior_data',
        type: 'toAppletDet',
      },
    ])
    expect(testPorts().clipboard.text).toBe('美团店7')
    expect(toasts.map((t) => t.text)).toContain('已复制店名到剪切板')
  })
})
