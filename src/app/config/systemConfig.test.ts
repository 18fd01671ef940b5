/*
 * Runs the platform-jump loader against a faked API and reads the result from the application
 * controller's refs. Each test fakes the reply, registers the controllers afresh, puts a known
 * value into the refs, then awaits the load. The starting values differ from the defaults 500 and
 * 5000, so a kept value and a default can be told apart.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { appController, registerGlobalControllers } from '../globals'

const item = (sysKey: string, sysValue: string) => ({ sysKey, sysValue })

describe('the platform-jump configuration', () => {
  it.each([
    [
      'both maxima',
      [item('wxMaxWithdrawAmount', '800'), item('zfbMaxWithdrawAmount', '9000')],
      ['800', '9000'],
    ],
    ['a list without the Alipay maximum', [item('wxMaxWithdrawAmount', '800')], ['800', '5000']],
    ['a list with other items only', [item('other', 'x')], ['500', '5000']],
  ])('%s sets the withdrawal maxima to %j', async (_case, data, maxima) => {
    // The code is 0 here and 1 in other cases: the loader looks at the list alone, so the maxima
    // are applied either way.
    fakeApi(() => ({ code: 0, data }))
    registerGlobalControllers()
    const app = appController()
    app.wxMaxWithdrawAmount.value = '1'
    app.zfbMaxWithdrawAmount.value = '2'
    await app.loadPlatformJumpTypes()
    expect([app.wxMaxWithdrawAmount.value, app.zfbMaxWithdrawAmount.value]).toEqual(maxima)
  })

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['no list', { code: 1 }],
    ['a failed request', { status: 500 }],
  ])('%s changes nothing', async (_case, reply) => {
    const calls = fakeApi(() => reply)
    registerGlobalControllers()
    const app = appController()
    // A missing list, an empty one and a failure must all leave this 1; falling back to the
    // default would show as 500.
    app.wxMaxWithdrawAmount.value = '1'
    await app.loadPlatformJumpTypes()
    expect([calls[0]?.method, calls[0]?.path]).toEqual(['get', '/api/v2/vizodedufood/api_platform_jump_type'])
    expect(app.wxMaxWithdrawAmount.value).toBe('1')
  })

  it('an audit version keeps the audit flag off', async () => {
    fakeApi(() => ({ code: 1, data: [item('iosAuditVersion', '3.2.0')] }))
    registerGlobalControllers()
    const app = appController()
    app.auditMode.value = true
    await app.loadPlatformJumpTypes()
    // The flag is set in a promise the load does not wait for, so it needs this extra turn.
    await settle()
    expect(app.auditMode.value).toBe(false)
  })

  it('cancels the request before it, so only the last reply is applied', async () => {
    const answers: Array<(value: unknown) => void> = []
    let n = 0
    fakeApi(async () => {
      // The replies are numbered as the requests reach the fake: the first carries 100, the second
      // 200.
      const value = String(++n * 100)
      await new Promise((resolve) => answers.push(resolve))
      return { code: 1, data: [item('wxMaxWithdrawAmount', value)] }
    })
    registerGlobalControllers()
    const app = appController()
    const first = app.loadPlatformJumpTypes()
    await settle()
    const second = app.loadPlatformJumpTypes()
    await settle()
    answers.forEach((answer) => answer(null))
    await Promise.all([first, second])
    expect(app.wxMaxWithdrawAmount.value).toBe('200')
  })
})
