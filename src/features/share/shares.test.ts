/*
 * Tests sharing an invitation to WeChat and saving pictures to the phone's album, from the
 * exported functions down to the messages and files the fake ports record. Invitation cases
 * prepare a logged-in user and the remote configuration, stub fetch for the thumbnail, then
 * compare the recorded message and count the task reports sent to the fake API. Album cases set a
 * permission status or make the album refuse, then check the result, toasts and callbacks. Because
 * fetch and the invitation base outlive a single test, both are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { explanations } from '@/ui/permission/explanations'
import { PermissionPromptController } from '@/ui/permission/PermissionPromptController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import type { WeChatMiniProgramShare, WeChatWebPageShare } from '@/platform/wechat'
import { resetInvitationBaseForTest } from './links'
import { shareInvitationCard, shareInvitationWebPage } from './invitationShares'
import {
  AlbumPermissionError,
  ensureAlbumPermission,
  saveQrCodeToAlbum,
  savePictureToAlbum,
} from './albumSaves'

afterEach(() => {
  vi.unstubAllGlobals()
  // The invitation base is kept once read, so without this reset a later test would build its
  // links from an earlier test's address.
  resetInvitationBaseForTest()
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])

/** Pictures answer with `bytes`; everything else 404. */
function servePictures(bytes: Uint8Array | null) {
  const fetched: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    return bytes ? new Response(bytes as BodyInit, { status: 200 }) : new Response('', { status: 404 })
  })
  return fetched
}

/**
 * Controllers must be registered before userController() is asked for. The id "42&x" makes missing
 * encoding visible, only the latitude is set so the longitude is written as "null", and the daily
 * share task stands at 0 of 1, so a share still has something to report.
 */
function invitingUser() {
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42&x'
  user.isLogin.value = true
  user.taskLists.value = { dailyTask: [{ taskKey: 'daily_share', taskFrequency: 1, taskFinishNumber: 0 }] }
  appController().position.locatedLatitude.value = 28.19
  RemoteConfig.share_url = 'https://share.test/invite?from=app'
  RemoteConfig.share_title = '来橙果吃霸王餐'
  RemoteConfig.share_content = '下单返现'
  RemoteConfig.shareMiniProgramId = 'gh_app'
  return fakeApi(() => ({ code: 1, data: true }))
}

const reports = (calls: ReturnType<typeof fakeApi>) =>
  calls.filter((c) => c.path.endsWith('api_user_task_finish')).length

describe('the invitation shares', () => {
  it("sends the download link, every value encoded and the base first read kept, then reports the day's share", async () => {
    const calls = invitingUser()
    servePictures(PNG)
    expect(await shareInvitationWebPage('timeline')).toBe(true)
    RemoteConfig.share_url = 'https://elsewhere.test/'
    const [[share]] = testPorts().wechat.callsOf('shareWebPage') as [[WeChatWebPageShare]]
    expect(share).toMatchObject({
      url: 'https://share.test/invite?from=app&plantformType=p_wechat&shareUserId=42%26x&lat=28.19&lng=null&app=cgapp',
      scene: 'timeline',
      title: '来橙果吃霸王餐',
      description: '下单返现',
      thumbnail: expect.any(String),
    })
    // Lets the pending work finish before the reports are counted.
    await settle()
    expect(reports(calls)).toBe(1)
  })

  it('sends the mini-program card with its encoded path and goes on without a thumbnail it cannot load', async () => {
    const calls = invitingUser()
    // A null body makes the stubbed fetch answer 404, so the card is expected to go out with an
    // undefined thumbnail and still count as a share.
    servePictures(null)
    expect(await shareInvitationCard()).toBe(true)
    const [[card]] = testPorts().wechat.callsOf('shareMiniProgram') as [[WeChatMiniProgramShare]]
    expect(card).toMatchObject({
      webPageUrl: 'https://share.test/invite?from=app',
      userName: 'gh_app',
      path: 'pages/tabBar/index?shareUserId=42%26x&shareLatitude=28.19&shareLongitude=null',
      thumbnail: undefined,
      miniProgramType: 0,
    })
    await settle()
    expect(reports(calls)).toBe(1)
  })

  it.each([
    ['WeChat is missing', { installed: false, accepts: true }, ['请安装微信后再操作!']],
    ['WeChat does not take the message', { installed: true, accepts: false }, []],
  ])('reports nothing when %s', async (_c, wechat, shown) => {
    const calls = invitingUser()
    servePictures(PNG)
    // Overrides the fake's flags in place, so both shares below meet the same refusal.
    Object.assign(testPorts().wechat, wechat)
    expect(await shareInvitationWebPage('session')).toBe(false)
    expect(await shareInvitationCard()).toBe(false)
    await settle()
    // Two shares ran, so just the first toast is compared. An empty list stays empty after slice,
    // which means the second row still proves that no toast appeared.
    expect([reports(calls), toasts.map((t) => t.text).slice(0, 1)]).toEqual([0, shown])
  })
})

