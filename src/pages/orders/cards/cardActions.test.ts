/*
 * Drives the order cards' actions through a SignupOrderController against a fake API and checks
 * what comes out: toasts, routes on the navigation stack and the options handed to the submission
 * hook. Each test first awaits list, which prepares preferences, global controllers, a start page
 * and the controller, and then calls controller.cards. The navigation stack and
 * orderCardHooks.current are shared module state, so a test that replaces a hook has to put it
 * back.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers, userController } from '@/app/globals'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { SignupOrderController } from '../SignupOrderController'
import { orderCardHooks, SYNCED_TEXT, type SubmissionOptions } from './cardActions'

/**
 * When answer returns undefined, the request gets a success with an empty list, so a case
 * describes only the calls it cares about. toastTexts reads the toasts when it is called, not when
 * list returns.
 */
async function list(answer: (call: ApiCall) => ApiAnswer | undefined) {
  const calls = fakeApi((call) => answer(call) ?? { code: 1, data: [] })
  await prefs.open()
  registerGlobalControllers()
  userController().userId.value = '42'
  void nav().push('/defaultPage')
  const controller = new SignupOrderController()
  registry.put(controller, 'orders')
  await settle()
  return { controller, calls, toastTexts: () => toasts.map((t) => t.text) }
}

const ELE: MealOrder = {
  buyVizodedufoodId: '3',
  type: 'ele_vizodedu_food',
  platform: 'ele',
  status: 'buy_signup',
}
/**
 * sync branches on platform and openShop on type, so both change together; id and status stay
 * those of ELE.
 */
const MEITUAN: MealOrder = { ...ELE, type: 'meituan_vizodedu_food', platform: 'meituan' }

describe('the sync button', () => {
  it.each<[string, MealOrder, (call: ApiCall) => ApiAnswer | undefined, boolean]>([
    ['an Ele.me order after the list answered', ELE, () => undefined, true],
    [
      'an Ele.me order whose reload failed',
      ELE,
      (call) =>
        call.path.endsWith('orders_list') && (call.body as { page: number }).page === 1
          ? { status: 502 }
          : undefined,
      false,
    ],
    [
      'a Meituan order whose platform order came',
      MEITUAN,
      (call) =>
        call.path.endsWith('api_meituan_vizodedu_get_data') ? { code: 1, data: { orderCode: 4 } } : undefined,
      true,
    ],
    [
      'a Meituan order the server refused',
      MEITUAN,
      (call) =>
        call.path.endsWith('api_meituan_vizodedu_get_data') ? { code: -1, message: '暂无订单' } : undefined,
      false,
    ],
  ])('%s: "同步完成" %s', async (_, order, answer, synced) => {
    // Stays false during the setup, so the first load gets the default success; once on, the
    // case's answer reaches only what the sync triggers.
    let failing = false
    const { controller, calls, toastTexts } = await list((call) => (failing ? answer(call) : undefined))
    failing = true
    // Marks where the setup's requests end, so an earlier list load can't satisfy the reload check
    // below.
    const before = calls.length
    controller.cards.run('sync', order)
    await settle()
    expect(toastTexts().includes(SYNCED_TEXT)).toBe(synced)
    // a platform order that came is shown by a fresh list
    if (order.platform === 'meituan')
      expect(calls.slice(before).some((c) => c.path.endsWith('orders_list'))).toBe(synced)
  })
})

describe('the proof buttons', () => {
  it.each<[string, 'upload' | 'resubmit', MealOrder, string, SubmissionOptions]>([
    [
      'a first upload asks the rules first',
      'upload',
      { status: 'buy_signup' },
      '/dialog/firstUploadRules',
      { flag: '1', judgeFlag: '1', needRefund: false },
    ],
    [
      'a resubmission after a refund reason passes "needRefund"',
      'resubmit',
      { status: 'buy_auditfailed', result: '请补充退款详情截图' },
      '/dialog/auditFailedRules',
      { flag: '1', judgeFlag: '1', needRefund: true },
    ],
    [
      'any other reason does not',
      'resubmit',
      { status: 'buy_auditfailed', result: '模糊' },
      '/dialog/auditFailedRules',
      { flag: '1', judgeFlag: '1', needRefund: false },
    ],
  ])('%s', async (_, action, order, dialog, options) => {
    const { controller } = await list(() => undefined)
    const opened: SubmissionOptions[] = []
    const saved = orderCardHooks.current
    // submitProofFromCard reads the current hooks only when the user continues, so this
    // replacement has to stay in place until onContinue has run.
    orderCardHooks.current = { ...saved, openSubmission: (_o, o) => void opened.push(o) }
    try {
      controller.cards.run(action, order)
      await settle()
      const top = nav().top!
      expect(top.name).toBe(dialog)
      // a close beside the dialog goes on to nothing; its continue goes on to the submission
      nav().back()
      // Going back closed the dialog without a choice to continue, so the action runs a second
      // time to get a new one.
      expect(opened).toEqual([])
      controller.cards.run(action, order)
      await settle()
      ;(nav().top!.props.onContinue as () => void)()
      // needRefund follows the text of result: 请补充退款详情截图 contains 退款详情 and gives true, 模糊 gives
      // false.
      expect(opened).toEqual([options])
    } finally {
      orderCardHooks.current = saved
    }
  })
})

describe("a platform deal card's shop", () => {
  it.each<[number, boolean, boolean]>([
    [0, true, true],
    [2, true, false],
    [3, true, false],
    [4, false, false],
    [9, false, false],
  ])('at step %i the picture opens it: %s, the name: %s', async (step, byPicture, byName) => {
    const { controller } = await list(() => undefined)
    const opened = (from: 'picture' | 'name') => {
      // openShop returns nothing, so a longer stack is the sign that it opened a page.
      const before = nav().stack.length
      controller.cards.openShop({ ...MEITUAN, businessId: '88' }, step, from)
      const top = nav().stack.at(-1)!
      const pushed = nav().stack.length > before
      if (pushed) {
        expect([top.name, top.args]).toEqual([
          '/mtMealDetailPage',
          { businessEntityId: '88', distance: '', platform: 'meituan' },
        ])
        // Removes the page again, so the name tap starts from the same stack as the picture tap.
        nav().back()
      }
      return pushed
    }
    expect([opened('picture'), opened('name')]).toEqual([byPicture, byName])
  })
})
