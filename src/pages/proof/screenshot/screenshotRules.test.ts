/*
 * Pins the rules that decide whether a proof may be submitted and what the user is told when it
 * may not. Most cases are tables fed to pure functions: a snapshot of the proof or a recognition
 * result goes in, and a flag, a toast text or a hint comes out. The picture lists are tested on a
 * fresh `ProofPictures` each time, since they keep state and their order matters. The submission
 * applies these rules in sequence, so the tables also show which check catches which gap.
 */
import { describe, expect, it } from 'vitest'
import '@/test/setup'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { UploadState } from '@/models/PickedImage'
import { ProofMode } from '../requests/proofBodies'
import { IN_APP_NOT_UPLOADED, ProofPictures } from './proofPictures'
import { orderHintOf, reviewHintOf } from './recognition'
import { currencyWord, rejectionTexts } from './reviewRejection'
import {
  canSubmit,
  orderUnrecognised,
  reviewShortfall,
  secondCheck,
  tapCheck,
  unrecognisedNotice,
  type ProofSnapshot,
} from './submitChecks'

const ELE = { orderNo: '501234567890', rateContent: '好吃' }
/**
 * The base passes both the tap check and the second check, so whatever a case overrides is the
 * sole reason for its refusal.
 */
const snap = (over: Partial<ProofSnapshot> = {}): ProofSnapshot => ({
  mode: ProofMode.screenshots,
  hasOrderPicture: true,
  hasReviewPicture: true,
  reviewRequired: true,
  recordingMissing: false,
  eleOrder: undefined,
  ...over,
})
const { screenshots, orderNumber, photos } = ProofMode

describe('the enable rule by mode and state', () => {
  // Screenshots and photos need an order picture, and a found Ele.me order does not make up for
  // it. Order-number mode is the reverse: the found order counts and the order picture is ignored.
  // In each mode a required review without its picture, or a missing recording, disables the
  // button. So order number with a found order and no pictures is enabled, but turns disabled once
  // a review is required.
  it.each([
    // mode,       order pic, review req, review pic, recording missing, Ele.me order, enabled
    [screenshots, true, true, true, false, false, true],
    [screenshots, false, false, false, false, false, false],
    [screenshots, true, true, false, false, false, false],
    [screenshots, true, false, false, false, false, true],
    [screenshots, true, false, false, true, false, false],
    [photos, true, false, false, false, false, true],
    [photos, true, true, true, true, false, false],
    [photos, false, false, false, false, true, false],
    [orderNumber, false, false, false, false, false, false],
    [orderNumber, false, false, false, false, true, true],
    [orderNumber, true, true, false, false, true, false],
    [orderNumber, false, true, true, false, true, true],
    [orderNumber, false, false, false, true, true, false],
  ])(
    'mode %s, order picture %s, review %s/%s, recording missing %s, order found %s → %s',
    (mode, order, req, review, rec, ele, enabled) => {
      const s = snap({
        mode,
        hasOrderPicture: order,
        reviewRequired: req,
        hasReviewPicture: review,
        recordingMissing: rec,
        eleOrder: ele ? ELE : undefined,
      })
      expect(canSubmit(s)).toBe(enabled)
    },
  )
})

