/*
 * Checks how an order submission controller fills its order and review picture lists, the hints
 * beside them, its toasts and its submit state. Each test opens a controller through the fixture's
 * `open`, which takes page arguments, stored order data and API replies, and then plays the user
 * or the phone through fake ports. Pictures enter from the in-app page's result, the album or a
 * stored submission; album pictures are uploaded first, and the list of addresses then goes to the
 * `verify_pic` request, whose reply becomes the hint. Steps that are started without being awaited
 * need `settle()` before their outcome is read. Spies sit on objects shared by the tests, so they
 * are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/fakeApi'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { toasts } from '@/ui/toast'
import { OrderSubmitController } from './OrderSubmitController'
import { ORDER_ADD_TILE, REVIEW_ADD_TILE, type InAppProofResult } from './orderSubmitTypes'
import { SHOP_NAME_MISMATCH_HINT } from './recognitionHints'
import { ALL_FOUND, fakeStorage, open, REFERENCE, toastTexts } from './testing/orderSubmitFixture'

// The spies replace members of shared objects (`Dialogs`, the navigator, `BuildConfig`). Left in
// place, a mocked dialog or push would answer in the next test too.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the in-app page results', () => {
  // Two local paths in one string. The rows below expect the joined string as a single list entry,
  // so two captured screenshots take one place in the list, with no add tile after them.
  const picked = { img: '/cache/a.png,/cache/b.png' }
  // Three values count as "no screenshot" and raise the toast: undefined, the text "null" and the
  // empty text. Any other unknown text, or an object without a usable picture, leaves the add
  // tile, an empty hint and no toast.
  it.each<{
    case: string
    value: InAppProofResult
    order: string[]
    hint: string
    /**
     * Left out, it means that no toast at all may appear, not that the toast goes unchecked.
     */
    toast?: string
    /**
     * Three-way: left out, the in-app picture is not checked; null, there must be no local path; a
     * text, the local path must equal it. Mode 1 expects null because its picture already has a
     * server address.
     */
    inApp?: string | null
    enabled?: boolean
  }>([
    { case: 'none', value: undefined, order: [ORDER_ADD_TILE], hint: '', toast: '请上传截图' },
    { case: 'the text "null"', value: 'null', order: [ORDER_ADD_TILE], hint: '', toast: '请上传截图' },
    { case: 'an empty text', value: '', order: [ORDER_ADD_TILE], hint: '', toast: '请上传截图' },
    { case: 'another text', value: 'closed', order: [ORDER_ADD_TILE], hint: '' },
    {
      case: 'screenshots whose shop name differs',
      value: { ...picked, shopNameContain: false },
      order: [picked.img],
      hint: SHOP_NAME_MISMATCH_HINT,
      inApp: picked.img,
    },
    {
      case: 'screenshots with their recognition, all found',
      value: { ...picked, shopNameContain: true, reviewSubmissionVerifyPicData: ALL_FOUND },
      order: [picked.img],
      hint: '',
      inApp: picked.img,
    },
    {
      case: 'screenshots with their recognition, the paid amount missing',
      value: { ...picked, reviewSubmissionVerifyPicData: { ...ALL_FOUND, payMoneyWhetherContain: false } },
      order: [picked.img],
      hint: `您上传的订单截图中,系统未识别到实付金额\n${REFERENCE}`,
      inApp: picked.img,
    },
    {
      case: 'an uploaded and recognised screenshot (mode 1)',
      value: {
        picUrl: 'https://oss/page.png',
        mode: 1,
        reviewSubmissionVerifyPicData: { ...ALL_FOUND, orderStatusWhetherContain: false },
      },
      order: ['https://oss/page.png'],
      hint: `您上传的订单截图中,系统未识别到订单状态\n${REFERENCE}`,
      inApp: null,
      enabled: true,
    },
    { case: 'mode 1 without its address', value: { mode: 1 }, order: [ORDER_ADD_TILE], hint: '' },
    { case: 'a map without a picture', value: { img: '' }, order: [ORDER_ADD_TILE], hint: '' },
  ])('$case', async ({ value, order, hint, toast, inApp, enabled }) => {
    // The mode 1 row expects submission to be enabled under this meal type although the test
    // supplies no review picture. Another meal type may not give the same answer.
    const { controller } = await open({ mealType: 'vizodedu_food_no_evaluate' })
    // Not awaited, and the checks follow at once: the list, the hint and the toast have to be set
    // synchronously by this call.
    controller.onInAppPageResult(value)
    expect(controller.pictures.orderPictures.value).toEqual(order)
    expect(controller.pictures.orderHint.value).toBe(hint)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    if (inApp !== undefined) expect(controller.pictures.inAppPicture?.localPath ?? null).toBe(inApp)
    if (enabled !== undefined) expect(controller.submitEnabled.value).toBe(enabled)
  })

  // The setting is matched against the platform: "1" requires a recording on meituan but not on
  // ele, "2" the other way round, "3" requires it on kfc, and an empty setting does not require it
  // on meituan.
  it.each([
    ['1', 'meituan', true],
    ['1', 'ele', false],
    ['2', 'meituan', false],
    ['2', 'ele', true],
    ['3', 'kfc', true],
    ['', 'meituan', false],
  ])(
    '"changeToPhoto" with needScreenRecording "%s" on %s: recording required %s',
    async (need, platform, required) => {
      const { controller } = await open({ platform })
      // Set after the controller is open, so the expected value depends on the setting being read
      // when the result arrives.
      RemoteConfig.needScreenRecording = need
      // An earlier in-app picture is planted so that the last check proves something: choosing the
      // album has to drop it, or a stale local file would stay beside the new choice.
      controller.pictures.inAppPicture = { localPath: '/old.png', uploadState: 0, url: null }
      controller.onInAppPageResult('changeToPhoto')
      expect(controller.recordingRequired.value).toBe(required)
      expect(controller.proofMode.value).toBe(2)
      expect(controller.pictures.orderPictures.value).toEqual([ORDER_ADD_TILE])
      expect(controller.pictures.inAppPicture).toBeUndefined()
    },
  )

  it('opens the in-app page with the order and reads what it closes with', async () => {
    const { controller } = await open(
      { signUpDateStr: '2026-12-27 10:00:00' },
      {
        otherPlatformShopName: '老张烧烤(美团)',
        platformListStr: [
          { platform: 'meituan', orderJumpType: 'h5', orderJumpPath: 'https://h5.example/orders' },
        ],
      },
    )
    // The promise of `push` resolves with whatever the page closes with, so this mock stands for
    // the whole visit to the in-app page.
    const push = vi.spyOn(nav(), 'push').mockResolvedValue({ img: '/cache/shot.png', shopNameContain: false })
    controller.addOrderPictures()
    await settle()
    // The shop name sent is the platform's own one from the order data, because the order list is
    // searched by exact name. The sign-up date goes along with its time; `pickSignedUpOrderScript`
    // cuts such a value to midnight, so for 2026-12-27 10:00:00 an order placed at 09:00 that day
    // still qualifies.
    expect(push).toHaveBeenCalledWith('/inappWebPage', {
      platform: 'meituan',
      type: '0',
      url: 'https://h5.example/orders',
      buyVizodeduId: '7100001',
      shopName: '老张烧烤(美团)',
      signUpDate: '2026-12-27 10:00:00',
    })
    expect(controller.pictures.orderPictures.value).toEqual(['/cache/shot.png'])
    // The result carries no recognition data here; `shopNameContain: false` is enough for the
    // hint.
    expect(controller.pictures.orderHint.value).toBe(SHOP_NAME_MISMATCH_HINT)
  })
})

