/*
 * Sets up the order submission controller for tests over a fake server and, where asked, a fake
 * upload service. open() prepares preferences, global controllers and a user, installs the API
 * answers and only then builds the controller, so its requests meet the fakes. fakeStorage()
 * replaces the uploads separately through spies.
 */
import { vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall, type ApiAnswer } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers, userController } from '@/app/globals'
import { findUploadService } from '@/net/upload/UploadService'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { OrderSubmitController } from '../OrderSubmitController'
import type { OrderSubmitArgs } from '../orderSubmitTypes'

export const ALL_FOUND: PicVerifyResult = {
  picOrderNumberWhetherContain: true,
  orderStatusWhetherContain: true,
  orderTimeWhetherContain: true,
  orderPicShopNameWhetherContain: true,
  payMoneyWhetherContain: true,
  commentPicShopNameWhetherContain: true,
  evaluateTimeWhetherContain: true,
}
export const REFERENCE = '识别结果仅供参考，如确认无误提交即可'
export const toastTexts = () => toasts.map((t) => t.text)

/**
 * Keyed by the last segment of the call's path, such as "api_vizodedu_audit_page".
 */
export type Answers = Partial<Record<string, (call: ApiCall) => ApiAnswer>>

/** The page's controller over a fake server: the stored submission as given, recognition as told. */
export async function open(
  args: OrderSubmitArgs = {},
  stored: Record<string, unknown> = {},
  answers: Answers = {},
) {
  await prefs.open()
  registerGlobalControllers()
  userController().userId.value = '900001'
  void nav().offAll('/homePage')
  const calls = fakeApi((call) => {
    // A test's own answer is looked up first and so wins over the defaults below.
    const own = answers[call.path.split('/').pop()!]
    if (own) return own(call)
    if (call.path.endsWith('api_vizodedu_audit_page'))
      return { code: 1, data: { shopName: '老张烧烤', platformListStr: [], ...stored } }
    // Recognition finds everything by default, so no recognition hint arises unless a test answers
    // otherwise.
    if (call.path.endsWith('api_review_submission_verify_pic')) return { code: 1, data: ALL_FOUND }
    return { code: 1 }
  })
  // args are spread last, so a test can replace any of these three defaults.
  const controller = new OrderSubmitController({
    platform: 'meituan',
    buyVizodedufoodId: '7100001',
    vizodedufoodId: '88',
    ...args,
  })
  registry.put(controller)
  await settle()
  return { controller, calls, ports: testPorts() }
}

/** The upload service answers each file as "https://oss/<name>" (or fails when told). */
export function fakeStorage(fail = false) {
  // The spies sit on the instance findUploadService() returns, and they stay until the test
  // restores its mocks.
  const service = findUploadService()
  const many = vi
    .spyOn(service, 'uploadFilesToOss')
    .mockImplementation(async (rs) => (fail ? null : rs.map((r) => `https://oss/${r.path.split('/').pop()}`)))
  const one = vi
    .spyOn(service, 'upload')
    .mockImplementation(async (r) => (fail ? null : `https://oss/${r.path.split('/').pop()}`))
  return { many, one }
}