describe('the checks before a submission', () => {
  // Columns: the snapshot, the toast at the tap, the toast of the second check. The tap check runs
  // first, and the two word the same gap differently. A missing recording passes the second check
  // with null; `submit()` tests for it again itself.
  it.each([
    [
      'screenshots without an order picture',
      snap({ hasOrderPicture: false }),
      '请上传订单截图',
      '请上传订单截图',
    ],
    ['screenshots without the review', snap({ hasReviewPicture: false }), '请上传品鉴截图', '请上传评价截图'],
    ['screenshots without the recording', snap({ recordingMissing: true }), '请上传录屏视频', null],
    [
      'order number not looked up',
      snap({ mode: orderNumber, hasOrderPicture: false }),
      '请输入订单号拉取订单',
      '请先识别正确的订单',
    ],
    [
      'order number without the review',
      snap({ mode: orderNumber, eleOrder: ELE, hasReviewPicture: false }),
      '请上传品鉴截图',
      '请上传评价截图',
    ],
    ['everything there', snap(), null, null],
  ])('%s: the tap says %s, the second check %s', (_, s, tap, second) => {
    expect(tapCheck(s)?.toast ?? null).toBe(tap)
    expect(secondCheck(s)?.toast ?? null).toBe(second)
  })

  // The flag makes the submission count up `recordingAsked`, which the page follows to its last
  // block; other refusals leave it undefined.
  it('scrolls to the recording block only for the missing recording', () => {
    expect(tapCheck(snap({ recordingMissing: true }))?.scrollToEnd).toBe(true)
    expect(tapCheck(snap({ hasOrderPicture: false }))?.scrollToEnd).toBeUndefined()
  })

  const both: PicVerifyResult = { orderStatusWhetherContain: true, picOrderNumberWhetherContain: true }
  // The configuration is text, and "false" is what turns the stop on; an absent value lets the
  // order through like "true". With the stop on, a recognition must have read both the number and
  // the status, so the number alone is not enough. In order-number mode the found order takes the
  // place of the recognition.
  it.each([
    ['absent configuration counts as "true"', snap(), undefined, 'true', false],
    ['"false" and no recognition', snap(), undefined, 'false', true],
    ['"false" and only the number read', snap(), { picOrderNumberWhetherContain: true }, 'false', true],
    ['"false" and both read', snap(), both, 'false', false],
    ['"false", order number mode, no order found yet', snap({ mode: orderNumber }), undefined, 'false', true],
    [
      '"false", order number mode, the order found',
      snap({ mode: orderNumber, eleOrder: ELE }),
      undefined,
      'false',
      false,
    ],
    ['"false", photos', snap({ mode: photos }), undefined, 'false', true],
  ])('the unrecognised-order stop: %s', (_, s, result, config, stops) => {
    expect(orderUnrecognised(s, result, config)).toBe(stops)
  })

  // A flag that is absent counts as not recognised, so no result at all names both items, the
  // number before the status.
  it.each([
    [{ picOrderNumberWhetherContain: true }, '订单状态'],
    [{ orderStatusWhetherContain: true }, '订单编号'],
    [undefined, '订单编号，订单状态'],
  ])('names what the order screenshots lack in red', (result, red) => {
    expect(unrecognisedNotice(result)).toEqual({
      before: '您上传的订单截图中,系统未识别到',
      red,
      after: ',无法提交,请您按照订单提交提示进行提交,如有疑问,请联系在线客服',
    })
  })
})

describe('the review content check', () => {
  const noText = { commentNoText: true }
  const noPicture = { commentNoPicture: true }
  // Columns: meal type, recognition result, credit flag, recording required, expected stop. The
  // check applies with flag 1 and no required recording; flag 0, an absent flag or a recording
  // switches it off. The meal type then decides which gap matters: `star_word` ignores a missing
  // picture, `star_picture` stops at one, and `vizodedu_food_evaluate` or an unknown type stops at
  // nothing.
  it.each([
    ['vizodedu_food_picture_evaluate', noText, 1, false, { noText: true, noPicture: false }],
    ['vizodedu_food_word_picture', noPicture, 1, false, { noText: false, noPicture: true }],
    ['vizodedu_food_star_word', noPicture, 1, false, null],
    ['vizodedu_food_star_picture', noPicture, 1, false, { noText: false, noPicture: true }],
    ['vizodedu_food_star_word', noText, 1, false, { noText: true, noPicture: false }],
    ['vizodedu_food_evaluate', { ...noText, ...noPicture }, 1, false, null],
    ['vizodedu_food_picture_evaluate', noText, 0, false, null],
    ['vizodedu_food_picture_evaluate', noText, undefined, false, null],
    ['vizodedu_food_picture_evaluate', noText, 1, true, null],
    ['vizodedu_food_picture_evaluate', {}, 1, false, null],
    ['something_else', noText, 1, false, null],
  ])('%s with %o, credit flag %s, recording %s → %o', (mealType, result, flag, recording, stop) => {
    // The arguments follow a different order from the table's columns: flag and recording come
    // first.
    expect(reviewShortfall(flag, recording, mealType, result)).toEqual(stop)
  })
})

