import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall, type ApiAnswer } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { findUploadService } from '@/net/upload/UploadService'
import { decryptResponseText } from '@/net/cipher'
import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { toasts } from '@/ui/toast'
import { UploadState } from '@/models/PickedImage'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { OrderSubmitController } from './OrderSubmitController'
import {
  ORDER_ADD_TILE,
  REVIEW_ADD_TILE,
  type InAppProofResult,
  type OrderSubmitArgs,
} from './orderSubmitTypes'
import { SHOP_NAME_MISMATCH_HINT } from './recognitionHints'

/** The ways into the shop that the page took, by name; none of them opens anything here. */
const { called, note } = vi.hoisted(() => {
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
vi.mock('@/features/storeEntry/storeApps', async (original) => ({
  ...(await original<object>()),
  copyShopName: note('copyShopName'),
}))

const ALL_FOUND: PicVerifyResult = {
  picOrderNumberWhetherContain: true,
  orderStatusWhetherContain: true,
  orderTimeWhetherContain: true,
  orderPicShopNameWhetherContain: true,
  payMoneyWhetherContain: true,
  commentPicShopNameWhetherContain: true,
  evaluateTimeWhetherContain: true,
}
const REFERENCE = '识别结果仅供参考，如确认无误提交即可'
const toastTexts = () => toasts.map((t) => t.text)

type Answers = Partial<Record<string, (call: ApiCall) => ApiAnswer>>

/** The page's controller over a fake server: the stored submission as given, recognition as told. */
async function open(args: OrderSubmitArgs = {}, stored: Record<string, unknown> = {}, answers: Answers = {}) {
  await prefs.open()
  registerGlobalControllers()
  userController().userId.value = '900001'
  void nav().offAll('/homePage')
  const calls = fakeApi((call) => {
    const own = answers[call.path.split('/').pop()!]
    if (own) return own(call)
    if (call.path.endsWith('api_vizodedu_audit_page'))
      return { code: 1, data: { shopName: '老张烧烤', platformListStr: [], ...stored } }
    if (call.path.endsWith('api_review_submission_verify_pic')) return { code: 1, data: ALL_FOUND }
    return { code: 1 }
  })
  const controller = new OrderSubmitController({
    platform: 'meituan',
    buyVizodedufoodId: '7100001',
    vizodedufoodId: '88',
    ...args,
  })
  registry.put(controller)
  await settle()
  return { controller, calls, ports: testPorts() }
}

/** The upload service answers each file as "https://oss/<name>" (or fails when told). */
function fakeStorage(fail = false) {
  const service = findUploadService()
  const many = vi
    .spyOn(service, 'uploadFilesToOss')
    .mockImplementation(async (rs) => (fail ? null : rs.map((r) => `https://oss/${r.path.split('/').pop()}`)))
  const one = vi
    .spyOn(service, 'upload')
    .mockImplementation(async (r) => (fail ? null : `https://oss/${r.path.split('/').pop()}`))
  return { many, one }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the in-app page results', () => {
  const picked = { img: '/cache/a.png,/cache/b.png' }
  it.each<{
    case: string
    value: InAppProofResult
    order: string[]
    hint: string
    toast?: string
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
    const { controller } = await open({ mealType: 'vizodedu_food_no_evaluate' })
    controller.onInAppPageResult(value)
    expect(controller.pictures.orderPictures.value).toEqual(order)
    expect(controller.pictures.orderHint.value).toBe(hint)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    if (inApp !== undefined) expect(controller.pictures.inAppPicture?.localPath ?? null).toBe(inApp)
    if (enabled !== undefined) expect(controller.submitEnabled.value).toBe(enabled)
  })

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
      RemoteConfig.needScreenRecording = need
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
    const push = vi.spyOn(nav(), 'push').mockResolvedValue({ img: '/cache/shot.png', shopNameContain: false })
    controller.addOrderPictures()
    await settle()
    expect(push).toHaveBeenCalledWith('/inappWebPage', {
      platform: 'meituan',
      type: '0',
      url: 'https://h5.example/orders',
      buyVizodeduId: '7100001',
      shopName: '老张烧烤(美团)',
      signUpDate: '2026-12-27 10:00:00',
    })
    expect(controller.pictures.orderPictures.value).toEqual(['/cache/shot.png'])
    expect(controller.pictures.orderHint.value).toBe(SHOP_NAME_MISMATCH_HINT)
  })
})

