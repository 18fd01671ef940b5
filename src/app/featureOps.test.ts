/*
 * Checks the lookup of feature operations: a provided table comes back as it was given, and a
 * missing one yields undefined with one log line per name outside release builds. The table and
 * the set of names already logged live at module level, so the cases count on both being empty
 * when they start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { BuildConfig } from '@/common/buildConfig'
import { featureOps, notBuilt, provideFeatureOps } from './featureOps'

/**
 * The cases overwrite this static flag, so its value is kept here and put back after each test.
 */
const released = BuildConfig.isRelease
afterEach(() => {
  BuildConfig.isRelease = released
})

describe('a call into a feature', () => {
  it.each([
    ['a provided table answers its operations and logs nothing', true, false, []],
    [
      'a missing one answers nothing and says so once in a development build',
      false,
      false,
      ['[error] feature "settings" is not provided'],
    ],
    ['a missing one in a release build answers nothing and logs nothing', false, true, []],
  ])('%s', (_case, provided, release, lines) => {
    BuildConfig.isRelease = release
    const ops = { checkAppUpdate: async () => {} }
    if (provided) provideFeatureOps('settings', ops)
    // Looking up twice shows that the second miss adds no line.
    expect([featureOps('settings'), featureOps('settings')]).toEqual(
      provided ? [ops, ops] : [undefined, undefined],
    )
    expect(testPorts().log.lines.map((l) => l.line)).toEqual(lines)
  })

  it('says which entry of a feature not built yet was called, once per entry', () => {
    notBuilt('brand.openPlatformRedPacket')
    notBuilt('brand.openPlatformRedPacket')
    notBuilt('welfare.showNewUserEntryDialog')
    expect(testPorts().log.lines.map((l) => l.line)).toEqual([
      '[error] feature "brand.openPlatformRedPacket" is not provided',
      '[error] feature "welfare.showNewUserEntryDialog" is not provided',
    ])
  })
})