describe('the album', () => {
  // The columns are the current status, the answer if the system asks, whether the step runs, and
  // how many requests are made. "limited" is enough to go on; "denied" is the one status that
  // leads to a request, while "permanentlyDenied" and "restricted" stop without asking.
  it.each([
    ['granted', null, true, 0],
    ['limited', null, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['permanentlyDenied', null, false, 0],
    ['restricted', null, false, 0],
  ] as const)('a permission %s (then %s): the step runs %s', async (status, answer, runs, asked) => {
    const permissions = testPorts().permissions
    permissions.statuses.set('photos', status)
    if (answer) permissions.answers.set('photos', answer)
    const explainer = new PermissionPromptController()
    const shownWhileAsking: number[] = []
    // The original method is bound before being replaced, so the wrapper can still call it with
    // its own object as this. The wrapper notes how many explanations are on screen at the moment
    // of the request.
    const request = permissions.request.bind(permissions)
    permissions.request = async (p) => (shownWhileAsking.push(explanations.length), request(p))
    const step = vi.fn()
    expect(await ensureAlbumPermission(explainer, step)).toBe(runs)
    expect([step.mock.calls.length, permissions.requests.length]).toEqual([runs ? 1 : 0, asked])
    // the explanation shows while the system asks, once, and goes whatever the answer
    expect([shownWhileAsking, explanations.length]).toEqual([asked ? [1] : [], 0])
  })

  it('names a saved picture by its real format and turns a refusal into a typed error', async () => {
    const album = testPorts().album
    // The clock's milliseconds become the file name, which makes it predictable. The extension and
    // the MIME type both follow from the bytes.
    testPorts().clock.set(1_700_000_000_000)
    expect(await savePictureToAlbum(JPEG)).toBe(true)
    expect(album.saved.map((s) => [s.fileName, s.picture.type])).toEqual([
      ['1700000000000.jpg', 'image/jpeg'],
    ])
    album.refusing = true
    // The rejection is turned into a value to inspect. If the save resolved instead, that value
    // would not be an AlbumPermissionError and the next check would fail.
    const refusal = await savePictureToAlbum(PNG).catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(AlbumPermissionError)
    expect((refusal as Error).message).toBe('未打开相册权限')
  })

  it.each([
    ['saved', PNG, false, ['保存成功,请使用微信识别进店'], 1],
    ['refused by the album', PNG, true, ['保存失败,请重新尝试'], 0],
    ['a picture that cannot be loaded', null, false, ['保存失败,请重新尝试'], 0],
  ])('a QR picture %s', async (_c, bytes, refusing, shown, closed) => {
    testPorts().permissions.statuses.set('photos', 'granted')
    testPorts().album.refusing = refusing
    servePictures(bytes)
    const onSaved = vi.fn()
    // Not awaited yet, because the test clock has to move while the save is in progress.
    const saving = saveQrCodeToAlbum('https://cdn.test/qr.png', onSaved)
    // Settling before each advance lets the save reach its next wait first; four rounds move the
    // clock 400 ms in total.
    for (let i = 0; i < 4; i++) {
      await settle()
      testPorts().clock.advance(100)
    }
    await saving
    // A failed download and a refusing album end in the same toast, and in neither case does
    // onSaved run.
    expect([toasts.map((t) => t.text), onSaved.mock.calls.length]).toEqual([shown, closed])
  })
})
