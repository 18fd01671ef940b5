/*
 * Drives the order submit page's controller through its fixture, from the tap on the submit button
 * to the request that is sent and the page opened afterwards. A case opens the controller with
 * route arguments, a stored submission and sometimes API answers, acts on it, then reads toasts,
 * recorded calls or controller state. Navigation, dialogs and uploads are replaced by spies set
 * after opening, so calls made while opening are not counted. Actions that return no promise are
 * followed by settle before their results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, type ApiCall } from '@/test/fakeApi'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { findUploadService } from '@/net/upload/UploadService'
import { decryptResponseText } from '@/net/cipher'
import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { UploadState } from '@/models/PickedImage'
import { ORDER_ADD_TILE, REVIEW_ADD_TILE, type OrderSubmitArgs } from './orderSubmitTypes'
import { open, toastTexts } from './testing/orderSubmitFixture'

/** The ways into the shop that the page took, by name; none of them opens anything here. */
const { called, note } = vi.hoisted(() => {
  // vi.mock factories run before the module's ordinary constants exist, so what they use has to be
  // created inside vi.hoisted.
  const called: string[] = []
  return { called, note: (name: string) => async () => void called.push(name) }
})
vi.mock('@/features/storeEntry/openStore', () => ({
  openStoreOnPlatform: note('openStoreOnPlatform'),
  copyShopNameAndOpenStore: note('copyShopNameAndOpenStore'),
}))
vi.mock('@/features/storeEntry/showStoreEntrySheet', () => ({
  showStoreEntrySheet: () => void called.push('showStoreEntrySheet'),
}))
// Only copyShopName is replaced; the rest of the module stays real for the code that imports it.
vi.mock('@/features/storeEntry/storeApps', async (original) => ({
  ...(await original<object>()),
  copyShopName: note('copyShopName'),
}))

afterEach(() => {
  // Undoes the spies but does not empty the `called` array, which the shop cases clear themselves.
  vi.restoreAllMocks()
})

describe('the submit button', () => {
  const found = { orderCode: 4, statusStr: '已完成' }
  const ORDER = { orderPictureListStr: 'https://oss/o.png' }
  const REVIEW = { commentPictureListStr: 'https://oss/r.png' }
  // The last column is the refusal toast, or null when the tap goes through. The pictures needed
  // depend on the kind of proof: with orderSubmitType 1 the review alone is enough, while the same
  // review without that type is refused for its order picture.
  it.each<[string, OrderSubmitArgs, Record<string, unknown>, string | null]>([
    ['a platform order not pulled', { type: 1 }, REVIEW, '当前暂未拉取到美团订单信息,请确认是否已在美团下单'],
    ['a found platform order without its review', { type: 1, meituanOrderData: found }, {}, '请上传品鉴截图'],
    ['a found platform order with its review', { type: 1, meituanOrderData: found }, REVIEW, null],
    ['an order number without the review', {}, { orderSubmitType: 1 }, '请上传品鉴截图'],
    ['an order number with the review', {}, { orderSubmitType: 1, ...REVIEW }, null],
    ['screenshots without an order picture', {}, REVIEW, '请上传订单截图'],
    ['screenshots without the review', {}, ORDER, '请上传品鉴截图'],
    ['a no-review meal with its order picture', { mealType: 'return_money_food' }, ORDER, null],
    [
      'album photos without the recording asked for',
      {},
      { orderSubmitType: 2, ...ORDER, ...REVIEW, orderVideoListStr: '' },
      null,
    ],
    ['screenshots with both', {}, { ...ORDER, ...REVIEW }, null],
  ])('%s', async (_, args, stored, refusal) => {
    const { controller } = await open(args, stored)
    // Replaced by an empty function, so the tap's own checks run but no submission starts.
    const trySubmit = vi.spyOn(controller.submission, 'trySubmit').mockImplementation(() => {})
    controller.submission.onSubmitTap()
    // No toast at all becomes null, which is how the accepted rows are written.
    expect(toastTexts().at(-1) ?? null).toBe(refusal)
    expect(trySubmit).toHaveBeenCalledTimes(refusal ? 0 : 1)
  })

  it('asks for the missing recording and brings its block into view', async () => {
    const { controller } = await open({}, { orderSubmitType: 2, ...ORDER, ...REVIEW })
    // Set by hand because the stored submission has no orderVideoListStr that could ask for a
    // recording.
    controller.recordingRequired.value = true
    const trySubmit = vi.spyOn(controller.submission, 'trySubmit')
    controller.submission.onSubmitTap()
    expect(toastTexts().at(-1)).toBe('请上传录屏视频')
    expect(controller.submission.recordingAsked.value).toBe(1)
    expect(trySubmit).not.toHaveBeenCalled()
  })
})

