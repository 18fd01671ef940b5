/*
 * The upload service's decisions are checked here without a network: when credentials are fetched
 * again, how keys and addresses are formed, what is sent, and when the fallback, a toast or null
 * follows. The harness builds a service over scripted answers and records the request paths, the
 * storage PUTs and the toasts. A test scripts only the answer it cares about; the others succeed.
 * The test clock and the fixed random number make object keys predictable to the digit.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeSession } from '@/test/fakeSession'
import { JsonReadError } from '@/common/jsonRead'
import type { ApiResponse } from '@/models/ApiResponse'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers } from '@/app/globals'
import { NetFailure, type RequestSpec } from '../types'
import type { RequestSender } from './commonApi'
import { OssCredentials } from './OssCredentials'
import { parseDateMillis } from '@/common/time'
import { findUploadService, UPLOAD_CANCELLED, UploadService } from './UploadService'
import { orientationOf } from '@/common/picture/pictureMetadata'
import {
  cameraJpeg,
  cameraPng,
  contains,
  exifTiffOf,
  PRIVATE_TEXTS,
  TAG,
  tiffTags,
} from '@/common/picture/testing/pictureFixtures'

const STORAGE = { endpoint: 'https://oss-cn-hangzhou.aliyuncs.com', bucket: 'qhfzbwc', region: '' }

/**
 * A service over a scripted server: `proof` answers "/api/v2/index/getOssProof", `fallback` answers
 * "/pic/ossFileUpload", `put` answers the storage's PUTs (a reply, or a failure to throw).
 */
function harness(
  options: {
    proof?: () => ApiResponse
    /**
     * Gets the number of the fallback call, counted from 1, so a script can fail one file out of
     * several.
     */
    fallback?: (n: number) => ApiResponse
    put?: (request: RequestSpec) => Promise<void> | void
  } = {},
) {
  const clock = testPorts().clock
  const session = fakeSession()
  const calls: string[] = []
  const puts: RequestSpec[] = []
  let fallbacks = 0
  const api: RequestSender = {
    request: async (path) => {
      calls.push(path)
      if (path === '/api/v2/index/getOssProof') {
        // The default credentials live 3,600 s from the moment of the fetch; the renewal cases
        // count down from that hour.
        return (
          options.proof?.() ?? {
            code: 1,
            data: {
              accessKeyId: 'STS.ak',
              accessKeySecret: 'SECRET-sk',
              securityToken: 'SECRET-token',
              prefix: 'user/42',
              urlPrefix: 'https://img.example.com/',
              expiration: new Date(clock.now() + 3_600_000).toISOString(),
            },
          }
        )
      }
      // Any path other than the credentials' one counts as a fallback upload.
      const n = ++fallbacks
      return options.fallback?.(n) ?? { code: 1, data: `https://img.example.com/fallback/${n}` }
    },
  }
  const service = new UploadService({
    api: () => api,
    storage: STORAGE,
    random: () => 4711,
    storageTransport: async (request) => {
      // Recorded before the script runs, so a refused PUT still shows up in the list.
      puts.push(request)
      await options.put?.(request)
      // A total of -1 stands for a size the browser does not know. This line is reached only when
      // the script neither throws nor rejects.
      request.onSendProgress?.(10, -1)
      return { status: 200, data: null, headers: {}, request }
    },
  })
  const files = testPorts().files
  return {
    service,
    calls,
    puts,
    clock,
    files,
    proofs: () => calls.filter((c) => c.endsWith('getOssProof')).length,
    // The session records its hooks as name and text pairs; only the texts of toasts are kept.
    toasts: () => session.calls.flatMap(([hook, text]) => (hook === 'toast' ? [text] : [])),
  }
}

/**
 * Throws instead of returning, as the transport does for a 403. The code in the XML body is what
 * the toast is expected to show.
 */
const refused = (request: RequestSpec, code = 'AccessDenied') => {
  const reply = { status: 403, data: `<Error><Code>${code}</Code></Error>`, headers: {}, request }
  throw new NetFailure('badResponse', 'Request failed with status code 403', request, reply)
}

