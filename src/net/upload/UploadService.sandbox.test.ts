/*
 * Uploads go over HTTP to the running sandbox here, and a test reads the outcome from the returned
 * address, the toasts, the stored object or the sandbox's request log. Each test builds its own
 * service, with the sandbox's address for both the request layer and the storage, and uploads
 * files placed in the test ports. Refusals are brought about before the upload starts, by changing
 * the storage's state or adding a fault for a path. The tests share one sandbox, so its state,
 * faults and log are emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { BuildConfig } from '@/common/buildConfig'
import { registerGlobalControllers, userController } from '@/app/globals'
import { toasts } from '@/ui/toast'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'
import { ApiClient } from '../ApiClient'
import { fetchTransport } from '../transport'
import { UPLOAD_CANCELLED, UploadService, type UploadServiceOptions } from './UploadService'

/** The real service, its storage client and the request layer against the real sandbox. */
const sandbox = runningSandbox()
beforeEach(() => {
  // the storage checks the request time against its own clock
  testPorts().clock.set(Date.now())
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
})
afterEach(() => {
  // Without this the replaced issue method would stay on the shared storage and spoil the
  // credentials of later tests.
  vi.restoreAllMocks()
  sandbox.state.reset()
  sandbox.faults.clear()
  sandbox.log.clear()
})

/**
 * A function, so that the sandbox's address is read when a test builds its service and not while
 * the module loads.
 */
const storage = () => ({
  endpoint: sandbox.url,
  bucket: BuildConfig.ossBucket,
  region: BuildConfig.ossRegion,
})

/**
 * The given options are spread last and so win over the defaults; one client serves all requests
 * of the service.
 */
function service(options: Partial<UploadServiceOptions> = {}): UploadService {
  const settings = {
    apiOrigin: sandbox.url,
    testApiOrigin: sandbox.url,
    gatewayOrigin: sandbox.url,
    bodyKey: BuildConfig.bodyKey,
    signKey: BuildConfig.signKey,
  }
  const api = new ApiClient({ settings })
  return new UploadService({ api: () => api, storage: storage(), ...options })
}

/**
 * The bytes count 0 to 250 and start again, so byte 250 holds 250 and byte 251 holds 0. They form
 * no real image; the tests rely on the length arriving unchanged.
 */
const picture = (path = '/picked/1/shop.png', bytes = 2048) =>
  testPorts().files.put(
    path,
    new Uint8Array(bytes).map((_, i) => i % 251),
  )

/**
 * What follows "/bucket/" in the address is the object key. An address without the bucket finds no
 * object, which fails the expectations on it.
 */
const stored = (address: string) =>
  sandbox.state.storage.objects.get(address.split(`/${BuildConfig.ossBucket}/`)[1]!)