describe('the order pictures', () => {
  it('lets the grid pick what is left of three, drops the add tile at three and brings it back on removal', async () => {
    const { controller, ports, calls } = await open(
      {},
      { orderPictureListStr: 'https://oss/1.png,https://oss/2.png' },
    )
    // The stored text is split at its commas, and the add tile follows because two of three places
    // are taken.
    expect(controller.pictures.orderPictures.value).toEqual([
      'https://oss/1.png',
      'https://oss/2.png',
      ORDER_ADD_TILE,
    ])
    fakeStorage()
    ports.permissions.answers.set('photos', 'granted')
    ports.picturePicker.answers.push([{ path: '/phone/3.png', name: '3.png' }])
    ports.files.put('/phone/3.png', 1000)
    controller.addOrderPictures()
    await settle()
    // Three places less two stored pictures leaves one, which caps the picker.
    expect(ports.picturePicker.calls[0]).toMatchObject({
      method: 'grid',
      options: { maxAssets: 1, kind: 'image' },
    })
    // A new picture goes to the front, ahead of the stored ones.
    expect(controller.pictures.orderPictures.value).toEqual([
      'https://oss/3.png',
      'https://oss/1.png',
      'https://oss/2.png',
    ])
    // Only the last request is compared. It must carry the whole list in its shown order, not just
    // the new picture, and without the add tile.
    const verify = calls.filter((c) => c.path.endsWith('verify_pic'))
    expect(verify.at(-1)!.body).toMatchObject({
      orderPictureListStr: 'https://oss/3.png,https://oss/1.png,https://oss/2.png',
      shopName: '老张烧烤',
    })
    // Index 1 is `1.png`, since the upload moved the stored pictures back by one place.
    controller.pictures.removeOrderPicture(1)
    expect(controller.pictures.orderPictures.value).toEqual([
      'https://oss/3.png',
      'https://oss/2.png',
      ORDER_ADD_TILE,
    ])
    expect(controller.pictures.addTileInitial.value).toBe(false)
  })

  it('keeps the list when the compression fails, with its dialog', async () => {
    const { controller, ports } = await open()
    fakeStorage()
    const message = vi.spyOn(Dialogs, 'showMessage').mockResolvedValue(false)
    ports.permissions.answers.set('photos', 'granted')
    ports.picturePicker.answers.push([{ path: '/phone/x.png', name: 'x.png' }])
    // a large picture goes to the encoder, which fails for it
    ports.files.put('/phone/x.png', 300_000)
    ports.pictureEncoder.failures = 6
    await controller.pictures.pickOrderScreenshots()
    expect(message.mock.calls.map(([o]) => [o.content, o.buttonText])).toEqual([
      ['图片压缩失败,请重新选择', '确认'],
    ])
    // Unlike a failed upload, a failed compression leaves nothing to retry, so the file must not
    // be counted as unsent either.
    expect([controller.pictures.orderPictures.value, controller.pictures.unsentOrderPictures.count]).toEqual([
      [ORDER_ADD_TILE],
      0,
    ])
  })

  it('keeps the pictures of a failed upload, refuses the submission until they are sent, and sends them on a retry', async () => {
    const { controller, ports, calls } = await open()
    const storage = fakeStorage(true)
    const message = vi.spyOn(Dialogs, 'showMessage').mockResolvedValue(false)
    ports.permissions.answers.set('photos', 'granted')
    ports.picturePicker.answers.push([
      { path: '/phone/x.png', name: 'x.png' },
      { path: '/phone/y.png', name: 'y.png' },
    ])
    ports.files.put('/phone/x.png', 1000)
    ports.files.put('/phone/y.png', 1000)
    await controller.pictures.pickOrderScreenshots()
    expect(message.mock.calls.map(([o]) => o.content)).toEqual(['图片上传失败,请点击图片重新上传'])
    // Only the file names are compared, which keeps the test independent of the folder the kept
    // files lie in.
    expect(controller.pictures.unsentOrderPictures.files.value.map((f) => f.path.split('/').pop())).toEqual([
      'x.png',
      'y.png',
    ])
    // room is left for one more only, and the proof waits for them
    expect(controller.pictures.orderPicturesLeft).toBe(1)
    // Unsent pictures take up places like sent ones: 3 − 0 sent − 2 unsent = 1.
    controller.submission.onSubmitTap()
    expect(toasts.map((t) => t.text)).toEqual(['图片未上传完成,请点击图片重新上传或删除'])
    // the network still fails: they stay
    await controller.pictures.retryUnsentOrderPictures()
    expect(controller.pictures.unsentOrderPictures.count).toBe(2)
    // From here the storage answers with one address per request, in request order, so x stays
    // ahead of y in the list.
    storage.many.mockImplementation(async (rs) => rs.map((r) => `https://oss/${r.path.split('/').pop()}`))
    // The retry works from the kept files; no further answer is queued for the picker.
    await controller.pictures.retryUnsentOrderPictures()
    expect(controller.pictures.unsentOrderPictures.count).toBe(0)
    expect(controller.pictures.orderPictures.value).toEqual([
      expect.stringMatching(/^https:\/\/oss\/.*x/),
      expect.stringMatching(/^https:\/\/oss\/.*y/),
      ORDER_ADD_TILE,
    ])
    // One request in total: the two failed attempts send none, and two pictures sent together are
    // verified once.
    expect(calls.filter((c) => c.path.endsWith('verify_pic'))).toHaveLength(1)
  })

  it('shows the permission dialog and picks nothing without the album permission', async () => {
    const { controller, ports } = await open()
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    ports.permissions.answers.set('photos', 'denied')
    await controller.pictures.pickOrderScreenshots()
    expect(confirm.mock.calls[0]![0]).toMatchObject({
      title: '温馨提示',
      content: '上传图片需要相册权限,请前往手机设置打开',
      cancelText: '不了',
      confirmText: '去设置',
    })
    // The permission has to be settled before the picker is opened, not after.
    expect(ports.picturePicker.calls).toEqual([])
  })
})

