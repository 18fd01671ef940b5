/*
 * Runs the success page's controller against fake platform ports, a fake API and the navigation
 * stack, and checks its start, its greeting and the ways to the red packet and into the shop. Each
 * case first calls open, which builds this world and starts the controller, then acts through the
 * controller's methods or the callbacks in a dialog's props. Results are read from the top of the
 * stack, the toasts, the ports and the recorded red-packet calls. Timers fire only when a case
 * advances the clock, and pending promises finish in settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { parseJson, type JsonObject } from '@/common/json'
import { eventBus, registerGlobalControllers, userController } from '@/app/globals'
import { resetFeatureOpsForTest } from '@/app/featureOps'
import { DealActivity } from '@/models/deal/DealActivity'
import { PlatformEntry } from '@/models/deal/dealParts'
import type { UserInfo } from '@/models/UserInfo'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { SignUpSuccessController } from './SignUpSuccessController'
import type { SignUpSuccessArgs } from '@/features/signUp/signUpSuccessArgs'
import type { TourStep } from './signUpTour'

/**
 * vi.mock is lifted above the other statements, so the list its factory uses is made in vi.hoisted
 * to exist by then. The replacement records its arguments and answers true, as push returns the
 * new length, which is at least 1.
 */
const packets = vi.hoisted((): string[][] => [])
vi.mock('@/features/redPackets/openPlatformRedPacket', () => ({
  openPlatformRedPacket: (platform: string, taskEvent: string) => packets.push([platform, taskEvent]) > 0,
}))

const deal = (json: string) => DealActivity.fromJson(parseJson(json) as JsonObject)
const entry = (json: string) => PlatformEntry.fromJson(parseJson(json) as JsonObject)
// 1 May 2024, 10:30 local time
const NOW = new Date(2024, 4, 1, 10, 30).getTime()

/**
 * The default of 3 rebated orders is above the limit of 1 for the new-user guide, so a case gets
 * the hints unless it asks for fewer orders.
 */
async function open(
  args: SignUpSuccessArgs,
  {
    rebateOrder = 3,
    stored = {} as Record<string, string>,
    orders = [] as object[],
    canOpen = [] as string[],
  } = {},
) {
  const ports = testPorts()
  ports.clock.set(NOW)
  // These are raw stored forms with a type mark in front, such as 'b:true' or 'i:4'. They go in
  // before prefs.open so that the preferences start with them.
  for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
  for (const link of canOpen) ports.appLauncher.installed.add(link)
  await prefs.open()
  registerGlobalControllers()
  resetFeatureOpsForTest()
  // Empties the shared list in place; a new array would not be the one the mock pushes to.
  packets.splice(0)
  const user = userController()
  user.userId.value = '42'
  user.isLogin.value = true
  user.userInfo.value = { rebateOrder } as UserInfo
  const calls = fakeApi((call: ApiCall) =>
    call.path.endsWith('api_vizodedu_orders_list')
      ? { code: 1, data: orders, count: orders.length }
      : { code: 1 },
  )
  // Clears whatever an earlier open left on the stack, so a case may open the page twice and still
  // read its top.
  void nav().offAll('/homePage')
  void nav().push('/signupSuccessPage', args)
  let refreshed = 0
  // Listens before the controller exists, because the controller sends this event during its
  // set-up and a later listener would miss it.
  eventBus().listen('refreshOrder', () => void refreshed++)
  // No case calls onInit or onReady itself: putting the controller in the registry and flushing
  // the frame set them off, and settle then lets the order request finish.
  const controller = registry.put(new SignUpSuccessController(args))
  ports.clock.flushFrames()
  await settle()
  return { ports, controller, calls, packets, refreshed: () => refreshed }
}

const topName = () => nav().top!.name
const tourOf = async () => {
  const seen: string[] = []
  // Walks the tour by the names on the stack. The last step's onNext opens no further overlay,
  // which ends the loop; if an overlay were left in place, the last one would stay on top and the
  // loop would never end.
  while (topName().startsWith('/guide/signUp/')) {
    const overlay = nav().top!
    const step = overlay.props.step as TourStep
    seen.push(`${step.title} | ${step.subtitle}`)
    // the overlay's button closes it, then opens the next
    nav().remove(overlay)
    ;(overlay.props.onNext as () => void)()
    await settle()
  }
  return seen
}

