/*
 * Takes the pay password through its life on a running sandbox server: unset, set once, locked by
 * wrong entries, reset with a texted code. Buying the membership from the balance is the usual
 * probe, because its reply code tells a right password from a wrong or a locked one. Before each
 * test the password and its wrong entries are cleared, the wallet is refilled and the demo user
 * signed in, since the server keeps all of these between tests. Success is code 0 for the wallet
 * requests but 1 for the purchase.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { ApiService } from '@/net/ApiService'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'
import { PayPasswordApi } from './payPasswordApi'

/** The wallet service's pay password as the sandbox keeps it, asked through the app's own requests. */
const sandbox = runningSandbox()

/**
 * `PayPasswordApi` asks for `ApiClient.instance` on each call, so replacing the getter is enough
 * to send its requests to the sandbox. The spy is undone when the test finishes, and the next test
 * installs its own.
 */
function asDemoUser(): void {
  const client = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
  registerGlobalControllers()
  // Only the token is set on the controller; the tests pass the user id with the calls themselves.
  userController().userToken.value = DEMO_USER.token
}

const { userId, phoneNumber } = DEMO_USER
/**
 * `extra` is spread last so that it can override: a reset passes type 2 along with the code and
 * the phone.
 */
const setBody = (payPwd: string, extra: Record<string, unknown> = {}) => ({
  userId,
  payPwd,
  type: 1,
  ...extra,
})
/**
 * A new request id each time makes every call a payment of its own; a repeated id would stand for
 * a retry of the earlier one.
 */
const buyFromBalance = (payPwd: string) =>
  ApiService.instance.buyVip({
    serviceNoStr: 'api_user_buy_vip',
    userId,
    payType: '2',
    vipCardId: 'vip-month',
    money: 9.9,
    payPwd,
    requestId: randomUUID(),
  })
/**
 * The last code texted to the demo user's phone, read from the sandbox; null when there is none.
 */
const inbox = async () =>
  ((await (await fetch(`${sandbox.url}/__sandbox/sms/${phoneNumber}`)).json()) as { code: string | null })
    .code

beforeEach(async () => {
  // the pay passwords outlive a reset of the sandbox: each test says where it starts
  await fetch(`${sandbox.url}/__sandbox/payPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: null, wrongEntries: 0 }),
  })
  // and so do the wallets, which the membership bought from the balance is charged to
  await fetch(`${sandbox.url}/__sandbox/wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountBalance: '100' }),
  })
  asDemoUser()
})

