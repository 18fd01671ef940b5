/*
 * Runs pingAdMonitor against a stubbed global fetch and reads the recorded calls, so nothing goes
 * over a network. The table covers which links lead to a request and in what form, the last test a
 * request that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pingAdMonitor } from './adMonitor'

const HOSTS = ['ads.test', 'click.sandbox.test']

describe("an advertiser's monitor report", () => {
  afterEach(() => vi.unstubAllGlobals())

  // A row holds the case name, the link and the address fetch must receive; null means no request
  // at all.
  it.each<[string, string | null | undefined, string | null]>([
    ['a listed host', '//ads.test/imp?id=1', 'https://ads.test/imp?id=1'],
    ['a subdomain of a listed host', '//eu.ads.test/imp', 'https://eu.ads.test/imp'],
    ['another host', '//tracker.example/imp?u=1', null],
    ['a host that only ends like a listed one', '//evilads.test/imp', null],
    ['a user name before the host', '//ads.test@tracker.example/imp', null],
    ['another port', '//ads.test:8443/imp', null],
    ['a link that is no address', '//[bad', null],
    ['no link', '', null],
    ['a missing link', undefined, null],
  ])('%s: %s', (_case, link, requested) => {
    const fetch = vi.fn(async () => new Response(''))
    vi.stubGlobal('fetch', fetch)
    pingAdMonitor(link, HOSTS)
    if (requested === null) expect(fetch).not.toHaveBeenCalled()
    else
      expect(fetch).toHaveBeenCalledWith(requested, {
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
      })
  })

  it('a monitor that fails is dropped without a trace', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    // not.toThrow sees only a synchronous error; the rejection comes later, and without the catch
    // in pingAdMonitor it would be left unhandled.
    expect(() => pingAdMonitor('//ads.test/imp', HOSTS)).not.toThrow()
    await Promise.resolve()
  })
})