describe('the sign-up success page’s start', () => {
  it('tells the order lists, copies the shop name and loads the order of this sign-up', async () => {
    // This id lies above 2^53, where a JavaScript number can't hold each integer, so it has to
    // stay text in the request and in the loaded order.
    const order = { buyVizodedufoodId: '9007199254740993123', status: 'buy_signup' }
    const { controller, calls, ports, refreshed } = await open(
      { shopName: '演示店', buyVizodeduId: '9007199254740993123', platform: 'jingdong' },
      { orders: [order] },
    )
    expect(refreshed()).toBe(1)
    expect(ports.clipboard.text).toBe('演示店')
    expect(calls.find((c) => c.path.endsWith('api_vizodedu_orders_list'))!.body).toEqual({
      userId: '42',
      limit: 20,
      page: 1,
      queryDataType: 'query_data_all',
      serviceNoStr: 'api_vizodedu_orders_list',
      orderId: '9007199254740993123',
    })
    expect(controller.signUpOrder.value?.buyVizodedufoodId).toBe('9007199254740993123')
    expect(ports.eventAnalytics.events.map((e) => e.event)).toContain('signupSuccessPageScan')
  })

  // The labels are relative to the fixed clock of 1 May, 10:30: the same day reads 今日, the next
  // 明日, and a later one its month and day. Text that can't be read as a date gives no label at
  // all, rather than being shown as it came.
  it.each([
    ['today', '2024-05-01 20:05:00', '今日20:05'],
    ['tomorrow', '2024-05-02 09:00:00', '明日09:00'],
    ['a later day', '2024-05-03 08:00:00', '5月3日08:00'],
    ['missing', undefined, undefined],
    ['words instead of a date', '今日24:00前', undefined],
  ])('a deadline %s reads %s, in the label and the other places alike', async (_, endDateStr, label) => {
    const { controller } = await open({ platform: 'jingdong', signupOverData: { endDateStr } })
    expect(controller.orderDeadlineLabel.value).toBe(label)
    // The ref is filled once at set-up, while the getter works the label out anew on each read;
    // both must give the same text.
    expect(controller.formatOrderDeadline).toBe(label)
  })
})

describe('the greeting', () => {
  // 0 and 1 are both sides of the new-user rule, which takes up to one rebated order.
  it.each([0, 1])(
    'a user with %s rebated orders gets the new-user guide and no hint',
    async (rebateOrder) => {
      // The arguments would set off both the arrival jump and the no-review hint if the hints ran,
      // so their absence shows that the guide replaces them.
      const { packets } = await open(
        { platform: 'meituan', goToGetRedPacket: 1, dtoList: deal('{"type":"return_money_food"}') },
        { rebateOrder },
      )
      expect(topName()).toBe('/dialog/newUserGuide')
      expect(nav().top!.barrierDismissible).toBe(true)
      expect(toasts.map((t) => t.text)).not.toContain('即将跳转美团领券')
      expect(packets).toEqual([])
    },
  )

  it('a tap beside the guide leaves expert mode and starts no tour', async () => {
    const { controller } = await open({ platform: 'meituan' }, { rebateOrder: 0 })
    // Closing the dialog this way never reaches onGuideChoice, so the mode keeps its initial 1.
    nav().remove(nav().top!)
    await settle()
    expect(controller.guideMode.value).toBe(1)
    expect(nav().current).toBe('/signupSuccessPage')
  })

  it.each([
    [
      'meituan',
      [
        '第一步 前往美团 | 领最高48元外卖红包',
        '第二步 进入外卖店铺下单 | 活动名额有限请当天内下单',
        '第三步 返回橙果提交订单凭证 | 请在今日20:05前上传',
      ],
    ],
    [
      'jingdong',
      [
        '第一步 进入外卖店铺下单 | 活动名额有限请当天内下单',
        '第二步 返回橙果提交订单凭证 | 请在今日20:05前上传',
      ],
    ],
  ])('choosing the guide on %s runs the tour in novice mode', async (platform, steps) => {
    const { controller } = await open(
      { platform, signupOverData: { endDateStr: '2024-05-01 20:05:00' } },
      { rebateOrder: 0 },
    )
    // Makes the choice directly, as the dialog's callback would. Meituan has a red-packet step and
    // so three overlays; JD has none, and its numbering starts with the shop.
    controller.onGuideChoice(0)
    expect(controller.guideMode.value).toBe(0)
    expect(await tourOf()).toEqual(steps)
  })

  it('without a deadline the tour names no time', async () => {
    const { controller } = await open({ platform: 'jingdong' }, { rebateOrder: 0 })
    controller.onGuideChoice(0)
    expect((await tourOf()).at(-1)).toBe('第二步 返回橙果提交订单凭证 | 完成外卖订单后及时上传')
  })

  it('a red packet on arrival: the toast holds the taps, then the packet opens and its step is marked', async () => {
    const { controller, ports, packets } = await open({ platform: 'ele', goToGetRedPacket: 1 })
    expect(toasts.at(-1)?.text).toBe('即将跳转饿了么领券')
    expect(controller.holdingTaps.value).toBe(true)
    // Exactly the length of the arrival toast: the same timer releases the taps and opens the
    // packet.
    ports.clock.advance(1500)
    expect(packets).toEqual([['ele', 'receive_ele_red']])
    expect([controller.holdingTaps.value, controller.redPacketStepDone.value]).toEqual([false, true])
  })

  it('no arrival jump for JD', async () => {
    const { ports, packets } = await open({ platform: 'jingdong', goToGetRedPacket: 1 })
    // Goes past the 1500 ms of the arrival toast, so a jump that was wrongly planned would have
    // happened by now.
    ports.clock.advance(2000)
    expect(packets).toEqual([])
    expect(toasts.map((t) => t.text)).not.toContain('即将跳转饿了么领券')
  })

  it('the no-review hint shows once per installation', async () => {
    const args = { platform: 'jingdong', dtoList: deal('{"type":"vizodedu_food_no_evaluate"}') }
    await open(args)
    expect(nav().top!.props).toMatchObject({ buttonText: '我已知晓' })
    expect(String(nav().top!.props.content)).toMatch(/^本单的餐品无需反馈意见/)
    // The second start gets the flag as stored text, so it doesn't depend on what the first one
    // saved. With no dialog on top, the current entry is the page itself.
    await open(args, { stored: { noEvaluateHint: 'b:true' } })
    expect(nav().current).toBe('/signupSuccessPage')
  })

  it('the 30-minute reminder of exclusive Meituan orders shows four times in all', async () => {
    // dinnerType 1 skips the new-user guide and the no-review hint, so the reminder is the dialog
    // found on top. No deadline is given, hence the wording without a time.
    const args = { platform: 'meituan', dinnerType: 1 }
    const first = await open(args)
    expect(nav().top!.props).toMatchObject({ title: '完成下单提醒', confirmText: '进店下单' })
    expect(String(nav().top!.props.content)).toContain('请尽快完成下单')
    // The count goes up when the reminder shows, not when it is answered: 0 becomes 1, and a
    // stored 4 stops it.
    expect(first.ports.store.data.get('countKey')).toBe('i:1')
    await open(args, { stored: { countKey: 'i:4' } })
    expect(nav().current).toBe('/signupSuccessPage')
  })
})

