/*
 * Follows proof pictures from permission and picking through the edited-picture test, compression
 * and upload to recognition and the retry of failed uploads. Fakes stand in for the ports, the
 * compressor, the uploader and the server, and they record what reached them. The cases therefore
 * check both the returned value and its side effects: dialogs, toasts and the loading overlay. The
 * EXIF reader runs on small picture files built here byte by byte.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi } from '@/test/fakeApi'
import { exifTagsOf } from '@/platform/exifReader'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { UnsentPictures } from './unsentPictures'
import {
  COMPRESSION_FAILED,
  ensureAlbumPermission,
  hasEditedImage,
  ORIGINAL_MISSING,
  pickOnePicture,
  pickPictures,
  recognisePictures,
  UPLOAD_FAILED,
  UPLOAD_NOT_DONE,
  uploadOnePicture,
  uploadPictures,
  type ProofPictureFile,
} from './proofPipeline'
import { fakeUploader } from './testing/fakeUploader'
import { AlbumGridUnavailable } from '@/platform/picturePicker'
import type { PermissionStatus } from '@/common/permissions'
import { explanations } from '@/ui/permission/explanations'

const toastTexts = () => toasts.map((t) => t.text)

/** A compressor that answers "<path>.small", or null for the paths named. */
function fakeCompressor(failing: string[] = []) {
  const compressed: string[] = []
  return {
    compressed,
    // The ".small" ending shows in the uploaded paths whether a picture went through compression
    // or went up as the original. A null answer is how a failed compression is reported.
    compress: async (path: string) => {
      compressed.push(path)
      return failing.includes(path) ? null : `${path}.small`
    },
  }
}

/**
 * The original defaults to the path itself. Passing null is different from leaving it out: it
 * stands for a picture whose original is gone.
 */
const file = (path: string, original: string | null = path): ProofPictureFile => ({ path, original })

/**
 * Records each message dialog instead of showing it, along with whether the loading overlay was
 * still up at that moment.
 */
function watchDialogs() {
  const shown: Array<{ content: string | null; button: string; overlay: boolean }> = []
  vi.spyOn(Dialogs, 'showMessage').mockImplementation(async ({ content = null, buttonText }) => {
    shown.push({ content, button: buttonText, overlay: loading.visible })
    // Answers at once, so the code that awaits the dialog goes on without a button press.
    return false
  })
  return shown
}

