/*
 * Checks ReviewVoucherController with the API replaced by answers chosen by path. open() builds
 * the controller, lets the registry start its loading and returns once that has settled, together
 * with the recorded calls. The tests then call the controller's methods and compare its refs, the
 * request bodies and the toasts. Upload results are mocked inside the tests that need them, while
 * the recognition result is passed to open() as its third argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { BuildConfig } from '@/common/buildConfig'
import { registerGlobalControllers, userController } from '@/app/globals'
import { decryptResponseText } from '@/net/cipher'
import { findUploadService } from '@/net/upload/UploadService'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import {
  ReviewVoucherController,
  VOUCHER_ADD_TILE,
  voucherHint,
  voucherOrderOf,
} from './ReviewVoucherController'

/**
 * The nested meituanOrderData becomes the platform order and the fields around it the meal order.
 * The status is not the failed-audit one, so a stored picture is restored unless a test overrides
 * it.
 */
const ORDER = {
  buyVizodedufoodId: '7100004',
  vizodedufoodId: '8200003',
  shopName: '老张烧烤',
  status: 'buy_audit',
  endDateStr: '2026-12-30 12:00:00',
  meituanOrderData: { statusStr: '已完成', commentStatusStr: '待评价', total: 25.8, rebateType: 1 },
}
const toastTexts = () => toasts.map((t) => t.text)

async function open(
  order: Record<string, unknown> = ORDER,
  stored: Record<string, unknown> = {},
  verify = {},
) {
  await prefs.open()
  registerGlobalControllers()
  // Set before the controller exists, because its loading reads the user id as soon as it starts.
  userController().userId.value = '900001'
  void nav().offAll('/homePage')
  // Paths are matched by their ending. A call that matches no branch gets a success code without
  // data, which the controller's loading and submission would treat as a failure, so those paths
  // need their own branch.
  const calls = fakeApi((call) => {
    if (call.path.endsWith('api_vizodedu_audit_page'))
      return { code: 1, data: { shopName: '老张烧烤', ...stored } }
    // The default empty result means that neither the shop name nor the time was recognised, since
    // the hint counts a missing flag as not found.
    if (call.path.endsWith('api_review_submission_verify_pic')) return { code: 1, data: verify }
    if (call.path.endsWith('api_vizodedu_review_submission')) return { code: 1, data: { reviewId: 'r9' } }
    return { code: 1 }
  })
  const controller = new ReviewVoucherController(order)
  // Putting the controller into the registry is what starts its loading; nothing here calls
  // loadSubmissionData() directly.
  registry.put(controller)
  await settle()
  return { controller, calls }
}

/**
 * Keeps the order of the calls, so index 0 is the first request to that path and the length tells
 * how often it was called.
 */
const bodies = (calls: ApiCall[], path: string) =>
  calls.filter((c) => c.path.endsWith(path)).map((c) => c.body as Record<string, string>)

// The spies sit on the shared upload service and navigator, so without this a mocked result would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the order the page proves', () => {
  it('reads the meal order and the platform order a web page sends', () => {
    const { order, platformOrder } = voucherOrderOf(ORDER)
    expect(order).toMatchObject({ buyVizodedufoodId: '7100004', shopName: '老张烧烤' })
    expect(platformOrder).toMatchObject({ statusStr: '已完成', commentStatusStr: '待评价', rebateType: 1 })
    expect(voucherOrderOf('not an order')).toEqual({ order: undefined, platformOrder: undefined })
  })

  // Both rows store the same picture and differ only in status. With buy_audit the list becomes
  // that picture and submitting is enabled; with buy_auditfailed the add tile stays, no real
  // picture is present and submitting is disabled.
  it.each([
    ['restores the stored picture', 'buy_audit', ['https://oss/r.png'], true],
    ['after a failed audit asks for a new one', 'buy_auditfailed', [VOUCHER_ADD_TILE], false],
  ])('%s', async (_, status, pictures, enabled) => {
    const { controller, calls } = await open(
      { ...ORDER, status },
      { commentPictureListStr: 'https://oss/r.png' },
    )
    // The request spells its order id key buyVizoDeduFoodId, unlike the order's own
    // buyVizodedufoodId, so the two names cannot be interchanged.
    expect(bodies(calls, 'api_vizodedu_audit_page')[0]).toMatchObject({
      buyVizoDeduFoodId: '7100004',
      vizodedufoodId: '8200003',
    })
    expect(controller.loadState.value).toBe('success')
    expect(controller.reviewPictures.value).toEqual(pictures)
    expect(controller.submitEnabled.value).toBe(enabled)
  })
})

