/*
 * Sends cooperation requests through the app's own API client to a running sandbox server, then
 * reads back what the server kept. The bodies are built directly, without the form's trimming and
 * checks, so the server's own rules are what gets tested. The server's state is shared by the
 * tests and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { CommonApi } from '@/net/upload/commonApi'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { merchantBody, otherBody } from './cooperationRules'

/** What the sandbox keeps of the settings' forms and what it refuses, through the app's own requests. */
const sandbox = runningSandbox()
// Without the reset, requests kept by one test would add to the counts of the next.
afterEach(() => sandbox.state.reset({ keepStorage: true }))

const submissions = async () =>
  (await (await fetch(`${sandbox.url}/__sandbox/submissions`)).json()) as {
    feedback: unknown[]
    cooperation: unknown[]
  }

/**
 * Points the client at the sandbox before the controllers are registered. For a guest the user id
 * and token are left as registration set them.
 */
function signIn(signedIn: boolean): void {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  if (!signedIn) return
  userController().userId.value = DEMO_USER.userId
  userController().userToken.value = DEMO_USER.token
}

/**
 * The empty address is deliberate: the server has to accept the request without one.
 */
const MERCHANT = { shopName: '湘味小馆', name: '张三', phone: '13800000000', address: '' }
const REGION = { province: '湖南省', city: '长沙市', district: '岳麓区' }
const submit = (body: Record<string, unknown>) =>
  CommonApi.submitBusinessCooperation(ApiClient.instance, body, new AbortController())

describe('the cooperation requests on the server', () => {
  it("keeps a guest's merchant request and refuses one whose checks the client would not have passed", async () => {
    signIn(false)
    expect(await submit(merchantBody('', MERCHANT, REGION))).toMatchObject({ code: 1 })
    // Ten digits instead of eleven.
    expect(await submit(merchantBody('', { ...MERCHANT, phone: '1380000000' }, REGION))).toMatchObject({
      code: 400,
      message: '联系电话格式有误',
    })
    expect(await submit(merchantBody('', { ...MERCHANT, shopName: ' 湘味 ' }, REGION))).toMatchObject({
      code: 400,
    })
    // another user's id is not the guest's to send
    expect(await submit(merchantBody(DEMO_USER.userId, MERCHANT, REGION))).toMatchObject({ code: 403 })
    // Of the four requests only the first was accepted, so the list holds exactly one entry; the
    // refused ones left no trace.
    expect((await submissions()).cooperation).toEqual([expect.objectContaining({ type: 'business_online' })])
  })

  it('takes the other cooperation from a logged-in user only', async () => {
    signIn(true)
    const body = otherBody(DEMO_USER.userId, {
      name: '王五',
      phone: '13700000000',
      companyName: '某',
      matters: '推广',
    })
    // The id in the body matches the signed-in user, unlike the guest's request above that was
    // refused with 403.
    expect(await submit(body)).toMatchObject({ code: 1 })
    expect((await submissions()).cooperation).toHaveLength(1)
  })
})
