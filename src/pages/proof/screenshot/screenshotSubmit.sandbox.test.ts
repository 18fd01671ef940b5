import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { registry } from '@/common/controllers/registry'
import { eventBus } from '@/common/eventBus'
import { lastAwardRule } from '@/common/lastAwardRule'
import { prefs } from '@/common/preferences'
import type { MealOrder } from '@/models/MealOrder'
import { UploadState } from '@/models/PickedImage'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { decipher } from '../../../../sandbox/protocol/cipher'
import { proofSignUps } from '../../../../sandbox/data/proofOrders'
import { ProofMode } from '../requests/proofBodies'
import { SubmitScreenshotController } from './SubmitScreenshotController'

/** The screenshot submit controller against the sandbox, started in this process. */
const sandbox = runningSandbox()

const post = (path: string, body: unknown) =>
  fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const scenario = (verify: string) => post('/__sandbox/proof/scenario', { verify })
const stored = (id: string, fields: Record<string, unknown>) =>
  post('/__sandbox/proof/stored', { buyVizodedufoodId: id, fields })

beforeEach(async () => {
  loading.dismiss()
  await post('/__sandbox/proof/reset', {})
})

// the demo sign-ups: 7100001 Meituan with a review, 7100002 Ele.me without, 7100003 Ele.me with one
function orderOf(id: string, over: Partial<MealOrder> = {}): MealOrder {
  const s = proofSignUps().find((p) => p.buyVizodedufoodId === id)!
  return {
    buyVizodedufoodId: s.buyVizodedufoodId,
    vizodedufoodId: s.vizodedufoodId,
    platform: s.platform,
    allowComment: s.allowComment,
    mealType: 'vizodedu_food_picture_evaluate',
    signUpDateStr: s.signUpDateStr,
    ...over,
  }
}

const XCX = (platform: string) =>
  JSON.stringify([{ platform, orderJumpType: 'xcx', orderJumpPath: 'pages/x', appidOriginal: 'gh_1' }])

async function open(id: string, { flag = '1', order = {} as Partial<MealOrder> } = {}) {
  testPorts()
  await prefs.open()
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
  userController().userId.value = DEMO_USER.userId
  userController().isLogin.value = true
  const args = { vizodeduOrdersListData: orderOf(id, order), flag }
  void nav().offAll('/homePage')
  void nav().push('/submitScreenshotPage', args)
  const controller = new SubmitScreenshotController(args)
  registry.put(controller)
  await vi.waitFor(() => expect(controller.loadState.value).not.toBe('loading'))
  await vi.waitFor(() => expect(userController().creditScore.value).not.toBeNull())
  await vi.waitFor(() => expect(loading.visible).toBe(false))
  // the city's configuration the start reloads (the sandbox's asks for a recording of Meituan photos)
  await vi.waitFor(() => expect(RemoteConfig.rebateStringStyle).toBe('1'))
  return controller
}

const lastToast = () => toasts.at(-1)?.text

/** The last submission the sandbox saw, with the field cipher taken off. */
function lastSubmission(): Record<string, unknown> {
  const seen = sandbox.log.entries.filter((e) => e.path.endsWith('api_vizodedu_review_submission')).at(-1)
  const body = { ...(seen?.body as Record<string, unknown>) }
  for (const key of ['buyVizodeduFoodId', 'orderPictureListStr', 'commentPictureListStr'])
    if (typeof body[key] === 'string' && body[key] !== '')
      body[key] = decipher(body[key], sandbox.settings.signKey)
  return body
}

async function submitted(
  controller: SubmitScreenshotController,
  run: () => unknown = () => controller.submission.onSubmitTap(),
) {
  const before = sandbox.log.entries.length
  run()
  await vi.waitFor(() => expect(nav().current).toBe('/reviewSuccessPage'), { timeout: 3000 })
  expect(sandbox.log.entries.length).toBeGreaterThan(before)
  return lastSubmission()
}

const O1 = 'https://oss.example/o1.png'
const O2 = 'https://oss.example/o2.png'
const O3 = 'https://oss.example/o3.png'
const R1 = 'https://oss.example/r1.png'
const WEB_TILE = 'assets/images/upload3.webp'
const TILE = 'assets/images/new_submit_icon.webp'
const REVIEW_TILE = 'assets/images/upload1.webp'