describe('credentials', () => {
  it.each([
    [301, 1],
    [300, 2],
    [299, 2],
  ])('with %i s of their life left are fetched %i time(s) in all', async (secondsLeft, fetches) => {
    const { service, clock, proofs } = harness()
    await service.credentials()
    // The limit is exclusive. With 300 s left the clock stands 3,300,000 ms after the fetch, which
    // is no longer below 3,600,000 - 300,000, so a second fetch follows; with 301 s left it stands
    // at 3,299,000 and the cached values serve.
    clock.advance(3_600_000 - secondsLeft * 1000)
    await service.credentials()
    expect(proofs()).toBe(fetches)
  })

  it('hands the storage client four empty texts, and caches nothing, when the reply has no data', async () => {
    const { service, proofs } = harness({ proof: () => ({ code: -1, message: '网络请求超时' }) })
    expect(await service.credentials()).toEqual({
      accessKeyId: '',
      accessKeySecret: '',
      securityToken: '',
      expiration: '',
    })
    // Nothing was cached by the first call, so this one must ask the server again.
    await service.credentials()
    expect(proofs()).toBe(2)
  })

  it.each([
    ['an expiry that is no date-time', { expiration: 'tomorrow' }, /凭证/],
    ['no expiry at all', { accessKeyId: 'a' }, /凭证/],
  ])('reject with %s', async (_case, data, message) => {
    // Both records are readable, but neither yields an expiry instant. Without one the service
    // could not tell when to renew, so it rejects instead of caching them.
    const { service } = harness({ proof: () => ({ code: 1, data }) })
    await expect(service.credentials()).rejects.toThrow(message)
  })

  it('reads texts only and writes the eight keys in their order', () => {
    // A number is refused, not turned into text.
    expect(() => OssCredentials.fromJson({ accessKeyId: 5 })).toThrow(JsonReadError)
    // A null counts as absent, and a key outside the eight is dropped.
    const read = OssCredentials.fromJson({ prefix: 'p', expiration: null, other: 1 })
    expect(read).toEqual({ prefix: 'p' })
    // The order comes from the fixed key list, not from the record, and absent keys are written
    // too.
    expect(Object.keys(OssCredentials.toJson(read))).toEqual([
      'accessKeyId',
      'securityToken',
      'bucketName',
      'accessKeySecret',
      'endpoint',
      'prefix',
      'urlPrefix',
      'expiration',
    ])
  })

  // An offset is applied, so 18:00+08:00 is 10:00 UTC. A day that does not exist gives null
  // instead of rolling over into March, and a bare row of digits is not taken for milliseconds.
  it.each([
    ['2025-01-15T10:00:00Z', Date.UTC(2025, 0, 15, 10)],
    ['2025-01-15T10:00:00.250Z', Date.UTC(2025, 0, 15, 10, 0, 0, 250)],
    ['2025-01-15T18:00:00+08:00', Date.UTC(2025, 0, 15, 10)],
    ['2025-01-15T18:00:00', Date.UTC(2025, 0, 15, 10)], // local time, Asia/Shanghai in the tests
    ['2025-02-30T10:00:00Z', null],
    ['', null],
    ['1736935200000', null],
  ])('read the expiry %j as %s', (text, ms) => {
    expect(parseDateMillis(text)).toBe(ms)
  })
})

describe('object keys', () => {
  it.each([
    ['a.png', 'user/42/user_upload_17369064000004711.png'],
    ['/picked/3/shot.JPG', 'user/42/user_upload_17369064000004711.JPG'],
    ['/picked/3/recording', 'user/42/user_upload_17369064000004711'],
  ])('%s gets the key %s once the credentials are known', async (path, key) => {
    const { service } = harness()
    // The key's prefix is read from the cached credentials; before this call the key would start
    // with "/user_upload_".
    await service.credentials()
    // The clock's 1736906400000 is followed directly by the random 4711. The extension keeps its
    // case, and a name without one adds nothing.
    expect(service.objectKeyFor(path)).toBe(key)
  })

  it('the first upload of a run fetches the credentials before it forms the key', async () => {
    const { service, puts, files } = harness()
    const address = await service.upload({ path: files.put('/picked/1/a.jpg', 10) })
    // The address is urlPrefix and key joined with nothing between them, so the slash has to come
    // from the prefix itself.
    expect(address).toBe('https://img.example.com/user/42/user_upload_17369064000004711.jpg')
    // The PUT goes to another host than the returned address: the bucket's name in front of the
    // endpoint's host.
    expect(puts[0]!.url).toBe(
      'https://qhfzbwc.oss-cn-hangzhou.aliyuncs.com/user/42/user_upload_17369064000004711.jpg',
    )
    // The x-oss-object-acl, storage-class and forbid-overwrite values come from the service; the
    // token and the signature come from the fetched credentials. The date in the signature's scope
    // is the test clock's day.
    expect(puts[0]!.headers).toMatchObject({
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-security-token': 'SECRET-token',
      authorization: expect.stringMatching(
        /^OSS4-HMAC-SHA256 Credential=STS\.ak\/20250115\/cn-hangzhou\/oss\/aliyun_v4_request,Signature=[0-9a-f]{64}$/,
      ),
    })
    expect(puts[0]!.contentType).toBe('image/jpeg')
  })
})