// The spies sit on shared objects such as Dialogs and would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the proof pictures through compression and upload', () => {
  // The two failures differ in their result. It is null when the work stops before the uploader is
  // asked, and UPLOAD_NOT_DONE when the uploader was asked and gave nothing. A single missing
  // original or failed compression stops the whole batch, including the pictures that were fine.
  it.each([
    {
      case: 'not edited: each picture compressed, all uploaded at once',
      files: [file('/a.jpg'), file('/b.jpg')],
      edited: false,
      failing: [] as string[],
      answer: undefined,
      uploaded: [['/a.jpg.small', '/b.jpg.small']],
      result: ['https://oss/a.jpg.small', 'https://oss/b.jpg.small'],
      dialog: null as string | null,
    },
    {
      case: 'edited: the originals go up uncompressed',
      files: [file('/a.jpg', '/a-original.jpg')],
      edited: true,
      failing: [],
      answer: undefined,
      uploaded: [['/a-original.jpg']],
      result: ['https://oss/a-original.jpg'],
      dialog: null,
    },
    {
      case: 'edited without its original: it says so and uploads nothing',
      files: [file('/a.jpg', '/a-original.jpg'), file('/b.jpg', null)],
      edited: true,
      failing: [],
      answer: undefined,
      uploaded: [],
      result: null,
      dialog: ORIGINAL_MISSING,
    },
    {
      case: 'a compression fails: its dialog, nothing uploaded',
      files: [file('/a.jpg'), file('/b.jpg')],
      edited: false,
      failing: ['/b.jpg'],
      answer: undefined,
      uploaded: [],
      result: null,
      dialog: COMPRESSION_FAILED,
    },
    {
      case: 'the upload fails: its dialog',
      files: [file('/a.jpg')],
      edited: false,
      failing: [],
      answer: () => null,
      uploaded: [['/a.jpg.small']],
      result: UPLOAD_NOT_DONE,
      dialog: UPLOAD_FAILED,
    },
  ])('$case', async ({ files, edited, failing, answer, uploaded, result, dialog }) => {
    const dialogs = watchDialogs()
    const up = fakeUploader(answer)
    const { compress } = fakeCompressor(failing)
    const got = await uploadPictures(files, edited, { compress, uploader: up.uploader, dialogButton: '确认' })
    expect(got).toEqual(result)
    // Each inner list is one call to the uploader, so [['/a.jpg.small', '/b.jpg.small']] means two
    // pictures in one call, not two calls.
    expect(up.uploaded).toEqual(uploaded)
    // every() is true for an empty list, so this line only says something in the cases where an
    // upload took place.
    expect(up.overlayWhileUploading.every(Boolean)).toBe(true)
    expect(loading.visible).toBe(false)
    // the overlay has gone before any dialog shows
    expect(dialogs).toEqual(dialog ? [{ content: dialog, button: '确认', overlay: false }] : [])
  })

  // One picture follows the same rules as a batch, except that a failed upload is told by a toast
  // with the caller's text instead of a dialog.
  it.each([
    [
      'not edited: the compressed picture',
      file('/r.png'),
      false,
      [],
      undefined,
      [['/r.png.small']],
      'https://oss/r.png.small',
      null,
      null,
    ],
    [
      'edited: the original',
      file('/r.png', '/r-orig.png'),
      true,
      [],
      undefined,
      [['/r-orig.png']],
      'https://oss/r-orig.png',
      null,
      null,
    ],
    [
      'edited without its original',
      file('/r.png', null),
      true,
      [],
      undefined,
      [],
      null,
      ORIGINAL_MISSING,
      null,
    ],
    ['compression fails', file('/r.png'), false, ['/r.png'], undefined, [], null, COMPRESSION_FAILED, null],
    [
      'the upload fails',
      file('/r.png'),
      false,
      [],
      () => null,
      [['/r.png.small']],
      UPLOAD_NOT_DONE,
      null,
      '上传失败，请稍后重试',
    ],
  ] as const)(
    'one review picture, %s',
    async (_, picture, edited, failing, answer, uploaded, result, dialog, toast) => {
      const dialogs = watchDialogs()
      const up = fakeUploader(answer)
      // The table is "as const", which makes the list readonly, while fakeCompressor takes a
      // mutable one; hence the copy.
      const { compress } = fakeCompressor([...failing])
      const got = await uploadOnePicture(picture, edited, '上传失败，请稍后重试', {
        compress,
        uploader: up.uploader,
      })
      expect(got).toBe(result)
      expect(up.uploaded).toEqual(uploaded)
      expect(up.overlayWhileUploading.every(Boolean)).toBe(true)
      // No dialogButton is passed here, so '确定' is the default button text.
      expect(dialogs.map((d) => [d.content, d.button])).toEqual(dialog ? [[dialog, '确定']] : [])
      expect(toastTexts()).toEqual(toast ? [toast] : [])
    },
  )

  it('compresses with the size steps by default and says so when the picture cannot be read', async () => {
    const dialogs = watchDialogs()
    const up = fakeUploader()
    // No compress is passed, so the default compressor runs. This picture goes up under its own
    // path, with no new file in between.
    testPorts().files.put('/small.jpg', 1000)
    expect(await uploadPictures([file('/small.jpg')], false, { uploader: up.uploader })).toEqual([
      'https://oss/small.jpg',
    ])
    // This path was never put into the fake files, so reading it fails, and that ends like a
    // failed compression.
    expect(await uploadPictures([file('/missing.jpg')], false, { uploader: up.uploader })).toBeNull()
    expect(dialogs.map((d) => d.content)).toEqual([COMPRESSION_FAILED])
  })
})