describe('the way into the shop', () => {
  const MEITUAN = (poiId: string) =>
    entry(
      `{"platform":"meituan","appJump":{"poiId":"${poiId}","appPath":"imeituan://www.meituan.com/x","appidOriginal":"gh_mt"}}`,
    )

  it('a Meituan link without "poi_id_str": nothing opens and the step is marked', async () => {
    const { controller, ports } = await open({ platform: 'meituan' })
    await controller.enterShop(MEITUAN('-100'), 'https://h5.meituan.com/shop?x=1', '店')
    expect(ports.appLauncher.opened).toEqual([])
    expect(ports.wechat.callsOf('launchMiniProgram')).toEqual([])
    expect(controller.enterShopStepDone.value).toBe(true)
  })

  it('a Meituan app link that opens leaves the step unmarked', async () => {
    // The launcher opens only links listed as installed, so this one puts the Meituan app on the
    // device.
    const { controller, ports } = await open(
      { platform: 'meituan' },
      { canOpen: ['imeituan://www.meituan.com/x'] },
    )
    await controller.enterShop(MEITUAN('77'), undefined, '店')
    expect(ports.appLauncher.opened).toEqual(['imeituan://www.meituan.com/x'])
    expect(controller.enterShopStepDone.value).toBe(false)
  })

  it('novice mode on JD: the ordering guide first, its go opens the JD mini program at the link', async () => {
    const jd = entry('{"platform":"jingdong","appJump":{"appidOriginal":"gh_jd"}}')
    const { controller, ports } = await open({
      platform: 'jingdong',
      platformListStr: jd,
      meituanShopJumpUrl: 'pages/shop?id=5',
      dtoList: deal('{"maxReturnMoney":"12"}'),
    })
    // Set by hand, because a user with 3 rebated orders starts in expert mode, where the ordering
    // guide is not shown.
    controller.guideMode.value = 0
    controller.onEnterShopTap()
    expect(topName()).toBe('/dialog/orderingGuide')
    // The deal has no tiers, so the amount is its maxReturnMoney, in the text the server sent.
    expect(nav().top!.props).toMatchObject({ platform: 'jingdong', payAmount: '12' })
    ;(nav().top!.props.onGo as () => void)()
    await settle()
    // The outer array lists the calls and the inner one a call's arguments. The path comes from
    // meituanShopJumpUrl, which carries the shop link for JD too.
    expect(ports.wechat.callsOf('launchMiniProgram')).toEqual([
      [{ userName: 'gh_jd', path: 'pages/shop?id=5', miniProgramType: 0 }],
    ])
    expect(controller.enterShopStepDone.value).toBe(true)
  })

  it('an exclusive Ele.me shop without its mini-program link says so and marks nothing', async () => {
    const { controller } = await open({ platform: 'ele', dinnerType: 1 })
    controller.onEnterShopTap()
    expect(toasts.at(-1)?.text).toBe('暂无进店链接，请自行搜索')
    expect(controller.enterShopStepDone.value).toBe(false)
  })

  it('novice mode takes the red packet through the exclusive guide', async () => {
    const { controller, packets } = await open({ platform: 'meituan' })
    controller.guideMode.value = 0
    // In novice mode this only opens the guide. The packet opens and the step is marked in onGo,
    // which does both at once, so no settle is needed before the checks.
    controller.receiveRedPacket()
    expect(topName()).toBe('/dialog/exclusiveRedPacketGuide')
    expect(nav().top!.props.name).toBe('美团')
    ;(nav().top!.props.onGo as () => void)()
    expect(packets).toEqual([['meituan', 'receive_meituan_red']])
    expect(controller.redPacketStepDone.value).toBe(true)
  })
})
