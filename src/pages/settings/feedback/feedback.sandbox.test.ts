/*
 * Sends feedback through the app's own saveFeedback to a running sandbox and checks two things for
 * each row: the code that comes back and how many feedbacks the sandbox then holds. The state is
 * reset after each case, so a stored count of 1 can only come from the case at hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { saveFeedback } from './feedbackApi'

/** What the sandbox keeps of a feedback and what it refuses, through the app's own request. */
const sandbox = runningSandbox()
afterEach(() => sandbox.state.reset({ keepStorage: true }))

const stored = async () =>
  ((await (await fetch(`${sandbox.url}/__sandbox/submissions`)).json()) as { feedback: unknown[] }).feedback

describe('the feedback on the server', () => {
  it.each([
    ['a text of 100 characters', { describeInfo: '好'.repeat(100) }, 200],
    ['a text of 101', { describeInfo: '好'.repeat(101) }, 400],
    ['an empty text', { describeInfo: '' }, 400],
    ['a picture from elsewhere', { describeInfo: '意见', imgUrl: 'https://elsewhere.test/a.png' }, 400],
    ["another user's id", { describeInfo: '意见', userId: '42' }, 403],
  ])('%s: code %s', async (_, change, code) => {
    useSandboxApi(sandbox.url)
    registerGlobalControllers()
    userController().userId.value = DEMO_USER.userId
    userController().userToken.value = DEMO_USER.token
    // The row's change is spread last so that it can replace the logged-in user's id: '42' sent
    // with the demo user's token gives 403.
    const body = { phoneNumber: null, userId: DEMO_USER.userId, ...change }
    expect(await saveFeedback(body, new AbortController())).toMatchObject({ code })
    // A refusal must also leave nothing stored, which the code alone would not show.
    expect(await stored()).toHaveLength(code === 200 ? 1 : 0)
  })
})