describe('the review picture', () => {
  // A flag counts only when it is exactly true, so an absent one is named as missing. With both
  // absent the two names are joined by 、 in a fixed order, shop name first.
  it.each([
    [{ commentPicShopNameWhetherContain: true, evaluateTimeWhetherContain: true }, ''],
    [{ commentPicShopNameWhetherContain: true }, '您上传的品鉴截图中,未识别到品鉴时间'],
    [{ evaluateTimeWhetherContain: true }, '您上传的品鉴截图中,未识别到店名'],
    [{}, '您上传的品鉴截图中,未识别到店名、品鉴时间'],
  ])('the hint of %o', (result, hint) => {
    expect(voucherHint(result, true)).toBe(hint)
    // Without a picture there is nothing to complain about, whatever the result says.
    expect(voucherHint(result, false)).toBe('')
  })

  it('replaces the add tile by the upload, recognises it, and takes the recognition away with it', async () => {
    const { controller, calls } = await open(ORDER, {}, { commentPicShopNameWhetherContain: true })
    vi.spyOn(findUploadService(), 'upload').mockResolvedValue('https://oss/new.png')
    testPorts().files.put('/tmp/tiny.png', 1000)
    await controller.compressAndUploadVoucherPicture({ path: '/tmp/tiny.png', original: '/tmp/tiny.png' })
    expect(controller.reviewPictures.value).toEqual(['https://oss/new.png'])
    // Compared with toEqual, so an extra field would fail too. Recognition takes the picture
    // address in plain text, while the submission further down enciphers it.
    expect(bodies(calls, 'api_review_submission_verify_pic')[0]).toEqual({
      buyVizodeduId: '7100004',
      shopName: '老张烧烤',
      orderPictureListStr: '',
      commentPictureListStr: 'https://oss/new.png',
      serviceNoStr: 'api_review_submission_verify_pic',
    })
    expect(controller.reviewHint.value).toBe('您上传的品鉴截图中,未识别到品鉴时间')
    // An incomplete recognition warns but does not block: the note appears while submitting stays
    // enabled.
    expect([controller.submitEnabled.value, controller.showRecognitionNote.value]).toEqual([true, true])

    controller.removeReviewPicture(0)
    expect(controller.reviewPictures.value).toEqual([VOUCHER_ADD_TILE])
    expect(controller.reviewHint.value).toBe('')
    expect(controller.picVerifyResult.value).toBeUndefined()
    expect([controller.submitEnabled.value, controller.showRecognitionNote.value]).toEqual([false, false])
  })

  // The first attempt goes through upload and the retry through uploadFilesToOss, so both are
  // mocked, and each null stands for a failed upload.
  it('of a failed upload stays with its retry, then goes up and is recognised; or is removed', async () => {
    const { controller, calls } = await open(ORDER, {}, { commentPicShopNameWhetherContain: true })
    const service = findUploadService()
    vi.spyOn(service, 'upload').mockResolvedValue(null)
    const many = vi.spyOn(service, 'uploadFilesToOss').mockResolvedValue(null)
    testPorts().files.put('/phone/r.png', 1000)
    await controller.compressAndUploadVoucherPicture({ path: '/phone/r.png', original: '/phone/r.png' })
    expect(controller.unsentReviewPicture.files.value.map((f) => f.path)).toEqual(['/phone/r.png'])
    // A failed picture is held apart from reviewPictures: the add tile is still there and the
    // unsent file does not enable submitting.
    expect([controller.reviewPictures.value, controller.submitEnabled.value]).toEqual([
      [VOUCHER_ADD_TILE],
      false,
    ])

    // a retry that fails too keeps it
    await controller.retryUnsentReviewPicture()
    expect(controller.unsentReviewPicture.count).toBe(1)
    // From here the retry succeeds, building each address from the last part of the path; the
    // expectation below is loose enough to accept a changed file name.
    many.mockImplementation(async (rs) => rs.map((r) => `https://oss/${r.path.split('/').pop()}`))
    await controller.retryUnsentReviewPicture()
    expect(controller.unsentReviewPicture.count).toBe(0)
    expect(controller.reviewPictures.value).toEqual([expect.stringMatching(/^https:\/\/oss\/.*r/)])
    // One recognition after two failures and one success: only a picture that has an address is
    // recognised.
    expect(bodies(calls, 'api_review_submission_verify_pic')).toHaveLength(1)
    expect(controller.submitEnabled.value).toBe(true)

    // the picture removed, another that does not go up is kept until it is removed too
    controller.removeReviewPicture(0)
    // upload is still mocked to null, so the same file lands among the unsent pictures again.
    await controller.compressAndUploadVoucherPicture({ path: '/phone/r.png', original: '/phone/r.png' })
    expect(controller.unsentReviewPicture.count).toBe(1)
    controller.removeUnsentReviewPicture()
    expect([controller.unsentReviewPicture.count, controller.reviewPictures.value]).toEqual([
      0,
      [VOUCHER_ADD_TILE],
    ])
  })

  it('switches the picker for this opening only, saying which mode is on', async () => {
    const { controller } = await open()
    controller.switchPickerMode()
    controller.switchPickerMode()
    // Two switches go from 0 to 1 and back to 0, which gives the toast for mode two and then the
    // one for mode one.
    expect(toastTexts().slice(-2)).toEqual(['已切换为模式二,请重新尝试', '已切换为模式一,请重新尝试'])
    expect(new ReviewVoucherController(ORDER).pickerMode.value).toBe(0)
  })
})

