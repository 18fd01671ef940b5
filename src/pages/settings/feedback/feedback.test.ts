/*
 * Drives FeedbackController without mounting its page, with a fake picker and fake API answers
 * behind it and a navigator holding two routes. With no page there are no picture tiles to upload
 * anything, so the tests write each upload's outcome into its record themselves and thereby decide
 * when a waiting submission may go on. What the user would notice is read from the toasts, the
 * loading state and the navigator's stack; what was sent is read from the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { prefs } from '@/common/preferences'
import { UserInfo } from '@/models/UserInfo'
import { UploadState } from '@/models/PickedImage'
import { fakeApi, heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { loading, loadingState } from '@/ui/loading'
import { SAVE_FEEDBACK_PATH } from './feedbackApi'
import {
  EMPTY_FEEDBACK_TEXT,
  PICKER_FAILED_TEXT,
  FeedbackController,
  TOO_MANY_PICTURES_TEXT,
  UPLOADING_TEXT,
  failedPicturesText,
} from './FeedbackController'

const toastTexts = () => toasts.map((t) => t.text)
/**
 * The "/phone/" prefix is relied on below: strip() cuts it off by pattern and uploaded() by its
 * length.
 */
const shot = (name: string) => ({ path: `/phone/${name}.jpg`, name: `${name}.jpg` })

/** The strip as names: each picture by its file, the add tile as "+". */
const strip = (c: FeedbackController) =>
  c.pictures.items.value.map((i) =>
    i.kind === 0 ? '+' : i.upload.localPath!.replace(/^\/phone\/|\.jpg$/g, ''),
  )

/** What a picture's tile writes once its upload ends. */
function uploaded(c: FeedbackController, place: number, outcome: 'ok' | 'failed'): void {
  // The place counts from 0 and over pictures alone, skipping the add tile, whereas failedPlaces()
  // counts from 1.
  const item = c.pictures.items.value.filter((i) => i.kind === 1)[place]!
  if (item.kind !== 1) return
  // "/phone/" is 7 characters long, so "/phone/fast.jpg" leaves "fast.jpg" as the end of the
  // address.
  if (outcome === 'ok') item.upload.url = `https://oss.test/${item.upload.localPath!.slice(7)}`
  item.upload.uploadState = outcome === 'ok' ? UploadState.uploaded : UploadState.failed
}

async function pick(c: FeedbackController, ...names: string[]): Promise<void> {
  // The answer is queued before the call because pickPictures asks the picker straight away. Each
  // name becomes one picked file, and no names make an empty pick.
  testPorts().picturePicker.answers.push(names.map(shot))
  await c.pickPictures()
}

beforeEach(async () => {
  const navigator = new Navigator<UntypedRoutes>(
    ['/mine', '/feedbackPage'].map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator as unknown as Navigator)
  await prefs.open()
  registerGlobalControllers()
  // This id and the phone number below come back in the request bodies that the tests expect.
  userController().onLoginSuccess({ userId: '42', userToken: 'tok' })
  userController().userInfo.value = UserInfo.fromJson({ phoneNumber: '13812345678' })
  // A page lies under the feedback page so that closing the latter leaves a stack to check.
  void navigator.push('/mine')
  void navigator.push('/feedbackPage')
  await settle()
  // The toasts are one shared array that outlives a case, so it is emptied in place.
  toasts.splice(0)
})

describe('the feedback pictures', () => {
  // Each row gives the names picked per round, the strip afterwards and the maxAssets asked for in
  // each round. The room is 3 minus the strip's length: the lone add tile gives 2, and ['a', '+']
  // gives 1. Adding 'b' to that strip would make three items, so the add tile is dropped and ['b',
  // 'a'] remains.
  it.each<[string, string[][], string[], number[]]>([
    ["two in one go, in the picker's order: the add tile goes", [['a', 'b']], ['a', 'b'], [2]],
    ['one, then one more in front of it', [['a'], ['b']], ['b', 'a'], [2, 1]],
    ['one: the add tile stays at the end', [['a']], ['a', '+'], [2]],
    ['nothing chosen: nothing changes', [[]], ['+'], [2]],
  ])('%s', async (_, picks, shown, asked) => {
    const c = new FeedbackController()
    for (const names of picks) await pick(c, ...names)
    expect(strip(c)).toEqual(shown)
    // A call recorded without options maps to false here and so fails the comparison.
    expect(testPorts().picturePicker.calls.map((call) => 'options' in call && call.options)).toEqual(
      asked.map((maxAssets) => ({ maxAssets, kind: 'image' })),
    )
  })

  it('brings the add tile back at the end when one of two goes', async () => {
    const c = new FeedbackController()
    await pick(c, 'a', 'b')
    // Removing 'a' leaves ['b'] with no add tile, so remove() appends a new one behind it.
    c.removePicture(c.pictures.items.value[0]!.key)
    expect(strip(c)).toEqual(['b', '+'])
  })

  it('says so when the album cannot open, and adds nothing', async () => {
    const c = new FeedbackController()
    // A plain Error is not AlbumGridUnavailable, so the controller reports the failure instead of
    // falling back to the system picker.
    testPorts().picturePicker.answers.push(new Error('no permission'))
    await c.pickPictures()
    expect([strip(c), toastTexts()]).toEqual([['+'], [PICKER_FAILED_TEXT]])
  })

  it('says so when more were picked than there is room for, and keeps the first ones', async () => {
    const c = new FeedbackController()
    // The room is 2, so the first two files are kept; three picked against room for two brings the
    // toast.
    await pick(c, 'a', 'b', 'c')
    expect([strip(c), toastTexts()]).toEqual([['a', 'b'], [TOO_MANY_PICTURES_TEXT]])
  })
})

