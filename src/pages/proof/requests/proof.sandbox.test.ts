/*
 * Runs the proof requests through a real ApiClient against a sandbox server, so bodies, ciphers,
 * replies and record parsing are exercised together. Tests steer the server by plain fetch calls
 * to its "__sandbox" addresses, which choose a recognition scenario or audit an order, and then
 * look at what ProofApi or the order list answers. All of them share one sandbox and its state,
 * which is why a reset precedes each test and asUser comes before the first API request.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { ProofMode, screenshotSubmissionBody, SubmissionType, voucherSubmissionBody } from './proofBodies'
import { ProofApi } from './proofApi'
import { loadOrders } from '@/net/mealOrderApi'
import { ApiService } from '@/net/ApiService'
import { submitScreenshotProof } from '../testing/screenshotProof'

/** The proof requests against the real sandbox, in this process. */
const sandbox = runningSandbox()

/**
 * Signs a user in for the current test: ApiClient.instance is replaced by a client pointed at the
 * sandbox, and the token goes onto the controller in place after registration. Call it inside a
 * running test, since onTestFinished puts the real getter back when that test ends.
 */
function asUser(token: string = DEMO_USER.token): void {
  const client = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
  registerGlobalControllers()
  userController().userToken.value = token
}

/**
 * Picks how the sandbox answers later verifications. The raw response is returned so that a test
 * can check its status, and no signed-in user is needed.
 */
const scenario = (verify: string) =>
  fetch(`${sandbox.url}/__sandbox/proof/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ verify }),
  })

// The sandbox outlives each test, so a scenario chosen by one would otherwise still be in force
// for the next.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/proof/reset`, { method: 'POST' })
})

const picture = { orderPictureListStr: 'https://oss.example/order.png' }

