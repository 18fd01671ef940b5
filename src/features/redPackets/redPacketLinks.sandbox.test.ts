/*
 * Runs the red-packet opening against a running sandbox server, from the login through the link
 * search to the task count the server keeps. The cases share that one server, so its state is
 * reset after each of them and a task counted in one does not show in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { ApiClient } from '@/net/ApiClient'
import { settle } from '@/test/fakeApi'
import { useSandboxApi } from '@/test/sandboxSettings'
import { testPorts } from '@/test/setup'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'
import { openPlatformRedPacket } from './openPlatformRedPacket'

const sandbox = runningSandbox()
afterEach(() => sandbox.state.reset())

const launches = () =>
  testPorts()
    .wechat.calls.filter((c) => c.method === 'launchMiniProgram')
    .map((c) => c.args[0])

describe('the red-packet links of the demo world', { timeout: 20_000 }, () => {
  it('open the user’s own Meituan mini program and count its task once', async () => {
    useSandboxApi(sandbox.url)
    await prefs.open()
    registerGlobalControllers()
    const user = userController()
    user.onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
    await user.loadTaskList(() => {})
    expect(await openPlatformRedPacket('meituan', 'receive_meituan_red')).toBe(true)
    // The task report is not awaited by the opening, so it gets time to finish before the list is
    // loaded again.
    await settle()
    // Loaded afresh so that the count checked below is the server's.
    await user.loadTaskList(() => {})
    expect(launches()).toEqual([
      {
        userName: BuildConfig.redPacketMiniPrograms.meituan,
        path: `pages/redpacket/index?uid=${DEMO_USER.userId}`,
        miniProgramType: 0,
      },
    ])
    expect(user.findTask('receive_meituan_red')?.taskFinishNumber).toBe(1)
  })

  it('give a user’s links to that user alone', async () => {
    useSandboxApi(sandbox.url)
    await prefs.open()
    registerGlobalControllers()
    userController().onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
    // The demo user is logged in but asks for another user's id; the sandbox refuses with -1 and
    // sends no links.
    const asked = await ApiClient.instance.request('/platform/externalLink/config/searchByUserId', {
      userId: '1790000000000000999',
    })
    expect([asked.code, asked.message, asked.data ?? null]).toEqual([-1, '用户信息不一致', null])
  })
})
