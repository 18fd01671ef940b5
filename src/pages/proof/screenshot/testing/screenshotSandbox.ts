/*
 * Drives a real SubmitScreenshotController against the sandbox server over HTTP, so a test can
 * check what was actually sent. Calling screenshotSandbox() registers the reset before each test
 * and hands back helpers that share one sandbox handle and its request log. A test sets the
 * sandbox's switches, opens a sign-up, acts on the controller and then reads the logged
 * submission. Switches meant to shape the page's loading have to be awaited before open(), since
 * the controller loads while open() runs.
 */
import { beforeEach, expect, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { runningSandbox } from '../../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../../sandbox/state'
import { decipher } from '../../../../../sandbox/protocol/cipher'
import { proofSignUps } from '../../../../../sandbox/data/proofOrders'
import { SubmitScreenshotController } from '../SubmitScreenshotController'

// the demo sign-ups: 7100001 Meituan with a review, 7100002 Ele.me without, 7100003 Ele.me with one
export function orderOf(id: string, over: Partial<MealOrder> = {}): MealOrder {
  // An id that is not among the demo sign-ups makes this undefined, and the first read of s below
  // then throws; the assertion only quiets the type checker.
  const s = proofSignUps().find((p) => p.buyVizodedufoodId === id)!
  // The overrides are spread last, so they win even when they are undefined: { platform: undefined
  // } clears the platform instead of keeping the sign-up's.
  return {
    buyVizodedufoodId: s.buyVizodedufoodId,
    vizodedufoodId: s.vizodedufoodId,
    platform: s.platform,
    allowComment: s.allowComment,
    mealType: 'vizodedu_food_picture_evaluate',
    signUpDateStr: s.signUpDateStr,
    ...over,
  }
}

export const XCX = (platform: string) =>
  JSON.stringify([{ platform, orderJumpType: 'xcx', orderJumpPath: 'pages/x', appidOriginal: 'gh_1' }])

/**
 * Undefined when no toast has been shown, so a test can also expect that nothing was said.
 */
export const lastToast = () => toasts.at(-1)?.text

export const O1 = 'https://oss.example/o1.png'
export const O2 = 'https://oss.example/o2.png'
export const O3 = 'https://oss.example/o3.png'
export const R1 = 'https://oss.example/r1.png'
export const WEB_TILE = 'assets/images/upload3.webp'
export const TILE = 'assets/images/new_submit_icon.webp'
export const REVIEW_TILE = 'assets/images/upload1.webp'

/**
 * The screenshot submit controller against the sandbox, started in this process for the tests of one
 * file (each test starts from the sandbox's reset proof state): the page opened on a demo sign-up, the
 * sandbox's switches and the submissions it saw.
 */
export function screenshotSandbox() {
  const sandbox = runningSandbox()

  // Resolves on any HTTP status, because fetch rejects only when the request itself fails; a test
  // that cares about the answer has to look at the response.
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const scenario = (verify: string) => post('/__sandbox/proof/scenario', { verify })
  const stored = (id: string, fields: Record<string, unknown>) =>
    post('/__sandbox/proof/stored', { buyVizodedufoodId: id, fields })

  // Registered at the moment screenshotSandbox() is called, so that call belongs at file or
  // describe level and not inside a test.
  beforeEach(async () => {
    loading.dismiss()
    // Awaited so that the reset is finished before a test sets its own scenario; otherwise it
    // could wipe what the test has just stored.
    await post('/__sandbox/proof/reset', {})
  })

  async function open(id: string, { flag = '1', order = {} as Partial<MealOrder> } = {}) {
    testPorts()
    await prefs.open()
    useSandboxApi(sandbox.url)
    registerGlobalControllers()
    // The demo user is signed in before the controller is built, so whatever the controller reads
    // while it starts already belongs to that user.
    userController().userToken.value = DEMO_USER.token
    userController().userId.value = DEMO_USER.userId
    userController().isLogin.value = true
    const args = { vizodeduOrdersListData: orderOf(id, order), flag }
    void nav().offAll('/homePage')
    void nav().push('/submitScreenshotPage', args)
    const controller = new SubmitScreenshotController(args)
    registry.put(controller)
    // Waits for the end of loading, not for success: a page that ends in an error state gets
    // through too, which lets tests open failing sign-ups.
    await vi.waitFor(() => expect(controller.loadState.value).not.toBe('loading'))
    await vi.waitFor(() => expect(userController().creditScore.value).not.toBeNull())
    await vi.waitFor(() => expect(loading.visible).toBe(false))
    // the city's configuration the start reloads (the sandbox's asks for a recording of Meituan photos)
    await vi.waitFor(() => expect(RemoteConfig.rebateStringStyle).toBe('1'))
    return controller
  }

  /** The last submission the sandbox saw, with the field cipher taken off. */
  function lastSubmission(): Record<string, unknown> {
    const seen = sandbox.log.entries.filter((e) => e.path.endsWith('api_vizodedu_review_submission')).at(-1)
    // A shallow copy, so deciphering below leaves the log entry as it was received and a second
    // call can decipher it again. With no submission logged the spread of undefined gives an empty
    // object.
    const body = { ...(seen?.body as Record<string, unknown>) }
    // Empty strings are left alone and keep their meaning of an empty list; only text with content
    // goes through decipher.
    for (const key of ['buyVizodeduFoodId', 'orderPictureListStr', 'commentPictureListStr'])
      if (typeof body[key] === 'string' && body[key] !== '')
        body[key] = decipher(body[key], sandbox.settings.signKey)
    return body
  }

  async function submitted(
    controller: SubmitScreenshotController,
    run: () => unknown = () => controller.submission.onSubmitTap(),
  ) {
    // Counted before run(), so the requests that open() has already logged cannot satisfy the
    // check after the page change.
    const before = sandbox.log.entries.length
    run()
    await vi.waitFor(() => expect(nav().current).toBe('/reviewSuccessPage'), { timeout: 3000 })
    expect(sandbox.log.entries.length).toBeGreaterThan(before)
    return lastSubmission()
  }

  return { sandbox, post, scenario, stored, open, lastSubmission, submitted }
}
