/*
 * Exercises claimActivityAward from its guards to the credited dialog, with a fake API in place of
 * the server and a spy in place of the dialog. Each case puts a prize on the global user
 * controller, claims it, and then looks at the requests sent, the prize's status and the toasts.
 * The prize status is shared state: a success rewrites it from 0 to 1, a refusal leaves it at 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { prefs } from '@/common/preferences'
import { JsonNumber } from '@/common/numbers'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { fakeApi, heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { loading } from '@/ui/loading'
import { ACTIVITY_PATHS } from './ActivityApi'

// The modules are imported dynamically below the mock, so claimActivityAward binds to the spy and
// no real card is opened.
vi.mock('./prizeDialogs', () => ({ showPrizeCreditedDialog: vi.fn(async () => 'credited') }))
const { claimActivityAward } = await import('./claimActivityAward')
const { showPrizeCreditedDialog } = await import('./prizeDialogs')

/**
 * A null id leaves the key out altogether, so prizeNumberOf gives undefined and the claim stops at
 * its guard.
 */
const prize = (type: number, id: number | null = 9): LotteryPrize => ({
  ...(id === null ? {} : { id: new JsonNumber(String(id)) }),
  prizeType: new JsonNumber(String(type)),
  status: new JsonNumber('0'),
})

async function user(userId = 'u1') {
  await prefs.open()
  registerGlobalControllers()
  const u = userController()
  u.userId.value = userId
  u.isLogin.value = userId !== ''
  return u
}

/**
 * The fake API records every request, including the wallet reload, so assertions about the claim
 * first filter by its path.
 */
const awardCalls = <C extends { path: string }>(calls: C[]) =>
  calls.filter((c) => c.path === ACTIVITY_PATHS.award)

describe('claiming the free-order prize', () => {
  it('code 0 receives it: the status, the dialog closed by its handle, then the credited dialog', async () => {
    const calls = fakeApi(() => ({ code: 0 }))
    const u = await user()
    u.lotteryPrize.value = prize(2)
    const order: string[] = []
    vi.mocked(showPrizeCreditedDialog).mockImplementation(async () => order.push('credited'))
    const shown = await claimActivityAward({
      prize: u.lotteryPrize.value,
      closeDialog: () => order.push('closed'),
    })
    // Awaiting the claim also unwraps the dialog's promise it returns. Here that is the result of
    // the second push, the number 2, so anything but null means the claim went through.
    expect(shown).not.toBeNull()
    expect(awardCalls(calls).map((c) => c.body)).toEqual([{ id: 9, userId: 'u1' }])
    expect([u.lotteryPrize.value?.status?.toNumber(), order, loading.visible]).toEqual([
      1,
      ['closed', 'credited'],
      false,
    ])
  })

  // The reload depends on the prize type alone: 3 equals CASH_PRIZE, and the other types skip
  // refreshWallet.
  it.each([
    [3, true],
    [1, false],
    [2, false],
    [4, false],
    [5, false],
  ])('a prize of type %s reloads the wallet: %s', async (type, reloads) => {
    const calls = fakeApi(() => ({ code: 0 }))
    const u = await user()
    u.lotteryPrize.value = prize(type)
    await claimActivityAward({ prize: u.lotteryPrize.value })
    // The claim starts the wallet reload without awaiting it, so pending work must run before the
    // calls are searched.
    await settle()
    expect(calls.some((c) => c.path.startsWith('/account/balance/'))).toBe(reloads)
  })

  // Code 1 means success for the subsidy replies of the same API class, but the award is compared
  // with 0, so 1 takes the refusal path like 5.
  it.each<[string, ApiAnswer, string]>([
    ['code 1 is no success here', { code: 1, message: '领取失败' }, '领取失败'],
    ['a refusal', { code: 5, message: '活动已结束' }, '活动已结束'],
  ])('%s: the text shows and the prize stays open', async (_case, answer, text) => {
    fakeApi(() => answer)
    const u = await user()
    u.lotteryPrize.value = prize(2)
    const closeDialog = vi.fn()
    expect(await claimActivityAward({ prize: u.lotteryPrize.value, closeDialog })).toBeNull()
    expect([
      toasts.map((t) => t.text),
      u.lotteryPrize.value?.status?.toNumber(),
      closeDialog.mock.calls,
    ]).toEqual([[text], 0, []])
  })

  it.each([
    ['no prize', null, 'u1'],
    ['a prize without an id', prize(2, null), 'u1'],
    ['no user id', prize(2), ''],
  ])('with %s nothing is sent', async (_case, won, userId) => {
    const calls = fakeApi(() => ({ code: 0 }))
    await user(userId)
    expect(await claimActivityAward({ prize: won })).toBeNull()
    expect(awardCalls(calls)).toEqual([])
  })

  // The claiming flag is set before the first await, so the second call, made in the same turn,
  // already finds it true and returns null. Holding the answer back keeps the first claim open
  // meanwhile.
  it('taps while a claim is under way send nothing more', async () => {
    const api = heldApi()
    const u = await user()
    u.lotteryPrize.value = prize(2)
    void claimActivityAward({ prize: u.lotteryPrize.value })
    void claimActivityAward({ prize: u.lotteryPrize.value })
    await settle()
    expect(api.sent(ACTIVITY_PATHS.award)).toHaveLength(1)
    await api.answer(ACTIVITY_PATHS.award, { code: 0 })
    expect(u.lotteryPrize.value?.status?.toNumber()).toBe(1)
  })
})