describe('the pay password on the wallet service', () => {
  it('sets a first password once, and tells the gate that one is set', async () => {
    // The gate opens the sheet only when `data` is exactly true; false leads to the offer to set a
    // password.
    expect(await ApiService.instance.fetchPayPasswordSetFlag(userId)).toMatchObject({ code: 0, data: false })
    expect((await PayPasswordApi.setPayPassword(setBody('135790'))).code).toBe(0)
    expect(await ApiService.instance.fetchPayPasswordSetFlag(userId)).toMatchObject({ code: 0, data: true })
    // a second first setting would replace the password without any proof
    expect(await PayPasswordApi.setPayPassword(setBody('246802'))).toMatchObject({
      code: 1,
      message: '已设置支付密码',
    })
    // Paying with the first password shows that the refused second setting changed nothing.
    expect((await buyFromBalance('135790')).code).toBe(1)
  })

  // The token stays the demo user's while the id in the call is another's, which is answered with
  // -1. A reset code for a phone that isn't the user's is refused with 1 instead.
  it("answers only for the token's own user", async () => {
    const other = '1790000000000000002'
    expect((await ApiService.instance.fetchPayPasswordSetFlag(other)).code).toBe(-1)
    expect((await ApiService.instance.fetchPayPasswordErrorCount(other)).code).toBe(-1)
    expect((await PayPasswordApi.setPayPassword({ ...setBody('135790'), userId: other })).code).toBe(-1)
    expect((await PayPasswordApi.requestResetCode('13900000000')).code).toBe(1)
  })

  it('counts wrong entries, locks at five and says so to every payment', async () => {
    await PayPasswordApi.setPayPassword(setBody('135790'))
    const codes: Array<number | undefined> = []
    // Awaited one by one, so that the entries are counted in order. The fifth wrong entry is
    // already answered with the lock code and not with the wrong-password one.
    for (let i = 0; i < 5; i++) codes.push((await buyFromBalance('000000')).code)
    expect(codes).toEqual([100008, 100008, 100008, 100008, 10022])
    // 5 is above `MAX_WRONG_ENTRIES` (4), so with this count the gate goes to the reset page and
    // opens no sheet.
    expect(await ApiService.instance.fetchPayPasswordErrorCount(userId)).toMatchObject({ code: 0, data: 5 })
    // locked: even the right password is refused until a reset
    expect((await buyFromBalance('135790')).code).toBe(10022)
    // The lock holds for withdrawals as well as purchases, though they are different requests.
    const withdrawal = await PayPasswordApi.applyAlipayWithdrawal({
      payPwd: '135790',
      userId,
      withdrawAmount: 1,
    })
    expect(withdrawal.code).toBe(10022)
  })

  it('resets with a code sent to the phone, checked again when the password is set, and used once', async () => {
    await PayPasswordApi.setPayPassword(setBody('135790'))
    // Locks the password first, so that the reset has to lift the lock as well as change the
    // digits.
    for (let i = 0; i < 5; i++) await buyFromBalance('000000')
    expect(await PayPasswordApi.requestResetCode(phoneNumber)).toMatchObject({
      code: 0,
      success: true,
      data: true,
    })
    const code = (await inbox())!
    // a code that was never verified does not set a password
    const unverified = await PayPasswordApi.setPayPassword(
      setBody('246802', { type: 2, code, phone: phoneNumber }),
    )
    expect(unverified.code).toBe(1)
    // Picks a guess that can't be right by chance: if the texted code happens to be the first
    // candidate, the second is sent.
    expect(
      (await PayPasswordApi.verifyResetCode(code === '000000' ? '111111' : '000000', phoneNumber)).code,
    ).toBe(1)
    expect((await PayPasswordApi.verifyResetCode(code, phoneNumber)).code).toBe(0)
    // the verified code must come back with the new password, for the same phone
    expect(
      (
        await PayPasswordApi.setPayPassword(
          setBody('246802', { type: 2, code: '999999', phone: phoneNumber }),
        )
      ).code,
    ).toBe(1)
    expect(
      (await PayPasswordApi.setPayPassword(setBody('246802', { type: 2, code, phone: '13900000000' }))).code,
    ).toBe(1)
    // The refused attempts before this one, with a wrong code and with another phone, have not
    // used the code up.
    expect(
      (await PayPasswordApi.setPayPassword(setBody('246802', { type: 2, code, phone: phoneNumber }))).code,
    ).toBe(0)
    // The reset takes the count from 5 back to 0, which lets the gate open the sheet again.
    expect(await ApiService.instance.fetchPayPasswordErrorCount(userId)).toMatchObject({ code: 0, data: 0 })
    expect((await buyFromBalance('246802')).code).toBe(1)
    // used once
    expect(
      (await PayPasswordApi.setPayPassword(setBody('357913', { type: 2, code, phone: phoneNumber }))).code,
    ).toBe(1)
  })

  it('pays a withdrawal out with the right password only', async () => {
    await PayPasswordApi.setPayPassword(setBody('135790'))
    const body = {
      payPwd: '135790',
      type: 1,
      userId,
      withdrawAmount: 2.5,
      withdrawalWay: 2,
      userName: '张三',
      requestId: 'withdrawal-1',
    }
    // The split's amount is only checked to be present: `withdrawReply` leaves `data` undefined
    // unless the server sent an object.
    expect(await PayPasswordApi.applyWechatWithdrawal(body)).toMatchObject({
      code: 0,
      data: { rebateAmount: expect.anything() },
    })
    // Same request id as the withdrawal just paid, with the last digit of the password changed.
    // The reply is the wrong-password code, so a known id doesn't stand in for the password.
    expect((await PayPasswordApi.applyWechatWithdrawal({ ...body, payPwd: '135791' })).code).toBe(100008)
  })
})
