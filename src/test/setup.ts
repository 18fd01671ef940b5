/*
 * Gives each test its own fake ports and clears the app's shared state before it runs, then
 * searches what it logged for secrets once it ends. The variable `current` carries the fakes from
 * the first hook to the last, and `testPorts` hands them to the test in between.
 */
import { afterEach, beforeEach, expect } from 'vitest'
import { installFakePorts, type FakePorts } from '@/platform/fakes'
import { registry } from '@/common/controllers/registry'
import { setNavigator } from '@/navigation/appNavigator'
import { provideComposition } from '@/app/composition'
import { appComposition } from '@/main/composition'
import { resetGlobalControllersForTest } from '@/app/globals'
import { resetFeatureOpsForTest } from '@/app/featureOps'
import { resetRemoteConfigForTest } from '@/app/config/remoteConfig'
import { resetAuditPinForTest } from '@/app/config/auditSwitch'
import { resetThrottles } from '@/ui/throttle'
import { resetDebounces } from '@/ui/debounceTap'
import { resetExplanations } from '@/ui/permission/explanations'
import { toasts } from '@/ui/toast'
import { prefs } from '@/common/preferences'
import { stringifyJson } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'
import { resetRequestSessionForTest } from '@/net/session'
import { BuildConfig } from '@/common/buildConfig'
import { MapWebService } from '@/net/map/MapWebService'
import { resetCompressionNamesForTest } from '@/common/picture/compressImage'
import { PopupQueue } from '@/app/popupQueue'
import { paymentRequestIds } from '@/features/payPassword/paymentRequestIds'

let current: FakePorts | null = null

/** The fakes installed for the running test. */
export function testPorts(): FakePorts {
  // Code that runs while a file is still being collected, such as a describe body, comes before
  // the first hook and lands here; call this from inside a test or a hook.
  if (!current) throw new Error('fake ports are installed per test')
  return current
}

beforeEach(() => {
  current = installFakePorts()
  current.webView.writeArgs = stringifyJson
  registry.reset()
  setNavigator(null)
  provideComposition(appComposition)
  resetGlobalControllersForTest()
  resetFeatureOpsForTest()
  resetRemoteConfigForTest()
  resetAuditPinForTest()
  resetThrottles()
  resetDebounces()
  resetExplanations()
  // Emptied in place, because the other modules that import this array hold the same object.
  toasts.splice(0, toasts.length)
  prefs.resetForTest()
  ApiClient.resetForTest()
  resetRequestSessionForTest()
  MapWebService.useForTest(null)
  resetCompressionNamesForTest()
  PopupQueue.resetForTest()
  paymentRequestIds.resetForTest()
})

/**
 * Texts that must never reach a log line: the build's keys, and every value a test marks as secret by
 * putting "SECRET" in it (passwords, tokens, codes of the test fixtures).
 */
export const SECRET_MARK = 'SECRET'
/**
 * Blank keys are filtered out since every text contains the empty string, so one of them would
 * fail every test. Splitting a blank `mapKeys` also gives one blank entry.
 */
const secrets = () =>
  [
    BuildConfig.bodyKey,
    BuildConfig.signKey,
    BuildConfig.mapGeocoderKey,
    BuildConfig.meituanEntrance.partnerId,
    BuildConfig.meituanEntrance.signKey,
    ...BuildConfig.mapKeys.split(','),
    SECRET_MARK,
  ].filter((s) => s !== '')

afterEach(() => {
  // When installing the fakes failed there is no log, and the empty text lets the check pass
  // without adding a second error.
  const logged = current?.log.text ?? ''
  for (const secret of secrets()) expect(logged, 'a log line carries a secret').not.toContain(secret)
  current = null
})
