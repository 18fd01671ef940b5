/*
 * Checks the two ways out to WeChat: launching a mini program and the readiness test before a
 * share. Both are expected to stamp the leave time on the main tab controller, so a counting
 * substitute goes into the registry before each test. The counter and the build channel are shared
 * by the tests and put back after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { BuildConfig } from '@/common/buildConfig'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { MainTabController } from '@/app/mainTab/MainTabController'
import { registry } from '@/common/controllers/registry'
import { readyToShare } from './wechatShare'

const leaves = { stamps: 0 }
// `Object.create` gives an object of the controller's prototype without running its constructor;
// the own properties assigned to it hide the real hooks and the real `stampTime`.
beforeEach(() => {
  // the home frame, as far as leaving the app goes
  registry.put(
    Object.assign(Object.create(MainTabController.prototype) as MainTabController, {
      onInit: undefined,
      onReady: undefined,
      stampTime: () => void leaves.stamps++,
    }),
  )
})

/**
 * Read while the file loads, before a test has changed it.
 */
const channel = BuildConfig.channel
afterEach(() => {
  BuildConfig.channel = channel
  leaves.stamps = 0
})

describe('opening a mini program', () => {
  // Type 2 needs both the test channel and the flag; either one alone gives 0.
  it.each([
    ['a test build asking for the trial version', 'test', true, 2],
    ['a test build by default', 'test', false, 0],
    ['another build asking for the trial version', 'App Store', true, 0],
  ])('%s opens type %s', async (_c, build, useTestEnv, type) => {
    BuildConfig.channel = build
    expect(await launchWeChatMiniProgram('gh_x', null, { useTestEnv })).toBe(true)
    expect(testPorts().wechat.callsOf('launchMiniProgram')).toEqual([
      [{ userName: 'gh_x', miniProgramType: type }],
    ])
    expect(leaves.stamps).toBe(1)
  })

  it('does not test for WeChat and answers what WeChat answered', async () => {
    // Both are off, so the false comes from WeChat's answer to the launch, and the empty
    // `isInstalled` list shows that no test came before it.
    Object.assign(testPorts().wechat, { installed: false, accepts: false })
    expect(await launchWeChatMiniProgram('gh_x', 'pages/a')).toBe(false)
    expect(testPorts().wechat.callsOf('isInstalled')).toEqual([])
  })
})

describe('before a share', () => {
  it.each([
    [true, true, [], 1],
    [false, false, ['请安装微信后再操作!'], 0],
  ])(
    'WeChat installed %s: goes on %s, stamping the leave time only then',
    async (installed, ready, shown, stamps) => {
      testPorts().wechat.installed = installed
      expect(await readyToShare()).toBe(ready)
      expect([toasts.map((t) => t.text), leaves.stamps]).toEqual([shown, stamps])
    },
  )
})
