import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from './payPasswordRequest'
import { JsonNumber } from '@/common/numbers'
import { toasts } from '@/ui/toast'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { VIP_USER } from '../../../sandbox/routes/vip'
import { WALLET_USER } from '../../../sandbox/routes/wallet'
import { WithdrawController } from '@/pages/wallet/withdraw/WithdrawController'
import {
  PayPasswordSheetState,
  resetPasswordCompletionForTest,
  type SheetHost,
} from './PayPasswordSheetState'

/** The sheets the gate opened, in order. */
const sheets = vi.hoisted((): PayPasswordSheetRequest[] => [])
// Vitest lifts this call above the imports, which is why `sheets` has to come from `vi.hoisted`.
// No sheet is mounted: the request is kept, and the test hands it to `pay` itself.
vi.mock('./showPayPasswordSheet', () => ({
  showPayPasswordSheet: (request: PayPasswordSheetRequest) => void sheets.push(request),
}))

/**
 * Withdrawals and balance payments whose answer the sandbox loses after it has paid: the app's retry
 * carries the same request id, and the money moves once.
 */
const sandbox = runningSandbox()
const PASSWORD = '135790'

const post = (path: string, body: unknown) =>
  fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const get = async (path: string) =>
  (await (await fetch(`${sandbox.url}${path}`)).json()) as Record<string, unknown>

/**
 * The controllers are registered before `userController()` is asked, so that the id and token land
 * on the ones the test goes on to use.
 */
function signIn(user: { userId: string; token: string }): void {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userId.value = user.userId
  userController().userToken.value = user.token
}

/** A sheet for `request`, typed to its end; answers what the sheet did. */
async function pay(request: PayPasswordSheetRequest) {
  const host: SheetHost = { close: vi.fn(), replaceBy: vi.fn(), pushOver: vi.fn() }
  const sheet = new PayPasswordSheetState(request, host)
  // Moves past the 1000 ms completion guard. Without it the second `pay` of a test would count as
  // a double completion: the digits would be dropped, nothing sent, and the wait below would time
  // out.
  testPorts().clock.advance(1500)
  for (const key of PASSWORD) sheet.onKey({ key })
  // The sixth key starts `submit` without awaiting it, so the end is polled for. Lost answers and
  // paid purchases call `close`, a paid withdrawal calls `replaceBy`; a wrong password calls
  // neither and would fail here.
  await vi.waitFor(() =>
    expect(vi.mocked(host.close).mock.calls.length + vi.mocked(host.replaceBy).mock.calls.length).toBe(1),
  )
  await settle()
  // Taking the toasts out of the shared list leaves the next `pay` with only its own.
  return { host, toasts: toasts.splice(0).map((t) => t.text) }
}

/**
 * Has no password and no request id: `confirmPayment` adds both to the copy it sends.
 */
const vipBody = {
  serviceNoStr: 'api_user_buy_vip',
  userId: VIP_USER.userId,
  payType: '2',
  vipCardId: 'vip-month',
  money: new JsonNumber('9.9'),
}

// The completion time lives in the module, not in the sheet. One left by an earlier test, even if
// it lies ahead of the present clock, would fall within the guard and swallow the first payment.
beforeEach(() => resetPasswordCompletionForTest())

