/*
 * Checks the proof requests without a server, from the field cipher up to the parsed replies.
 * Node's own crypto serves as the independent yardstick: it must produce the same ciphertext as
 * the app, and it deciphers body fields so that expectations can be written in plain text. The
 * body builders are fed from one default submission with single fields changed. The requests run
 * against fakeApi, which records the calls and supplies the replies.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { fakeApi, type ApiCall } from '@/test/fakeApi'
import { lastAwardRule } from '@/common/lastAwardRule'
import { isAddTile, pictureListText } from '../pictureLists'
import {
  encipherId,
  encipherList,
  orderSubmitSubmissionBody,
  ProofMode,
  screenshotSubmissionBody,
  SubmissionType,
  voucherSubmissionBody,
  type OrderProofSubmission,
} from './proofBodies'
import { ProofApi } from './proofApi'

/**
 * AES-128 takes a key of exactly 16 bytes, so the sign key must have that length in UTF-8 or Node
 * throws. ECB has no initialisation vector, hence the null. Node pads by default, adding a full
 * block when the text already fills its last one.
 */
const nodeEncipher = (text: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(BuildConfig.signKey, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
/**
 * The reverse of nodeEncipher. The final call throws when the padding does not check out, so a
 * field that was not enciphered properly fails the test here.
 */
const nodeDecipher = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(BuildConfig.signKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('the field cipher against Node crypto', () => {
  // The rows cover the block edges: no text at all, more than one block, and characters of several
  // bytes. The nine Chinese characters take 27 bytes in UTF-8 and are padded by 5 to 32.
  it.each([
    ['an empty id: one block of filler', ''],
    ['a long id', '1790000000000000000123'],
    ['two addresses', 'https://oss.example/a.png,https://oss.example/b.png'],
    ['Chinese text', '订单截图，品鉴意见'],
  ])('%s enciphers as Node does and deciphers back', (_, text) => {
    const ours = encipherId(text)
    expect(ours).toBe(nodeEncipher(text))
    expect(nodeDecipher(ours)).toBe(text)
  })

  // The two helpers differ on empty input: a list stays empty, while a missing id is treated as an
  // empty text and still gives one block of 16 bytes.
  it('leaves an empty picture list empty, and enciphers one that is not', () => {
    expect(encipherList('')).toBe('')
    expect(nodeDecipher(encipherList('https://a/1.png'))).toBe('https://a/1.png')
    expect(Buffer.from(encipherId(undefined), 'base64')).toHaveLength(16)
  })
})

describe('picture lists', () => {
  // An empty entry does not count as an add tile.
  it.each([
    ['assets/images/upload1.webp', true],
    ['https://oss.example/a.png', false],
    ['', false],
  ])('"%s" is an add tile: %s', (entry, expected) => {
    expect(isAddTile(entry)).toBe(expected)
  })

  // The add tile is a local asset that the page keeps among its pictures; a list holding nothing
  // else gives an empty text, which encipherList then leaves empty.
  it('sends the addresses joined by one "," without spaces or add tiles', () => {
    expect(pictureListText(['https://a/1.png', 'https://a/2.png', 'assets/images/upload1.webp'])).toBe(
      'https://a/1.png,https://a/2.png',
    )
    expect(pictureListText(['assets/images/upload1.webp'])).toBe('')
  })
})

/**
 * A valid screenshot submission with two addresses and an add tile. The overrides are spread last,
 * so an explicit undefined, as in the row without a platform entry, really removes the default.
 */
const submission = (over: Partial<OrderProofSubmission> = {}): OrderProofSubmission => ({
  userId: '42',
  buyVizodeduFoodId: '7100001',
  orderPictures: ['https://a/1.png', 'https://a/2.png', 'assets/images/upload1.webp'],
  commentPictures: [],
  mode: ProofMode.screenshots,
  entry: { platform: 'meituan', orderJumpType: 'h5' },
  arbitrationRemark: '',
  recordingRequired: false,
  recordingAddress: '',
  ...over,
})

describe('the submission bodies', () => {
  it('screenshot page: the id and the order pictures enciphered, no review picture sent empty', () => {
    const body = screenshotSubmissionBody(submission(), SubmissionType.normal)
    expect(nodeDecipher(body.buyVizodeduFoodId as string)).toBe('7100001')
    expect(nodeDecipher(body.orderPictureListStr as string)).toBe('https://a/1.png,https://a/2.png')
    expect(body).toMatchObject({
      userId: '42',
      arbitrationPictureListStr: '',
      arbitrationFlag: '0',
      commentPictureListStr: '',
      serviceNoStr: 'api_vizodedu_review_submission',
      checkVideoFlag: false,
      photoFlag: false,
      submissionType: 0,
    })
    // Without a required recording the key is absent, not sent as an empty text.
    expect(body).not.toHaveProperty('orderVideoListStr')
  })

  // Each row changes part of the default submission and looks at a single field of the body. The
  // default platform opens its orders as "h5", which leaves the photo flag off, so a true flag
  // must come from the row's own change.
  it.each([
    ['order number mode sends no order pictures', { mode: ProofMode.orderNumber }, 'orderPictureListStr', ''],
    ['album photos set the photo flag', { mode: ProofMode.photos }, 'photoFlag', true],
    ['a mini-program platform sets it too', { entry: { orderJumpType: 'xcx' } }, 'photoFlag', true],
    ['an app platform sets it too', { entry: { orderJumpType: 'app' } }, 'photoFlag', true],
    ['no platform entry leaves it off', { entry: undefined }, 'photoFlag', false],
    [
      'a required recording goes with its address',
      { recordingRequired: true, recordingAddress: 'https://a/v.mp4' },
      'orderVideoListStr',
      'https://a/v.mp4',
    ],
  ] as const)('%s', (_, over, key, value) => {
    expect(screenshotSubmissionBody(submission(over), SubmissionType.manualReview)[key]).toEqual(value)
  })

  // The flag still tells the server that a recording is required; only the address field is left
  // out.
  it('a required recording without an address is not sent', () => {
    const body = screenshotSubmissionBody(submission({ recordingRequired: true }), SubmissionType.normal)
    expect(body.checkVideoFlag).toBe(true)
    expect(body).not.toHaveProperty('orderVideoListStr')
  })

  // For order type 1 the field is removed from the body altogether, unlike order-number mode on
  // the screenshot page, which sends it empty.
  it('order submit page: order pictures only for order type 0, and no submission type', () => {
    expect(orderSubmitSubmissionBody(submission(), 0).orderPictureListStr).not.toBe('')
    const other = orderSubmitSubmissionBody(submission(), 1)
    expect(other).not.toHaveProperty('orderPictureListStr')
    expect(other).not.toHaveProperty('submissionType')
  })

  // The order picture field stays in the body as an empty text, and a missing sign-up id is still
  // sent as the cipher of an empty one.
  it('review voucher page: five texts, the review picture enciphered', () => {
    const body = voucherSubmissionBody({
      userId: '42',
      buyVizodeduFoodId: undefined,
      orderPictures: [],
      commentPictures: ['https://a/c.png'],
    })
    // Both sides are sorted, so the set of fields counts and not their order.
    expect(Object.keys(body).sort()).toEqual(
      ['buyVizodeduFoodId', 'commentPictureListStr', 'orderPictureListStr', 'serviceNoStr', 'userId'].sort(),
    )
    expect(body.orderPictureListStr).toBe('')
    expect(nodeDecipher(body.buyVizodeduFoodId as string)).toBe('')
    expect(nodeDecipher(body.commentPictureListStr as string)).toBe('https://a/c.png')
  })
})

describe('the proof requests', () => {
  const only = (calls: ApiCall[]) => calls[0]!

  it('reads each reply into its record, and a reply of the wrong kind as a failure', async () => {
    // Replies are chosen by the end of the path, and the last return serves the platform order.
    // The indexes into the recorded calls below follow the order in which the requests are made.
    const calls = fakeApi((call) => {
      if (call.path.endsWith('api_vizodedu_review_submission'))
        return { code: 1, data: { reviewId: 88, isFourHourOrder: true } }
      // A list where a record is expected: the code 1 of this reply must turn into -1 and be
      // marked unreadable.
      if (call.path.endsWith('api_vizodedu_audit_page')) return { code: 1, data: [1, 2] }
      if (call.path.endsWith('api_review_submission_verify_pic'))
        return { code: 1, data: { verifyPicOrderDate: true } }
      return { code: 1, data: { orderNo: 'm1', gradeRebateConfigOutDtoList: null } }
    })
    // The numeric review id 88 is read as the text "88".
    expect((await ProofApi.submitReview({ a: 1 })).data).toEqual({ reviewId: '88', isFourHourOrder: true })
    expect(
      await ProofApi.loadAuditPage({ userId: '42', buyVizoDeduFoodId: '1', vizodedufoodId: '2' }),
    ).toMatchObject({ code: -1, unreadable: true })
    expect(calls[1]!.body).toEqual({
      userId: '42',
      buyVizoDeduFoodId: '1',
      vizodedufoodId: '2',
      serviceNoStr: 'api_vizodedu_audit_page',
    })
    const verified = await ProofApi.verifyReviewPicture('1', undefined, { html: '<p>订单</p>' })
    expect(verified.data).toEqual({ verifyPicOrderDate: true })
    // With a page text as the subject no picture field is sent, and a missing shop name goes out
    // as an empty text.
    expect(calls[2]!.body).toEqual({
      buyVizodeduId: '1',
      shopName: '',
      serviceNoStr: 'api_review_submission_verify_pic',
      html: '<p>订单</p>',
    })
    // The null list does not survive the reading; toEqual treats a property that is undefined like
    // one that is absent.
    expect((await ProofApi.getMeituanOrderData('1')).data).toEqual({ orderNo: 'm1' })
  })

  it('keeps the reward rule of a submission that carries one, and keeps it over one that does not', async () => {
    // The rule is shared across the app, so one left by another test must be cleared first.
    lastAwardRule.value = undefined
    fakeApi(() => ({ code: 1, data: { awardRule: '及时上传得奖励' } }))
    await ProofApi.submitReview({})
    // The second reply carries no rule, and the one kept from the first submission must remain.
    fakeApi(() => ({ code: 1, data: { reviewId: '1' } }))
    await ProofApi.submitReview({})
    expect(lastAwardRule.value).toBe('及时上传得奖励')
  })

  it('reads the Ele.me check from the whole reply, and hands a failure its text', async () => {
    const calls = fakeApi(() => ({ code: 1, data: { orderNo: 'e1' } }))
    // The record holds the code and the data together, unlike the other requests, where only the
    // data is read into a record.
    expect(await ProofApi.verifyEleOrderNumber('7100003', '5012')).toMatchObject({
      reply: { code: 1, data: { orderNo: 'e1' } },
    })
    expect(only(calls).body).toEqual({
      applicationType: 'app',
      buyVizodeduId: '7100003',
      eleOrderNumber: '5012',
      serviceNoStr: 'api_review_submission_verify_ele_order_number',
    })
    // A failed request resolves with an error text instead of rejecting, so callers tell the
    // outcomes apart by the key they find.
    fakeApi(() => ({ status: 500 }))
    expect(await ProofApi.verifyEleOrderNumber('7100003', '5012')).toHaveProperty('error')
  })
})
