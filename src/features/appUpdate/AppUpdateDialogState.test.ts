/*
 * Drives the update dialog's state directly, with no component mounted, through the paths of
 * update(): the market for an optional release, and the permission question, download and install
 * for a required one. The helper dialog() puts a package into the fake updater under the version's
 * address; the tests then read the download state, the toasts and the updater's own records. For a
 * required release updater.allowed has to be true before update(), or the state only asks for the
 * permission and fetches nothing.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { BuildConfig } from '@/common/buildConfig'
import type { AppVersion } from '@/models/AppVersion'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { PACKAGE_SIZE_CAP } from '@/platform/updatePackage'
import {
  AppUpdateDialogState,
  DOWNLOAD_FAILED_TEXT,
  DownloadState,
  INSTALL_FAILED_TEXT,
  PERMISSION_POLL_MS,
} from './AppUpdateDialogState'

const HOST = BuildConfig.updateHosts[0]!
/**
 * 64 hex digits, the shape of a SHA-256. The state only compares this text with the digest the
 * updater reports, so it need not be the real hash of the ten bytes served.
 */
const DIGEST = 'ab'.repeat(32)
const URL_OF = `${HOST}/__sandbox/files/app-2.3.apk?v=3`
const REQUIRED: AppVersion = {
  versionStr: '2.3.0',
  versionNum: 230,
  type: 1,
  fileUrl: URL_OF,
  fileSha256: DIGEST,
}
const OPTIONAL: AppVersion = { ...REQUIRED, type: 2 }
/**
 * Waits one real timer turn so that pending promise callbacks can run. The permission poll does
 * not move with it, because that runs on the test clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const toastTexts = () => toasts.map((t) => t.text)

/** A dialog state over the fake updater, which serves a package of 10 bytes under the version's digest. */
function dialog(version: AppVersion, served: { sha256?: string; failAt?: number } = {}) {
  const ports = testPorts()
  // The overrides come last, so a case can replace the matching digest or make the download break
  // off.
  ports.updatePackage.packages.set(URL_OF, { bytes: new Uint8Array(10), sha256: DIGEST, ...served })
  let closes = 0
  // The callback only counts: a request to close does not call state.close(), which a test has to
  // do itself.
  const state = new AppUpdateDialogState(version, () => closes++)
  return { state, updater: ports.updatePackage, closes: () => closes }
}