describe('the edited-picture test', () => {
  // Each picture is a path, the file's text and its EXIF tags. The editor is recognised from the
  // software tag or from the file's own text, in either case regardless of upper and lower case.
  it.each([
    ['EXIF software Meitu in any case', [['/a.jpg', 'a', { 'Image Software': 'MeiTuXiuXiu 9' }]], true],
    ['EXIF software Photoshop', [['/a.jpg', 'a', { 'Image Software': 'Adobe Photoshop 25.0' }]], true],
    ['another editor', [['/a.jpg', 'a', { 'Image Software': 'Snapseed' }]], false],
    ['Photoshop named in the file only', [['/a.jpg', 'xmp ADOBE PHOTOSHOP CC', {}]], true],
    ['a plain screenshot', [['/a.jpg', 'pixels', {}]], false],
    [
      'the second of two edited',
      [
        ['/a.jpg', 'a', {}],
        ['/b.jpg', 'b', { 'Image Software': 'meitu' }],
      ],
      true,
    ],
  ] as const)('%s', async (_, pictures, edited) => {
    const ports = testPorts()
    for (const [path, text, tags] of pictures) {
      ports.files.put(path, text)
      // The fake reader finds tags by the file's text, not its path, so pictures with different
      // tags need different texts, as 'a' and 'b' have.
      ports.exifReader.tagsByText.set(text, tags)
    }
    // The leading null is an entry without a path; it must neither throw nor count as edited.
    expect(await hasEditedImage([null, ...pictures.map(([p]) => p)])).toBe(edited)
  })

  it('counts a failure to read as not edited', async () => {
    const ports = testPorts()
    // This text alone would count as edited, so the false below shows that a failing EXIF read
    // settles the answer for the picture.
    ports.files.put('/a.jpg', 'photoshop? adobe photoshop')
    ports.exifReader.failing = true
    expect(await hasEditedImage(['/a.jpg'])).toBe(false)
    expect(await hasEditedImage(['/not-there.jpg'])).toBe(false)
  })
})

/** A TIFF structure with the text tags given (tag number → text), in either byte order. */
function tiff(tags: Array<[number, string]>, little: boolean): Uint8Array {
  const head = 8
  // The directory is a 2-byte count, 12 bytes per entry and a 4-byte link to the next directory,
  // which stays zero because there is none. Three tags give 2 + 36 + 4 = 42, so the long texts
  // start at 8 + 42 = 50.
  const dir = 2 + tags.length * 12 + 4
  // The closing NUL belongs to the text and is counted in its length: 'HUAWEI' takes 7 bytes, 'P4'
  // takes 3.
  const texts = tags.map(([, t]) => new TextEncoder().encode(`${t}\0`))
  const size = head + dir + texts.reduce((n, t) => n + t.length, 0)
  const bytes = new Uint8Array(size)
  const view = new DataView(bytes.buffer)
  // The order mark is two equal bytes, so it needs no byte order of its own. Every later number is
  // written in the chosen one.
  view.setUint16(0, little ? 0x4949 : 0x4d4d)
  view.setUint16(2, 42, little)
  view.setUint32(4, head, little)
  view.setUint16(head, tags.length, little)
  let data = head + dir
  tags.forEach(([tag], i) => {
    const at = head + 2 + i * 12
    const text = texts[i]!
    view.setUint16(at, tag, little)
    // Type 2 is ASCII text in TIFF, for which the count that follows is in bytes.
    view.setUint16(at + 2, 2, little)
    view.setUint32(at + 4, text.length, little)
    // A value of up to 4 bytes sits in the entry itself and a longer one is reached by its offset.
    // 'P4' takes the first way, 'HUAWEI' goes to offset 50 and the software name to 57, so both
    // ways get read.
    if (text.length <= 4) bytes.set(text, at + 8)
    else {
      view.setUint32(at + 8, data, little)
      bytes.set(text, data)
      data += text.length
    }
  })
  return bytes
}

function jpegWith(body: Uint8Array): ArrayBuffer {
  // Marker and length take 4 bytes and the identifier 6, which is why the body goes in at 10.
  const app1 = new Uint8Array(4 + 6 + body.length)
  const v = new DataView(app1.buffer)
  v.setUint16(0, 0xffe1)
  // A JPEG segment length counts its own 2 bytes but not the marker: a 79-byte body gives 87.
  v.setUint16(2, 2 + 6 + body.length)
  app1.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4)
  app1.set(body, 10)
  // Another segment comes first, so the reader has to step over it by its length to reach the EXIF
  // one.
  const app0 = [0xff, 0xe0, 0, 4, 0, 0]
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, 0xff, 0xda, 0, 2, 0xff, 0xd9]).buffer
}

