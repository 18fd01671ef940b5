/*
 * Tests the pieces around the update dialog, from the decision to offer a release down to the
 * bytes of its package: version comparison, the daily mark in the preferences, file name and host
 * rules, the choice of market, checkAppUpdate and the two download ports. Pure functions run
 * through tables of cases, while the rest work against the test ports, a fake API, or a hand-made
 * fetch and plugin. Tests that use the preferences open them first, and the gate's test sets the
 * clock by hand because its mark is keyed by the day.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { AppVersion, isUpdateOffered } from '@/models/AppVersion'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { passUpdateGate } from './updateGate'
import { DEFAULT_PACKAGE_NAME, isAllowedPackageUrl, packageFileName } from './packageSource'
import { APPLICATION_ID, MARKET_LINKS, openAppMarket } from './appMarket'
import { checkAppUpdate, UPDATE_DIALOG_NAME } from './showAppUpdateDialog'
import { streamPackage } from '@/platform/updatePackageBrowser'
import { createNativeUpdatePackage, DOWNLOAD_CONNECT_MS, DOWNLOAD_STALL_MS } from '@/platform/updatePackage'
import { registerGlobalControllers } from '@/app/globals'

const HOST = BuildConfig.updateHosts[0]!
const INSTALLED = { version: '1.2.0', buildNumber: '12' }
const toastTexts = () => toasts.map((t) => t.text)

describe('the update test', () => {
  // Three conditions must hold together: another version name, a higher build number and the home
  // page on top. Each refused row breaks just one of them, so a failing row points to the
  // condition at fault.
  it.each([
    ['a newer name and build on the home page', { versionStr: '1.2.1', versionNum: 13 }, '/homePage', true],
    ['the same build', { versionStr: '1.2.1', versionNum: 12 }, '/homePage', false],
    ['the same name', { versionStr: '1.2.0', versionNum: 13 }, '/homePage', false],
    ['no build number: it counts as 1', { versionStr: '1.2.1' }, '/homePage', false],
    ['another page on top', { versionStr: '1.2.1', versionNum: 13 }, '/settingPage', false],
    ['a required type is tested alike', { versionStr: '2.0.0', versionNum: 200, type: 1 }, '/homePage', true],
  ])('%s', (_case, version: AppVersion, route, offered) => {
    expect(isUpdateOffered(version, INSTALLED, route)).toBe(offered)
  })

  // The release is far newer by name and build, so only the unreadable installed build can cause
  // the refusal. A lenient parse would read "12a" as 12 and offer 99.
  it.each([['12a'], [''], ['1.2']])(
    'an installed build %j that is no integer is offered nothing',
    (build) => {
      expect(
        isUpdateOffered(
          { versionStr: '9', versionNum: 99 },
          { version: '1', buildNumber: build },
          '/homePage',
        ),
      ).toBe(false)
    },
  )

  it('reads numbers sent as texts or decimals, and writes every key back', () => {
    // Texts become numbers and a decimal loses its fraction, so type 2.9 is read as 2, an optional
    // update.
    const version = AppVersion.fromJson({ id: '7', versionNum: '13', type: 2.9, versionStr: '1.2.1' })
    expect(version).toEqual({ id: 7, versionNum: 13, type: 2, versionStr: '1.2.1' })
    // Keys are compared rather than values, because toEqual passes over undefined properties and
    // would not notice that an absent field had lost its key.
    expect(Object.keys(AppVersion.toJson(version))).toEqual([
      'id',
      'versionStr',
      'versionNum',
      'fileUrl',
      'type',
      'createTime',
      'updateTime',
      'content',
      'fileSha256',
      'fileSize',
    ])
  })
})

describe('the once-a-day gate', () => {
  it('shows an optional update once a day and a required one every time; old marks go', async () => {
    await prefs.open()
    const clock = testPorts().clock
    // Months count from 0 in a JavaScript Date, so 11 is December and the day's key ends in
    // 2026-12-27.
    clock.set(new Date(2026, 11, 27, 9, 0))
    await prefs.setBool('showUpdateDialog2026-12-20', true)
    // Shares the prefix but names no day, so the clean-up of old marks has to leave it alone.
    await prefs.setBool('showUpdateDialogNotADay', true)

    // The first call passes and leaves the mark for this day, which makes the same call on the
    // next line fail.
    expect(passUpdateGate({ type: 2 })).toBe(true)
    expect(passUpdateGate({ type: 2 })).toBe(false)
    // Today's mark is already set, yet a required update passes, and so does one without a type.
    expect(passUpdateGate({ type: 1 })).toBe(true)
    expect(passUpdateGate({})).toBe(true)
    expect(
      prefs
        .keys()
        .filter((k) => k.startsWith('showUpdateDialog'))
        .sort(),
    ).toEqual(['showUpdateDialog2026-12-27', 'showUpdateDialogNotADay'])

    // Only about fifteen hours later, but a new calendar day: the gate goes by the date, not by 24
    // hours elapsed.
    clock.set(new Date(2026, 11, 28, 0, 1))
    expect(passUpdateGate({ type: 2 })).toBe(true)
    expect(prefs.keys().filter((k) => k.startsWith('showUpdateDialog2'))).toEqual([
      'showUpdateDialog2026-12-28',
    ])
  })
})

describe('the package source', () => {
  it.each([
    [
      'the last segment, without query or fragment',
      'https://cdn.example.com/a/app-2.3.apk?x=1#y',
      'app-2.3.apk',
    ],
    ['no address', undefined, DEFAULT_PACKAGE_NAME],
    ['no name at the end', 'https://cdn.example.com/a/', DEFAULT_PACKAGE_NAME],
    ['an encoded path', 'https://cdn.example.com/a/..%2F..%2Fevil.apk', DEFAULT_PACKAGE_NAME],
    ['a hidden file', 'https://cdn.example.com/.x.apk', DEFAULT_PACKAGE_NAME],
    ['not a package', 'https://cdn.example.com/a/run.sh', DEFAULT_PACKAGE_NAME],
    ['no address at all', 'not a url', DEFAULT_PACKAGE_NAME],
  ])('%s', (_case, url, name) => {
    // A name that is not a plain package name is replaced as a whole by the default, never
    // repaired: "..%2F..%2Fevil.apk" keeps no part of itself.
    expect(packageFileName(url)).toBe(name)
  })

  it.each([
    ['https on an allowed host', 'https://dl.example.com/app.apk', true],
    ['its subdomain', 'https://cdn.dl.example.com/app.apk', true],
    ['plain http of an https host', 'http://dl.example.com/app.apk', false],
    ['another host', 'https://dl.example.com.evil.io/app.apk', false],
    ['a login in the address', 'https://me:pw@dl.example.com/app.apk', false],
    ['the sandbox origin it names with its scheme', 'http://127.0.0.1:8787/f/app.apk', true],
    ['another port of it', 'http://127.0.0.1:9999/f/app.apk', false],
    ['nothing', undefined, false],
  ])('%s', (_case, url, allowed) => {
    // The hosts are passed in, so the cases do not hang on the build's own list. An entry without
    // a scheme stands for https on that host and its subdomains; an entry with a scheme stands for
    // that exact origin, port included.
    expect(isAllowedPackageUrl(url, ['dl.example.com', 'http://127.0.0.1:8787'])).toBe(allowed)
  })
})

describe('the market opener', () => {
  it.each([
    [
      'a Xiaomi phone opens the Xiaomi store at once',
      'Xiaomi',
      [MARKET_LINKS[0]!],
      BuildConfig.xiaomiStoreUrl,
    ],
    ['the first maker market the phone has', 'HONOR', [MARKET_LINKS[1]!, MARKET_LINKS[3]!], MARKET_LINKS[1]],
    ['no market: the web store in the browser', 'Google', [], BuildConfig.webStoreUrl],
  ])('%s', async (_case, manufacturer, installed, opened) => {
    const { appInfo, appLauncher } = testPorts()
    appInfo.device.manufacturer = manufacturer
    // The Xiaomi row has a maker's market installed too, which shows that the store goes first.
    // The HONOR row has the second and fourth links, and the order of MARKET_LINKS decides for the
    // second.
    for (const link of installed) appLauncher.installed.add(link)
    await openAppMarket()
    expect(appLauncher.opened).toEqual([opened])
    expect(MARKET_LINKS.every((link) => link.includes(APPLICATION_ID))).toBe(true)
  })
})

describe('checkAppUpdate', () => {
  // the dialog's code loads with the first dialog: loaded ahead, so that the wait below is the app's own
  beforeAll(() => import('./AppUpdateDialog.vue'), 60_000)

  it.each([
    [
      'a newer release on the home page shows the dialog',
      { code: 1, data: { versionStr: '9.0.0', versionNum: 900 } },
      true,
    ],
    ['no release', { code: 1, data: null }, false],
    ['a failed request', { status: 500 }, false],
  ])('%s', async (_case, answer, shown) => {
    await prefs.open()
    const calls = fakeApi(() => answer)
    registerGlobalControllers()
    // An update is offered only with the home page on top, so the page has to be there before the
    // check runs.
    void nav().push('/homePage')
    await settle()
    await checkAppUpdate()
    await settle()
    expect(calls.find((c) => c.path === '/appVersion/getLast')?.service).toBe('fission')
    const dialogShown = () => nav().stack.some((e) => e.name === UPDATE_DIALOG_NAME)
    // The dialog's component is loaded on demand and may appear after the calls have settled, so
    // its presence is waited for.
    if (shown) await vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 5000 })
    else expect(dialogShown()).toBe(false)
    // Even the failed request stays silent: the user did not ask for this check.
    expect(toastTexts()).toEqual([])
  })
})

describe('the browser download', () => {
  // The remainder of 251 keeps each value within a byte, and the pattern does not line up with
  // round chunk sizes, so swapped or repeated chunks would change the hash.
  const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i % 251)
  // The announced length is given apart from the parts, so a test can make the header disagree
  // with the body.
  const serve = (parts: Uint8Array[], length: number) =>
    (async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            for (const part of parts) controller.enqueue(part)
            controller.close()
          },
        }),
        { headers: { 'content-length': String(length) } },
      )) as unknown as typeof fetch

  it('hashes the package as it streams and reports the progress', async () => {
    const progress: number[] = []
    const done = await streamPackage(
      {
        url: `${HOST}/f/a.apk`,
        fileName: 'a.apk',
        maxBytes: bytes.length,
        onProgress: (r, t) => progress.push(r / t),
      },
      serve([bytes.subarray(0, 2000), bytes.subarray(2000)], bytes.length),
    )
    expect(done.sha256).toBe(bytesToHex(sha256(bytes)))
    expect(done.size).toBe(5000)
    // One report for each chunk: 2000 of 5000 is 0.4, then 5000 of 5000 is 1.
    expect(progress).toEqual([0.4, 1])
  })

  // The 2000 bytes stay well below maxBytes, so only the comparison with the announced 5000 can
  // reject them.
  it('refuses a download shorter than the length the server announced', async () => {
    await expect(
      streamPackage(
        { url: `${HOST}/f/a.apk`, fileName: 'a.apk', maxBytes: bytes.length, onProgress: () => {} },
        serve([bytes.subarray(0, 2000)], bytes.length),
      ),
    ).rejects.toThrow(/short/)
  })

  it.each([
    ['announces more than it may have', bytes.length, 0],
    ['sends more than it may have, announcing no length', 0, 2000],
  ])('stops a package that %s, before the bytes beyond are taken', async (_case, length, taken) => {
    const progress: number[] = []
    await expect(
      streamPackage(
        { url: `${HOST}/f/a.apk`, fileName: 'a.apk', maxBytes: 4000, onProgress: (r) => progress.push(r) },
        serve([bytes.subarray(0, 2000), bytes.subarray(2000)], length),
      ),
    ).rejects.toThrow(/too large/)
    // An announced 5000 is over the limit of 4000 at once, so no progress was reported and the
    // fallback 0 applies. With no length announced, the first 2000 bytes are counted, and the next
    // 3000 would make 5000, so they are refused before being reported.
    expect(progress.at(-1) ?? 0).toBe(taken)
  })
})

describe('the phone download', () => {
  it('hands the plugin the most bytes the package may have, with its time-outs', async () => {
    const asked: unknown[] = []
    // Holds just the plugin methods the port may call here, hence the cast below; the options it
    // receives are kept for comparison.
    const plugin = {
      download: async (options: unknown) => {
        asked.push(options)
        return { path: '/external/appUpdateDemo/a.apk', sha256: 'ab'.repeat(32), size: 10 }
      },
      addListener: async () => ({ remove: async () => {} }),
      cancelDownload: async () => {},
    }
    const port = createNativeUpdatePackage(
      plugin as unknown as Parameters<typeof createNativeUpdatePackage>[0],
    )
    await port.download({ url: `${HOST}/f/a.apk`, fileName: 'a.apk', maxBytes: 10, onProgress: () => {} })
    // The whole options object is compared, so a limit or time-out that is dropped on the way to
    // the plugin fails the test.
    expect(asked).toEqual([
      {
        url: `${HOST}/f/a.apk`,
        fileName: 'a.apk',
        maxBytes: 10,
        connectTimeoutMs: DOWNLOAD_CONNECT_MS,
        readTimeoutMs: DOWNLOAD_STALL_MS,
      },
    ])
  })
})