describe('the submission', () => {
  const submitted = (calls: ApiCall[]) =>
    calls
      .filter((c) => c.path.endsWith('api_vizodedu_review_submission'))
      .map((c) => c.body as Record<string, string>)
  // Picture addresses travel encrypted in the request body, so they are decrypted before
  // comparing; an empty field is passed through as it is.
  const plain = (text: string) => (text === '' ? '' : decryptResponseText(text, BuildConfig.signKey))

  it("splits the in-app page's stored entry back into its addresses and ends on the review success page", async () => {
    const { controller, calls } = await open(
      { mealType: 'vizodedu_food_no_evaluate' },
      { orderSource: 'html_uploaded', orderPictureListStr: 'https://oss/a.png,https://oss/b.png' },
      { api_vizodedu_review_submission: () => ({ code: 1, data: { reviewId: 'r1' } }) },
    )
    // The two addresses remain one list entry joined by a comma. They are only split when
    // orderAddresses builds the list to send, which also drops the add tile.
    expect(controller.pictures.orderPictures.value).toEqual([
      'https://oss/a.png,https://oss/b.png',
      ORDER_ADD_TILE,
    ])
    const replace = vi.spyOn(nav(), 'replace').mockResolvedValue(undefined)
    controller.submission.trySubmit()
    await settle()
    expect(plain(submitted(calls)[0]!.orderPictureListStr!)).toBe('https://oss/a.png,https://oss/b.png')
    expect(replace).toHaveBeenCalledWith(
      '/reviewSuccessPage',
      expect.objectContaining({ reviewId: 'r1', buyVizodedufoodId: '7100001' }),
    )
  })

  // The address counts as well as the state: orderAddresses gives null when the picture is not
  // uploaded and its url is missing or blank, so two spaces are refused like null.
  it.each([
    [UploadState.notUploaded, null, '订单图片未上传完成,请查看上传情况或重新截图'],
    [UploadState.failed, '  ', '订单图片未上传完成,请查看上传情况或重新截图'],
    [UploadState.uploaded, 'https://oss/x.png,https://oss/y.png', null],
  ])('an in-app screenshot in upload state %s', async (uploadState, url, refusal) => {
    const { controller, calls } = await open({ mealType: 'vizodedu_food_no_evaluate' })
    // Without a mode of 1 the result is taken as a local screenshot, which creates the
    // inAppPicture that the next line changes to the row's state and url.
    controller.onInAppPageResult({ img: '/cache/x.png,/cache/y.png' })
    controller.pictures.inAppPicture = { ...controller.pictures.inAppPicture!, uploadState, url }
    await controller.submission.submit()
    // In the accepted row this looks for an empty toast text, which must not be there.
    expect(toastTexts().includes(refusal ?? '')).toBe(refusal !== null)
    const sent = submitted(calls)
    expect(sent.map((b) => plain(b.orderPictureListStr!))).toEqual(
      refusal ? [] : ['https://oss/x.png,https://oss/y.png'],
    )
  })

  it.each([
    ['"false": the unrecognised-order dialog', 'false', true],
    ['"true": the submission goes on', 'true', false],
  ])('canSubmitWithoutOrderNum %s', async (_, setting, dialog) => {
    const { controller, calls } = await open(
      {},
      { orderPictureListStr: 'https://oss/o.png', commentPictureListStr: 'https://oss/r.png' },
    )
    // Assigned after the page is open and before trySubmit, so the value has to take effect at
    // submission time.
    RemoteConfig.canSubmitWithoutOrderNum = setting
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    controller.submission.trySubmit()
    await settle()
    expect(confirm.mock.calls.map(([o]) => [o.cancelText, o.confirmText])).toEqual(
      dialog ? [['查看示例', '联系客服']] : [],
    )
    expect(submitted(calls).length).toBe(dialog ? 0 : 1)
    // Holds in both rows: the setting decides whether unrecognised items stop the submission, not
    // whether they are found.
    expect(controller.submission.unrecognizedItems()).toBe('订单编号，订单状态')
  })

  // The pictures decide here: a recording that is asked for and missing leaves the button enabled.
  it.each([
    ['screenshots without a picture', {}, false],
    [
      'screenshots with order and review pictures',
      { orderPictureListStr: 'https://oss/o.png', commentPictureListStr: 'https://oss/r.png' },
      true,
    ],
    [
      'a recording asked for and missing',
      {
        orderVideoListStr: '',
        orderPictureListStr: 'https://oss/o.png',
        commentPictureListStr: 'https://oss/r.png',
      },
      true,
    ],
    [
      'a stored recording',
      {
        orderVideoListStr: 'https://oss/v.mp4',
        orderPictureListStr: 'https://oss/o.png',
        commentPictureListStr: 'https://oss/r.png',
      },
      true,
    ],
  ])('enable rule: %s → %s', async (_, stored, enabled) => {
    const { controller } = await open({}, stored)
    expect(controller.submitEnabled.value).toBe(enabled)
  })

  it('keeps the recording already uploaded when a new one is cancelled', async () => {
    const { controller, ports } = await open({}, { orderVideoListStr: 'https://oss/v.mp4' })
    expect(controller.recordingRequired.value).toBe(true)
    ports.permissions.answers.set('photos', 'granted')
    ports.picturePicker.answers.push([{ path: '/phone/new.mp4', name: 'new.mp4' }])
    // This upload never finishes by itself; it resolves to 'cancel' only when the token's signal
    // aborts, so the case ends only if cancelling reaches the upload.
    vi.spyOn(findUploadService(), 'upload').mockImplementation(
      (_r, token) =>
        new Promise((resolve) => token?.signal.addEventListener('abort', () => resolve('cancel'))),
    )
    // Not awaited yet, since the promise can settle only after the cancel below.
    const picking = controller.pickVideo()
    // Permission and picker come before the upload, so the cancel waits until there is an upload
    // to abort.
    await vi.waitFor(() => expect(controller.recording.uploading.value).toBe(true))
    controller.recording.cancel()
    await picking
    expect(controller.videoUrl.value).toBe('https://oss/v.mp4')
  })
})