describe('the order pictures', () => {
  it('lets the grid pick what is left of three, drops the add tile at three and brings it back on removal', async () => {
    const { controller, ports, calls } = await open(
      {},
      { orderPictureListStr: 'https://oss/1.png,https://oss/2.png' },
    )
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
    expect(ports.picturePicker.calls[0]).toMatchObject({
      method: 'grid',
      options: { maxAssets: 1, kind: 'image' },
    })
    expect(controller.pictures.orderPictures.value).toEqual([
      'https://oss/3.png',
      'https://oss/1.png',
      'https://oss/2.png',
    ])
    const verify = calls.filter((c) => c.path.endsWith('verify_pic'))
    expect(verify.at(-1)!.body).toMatchObject({
      orderPictureListStr: 'https://oss/3.png,https://oss/1.png,https://oss/2.png',
      shopName: '老张烧烤',
    })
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
    expect(controller.pictures.unsentOrderPictures.files.value.map((f) => f.path.split('/').pop())).toEqual([
      'x.png',
      'y.png',
    ])
    // room is left for one more only, and the proof waits for them
    expect(controller.pictures.orderPicturesLeft).toBe(1)
    controller.submission.onSubmitTap()
    expect(toasts.map((t) => t.text)).toEqual(['图片未上传完成,请点击图片重新上传或删除'])
    // the network still fails: they stay
    await controller.pictures.retryUnsentOrderPictures()
    expect(controller.pictures.unsentOrderPictures.count).toBe(2)
    storage.many.mockImplementation(async (rs) => rs.map((r) => `https://oss/${r.path.split('/').pop()}`))
    await controller.pictures.retryUnsentOrderPictures()
    expect(controller.pictures.unsentOrderPictures.count).toBe(0)
    expect(controller.pictures.orderPictures.value).toEqual([
      expect.stringMatching(/^https:\/\/oss\/.*x/),
      expect.stringMatching(/^https:\/\/oss\/.*y/),
      ORDER_ADD_TILE,
    ])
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
    expect(ports.picturePicker.calls).toEqual([])
  })
})

describe('the review picture', () => {
  it('of a failed upload stays, holds the submission, and goes up on its retry', async () => {
    const { controller, ports } = await open()
    const storage = fakeStorage(true)
    ports.files.put('/phone/r.png', 1000)
    await controller.pictures.compressAndUploadScreenshot(
      { path: '/phone/r.png', original: '/phone/r.png' },
      false,
    )
    expect(controller.pictures.unsentReviewPicture.files.value.map((f) => f.path)).toEqual(['/phone/r.png'])
    expect(controller.pictures.reviewPictures.value).toEqual([REVIEW_ADD_TILE])
    controller.submission.onSubmitTap()
    expect(toasts.map((t) => t.text)).toContain('图片未上传完成,请点击图片重新上传或删除')
    storage.many.mockImplementation(async (rs) => rs.map((r) => `https://oss/${r.path.split('/').pop()}`))
    await controller.pictures.retryUnsentReviewPicture()
    expect(controller.pictures.unsentReviewPicture.count).toBe(0)
    expect(controller.pictures.reviewPictures.value).toEqual([expect.stringMatching(/^https:\/\/oss\/.*r/)])
  })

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
    ports.picturePicker.newest = {
      path: '/album/shot.png',
      originalPath: '/album/shot.png',
      modifiedAt: ports.clock.now() - 3000,
    }
    controller.reviewSource.goToReviewScreenshot()
    ports.lifecycle.fireResume()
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
    controller.pictures.reviewPictures.value = ['https://oss/r.png']
    await controller.pictures.recognizeScreenshots(false)
    expect(controller.pictures.reviewHint.value).toBe(hint)
  })
})

describe('the stored submission', () => {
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
    const { controller } = await open(
      { flag: '0' },
      { orderPictureListStr: 'https://oss/o.png', commentPictureListStr: 'https://oss/r.png' },
      { api_review_submission_verify_pic: () => ({ code: 1, data: {} }) },
    )
    await controller.pictures.recognizeScreenshots(hint === 'orderHint')
    expect(controller.pictures[hint].value).not.toBe('')
    remove(controller)
    expect(controller.pictures[hint].value).toBe('')
  })
})