describe('the submission', () => {
  it('sends the enciphered picture list and ends on the review success page', async () => {
    // The stored picture is restored by loading, so this submission needs no upload.
    const { controller, calls } = await open(ORDER, { commentPictureListStr: 'https://oss/r.png' })
    const replace = vi.spyOn(nav(), 'replace').mockResolvedValue(undefined)
    controller.onSubmitTap()
    // onSubmitTap() starts the submission without returning its promise, so the test has to let it
    // settle before reading the calls.
    await settle()
    const [body] = bodies(calls, 'api_vizodedu_review_submission')
    expect(decryptResponseText(body!.commentPictureListStr!, BuildConfig.signKey)).toBe('https://oss/r.png')
    expect(decryptResponseText(body!.buyVizodeduFoodId!, BuildConfig.signKey)).toBe('7100004')
    // An empty picture list is sent as empty text, not enciphered, in contrast to the order id.
    expect(body!.orderPictureListStr).toBe('')
    expect(replace).toHaveBeenCalledWith('/reviewSuccessPage', expect.objectContaining({ reviewId: 'r9' }))
  })

  it('an order without its id sends the enciphered empty id; without a picture nothing goes', async () => {
    const { controller, calls } = await open({ shopName: '老张烧烤' })
    controller.onSubmitTap()
    expect(toastTexts().at(-1)).toBe('请上传评价截图')
    // Writes the list directly and skips upload and recognition; submit() takes its pictures from
    // this ref and does not look at submitEnabled.
    controller.reviewPictures.value = ['https://oss/r.png']
    vi.spyOn(nav(), 'replace').mockResolvedValue(undefined)
    await controller.submit()
    const [body] = bodies(calls, 'api_vizodedu_review_submission')
    expect(decryptResponseText(body!.buyVizodeduFoodId!, BuildConfig.signKey)).toBe('')
  })
})