describe('the review picture', () => {
  it('of a failed upload stays, holds the submission, and goes up on its retry', async () => {
    const { controller, ports } = await open()
    const storage = fakeStorage(true)
    ports.files.put('/phone/r.png', 1000)
    // The `false` selects the review side, as it does in `recognizeScreenshots(false)`; the failed
    // file therefore lands among the unsent review pictures.
    await controller.pictures.compressAndUploadScreenshot(
      { path: '/phone/r.png', original: '/phone/r.png' },
      false,
    )
    expect(controller.pictures.unsentReviewPicture.files.value.map((f) => f.path)).toEqual(['/phone/r.png'])
    // The failed file waits outside the list, so the list itself still shows only its add tile.
    expect(controller.pictures.reviewPictures.value).toEqual([REVIEW_ADD_TILE])
    controller.submission.onSubmitTap()
    expect(toasts.map((t) => t.text)).toContain('图片未上传完成,请点击图片重新上传或删除')
    storage.many.mockImplementation(async (rs) => rs.map((r) => `https://oss/${r.path.split('/').pop()}`))
    await controller.pictures.retryUnsentReviewPicture()
    expect(controller.pictures.unsentReviewPicture.count).toBe(0)
    // The address replaces the add tile, since the review holds a single picture.
    expect(controller.pictures.reviewPictures.value).toEqual([expect.stringMatching(/^https:\/\/oss\/.*r/)])
  })

  // Columns: platform, whether the automatic pick is armed, toast, mini-program launched.
  // Launching and arming are separate: kfc opens its mini-program without arming the pick, while
  // jingdong has no path, so it shows the toast and launches nothing.
  it.each([
    [
      'ele',
      true,
      null,
      {
        userName: 'gh_6506303a12bb',
        path: 'ele-evaluate-order/pages/ele-evaluate-center/ele-evaluate-center',
      },
    ],
    [
      'meituan',
      true,
      null,
      { userName: 'gh_72a4eb2d4324', path: 'sub_inner_pages/evaluate-list/evaluate-list' },
    ],
    [
      'kfc',
      false,
      null,
      { userName: 'gh_65bf39e2d81e', path: 'menu/pages/kfcDeliveryMenu/menu/indexEntry.html?from=review' },
    ],
    ['jingdong', false, '暂无当前平台跳转路径,请手动前往', null],
  ])('"前往截图" on %s arms the automatic pick: %s', async (platform, armed, toast, launch) => {
    // The query is fixed here because the expected kfc path ends in it, after the "?".
    vi.spyOn(BuildConfig, 'kfcReviewQuery', 'get').mockReturnValue('from=review')
    const { controller, ports } = await open({ platform })
    controller.reviewSource.goToReviewScreenshot()
    expect(controller.reviewSource.awaitingReviewScreenshot).toBe(armed)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    const launches = ports.wechat.calls.filter((c) => c.method === 'launchMiniProgram').map((c) => c.args[0])
    expect(launches).toEqual(launch ? [{ ...launch, miniProgramType: 0 }] : [])
  })

  it('takes the screenshot just saved on the return to the app, once', async () => {
    const { controller, ports, calls } = await open({ platform: 'ele' })
    fakeStorage()
    ports.permissions.statuses.set('photos', 'granted')
    ports.files.put('/album/shot.png', 1000)
    // The age is counted from the fake clock, so the picture is three seconds old whatever the
    // real time is.
    ports.picturePicker.newest = {
      path: '/album/shot.png',
      originalPath: '/album/shot.png',
      modifiedAt: ports.clock.now() - 3000,
    }
    // Has to come before the resumes: it sets the wait that a return to the app answers.
    controller.reviewSource.goToReviewScreenshot()
    ports.lifecycle.fireResume()
    // The second resume comes before the first one's asynchronous work has settled. The wait must
    // be used up straight away, or the same screenshot would be uploaded and verified twice.
    ports.lifecycle.fireResume()
    await settle()
    expect(controller.pictures.reviewPictures.value).toEqual(['https://oss/shot.png'])
    expect(controller.reviewSource.awaitingReviewScreenshot).toBe(false)
    expect(calls.filter((c) => c.path.endsWith('verify_pic')).map((c) => c.body)).toEqual([
      expect.objectContaining({ commentPictureListStr: 'https://oss/shot.png' }),
    ])
  })

  it('removing the only review picture leaves the add tile alone', async () => {
    const { controller } = await open({}, { commentPictureListStr: 'https://oss/r.png' })
    expect(controller.pictures.reviewPictures.value).toEqual(['https://oss/r.png'])
    controller.pictures.removeReviewPicture(0)
    expect(controller.pictures.reviewPictures.value).toEqual([REVIEW_ADD_TILE])
  })

  // A field missing from the reply counts as not found, just like false: the empty result names
  // both the shop and the time, joined by "、".
  it.each([
    [{ ...ALL_FOUND }, ''],
    [
      { ...ALL_FOUND, evaluateTimeWhetherContain: false },
      `您上传的品鉴截图中,未识别到品鉴时间\n${REFERENCE}`,
    ],
    [{}, `您上传的品鉴截图中,未识别到店名、品鉴时间\n${REFERENCE}`],
  ])('the review hint of %o', async (result, hint) => {
    const { controller } = await open(
      {},
      {},
      { api_review_submission_verify_pic: () => ({ code: 1, data: result }) },
    )
    // The list is filled directly, so recognition is tested without a pick or an upload.
    controller.pictures.reviewPictures.value = ['https://oss/r.png']
    await controller.pictures.recognizeScreenshots(false)
    expect(controller.pictures.reviewHint.value).toBe(hint)
  })
})

