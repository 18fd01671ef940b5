/*
 * Opens the screenshot proof page against a sandboxed server and checks the state it ends up in.
 * Most cases first store submission fields or choose the server's answer, then open the page or
 * call one of its parts, and read the reactive values back. The first group covers what a load
 * restores and how it fails. The second covers picture recognition and the Ele.me number check, up
 * to whether the submit button is enabled.
 */
import { describe, expect, it, vi } from 'vitest'
import { loading } from '@/ui/loading'
import {
  lastToast,
  O1,
  O2,
  O3,
  R1,
  REVIEW_TILE,
  screenshotSandbox,
  TILE,
  WEB_TILE,
  XCX,
} from './testing/screenshotSandbox'

const { post, scenario, stored, open } = screenshotSandbox()

// The resubmit option counts with the flag "1" and is ignored with "0": option 1 empties both
// lists to their add tiles under "1", but under "0" the same fields give back O1 and R1.
describe('the restore rules of the stored submission', () => {
  const pictures = { orderPictureListStr: O1, commentPictureListStr: R1 }
  it.each([
    // stored fields, flag → mode, order pictures, review pictures, order locked, submit area
    ['nothing stored', {}, '1', 0, [WEB_TILE], [REVIEW_TILE], false, true],
    ['no option: both restored', pictures, '1', 0, [O1, WEB_TILE], [R1], false, true],
    [
      'option 1: both again',
      { ...pictures, resubmitOption: 1 },
      '1',
      0,
      [WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'option 2: only the review again',
      { ...pictures, resubmitOption: 2 },
      '1',
      0,
      [O1],
      [REVIEW_TILE],
      true,
      true,
    ],
    [
      'option 3: only the order again',
      { ...pictures, resubmitOption: 3 },
      '1',
      0,
      [WEB_TILE],
      [R1],
      false,
      true,
    ],
    [
      'option 1 with the flag "0"',
      { ...pictures, resubmitOption: 1 },
      '0',
      0,
      [O1, WEB_TILE],
      [R1],
      false,
      true,
    ],
    [
      'option 3, flag "0", no stored review',
      { orderPictureListStr: O1, resubmitOption: 3 },
      '0',
      0,
      [O1, WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'three pictures of the in-app page',
      { orderPictureListStr: `${O1},${O2},${O3}`, orderSource: 'html_uploaded' },
      '1',
      0,
      [`${O1},${O2},${O3}`, WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'three pictures',
      { orderPictureListStr: `${O1},${O2},${O3}` },
      '1',
      0,
      [O1, O2, O3],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked, pictures held',
      { orderSubmitType: 1, orderPictureListStr: O1, platformListStr: XCX('meituan') },
      '1',
      2,
      [O1, TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked, web order list',
      { orderSubmitType: 1 },
      '1',
      0,
      [WEB_TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
    [
      'order number asked',
      { orderSubmitType: 1, platformListStr: XCX('meituan') },
      '1',
      1,
      [TILE],
      [REVIEW_TILE],
      false,
      false,
    ],
    [
      'a stored recording',
      { orderVideoListStr: 'https://oss.example/v.mp4' },
      '1',
      2,
      [TILE],
      [REVIEW_TILE],
      false,
      true,
    ],
  ])('%s', async (_, fields, flag, mode, order, review, locked, area) => {
    // The fields must be stored before the page opens, because the load turns them into the mode
    // and the lists.
    await stored('7100001', fields)
    const c = await open('7100001', { flag })
    expect(c.loadState.value).toBe('success')
    // Asking for an order number does not settle the mode alone. With `orderSubmitType: 1` the
    // rows expect 0 without a platform list, 1 with the Meituan list and no pictures, and 2 once
    // O1 is stored as well.
    expect(c.proofMode.value).toBe(mode)
    // Three separate pictures fill the list, so no add tile follows. With `html_uploaded` the same
    // three addresses stay one comma-joined entry, and the tile remains.
    expect(c.pictures.orderPictures.value).toEqual(order)
    expect(c.pictures.reviewPictures.value).toEqual(review)
    expect(c.pictures.orderLocked.value).toBe(locked)
    expect(c.submitAreaVisible.value).toBe(area)
  })

  it('a stored recording is required and already there, and the orders open as a mini program', async () => {
    await stored('7100001', { orderVideoListStr: 'https://oss.example/v.mp4' })
    const c = await open('7100001')
    expect(c.recording.required.value).toBe(true)
    expect(c.recording.videoUrl).toBe('https://oss.example/v.mp4')
    // No platform list is stored here, yet the entry is `xcx`. With `h5` the order add tile would
    // open the in-app page instead of the album picker.
    expect(c.platformEntry.value?.orderJumpType).toBe('xcx')
  })

  it('restores the remark only with the flag "0"', async () => {
    await stored('7100001', { arbitrationRemark: '门店已确认' })
    expect((await open('7100001', { flag: '1' })).arbitrationRemark.value).toBe('')
    expect((await open('7100001', { flag: '0' })).arbitrationRemark.value).toBe('门店已确认')
  })

  it('shows the server message when it refuses the load, and the network view without a reply', async () => {
    // The fault is used up by one request, so it has to be set right before the load it should
    // hit.
    await post('/__sandbox/faults', {
      path: '/api/v2/vizodedufood/api_vizodedu_audit_page',
      fault: 'code:0',
      times: 1,
    })
    const refused = await open('7100001')
    expect(refused.loadState.value).toBe('error')
    await post('/__sandbox/faults', {
      path: '/api/v2/vizodedufood/api_vizodedu_audit_page',
      fault: 'status:503',
      times: 1,
    })
    const dropped = await open('7100001')
    expect(dropped.loadState.value).toBe('netError')
    // The single 503 was spent on the opening load, so this one gets through. It is not awaited,
    // hence the polling below.
    dropped.reloadSubmissionData()
    await vi.waitFor(() => expect(dropped.loadState.value).toBe('success'))
  })

  it('verifies a stored Ele.me order again in order-number mode', async () => {
    await stored('7100003', {
      orderSubmitType: 1,
      platformListStr: XCX('ele'),
      eleOrderData: { orderNo: '501234567890', rateContent: '', pictures: `${R1}` },
    })
    const c = await open('7100003')
    // The stored number is checked again after the load, so `verified` may turn true later than
    // `open` resolves.
    await vi.waitFor(() => expect(c.orderNumber.verified.value).toBe(true))
    expect(c.submitAreaVisible.value).toBe(true)
    expect(c.orderNumber.eleOrder.value?.orderNo).toBe('501234567890')
  })
})

describe('the recognition and the order-number check', () => {
  it('recognises new order pictures and says what it missed', async () => {
    const c = await open('7100001')
    await scenario('unfinished')
    // The upload handler starts the recognition without returning its promise, so the test waits
    // for the result to appear.
    c.uploads.onOrderPicturesUploaded([O1])
    await vi.waitFor(() => expect(c.recognition.result.value).toBeDefined())
    expect(c.recognition.orderHint.value).toBe(
      '您上传的订单截图中,系统未识别到订单状态\n识别结果仅供参考，如确认无误提交即可',
    )
    // The button is off for want of the review picture, not because of the hint: `canSubmit` never
    // looks at the recognition result.
    expect(c.submitEnabled.value).toBe(false)
    c.pictures.setReviewPicture(R1)
    // Setting the picture directly skips the upload handler, which would otherwise start this
    // review recognition itself.
    await c.recognition.recognize(false)
    expect(c.recognition.reviewHint.value).toBe('')
    expect(c.submitEnabled.value).toBe(true)
  })

  it('keeps the pictures and the last result when a recognition is refused', async () => {
    const c = await open('7100001')
    c.uploads.onOrderPicturesUploaded([O1])
    await vi.waitFor(() => expect(c.recognition.result.value).toBeDefined())
    const first = c.recognition.result.value
    await scenario('otherCode')
    await c.recognition.recognize(true)
    expect(lastToast()).toBe('图片识别失败，请重新上传')
    // `toBe` compares identity: the refused call must leave the very same result object in place,
    // not an equal copy.
    expect(c.recognition.result.value).toBe(first)
    expect(c.pictures.orderPictures.value[0]).toBe(O1)
  })

  it.each([
    ['pass', true, false, ''],
    ['repeated', false, true, '此订单号已提交，请勿重复提交'],
  ])('an Ele.me number the server answers with "%s"', async (name, verified, failed, message) => {
    await stored('7100003', { orderSubmitType: 1, platformListStr: XCX('ele') })
    const c = await open('7100003')
    expect(c.submitAreaVisible.value).toBe(false)
    await scenario(name)
    // With the review picture already there, the submit button depends on the order number's
    // outcome alone.
    c.pictures.setReviewPicture(R1)
    await c.verifyEleOrderNumber('501234567890')
    // The loading overlay must be gone after a refusal too, since the add tiles answer with the
    // busy toast while it is visible.
    expect(loading.visible).toBe(false)
    expect(c.orderNumber.verified.value).toBe(verified)
    expect(c.orderNumber.failed.value).toBe(failed)
    expect(c.orderNumber.message.value).toBe(message)
    expect(c.orderNumber.eleOrder.value !== undefined).toBe(verified)
    expect(c.submitAreaVisible.value).toBe(verified)
    // the order brings no review pictures: the user's own stays
    expect(c.pictures.reviewPictures.value).toEqual([R1])
    // In order-number mode `canSubmit` asks for the fetched order instead of an order picture, so
    // "pass" enables the button with no screenshot of the order, and "repeated" leaves it off.
    expect(c.submitEnabled.value).toBe(verified)
  })
})