describe('the proof endpoints of the demo sign-ups', () => {
  // Each row gives the scenario, the expected code and the flags that must be in the data. Code 1
  // says only that the request succeeded: "unfinished" has it with a false flag, and "noData" has
  // it with no data at all.
  it.each([
    ['pass', 1, { verifyPicOrderDate: true, verifyPicOrderStatus: true, picOrderNumberWhetherRepeat: true }],
    ['unfinished', 1, { verifyPicOrderStatus: false }],
    ['tooEarly', 1, { verifyPicOrderDate: false }],
    ['repeated', 1, { picOrderNumberWhetherRepeat: false }],
    ['otherCode', 0, undefined],
    ['noData', 1, undefined],
  ])('the recognition answers the scenario "%s"', async (name, code, flags) => {
    asUser()
    expect((await scenario(name)).ok).toBe(true)
    const result = await ProofApi.verifyReviewPicture('7100001', '店', picture)
    expect(result.code).toBe(code)
    if (flags) expect(result.data).toMatchObject(flags)
    else expect(result.data).toBeUndefined()
  })

  it.each([
    ['pass', 1, true],
    ['repeated', 0, false],
    ['noData', 1, false],
  ])('the Ele.me number check answers the scenario "%s"', async (name, code, found) => {
    asUser()
    await scenario(name)
    const check = await ProofApi.verifyEleOrderNumber('7100003', '501234567890')
    // An answer that holds an error makes both expressions false. The code comparison then fails
    // in every row, even where no data is expected.
    expect('reply' in check && check.reply.code).toBe(code)
    expect('reply' in check && check.reply.data !== undefined).toBe(found)
  })

  it('refuses an unknown scenario', async () => {
    expect((await scenario('sometimes')).status).toBe(400)
  })

  it('reads the stored submission with its platform list, and the platform order', async () => {
    asUser()
    const audit = await ProofApi.loadAuditPage({
      userId: DEMO_USER.userId,
      buyVizoDeduFoodId: '7100001',
      vizodedufoodId: '8200000',
    })
    expect(audit.code).toBe(1)
    // Despite its name the field arrives as a parsed list, not as text.
    expect(audit.data?.platformListStr).toEqual([
      expect.objectContaining({ platform: 'meituan', orderJumpType: 'h5' }),
    ])
    const order = await ProofApi.getMeituanOrderData('7100001')
    expect(order.data).toMatchObject({ orderCode: 4, statusStr: '已完成' })
    expect(order.data?.total?.text).toBe('25.8')
  })

  it('submits with the field cipher and answers the rewards and their rules', async () => {
    asUser()
    // The second order picture is the add tile's own asset, put in to show that it is not
    // submitted.
    const body = screenshotSubmissionBody(
      {
        userId: DEMO_USER.userId,
        buyVizodeduFoodId: '7100001',
        orderPictures: ['https://oss.example/order.png', 'assets/images/upload1.webp'],
        commentPictures: ['https://oss.example/review.png'],
        mode: ProofMode.screenshots,
        entry: undefined,
        arbitrationRemark: '',
        recordingRequired: false,
        recordingAddress: '',
      },
      SubmissionType.normal,
    )
    const result = await ProofApi.submitReview(body)
    expect(result.code).toBe(1)
    expect(result.data).toMatchObject({
      isFourHourOrder: true,
      riceVoucherAward: 2,
      vipAward: 3,
      reviewId: '9300001',
    })
    expect(result.data?.awardRule).toContain('奖励')
    const stored = await ProofApi.loadAuditPage({
      userId: DEMO_USER.userId,
      buyVizoDeduFoodId: '7100001',
      vizodedufoodId: '8200000',
    })
    // The list comes back readable and with one address: the server has deciphered it, and the add
    // tile was dropped before sending.
    expect(stored.data?.orderPictureListStr).toBe('https://oss.example/order.png')
  })

  // Walks two sign-ups through their states. 7100001 goes from under review to audited to
  // completed; 7100003 fails its audit and returns to under review when it is submitted again.
  it("puts the order under review; the platform's audit passes it, pays its rebate into the wallet, or fails it to be proved again", async () => {
    asUser()
    const submit = (id: string) => submitScreenshotProof(DEMO_USER.userId, id)
    // Reads the status from the order list, as the app would see it. An order that is not listed
    // gives undefined, which matches none of the expected states.
    const statusOf = async (id: string) => {
      const orders = await loadOrders({
        userId: DEMO_USER.userId,
        queryDataType: 'query_data_all',
        orderId: id,
      })
      return orders.list?.[0]?.status
    }
    const audit = (buyVizodedufoodId: string, result: string) =>
      fetch(`${sandbox.url}/__sandbox/orders/audit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ buyVizodedufoodId, result }),
      })
    // A missing balance becomes the text "undefined" and then NaN, which fails the comparison
    // below instead of counting as zero.
    const balance = async () =>
      String((await ApiService.instance.getWalletBalance(DEMO_USER.userId)).data?.accountBalance)

    expect((await submit('7100001')).code).toBe(1)
    expect(await statusOf('7100001')).toBe('buy_underreview')
    expect((await audit('7100001', 'pass')).status).toBe(200)
    expect(await statusOf('7100001')).toBe('buy_audited')
    // Read after the audit has passed and before the rebate, so the difference of 15 belongs to
    // the rebate step alone.
    const before = Number(await balance())
    expect((await audit('7100001', 'rebate')).status).toBe(200)
    expect(await statusOf('7100001')).toBe('buy_completed')
    // Compared to two decimals, because adding 15 to a fractional balance may not be exact in
    // floating point.
    expect(Number(await balance())).toBeCloseTo(before + 15, 2)
    // nothing more to audit, and no such order
    expect((await audit('7100001', 'pass')).status).toBe(409)
    expect((await audit('7109999', 'pass')).status).toBe(404)

    expect((await submit('7100003')).code).toBe(1)
    expect((await audit('7100003', 'fail')).status).toBe(200)
    expect(await statusOf('7100003')).toBe('buy_auditfailed')
    expect((await submit('7100003')).code).toBe(1)
    expect(await statusOf('7100003')).toBe('buy_underreview')
    // Submissions, audits and the rebate changed orders and wallet, and other tests use the same
    // sign-up ids.
    sandbox.state.reset()
  })

  // Each row spoils one field of an otherwise valid body. The sign-up id and the picture list must
  // arrive enciphered, and the user id must fit the token.
  it.each([
    ['a plain sign-up id', { buyVizodeduFoodId: '7100001' }, -1],
    ['another user id', { userId: '1' }, -1],
    ['a plain picture list', { commentPictureListStr: 'https://oss.example/review.png' }, -1],
  ])('refuses a submission with %s', async (_, change, code) => {
    asUser()
    const body = voucherSubmissionBody({
      userId: DEMO_USER.userId,
      buyVizodeduFoodId: '7100001',
      orderPictures: [],
      commentPictures: ['https://oss.example/review.png'],
    })
    // The change is spread last so that it replaces the field the builder made.
    expect((await ProofApi.submitReview({ ...body, ...change })).code).toBe(code)
  })

  // The sign-up exists, as the tests above use it, but for a different user it is answered as a
  // record that does not exist.
  it("does not find the demo user's sign-ups with another user's token", async () => {
    const token = 'sandbox-other-token'
    sandbox.state.addUser({
      userId: '1790000000000000099',
      token,
      phoneNumber: '13900000001',
      nickName: '另一位',
    })
    asUser(token)
    expect((await ProofApi.verifyReviewPicture('7100001', '店', picture)).message).toBe('报名记录不存在')
  })
})