function pngWith(body: Uint8Array | null): ArrayBuffer {
  const chunk = (type: string, data: Uint8Array) => {
    // The 12 extra bytes are length, type and checksum, 4 each. The checksum stays zero, so these
    // files suit only a reader that does not verify it.
    const out = new Uint8Array(12 + data.length)
    const v = new DataView(out.buffer)
    v.setUint32(0, data.length)
    out.set(new TextEncoder().encode(type), 4)
    out.set(data, 8)
    return [...out]
  }
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  const ihdr = chunk('IHDR', new Uint8Array(13))
  const exif = body ? chunk('eXIf', body) : []
  return new Uint8Array([...signature, ...ihdr, ...exif, ...chunk('IEND', new Uint8Array(0))]).buffer
}

describe('the EXIF reader', () => {
  // The tags are not in ascending order, and 'P4' is short enough to be stored inside its entry.
  const tags: Array<[number, string]> = [
    [0x010f, 'HUAWEI'],
    [0x0131, 'MeituXiuxiu Editor'],
    [0x0110, 'P4'],
  ]
  const read = { 'Image Make': 'HUAWEI', 'Image Software': 'MeituXiuxiu Editor', 'Image Model': 'P4' }
  it.each([
    ['a JPEG, Motorola order', jpegWith(tiff(tags, false)), read],
    ['a JPEG, Intel order', jpegWith(tiff(tags, true)), read],
    ['a PNG with an eXIf chunk', pngWith(tiff(tags, true)), read],
    ['a TIFF', tiff(tags, false).buffer as ArrayBuffer, read],
    ['a PNG without one', pngWith(null), {}],
    ['a JPEG without one', jpegWith(new Uint8Array(0)), {}],
    ['bytes of no picture', new TextEncoder().encode('just some text').buffer as ArrayBuffer, {}],
  ])('%s', (_, bytes, expected) => {
    expect(exifTagsOf(bytes)).toEqual(expected)
  })
})

describe('the pickers', () => {
  // The fake's answers form one queue across the whole test: each attempt takes the next one, and
  // a queued Error is thrown.
  it('writes a browser pick into a file, falls back to the system picker, tries a failing one twice', async () => {
    const ports = testPorts()
    const blob = new Blob(['picked bytes'])
    ports.picturePicker.answers.push([{ path: 'blob:x', name: 'shot 1.png', file: blob }])
    const [picked] = (await pickPictures(2))!
    // The space in "shot 1.png" becomes an underscore in the file name, and the digits before it
    // vary, hence the pattern.
    expect(picked!.path).toMatch(/^\/tmp\/picked_\d+_shot_1\.png$/)
    expect(await (await ports.files.read(picked!.path)).text()).toBe('picked bytes')
    expect(ports.picturePicker.calls[0]).toMatchObject({ method: 'grid', options: { maxAssets: 2 } })

    ports.picturePicker.gridUnavailable = true
    ports.picturePicker.answers.push([{ path: '/phone/p.jpg', name: 'p.jpg' }])
    // A pick that already has a path on the device is used where it lies, with that path as its
    // original too.
    expect(await pickPictures(1)).toEqual([{ path: '/phone/p.jpg', original: '/phone/p.jpg' }])

    // The first attempt takes the error and the second the picture, so one failure goes unnoticed
    // by the caller.
    ports.picturePicker.answers.push(new Error('picker busy'), [{ path: '/phone/q.jpg', name: 'q.jpg' }])
    expect(await pickOnePicture()).toEqual({ path: '/phone/q.jpg', original: '/phone/q.jpg' })
    // Two errors use up both attempts, and the result is null instead of a rejection.
    ports.picturePicker.answers.push(new Error('busy'), new Error('still busy'))
    expect(await pickOnePicture()).toBeNull()
  })

  it('ends without a picture when the grid fails otherwise', async () => {
    // A plain Error is not AlbumGridUnavailable, so it gives no cue to fall back to the system
    // picker.
    testPorts().picturePicker.answers.push(new Error('no permission'))
    expect(await pickPictures(3)).toBeNull()
    expect(new AlbumGridUnavailable('x').name).toBe('AlbumGridUnavailable')
  })
})

