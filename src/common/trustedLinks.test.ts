import { describe, expect, it } from 'vitest'
import { isTrustedH5Link, withoutUserIdentity } from './trustedLinks'

const HOSTS = ['h5.example.com', '127.0.0.1']

describe('the origin check of web pages that call the bridge', () => {
  it.each([
    ['the sandbox on this machine', 'http://127.0.0.1:8832', true],
    ['the sandbox under its other loopback name', 'http://localhost:8832', false],
    ['a listed host over https', 'https://h5.example.com', true],
    ['a subdomain of a listed host', 'https://act.h5.example.com', true],
    ['a listed host over plain http', 'http://h5.example.com', false],
    ['a look-alike host', 'https://h5.example.com.evil.test', false],
    ['a host that only ends like one', 'https://evilh5.example.com', false],
    ['a sandboxed frame without an origin', 'null', false],
    ['a file page', 'file://', false],
    ['no origin at all', '', false],
  ])('%s (%s): %s', (_case, origin, trusted) => {
    expect(isTrustedH5Link(origin, HOSTS)).toBe(trusted)
  })
})

describe('the user identity in links the web view loads', () => {
  const user = { userId: '42', userToken: 'SECRET-tk' }

  it.each([
    [
      'a trusted page keeps its token and id',
      'https://h5.example.com/p?token=SECRET-tk&userId=42',
      'https://h5.example.com/p?token=SECRET-tk&userId=42',
    ],
    ['another host loses the token', 'https://shop.test/p?a=1&token=SECRET-tk', 'https://shop.test/p?a=1'],
    ['and any parameter that holds it', 'https://shop.test/p?t=SECRET-tk&b=2', 'https://shop.test/p?b=2'],
    ['and the user id', 'https://shop.test/p?userId=42&city=x', 'https://shop.test/p?city=x'],
    ["but not someone else's id", 'https://shop.test/p?userId=7', 'https://shop.test/p?userId=7'],
    ['a link without identity is left alone', 'https://shop.test/p?a=1#f', 'https://shop.test/p?a=1#f'],
    [
      'plain http to a listed host is not trusted',
      'http://h5.example.com/?token=x',
      'http://h5.example.com/',
    ],
  ])('%s', (_case, link, loaded) => {
    expect(withoutUserIdentity(link, user, HOSTS)).toBe(loaded)
  })

  it('takes nothing from a guest, whose id and token are empty', () => {
    const link = 'https://shop.test/p?userId=&x='
    expect(withoutUserIdentity(link, { userId: '', userToken: '' }, HOSTS)).toBe(link)
  })
})
