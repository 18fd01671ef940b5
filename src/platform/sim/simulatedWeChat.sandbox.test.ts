/*
 * Runs the simulated WeChat against a real sandbox over HTTP, with a faked page address and a
 * clock moved by hand. A call resolves once the sandbox has answered, but its response waits on a
 * zero timer of the test clock until answered() lets it through. The sandbox's call log then shows
 * what each request carried.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import type { WeChatResponse } from '../wechat'
import { createSimulatedWeChat } from './simulatedWeChat'

const sandbox = runningSandbox()
// The tests share one sandbox, so a recorded call or an injected fault would otherwise leak into
// the next test.
afterEach(() => {
  sandbox.state.reset()
  sandbox.faults.clear()
})

/**
 * The simulation reads nothing of the window but location.search, so this much is enough.
 */
const pageAt = (search: string) => ({ location: { search } }) as Window

/** Lets the sandbox answer, then the response that follows the answer arrive. */
async function answered(): Promise<void> {
  // The HTTP round trip runs in real time, which the test clock cannot hurry, so the event loop
  // gets twenty turns first. Advancing by 0 then fires the response timer, which must already be
  // set.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
  testPorts().clock.advance(0)
}

describe('the simulated WeChat', () => {
  it('logs in, pays and shares through the sandbox, each answer as a response after the call', async () => {
    const wechat = createSimulatedWeChat(sandbox.url, testPorts().clock, pageAt(''))
    const responses: WeChatResponse[] = []
    wechat.onResponse((r) => responses.push(r))
    expect(await wechat.register('wx-app', 'https://link/')).toBe(true)
    expect(await wechat.sendAuth('snsapi_userinfo', 'state-1')).toBe(true)
    // The call was taken, yet its response is still waiting, since the clock has not moved.
    expect(responses).toEqual([])
    await answered()
    expect(await wechat.pay({ partnerId: 'p' } as never)).toBe(true)
    await answered()
    await wechat.shareWebPage({ url: 'https://x/', title: 't', description: 'd', scene: 'session' })
    await answered()
    expect(responses).toEqual([
      { kind: 'auth', errCode: 0, code: expect.stringMatching(/^sandbox-wechat-code-/), state: 'state-1' },
      { kind: 'pay', errCode: 0 },
      { kind: 'share', errCode: 0 },
    ])
    const calls = (await (await fetch(`${sandbox.url}/__sandbox/vendor/calls`)).json()) as Array<{
      call: string
    }>
    expect(calls.map((c) => c.call)).toEqual(['register', 'auth', 'pay', 'share'])
  })

  it('answers that WeChat did not take a request the sandbox refuses', async () => {
    // The refused call makes sendAuth answer false instead of rejecting.
    sandbox.faults.add({ path: '/__sandbox/vendor/wechat/auth', fault: 'status:500' })
    const wechat = createSimulatedWeChat(sandbox.url, testPorts().clock, pageAt(''))
    expect(await wechat.sendAuth('snsapi_userinfo', 's')).toBe(false)
  })

  // A failing share returns false but is still sent to the sandbox, so its response with -1
  // arrives as well.
  it.each([
    ['', true, 0],
    ['?wxShare=cancel', true, -2],
    ['?wxShare=fail', false, -1],
  ])('with "%s" records what a share carried and answers it', async (search, taken, errCode) => {
    const wechat = createSimulatedWeChat(sandbox.url, testPorts().clock, pageAt(search))
    const responses: WeChatResponse[] = []
    wechat.onResponse((r) => responses.push(r))
    const sent = await wechat.shareMiniProgram({
      webPageUrl: 'https://share.test/',
      userName: 'gh_app',
      path: 'pages/tabBar/index?shareUserId=1',
      title: '邀请',
      description: '',
      thumbnail: 'AAAA',
      miniProgramType: 0,
    })
    await answered()
    const calls = (await (await fetch(`${sandbox.url}/__sandbox/vendor/calls`)).json()) as Array<{
      body: Record<string, unknown>
    }>
    expect([sent, responses]).toEqual([taken, [{ kind: 'share', errCode }]])
    // The picture is recorded by size only: the four characters of "AAAA" without padding give 4 *
    // 3 / 4 = 3 bytes.
    expect(calls.at(-1)?.body).toMatchObject({
      type: 'miniProgram',
      userName: 'gh_app',
      path: 'pages/tabBar/index?shareUserId=1',
      thumbnailBytes: 3,
    })
  })

  it('delivers the launch message of the page address, to a listener that comes later too', () => {
    const wechat = createSimulatedWeChat(sandbox.url, testPorts().clock, pageAt('?wxExtMsg=submitorder'))
    const heard: string[] = []
    // The message was delivered while the simulation was being created, so it must be kept until
    // this listener is added.
    wechat.onLaunchMessage((m) => heard.push(m))
    expect(heard).toEqual(['submitorder'])
  })
})