describe('the feedback text', () => {
  // The columns are what is typed, what the box keeps, the toast and whether a request goes out.
  // Only the exact empty string is refused, because the text is not trimmed.
  it.each([
    ['empty: refused', '', '', EMPTY_FEEDBACK_TEXT, false],
    ['spaces count as text', '   ', '   ', null, true],
    ['100 characters are kept', '好'.repeat(100), '好'.repeat(100), null, true],
    ['the 101st is not', '好'.repeat(101), '好'.repeat(100), null, true],
  ])('%s', async (_, typed, kept, toast, sent) => {
    const calls = fakeApi(() => ({ code: 200, message: '提交成功' }))
    const c = new FeedbackController()
    c.type(typed)
    expect(c.text.value).toBe(kept)
    await c.submitFeedback()
    // A saved feedback is announced by a dialog, so the rows that send expect no toast.
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    // No picture was picked, so addresses() is empty and the body carries no imgUrl.
    expect(calls.filter((call) => call.path === SAVE_FEEDBACK_PATH).map((call) => call.body)).toEqual(
      sent ? [{ phoneNumber: '13812345678', describeInfo: kept, userId: '42' }] : [],
    )
  })
})

describe('submitFeedback', () => {
  it('waits for a picture still uploading and sends both addresses in strip order', async () => {
    const api = heldApi((call) => (call.path === SAVE_FEEDBACK_PATH ? { code: 200 } : { code: 1 }))
    const c = new FeedbackController()
    c.type('菜品分量不足')
    await pick(c, 'fast', 'slow')
    // This brings pending from 2 down to 1, so the submission below has to wait for 'slow'.
    uploaded(c, 0, 'ok')
    // Not awaited here: the promise cannot settle until the second upload ends further down.
    const submitting = c.submitFeedback()
    await settle()
    expect(api.sent(SAVE_FEEDBACK_PATH)).toEqual([])
    expect(loadingState.value).toEqual({ visible: true, status: UPLOADING_TEXT })
    // a second tap while it waits sends nothing more
    await c.submitFeedback()
    // pending reaches 0, which fires the watcher in uploadsEnded() and lets send() continue.
    uploaded(c, 1, 'ok')
    await submitting
    expect(api.sent(SAVE_FEEDBACK_PATH)).toEqual([
      {
        phoneNumber: '13812345678',
        describeInfo: '菜品分量不足',
        userId: '42',
        imgUrl: 'https://oss.test/fast.jpg,https://oss.test/slow.jpg',
      },
    ])
    expect(loading.visible).toBe(false)
    expect(nav().top?.props).toMatchObject({ title: '提交成功', content: '感谢您的反馈', buttonText: '关闭' })
    // "关闭": the dialog closes, then the page
    const onPressed = nav().top!.props!.onPressed as () => void
    // onPressed had to be read before this step, since afterwards the top entry is the page and no
    // longer the dialog.
    nav().back(true)
    onPressed()
    await settle()
    expect(nav().stack.map((e) => e.name)).toEqual(['/mine'])
  })

  it('says which picture failed and sends nothing until it is mended or removed', async () => {
    const calls = fakeApi(() => ({ code: 200 }))
    const c = new FeedbackController()
    c.type('意见')
    await pick(c, 'a', 'b')
    uploaded(c, 0, 'ok')
    // A failed upload no longer counts as pending, so the submission does not wait but goes
    // straight to the check for failures. Index 1 is reported as place 2.
    uploaded(c, 1, 'failed')
    await c.submitFeedback()
    expect(toastTexts()).toEqual([failedPicturesText([2])])
    expect(calls.filter((call) => call.path === SAVE_FEEDBACK_PATH)).toEqual([])

    // Only the uploaded 'a' is left, and the second submission gets through because the first one
    // cleared its submitting flag on the way out.
    c.removePicture(c.pictures.items.value[1]!.key)
    await c.submitFeedback()
    expect(calls.filter((call) => call.path === SAVE_FEEDBACK_PATH).map((call) => call.body)).toEqual([
      expect.objectContaining({ imgUrl: 'https://oss.test/a.jpg' }),
    ])
  })

  // The first two rows are refusals inside the reply's envelope, with and without a message; the
  // last one fails at the HTTP level.
  it.each<[string, ApiAnswer, string[]]>([
    [
      "a refusal shows the envelope's message",
      { code: 500, message: '今日反馈次数已达上限' },
      ['今日反馈次数已达上限'],
    ],
    ['a refusal without one has its own text', { code: 500 }, ['提交失败,请稍后重试']],
    ['a transport failure shows its text', { status: 500 }, ['服务器内部错误']],
  ])('%s and keeps the page', async (_, answer, shown) => {
    fakeApi((call) => (call.path === SAVE_FEEDBACK_PATH ? answer : { code: 1 }))
    const c = new FeedbackController()
    c.type('意见')
    await c.submitFeedback()
    expect(toastTexts()).toEqual(shown)
    // The page and the typed text stay, so the user can submit again without retyping.
    expect([nav().current, c.text.value, loading.visible]).toEqual(['/feedbackPage', '意见', false])
  })

  it('ends quietly when the page closes while a picture is still uploading', async () => {
    const calls = fakeApi()
    const c = new FeedbackController()
    c.type('意见')
    await pick(c, 'a')
    const submitting = c.submitFeedback()
    await settle()
    // 'a' never gets an outcome, so closing is the only thing that ends the wait: uploadsEnded()
    // resolves false, send() returns before any request, and submitFeedback() dismisses the
    // loading box.
    c.onClose()
    await submitting
    expect([
      calls.filter((call) => call.path === SAVE_FEEDBACK_PATH).length,
      toastTexts(),
      loading.visible,
    ]).toEqual([0, [], false])
  })
})
