/*
 * Sends partner links to the running sandbox and reads its verdict, so the sign is judged by the
 * receiving side and not by the code that made it.
 */
import { describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { decideBrandEntryLink } from './openBrandEntryLink'

const sandbox = runningSandbox()

const values = { userId: '42', userToken: 't', city: null, latitude: null, longitude: null, address: '' }

describe('the partner site of the demo world', () => {
  it.each([
    ['a signed link', (url: string) => url, '签名有效，用户 42'],
    [
      'a link whose user was changed after signing',
      (url: string) => url.replace('user_id=42', 'user_id=43'),
      '签名无效',
    ],
  ])('checks %s', async (_case, change, text) => {
    const entry = sandbox.url.replace('127.0.0.1', 'localhost')
    const decision = decideBrandEntryLink(`${entry}/h5/partner/brand?share_code=CG2025`, {
      values,
      buildNumber: '1',
      partner: { hosts: [{ entry, opened: sandbox.url }], signKey: BuildConfig.brandPartner.signKey },
      loggedIn: true,
      nowMs: 1_700_000_000_123,
    })
    expect(decision.kind).toBe('web')
    const url = decision.kind === 'web' ? (decision.args.url ?? '') : ''
    expect(url.startsWith(`${sandbox.url}/h5/partner/brand?`)).toBe(true)
    // The change is made after signing: user 43 arrives with a sign computed for 42, and the check
    // fails.
    expect(await (await fetch(change(url))).text()).toContain(text)
  })
})