describe('the restore rules of the stored submission', () => {
  const pictures = { orderPictureListStr: O1, commentPictureListStr: R1 }
  it.each([
    // stored fields, flag → mode, order pictures, review pictures, order locked, submit area
    ['nothing stored', {}, '1', 0, [WEB_TILE], [REVIEW_TILE], false, true],
    ['no option: both restored', pictures, '1', 0, [O1, WEB_TILE], [R1], false, true],
    [
      'option 1: both again',
      { ...pictures, resubmitOption: 1 },
      '1',
      0,
      [WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'option 2: only the review again',
      { ...pictures, resubmitOption: 2 },
      '1',
      0,
      [O1],
      [REVIEW_TILE],
      true,
      true,
    ],
    [
      'option 3: only the order again',
      { ...pictures, resubmitOption: 3 },
      '1',
      0,
      [WEB_TILE],
      [R1],
      false,
      true,
    ],
    [
      'option 1 with the flag "0"',
      { ...pictures, resubmitOption: 1 },
      '0',
      0,
      [O1, WEB_TILE],
      [R1],
      false,
      true,
    ],
    [
      'option 3, flag "0", no stored review',
      { orderPictureListStr: O1, resubmitOption: 3 },
      '0',
      0,
      [O1, WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'three pictures of the in-app page',
      { orderPictureListStr: `${O1},${O2},${O3}`, orderSource: 'html_uploaded' },
      '1',
      0,
      [`${O1},${O2},${O3}`, WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'three pictures',
      { orderPictureListStr: `${O1},${O2},${O3}` },
      '1',
      0,
      [O1, O2, O3],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked, pictures held',
      { orderSubmitType: 1, orderPictureListStr: O1, platformListStr: XCX('meituan') },
      '1',
      2,
      [O1, TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked, web order list',
      { orderSubmitType: 1 },
      '1',
      0,
      [WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked',
      { orderSubmitType: 1, platformListStr: XCX('meituan') },
      '1',
      1,
      [TILE],
      [REVIEW_TILE],
      false,
      false,
    ],
    [
      'a stored recording',
      { orderVideoListStr: 'https://oss.example/v.mp4' },
      '1',
      2,
      [TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
  ])('%s', async (_, fields, flag, mode, order, review, locked, area) => {
    await stored('7100001', fields)
    const c = await open('7100001', { flag })
    expect(c.loadState.value).toBe('success')
    expect(c.proofMode.value).toBe(mode)
    expect(c.pictures.orderPictures.value).toEqual(order)
    expect(c.pictures.reviewPictures.value).toEqual(review)
    expect(c.pictures.orderLocked.value).toBe(locked)
    expect(c.submitAreaVisible.value).toBe(area)
  })

  it('a stored recording is required and already there, and the orders open as a mini program', async () => {
    await stored('7100001', { orderVideoListStr: 'https://oss.example/v.mp4' })
    const c = await open('7100001')
    expect(c.recording.required.value).toBe(true)
    expect(c.recording.videoUrl).toBe('https://oss.example/v.mp4')
    expect(c.platformEntry.value?.orderJumpType).toBe('xcx')
  })

  it('restores the remark only with the flag "0"', async () => {
    await stored('7100001', { arbitrationRemark: '门店已确认' })
    expect((await open('7100001', { flag: '1' })).arbitrationRemark.value).toBe('')
    expect((await open('7100001', { flag: '0' })).arbitrationRemark.value).toBe('门店已确认')
  })

  it('shows the server message when it refuses the load, and the network view without a reply', async () => {
    await post('/__sandbox/faults', {
      path: '/api/v2/vizodedufood/api_vizodedu_audit_page',
      fault: 'code:0',
      times: 1,
    })
    const refused = await open('7100001')
    expect(refused.loadState.value).toBe('error')
    await post('/__sandbox/faults', {
      path: '/api/v2/vizodedufood/api_vizodedu_audit_page',
      fault: 'status:503',
      times: 1,
    })
    const dropped = await open('7100001')
    expect(dropped.loadState.value).toBe('netError')
    dropped.reloadSubmissionData()
    await vi.waitFor(() => expect(dropped.loadState.value).toBe('success'))
  })

  it('verifies a stored Ele.me order again in order-number mode', async () => {
    await stored('7100003', {
      orderSubmitType: 1,
      platformListStr: XCX('ele'),
      eleOrderData: { orderNo: '501234567890', rateContent: '', pictures: `${R1}` },
    })
    const c = await open('7100003')
    await vi.waitFor(() => expect(c.orderNumber.verified.value).toBe(true))
    expect(c.submitAreaVisible.value).toBe(true)
    expect(c.orderNumber.eleOrder.value?.orderNo).toBe('501234567890')
  })
})

describe('the recognition and the order-number check', () => {
  it('recognises new order pictures and says what it missed', async () => {
    const c = await open('7100001')
    await scenario('unfinished')
    c.uploads.onOrderPicturesUploaded([O1])
    await vi.waitFor(() => expect(c.recognition.result.value).toBeDefined())
    expect(c.recognition.orderHint.value).toBe(
      '您上传的订单截图中,系统未识别到订单状态\n识别结果仅供参考，如确认无误提交即可',
    )
    expect(c.submitEnabled.value).toBe(false)
    c.pictures.setReviewPicture(R1)
    await c.recognizeScreenshots(false)
    expect(c.recognition.reviewHint.value).toBe('')
    expect(c.submitEnabled.value).toBe(true)
  })

  it('keeps the pictures and the last result when a recognition is refused', async () => {
    const c = await open('7100001')
    c.uploads.onOrderPicturesUploaded([O1])
    await vi.waitFor(() => expect(c.recognition.result.value).toBeDefined())
    const first = c.recognition.result.value
    await scenario('otherCode')
    await c.recognizeScreenshots(true)
    expect(lastToast()).toBe('图片识别失败，请重新上传')
    expect(c.recognition.result.value).toBe(first)
    expect(c.pictures.orderPictures.value[0]).toBe(O1)
  })

  it.each([
    ['pass', true, false, ''],
    ['repeated', false, true, '此订单号已提交，请勿重复提交'],
  ])('an Ele.me number the server answers with "%s"', async (name, verified, failed, message) => {
    await stored('7100003', { orderSubmitType: 1, platformListStr: XCX('ele') })
    const c = await open('7100003')
    expect(c.submitAreaVisible.value).toBe(false)
    await scenario(name)
    c.pictures.setReviewPicture(R1)
    await c.verifyEleOrderNumber('501234567890')
    expect(loading.visible).toBe(false)
    expect(c.orderNumber.verified.value).toBe(verified)
    expect(c.orderNumber.failed.value).toBe(failed)
    expect(c.orderNumber.message.value).toBe(message)
    expect(c.orderNumber.eleOrder.value !== undefined).toBe(verified)
    expect(c.submitAreaVisible.value).toBe(verified)
    // the order brings no review pictures: the user's own stays
    expect(c.pictures.reviewPictures.value).toEqual([R1])
    expect(c.submitEnabled.value).toBe(verified)
  })
})

describe('the order of the checks and their dialogs', () => {
  type Setup = (c: SubmitScreenshotController) => void | Promise<void>
  const withPictures: Setup = (c) => {
    c.pictures.addOrderPictures([O1])
    c.pictures.setReviewPicture(R1)
  }
  const recognised: Setup = async (c) => {
    withPictures(c)
    await c.recognizeScreenshots(true)
  }
  const strict = () => void (RemoteConfig.canSubmitWithoutOrderNum = 'false')

  it.each<[string, string, Setup, string]>([
    ['no order picture', '7100001', () => {}, 'toast 请上传订单截图'],
    ['no review picture', '7100001', (c) => c.pictures.addOrderPictures([O1]), 'toast 请上传品鉴截图'],
    [
      'no recording',
      '7100001',
      (c) => (withPictures(c), c.recording.require()),
      'toast 请上传录屏视频 scrolled',
    ],
    ['busy', '7100001', (c) => (withPictures(c), loading.show()), 'nothing'],
    ['unrecognised, strict configuration', '7100001', (c) => (withPictures(c), strict()), 'dialog 联系客服'],
    [
      'recognised, strict configuration',
      '7100001',
      async (c) => (await recognised(c), strict()),
      'submitted',
    ],
    ['unrecognised, lenient configuration', '7100001', withPictures, 'submitted'],
    [
      'review without words',
      '7100001',
      async (c) => (await scenario('reviewNoText'), await recognised(c), await c.recognizeScreenshots(false)),
      'dialog /dialog/reviewRejection',
    ],
    [
      'review without a picture, star-word deal',
      '7100001',
      async (c) => (
        await scenario('reviewNoPicture'),
        await recognised(c),
        await c.recognizeScreenshots(false)
      ),
      'submitted',
    ],
    [
      'in-app screenshot still uploading',
      '7100001',
      (c) => (c.onInAppPageResult({ img: '/tmp/shot.png' }), c.pictures.setReviewPicture(R1)),
      'toast 订单图片未上传完成,请查看上传情况或重新截图',
    ],
  ])('%s', async (name, id, setup, outcome) => {
    const order = name.includes('star-word') ? { mealType: 'vizodedu_food_star_word' } : {}
    const c = await open(id, { order })
    let scrolled = false
    c.scrollToEnd = () => void (scrolled = true)
    await setup(c)
    const before = sandbox.log.entries.length
    c.submission.onSubmitTap()
    if (outcome === 'submitted') {
      await vi.waitFor(() => expect(nav().current).toBe('/reviewSuccessPage'))
      return
    }
    if (outcome.startsWith('toast'))
      expect(`toast ${lastToast()}${scrolled ? ' scrolled' : ''}`).toBe(outcome)
    if (outcome.startsWith('dialog')) {
      const top = nav().top!
      expect(`dialog ${top.props.confirmText ?? top.name}`).toBe(outcome)
    }
    loading.dismiss()
    expect(sandbox.log.entries.slice(before).some((e) => e.path.endsWith('review_submission'))).toBe(false)
    expect(nav().current).toBe('/submitScreenshotPage')
  })

  it('submits a verified order in order-number mode whatever the pictures recognition says', async () => {
    await stored('7100002', { orderSubmitType: 1, platformListStr: XCX('ele') })
    const c = await open('7100002')
    RemoteConfig.canSubmitWithoutOrderNum = 'false'
    c.submission.onSubmitTap()
    expect(lastToast()).toBe('请输入订单号拉取订单')
    await c.verifyEleOrderNumber('501234567890')
    expect(c.recognition.result.value).toBeUndefined()
    const body = await submitted(c)
    expect(body.orderPictureListStr).toBe('')
  })

  it('names the missing order items in the unrecognised-order dialog, whose buttons lead on', async () => {
    const c = await open('7100003')
    RemoteConfig.canSubmitWithoutOrderNum = 'false'
    c.pictures.addOrderPictures([O1])
    c.pictures.setReviewPicture(R1)
    c.submission.onSubmitTap()
    const top = nav().top!
    expect(top.props).toMatchObject({ title: '温馨提示', cancelText: '查看示例', confirmText: '联系客服' })
    ;(top.props.onCancel as () => void)()
    expect(nav().top).toMatchObject({
      name: '/photoGalleryPage',
      args: { i: '0', photoList: expect.stringMatching(/^\[.*\/app\/eledd\.png\]$/) },
    })
  })

  it('sends the submission type of the rejection dialog button', async () => {
    await scenario('reviewNoPicture')
    const c = await open('7100001')
    c.pictures.addOrderPictures([O1])
    c.pictures.setReviewPicture(R1)
    await c.recognizeScreenshots(false)
    c.submission.onSubmitTap()
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ noText: false, noPicture: true, pictureUrl: R1 })
    expect(dialog.barrierDismissible).toBe(true)
    const body = await submitted(c, () => (dialog.props.onChoice as (t: number) => void)(1))
    expect(body.submissionType).toBe(1)
  })

  it('keeps every state after a refused submission', async () => {
    const c = await open('7100001')
    c.pictures.addOrderPictures(['not-an-address'])
    c.pictures.setReviewPicture(R1)
    await c.submission.submit()
    expect(lastToast()).toBe('参数错误')
    expect(nav().current).toBe('/submitScreenshotPage')
    expect(c.pictures.orderPictures.value[0]).toBe('not-an-address')
  })
})

describe('the submission bodies by mode', () => {
  it("screenshots: the in-app page's addresses spread out, the reward rule kept, the success page in place", async () => {
    await stored('7100001', { orderPictureListStr: `${O1},${O2}`, orderSource: 'html_uploaded' })
    const c = await open('7100001')
    c.pictures.addOrderPictures([O3])
    c.pictures.setReviewPicture(R1)
    lastAwardRule.value = undefined
    const body = await submitted(c)
    expect(body).toEqual({
      userId: DEMO_USER.userId,
      arbitrationPictureListStr: '',
      arbitrationFlag: '0',
      arbitrationRemark: '',
      orderPictureListStr: `${O3},${O1},${O2}`,
      buyVizodeduFoodId: '7100001',
      commentPictureListStr: R1,
      serviceNoStr: 'api_vizodedu_review_submission',
      checkVideoFlag: false,
      photoFlag: false,
      submissionType: 0,
    })
    expect(lastAwardRule.value).toContain('奖励')
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/reviewSuccessPage'])
    expect(nav().top?.args).toMatchObject({ reviewId: '9300001', buyVizodedufoodId: '7100001' })
  })

  it('order number: no order pictures, and no review list when the order brings its own', async () => {
    await stored('7100003', { orderSubmitType: 1, platformListStr: XCX('ele') })
    const c = await open('7100003')
    await c.verifyEleOrderNumber('501234567890')
    c.orderNumber.eleOrder.value = { ...c.orderNumber.eleOrder.value, pictures: R1 }
    c.pictures.setReviewPictures([R1])
    c.pictures.orderPictures.value = [O1]
    const body = await submitted(c)
    expect(body).toMatchObject({
      orderPictureListStr: '',
      commentPictureListStr: '',
      photoFlag: true,
      checkVideoFlag: false,
    })
    expect(body).not.toHaveProperty('orderVideoListStr')
  })

  it('photos with a recording: the video plain, the photo flag on', async () => {
    const c = await open('7100004')
    c.switchToPhotoMode()
    expect(c.proofMode.value).toBe(ProofMode.photos)
    expect(c.pictures.orderPictures.value).toEqual(['assets/images/upload3_1.webp'])
    c.pictures.addOrderPictures([O1])
    c.submission.onSubmitTap()
    expect(lastToast()).toBe('请上传录屏视频')
    c.recording.upload.videoUrl.value = 'https://oss.example/v.mp4'
    c.refreshSubmitEnabled()
    expect(c.submitEnabled.value).toBe(true)
    const body = await submitted(c)
    expect(body).toMatchObject({
      orderPictureListStr: O1,
      checkVideoFlag: true,
      photoFlag: true,
      orderVideoListStr: 'https://oss.example/v.mp4',
      commentPictureListStr: '',
      submissionType: 0,
    })
  })

  it('the album photos chosen after an in-app screenshot are what goes', async () => {
    const c = await open('7100002')
    c.onInAppPageResult({ img: '/tmp/shot.png', shopNameContain: false })
    expect(c.recognition.orderHint.value).toBe('您上传的订单截图中,系统识别到的店名与订单店名不一致')
    const shot = c.pictures.inAppPicture.value!
    shot.uploadState = UploadState.uploaded
    shot.url = 'https://oss.example/shot.png'
    c.switchToPhotoMode()
    c.pictures.addOrderPictures([O2])
    const body = await submitted(c)
    expect(body.orderPictureListStr).toBe(O2)
  })

  it('an uploaded in-app screenshot goes as its addresses', async () => {
    const c = await open('7100004')
    c.onInAppPageResult({ img: '/tmp/a.png,/tmp/b.png' })
    const shot = c.pictures.inAppPicture.value!
    shot.uploadState = UploadState.uploaded
    shot.url = `${O1},${O2}`
    expect((await submitted(c)).orderPictureListStr).toBe(`${O1},${O2}`)
  })
})

describe('the deadline', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['明日09:00', false],
    ['2026-02-30 10:00:00', false],
    ['2026-12-28 10:00:00', true],
  ])('"%s" shows a countdown: %s', async (endDateStr, shows) => {
    const c = await open('7100001', { order: { endDateStr } })
    expect(c.deadlineEnd !== null).toBe(shows)
  })

  it('a second after it passes tells the user and goes home, reloading the order lists', async () => {
    const c = await open('7100001', { order: { endDateStr: '2020-01-01 00:00:00' } })
    let refreshed = 0
    eventBus().listen('refreshOrder', () => void refreshed++)
    c.onDeadlinePassed()
    testPorts().clock.advance(999)
    expect(nav().isDialogOpen).toBe(false)
    testPorts().clock.advance(1)
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ content: '已超提交时限', buttonText: '知道了' })
    expect(dialog.barrierDismissible).toBe(false)
    ;(dialog.props.onPressed as () => void)()
    expect(refreshed).toBe(1)
    expect(nav().current).toBe('/homePage')
  })
})
