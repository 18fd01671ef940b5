import { describe, expect, it } from 'vitest'
import { appController, eventBus, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { JsonNumber } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { HANDLE_BARGAIN_PATH, PACKAGE_DETAIL_PATH, PLACE_ORDER_PATH } from '@/net/StoreVisitApi'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, heldApi, settle, type ApiCall, type FakeApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { StoreVisitPayments } from '../payment/storeVisitPayments'
import { confirmSheetTexts } from './confirmSheetTexts'
import { PackageActionState as S, packageActionState, packageTapOf } from './packageAction'
import { packagePriceLook } from './priceBox'
import { StoreVisitPackageController, type PackageSheets } from './StoreVisitPackageController'
import { topBarAt } from './topBar'

const n = (text: string) => new JsonNumber(text)
const PKG = {
  id: '1880000000000000042',
  packageName: '湘味双人餐',
  packageImage: 'https://cdn.test/a.png,https://cdn.test/b.png',
  status: 'in_progress',
  nowPrice: 88.8,
  packageFloorPrice: 50,
  bargainStatus: 0,
}
const PAY = {
  id: '2880000000000000007',
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'wx-sv-1',
  nonceStr: 'nonce',
  sign: 'sig',
  packageValue: 'Other',
  package: 'prepay_id=wx-sv-1',
}
const shownToasts = () => toasts.map((t) => t.text)

describe('the action button of a package', () => {
  it.each<[string, Partial<StoreVisitPackage> | null, number]>([
    ['no package yet', null, S.firstBargain],
    [
      'on sale, not bargained',
      { status: 'in_progress', nowPrice: n('20'), packageFloorPrice: n('10'), bargainStatus: n('0') },
      S.firstBargain,
    ],
    [
      'on sale, bargained',
      { status: 'in_progress', nowPrice: n('20'), packageFloorPrice: n('10'), bargainStatus: n('1') },
      S.bargained,
    ],
    [
      'on sale without a bargain state',
      { status: 'in_progress', nowPrice: n('20'), packageFloorPrice: n('10') },
      S.bargained,
    ],
    [
      'at the floor',
      { status: 'in_progress', nowPrice: n('10.0'), packageFloorPrice: n('10'), bargainStatus: n('0') },
      S.buyOnly,
    ],
    [
      'below the floor',
      { status: 'in_progress', nowPrice: n('9.9'), packageFloorPrice: n('10'), bargainStatus: n('1') },
      S.buyOnly,
    ],
    ['without prices', { status: 'in_progress', bargainStatus: n('0') }, S.buyOnly],
    ['ended', { status: 'ended', nowPrice: n('20'), packageFloorPrice: n('10') }, S.ended],
    ['bought', { status: 'buy_signup', nowPrice: n('20'), packageFloorPrice: n('10') }, S.ended],
    ['another state', { status: 'paused', nowPrice: n('20'), packageFloorPrice: n('10') }, S.firstBargain],
    ['no state', { nowPrice: n('1') }, S.firstBargain],
  ])('%s', (_, pkg, state) => {
    expect(packageActionState(pkg)).toBe(state)
  })

  it.each([
    [S.firstBargain, 'bargain', 'confirm'],
    [S.bargained, 'share', 'confirm'],
    [S.buyOnly, 'confirm', 'confirm'],
    [S.ended, null, null],
  ] as const)('state %i: the left half %s, the right half %s', (state, left, right) => {
    expect([packageTapOf(state, 0), packageTapOf(state, 1)]).toEqual([left, right])
  })
})

describe('the looks of the package page', () => {
  it.each([
    [0, { title: '', value: 0 }],
    [50, { title: '', value: 0.5 }],
    [100, { title: '', value: 1 }],
    [101, { title: '湘味双人餐', value: 1 }],
    [-8, null],
  ])('the top bar at offset %i', (offset, look) => {
    expect(topBarAt(offset, '湘味双人餐', 0.5)).toEqual(look)
  })

  it.each<[string, Partial<StoreVisitPackage>, Partial<ReturnType<typeof packagePriceLook>>]>([
    ['a discount of 10', { discount: n('10') }, { discount: null }],
    ['a discount of 9.9', { discount: n('9.9') }, { discount: '9.9' }],
    ['no discount', {}, { discount: '0', barPrice: '0', nowPrice: '' }],
    ['nobody bargained', { bargainNumber: n('0'), bargainUserAvatarList: ['a', 'b'] }, { bargainers: null }],
    [
      'bargainers without avatars',
      { bargainNumber: n('5'), bargainUserAvatarList: [] },
      { bargainers: { avatars: [], text: '5人已砍价' } },
    ],
    [
      'three avatars',
      { bargainNumber: n('3'), bargainUserAvatarList: ['a', 'b', 'c'] },
      { bargainers: { avatars: ['a', 'b'], text: '3人已砍价' } },
    ],
    [
      'prices as written',
      { nowPrice: n('10.0'), strikethroughPrice: n('9.90') },
      { nowPrice: '10.0', barPrice: '10.0', strikethroughPrice: '9.9' },
    ],
  ])('%s', (_, pkg, look) => {
    expect(packagePriceLook(pkg)).toMatchObject(look)
  })

  it.each<[string, Partial<StoreVisitPackage>, Partial<ReturnType<typeof confirmSheetTexts>>]>([
    [
      'a package',
      { storeName: '老长沙', packageImage: 'a.png,b.png', nowPrice: n('9.9'), strikethroughPrice: n('20') },
      {
        storeName: '老长沙',
        cover: 'a.png',
        nowPrice: '9.9',
        strikethroughPrice: '¥20',
        payText: '立即支付¥9.9',
      },
    ],
    [
      'no pictures and no price',
      {},
      { cover: '', nowPrice: '0', payText: '立即支付¥', strikethroughPrice: '¥' },
    ],
  ])('the confirm sheet of %s', (_, pkg, texts) => {
    expect(confirmSheetTexts(pkg)).toMatchObject(texts)
  })
})

function recordingSheets() {
  const opened: string[] = []
  let pay: (() => void) | null = null
  const sheets: PackageSheets = {
    confirm: async ({ onPay }) => {
      opened.push('confirm')
      pay = onPay
    },
    share: async () => void opened.push('share'),
  }
  return { sheets, opened, pay: () => pay?.() }
}

async function open(
  answer: (call: ApiCall) => FakeApiAnswer | undefined,
  { login = true, held: held_ = false } = {},
) {
  registerGlobalControllers()
  const app = appController()
  app.city.value = '长沙市'
  app.latitude.value = 28.2
  app.longitude.value = 112.9
  userController().userId.value = login ? '1790000000000000001' : ''
  userController().isLogin.value = login
  const held = held_ ? heldApi(answer) : null
  const calls = held ? null : fakeApi((c) => answer(c) ?? { code: 1 })
  void nav().push('/mealDetailPage', { id: PKG.id })
  const sheets = recordingSheets()
  const payments = new StoreVisitPayments()
  const c = registry.put(new StoreVisitPackageController({ id: PKG.id }, sheets.sheets, payments), 'pkg')
  await settle()
  const sent = (path: string): unknown[] =>
    held ? held.sent(path) : calls!.filter((x) => x.path === path).map((x) => x.body)
  return { c, sheets, payments, sent, held: held! }
}

const detailOnly = (pkg: object) => (call: ApiCall) =>
  call.path === PACKAGE_DETAIL_PATH ? { code: 1, data: pkg } : undefined

describe('the package controller', () => {
  it('loads the package at the user place and tells the list', async () => {
    const heard: unknown[] = []
    registerGlobalControllers()
    eventBus().listen('refreshVisitEntity', (p) => heard.push(p))
    const t = await open(detailOnly(PKG))
    expect(t.sent(PACKAGE_DETAIL_PATH)[0]).toEqual({
      userLatitude: 28.2,
      userLongitude: 112.9,
      city: '长沙市',
      id: PKG.id,
      userId: '1790000000000000001',
    })
    expect(t.c.loadState.value).toBe('success')
    expect(t.c.pictures.value).toEqual(['https://cdn.test/a.png', 'https://cdn.test/b.png'])
    expect(heard).toEqual([t.c.pkg.value])
    expect(eventBus().visitEntity).toBe(t.c.pkg.value)
  })

  it("shows the server's words when the reply has no package, keeping the one shown", async () => {
    const t = await open((call) =>
      call.path === PACKAGE_DETAIL_PATH ? { code: 0, message: '套餐不存在' } : undefined,
    )
    expect([t.c.loadState.value, t.c.errorText.value, t.c.pkg.value]).toEqual([
      'error',
      '套餐不存在',
      undefined,
    ])
  })

  it('a guest is sent to log in instead of bargaining', async () => {
    const t = await open(detailOnly(PKG), { login: false })
    t.c.onActionTap(0)
    await settle()
    expect(t.sent(HANDLE_BARGAIN_PATH)).toHaveLength(0)
    expect(nav().current).toBe('/loginPage')
  })

  it.each<[string, FakeApiAnswer, string, number]>([
    ['an amount', { code: 1, data: { bargainAmount: 1.5, discount: 8.1 } }, '已优惠1.5元，还不赶紧下单', 2],
    ['no amount', { code: 1, data: { discount: 8.1 } }, '已优惠0元，还不赶紧下单', 2],
    ['a refusal', { code: 0, message: '您已经砍过价了' }, '您已经砍过价了', 1],
  ])('a bargain with %s: the toast, and a reload only after a success', async (_, reply, text, loads) => {
    const t = await open((call) => (call.path === HANDLE_BARGAIN_PATH ? reply : detailOnly(PKG)(call)))
    t.c.onActionTap(0)
    await settle()
    expect(t.sent(HANDLE_BARGAIN_PATH)[0]).toEqual({ id: PKG.id, userId: '1790000000000000001' })
    expect(shownToasts()).toEqual([text])
    expect(t.sent(PACKAGE_DETAIL_PATH)).toHaveLength(loads)
  })

  it('sends one bargain for a burst of taps, and reads the package again after a lost answer', async () => {
    // the server made the bargain; its answer never came
    const server = { ...PKG }
    const t = await open((call) => {
      if (call.path === PACKAGE_DETAIL_PATH) return { code: 1, data: server }
      if (call.path !== HANDLE_BARGAIN_PATH) return undefined
      Object.assign(server, { nowPrice: 80.3, bargainStatus: 1 })
      return { status: 502 }
    })
    t.c.onActionTap(0)
    t.c.onActionTap(0)
    await settle()
    expect(t.sent(HANDLE_BARGAIN_PATH)).toHaveLength(1)
    expect(shownToasts()).toHaveLength(1)
    expect(t.sent(PACKAGE_DETAIL_PATH)).toHaveLength(2)
    expect(t.c.pkg.value?.nowPrice?.toString()).toBe('80.3')
    expect(t.c.actionState.value).toBe(S.bargained)
  })

  it('opens the confirm sheet only for a package on sale, and the share sheet once bargained', async () => {
    const ended = await open(detailOnly({ ...PKG, status: 'paused' }))
    ended.c.onActionTap(1)
    expect(ended.sheets.opened).toEqual([])
    const bargained = await open(detailOnly({ ...PKG, bargainStatus: 1 }))
    bargained.c.onActionTap(0)
    bargained.c.onActionTap(1)
    expect(bargained.sheets.opened).toEqual(['share', 'confirm'])
  })
})

describe('placing the order', () => {
  it('sends one order however often the pay button is tapped, then pays and shows the order', async () => {
    const t = await open(detailOnly(PKG), { held: true })
    t.c.onActionTap(1)
    // the confirm sheet lies over the page
    void nav().showSheet({ render: () => null }, { name: '/sheet/storeVisitConfirm' })
    t.sheets.pay()
    t.sheets.pay()
    expect(loading.visible).toBe(true)
    await t.held.answer(PLACE_ORDER_PATH, { code: 1, data: PAY })
    await settle()
    t.sheets.pay()
    await settle()
    expect(t.sent(PLACE_ORDER_PATH)).toHaveLength(1)
    expect(loading.visible).toBe(false)
    expect(testPorts().wechat.callsOf('pay')).toEqual([
      [
        {
          appId: 'wx1',
          partnerId: 'p1',
          prepayId: 'wx-sv-1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'nonce',
          timeStamp: 0,
          sign: 'sig',
        },
      ],
    ])
    expect(nav().isSheetOpen).toBe(false)
    expect(nav().top?.name).toBe('/arriveDetail')
    expect(nav().top?.args).toEqual({ id: PAY.id })

    // the page has been replaced and its controller closed: the payment's answer is still told
    t.c.onClose()
    testPorts().wechat.respond({ kind: 'share', errCode: 0 })
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    testPorts().wechat.respond({ kind: 'pay', errCode: -1 })
    expect(shownToasts()).toEqual(['支付成功'])
    expect(t.payments.busy).toBe(false)
  })

  it("leaves the sheet open with the server's words when the order is refused", async () => {
    const t = await open((call) =>
      call.path === PLACE_ORDER_PATH ? { code: 0, message: '活动已结束' } : detailOnly(PKG)(call),
    )
    t.c.onActionTap(1)
    t.sheets.pay()
    await settle()
    expect(shownToasts()).toEqual(['活动已结束'])
    expect(testPorts().wechat.callsOf('pay')).toEqual([])
    expect(nav().current).toBe('/mealDetailPage')
    expect(t.c.closed).toBe(false)
  })

  it('refuses a payment whose time stamp is no whole number, and still shows the order', async () => {
    const t = await open((call) =>
      call.path === PLACE_ORDER_PATH
        ? { code: 1, data: { ...PAY, timeStamp: '17e8' } }
        : detailOnly(PKG)(call),
    )
    t.c.onActionTap(1)
    t.sheets.pay()
    await settle()
    expect(testPorts().wechat.callsOf('pay')).toEqual([])
    expect(shownToasts()).toEqual(['支付失败'])
    expect(nav().current).toBe('/arriveDetail')
  })
})
