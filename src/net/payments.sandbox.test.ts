/*
 * Runs the app's paid requests, pay-password checks and banner click through `ApiService` against
 * a sandbox server and checks the codes and fields that come back. The tests share one sandbox,
 * and each begins with `asDemoUser`, which points the API at it and logs the demo user in. The
 * settlement test then swaps in another user's token and calls the sandbox's own routes, to play
 * WeChat's part and to read the balance afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiService } from './ApiService'
import { runningSandbox } from '../../sandbox/runningSandbox'
import { DEMO_USER } from '../../sandbox/state'

/** The paid requests and the pay-password checks against the real sandbox, in this process. */
const sandbox = runningSandbox()

/**
 * The controllers are registered before `userController()` is asked for its token field. The token
 * is shared state, so a test can change who is sending after this returns.
 */
function asDemoUser(): ApiService {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
  return ApiService.instance
}

describe('paying from the app', () => {
  it("orders a VIP card at the card's price, whatever amount the body names", async () => {
    const api = asDemoUser()
    const body = {
      serviceNoStr: 'api_user_buy_vip',
      userId: DEMO_USER.userId,
      payType: '1',
      vipCardId: 'vip-month',
      money: 0.01,
    }
    const result = await api.buyVip(body)
    expect(result.code).toBe(1)
    // The body says 0.01 but the signature ends in 9.9, so the amount did not come from the
    // request.
    expect(result.data).toMatchObject({ appid: 'wx-sandbox-app', payReturnSign: 'sandbox-sign-vip-9.9' })
    expect((await api.buyVip({ ...body, vipCardId: 'none' })).code).toBe(0)
  })

  it("orders a credit-score payment at the record's amount, whatever money the body names", async () => {
    const api = asDemoUser()
    const body = { creditScoreRecordId: '1', userId: DEMO_USER.userId, money: 0.01, paymentType: 1 }
    const result = await api.payCreditScoreOrder(body)
    expect([result.code, typeof result.data?.prepayId]).toEqual([1, 'string'])
    // The signature carries 5 for record 1, again not the 0.01 of the body.
    expect(result.data).toMatchObject({ payReturnSign: 'sandbox-sign-credit-5' })
    expect(await api.payCreditScoreOrder({ ...body, creditScoreRecordId: '99' })).toMatchObject({
      code: 0,
      message: '信用分记录不存在',
    })
  })

  it('settles a credit-score record once WeChat has paid it, and pays a settled record no more', async () => {
    // Plain fetch to the sandbox, past `ApiService`: a GET without a body, a JSON POST with one.
    const admin = (path: string, body?: unknown) =>
      fetch(`${sandbox.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>)
    // a user of its own, with the pay password 135790
    const user = (await admin('/__sandbox/journeyUser', { name: 'credit-wechat' })) as {
      userId: string
      token: string
    }
    const api = asDemoUser()
    // Has to follow `asDemoUser`, which has just set the demo user's token.
    userController().userToken.value = user.token
    const body = { creditScoreRecordId: '2', userId: user.userId, money: 3.5, paymentType: 1 }
    const first = await api.payCreditScoreOrder(body)
    expect(first.data).toMatchObject({ payReturnSign: 'sandbox-sign-credit-3.5' })
    // a second attempt before WeChat's word pays the same WeChat order
    expect((await api.payCreditScoreOrder(body)).data?.prepayId).toBe(first.data?.prepayId)
    await admin('/__sandbox/vendor/wechat/pay', { prepayId: first.data?.prepayId })
    const refused = { code: 0, message: '该记录已缴纳' }
    expect(await api.payCreditScoreOrder(body)).toMatchObject(refused)
    // The password is the user's right one, so this refusal comes from the settled record and not
    // from a failed password check.
    expect(
      await api.payCreditScoreOrder({ ...body, paymentType: 2, payPwd: '135790', requestId: 'r' }),
    ).toMatchObject(refused)
    // Had the refused attempt taken its 3.5 from the balance, 46.5 would be left.
    expect(await admin(`/__sandbox/journeyUser?token=${user.token}`)).toMatchObject({
      accountBalance: 50,
      charges: 0,
    })
  })

  it('reads the pay-password checks of the wallet service', async () => {
    const api = asDemoUser()
    // Code 0 comes with the data here, while the payment tests above expect 1 for success.
    expect(await api.fetchPayPasswordSetFlag(DEMO_USER.userId)).toMatchObject({ code: 0, data: false })
    expect(await api.fetchPayPasswordErrorCount(DEMO_USER.userId)).toMatchObject({ code: 0, data: 0 })
  })

  it('reports a banner click', async () => {
    expect((await asDemoUser().reportBannerClick(7, DEMO_USER.userId)).code).toBe(1)
  })
})