describe("the picture's private tags", () => {
  const sentBytes = async (body: unknown) => new Uint8Array(await (body as Blob).arrayBuffer())

  // The orientation must survive: the pixels are not turned, so a viewer needs the tag to show the
  // picture upright.
  it('are not in the uploaded bytes: no GPS position, maker or model; the orientation stays', async () => {
    const { service, puts, files } = harness()
    const path = files.put('/picked/1/camera.jpg', cameraJpeg(6) as Uint8Array<ArrayBuffer>)
    await service.upload({ path })
    const sent = await sentBytes(puts[0]!.data)
    // The text is passed as the message too, so a failure names the one that was found.
    for (const text of PRIVATE_TEXTS) expect(contains(sent, text), text).toBe(false)
    const tiff = exifTiffOf(sent)!
    expect(tiffTags(tiff)).not.toContain(TAG.gps)
    expect(orientationOf(tiff)).toBe(6)
    expect(puts[0]!.contentType).toBe('image/jpeg')
  })

  it('are not in the fallback upload either', async () => {
    const fallback: FormData[] = []
    const { service, files } = harness({ put: (request) => refused(request) })
    // Bound before the spy replaces the method, so the replacement can note the form and still
    // send it through the real one.
    const send = service.postMultipart.bind(service)
    vi.spyOn(service, 'postMultipart').mockImplementation((form, onProgress) => {
      fallback.push(form)
      return send(form, onProgress)
    })
    await service.upload({ path: files.put('/picked/1/camera.png', cameraPng(3) as Uint8Array<ArrayBuffer>) })
    const sent = await sentBytes(fallback[0]!.get('file'))
    for (const text of PRIVATE_TEXTS) expect(contains(sent, text), text).toBe(false)
  })

  // The first 16 bytes decide whether a file is a picture. These do not, so the file is sent
  // exactly as it was read.
  it('leave a video as it is', async () => {
    const { service, puts, files } = harness()
    await service.upload({ path: files.put('/picked/1/clip.mp4', 'ftypmp42 Xiaomi') })
    expect(contains(await sentBytes(puts[0]!.data), 'Xiaomi')).toBe(true)
  })
})