describe('the recognition', () => {
  // A refusal carries the server's message into the toast, while a failed request is reported as
  // 'network'. The caller gets the kind of failure and need not show a message itself.
  it.each([
    [
      'found',
      { code: 1, data: { picOrderNumberWhetherContain: true } },
      { result: { picOrderNumberWhetherContain: true } },
      [],
    ],
    ['refused', { code: 0, message: '图片不清晰' }, { failure: 'refused' }, ['图片不清晰']],
    ['unreachable', { status: 500 }, { failure: 'network' }, ['服务器内部错误']],
  ])('%s', async (_, answer, outcome, shown) => {
    const overlays: string[] = []
    const calls = fakeApi(() => {
      // Noted while the request is being answered, which is when the overlay has to be up. One
      // entry at the end also means one request, with no repeat after a failure.
      overlays.push(loading.visible ? '图片识别中...' : '')
      return answer
    })
    expect(await recognisePictures('7100001', '店', { orderPictureListStr: 'https://a' })).toEqual(outcome)
    expect(calls[0]!.body).toMatchObject({
      buyVizodeduId: '7100001',
      shopName: '店',
      orderPictureListStr: 'https://a',
      serviceNoStr: 'api_review_submission_verify_pic',
    })
    expect(overlays).toEqual(['图片识别中...'])
    expect(loading.visible).toBe(false)
    expect(toastTexts()).toEqual(shown)
  })
})

describe('the pictures of a failed upload', () => {
  it('stay, for one retry of them all at a time, until they are sent or removed', async () => {
    let storageUp = false
    // The answer reads storageUp at the time of each upload, so flipping the flag later lets the
    // same pictures through.
    const up = fakeUploader((paths) => (storageUp ? paths.map((p) => `https://oss${p}`) : null))
    const { compress } = fakeCompressor()
    const unsent = new UnsentPictures(() => ({ compress, uploader: up.uploader }))
    unsent.keep([file('/a.jpg'), file('/b.jpg')], false)
    unsent.keep([file('/c.jpg')], false)
    // The index runs over all kept pictures, across both keep() calls: of a, b and c, 1 takes out
    // b.
    unsent.remove(1)
    expect(await unsent.retry()).toBeNull()
    expect(unsent.files.value.map((f) => f.path)).toEqual(['/a.jpg', '/c.jpg'])
    storageUp = true
    // Both retries start before either is awaited. The second finds the first still running and
    // gets null, so no picture is sent twice.
    const [first, second] = [unsent.retry(), unsent.retry()]
    expect(await second).toBeNull()
    expect(await first).toEqual(['https://oss/a.jpg.small', 'https://oss/c.jpg.small'])
    expect([unsent.count, unsent.retrying.value]).toEqual([0, false])
  })
})

describe('the album permission for pictures', () => {
  // Columns after the title: status before, answer to the request (null where none is expected),
  // whether the explanation shows while asking, and the result. 'denied' can still be asked,
  // 'permanentlyDenied' cannot.
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, boolean]>([
    ['not asked yet, then granted', 'denied', 'granted', true, true],
    ['not asked yet, then refused', 'denied', 'denied', true, false],
    ['granted before', 'granted', null, false, true],
    ['refused for good before', 'permanentlyDenied', null, false, false],
  ])('%s', async (_case, before, answer, tipWhileAsking, allowed) => {
    const ports = testPorts()
    ports.permissions.statuses.set('photos', before)
    if (answer) ports.permissions.answers.set('photos', answer)
    const tipsWhileAsking: string[][] = []
    // Taken before the spy replaces the method; calling it by name inside the mock would call the
    // mock again.
    const request = ports.permissions.request.bind(ports.permissions)
    vi.spyOn(ports.permissions, 'request').mockImplementation((permissions) => {
      tipsWhileAsking.push(explanations.map((e) => `${e.title}|${e.text}`))
      return request(permissions)
    })
    // Answers the settings question with no, so the check ends without waiting for the user.
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    expect(await ensureAlbumPermission('上传图片需要相册存储权限,请前往手机设置打开')).toBe(allowed)
    // One entry is added per request, so an empty list also proves that the system was not asked.
    expect(tipsWhileAsking).toEqual(tipWhileAsking ? [['相册存储权限说明|上传图片需要相册存储权限']] : [])
    // The explanation must be gone once the request is answered, whether it was granted or
    // refused.
    expect(explanations).toEqual([])
    // A refusal given just now leads to the settings question as well, not only one from before.
    expect(confirm).toHaveBeenCalledTimes(allowed ? 0 : 1)
  })
})
