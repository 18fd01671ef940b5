/*
 * Tests the percentage calculation by itself, then a picture tile's upload from start to success
 * or failure. The tile gets a scripted service that records each batch of requests and holds its
 * promise open, so a case can report progress through the recorded callbacks before answering. The
 * answer is either a list of addresses or null for failure, and the tile then writes the outcome
 * to both the picture and its own status.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pickedImage, UploadState } from '@/models/PickedImage'
import type { UploadRequest, UploadService } from '@/net/upload/UploadService'
import { PictureTileState, progressPercent, TileStatus } from './pictureTileState'

/** An upload service whose several-file upload waits until the test answers it. */
function scriptedUploads() {
  const calls: UploadRequest[][] = []
  let answer: (addresses: string[] | null) => void = () => {}
  const service = {
    uploadFilesToOss: (requests: readonly UploadRequest[]) => {
      calls.push([...requests])
      return new Promise<string[] | null>((resolve) => (answer = resolve))
    },
  } as unknown as UploadService
  // `answer` is replaced at each upload, so it is wrapped here; returned directly, it would stay
  // the initial function that does nothing.
  return { service, calls, answer: (a: string[] | null) => answer(a) }
}

describe('the tile progress', () => {
  it.each([
    [
      '50 of 100 and 0 of 100',
      [
        { sent: 50, total: 100 },
        { sent: 0, total: 100 },
      ],
      '25',
    ],
    ['everything sent', [{ sent: 100, total: 100 }], '100'],
    ['nothing known yet', [{ sent: 0, total: 0 }], '0'],
    [
      'a total the browser does not know',
      [
        { sent: 30, total: -1 },
        { sent: 10, total: 40 },
      ],
      '25',
    ],
    ['two thirds, rounded', [{ sent: 2, total: 3 }], '67'],
    ['more sent than the total', [{ sent: 150, total: 100 }], '100'],
  ])('%s shows %s%%', (_case, progress, text) => {
    // A file with an unknown total is left out entirely, its sent bytes included: 30 of -1 with 10
    // of 40 gives 10 / 40, or 25. Sent bytes are capped at the total, so 150 of 100 shows 100.
    expect(progressPercent(progress)).toBe(text)
  })
})

describe('a picture tile', () => {
  it('uploads a picture not uploaded yet at once, and holds its addresses joined by ","', async () => {
    const uploads = scriptedUploads()
    const image = reactive(pickedImage('/picked/1/a.jpg,/picked/2/b.jpg'))
    const tile = new PictureTileState(image, () => uploads.service)
    tile.start()
    // `start` runs the upload synchronously up to its first await, so the status and the recorded
    // call can be checked without waiting.
    expect(tile.status.value).toBe(TileStatus.uploading)
    const [first, second] = uploads.calls[0]!
    expect([first!.path, second!.path]).toEqual(['/picked/1/a.jpg', '/picked/2/b.jpg'])
    first!.onProgress!(50, 100)
    second!.onProgress!(0, 100)
    expect(tile.progressText.value).toBe('25')
    uploads.answer(['https://img/a.jpg', 'https://img/b.jpg'])
    // The tile resumes in a microtask after the answer; checked at once, it would still be
    // uploading.
    await Promise.resolve()
    await Promise.resolve()
    expect(image).toEqual({
      localPath: '/picked/1/a.jpg,/picked/2/b.jpg',
      uploadState: 2,
      url: 'https://img/a.jpg,https://img/b.jpg',
    })
    expect(tile.status.value).toBe(TileStatus.uploaded)
  })

  it('marks a failed upload, and uploads again from the start when asked', async () => {
    const uploads = scriptedUploads()
    const image = reactive(pickedImage('/picked/1/a.jpg'))
    const tile = new PictureTileState(image, () => uploads.service)
    tile.start()
    uploads.calls[0]![0]!.onProgress!(40, 100)
    uploads.answer(null)
    await Promise.resolve()
    await Promise.resolve()
    expect([image.uploadState, tile.status.value]).toEqual([UploadState.failed, TileStatus.failed])

    void tile.upload()
    // The earlier 40 of 100 is discarded before the second request is answered, so the text is
    // back at 0.
    expect([tile.status.value, tile.progressText.value]).toEqual([TileStatus.uploading, '0'])
    expect(uploads.calls).toHaveLength(2)
  })

  it.each([
    ['an uploaded picture', UploadState.uploaded, TileStatus.uploaded],
    ['a failed one', UploadState.failed, TileStatus.failed],
  ])('shows %s as it stands, without uploading', (_case, state, status) => {
    const uploads = scriptedUploads()
    const tile = new PictureTileState(reactive(pickedImage('/picked/1/a.jpg', state)), () => uploads.service)
    tile.start()
    expect(tile.status.value).toBe(status)
    expect(uploads.calls).toEqual([])
  })

  it('does nothing without a path', async () => {
    const uploads = scriptedUploads()
    // The service is looked up only after the path check, so a null path ends the call before
    // anything is requested.
    await new PictureTileState(reactive(pickedImage(null)), () => uploads.service).upload()
    expect(uploads.calls).toEqual([])
  })
})
