/*
 * Opens the exchange result controller on one order and checks its rows, its copy button, its
 * failure dialog and what it does on leaving. The open helper sets the order's answer, puts the
 * controller in the registry under the tag 'success' and waits for the load, so each case begins
 * with the answer already applied.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle, type FakeApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { GoodsDetailController } from '../detail/GoodsDetailController'
import { ExchangeStatusController } from './ExchangeStatusController'

const INFO = '/api/v2/user/getWealExchangeInfo'
/**
 * The id is text because its 19 digits exceed the integers a double holds exactly. With wealType 2
 * and a cardInfo the record gets a card row.
 */
const RECORD = {
  id: '2790000000000000017',
  goodsName: '会员3天卡',
  consumeTicket: 35,
  exchangeType: 1,
  wealType: 2,
  receiptStatus: 1,
  cardInfo: 'CG0000-0000-0017',
  createTime: '2026-12-01 10:00:00',
}

async function open(answer: FakeApiAnswer) {
  const calls = fakeApi((call) => (call.path === INFO ? answer : { code: 1 }))
  await prefs.open()
  registerGlobalControllers()
  userController().userToken.value = 'token'
  const leave = vi.fn()
  const c = registry.put(new ExchangeStatusController(RECORD.id, leave), 'success')
  // Loading starts in onReady, so the frames are flushed before the answer is waited for.
  testPorts().clock.flushFrames()
  await settle()
  return { c, leave, calls }
}

describe('the exchange result', () => {
  it('loads the order by its id and lists its details', async () => {
    const { c, calls } = await open({ code: 0, msg: 'success', data: RECORD })
    expect(calls.find((x) => x.path === INFO)!.body).toEqual({ orderId: RECORD.id })
    expect(c.rows.value.map((r) => r.label)).toContain('卡密信息')
    expect(loading.visible).toBe(false)
  })

  it('copies a value to the clipboard and says which', async () => {
    const { c } = await open({ code: 0, msg: 'success', data: RECORD })
    c.copy(c.rows.value.find((r) => r.label === '订单号')!)
    expect(testPorts().clipboard.text).toBe(RECORD.id)
    expect(toasts.at(-1)!.text).toBe('已复制订单号到剪切板！')
  })

  // Both a reply with an unexpected code and a lost request end in the same dialog, and leave is
  // called only from its button.
  it.each<[string, FakeApiAnswer, string]>([
    ['refused', { code: 500, msg: '订单不存在' }, '订单不存在'],
    ['lost', { status: 503 }, ''],
  ])('%s: a dialog whose button leaves the page', async (_, answer, content) => {
    const { c, leave } = await open(answer)
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ title: '温馨提示', buttonText: '关闭' })
    // The wording for a lost connection is not fixed here, only that the dialog appears.
    if (content) expect(dialog.props.content).toBe(content)
    ;(dialog.props.onPressed as () => void)()
    expect(leave).toHaveBeenCalled()
    expect(c.rows.value).toEqual([])
  })

  it('refreshes the goods detail below when it goes', async () => {
    // A good code with null data is no failure: the record stays null and no rows are built.
    const { c } = await open({ code: 0, msg: 'success', data: null })
    expect(c.exchangeInfo.value).toBeNull()
    const refresh = vi.fn(() => Promise.resolve())
    registry.put(
      Object.assign(Object.create(GoodsDetailController.prototype) as GoodsDetailController, { refresh }),
    )
    // its own start has refreshed it once
    refresh.mockClear()
    // Deleting needs the same tag as the put; it closes the controller, whose onClose refreshes
    // the detail.
    registry.delete(ExchangeStatusController, 'success')
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
