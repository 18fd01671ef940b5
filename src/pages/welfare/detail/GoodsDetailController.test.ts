/*
 * Runs the goods detail controller against a faked API whose answers a test picks through `World`.
 * `detail` signs a user in, registers the controller, lets its first refresh run and returns it
 * with the recorded calls. The tests then tap, refresh or close, and check the load state, the
 * navigation stack and the requests sent. The defaults lead to a button that creates an order, so
 * a test names just the answers it changes.
 */
import { describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { RawJson } from '@/test/fakeAdapter'
import { fakeApi, settle, type ApiCall, type FakeApiAnswer as ApiAnswer } from '@/test/fakeApi'
import { loading } from '@/ui/loading'
import { ExchangeTexts } from './exchangeChecks'
import { GoodsDetailController } from './GoodsDetailController'

const INFO = '/api/v2/user/queryWealGoodsInfo'
const ORDER = '/api/v2/user/generateOrder'
const USER = '/api/v2/user/api_user_info_one'
/**
 * With the default user, 100 tickets cover 50, the stock is 10, the wallet's 12.8 is above 0.3,
 * and a missing `userChangeNumber` counts as 0, below the limit of 1. The checks therefore end at
 * "createOrder".
 */
const GOODS = {
  id: 101,
  goodsName: '话费充值5元',
  ordinaryUserConsumeTicket: 50,
  vipUserConsumeTicket: 40,
  goodsPrice: 0.3,
  vipGoodsPrice: 0.1,
  stockAmount: 10,
  exchangeLimit: 1,
  exchangeType: 2,
}

interface World {
  info?: ApiAnswer
  order?: ApiAnswer
  wallet?: ApiAnswer
  vip?: boolean
  /** Holds the goods query until the test lets it go. */
  holdInfo?: Promise<void>
}

async function detail(world: World = {}) {
  const calls = fakeApi(async (call: ApiCall): Promise<ApiAnswer> => {
    if (call.path === USER)
      return { code: 1, data: { id: '42', integral: 100, vipType: world.vip ? 'vip' : 'normal' } }
    if (call.path.startsWith('/account/balance/'))
      return world.wallet ?? { code: 0, data: { accountBalance: 12.8 } }
    if (call.path === INFO) {
      // Awaiting undefined goes straight on; a pending promise stops the refresh here, after the
      // user and the wallet have answered.
      await world.holdInfo
      return world.info ?? { code: 0, msg: 'success', data: GOODS }
    }
    // Success codes differ by endpoint: 200 for an order, 0 for the goods query.
    if (call.path === ORDER) return world.order ?? { code: 200, msg: '2790000000000000123' }
    return { code: 1 }
  })
  await prefs.open()
  // The id is needed in two places: the goods query reads it from the preferences, the order from
  // `user.userId`.
  await prefs.setString('userId', '42')
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.isLogin.value = true
  void nav().push('/goodsDetail', { title: '话费充值5元', id: 101 })
  // Nothing here calls `refresh`; the first one comes from `onInit`. The tag is what the last test
  // uses to remove the controller.
  const c = registry.put(new GoodsDetailController({ id: 101 }), 'detail')
  await settle()
  const sent = (path: string) => calls.filter((x) => x.path === path)
  return { c, calls, sent }
}

describe('the goods detail', () => {
  it('loads the user, the wallet and the goods, then decides the button', async () => {
    const t = await detail()
    // The order is fixed because `runRefresh` awaits each answer before it sends the next request.
    expect(t.calls.map((x) => x.path)).toEqual([USER, '/account/balance/42', INFO])
    expect(t.sent(INFO)[0]!.body).toEqual({ goodsId: 101, userId: '42' })
    expect(t.c.loadState.value).toBe('success')
    expect(t.c.exchange.value).toEqual({ text: ExchangeTexts.exchange, action: 'createOrder' })
  })

  // The first two rows leave `errorText` at its initial value. The refusal and the reply without
  // data show the server's "msg", even when that is "success". A field of the wrong kind ends as
  // "error", so it does not count as a transport failure.
  it.each<[string, World, string, string]>([
    ['no wallet balance', { wallet: { status: 500 } }, 'error', '网络请求失败,请稍后重试'],
    ['a transport failure of the goods', { info: { status: 502 } }, 'netError', '网络请求失败,请稍后重试'],
    ['a refusal', { info: { code: 500, msg: '商品已下架' } }, 'error', '商品已下架'],
    ['a success without data', { info: { code: 0, msg: 'success' } }, 'error', 'success'],
    [
      'a goods of the wrong kind',
      { info: { code: 0, data: { stockAmount: [1] } } },
      'error',
      '网络请求错误，请稍后重试',
    ],
  ])('shows the failure of %s', async (_name, world, state, text) => {
    const t = await detail(world)
    expect([t.c.loadState.value, t.c.errorText.value]).toEqual([state, text])
    expect(t.sent(ORDER)).toEqual([])
  })

  it('sends nothing more for a refresh asked for while one runs', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void
    const t = await detail({ holdInfo: new Promise<void>((resolve) => (release = resolve)) })
    // Both calls join the promise kept in `refreshing`. It is cleared when that run ends, which is
    // why the refresh after the release sends a second query.
    void t.c.refresh()
    t.c.reload()
    await settle()
    expect(t.sent(INFO)).toHaveLength(1)
    release()
    await settle()
    expect(t.c.loadState.value).toBe('success')
    void t.c.refresh()
    await settle()
    expect(t.sent(INFO)).toHaveLength(2)
  })

  it.each<[boolean, Record<string, unknown>]>([
    [false, { consumeTicket: 50, userId: '42', goodsPrice: 0.3, wealGoodsId: '101' }],
    [true, { consumeTicket: 40, userId: '42', goodsPrice: 0.1, wealGoodsId: '101' }],
  ])('orders at the price of the user’s group (member: %s)', async (vip, body) => {
    const t = await detail({ vip })
    t.c.onExchangeTap()
    await settle()
    expect(t.sent(ORDER).map((x) => x.body)).toEqual([body])
    // `toEqual` ignores the order of keys, so this compares the order in which the body's fields
    // are sent.
    expect(Object.keys(t.sent(ORDER)[0]!.body as object)).toEqual(Object.keys(body))
  })

  // Near 2.79e18 doubles lie 512 apart, so parsing the bare number as one would change its last
  // digits. It is given as raw JSON text because a number literal in the test would already be
  // rounded.
  it.each<[string, ApiAnswer, string]>([
    ['a text', { code: 200, msg: '2790000000000000123' }, '2790000000000000123'],
    [
      'a bare number beyond 2^53',
      new RawJson('{"code":200,"msg":2790000000000000123}'),
      '2790000000000000123',
    ],
    ['nothing', { code: 200 }, ''],
  ])('hands the order id to the confirmation with every digit when "msg" is %s', async (_name, order, id) => {
    const t = await detail({ order })
    t.c.onExchangeTap()
    // The second tap finds `ordering` still true and returns without a request.
    t.c.onExchangeTap()
    await settle()
    expect(t.sent(ORDER)).toHaveLength(1)
    const top = nav().stack.at(-1)!
    expect(top.name).toBe('/orderSurePage')
    expect(top.args.orderId).toBe(id)
    // The fixture's id is the number 101, but the model holds it as text.
    expect((top.args.goodsDetail as { id: string }).id).toBe('101')
    expect(loading.visible).toBe(false)
  })

  it('tells a refused order in a dialog, and loads the page again once it closes', async () => {
    const t = await detail({ order: { code: 500, msg: '兑换次数已用完' } })
    t.c.onExchangeTap()
    await settle()
    const dialog = nav().stack.at(-1)!
    expect(dialog.props).toMatchObject({
      title: '温馨提示',
      content: '兑换次数已用完',
      buttonText: '关闭提示',
    })
    ;(dialog.props.onPressed as () => void)()
    await settle()
    // One query came from opening the page, the other from the refresh behind the dialog's button.
    expect(t.sent(INFO)).toHaveLength(2)
    expect(loading.visible).toBe(false)
  })

  it('shows the no-network view when the order cannot be sent', async () => {
    const t = await detail({ order: { status: 503 } })
    t.c.onExchangeTap()
    await settle()
    expect(t.c.loadState.value).toBe('netError')
    expect(loading.visible).toBe(false)
  })

  // 200 tickets exceed the user's 100, so the first check decides. In the second row tickets and
  // stock pass, and `exchangeUser` 2 stops a user who is not a member.
  it.each<[string, Record<string, unknown>, string]>([
    ['short of tickets', { ordinaryUserConsumeTicket: 200 }, '/taskList'],
    ['members only', { exchangeUser: 2 }, '/myVipPage'],
  ])('opens what the button says when %s', async (_name, fields, route) => {
    const t = await detail({ info: { code: 0, data: { ...GOODS, ...fields } } })
    const depth = nav().stack.length
    t.c.onExchangeTap()
    await settle()
    expect(nav().current).toBe(route)
    // the members-only button takes the detail's place
    expect(nav().stack.length).toBe(route === '/myVipPage' ? depth : depth + 1)
    expect(t.sent(ORDER)).toEqual([])
  })

  it('changes nothing when the goods arrive after the page has closed', async () => {
    let release!: () => void
    const t = await detail({ holdInfo: new Promise<void>((resolve) => (release = resolve)) })
    // Removal has to come before the release: `runRefresh` looks at `closed` once the answer
    // arrives and returns before it writes `goods`.
    registry.delete(GoodsDetailController, 'detail')
    release()
    await settle()
    expect(t.c.goods.value).toBeNull()
  })
})