describe('the stored submission', () => {
  // Option 2 restores the order picture only, option 3 the review only. Flag "0" overrides the
  // option and restores both; the order list then also gets its add tile, as one of three places
  // is taken.
  it.each([
    ['resubmit 2', 2, '', ['https://oss/o1.png'], [REVIEW_ADD_TILE]],
    ['resubmit 3', 3, '', [ORDER_ADD_TILE], ['https://oss/r.png']],
    ['flag "0" over resubmit 3', 3, '0', ['https://oss/o1.png', ORDER_ADD_TILE], ['https://oss/r.png']],
  ])('%s', async (_, resubmitOption, flag, order, review) => {
    const { controller } = await open(
      { flag },
      {
        resubmitOption,
        orderPictureListStr: 'https://oss/o1.png',
        commentPictureListStr: 'https://oss/r.png',
      },
    )
    expect(controller.pictures.orderPictures.value).toEqual(order)
    expect(controller.pictures.reviewPictures.value).toEqual(review)
  })
})

describe('a list left without its pictures', () => {
  // The stored text is not a web address, so nothing can be restored from it. An empty list would
  // leave the user no tile to add a review with.
  it('keeps the review add tile where the resubmit option restores a review that is not there', async () => {
    const { controller } = await open(
      { flag: '0' },
      {
        resubmitOption: 3,
        orderPictureListStr: 'https://oss/o1.png',
        commentPictureListStr: 'not-an-address',
      },
    )
    expect(controller.pictures.reviewPictures.value).toEqual([REVIEW_ADD_TILE])
  })

  it.each([
    ['the order', 'orderHint', (c: OrderSubmitController) => c.pictures.removeOrderPicture(0)],
    ['the review', 'reviewHint', (c: OrderSubmitController) => c.pictures.removeReviewPicture(0)],
  ] as const)('drops %s picture\'s hint with it, also under flag "0"', async (_, hint, remove) => {
    // Flag "0" restores both lists, so either removal finds a picture at index 0. The empty reply
    // data makes every check fail, which yields a hint on both sides.
    const { controller } = await open(
      { flag: '0' },
      { orderPictureListStr: 'https://oss/o.png', commentPictureListStr: 'https://oss/r.png' },
      { api_review_submission_verify_pic: () => ({ code: 1, data: {} }) },
    )
    await controller.pictures.recognizeScreenshots(hint === 'orderHint')
    // Guards the last check: without a hint to begin with, an empty one after the removal would
    // prove nothing.
    expect(controller.pictures[hint].value).not.toBe('')
    remove(controller)
    expect(controller.pictures[hint].value).toBe('')
  })
})
