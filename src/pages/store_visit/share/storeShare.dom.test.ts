/*
 * Checks what the share actions send for one package: the mini-program card, the request for the
 * code picture and the poster's permission flow. The wechat port records the card, `fakeApi`
 * records requests, and `toasts` and `explanations` hold what the user would see. `sharing` sets
 * up the signed-in user and the share address that the actions read when they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { explanations } from '@/ui/permission/explanations'
import { BuildConfig } from '@/common/buildConfig'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { registerGlobalControllers, userController } from '@/app/globals'
import type { WeChatMiniProgramShare } from '@/platform/wechat'
import { StoreShareActions } from './storeShareActions'
import { miniCodeBody, miniCodePicture, sharePath, type StoreSharePackage } from './storeShareTarget'
import { MINI_QR_CODE_PATH } from './miniQrCodeApi'

const PKG: StoreSharePackage = {
  id: '9001',
  packageName: '双人套餐',
  packageImage: 'https://cdn.test/a.png,https://cdn.test/b.png',
  nowPrice: '39.9',
  strikethroughPrice: '128',
}
// a 1 × 1 GIF and a PNG's first bytes
const GIF = 'R0lGODlhAQABAAAAACw='
const PNG = 'iVBORw0KGgo='

afterEach(() => {
  vi.unstubAllGlobals()
  // The channel is shared by the whole module; left at "test" it would turn the "release" expected
  // by later tests into "trial".
  BuildConfig.channel = 'App Store'
})

/**
 * The user id stays a text throughout: as a number, its 19 digits would exceed what a double holds
 * exactly and the last ones would change.
 */
function sharing(userId = '1790000000000000001') {
  registerGlobalControllers()
  userController().userId.value = userId
  RemoteConfig.share_url = 'https://h5.test/h5'
  return new StoreShareActions(PKG)
}

describe('what the store-visit share sends', () => {
  it.each([
    ['test', 'trial', 2],
    ['yf', 'release', 0],
    ['App Store', 'release', 0],
  ] as const)('a build of channel %s targets the %s version', async (channel, version, type) => {
    BuildConfig.channel = channel
    expect(miniCodeBody(PKG, '7').envVersion).toBe(version)
    const fetched: string[] = []
    // Notes the address, then answers 404, so the download yields no thumbnail bytes.
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('', { status: 404 })))
    await sharing().shareToWechat()
    const [[card]] = testPorts().wechat.callsOf('shareMiniProgram') as [[WeChatMiniProgramShare]]
    expect(card).toMatchObject({
      userName: BuildConfig.storeVisitMiniProgramId,
      path: 'activity/scoutStoreDetails/scoutStoreDetails?id=9001&invitationUserId=1790000000000000001',
      title: '双人套餐，原价¥128，最低只要¥1',
      webPageUrl: 'https://h5.test/h5',
      miniProgramType: type,
    })
    // the thumbnail could not be had: the card goes without
    expect(card.thumbnail).toBeUndefined()
    // One entry only: the second picture of the comma-joined list is not asked for.
    expect(fetched).toEqual(['https://cdn.test/a.png?x-oss-process=image/resize,m_fill,w_100,h_100'])
  })

  it('names the package and the inviter in order, a guest as nobody, every value encoded in the path', () => {
    expect(miniCodeBody(PKG, '')).toEqual({
      page: 'activity/scoutStoreDetails/scoutStoreDetails',
      scene: '{"id":"9001","invitationUserId":""}',
      envVersion: 'release',
    })
    // Unencoded, this id would end at the "&" and add a parameter `x` of its own to the path.
    expect(sharePath({ ...PKG, id: '1&x=2' }, '')).toBe(
      'activity/scoutStoreDetails/scoutStoreDetails?id=1%26x%3D2&invitationUserId=',
    )
  })

  // The real format comes from the decoded bytes, not from the prefix: the PNG labelled as jpeg
  // comes back as png. Well-formed Base64 is not enough either; "QUJD" gives null because no
  // picture format is recognised in it.
  it.each([
    [`data:image/gif;base64,${GIF}`, `data:image/gif;base64,${GIF}`],
    [GIF, `data:image/gif;base64,${GIF}`],
    [`data:image/jpeg;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['not base64!', null],
    ['QUJD', null],
    ['', null],
  ])('reads the code picture %s', (text, picture) => {
    expect(miniCodePicture(text)).toBe(picture)
  })
})

describe('making the store-visit poster', () => {
  it('asks for the album with its explanation once; refused, says so and sends nothing', async () => {
    const calls = fakeApi()
    const actions = sharing()
    const shown: number[] = []
    const { permissions } = testPorts()
    // Taken before the spy replaces the method, and bound to keep its `this`; the spy calls it to
    // get the real answer.
    const request = permissions.request.bind(permissions)
    vi.spyOn(permissions, 'request').mockImplementation(
      async (p) => (shown.push(explanations.length), request(p)),
    )
    // The second call starts while the first is pending; `OneAtATime` drops it, so there is one
    // request and one toast.
    await Promise.all([actions.createPoster(), actions.createPoster()])
    expect(shown).toEqual([1])
    expect(explanations).toHaveLength(0)
    expect(toasts.map((t) => t.text)).toEqual(['没有相册权限，无法保存海报，请前往手机设置中打开权限'])
    expect(calls).toEqual([])
  })

  // The answer depends on `data`, not on the reply's code: code 0 with a picture text still
  // passes. The text is returned as received, with or without its prefix.
  it.each([
    ['a code', { code: 1, data: `data:image/gif;base64,${GIF}` }, `data:image/gif;base64,${GIF}`, []],
    ['a code under another code', { code: 0, data: GIF }, GIF, []],
    ['no code', { code: 1, data: '' }, null, ['海报生成失败']],
    ['a failure', { status: 500 }, null, ['海报生成失败']],
  ])('with %s answers it or says the poster failed', async (_case, reply, code, said) => {
    testPorts().permissions.statuses.set('photos', 'granted')
    const calls = fakeApi(() => reply)
    expect(await sharing().createPoster()).toBe(code)
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [MINI_QR_CODE_PATH, miniCodeBody(PKG, '1790000000000000001')],
    ])
    // Toasts starting with "服务器" are set aside, so that each row compares the poster's own message
    // alone.
    expect(toasts.map((t) => t.text).filter((t) => !t.startsWith('服务器'))).toEqual(said)
  })

  it('tells the user of a package without pictures, and asks for no code', async () => {
    // The album is checked before the pictures; without this grant the refusal would be told
    // instead.
    testPorts().permissions.statuses.set('photos', 'granted')
    const calls = fakeApi()
    registerGlobalControllers()
    // `sharing` is tied to `PKG`, so the package without pictures needs actions of its own.
    expect(await new StoreShareActions({ ...PKG, packageImage: '' }).createPoster()).toBeNull()
    await settle()
    expect(calls).toEqual([])
    expect(toasts.map((t) => t.text)).toEqual(['该套餐暂无图片，无法保存海报'])
  })
})
