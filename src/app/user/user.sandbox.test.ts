/*
 * Runs the user controller's profile and wallet loads over HTTP against a running sandbox server,
 * so the replies are the sandbox's own and not canned ones. Both tests share that one server and
 * start from withSandbox, which points the API at it and registers the controllers before any
 * load. One signs in with the demo token, the other plants a token the sandbox does not know.
 */
import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { prefs } from '@/common/preferences'
import { formatNumber } from '@/common/numbers'
import { settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '../globals'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'

/** The user controller's loads against the real sandbox, in this process. */
const sandbox = runningSandbox()

async function withSandbox() {
  useSandboxApi(sandbox.url)
  await prefs.open()
  registerGlobalControllers()
  return userController()
}

describe("the demo user's profile and wallet", () => {
  it('a login with the demo token brings the profile (code 1) and the wallet balance (code 0)', async () => {
    const user = await withSandbox()
    user.onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
    await user.refreshUserInfo()
    await user.refreshWallet()
    await settle()
    expect(user.userInfo.value).toMatchObject({
      nickName: DEMO_USER.nickName,
      phoneNumber: DEMO_USER.phoneNumber,
    })
    expect(user.userInfo.value?.vipCardList?.[0]?.cardName).toBe('月卡')
    expect(user.phoneNumber.value).toBe(DEMO_USER.phoneNumber)
    expect(formatNumber(user.walletBalance.value!.accountBalance!)).toBe('12.8')
  })

  it('an unknown token ends the session as an expired login', async () => {
    const user = await withSandbox()
    // The refs are written directly. The user id must be non-empty, or refreshUserInfo would
    // return before sending the token that is to be refused.
    user.isLogin.value = true
    user.userId.value = DEMO_USER.userId
    user.userToken.value = 'not-a-token'
    await user.refreshUserInfo()
    expect([user.isLogin.value, user.userInfo.value]).toEqual([false, null])
  })
})