describe('the submit button', () => {
  const found = { orderCode: 4, statusStr: '已完成' }
  const ORDER = { orderPictureListStr: 'https://oss/o.png' }
  const REVIEW = { commentPictureListStr: 'https://oss/r.png' }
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
    const trySubmit = vi.spyOn(controller.submission, 'trySubmit').mockImplementation(() => {})
    controller.submission.onSubmitTap()
    expect(toastTexts().at(-1) ?? null).toBe(refusal)
    expect(trySubmit).toHaveBeenCalledTimes(refusal ? 0 : 1)
  })

  it('asks for the missing recording and brings its block into view', async () => {
    const { controller } = await open({}, { orderSubmitType: 2, ...ORDER, ...REVIEW })
    controller.recordingRequired.value = true
    const show = vi.fn()
    controller.showRecordingBlock = show
    const trySubmit = vi.spyOn(controller.submission, 'trySubmit')
    controller.submission.onSubmitTap()
    expect(toastTexts().at(-1)).toBe('请上传录屏视频')
    expect(show).toHaveBeenCalledOnce()
    expect(trySubmit).not.toHaveBeenCalled()
  })
})

describe('the submission', () => {
  const submitted = (calls: ApiCall[]) =>
    calls
      .filter((c) => c.path.endsWith('api_vizodedu_review_submission'))
      .map((c) => c.body as Record<string, string>)
  const plain = (text: string) => (text === '' ? '' : decryptResponseText(text, BuildConfig.signKey))

  it("splits the in-app page's stored entry back into its addresses and ends on the review success page", async () => {
    const { controller, calls } = await open(
      { mealType: 'vizodedu_food_no_evaluate' },
      { orderSource: 'html_uploaded', orderPictureListStr: 'https://oss/a.png,https://oss/b.png' },
      { api_vizodedu_review_submission: () => ({ code: 1, data: { reviewId: 'r1' } }) },
    )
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

  it.each([
    [UploadState.notUploaded, null, '订单图片未上传完成,请查看上传情况或重新截图'],
    [UploadState.failed, '  ', '订单图片未上传完成,请查看上传情况或重新截图'],
    [UploadState.uploaded, 'https://oss/x.png,https://oss/y.png', null],
  ])('an in-app screenshot in upload state %s', async (uploadState, url, refusal) => {
    const { controller, calls } = await open({ mealType: 'vizodedu_food_no_evaluate' })
    controller.onInAppPageResult({ img: '/cache/x.png,/cache/y.png' })
    controller.pictures.inAppPicture = { ...controller.pictures.inAppPicture!, uploadState, url }
    await controller.submission.submit()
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
    RemoteConfig.canSubmitWithoutOrderNum = setting
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    controller.submission.trySubmit()
    await settle()
    expect(confirm.mock.calls.map(([o]) => [o.cancelText, o.confirmText])).toEqual(
      dialog ? [['查看示例', '联系客服']] : [],
    )
    expect(submitted(calls).length).toBe(dialog ? 0 : 1)
    expect(controller.submission.unrecognizedItems()).toBe('订单编号，订单状态')
  })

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
    vi.spyOn(findUploadService(), 'upload').mockImplementation(
      (_r, token) =>
        new Promise((resolve) => token?.signal.addEventListener('abort', () => resolve('cancel'))),
    )
    const picking = controller.pickVideo()
    await vi.waitFor(() => expect(controller.recording.uploading.value).toBe(true))
    controller.recording.cancel()
    await picking
    expect(controller.videoUrl.value).toBe('https://oss/v.mp4')
  })
})

describe('the start and the Meituan order', () => {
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
    expect([...replace.mock.calls, ...push.mock.calls].some((c) => c[0] === '/orderPage')).toBe(leaves)
  })

  it('picks nothing on the return from the KFC review page', async () => {
    const { controller, ports } = await open({ platform: 'kfc' })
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
    const { controller } = await open({ shopName: '老张烧烤', ...args } as OrderSubmitArgs, {
      platformListStr: [{ platform: args.platform, orderJumpType: 'xcx' }],
    })
    called.splice(0)
    await controller.enterShop()
    expect(called.join(',')).toBe(expected)
  })
})
