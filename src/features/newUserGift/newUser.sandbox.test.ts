/*
 * Checks the new-user gift and the prize draw against a running sandbox server, so the replies
 * come over HTTP rather than from a fake. Both cases begin with a user made on the spot, which
 * keeps the once-only claims of one from using up those of the other. They then go through the
 * same turn: a claim refused before the first order, the order placed through a sandbox route, the
 * claim granted, and a repeat or a finished state checked.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { prefs } from '@/common/preferences'
import { useSandboxApi } from '@/test/sandboxSettings'
import { ActivityApi } from '@/features/newUserAward/ActivityApi'
import { requestDraw } from '@/features/newUserDraw/lotteryDraw'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { receiveNewUserGift } from './receiveGift'
import { REWARD_TYPE } from './giftRules'

/**
 * Both cases share this server; what they change there belongs to the user they create.
 */
const sandbox = runningSandbox()

/** A first-time user of the sandbox, logged in. */
async function firstTimeUser() {
  await prefs.open()
  registerGlobalControllers()
  useSandboxApi(sandbox.url)
  const made = (await (await fetch(`${sandbox.url}/__sandbox/newUser`, { method: 'POST' })).json()) as {
    userId: string
    token: string
  }
  userController().onLoginSuccess({ userId: made.userId, userToken: made.token })
  appController().city.value = '长沙市'
  // Handed back as a function, so the case decides when the order happens and can test a claim on
  // either side of it.
  const firstOrder = () =>
    fetch(`${sandbox.url}/__sandbox/newUser/firstOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: made.token }),
    })
  return { ...made, firstOrder }
}

describe("the sandbox's new-user offers", () => {
  it('gives each gift reward once, the first-order one only after the first order', async () => {
    const user = await firstTimeUser()
    await userController().loadNewUserGiftConfig()
    // Status 0 goes with a refused claim and 1 with one that can be received; after receipt both
    // read 2 below.
    expect(userController().newUserRewardConfig.value).toMatchObject({
      firstOrderRewardStatus: 0,
      viewVideoRewardStatus: 1,
    })
    // For gift receipts 1 is the success code, so 0 here is the refusal.
    expect(await receiveNewUserGift('长沙市', REWARD_TYPE.firstOrder)).toMatchObject({ code: 0 })
    const video = await receiveNewUserGift('长沙市', REWARD_TYPE.video)
    expect([video.code, video.credited?.ticketNumber]).toEqual([1, 10])
    expect(await receiveNewUserGift('长沙市', REWARD_TYPE.video)).toMatchObject({
      code: 0,
      message: '奖励已领取',
    })
    await user.firstOrder()
    expect((await receiveNewUserGift('长沙市', REWARD_TYPE.firstOrder)).code).toBe(1)
    // Receiving a reward is checked through a fresh load, so the 2s are the server's own record.
    await userController().loadNewUserGiftConfig()
    expect(userController().newUserRewardConfig.value).toMatchObject({
      firstOrderRewardStatus: 2,
      viewVideoRewardStatus: 2,
    })
  })

  it('draws once, and awards the drawn prize once after the first order', async () => {
    const user = await firstTimeUser()
    // Unlike gift receipts, the draw and the award answer 0 on success.
    const drawn = await requestDraw(user.userId, 71)
    expect([drawn?.code, drawn?.data?.id?.toNumber(), drawn?.data?.drawId !== undefined]).toEqual([
      0,
      503,
      true,
    ])
    expect((await requestDraw(user.userId, 71))?.message).toBe('您已参与过抽奖')
    // The award is claimed with the id of the draw, not with the prize id 503 checked above.
    const award = { id: drawn!.data!.drawId!.toNumber(), userId: user.userId }
    const api = new ActivityApi()
    expect((await api.requestActivityAward(award)).message).toBe('完成首单后才能领取')
    await user.firstOrder()
    expect((await api.requestActivityAward(award)).code).toBe(0)
    expect((await api.requestActivityAward(award)).message).toBe('奖品已领取')
    // The order is placed by now, so the unknown id 9001 is the reason for this refusal.
    expect((await api.requestActivityAward({ ...award, id: 9001 })).message).toBe('奖品不存在')
  })
})
