/*
 * Drives the fault admin over HTTP on a running sandbox: how it refuses malformed rules, lists and
 * counts down good ones, and answers a fault switch sent with a single request. The requests name
 * no world, so the tests share one set of rules and depend on it being emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runningSandbox } from './runningSandbox.ts'

const sandbox = runningSandbox()
// A leftover rule would break the next test's exact comparison of the list.
afterEach(() => {
  sandbox.faults.clear()
})

/**
 * Takes the body as raw text, so that broken JSON and an empty body can be sent as they are.
 */
const postRule = (body: string) =>
  fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  })
const activeRules = async () => (await fetch(`${sandbox.url}/__sandbox/faults`)).json()

describe("the sandbox's fault admin", () => {
  it.each([
    ['a body that is no JSON', '{"fault": status:503}', /no JSON/],
    ['no body', '', /JSON object/],
    ['a list', '[{"fault":"status:503"}]', /JSON object/],
    ['no fault', '{"path":"/api/v2/index"}', /"fault" must be a text/],
    ['a fault that is no text', '{"fault":503}', /"fault" must be a text/],
    ['a fault naming no switch', '{"fault":" , "}', /names no switch/],
    ['an unknown switch', '{"fault":"slow:300"}', /unknown fault "slow:300"/],
    ['a status no server sends', '{"fault":"status:9999"}', /unknown fault "status:9999"/],
    ['a delay without its milliseconds', '{"fault":"delay:"}', /unknown fault "delay:"/],
    ['a misspelt field', '{"fault":"status:503","time":1}', /unknown field "time"/],
    ['a path without its slash', '{"path":"api/v2/index","fault":"empty"}', /"path" must/],
    ['times of zero', '{"fault":"empty","times":0}', /"times" must/],
    ['times that are no whole number', '{"fault":"empty","times":"2"}', /"times" must/],
  ])('refuses %s with 400 and says why, setting nothing', async (_case, body, why) => {
    const reply = await postRule(body)
    expect(reply.status).toBe(400)
    const answer = (await reply.json()) as { error?: string; message?: string }
    // The admin route gives its reason in `error`; joining both fields also finds one given in
    // `message`. An absent field reads "undefined", which matches none of the patterns.
    expect(`${answer.error} ${answer.message}`).toMatch(why)
    expect(await activeRules()).toEqual([])
  })

  it('lists the active rules in their order, with the requests each still applies to', async () => {
    // Each rule is posted only after the last was answered, since the list is compared in order.
    for (const rule of [
      { path: '/api/v2/index', fault: 'status:503', times: 2 },
      { fault: 'delay:500,code:-100' },
    ])
      expect((await postRule(JSON.stringify(rule))).status).toBe(204)
    // One request to the rule's path uses up one of its two times, leaving 1; the rule without
    // `times` is listed unchanged.
    await fetch(`${sandbox.url}/api/v2/index`, { method: 'POST' })
    expect(await activeRules()).toEqual([
      { path: '/api/v2/index', fault: 'status:503', times: 1 },
      { fault: 'delay:500,code:-100' },
    ])
    await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' })
    expect(await activeRules()).toEqual([])
  })

  it('answers 400 to a request whose own fault switch is unknown', async () => {
    const reply = await fetch(`${sandbox.url}/api/v2/index`, {
      method: 'POST',
      headers: { 'x-sandbox-fault': 'statuss:503' },
    })
    expect([reply.status, ((await reply.json()) as { error: string }).error]).toEqual([
      400,
      expect.stringContaining('unknown fault "statuss:503"'),
    ])
  })
})
