import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { appController, registerGlobalControllers } from '@/app/globals'
import { runningSandbox } from '../../../sandbox/runningSandbox'

/** The platform-jump configuration against the real sandbox, in this process. */
const sandbox = runningSandbox()

describe("the sandbox's platform-jump configuration", () => {
  it('answers the start-up request with withdrawal maxima the app takes', async () => {
    registerGlobalControllers()
    useSandboxApi(sandbox.url)
    const seen = sandbox.log.next('/api/v2/vizodedufood/api_platform_jump_type')
    await appController().loadPlatformJumpTypes()
    expect(await seen).toMatchObject({ method: 'GET', signOk: true })
    // the demo values differ from the defaults, so only an applied reply passes
    expect([appController().wxMaxWithdrawAmount.value, appController().zfbMaxWithdrawAmount.value]).toEqual([
      '800',
      '8000',
    ])
  })
})
