/*
 * Pins down which addresses the web view loads, hands to another app or drops, and which referer a
 * navigation carries. The tests need no page, since the functions compute their results from their
 * arguments. The memory of a cashier visit is likewise passed in and returned, so the tests thread
 * it from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRefererRules,
  navigationOutcome,
  notInstalledText,
  schemeOf,
  type WebRules,
} from './navigationRules'

/**
 * Fixed rules passed in explicitly, so the referer results do not depend on the build's
 * configuration.
 */
const rules: WebRules = {
  refererPartners: [
    { match: 'pa.partner', origin: 'https://pa.partner.test' },
    { match: 'qb', origin: 'https://qb.partner.test' },
  ],
  eleShortLinkOrigin: 'https://ele-short.test',
  meituanCashierHost: 'cashier.mt.test',
  weChatPayH5Host: 'wxpay.test',
  meituanMarketingOrigin: 'https://marketing.mt.test',
}

describe('where a navigation of the web view goes', () => {
  // The scheme alone decides the outcome. "HTTP" loads because schemes are compared in lower case,
  // and a text without a scheme is dropped like an unlisted one.
  it.each([
    ['https://h5.example.com/a', 'load'],
    ['HTTP://h5.example.com/a', 'load'],
    ['imeituan://www.meituan.com/takeout/foods?poi_id=1', 'handOff'],
    ['meituanwaimai://waimai.meituan.com/menu', 'handOff'],
    ['eleme://search?keyword=x', 'handOff'],
    ['weixin://wap/pay?prepayid=1', 'handOff'],
    ['alipays://platformapi/startapp?appId=1', 'handOff'],
    ['file:///data/data/app/secret.db', 'drop'],
    ['data:text/html,<script>alert(1)</script>', 'drop'],
    ['javascript:alert(document.cookie)', 'drop'],
    ['about:blank', 'drop'],
    ['chrome://settings', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['tel:10086', 'drop'],
    ['someapp://open', 'drop'],
    ['no scheme at all', 'drop'],
  ])('%s: %s', (url, kind) => {
    expect(navigationOutcome(url, {}).kind).toBe(kind)
  })

  // A null text means there is no message to show: eleme is handed off like the other two, yet has
  // no wording of its own.
  it.each([
    ['weixin://x', '手机尚未安装微信'],
    ['alipays://x', '手机尚未安装支付宝'],
    ['eleme://x', null],
  ])('a missing app for %s says %s', (url, text) => {
    expect(notInstalledText(url)).toBe(text)
  })

  it('reads schemes in lower case and finds none in a bare text', () => {
    expect(schemeOf(' WeiXin://x')).toBe('weixin')
    expect(schemeOf('/relative/path')).toBeNull()
  })
})

describe('the referer rules', () => {
  // The default header makes replacement visible: when a partner rule matches, "a" is gone from
  // the result.
  const apply = (url: string, headers: Record<string, string> = { a: '1' }, seen = false) =>
    applyRefererRules(url, headers, seen, rules)

  it.each([
    ['a partner page', 'https://pa.partner.test/x', { referer: 'https://pa.partner.test' }],
    [
      'the second partner, matched anywhere',
      'https://x.test/?from=qb',
      { referer: 'https://qb.partner.test' },
    ],
    ['"ele" anywhere, even inside a word', 'https://x.test/element', { referer: 'https://ele-short.test' }],
    ['an order list', 'https://x.test/order-list', { referer: 'https://ele-short.test' }],
    ['the last matching rule wins', 'https://pa.partner.test/ele', { referer: 'https://ele-short.test' }],
    ['any other page keeps its headers', 'https://x.test/plain', { a: '1' }],
  ])('%s', (_case, url, headers) => {
    expect(apply(url).headers).toEqual(headers)
  })

  it('gives the WeChat Pay page the Meituan referer only after the Meituan cashier was seen', () => {
    expect(apply('https://wxpay.test/pay').headers).toEqual({ a: '1' })
    const cashier = apply('https://cashier.mt.test/pay')
    expect(cashier.meituanPaySeen).toBe(true)
    // Unlike the partner rules, this one adds the referer to the existing headers, so "a"
    // survives.
    expect(apply('https://wxpay.test/pay', { a: '1' }, cashier.meituanPaySeen)).toEqual({
      headers: { a: '1', referer: 'https://marketing.mt.test' },
      meituanPaySeen: true,
    })
    expect(apply('https://wxpay.test/pay', {}, true).headers).toEqual({
      referer: 'https://marketing.mt.test',
    })
  })
})