describe('a balance payment whose answer is lost', () => {
  // A row holds the name, the request, the success toast, what one charge leaves of 50 (50 - 9.9 =
  // 40.1, 50 - 5 = 45), and the body fields changed for the third payment.
  it.each([
    [
      'the membership',
      { title: '支付', amountText: '9.9', kind: 1, body: vipBody },
      '购买成功！',
      '40.1',
      {},
    ],
    [
      // the record's own amount (5), whatever the page named; a record is settled once, so the next
      // payment is of another record
      'the credit-score order',
      {
        title: '支付',
        amountText: '9.9',
        kind: 4,
        body: { creditScoreRecordId: 1, userId: VIP_USER.userId, money: 9.9, paymentType: 2 },
      },
      '支付成功！',
      '45',
      { creditScoreRecordId: 2 },
    ],
  ] as const)(
    '%s: "结果未知", the wallet read again, and the retry charges once',
    async (_, request, done, left, next) => {
      await post('/__sandbox/vip', { accountBalance: '50', payPwd: PASSWORD, loseNextAnswer: true })
      signIn(VIP_USER)
      // Every attempt gets a fresh copy of the body, so a retry has to be recognised by its
      // content and not by being the same object.
      const lost = await pay({ ...request, body: { ...request.body } })
      expect(lost.toasts).toEqual(['网络异常，支付结果未知，请先查看余额再重试'])
      // The sheet starts the wallet refresh without waiting for it, hence the polling. The lowered
      // balance shows that the unanswered attempt was charged.
      await vi.waitFor(() => expect(String(userController().walletBalance.value?.accountBalance)).toBe(left))
      const retry = await pay({ ...request, body: { ...request.body } })
      expect(retry.toasts).toEqual([done])
      expect(await get('/__sandbox/vip')).toMatchObject({ accountBalance: left, charges: 1 })
      // answered: the next purchase of the same is a new one
      await pay({ ...request, body: { ...request.body, ...next } })
      expect((await get('/__sandbox/vip')).charges).toBe(2)
    },
  )

  it('is refused by the server without a request id', async () => {
    await post('/__sandbox/vip', { accountBalance: '50', payPwd: PASSWORD })
    signIn(VIP_USER)
    const { ApiService } = await import('@/net/ApiService')
    const reply = await ApiService.instance.buyVip({ ...vipBody, payPwd: PASSWORD })
    // For this purchase 1 is the success code, so 0 is a refusal here, unlike in the withdrawal
    // replies.
    expect(reply).toMatchObject({ code: 0, message: '缺少请求编号' })
    expect(await get('/__sandbox/vip')).toMatchObject({ accountBalance: '50', charges: 0 })
  })
})

describe('a withdrawal whose answer is lost', () => {
  const start = (accountBalance: string) =>
    post('/__sandbox/wallet', { own: true, payPwd: PASSWORD, accountBalance, loseNextAnswer: true })

  // No `body` in these rows: the withdrawals build their own from the amount, account and name.
  it.each([
    ['WeChat', { title: '提现', amountText: '5', kind: 0, wechatName: '王五' }],
    ['Alipay', { title: '提现', amountText: '5', kind: 3, alipayAccount: '13800000039', alipayName: '王五' }],
  ] as const)('%s: "结果未知", the wallet read again, and the retry pays once', async (_, request) => {
    await start('12.8')
    signIn(WALLET_USER)
    expect((await pay(request)).toasts).toEqual(['网络异常，提现结果未知，请先查看余额再重试'])
    await vi.waitFor(() => expect(String(userController().walletBalance.value?.accountBalance)).toBe('7.8'))
    // "5.00" goes out with other digits than "5", yet it must be taken for the same withdrawal:
    // 12.8 - 5 leaves 7.8 both times.
    const retry = await pay({ ...request, amountText: '5.00' })
    expect(retry.host.replaceBy).toHaveBeenCalledWith('/withdrawalSuccessPage', expect.objectContaining({}))
    expect(await get('/__sandbox/wallet?own=1')).toMatchObject({ accountBalance: 7.8, payouts: 1 })
  })

  it('of the whole balance is paid once when the user leaves the form, comes back and sends it again', async () => {
    await start('12.8')
    signIn(WALLET_USER)
    sheets.splice(0)
    // Each call makes a new controller, as reopening the page would, so whatever ties the second
    // attempt to the first has to live outside the page.
    const form = async (typed?: string) => {
      const controller = new WithdrawController({ openIdentityCheck: () => {} })
      await userController().refreshWallet()
      controller.wechatRealNameInput.value = '王五'
      if (typed) controller.wechatAmountInput.value = typed
      else controller.withdrawAll(0)
      controller.submit()
      await vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0))
      // Taking the request out leaves the list empty, so the second form waits for its own sheet
      // and can't pass on the first one's.
      return pay(sheets.pop()!)
    }
    expect((await form()).toasts).toEqual(['网络异常，提现结果未知，请先查看余额再重试'])
    // the page is gone; a new one, with the wallet read again: nothing left to withdraw but the same amount
    const again = await form('12.8')
    expect(again.toasts).toEqual([])
    expect(again.host.replaceBy).toHaveBeenCalledWith('/withdrawalSuccessPage', expect.objectContaining({}))
    // One payout for two submissions: the success page of the second attempt stands for the 12.8
    // already paid.
    expect(await get('/__sandbox/wallet?own=1')).toMatchObject({ accountBalance: 0, payouts: 1 })
  })
})
