/*
 * Checks what a brand entry's link is decided to open, without a navigator or a page. Each case
 * hands a link and a full options object to decideBrandEntryLink and reads the decision back,
 * mostly through urlOf, which reduces it to one string. The expected sign is computed here from
 * the raw text instead of through partnerSign, so a changed field name or order in the signed text
 * fails the cases. The first block covers the partner rewrite and its timestamp, the second the
 * placeholders, the title and links that open nothing.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import type { LinkValues } from '@/app/config/linkPlaceholders'
import { decideBrandEntryLink, type BrandEntryOptions } from './openBrandEntryLink'
import { partnerTimestamp } from './partnerLink'

const KEY = '0123456789abcdef0123456789abcdef'
/**
 * The 123 ms past the whole second make the signed time carry a fraction: 1700000000.123.
 */
const NOW = 1_700_000_000_123

const values: LinkValues = {
  userId: '42',
  userToken: 'tok-secret',
  city: '长沙市',
  latitude: 28.2,
  longitude: 112.9,
  address: '五一广场',
}

/**
 * The overrides are spread last and one level deep, so a case that passes its own partner replaces
 * the hosts and the key together.
 */
const options = (over: Partial<BrandEntryOptions> = {}): BrandEntryOptions => ({
  values,
  buildNumber: '77',
  fallbackTitle: '橙果diz',
  trustedHosts: ['h5.chengguo.test'],
  partner: { hosts: [{ entry: 'shop.partnerdc.test', opened: 'shop.partnerot.test' }], signKey: KEY },
  loggedIn: true,
  nowMs: NOW,
  ...over,
})

/**
 * A decision without a page comes back as its kind, such as "login". Parsing that with new URL
 * throws, so a case expecting an address cannot pass on it.
 */
const urlOf = (link: string, over?: Partial<BrandEntryOptions>) => {
  const decision = decideBrandEntryLink(link, options(over))
  return decision.kind === 'web' ? (decision.args.url ?? '') : decision.kind
}

/**
 * The user is fixed at 42, the id in values; a case with another user would need its own sign.
 */
const signOf = (shareCode: string, timestamp: string) =>
  bytesToHex(md5(utf8ToBytes(`shareCode=${shareCode}&timestamp=${timestamp}&userId=42&secretKey=${KEY}`)))

describe('the partner rewrite of a brand entry', () => {
  it('signs a link of the partner’s exact host at its mapped host', () => {
    const url = new URL(urlOf('https://shop.partnerdc.test/brand/list?share_code=S1&x=1#frag'))
    expect(url.origin + url.pathname).toBe('https://shop.partnerot.test/brand/list')
    // Every parameter is compared, so an extra one fails too. The sign covers the share code, the
    // time and the user, but not x or appVersion.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      share_code: 'S1',
      x: '1',
      appVersion: '77',
      timestamp: '1700000000.123',
      user_id: '42',
      sign: signOf('S1', '1700000000.123'),
    })
    expect(url.hash).toBe('')
  })

  // Scheme, host and port must all equal the entry's. In the last link the partner's name is only
  // the user name, and the real host is evil.example.
  it.each([
    ['a look-alike host containing the partner’s name', 'https://shop.partnerdc.test.evil.example/p'],
    ['a subdomain of the partner', 'https://a.shop.partnerdc.test/p'],
    ['another host with "dc" in it', 'https://dcdc.example/p'],
    ['the partner’s host on plain http', 'http://shop.partnerdc.test/p'],
    ['the partner’s host on another port', 'https://shop.partnerdc.test:8443/p'],
    ['the partner’s host behind user information', 'https://shop.partnerdc.test@evil.example/p'],
  ])('leaves %s unsigned and at its own host', (_case, link) => {
    const url = new URL(urlOf(link))
    expect([url.host, url.searchParams.get('sign'), url.searchParams.get('user_id')]).toEqual([
      new URL(link).host,
      null,
      null,
    ])
    // The link still opens as an ordinary web page, which is why the app version is there.
    expect(url.searchParams.get('appVersion')).toBe('77')
  })

  it('writes a missing share code as null and replaces a timestamp, user or sign the link had', () => {
    const url = new URL(urlOf('https://shop.partnerdc.test/p?timestamp=1&sign=forged&user_id=7'))
    // getAll would show two values if the rewrite appended its parameters instead of setting them.
    expect(url.searchParams.getAll('timestamp')).toEqual(['1700000000.123'])
    expect(url.searchParams.getAll('user_id')).toEqual(['42'])
    // With no share_code the signed text holds the word null, as in "shareCode=null&timestamp=…".
    expect(url.searchParams.getAll('sign')).toEqual([signOf('null', '1700000000.123')])
  })

  it('asks a guest to log in and opens nothing', () => {
    expect(urlOf('https://shop.partnerdc.test/p', { loggedIn: false })).toBe('login')
    // The login check comes after the host match, so a guest still reaches a page that is not the
    // partner's.
    expect(urlOf('https://other.test/p', { loggedIn: false })).toMatch(/^https:\/\/other\.test\/p/)
  })

  // The division drops trailing zeros: 120 ms gives .12, while 1 ms keeps its leading zeros as
  // .001. A whole second has no point and gets ".0" added.
  it.each([
    [1_700_000_000_000, '1700000000.0'],
    [1_700_000_000_120, '1700000000.12'],
    [1_700_000_000_001, '1700000000.001'],
  ])('writes %d ms as the seconds %s', (ms, text) => {
    expect(partnerTimestamp(ms)).toBe(text)
  })
})

describe('a web entry of the brand page', () => {
  // A null expectation marks the partner's link, whose address also holds a time and a sign; its
  // parameters are checked one by one.
  it.each([
    [
      'the platform’s own host gets the user and the token',
      'https://h5.chengguo.test/a?u={userId}&t={token}&c={city}',
      'https://h5.chengguo.test/a?u=42&t=tok-secret&c=%E9%95%BF%E6%B2%99%E5%B8%82&appVersion=77',
    ],
    [
      'another host gets neither',
      'https://other.test/a?u={userId}&t={token}&lat={lat}',
      'https://other.test/a?u=&t=&lat=28.2&appVersion=77',
    ],
    [
      'the partner gets its user id by the rewrite, never the token',
      'https://shop.partnerdc.test/a?t={token}&u={userId}',
      null,
    ],
  ])('%s', (_case, link, expected) => {
    const url = urlOf(link)
    if (expected !== null) expect(url).toBe(expected)
    else {
      const params = new URL(url).searchParams
      // The partner is not among the trusted hosts, so both placeholders are filled with nothing;
      // the 42 comes from the signing step alone.
      expect([params.get('t'), params.get('u'), params.get('user_id')]).toEqual(['', '', '42'])
      expect(url).not.toContain('tok-secret')
    }
  })

  it('takes its title from the link, else the app’s name, and hides the bar for noTitle=1', () => {
    const titled = decideBrandEntryLink('https://other.test/a?title=%E5%A5%B6%E8%8C%B6&noTitle=1', options())
    const plain = decideBrandEntryLink('https://shop.partnerdc.test/a', options())
    expect(titled).toMatchObject({ kind: 'web', args: { title: '奶茶', showtitle: false } })
    expect(plain).toMatchObject({ kind: 'web', args: { title: '橙果diz', showtitle: true } })
  })

  // These end before the address is parsed for the partner check, where "not a link" would throw.
  it.each(['', 'javascript:alert(1)', 'imeituan://x', 'not a link'])('opens nothing for %j', (link) => {
    expect(decideBrandEntryLink(link, options()).kind).toBe('ignored')
  })
})
