/*
 * Buys memberships and reads VIP and balance records through the app's request code against a
 * running sandbox, then compares what the sandbox holds afterwards. The app's calls go through a
 * substituted ApiClient, while `post` and `held` use plain fetch to set up and inspect the
 * sandbox. The sandbox keeps its state between requests, so balance and pay password are set again
 * before each test.
 */
import { randomUUID } from 'node:crypto'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { ApiService } from '@/net/ApiService'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { VIP_USER } from '../../../../sandbox/routes/vip'
import { fetchBalanceRecords } from '../records/WithdrawalListController'
import { fetchVipRecords } from './vipApi'

/** The membership purchases as the sandbox enforces them, asked through the app's own requests. */
const sandbox = runningSandbox()
const PASSWORD = '246810'
const { userId } = VIP_USER

const post = (path: string, body: unknown) =>
  fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const held = async () =>
  (await (await fetch(`${sandbox.url}/__sandbox/vip`)).json()) as { vipType: string; accountBalance: string }
/**
 * `extra` is spread last and can replace a default, as the 'vip-free' case does with vipCardId. A
 * fresh requestId goes with each call, so two purchases in one test never share one.
 */
const buy = (payType: '1' | '2', extra: Record<string, unknown>) =>
  ApiService.instance.buyVip({
    serviceNoStr: 'api_user_buy_vip',
    userId,
    payType,
    vipCardId: 'vip-month',
    requestId: randomUUID(),
    ...extra,
  })

beforeEach(async () => {
  await post('/__sandbox/vip', { accountBalance: '10', payPwd: PASSWORD })
  const client = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
  // The getter itself is replaced because fetchVipRecords reads ApiClient.instance at the moment
  // of the call; the restore is tied to the end of the test.
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
  registerGlobalControllers()
  userController().userToken.value = VIP_USER.token
})

describe('buying the membership on the sandbox', () => {
  it("charges the balance the offer's own price, whatever amount the request names", async () => {
    expect((await buy('2', { money: 0.01, payPwd: PASSWORD })).code).toBe(1)
    // 10 - 9.9 leaves 0.1, although the request named 0.01.
    expect(await held()).toEqual(expect.objectContaining({ vipType: 'vip', accountBalance: '0.1' }))
    // what is left cannot pay a second month
    expect(await buy('2', { money: 0.01, payPwd: PASSWORD })).toMatchObject({ code: 0, message: '余额不足' })
  })

  it('makes a member by WeChat only once WeChat notifies the payment of that order', async () => {
    const order = await buy('1', { money: 0.01 })
    expect(order.code).toBe(1)
    // The sign carries 9.9, the offer's price, and not the 0.01 sent.
    expect(order.data?.payReturnSign).toBe('sandbox-sign-vip-9.9')
    expect((await held()).vipType).toBe('normal')
    await post('/__sandbox/vendor/wechat/pay', { prepayId: order.data?.prepayId, outcome: 'fail' })
    expect((await held()).vipType).toBe('normal')
    await post('/__sandbox/vendor/wechat/pay', { prepayId: order.data?.prepayId })
    // The balance is still the 10 set beforehand: a WeChat purchase takes nothing from it.
    expect(await held()).toEqual(expect.objectContaining({ vipType: 'vip', accountBalance: '10' }))
    const records = await fetchVipRecords(1, userId)
    expect(records.list?.[0]).toMatchObject({ giveDays: 30, remark: '购买月卡（微信支付）' })
  })

  it('refuses an offer it does not sell and a wrong pay password', async () => {
    // The password is right here, so the refusal can only concern the card; the next call keeps
    // the default card and spoils the password instead.
    expect((await buy('2', { vipCardId: 'vip-free', payPwd: PASSWORD })).message).toBe('会员卡不存在')
    expect((await buy('2', { payPwd: '000000' })).code).toBe(100008)
    expect((await held()).vipType).toBe('normal')
  })

  it('lists the statement by the kind of change, 20 a page', async () => {
    const income = await fetchBalanceRecords(1, 1, userId)
    // `every` is also true of an empty list, so the length of 20 is checked with it.
    expect([income.code, income.list?.length, income.list?.every((r) => r.changeType === 1)]).toEqual([
      0,
      20,
      true,
    ])
    // Page 3 holds the rest: 45 - 2 × 20 = 5.
    const last = await fetchBalanceRecords(3, 0, userId)
    expect([last.list?.length, last.total]).toEqual([5, 45])
  })
})
