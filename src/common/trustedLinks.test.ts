/*
 * Pins down which links count as the platform's own and what is cut from the others before they
 * load. A link is first matched against the entries by scheme, host and port; on a match it comes
 * back as it was, otherwise the user's id, token and login-named parameters are removed from each
 * part of it. The same three entries serve both halves, so changing one of them shifts the
 * expectations of the matching and the removal cases alike.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedH5Link, readTrustedOrigin, withoutUserIdentity } from './trustedLinks'

/**
 * One entry per form: a bare host, which stands for https on port 443, and two that spell out
 * scheme and port.
 */
const ENTRIES = ['h5.example.com', 'http://127.0.0.1:8832', 'https://act.example.org:8443']

describe('the origins the platform trusts', () => {
  // URL drops a default port, so ":443" is matched only because the port is filled in again from
  // the scheme. Subdomains are compared with a leading dot: "act.h5.example.com" ends in
  // ".h5.example.com", while "evilh5.example.com" does not. The texts "null" and "" make the URL
  // constructor throw, which counts as a refusal.
  it.each([
    // a host-only entry: https on its default port, and its subdomains
    ['a listed host over https', 'https://h5.example.com', true],
    ['its default port written out', 'https://h5.example.com:443/p', true],
    ['a subdomain of a listed host', 'https://act.h5.example.com', true],
    ['a listed host over plain http', 'http://h5.example.com', false],
    ['a listed host on another port', 'https://h5.example.com:8443', false],
    ['a look-alike host', 'https://h5.example.com.evil.test', false],
    ['a host that only ends like one', 'https://evilh5.example.com', false],
    ['credentials before a listed host', 'https://x@h5.example.com', false],
    // an entry with scheme and port: exactly those
    ['the sandbox on its port', 'http://127.0.0.1:8832/h5', true],
    ['the sandbox host on another port', 'http://127.0.0.1:8833', false],
    ['the sandbox host on its default port', 'http://127.0.0.1', false],
    ['the sandbox port over https', 'https://127.0.0.1:8832', false],
    ['the sandbox under its other loopback name', 'http://localhost:8832', false],
    ['another loopback address', 'http://127.0.0.2:8832', false],
    ['an entry with its own port', 'https://act.example.org:8443', true],
    ['its subdomain on that port', 'https://a.act.example.org:8443', true],
    ['that host on the default port', 'https://act.example.org', false],
    ['a sandboxed frame without an origin', 'null', false],
    ['a file page', 'file://', false],
    ['no origin at all', '', false],
  ])('%s (%s): %s', (_case, origin, trusted) => {
    expect(isTrustedH5Link(origin, ENTRIES)).toBe(trusted)
  })

  it.each([
    ['h5.example.com', { scheme: 'https:', host: 'h5.example.com', port: '443' }],
    ['HTTP://127.0.0.1:8787', { scheme: 'http:', host: '127.0.0.1', port: '8787' }],
    ['http://h5.test', { scheme: 'http:', host: 'h5.test', port: '80' }],
    ['https://h5.test/path', null],
    ['ftp://h5.test', null],
    ['', null],
  ])('reads the entry %j', (entry, origin) => {
    expect(readTrustedOrigin(entry)).toEqual(origin)
  })
})

describe('the user identity in links the web view loads', () => {
  // The token is looked for anywhere in a text, the id only where no letter or digit touches it,
  // so a longer number that contains the id does not match.
  const user = { userId: '1790000000000000001', userToken: 'SECRET-tk' }
  const id = user.userId

  // A parameter is dropped whole, never edited, even if the link nested in it goes to a listed
  // host. The doubly nested row needs two decodings: the id follows "%253D", then "%3D", whose D
  // hides it from the whole-word match, and only the final "=" exposes it. A fragment with "="
  // before any "?" is treated as a query, otherwise as a route with its own parameters.
  it.each([
    ['the query', 'https://shop.test/p?a=1&token=SECRET-tk', 'https://shop.test/p?a=1'],
    [
      'a parameter of another name holding it',
      'https://shop.test/p?t=SECRET-tk&b=2',
      'https://shop.test/p?b=2',
    ],
    [
      'a parameter holding it among other text',
      'https://shop.test/p?h=Bearer%20SECRET-tk',
      'https://shop.test/p',
    ],
    [
      'a login-named parameter of any value',
      'https://shop.test/p?accessToken=old&x=1',
      'https://shop.test/p?x=1',
    ],
    ['the user id under any name', `https://shop.test/p?uid=${id}&city=x`, 'https://shop.test/p?city=x'],
    ['the fragment as parameters', 'https://shop.test/p#token=SECRET-tk&a=1', 'https://shop.test/p#a=1'],
    ['a route in the fragment', `https://shop.test/#/home?userId=${id}&a=1`, 'https://shop.test/#/home?a=1'],
    ['the path', 'https://shop.test/u/SECRET-tk/home', 'https://shop.test/u/home'],
    ['the user id in the path', `https://shop.test/user/${id}`, 'https://shop.test/user'],
    ['the path in the fragment', `https://shop.test/#/user/${id}`, 'https://shop.test/#/user'],
    [
      'a nested link',
      `https://shop.test/go?next=${encodeURIComponent('https://h5.example.com/?token=SECRET-tk')}&a=1`,
      'https://shop.test/go?a=1',
    ],
    [
      'a link nested twice',
      `https://shop.test/go?next=${encodeURIComponent(`https://b.test/?r=${encodeURIComponent(`https://c.test/?u=${id}`)}`)}`,
      'https://shop.test/go',
    ],
    ['the credentials before the host', 'https://SECRET-tk@shop.test/p', 'https://shop.test/p'],
  ])('an outside host loses the token hidden in %s', (_case, link, loaded) => {
    expect(withoutUserIdentity(link, user, ENTRIES)).toBe(loaded)
  })

  // These must come back character for character, because a link that loses nothing is returned as
  // given and not as URL would write it. The userId=7 row shows that the name alone removes
  // nothing; the value has to be this user's id.
  it.each([
    [
      'a trusted page keeps its token and id',
      `https://h5.example.com/p?token=SECRET-tk&userId=${id}#t=SECRET-tk`,
    ],
    ["someone else's id stays", 'https://shop.test/p?userId=7'],
    ['a link without identity is left alone', 'https://shop.test/p?a=1&b=%20#f'],
    ['a signed partner link keeps its signature', 'https://mt.test/openh5/entrance?mt_id=P&mt_sign=ab12'],
  ])('%s', (_case, link) => {
    expect(withoutUserIdentity(link, user, ENTRIES)).toBe(link)
  })

  // Each link differs from an entry in scheme or port alone. Once its single parameter is gone,
  // the question mark goes too.
  it.each([
    ['plain http to a listed host', 'http://h5.example.com/?token=SECRET-tk', 'http://h5.example.com/'],
    ['another port of the sandbox', 'http://127.0.0.1:9999/?token=SECRET-tk', 'http://127.0.0.1:9999/'],
  ])('%s is not trusted', (_case, link, loaded) => {
    expect(withoutUserIdentity(link, user, ENTRIES)).toBe(loaded)
  })

  // Every string includes the empty string, so without the checks for an empty token and id each
  // parameter of a guest's link would be dropped.
  it('takes nothing but login-named parameters from a guest, whose id and token are empty', () => {
    const link = 'https://shop.test/p?userId=&x='
    expect(withoutUserIdentity(link, { userId: '', userToken: '' }, ENTRIES)).toBe(link)
  })
})
