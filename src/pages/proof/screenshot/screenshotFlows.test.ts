/*
 * Drives the jumps to the platforms' order and review pages, the choice of picture picker and the
 * order-number entry, using the real page controller on test ports. Each case sets up an order and
 * at times a platform entry, triggers one action, then reads what reached the ports: mini programs
 * launched, app links opened, pickers called, toasts shown. Toasts, loading and navigation are
 * shared between cases, so they are reset before each one. Expected lists are mostly compared
 * whole, which makes an extra launch or toast fail as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { ProofMode } from '../requests/proofBodies'
import {
  EMPTY_APP_LINK_TOAST,
  EMPTY_LINK_TOAST,
  EMPTY_MINI_PROGRAM_TOAST,
  MEITUAN_TAKEAWAY_H5,
  NO_REVIEW_PATH_TOAST,
  openOrderList,
} from './platformJumps'
import { SubmitScreenshotController } from './SubmitScreenshotController'
import { BUSY_TOAST } from './screenshotUploads'

const toastTexts = () => toasts.map((t) => t.text)
/**
 * Reduces each launch to its id and path, in call order, so that a case can compare plain pairs.
 */
const miniPrograms = () =>
  testPorts()
    .wechat.callsOf('launchMiniProgram')
    .map(([l]) => {
      const { userName, path } = l as { userName: string; path?: string }
      return [userName, path]
    })

// Loading has to be dismissed because the busy-page case leaves it showing. `splice(0)` empties
// the shared toast array in place, which keeps the imported reference valid.
beforeEach(() => {
  testPorts()
  registerGlobalControllers()
  void nav().offAll('/defaultPage')
  loading.dismiss()
  toasts.splice(0)
})

describe("the ways to the platform's order list", () => {
  // `installed` is an input, the links the launcher can open; `inApp`, `toast`, `launched` and
  // `opened` are expectations. One left out is still asserted, as false or as nothing having
  // happened.
  type Case = {
    name: string
    entry: PlatformEntry
    platform: string
    installed?: string[]
    inApp?: boolean
    toast?: string
    launched?: (string | undefined)[][]
    opened?: string[]
  }
  const cases: Case[] = [
    {
      name: 'a web page without its link',
      entry: { orderJumpType: 'h5' },
      platform: 'ele',
      toast: EMPTY_LINK_TOAST,
    },
    {
      name: 'a web page',
      entry: { orderJumpType: 'h5', orderJumpPath: 'https://a' },
      platform: 'ele',
      inApp: true,
    },
    {
      name: 'a mini program without its id',
      entry: { orderJumpType: 'xcx', orderJumpPath: 'pages/a' },
      platform: 'meituan',
      toast: EMPTY_MINI_PROGRAM_TOAST,
    },
    {
      name: 'a JD order opens its own mini program at the order list',
      entry: { orderJumpType: 'xcx', orderJumpPath: 'x', appidOriginal: 'gh_jd' },
      platform: 'jingdong',
      launched: [['gh_jd', 'pages/order/list/index.html']],
    },
    {
      name: 'an Ele.me web link turns into Ele.me’s own order list',
      entry: { orderJumpType: 'xcx', orderJumpPath: 'https://h5.ele.me/x', appidOriginal: 'gh_other' },
      platform: 'ele',
      launched: [['gh_6506303a12bb', 'pages/orderlist/pages/index/index']],
    },
    {
      name: 'a Meituan web link turns into Meituan’s own order list',
      entry: { orderJumpType: 'xcx', orderJumpPath: 'http://x', appidOriginal: 'gh_other' },
      platform: 'meituan',
      launched: [['gh_72a4eb2d4324', 'pages/orders/orders']],
    },
    {
      name: 'a mini-program path as it is',
      entry: { orderJumpType: 'xcx', orderJumpPath: 'pages/list', appidOriginal: 'gh_own' },
      platform: 'meituan',
      launched: [['gh_own', 'pages/list']],
    },
    {
      name: 'an app without its link',
      entry: { orderJumpType: 'app', orderJumpPath: '' },
      platform: 'ele',
      toast: EMPTY_APP_LINK_TOAST,
    },
    {
      name: 'an app link given as a web address opens the platform’s scheme',
      entry: { orderJumpType: 'app', orderJumpPath: 'https://h5.ele.me' },
      platform: 'ele',
      installed: ['eleme://'],
      opened: ['eleme://'],
    },
    {
      name: 'an app link of another scheme is never opened',
      entry: { orderJumpType: 'app', orderJumpPath: 'intent://evil#Intent;end' },
      platform: 'meituan',
      installed: ['imeituan://', 'intent://evil#Intent;end'],
      opened: ['imeituan://'],
    },
    {
      name: 'the platform’s own app link',
      entry: { orderJumpType: 'app', orderJumpPath: 'imeituan://www.meituan.com/orders' },
      platform: 'meituan',
      installed: ['imeituan://www.meituan.com/orders'],
      opened: ['imeituan://www.meituan.com/orders'],
    },
    {
      name: 'no Meituan app: its mini program with the takeaway web page',
      entry: { orderJumpType: 'app', orderJumpPath: 'imeituan://x' },
      platform: 'meituan',
      launched: [['gh_72a4eb2d4324', MEITUAN_TAKEAWAY_H5]],
    },
    {
      name: 'no Ele.me app: its mini program at the order list',
      entry: { orderJumpType: 'app', orderJumpPath: 'eleme://x' },
      platform: 'ele',
      launched: [['gh_6506303a12bb', 'pages/orderlist/pages/index/index']],
    },
    { name: 'another jump type', entry: { orderJumpType: 'other', orderJumpPath: 'x' }, platform: 'ele' },
  ]
  it.each(cases)(
    '$name',
    async ({ entry, platform, installed = [], inApp = false, toast, launched, opened }) => {
      for (const link of installed) testPorts().appLauncher.installed.add(link)
      // In this table the answer is true just for a web page that has its link; a toast, a mini
      // program or an app link gives false.
      const answer = await openOrderList(entry, { platform } as MealOrder)
      expect(answer).toBe(inApp)
      expect(toastTexts()).toEqual(toast ? [toast] : [])
      expect(miniPrograms()).toEqual(launched ?? [])
      expect(testPorts().appLauncher.opened).toEqual(opened ?? [])
    },
  )
})