describe('the recognition hints', () => {
  const all: PicVerifyResult = {
    picOrderNumberWhetherContain: true,
    orderStatusWhetherContain: true,
    orderTimeWhetherContain: true,
    orderPicShopNameWhetherContain: true,
    payMoneyWhetherContain: true,
  }
  const tail = '\n识别结果仅供参考，如确认无误提交即可'
  // False and undefined both count as not recognised, and the items keep a fixed order: number,
  // status, time, shop name, amount. Without a picture there is no hint, even though nothing was
  // recognised. The closing line appears only when something is named.
  it.each([
    [undefined, true, `您上传的订单截图中,系统未识别到订单编号、订单状态、下单时间、店名、实付金额${tail}`],
    [all, true, ''],
    [
      { ...all, orderTimeWhetherContain: false, payMoneyWhetherContain: undefined },
      true,
      `您上传的订单截图中,系统未识别到下单时间、实付金额${tail}`,
    ],
    [undefined, false, ''],
  ])('order: %o with a picture %s', (result, hasPicture, hint) => {
    expect(orderHintOf(result, hasPicture)).toBe(hint)
  })

  // The review has its own two flags, shop name and time, so order fields never show up here.
  it.each([
    [{ commentPicShopNameWhetherContain: true }, true, `您上传的品鉴截图中,未识别到品鉴时间${tail}`],
    [{ commentPicShopNameWhetherContain: true, evaluateTimeWhetherContain: true }, true, ''],
    [undefined, true, `您上传的品鉴截图中,未识别到店名、品鉴时间${tail}`],
    [undefined, false, ''],
  ])('review: %o with a picture %s', (result, hasPicture, hint) => {
    expect(reviewHintOf(result, hasPicture)).toBe(hint)
  })
})

