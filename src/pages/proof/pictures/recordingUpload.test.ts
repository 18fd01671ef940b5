/*
 * Checks a recording upload from its progress arithmetic up to its outcomes. A hand-driven
 * uploader holds the upload open so that the dialog, the running flag and the progress can be
 * looked at midway, before the test ends it by success, failure or cancel. The last test also goes
 * through the permission and the video picker, with the fake platform ports answering for the
 * device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { toasts } from '@/ui/toast'
import { nav } from '@/navigation/appNavigator'
import { UPLOAD_CANCELLED } from '@/net/upload/UploadService'
import { UPLOADING_TEXT, type ProofUploader } from './proofPipeline'
import { fakeUploader } from './testing/fakeUploader'
import { progressShare, RecordingUpload } from './recordingUpload'

const toastTexts = () => toasts.map((t) => t.text)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the recording upload', () => {
  // Shares are rounded to two decimals, so 1 of 3 gives 0.33 and 2 of 3 gives 0.67. A total of 0
  // or NaN keeps the previous 0.4, and 120 of 100 is capped at 1.
  it.each([
    [50, 100, 0, 0.5],
    [1, 3, 0, 0.33],
    [2, 3, 0, 0.67],
    [5, 0, 0.4, 0.4],
    [5, Number.NaN, 0.4, 0.4],
    [120, 100, 0, 1],
  ])('sent %s of %s (before %s) → %s', (sent, total, before, share) => {
    expect(progressShare(sent, total, before)).toBe(share)
  })

  /** An uploader whose one upload waits for the test: it reports progress, then ends as told. */
  function heldUploader() {
    // Both start as no-ops and are replaced once `upload` is called. The wrappers returned below
    // look them up at call time; handing out the variables themselves would fix the no-ops.
    let finish: (answer: string | null) => void = () => {}
    let report: (sent: number, total: number) => void = () => {}
    const uploader: ProofUploader = {
      upload: (request, token) =>
        new Promise((resolve) => {
          report = request.onProgress ?? report
          finish = resolve
          // An abort resolves with the cancel marker instead of rejecting, because
          // `RecordingUpload.upload` compares the answer with it to report 'cancelled'.
          token?.signal.addEventListener('abort', () => resolve(UPLOAD_CANCELLED))
        }),
      uploadFilesToOss: async () => null,
    }
    return {
      uploader: () => uploader,
      finish: (a: string | null) => finish(a),
      report: (s: number, t: number) => report(s, t),
    }
  }

  // Only a success replaces the old address, and only a failure shows a toast; a cancel leaves
  // both alone.
  it.each([
    [
      'uploads',
      (h: ReturnType<typeof heldUploader>) => h.finish('https://oss/new.mp4'),
      'uploaded',
      'https://oss/new.mp4',
      [],
    ],
    [
      'fails',
      (h: ReturnType<typeof heldUploader>) => h.finish(null),
      'failed',
      'https://oss/old.mp4',
      ['视频上传失败，请稍后重试'],
    ],
    ['is cancelled', (_h: unknown, r: RecordingUpload) => r.cancel(), 'cancelled', 'https://oss/old.mp4', []],
  ] as const)('a new recording that %s', async (_, end, outcome, address, shown) => {
    const held = heldUploader()
    const recording = new RecordingUpload({
      failureToast: '视频上传失败，请稍后重试',
      uploader: held.uploader,
    })
    recording.videoUrl.value = 'https://oss/old.mp4'
    testPorts().files.put('/v.mp4', 10)
    const dialog = vi.spyOn(nav(), 'showDialog')
    // Not awaited yet: `upload` calls the uploader before it first yields, so the flag, the dialog
    // and the held callbacks are already in place on the next line.
    const done = recording.upload('/v.mp4')
    expect(recording.uploading.value).toBe(true)
    expect(dialog).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ barrierDismissible: false }),
    )
    held.report(0, 0)
    expect(recording.progress.value).toBe(0)
    held.report(30, 40)
    expect(recording.progress.value).toBe(0.75)
    ;(end as (h: typeof held, r: RecordingUpload) => void)(held, recording)
    expect(await done).toBe(outcome)
    expect(recording.uploading.value).toBe(false)
    expect(recording.videoUrl.value).toBe(address)
    expect(toastTexts()).toEqual(shown)
    expect(UPLOADING_TEXT).toBe('图片上传中...')
  })

  it('asks for the permission and picks a video of at most 30 s from the rear camera', async () => {
    const ports = testPorts()
    const up = fakeUploader()
    const recording = new RecordingUpload({ failureToast: 'x', uploader: up.uploader })
    ports.permissions.answers.set('photos', 'granted')
    ports.picturePicker.answers.push([{ path: '/phone/v.mp4', name: 'v.mp4' }])
    expect(await recording.pickAndUpload()).toBe('uploaded')
    expect(ports.picturePicker.calls).toEqual([
      { method: 'video', options: { preferRearCamera: true, maxDurationSeconds: 30 } },
    ])
    expect(recording.videoUrl.value).toBe('https://oss/phone/v.mp4')

    // The stub records the texts of the refusal dialog without opening it. The refused permission
    // ends the pick with 'none' before the video picker is reached.
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    ports.permissions.answers.set('photos', 'permanentlyDenied')
    expect(await recording.pickAndUpload()).toBe('none')
    expect(confirm.mock.calls[0]![0]).toMatchObject({
      title: '温馨提示',
      content: '选择需要相册存储权限,请前往手机设置打开',
      cancelText: '不了',
      confirmText: '去设置',
    })
  })
})