/**
 * The entry is put in after construction, and the picker mode is fixed at 1 so that no case
 * depends on the mode a new controller starts with.
 */
function controllerFor(order: Partial<MealOrder>, entry?: PlatformEntry) {
  const c = new SubmitScreenshotController({ vizodeduOrdersListData: order as MealOrder, flag: '1' })
  c.platformEntry.value = entry
  c.uploads.pickerMode = 1
  return c
}

describe('the page’s own switches and links', () => {
  // The toast counts from one while the mode counts from zero: starting at 1, the first switch
  // goes to 0 and says "模式一", the second returns to 1 and says "模式二".
  it('the picker switch toggles from the start mode and names the new one', () => {
    const c = controllerFor({ platform: 'meituan' })
    c.uploads.switchPickerMode()
    c.uploads.switchPickerMode()
    expect(toastTexts()).toEqual(['已切换为模式一,请重新尝试', '已切换为模式二,请重新尝试'])
    expect(c.uploads.pickerMode).toBe(1)
  })

  // No entry is given, so ids and paths come from the order's platform alone. `awaiting` has to be
  // true after the jump for the automatic pick to be armed.
  it.each([
    ['ele', true, [['gh_6506303a12bb', 'ele-evaluate-order/pages/ele-evaluate-center/ele-evaluate-center']]],
    ['meituan', true, [['gh_72a4eb2d4324', 'sub_inner_pages/evaluate-list/evaluate-list']]],
    ['jingdong', true, [['gh_45b306365c3d', 'pages/order/list/index.html']]],
  ])(
    'the review link of %s arms the automatic pick and opens the review page',
    (platform, armed, launched) => {
      const c = controllerFor({ platform })
      c.ways.goToReviewScreenshot()
      expect(c.ways.reviewWatch.awaiting).toBe(armed)
      expect(miniPrograms()).toEqual(launched)
    },
  )

  it('KFC opens its review page without arming; an unknown platform disarms with a toast', () => {
    const kfc = controllerFor({ platform: 'kfc' })
    kfc.ways.goToReviewScreenshot()
    expect(kfc.ways.reviewWatch.awaiting).toBe(false)
    expect(miniPrograms()[0]?.[0]).toBe('gh_65bf39e2d81e')
    const other = controllerFor({ platform: 'maipin' })
    // Armed by hand first, so that the false below proves a disarming and not just the starting
    // state.
    other.ways.reviewWatch.arm()
    other.ways.goToReviewScreenshot()
    expect(other.ways.reviewWatch.awaiting).toBe(false)
    expect(toastTexts()).toEqual([NO_REVIEW_PATH_TOAST])
  })

  it('the order add tile answers a busy page with a toast, but a web-page entry opens the in-app page anyway', () => {
    // Stays up for both halves: the mini-program entry is refused with the busy toast, while the
    // `h5` entry opens its page under the same loading.
    loading.show('图片上传中...')
    controllerFor(
      { platform: 'ele' },
      { platform: 'ele', orderJumpType: 'xcx' },
    ).uploads.runOrderPictureAction()
    expect(toastTexts()).toEqual([BUSY_TOAST])
    controllerFor(
      { platform: 'ele' },
      { platform: 'ele', orderJumpType: 'h5', orderJumpPath: 'https://a' },
    ).uploads.runOrderPictureAction()
    expect(nav().current).toBe('/inappWebPage')
    expect(nav().stack.at(-1)?.args).toMatchObject({ url: 'https://a', platform: 'ele', type: '0' })
  })
})