describe('the update dialog', () => {
  it('an optional update closes and opens the market; nothing is downloaded', async () => {
    const { state, updater, closes } = dialog(OPTIONAL)
    await state.update()
    expect(closes()).toBe(1)
    expect(updater.downloads).toEqual([])
    expect(testPorts().appLauncher.opened).toEqual([BuildConfig.webStoreUrl])
  })

  it('a required update downloads into the name of its address and installs once the digest matches', async () => {
    const { state, updater } = dialog(REQUIRED)
    updater.allowed = true
    let release!: () => void
    // The gate holds the download open; without it the Downloading state could be over before it
    // is looked at.
    updater.gate = new Promise((resolve) => (release = resolve))
    const running = state.update()
    await flush()
    expect(state.downloadState.value).toBe(DownloadState.Downloading)
    expect(updater.downloads[0]?.fileName).toBe('app-2.3.apk')
    release()
    await running
    expect(state.downloadState.value).toBe(DownloadState.Downloaded)
    expect(state.progress.value).toBe(1)
    expect(updater.installs).toEqual(['/external/appUpdateDemo/app-2.3.apk'])
    // "安装" again, as often as the user likes
    await state.install()
    expect(updater.installs).toHaveLength(2)
    // A successful download leaves "failed" false, so a required update still holds the user in
    // the dialog.
    expect(state.canLeave).toBe(false)
  })

  it.each([
    ['a download that breaks off', { failAt: 5 }, []],
    [
      'a package unlike its digest is deleted',
      { sha256: 'cd'.repeat(32) },
      ['/external/appUpdateDemo/app-2.3.apk'],
    ],
  ])(
    '%s goes back to idle, says so, and lets the user out or try again',
    async (_case, served, discarded) => {
      const { state, updater, closes } = dialog(REQUIRED, served)
      updater.allowed = true
      await state.update()
      expect(state.downloadState.value).toBe(DownloadState.Idle)
      expect(toastTexts()).toEqual([DOWNLOAD_FAILED_TEXT])
      expect(updater.installs).toEqual([])
      // A download that breaks off rejects before the state learns of any path, so there is
      // nothing to discard; a wrong digest shows only once the file is there.
      expect(updater.discarded).toEqual(discarded)
      expect(state.canLeave).toBe(true)

      updater.packages.set(URL_OF, { bytes: new Uint8Array(10), sha256: DIGEST })
      await state.update()
      expect(state.downloadState.value).toBe(DownloadState.Downloaded)
      expect(state.failed.value).toBe(false)
      state.leave()
      // The second attempt cleared "failed", so leave() does nothing here although it would have
      // closed the dialog a moment earlier.
      expect(closes()).toBe(0)
    },
  )

  it.each([
    ['a host the build does not allow', { fileUrl: 'https://elsewhere.example.com/app.apk' }],
    ['another port of the allowed origin', { fileUrl: URL_OF.replace(/:\d+/, ':1') }],
    ['no digest', { fileSha256: undefined }],
    ['no address', { fileUrl: undefined }],
  ])('%s: nothing is fetched and the download fails', async (_case, change) => {
    const { state, updater } = dialog({ ...REQUIRED, ...change })
    updater.allowed = true
    await state.update()
    expect(updater.downloads).toEqual([])
    expect(state.downloadState.value).toBe(DownloadState.Idle)
    expect(toastTexts()).toEqual([DOWNLOAD_FAILED_TEXT])
  })

  it.each([
    ['the announced length', 10, 10],
    ['the cap, when no length is announced', undefined, PACKAGE_SIZE_CAP],
  ])('a download may take no more than %s', async (_case, fileSize, maxBytes) => {
    const { state, updater } = dialog({ ...REQUIRED, fileSize })
    updater.allowed = true
    await state.update()
    expect(updater.downloads.map((d) => d.maxBytes)).toEqual([maxBytes])
    expect(state.downloadState.value).toBe(DownloadState.Downloaded)
  })

  // The package served has 10 bytes. With 8 announced the updater stops at its limit and no path
  // comes back; with 12 the download fits the limit and its digest matches, but 10 is not 12, so
  // the file is discarded. A length over the cap throws before the updater is called.
  it.each([
    ['more bytes than announced are stopped', 8, 1, []],
    ['fewer bytes than announced are deleted', 12, 1, ['/external/appUpdateDemo/app-2.3.apk']],
    ['an announced length beyond the cap is not fetched', PACKAGE_SIZE_CAP + 1, 0, []],
  ])('%s, and the download fails', async (_case, fileSize, fetched, discarded) => {
    const { state, updater } = dialog({ ...REQUIRED, fileSize })
    updater.allowed = true
    await state.update()
    expect(updater.downloads).toHaveLength(fetched)
    expect(updater.discarded).toEqual(discarded)
    expect(updater.installs).toEqual([])
    expect(state.downloadState.value).toBe(DownloadState.Idle)
    expect(toastTexts()).toEqual([DOWNLOAD_FAILED_TEXT])
  })

  it('a failed install keeps the package for another try', async () => {
    const { state, updater } = dialog(REQUIRED)
    updater.allowed = true
    updater.installFailure = new Error('no installer')
    await state.update()
    // An install error is caught inside install(), so it never reaches the handler that would
    // reset the download to idle.
    expect(state.downloadState.value).toBe(DownloadState.Downloaded)
    expect(toastTexts()).toEqual([INSTALL_FAILED_TEXT])
  })

  it('without the install permission it asks, reads it every second, and downloads once granted', async () => {
    const { state, updater } = dialog(REQUIRED)
    await state.update()
    const confirm = nav().top
    expect(confirm?.kind).toBe('dialog')
    expect(confirm?.props).toMatchObject({ title: '安装提示', cancelText: '不了', confirmText: '去打开' })

    // Stands in for the tap on "去打开", whose onConfirm makes this same call; update() alone starts
    // no poll.
    state.askInstallPermission()
    expect(updater.permissionRequests).toBe(1)
    const clock = testPorts().clock
    clock.advance(PERMISSION_POLL_MS)
    await flush()
    // The first tick finds the permission still refused and leaves the interval running for the
    // next one.
    expect(updater.downloads).toEqual([])
    updater.allowed = true
    clock.advance(PERMISSION_POLL_MS)
    await flush()
    await flush()
    expect(updater.downloads).toHaveLength(1)
    // The poll is cleared before the download starts, so a slow download cannot be met by further
    // ticks.
    expect(clock.pendingTimers).toBe(0)
  })

  it('closing the dialog ends the permission poll', async () => {
    const { state, updater } = dialog(REQUIRED)
    state.askInstallPermission()
    state.close()
    updater.allowed = true
    // Three periods pass with the permission granted, so an interval that survived close() would
    // have begun a download.
    testPorts().clock.advance(PERMISSION_POLL_MS * 3)
    await flush()
    expect(testPorts().clock.pendingTimers).toBe(0)
    expect(updater.downloads).toEqual([])
  })
})
