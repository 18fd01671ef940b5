/*
 * Checks the query of the activity home link on the trusted base, where the user's id and token
 * belong, and on other bases, where they must be missing. The base is assigned after signedIn,
 * which resets the remote configuration.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, trustedActivityBase } from './testing/signedIn'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { activityHomeLink } from './openActivityHome'

const trustedBase = trustedActivityBase

describe('the activity home link', () => {
  it("carries the user to the platform's own pages, every value encoded", async () => {
    // Left unencoded, this city would add a parameter "a" of its own and the list of pairs below
    // would not match.
    await signedIn('长沙市&a=b')
    RemoteConfig.activityUrl = trustedBase
    const url = new URL(activityHomeLink())
    expect(`${url.origin}${url.pathname}`).toBe(`${trustedBase}activityHome`)
    expect([...url.searchParams]).toEqual([
      ['city', '长沙市&a=b'],
      ['sourceType', '1'],
      ['userId', '42'],
      ['token', 'SECRET-token&x=1'],
      ['loclat', '28.19'],
      ['loclng', '112.97'],
    ])
  })

  // The last two bases are made from the trusted one by text replacement, so they differ from it
  // only while it is an http address at 127.0.0.1.
  it.each([
    ['another host', 'https://activities.example.com/Activitylink/'],
    ['a lookalike host', `${trustedBase.replace('127.0.0.1', '127.0.0.1.example.com')}`],
    ['another scheme of the same host', trustedBase.replace('http:', 'https:')],
  ])("goes to %s without the user's id and token", async (_case, base) => {
    await signedIn('长沙市')
    RemoteConfig.activityUrl = base
    const link = activityHomeLink()
    expect(link.startsWith(`${base}activityHome?`)).toBe(true)
    expect(link).not.toContain('SECRET')
    expect(new URL(link).searchParams.has('userId')).toBe(false)
    expect(new URL(link).searchParams.get('city')).toBe('长沙市')
  })
})