describe('the proof pictures', () => {
  // Only the uploaded state with a non-blank address yields addresses, and one string with a comma
  // splits into two. Otherwise the marker comes back in place of a list; `submit()` compares
  // against it and shows it as the toast.
  it.each([
    ['not uploaded, no address', UploadState.notUploaded, null, IN_APP_NOT_UPLOADED],
    [
      'not uploaded, with an address',
      UploadState.notUploaded,
      'https://oss.example/a.png',
      IN_APP_NOT_UPLOADED,
    ],
    ['failed', UploadState.failed, 'https://oss.example/a.png', IN_APP_NOT_UPLOADED],
    ['uploaded, blank address', UploadState.uploaded, '  ', IN_APP_NOT_UPLOADED],
    [
      'uploaded',
      UploadState.uploaded,
      'https://oss.example/a.png,https://oss.example/b.png',
      ['https://oss.example/a.png', 'https://oss.example/b.png'],
    ],
  ])('the in-app screenshot %s', (_, state, url, addresses) => {
    const pictures = new ProofPictures()
    pictures.setInAppScreenshot('/tmp/shot.png')
    // State and address are set directly, so that each combination can be tried without an upload.
    pictures.inAppPicture.value!.uploadState = state
    pictures.inAppPicture.value!.url = url
    expect(pictures.orderAddresses()).toEqual(addresses)
  })

  // Each of these changes must drop the screenshot. One kept without a finished upload would make
  // `orderAddresses()` answer with the marker and block the submission despite the other pictures.
  it.each([
    ['new album photos', (p: ProofPictures) => p.addOrderPictures(['https://oss.example/album.png'])],
    ['the switch to photos', (p: ProofPictures) => p.switchToPhotos()],
    ['a removal', (p: ProofPictures) => p.removeOrderPicture(0)],
    [
      'a picture the in-app page uploaded',
      (p: ProofPictures) => p.setUploadedInAppPicture('https://oss.example/html.png'),
    ],
  ])('lets the in-app screenshot go at %s', (_, change) => {
    const pictures = new ProofPictures()
    pictures.setInAppScreenshot('/tmp/shot.png')
    change(pictures)
    expect(pictures.inAppPicture.value).toBeUndefined()
    expect(pictures.orderAddresses()).not.toContain('/tmp/shot.png')
  })

  // The joined item stands first in the list, yet its parts come out last: `a,b` and `c` give c,
  // a, b. Code that pairs addresses with list positions would go wrong here.
  it('spreads an item of several addresses after the single ones', () => {
    const pictures = new ProofPictures()
    pictures.addOrderPictures(['https://o/a.png,https://o/b.png', 'https://o/c.png'])
    expect(pictures.orderAddresses()).toEqual(['https://o/c.png', 'https://o/a.png', 'https://o/b.png'])
  })

  // The add tile is an entry of the same list and takes a place only below three pictures. New
  // pictures go in front: 1 and the tile, then 2, 3, 1 with the tile gone. Removing index 1 takes
  // out 3 and leaves 2, 1 and the tile at the end.
  it('keeps the add tile while there is room, and brings it back after a removal', () => {
    const pictures = new ProofPictures()
    pictures.orderPictures.value = ['assets/images/new_submit_icon.webp']
    pictures.orderAddTile.value = 'assets/images/new_submit_icon.webp'
    pictures.addOrderPictures(['https://o/1.png'])
    expect(pictures.orderPictures.value).toEqual(['https://o/1.png', 'assets/images/new_submit_icon.webp'])
    pictures.addOrderPictures(['https://o/2.png', 'https://o/3.png'])
    expect(pictures.orderPictures.value).toEqual(['https://o/2.png', 'https://o/3.png', 'https://o/1.png'])
    pictures.removeOrderPicture(1)
    expect(pictures.orderPictures.value).toEqual([
      'https://o/2.png',
      'https://o/1.png',
      'assets/images/new_submit_icon.webp',
    ])
  })

  // The list then holds just the tile, whose path must not pass for a picture: the first review
  // picture is empty, and that is what the rejection dialog would receive.
  it('gives the last review picture way to the add tile', () => {
    const pictures = new ProofPictures()
    pictures.setReviewPicture('https://o/r.png')
    expect(pictures.firstReviewPicture).toBe('https://o/r.png')
    pictures.removeReviewPicture(0)
    expect(pictures.reviewPictures.value).toEqual(['assets/images/upload1.webp'])
    expect(pictures.firstReviewPicture).toBe('')
  })
})

describe('the rejection texts', () => {
  // For the `star` types the named item is fixed by the type: `star_picture` says 图片 even with
  // both flags false. The other two types follow the flags, and no gap gives two empty texts, as
  // does an absent meal type. A single gap uses the short 字 or 图, both together the full words.
  it.each([
    ['vizodedu_food_word_picture', true, true, '图片和文字', '您的反馈未带图片和文字'],
    ['vizodedu_food_picture_evaluate', true, false, '文字', '您的反馈未带字'],
    ['vizodedu_food_picture_evaluate', false, true, '图片', '您的反馈未带图'],
    ['vizodedu_food_word_picture', false, false, '', ''],
    ['vizodedu_food_star_picture', false, false, '图片', '您的反馈未带图'],
    ['vizodedu_food_star_word', false, true, '文字', '您的反馈未带字'],
    [undefined, true, true, '', ''],
  ])('%s, no words %s, no picture %s', (mealType, noText, noPicture, missingItemsText, feedbackText) => {
    expect(rejectionTexts(mealType, noText, noPicture)).toEqual({ missingItemsText, feedbackText })
  })

  // An empty style falls back to 元. The word is read from the configuration at the call, so
  // setting the style just before is enough.
  it.each([
    ['0', '麦粒'],
    ['1', '元'],
    ['', '元'],
  ])('the currency of the style "%s" is %s', (style, word) => {
    RemoteConfig.rebateStringStyle = style
    expect(currencyWord()).toBe(word)
  })
})
