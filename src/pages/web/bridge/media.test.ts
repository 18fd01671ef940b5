/*
 * Exercises the picture and share handlers through an opened web page, so a call passes the origin
 * check and the lookup by name before its handler runs. Downloads are replaced by a recorder,
 * while album, permissions, clock and WeChat are test ports whose records the assertions read. A
 * handler's error ends as a null result in the bridge, which is why the tests judge by effects:
 * saved files, toasts, dialogs and WeChat calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation/appNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { base64Encode } from '@/net/base64'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { TRUSTED_ORIGIN, openWebPage } from '@/pages/web/testing/webPageFixture'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const downloads = vi.hoisted(() => ({
  within: [] as Array<[string, number]>,
  plain: [] as string[],
  bytes: new Uint8Array([1, 2, 3]) as Uint8Array | null,
}))

vi.mock('@/common/picture/shareImage', () => ({
  downloadImageBytesWithin: async (url: string, kb: number) => {
    // The limit is recorded beside the address, which lets a test check the size a handler asked
    // for as well as the picture.
    downloads.within.push([url, kb])
    return downloads.bytes
  },
  downloadPictureBytes: async (url: string) => {
    downloads.plain.push(url)
    return downloads.bytes
  },
}))

beforeEach(() => {
  // The mock looks these fields up on the shared object at call time, so replacing them here, or
  // `bytes` within a test, takes effect without mocking again.
  downloads.within = []
  downloads.plain = []
  downloads.bytes = new Uint8Array([1, 2, 3])
})

async function call(handler: string, ...args: unknown[]) {
  const page = openWebPage()
  await page.view.call(TRUSTED_ORIGIN, handler, ...args)
  return page
}

const toastTexts = () => toasts.map((t) => t.text)
const album = () => testPorts().album.saved

describe('pictures to the album', () => {
  it('"savePic" saves a picture of at most 1 MB without asking, as "savePic" and the time', async () => {
    testPorts().clock.set(1_700_000_000_000)
    await call('savePic', 'https://h5.test/a.png')
    // The limit is in kilobytes: 1024 is the 1 MB of the test's name.
    expect(downloads.within).toEqual([['https://h5.test/a.png', 1024]])
    expect(album().map((s) => s.fileName)).toEqual(['savePic1700000000000.png'])
    expect(testPorts().permissions.requests).toEqual([])
    expect(toastTexts()).toEqual(['保存成功'])
  })

  it('"savePic" names a picture re-encoded within its limit by its real format', async () => {
    testPorts().clock.set(1_700_000_000_000)
    // FF D8 FF opens a JPEG, so the name ends in .jpg although the address ends in .png.
    downloads.bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1])
    await call('savePic', 'https://h5.test/big.png')
    expect(album().map((s) => [s.fileName, s.picture.type])).toEqual([
      ['savePic1700000000000.jpg', 'image/jpeg'],
    ])
  })

  it('"savePic" saves nothing when the download fails', async () => {
    downloads.bytes = null
    await call('savePic', 'https://h5.test/a.png')
    expect(album()).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  it('"savePoster" asks for the photo permission first and saves only once it is granted', async () => {
    await call('savePoster', 'https://h5.test/p.png')
    // Checked before the second call, which would add a request of its own.
    expect(testPorts().permissions.requests).toEqual([['photos']])
    expect(album()).toEqual([])
    testPorts().permissions.answers.set('photos', 'granted')
    await call('savePoster', 'https://h5.test/p.png')
    // One address after two calls shows that the refused call ended before downloading anything.
    expect(downloads.plain).toEqual(['https://h5.test/p.png'])
    expect(toastTexts()).toEqual(['海报已保存到手机相册'])
  })

  it('"SaveImg" saves a screenshot of the web view', async () => {
    testPorts().permissions.statuses.set('photos', 'granted')
    await call('SaveImg')
    expect(album()).toHaveLength(1)
    expect(toastTexts()).toEqual(['二维码已保存到相册'])
  })

  it('"SaveImg" leads to the settings when the permission is refused for good', async () => {
    testPorts().permissions.statuses.set('photos', 'permanentlyDenied')
    await call('SaveImg')
    // The settings dialog is read as the navigator's top entry, by its content.
    expect(nav().top?.props.content).toBe('保存二维码需要存储权限,请去手机设置打开')
    expect(album()).toEqual([])
  })
})

describe('shares to WeChat', () => {
  const wechat = () => testPorts().wechat
  // The base64 form of the recorder's default bytes; a test expecting it must leave
  // `downloads.bytes` alone.
  const picture = base64Encode(new Uint8Array([1, 2, 3]))

  // Text "0" and number 0 both choose the session, while 1 and null go to the timeline.
  it.each([
    ['0', 'session'],
    [0, 'session'],
    [1, 'timeline'],
    [null, 'timeline'],
  ])('"share" with the scene %o shares the picture within 128 KB to %s', async (scene, target) => {
    await call('share', 'https://h5.test/s.png', scene)
    expect(downloads.within).toEqual([['https://h5.test/s.png', 128]])
    expect(wechat().callsOf('shareImage')).toEqual([[{ image: picture, scene: target }]])
  })

  it('"shareFunction" shares the page with its texts, and without a thumbnail it cannot get', async () => {
    downloads.bytes = null
    // The null in third place is the description, which reaches WeChat as an empty text; the
    // failed download leaves the thumbnail undefined.
    await call('shareFunction', 'https://h5.test/p', '0', null, 'https://h5.test/t.png', '标题')
    expect(downloads.within).toEqual([['https://h5.test/t.png', 32]])
    expect(wechat().callsOf('shareWebPage')).toEqual([
      [{ url: 'https://h5.test/p', title: '标题', description: '', thumbnail: undefined, scene: 'session' }],
    ])
  })

  it('"shareUrl" shares a collection with the fixed texts and the logo', async () => {
    await call('shareUrl', 'https://h5.test/c', 1)
    // Only the limit is compared, so the logo's address can change without breaking this test.
    expect(downloads.within[0]?.[1]).toBe(32)
    expect(wechat().callsOf('shareWebPage')[0]?.[0]).toMatchObject({
      title: '橙果霸王餐合集专享',
      description: '品牌合集，内含各地好吃美食，快和朋友一起分享大牌美食吧',
      thumbnail: picture,
      scene: 'timeline',
    })
  })

  it('"shareWeChatShareMiniProgram" shares a card whose fallback is the share link', async () => {
    RemoteConfig.share_url = 'https://h5.test'
    await call('shareWeChatShareMiniProgram', 'gh_1', 'pages/a', '卡片', null, 'https://h5.test/t.png')
    expect(wechat().callsOf('shareMiniProgram')).toEqual([
      [
        {
          webPageUrl: 'https://h5.test',
          userName: 'gh_1',
          path: 'pages/a',
          title: '卡片',
          description: '',
          thumbnail: picture,
          miniProgramType: 0,
        },
      ],
    ])
  })

  // Each list is one argument shorter than the successful call of the same handler above.
  it.each([
    ['share', ['https://h5.test/s.png']],
    ['shareUrl', ['https://h5.test/c']],
    ['shareWeChatShareMiniProgram', ['gh_1', 'p', 't', 'd']],
  ])('"%s" with too few arguments shares nothing', async (handler, args) => {
    await call(handler, ...args)
    expect(wechat().calls.filter((c) => c.method.startsWith('share'))).toEqual([])
  })
})