describe('the start and the Meituan order', () => {
  // The last three columns are step one expanded, step two expanded and the order deadline.
  // Exactly one step is open in each row. The deadline is the end of the sign-up day, so 10:00:00
  // gives 23:59:59 of the same date, and an empty sign-up time gives none.
  it.each([
    ['a picture proof without enterState', { type: 0 }, false, true, undefined],
    ['a picture proof entered from the sign-up', { type: 0, enterState: 0 }, true, false, undefined],
    [
      'a pulled order not found yet',
      { type: 1, signUpDateStr: '2026-12-27 10:00:00' },
      true,
      false,
      '2026-12-27 23:59:59',
    ],
    ['a pulled order not found, no sign-up time', { type: 1, signUpDateStr: '' }, true, false, undefined],
    ['a pulled order found', { type: 1, meituanOrderData: { orderCode: 100 } }, false, true, undefined],
  ] as const)('%s', async (_, args, stepOne, stepTwo, deadline) => {
    const { controller } = await open(args as OrderSubmitArgs)
    expect([controller.steps.stepOneExpanded.value, controller.steps.stepTwoExpanded.value]).toEqual([
      stepOne,
      stepTwo,
    ])
    expect(controller.steps.orderDeadline).toBe(deadline)
  })

  it.each([
    [4, true],
    [2, false],
  ])('pulling a no-review order with code %s: to the order list %s', async (orderCode, leaves) => {
    const { controller } = await open(
      { type: 1, mealType: 'vizodedu_food_no_evaluate' },
      {},
      { api_meituan_vizodedu_get_data: () => ({ code: 1, data: { orderCode } }) },
    )
    const replace = vi.spyOn(nav(), 'replace').mockResolvedValue(undefined)
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    await controller.steps.fetchMeituanOrder()
    expect(controller.steps.stepTwoExpanded.value).toBe(leaves)
    expect(controller.submitEnabled.value).toBe(leaves)
    expect(toastTexts()).toEqual(leaves ? ['订单拉取成功，已提交审核'] : [])
    // Either way of navigating counts, so both replace and push are stubbed and searched for the
    // order list.
    expect([...replace.mock.calls, ...push.mock.calls].some((c) => c[0] === '/orderPage')).toBe(leaves)
  })

  it('picks nothing on the return from the KFC review page', async () => {
    const { controller, ports } = await open({ platform: 'kfc' })
    // Permission, file and a picture modified just now are all in place, so zero reads cannot be
    // explained by a missing picture or a refused permission.
    ports.permissions.statuses.set('photos', 'granted')
    ports.files.put('/album/shot.png', 1000)
    ports.picturePicker.newest = {
      path: '/album/shot.png',
      originalPath: '/album/shot.png',
      modifiedAt: ports.clock.now(),
    }
    controller.reviewSource.goToReviewScreenshot()
    ports.lifecycle.fireResume()
    await settle()
    expect(ports.picturePicker.newestReads).toBe(0)
    expect(controller.pictures.reviewPictures.value).toEqual([REVIEW_ADD_TILE])
  })
})

describe('the way into the shop', () => {
  it.each([
    ['a pulled order: its own links', { type: 1, platform: 'meituan' }, 'copyShopNameAndOpenStore'],
    ['an Ele.me order: the store-entry dialog', { platform: 'ele' }, 'showStoreEntrySheet'],
    [
      'another platform: the name copied, then the shop opened',
      { platform: 'kfc' },
      'copyShopName,openStoreOnPlatform',
    ],
  ])('%s', async (_, args, expected) => {
    // The stored entry carries the same platform as the arguments, and the jump type is equal in
    // every row, so the route differs only through type and platform.
    const { controller } = await open({ shopName: '老张烧烤', ...args } as OrderSubmitArgs, {
      platformListStr: [{ platform: args.platform, orderJumpType: 'xcx' }],
    })
    // Emptied in place because the mocks keep pushing to this same array; names left by earlier
    // cases or by opening the page would otherwise join the result.
    called.splice(0)
    await controller.enterShop()
    // Joining keeps the order of the calls, so the name must be copied before the shop is opened.
    expect(called.join(',')).toBe(expected)
  })
})
