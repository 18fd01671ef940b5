/*
 * Sends the two phone-change requests to a running sandbox server, without the page's controller.
 * Each test logs in first, asks for a code, reads that code back from the sandbox and then submits
 * the change. The code has to be requested before it can be read.
 */
import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { prefs } from '@/common/preferences'
import { settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '@/app/globals'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { requestChangePhoneCode, submitPhoneChange } from './changePhoneApi'

/** The change of phone against the real sandbox, in this process. */
const sandbox = runningSandbox()
const NEW_PHONE = '13712345678'

async function loggedIn() {
  useSandboxApi(sandbox.url)
  // One sandbox serves all tests of the file, so each login starts by resetting what an earlier
  // test changed.
  sandbox.state.reset()
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
  await settle()
  return user
}

/**
 * Stands in for reading the text message: the sandbox hands out the code it issued for this
 * number.
 */
const sentCode = async (phone: string) =>
  (
    (await (await fetch(`${sandbox.url}/__sandbox/sms/phoneChange?phone=${phone}`)).json()) as {
      code: string
    }
  ).code
const token = () => new AbortController()
/**
 * Gives the kind when no reply came, so a transport failure shows up as a word in place of the
 * expected number.
 */
const codeOf = (reply: Awaited<ReturnType<typeof submitPhoneChange>>) =>
  reply.kind === 'reply' ? reply.code : reply.kind

describe('the sandbox moves an account to a new number only with the code sent to it', () => {
  it('refuses a wrong code, takes the right one once, and the profile then has the new number', async () => {
    const user = await loggedIn()
    expect(codeOf(await requestChangePhoneCode(NEW_PHONE, DEMO_USER.userId, token()))).toBe(1)
    const code = await sentCode(NEW_PHONE)
    // Guarantees a mismatch even if the issued code happens to be 000000, in which case 000001 is
    // sent.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(codeOf(await submitPhoneChange(NEW_PHONE, DEMO_USER.userId, wrong, token()))).toBe(0)
    // Succeeds after the wrong attempt, so a failed try does not use up the code.
    expect(codeOf(await submitPhoneChange(NEW_PHONE, DEMO_USER.userId, code, token()))).toBe(1)
    await user.refreshUserInfo()
    expect(user.userInfo.value?.phoneNumber).toBe(NEW_PHONE)
    // used up: the same code moves nothing a second time
    expect(codeOf(await submitPhoneChange('13612345678', DEMO_USER.userId, code, token()))).toBe(0)
  })

  it("acts only on the token's own account", async () => {
    await loggedIn()
    expect(codeOf(await requestChangePhoneCode(NEW_PHONE, '1790000000000000999', token()))).toBe(-1)
    // A valid code is issued first, which leaves the foreign user id as the reason for the refusal
    // below.
    await requestChangePhoneCode(NEW_PHONE, DEMO_USER.userId, token())
    const code = await sentCode(NEW_PHONE)
    expect(codeOf(await submitPhoneChange(NEW_PHONE, '1790000000000000999', code, token()))).toBe(-1)
  })
})