describe('upload failures and cancel', () => {
  // Ten bytes, the same number the harness reports as sent.
  const picture = (h: ReturnType<typeof harness>) => h.files.put('/picked/1/a.jpg', 10)

  it.each([
    ['the storage refuses', (r: RequestSpec) => refused(r, 'SignatureDoesNotMatch'), 'SignatureDoesNotMatch'],
    [
      'the network fails',
      (r: RequestSpec) => {
        throw new NetFailure('connectionError', 'Network Error', r)
      },
      '上传失败，请检查网络',
    ],
  ])('when %s: one toast, then the fallback address', async (_case, put, text) => {
    const h = harness({ put })
    expect(await h.service.upload({ path: picture(h) })).toBe('https://img.example.com/fallback/1')
    // The storage's failure is shown before the fallback starts; a second toast would follow only
    // if the fallback gave no address.
    expect(h.toasts()).toEqual([expect.stringContaining(text)])
    expect(h.calls.at(-1)).toBe('/pic/ossFileUpload')
  })

  // Only code 1 with a non-empty text counts as an address. Without the check on the code, the
  // error text of the first case would be handed on as one.
  it.each<[string, ApiResponse]>([
    ['a failure code with a text as its data', { code: 500, data: '服务器繁忙' }],
    ['success without data', { code: 1 }],
    ['success with an empty text', { code: 1, data: '' }],
    ['success with data that is no text', { code: 1, data: { url: 'x' } }],
    ['a transport failure', { code: -1, message: '网络请求超时' }],
  ])('a fallback reply of %s gives null and a second toast', async (_case, reply) => {
    const h = harness({ put: (r) => refused(r), fallback: () => reply })
    expect(await h.service.upload({ path: picture(h) })).toBeNull()
    expect(h.toasts()).toHaveLength(2)
    expect(testPorts().log.text).toContain('upload failed')
  })

  it('a cancel answers "cancel": no toast, no fallback', async () => {
    const token = new AbortController()
    const h = harness({
      put: (r) => {
        // The token is aborted while the PUT is under way; the failure's kind "cancel" is what
        // makes the service return before the toast and the fallback.
        token.abort()
        throw new NetFailure('cancel', 'the request was cancelled', r)
      },
    })
    expect(await h.service.upload({ path: picture(h) }, token)).toBe(UPLOAD_CANCELLED)
    expect(h.toasts()).toEqual([])
    expect(h.calls).not.toContain('/pic/ossFileUpload')
  })

  it('a token cancelled before the put sends nothing to the storage', async () => {
    const token = new AbortController()
    token.abort()
    const h = harness()
    expect(await h.service.upload({ path: picture(h) }, token)).toBe(UPLOAD_CANCELLED)
    // The token is handed to the PUT only, so the credentials may still be requested; what counts
    // is that no PUT reaches the transport.
    expect(h.puts).toEqual([])
  })

  it('an unreadable credentials reply counts as a storage failure and takes the fallback', async () => {
    // The number in place of a text makes the whole record unreadable, so the upload fails before
    // a key is formed.
    const h = harness({ proof: () => ({ code: 1, data: { accessKeyId: 1 } }) })
    expect(await h.service.upload({ path: picture(h) })).toBe('https://img.example.com/fallback/1')
    expect(h.puts).toEqual([])
  })

  it('a storage client that cannot be loaded tells of the network, takes the fallback, and loads again next time', async () => {
    // The service imports the storage client on first use, not at its own load, so a mock set here
    // still takes effect.
    vi.doMock('./ossClient', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const h = harness()
    try {
      expect(await h.service.upload({ path: picture(h) })).toBe('https://img.example.com/fallback/1')
      expect(h.toasts()).toEqual(['上传失败，请检查网络'])
    } finally {
      // Runs even when an expectation fails, so the broken module does not stay for the upload
      // below or for later tests.
      vi.doUnmock('./ossClient')
    }
    // The same service is used again: it must have dropped the failed load, or this upload would
    // meet the same rejection and fall back.
    expect(await h.service.upload({ path: picture(h) })).not.toContain('/fallback/')
    expect(h.puts).toHaveLength(1)
  })

  it('a file that cannot be read gives null before anything is sent', async () => {
    const h = harness()
    expect(await h.service.upload({ path: '/picked/9/missing.jpg' })).toBeNull()
    expect(await h.service.uploadFilesToOss([{ path: '/picked/9/missing.jpg' }])).toBeNull()
    // Not even the credentials are requested, because both methods read the files first.
    expect(h.calls).toEqual([])
  })

  it('reports progress against the file size when the browser does not know the total', async () => {
    const h = harness()
    const seen: Array<[number, number]> = []
    await h.service.upload({ path: picture(h), onProgress: (s, t) => seen.push([s, t]) })
    // The harness reports 10 of -1; the listener gets the file's own size of 10 as the total
    // instead.
    expect(seen).toEqual([
      [10, 10],
      [10, 10],
    ])
  })
})

describe('several files', () => {
  it('one refused put sends every file through the fallback, without a toast', async () => {
    let n = 0
    // The counter lets the first PUT pass and refuses the second. The first file is sent again all
    // the same, so the result never mixes storage and fallback addresses.
    const h = harness({ put: (r) => (n++ === 1 ? refused(r) : undefined) })
    const paths = ['/picked/1/a.jpg', '/picked/2/b.jpg'].map((p) => h.files.put(p, 10))
    expect(await h.service.uploadFilesToOss(paths.map((path) => ({ path })))).toEqual([
      'https://img.example.com/fallback/1',
      'https://img.example.com/fallback/2',
    ])
    expect(h.toasts()).toEqual([])
  })

  it('stops the other puts once one is refused', async () => {
    let first: RequestSpec | null = null
    const h = harness({
      put: (r) => {
        if (first) refused(r)
        first = r
        // The first PUT stays open until its signal aborts; the second is refused meanwhile.
        return new Promise<void>((_resolve, reject) =>
          r.signal!.addEventListener('abort', () => reject(new NetFailure('cancel', 'cancelled', r))),
        )
      },
    })
    const paths = ['/picked/1/a.jpg', '/picked/2/b.jpg'].map((p) => h.files.put(p, 10))
    expect(await h.service.uploadFilesToOss(paths.map((path) => ({ path })))).toHaveLength(2)
    // The list gets its fallback addresses even if the first PUT is left hanging, so only this
    // line shows that it was stopped.
    expect(first!.signal!.aborted).toBe(true)
  })

  it('one failed fallback reply fails the whole list', async () => {
    const h = harness({
      put: (r) => refused(r),
      // The second file fails while the first has an address; the caller gets null, not a shorter
      // list.
      fallback: (n) => (n === 2 ? { code: 0, message: '失败' } : { code: 1, data: 'https://x/y' }),
    })
    const paths = ['/picked/1/a.jpg', '/picked/2/b.jpg'].map((p) => h.files.put(p, 10))
    expect(await h.service.uploadFilesToOss(paths.map((path) => ({ path })))).toBeNull()
  })
})

describe('registration', () => {
  it('the global registration registers one upload service for the run', () => {
    registerGlobalControllers()
    registerGlobalControllers()
    expect(findUploadService()).toBeInstanceOf(UploadService)
    // A registration looks for an existing service before making one, so repeating it, or asking
    // for the service afterwards, adds no second one with a cache of its own.
    expect(registry.countOf(UploadService)).toBe(1)
  })
})