describe('upload to the sandbox storage', () => {
  it('signs a PUT with fresh credentials and answers the address under the server prefix', async () => {
    const sent: Array<[number, number]> = []
    const address = await service().upload({ path: picture(), onProgress: (s, t) => sent.push([s, t]) })
    // Thirteen digits are the time in milliseconds; the random number from 0 to 999999 is not
    // padded, so it adds one to six more.
    expect(address).toMatch(
      new RegExp(`^${sandbox.url}/qhfzbwc/sandbox/${DEMO_USER.userId}/user_upload_\\d{13}\\d{1,6}\\.png$`),
    )
    const object = stored(address!)
    expect(object?.contentType).toBe('image/png')
    expect(object?.data.length).toBe(2048)
    expect(sent.at(-1)).toEqual([2048, 2048])
    expect(toasts).toEqual([])
    const served = await fetch(address!)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())[250]).toBe(250)
  })

  it('uploads several files at once, in their order', async () => {
    const paths = [picture('/picked/1/a.jpg', 100), picture('/picked/2/b.png', 200)]
    const addresses = await service().uploadFilesToOss(paths.map((path) => ({ path })))
    expect(addresses).toHaveLength(2)
    expect(addresses![0]).toMatch(/\.jpg$/)
    expect(stored(addresses![1]!)?.data.length).toBe(200)
  })

  // The service checks the remaining life of cached credentials only. Freshly fetched ones are
  // used even when already expired, so the storage is the one to refuse them.
  it.each([
    ['credentials that expired', () => (sandbox.state.storage.lifetimeMs = 0), 'SecurityTokenExpired'],
    [
      'a secret that is not the issued one',
      () => {
        const storage = sandbox.state.storage
        // Bound before the spy is set: calling storage.issue() inside the replacement would call
        // the replacement again without end.
        const issue = storage.issue.bind(storage)
        vi.spyOn(storage, 'issue').mockImplementation(() => ({
          ...issue(),
          accessKeySecret: 'not-the-issued',
        }))
      },
      'SignatureDoesNotMatch',
    ],
  ])('refuses %s and falls back to the server upload', async (_case, spoil, code) => {
    spoil()
    const address = await service().upload({ path: picture() })
    expect(toasts.map((t) => t.text)).toEqual([expect.stringContaining(code)])
    expect(address).toMatch(new RegExp(`^${sandbox.url}/qhfzbwc/sandbox/.+/user_upload_\\d+\\.png$`))
    expect(stored(address!)?.data.length).toBe(2048)
    // The log shows the path with "/api" in front, which the service's own FALLBACK_UPLOAD_PATH
    // does not have.
    const fallback = sandbox.log.entries.find((e) => e.path === '/api/pic/ossFileUpload')
    expect(fallback).toMatchObject({ signOk: true, body: { files: [{ field: 'file', size: 2048 }] } })
    expect(fallback?.enciphered).toBeUndefined()
  })

  it('without credentials from the server, the refused PUT falls back', async () => {
    // A reply without data gives empty credentials instead of an error, so the PUT is still sent
    // and the storage's own refusal reaches the toast.
    sandbox.faults.add({ path: '/api/v2/index/getOssProof', fault: 'empty' })
    const address = await service().upload({ path: picture() })
    expect(toasts.map((t) => t.text)).toEqual([expect.stringContaining('AccessDenied')])
    expect(address).toContain('/qhfzbwc/')
  })

  it('answers null with a second toast when the fallback fails too, and never takes a failure text for an address', async () => {
    sandbox.state.storage.lifetimeMs = 0
    sandbox.faults.add({ path: '/api/pic/ossFileUpload', fault: 'code:500' })
    expect(await service().upload({ path: picture() })).toBeNull()
    // Both toasts carry the storage's failure; the fallback's code goes to the log only.
    expect(toasts.map((t) => t.text)).toEqual([
      expect.stringContaining('SecurityTokenExpired'),
      expect.stringContaining('SecurityTokenExpired'),
    ])
  })

  it('a cancelled upload answers "cancel" with no toast and no fallback', async () => {
    const slow = fetchTransport()
    // the storage holds the PUT back until the test has cancelled it
    const api = service({
      storageTransport: (request) =>
        slow({ ...request, headers: { ...request.headers, 'x-sandbox-fault': 'delay:5000' } }),
    })
    const token = new AbortController()
    const pending = api.upload({ path: picture() }, token)
    // Waiting for the PUT to show up in the log makes the cancel hit a request under way, not one
    // still to be sent.
    await sandbox.log.next('.png')
    token.abort()
    expect(await pending).toBe(UPLOAD_CANCELLED)
    expect(toasts).toEqual([])
    expect(sandbox.log.entries.some((e) => e.path.endsWith('/pic/ossFileUpload'))).toBe(false)
    expect(sandbox.state.storage.objects.size).toBe(0)
  })

  it('refuses to store over an object that exists', async () => {
    // With the number fixed and the clock standing still both uploads form the same key, and the
    // x-oss-forbid-overwrite header makes the storage refuse the second.
    const api = service({ random: () => 7 })
    const first = await api.upload({ path: picture() })
    const second = await api.upload({ path: picture() })
    // same millisecond, same number: the second key exists, so the storage refuses and the fallback takes it
    expect(first).not.toBeNull()
    expect(toasts.map((t) => t.text)).toEqual([expect.stringContaining('FileAlreadyExists')])
    expect(second).toMatch(/user_upload_/)
  })
})