describe('the order pictures’ pickers', () => {
  // Three order pictures fit in all, so the limit is three less those held: 3 with none, 2 with
  // one. With two held a single place is left, and mode 1 changes from the picker for several to
  // the one for a single picture, which takes no limit. The grid's options are matched in part,
  // the others in full.
  it.each([
    // picker mode, order pictures held → the picker and its options
    [0, 0, { method: 'grid', options: expect.objectContaining({ maxAssets: 3, kind: 'image' }) }],
    [1, 0, { method: 'systemSeveral', options: { limit: 3, quality: 50, fullMetadata: true } }],
    [1, 1, { method: 'systemSeveral', options: { limit: 2, quality: 50, fullMetadata: true } }],
    [1, 2, { method: 'system', options: { quality: 50, preferRearCamera: true, fullMetadata: true } }],
  ] as const)('in mode %i with %i pictures held open %o', async (mode, held, picker) => {
    // Granted in advance, so that the case is about the choice of picker and not about the
    // permission.
    testPorts().permissions.answers.set('photos', 'granted')
    const c = controllerFor({ platform: 'meituan' })
    c.uploads.pickerMode = mode
    c.pictures.addOrderPictures(['https://oss/1.png', 'https://oss/2.png'].slice(0, held))
    await c.uploads.pickOrderScreenshots()
    expect(testPorts().picturePicker.calls).toEqual([picker])
  })
})

describe('the order-number entry', () => {
  const found = { orderNo: '501' }

  // Nothing is typed, so the field is empty. The old result has to go too: in order-number mode a
  // found order is what enables the submission, and one left behind could be sent for a number no
  // longer there.
  it('"识别订单" with an empty field clears the previous result and asks for the number', () => {
    const c = controllerFor({ platform: 'ele' })
    c.orderNumber.eleOrder.value = found
    c.orderNumber.verified.value = true
    c.orderNumber.message.value = 'old'
    c.recognizeOrderNumber()
    expect(c.orderNumber.eleOrder.value).toBeUndefined()
    expect(c.orderNumber.verified.value).toBe(false)
    expect(c.orderNumber.message.value).toBe('')
    expect(toastTexts()).toEqual(['请输入订单号'])
  })

  // Clearing the field is milder than a new lookup: the number and the reason go, but the found
  // order and the failed flag, on which the switch link depends, remain.
  it('the clear button empties the number and the reason, keeping a found order and the switch link', () => {
    const c = controllerFor({ platform: 'ele' })
    c.orderNumber.type('501')
    c.orderNumber.eleOrder.value = found
    c.orderNumber.failed.value = true
    c.orderNumber.message.value = '未查询到该订单'
    c.orderNumber.clear()
    expect(c.orderNumber.text.value).toBe('')
    expect(c.orderNumber.message.value).toBe('')
    // `toBe` compares identity, so the ref must hold the very object it was given; a deep ref
    // would return a proxy and fail here.
    expect(c.orderNumber.eleOrder.value).toBe(found)
    expect(c.orderNumber.failed.value).toBe(true)
  })

  // Each value starts opposite to what is expected, so the one call has to change the mode, bring
  // back the submit area and drop the failure together.
  it('"切换为相册提交" shows the photos mode with the submit area, the box and the link gone', () => {
    const c = controllerFor({ platform: 'ele' })
    c.proofMode.value = ProofMode.orderNumber
    c.submitAreaVisible.value = false
    c.orderNumber.failed.value = true
    c.orderNumber.message.value = '未查询到该订单'
    c.switchOrderNumberToPhotos()
    expect(c.proofMode.value).toBe(ProofMode.photos)
    expect(c.submitAreaVisible.value).toBe(true)
    expect(c.orderNumber.failed.value).toBe(false)
    expect(c.orderNumber.message.value).toBe('')
  })
})
