/*
 * Runs the app's own request classes against a running sandbox server and checks the rules the
 * server side keeps for withdrawals: one payout per request id, limits, verified name and risk
 * score. Each test first becomes the demo user, then, where it needs money, sets up a wallet
 * through the sandbox's control paths. Actions and balances go through the app's API, while the
 * payout count is read straight from the sandbox.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { ApiService } from '@/net/ApiService'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { PayPasswordApi } from '@/features/payPassword/payPasswordApi'
import { WithdrawApi } from './withdrawApi'
import { fetchBalanceRecords } from '../records/WithdrawalListController'

/** The wallet as the sandbox keeps it, asked through the app's own requests. */
const sandbox = runningSandbox()
const { userId } = DEMO_USER
/**
 * Set in the sandbox by startWallet and sent as payPwd by `wechat`; the two have to match for a
 * withdrawal to get past the password.
 */
const PASSWORD = '135790'

function asDemoUser(): void {
  const client = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
  // The API classes reach the network through the ApiClient.instance getter, so replacing it
  // points them at the sandbox. The restore is registered at once, so it also runs when the test
  // fails.
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
  registerGlobalControllers()
  // Comes after registration, as the token must be set on the controller that registration puts in
  // place.
  userController().userToken.value = DEMO_USER.token
}

/**
 * The password is set again with zero wrong entries, so that no earlier test's attempts count in
 * this one.
 */
async function startWallet(wallet: Record<string, unknown>) {
  const post = (path: string, data: unknown) =>
    fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    })
  await post('/__sandbox/payPassword', { password: PASSWORD, wrongEntries: 0 })
  await post('/__sandbox/wallet', wallet)
}
const payouts = async () =>
  ((await (await fetch(`${sandbox.url}/__sandbox/wallet`)).json()) as { payouts: number }).payouts
const balance = async () =>
  (await ApiService.instance.getWalletBalance(userId)).data?.accountBalance?.toString()

/**
 * The request id is fixed, so calling this twice means the same withdrawal sent twice; a test that
 * wants a second one passes another id. `extra` is spread last and can also blank a field with
 * undefined.
 */
const wechat = (extra: Record<string, unknown> = {}) => ({
  payPwd: PASSWORD,
  type: 1,
  userId,
  withdrawAmount: 5,
  withdrawalWay: 2,
  userName: '张三',
  requestId: 'w-1',
  ...extra,
})

beforeEach(() => asDemoUser())

describe('the sandbox wallet', () => {
  it('lists a withdrawal paid out in the statement, under all and under spending, once', async () => {
    await startWallet({ accountBalance: '12.8' })
    await PayPasswordApi.applyWechatWithdrawal(wechat())
    // Repeats the same id on purpose: the statement must still show one row.
    await PayPasswordApi.applyWechatWithdrawal(wechat())
    const rows = async (tab: number) => (await fetchBalanceRecords(1, tab, userId)).list ?? []
    // Tabs 0 and 2 must have the withdrawal as their newest row, with the amount negative, and tab
    // 1 must not have it. The name 张三 serves as the marker for finding it.
    for (const tab of [0, 2]) {
      const [newest, ...older] = await rows(tab)
      expect(newest).toMatchObject({
        typeStr: '提现到微信',
        changeType: 2,
        withdrawType: 1,
        nickName: '张三',
      })
      expect(String(newest!.changeAmount)).toBe('-5')
      expect(older.some((r) => r.nickName === '张三')).toBe(false)
    }
    expect((await rows(1)).some((r) => r.nickName === '张三')).toBe(false)
  })

  it('pays a request id out once, even when its answer was lost', async () => {
    await startWallet({ accountBalance: '12.8', loseNextAnswer: true })
    // The answer is lost but the payout has happened: the app sees -1 while the balance is already
    // 12.8 - 5 = 7.8. Sending the same id again then succeeds without taking more.
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat())).code).toBe(-1)
    expect(await balance()).toBe('7.8')
    expect(await PayPasswordApi.applyWechatWithdrawal(wechat())).toMatchObject({ code: 0 })
    expect([await balance(), await payouts()]).toEqual(['7.8', 1])
    // A new id is a new withdrawal, so the balance drops once more, from 7.8 to 2.8.
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat({ requestId: 'w-2' }))).code).toBe(0)
    expect(await balance()).toBe('2.8')
  })

  // These calls skip the form and its checks. 501 is above both the balance and the maximum and is
  // answered with the maximum, so the sandbox tests that first, while amountProblem tests the
  // balance first.
  it.each([
    [{ withdrawAmount: -3 }, '提现金额有误'],
    [{ withdrawAmount: 1.5 }, '最低提现金额为2元'],
    [{ withdrawAmount: 13 }, '余额不足'],
    [{ withdrawAmount: 501 }, '单笔最高不超过500元'],
    [{ withdrawAmount: 2.555 }, '提现金额有误'],
    [{ requestId: undefined }, '缺少请求编号'],
    [{ userId: '1790000000000000999' }, '用户不存在'],
  ])('refuses %j whatever the phone let through', async (change, message) => {
    await startWallet({ accountBalance: '12.8' })
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat(change))).message).toBe(message)
    expect(await payouts()).toBe(0)
  })

  it('asks for the verified name and refuses by the risk rule', async () => {
    await startWallet({ accountBalance: '800', ifRealNameCheck: true, identityFlag: 0 })
    const check = (idCard: string) => WithdrawApi.checkIdentity({ userId, realName: '李四', idCard })
    expect((await check('1234')).code).toBe(1)
    // The wallet requires verification and has no verified name yet, so 张三 is refused. Once the
    // check has passed for 李四, a withdrawal under that name goes through.
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat())).message).toBe('真实姓名与实名认证不一致')
    expect((await check('11010519491231002X')).code).toBe(0)
    expect((await ApiService.instance.getWalletBalance(userId)).data).toMatchObject({
      identityFlag: 1,
      actualName: '李四',
    })
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat({ userName: '李四' }))).code).toBe(0)

    // The new wallet leaves out ifRealNameCheck, so the default name is accepted again and only
    // the risk rule can refuse. With a score of 8 and a riskAmount of 3, a withdrawal of 5 is
    // barred, but 3 is not above the amount and is paid.
    await startWallet({
      accountBalance: '800',
      credit: { creditScoreFlag: 1, riskOrderScore: 8, riskAmount: 3 },
    })
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat())).message).toBe(
      '您的风险订单分过低，已被禁止提现',
    )
    expect((await PayPasswordApi.applyWechatWithdrawal(wechat({ withdrawAmount: 3 }))).code).toBe(0)
  })

  it('gives the contract link', async () => {
    // Needs no wallet set up: the contract link does not depend on the balance.
    const link = await WithdrawApi.getWithdrawContract()
    expect(link).toMatchObject({ code: 0, data: { title: '提现协议' } })
  })
})
