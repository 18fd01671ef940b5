/*
 * Runs the store-entry jumps against the test ports and checks what reached the app launcher, the
 * WeChat port and the clipboard. `setUp` lists the links the launcher can open, so a case steers
 * the fallback chain by what it installs: a link left out fails and the next step is taken. The
 * last table tests the scheme check on its own.
 */
import { watch } from 'vue'
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { openStoreOnPlatform } from './openStore'
import { copyNameAndSearchInApp, copyNameAndSearchInMiniProgram } from './entryActions'
import { isPlatformAppLink } from './platformLinks'

/** Resolves once the navigator's top entry is the dialog of that name. */
const dialogOnTop = (name: string) =>
  new Promise<void>((resolve) => {
    // `immediate` runs the callback inside the `watch` call when the dialog is already on top,
    // before `stop` has its value; calling `stop` right there would throw. The microtask puts it
    // off until the assignment is done.
    const stop = watch(
      () => nav().top?.name,
      (top) => {
        if (top !== name) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })

/**
 * The space, "&" and "#" would break a query if they went in raw, so a link built without encoding
 * fails the comparisons below.
 */
const NAME = '川味馆 A&B #1'
const meituan = (appJump: PlatformEntry['appJump']): PlatformEntry => ({ platform: 'meituan', appJump })
const launcher = () => testPorts().appLauncher
const miniPrograms = () =>
  testPorts()
    .wechat.callsOf('launchMiniProgram')
    .map(([l]) => l as { userName: string; path?: string })

function setUp(installed: string[] = []) {
  registerGlobalControllers()
  void nav().push('/defaultPage')
  for (const link of installed) launcher().installed.add(link)
}

describe('opening a shop on its platform', () => {
  it('opens a Meituan shop by the encoded poi_id_str of its link', async () => {
    // The parameter's value is "a&b=c": it is decoded when read from the web link and encoded
    // again for the app link, hence the same "a%26b%3Dc" on both sides.
    const shopLink = 'imeituan://www.meituan.com/takeout/foods?poi_id_str=a%26b%3Dc'
    setUp([shopLink])
    await openStoreOnPlatform(
      '',
      meituan({ jumpType: 'app_shop', poiId: '-100', appPath: 'imeituan://x' }),
      NAME,
      {
        link: 'https://h5.meituan.com/shop?poi_id_str=a%26b%3Dc',
      },
    )
    expect(launcher().opened).toEqual([shopLink])
  })

  it('skips the app path when the link has no poi_id_str, and encodes the name in the search link', async () => {
    const search = `meituanwaimai://waimai.meituan.com/search?query=${encodeURIComponent(NAME)}`
    setUp([search, 'imeituan://x'])
    await openStoreOnPlatform(
      '',
      meituan({ jumpType: 'app_index', poiId: '-100', appPath: 'imeituan://x' }),
      NAME,
      {
        link: 'https://h5.meituan.com/shop',
      },
    )
    expect(launcher().opened).toEqual([search])
  })

  it('never opens a configured link of another scheme, and falls back to the mini program', async () => {
    // Both links count as installed, so it is the scheme check that keeps `opened` empty.
    setUp(['intent://evil', 'javascript:alert(1)'])
    await openStoreOnPlatform(
      '',
      meituan({
        jumpType: 'app_shop',
        appPath: 'intent://evil',
        appidOriginal: 'gh_000000000001',
        xcxPath: 'p/shop',
      }),
      NAME,
    )
    expect(launcher().opened).toEqual([])
    expect(miniPrograms()).toEqual([expect.objectContaining({ userName: 'gh_000000000001' })])
  })

  it('shows the entry dialog for an Ele.me or JD shop instead of jumping', async () => {
    setUp()
    await openStoreOnPlatform(
      '',
      { platform: 'ele', appJump: { jumpType: 'app_shop', appPath: 'eleme://x' } },
      NAME,
    )
    // the dialog's module loads first, however long that takes the machine: wait for the dialog itself
    await dialogOnTop('/dialog/storeEntry')
    expect(launcher().opened).toEqual([])
  })

  it.each([
    ['meituan', 'gh_m', `packages/index/search/search?keyword=${encodeURIComponent(NAME)}`],
    ['ele', 'gh_e', `pages/search?kw=${encodeURIComponent(NAME)}`],
    ['jingdong', 'gh_j', undefined],
  ])('"复制店名进店" on %s copies the name and searches with it encoded', async (platform, id, path) => {
    // Nothing is installed, so Ele.me's app search fails and its mini program takes over; JD gets
    // a null path, which leaves `path` out of the expected call.
    setUp()
    const entry = {
      platform,
      appJump: { appidOriginal: id, xcxPath: 'pages/search?kw=', appPath: 'eleme://search?keyword=' },
    }
    await copyNameAndSearchInMiniProgram({ entry, platform, shopName: NAME, link: null, origin: 0 })
    expect(testPorts().clipboard.text).toBe(NAME)
    expect(miniPrograms()).toEqual([
      { userName: id, ...(path === undefined ? {} : { path }), miniProgramType: 0 },
    ])
  })

  it('"APP进店" opens the app search for the encoded name', async () => {
    const search = `meituanwaimai://waimai.meituan.com/search?query=${encodeURIComponent(NAME)}`
    setUp([search])
    // No app path is configured, so the link is built from the name.
    await copyNameAndSearchInApp({
      entry: meituan({}),
      platform: 'meituan',
      shopName: NAME,
      link: null,
      origin: 0,
    })
    expect(launcher().opened).toEqual([search])
  })

  it.each([
    ['imeituan://www.meituan.com/x', true],
    ['meituanwaimai://a', true],
    ['eleme://search', true],
    ['intent://x#Intent;end', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
  ])('%s is a platform app link: %s', (link, yes) => {
    expect(isPlatformAppLink(link)).toBe(yes)
  })
})
