import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { ApiClient } from '@/net/ApiClient'
import { settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '../globals'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'

/** The task reports of the user controller against the real sandbox, in this process. */
const sandbox = runningSandbox()
afterEach(() => sandbox.state.reset())

async function signedIn() {
  useSandboxApi(sandbox.url)
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
  await user.loadTaskList(() => {})
  await user.refreshUserInfo()
  return user
}

const finished = (key: string) => userController().findTask(key)?.taskFinishNumber
const tickets = () => userController().userInfo.value?.integral
/** A rewarded report reloads the user and the lists over the wire, each in its own time. */
const creditedTo = (count: number, total: number) =>
  vi.waitFor(() => expect([finished('daily_share'), tickets()]).toEqual([count, total]), { timeout: 5_000 })

// several requests in a row: a busy machine takes longer than the default
describe('task reports on the sandbox', { timeout: 20_000 }, () => {
  it('credits a daily task once a day however often it is reported, and again the next day', async () => {
    const user = await signedIn()
    const before = tickets()!
    await Promise.all([user.reportTaskFinish('daily_share'), user.reportTaskFinish('daily_share')])
    await settle()
    await user.reportTaskFinish('daily_share')
    await settle()
    await creditedTo(1, before + 5)
    // the server holds the rule itself: a report that slips past the app is not rewarded again
    const again = await ApiClient.instance.request('/api/v2/user/api_user_task_finish', {
      serviceNoStr: 'api_user_task_finish',
      taskKey: 'daily_share',
      userId: DEMO_USER.userId,
    })
    await user.refreshUserInfo()
    expect([again.code, again.data, tickets()]).toEqual([1, false, before + 5])

    testPorts().clock.advance(24 * 3_600_000)
    await user.loadTaskList(() => {})
    expect(finished('daily_share')).toBe(0)
    await user.reportTaskFinish('daily_share')
    await creditedTo(1, before + 10)
  })

  it('counts a new-user task once for the account, on any day', async () => {
    const user = await signedIn()
    await user.reportTaskFinish('finish_guide')
    await vi.waitFor(() => expect(finished('finish_guide')).toBe(1))
    testPorts().clock.advance(24 * 3_600_000)
    await user.loadTaskList(() => {})
    expect(finished('finish_guide')).toBe(1)
  })
})
