/*
 * Exercises the proof screenshot page from opening it to the request body it sends. A test opens
 * the page for an order, puts pictures, a recording or an order number into the controller's
 * parts, then taps submit and reads the toast, the dialog, the route or the body. Stored
 * submissions are prepared before the page opens, because the page restores its state from them.
 * The last group covers the submission deadline, driven by the test clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { eventBus } from '@/common/eventBus'
import { lastAwardRule } from '@/common/lastAwardRule'
import { UploadState } from '@/models/PickedImage'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { DEMO_USER } from '../../../../sandbox/state'
import { ProofMode } from '../requests/proofBodies'
import { SubmitScreenshotController } from './SubmitScreenshotController'
import { lastToast, O1, O2, O3, R1, screenshotSandbox, XCX } from './testing/screenshotSandbox'

const { sandbox, scenario, stored, open, submitted } = screenshotSandbox()

describe('the order of the checks and their dialogs', () => {
  // Runs once the page is open and before the tap; it may be async, so the test awaits it.
  type Setup = (c: SubmitScreenshotController) => void | Promise<void>
  const withPictures: Setup = (c) => {
    c.pictures.addOrderPictures([O1])
    c.pictures.setReviewPicture(R1)
  }
  // The pictures go in first, because recognize() reads the list at the moment it is called. Only
  // the order side is recognised here; rows about the review call recognize(false) afterwards,
  // which replaces the shared result.
  const recognised: Setup = async (c) => {
    withPictures(c)
    await c.recognition.recognize(true)
  }
  const strict = () => void (RemoteConfig.canSubmitWithoutOrderNum = 'false')

  // Each row gives a title, an order id, a setup and an expected outcome. The outcome is a small
  // code: "toast" plus its text, "dialog" plus its confirm text or route name, "submitted", or
  // "nothing".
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
      async (c) => (
        await scenario('reviewNoText'),
        await recognised(c),
        await c.recognition.recognize(false)
      ),
      'dialog /dialog/reviewRejection',
    ],
    [
      'review without a picture, star-word deal',
      '7100001',
      async (c) => (
        await scenario('reviewNoPicture'),
        await recognised(c),
        await c.recognition.recognize(false)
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
    // The row's title is also input: "star-word" in it selects the meal type, so renaming that row
    // changes what it tests.
    const order = name.includes('star-word') ? { mealType: 'vizodedu_food_star_word' } : {}
    const c = await open(id, { order })
    await setup(c)
    const before = sandbox.log.entries.length
    c.submission.onSubmitTap()
    // The tap is not awaited, so the success page is polled for. The return skips the checks
    // below, which hold only when nothing was sent.
    if (outcome === 'submitted') {
      await vi.waitFor(() => expect(nav().current).toBe('/reviewSuccessPage'))
      return
    }
    // The suffix appears only when recordingAsked has risen, so the toast rows without it also
    // prove that the page did not ask for the recording.
    if (outcome.startsWith('toast'))
      expect(`toast ${lastToast()}${c.submission.recordingAsked.value > 0 ? ' scrolled' : ''}`).toBe(outcome)
    if (outcome.startsWith('dialog')) {
      const top = nav().top!
      expect(`dialog ${top.props.confirmText ?? top.name}`).toBe(outcome)
    }
    // The busy row leaves the shared loading indicator showing. Its outcome "nothing" matches
    // neither prefix above, so only the checks from here on apply to it.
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
    // No recognition ran, yet the strict configuration lets the order through: in this mode the
    // verified number is what counts.
    expect(c.recognition.result.value).toBeUndefined()
    const body = await submitted(c)
    expect(body.orderPictureListStr).toBe('')
  })

  it('names the missing order items in the unrecognised-order dialog, whose buttons lead on', async () => {
    const c = await open('7100003')
    RemoteConfig.canSubmitWithoutOrderNum = 'false'
    c.pictures.addOrderPictures([O1])
    c.pictures.setReviewPicture(R1)
    // Nothing has been recognised, and an absent result counts as every item missing, so the
    // strict configuration opens the dialog.
    c.submission.onSubmitTap()
    const top = nav().top!
    expect(top.props).toMatchObject({ title: '温馨提示', cancelText: '查看示例', confirmText: '联系客服' })
    ;(top.props.onCancel as () => void)()
    // The cancel button is the one that shows the example. photoList is one bracketed string, not
    // an array.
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
    await c.recognition.recognize(false)
    c.submission.onSubmitTap()
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ noText: false, noPicture: true, pictureUrl: R1 })
    expect(dialog.barrierDismissible).toBe(true)
    // The choice replaces the usual tap as the trigger, and its number comes back as
    // submissionType; the plain submissions below carry 0.
    const body = await submitted(c, () => (dialog.props.onChoice as (t: number) => void)(1))
    expect(body.submissionType).toBe(1)
  })

  it('keeps every state after a refused submission', async () => {
    const c = await open('7100001')
    c.pictures.addOrderPictures(['not-an-address'])
    c.pictures.setReviewPicture(R1)
    // Awaiting submit() directly lets the toast be read straight afterwards.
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
    // New pictures go in front, so the body reads O3, O1, O2. orderAddresses() gives that order
    // whether the stored pair is held as one comma-joined item or as two, since joined items are
    // spread out after the single ones.
    c.pictures.addOrderPictures([O3])
    c.pictures.setReviewPicture(R1)
    // Cleared so that the rule found after the submission must have come from it.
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
    // The success page has taken the submit page's place, so going back leads home.
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/reviewSuccessPage'])
    expect(nav().top?.args).toMatchObject({ reviewId: '9300001', buyVizodedufoodId: '7100001' })
  })

  it('order number: no order pictures, and no review list when the order brings its own', async () => {
    await stored('7100003', { orderSubmitType: 1, platformListStr: XCX('ele') })
    const c = await open('7100003')
    await c.verifyEleOrderNumber('501234567890')
    c.orderNumber.eleOrder.value = { ...c.orderNumber.eleOrder.value, pictures: R1 }
    c.pictures.setReviewPictures([R1])
    // Written straight into the list so that it is not empty: the blank orderPictureListStr then
    // comes from the mode, not from a lack of pictures.
    c.pictures.orderPictures.value = [O1]
    const body = await submitted(c)
    expect(body).toMatchObject({
      orderPictureListStr: '',
      commentPictureListStr: '',
      photoFlag: true,
      checkVideoFlag: false,
    })
    // toMatchObject ignores extra keys, so the absence of the video needs its own check.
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
    // Stands for a finished upload. No review picture is added in this test, and the order can
    // still be submitted.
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
    // Both the state and the address are set, as orderAddresses() refuses when either is lacking.
    // While inAppPicture is set it takes precedence over the list, so O2 is sent only because
    // switching to photos drops the screenshot.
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
    // One picked image can carry several addresses: the joined url is split at the comma into two
    // items.
    shot.url = `${O1},${O2}`
    expect((await submitted(c)).orderPictureListStr).toBe(`${O1},${O2}`)
  })
})

describe('the deadline', () => {
  // 30 February has the right shape but is no real day; JavaScript's Date would roll those numbers
  // over to 2 March 2026, so the parts need checking too.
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
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    testPorts().clock.advance(999)
    expect(nav().isDialogOpen).toBe(false)
    testPorts().clock.advance(1)
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ content: '已超提交时限', buttonText: '知道了' })
    // Tapping outside does not close it, so the user leaves through the button, which reloads the
    // lists once and goes home.
    expect(dialog.barrierDismissible).toBe(false)
    ;(dialog.props.onPressed as () => void)()
    expect(refreshed).toBe(1)
    expect(nav().current).toBe('/homePage')
  })
})
