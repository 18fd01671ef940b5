/*
 * Covers the texts and links that depend on the user's city, login and position. The rebate tests
 * feed amounts and a city into the rule formatters. The link tests fill placeholders for the
 * build's own web host and for foreign addresses, first with fixed values and finally with those
 * read from the live controllers.
 */
import { BuildConfig } from '@/common/buildConfig'
import { describe, expect, it } from 'vitest'
import { isTrustedH5Link } from '@/common/trustedLinks'
import { appController, registerGlobalControllers, userController } from '../globals'
import { currentLinkValues, fillPlaceholders, type LinkValues } from './linkPlaceholders'
import { formatRebateRule, rebateRuleTemplate } from './rebateRules'

describe('the rebate rule texts', () => {
  it.each([
    ['成都市', '不满%s返%s,不满%s不返'],
    ['长沙市', '不满%s返%s,不满%s按实付返'],
    [null, '不满%s返%s,不满%s按实付返'],
  ])('the template of %s is %s', (city, template) => {
    expect(rebateRuleTemplate(city)).toBe(template)
  })

  // The suffix needs three things at once: a city outside 成都, no full rebate, and the last tier.
  // Each of the rows without it breaks exactly one of them. The 19.999 row shows that amounts are
  // cut to two decimals, not rounded up to 20.
  it.each([
    ['成都市', 20, 5, 0, true, '实付满20返5'],
    ['长沙市', 20, 5, 0, true, '实付满20返5,不满不返'],
    ['长沙市', 20, 5, 3, true, '实付满20返5'],
    ['长沙市', 20, 5, 0, false, '实付满20返5'],
    ['长沙市', 19.999, 2.5, 0, true, '实付满19.99返2.5,不满不返'],
    [null, 20, 5, 0, true, '实付满20返5,不满不返'],
  ])('in %s, %s / %s / full %s / last %s: %s', (city, threshold, rebate, full, last, line) => {
    expect(formatRebateRule(threshold, rebate, full, last, city)).toBe(line)
  })

  it("the controller's template follows its city", () => {
    registerGlobalControllers()
    appController().city.value = '成都市'
    expect(appController().rebateRuleTemplate()).toBe('不满%s返%s,不满%s不返')
  })
})

describe('link placeholders', () => {
  const user: LinkValues = {
    userId: '42',
    userToken: 'SECRET-token',
    city: '长沙市',
    latitude: 28.2,
    longitude: 113,
    address: '五一广场 A&B',
  }
  // Built from the build's configured base, so the user id and token are filled in; a literal
  // address could stop matching in another build.
  const own = `${BuildConfig.h5Base}/page`

  it('fills every occurrence of each placeholder, every value URL-encoded', () => {
    const link = `${own}?u={userId}&again={userId}&c={city}&t={intype}{sourceType}&lat={lat}&lng={lng}&a={application}&k={token}&addr={addr}&p=param_user`
    // "t=31" is the constants 3 and 1 side by side, and the whole number 113 prints as "113.0".
    // The "&" in the address must arrive encoded, or it would start a new query parameter.
    expect(fillPlaceholders(link, user)).toBe(
      `${own}?u=42&again=42&c=${encodeURIComponent('长沙市')}&t=31&lat=28.2&lng=113.0&a=app&k=SECRET-token` +
        `&addr=${encodeURIComponent('五一广场 A&B')}&p=42`,
    )
  })

  it("gives a guest's link empty texts and a link without placeholders back unchanged", () => {
    const guest = { ...user, userId: '', userToken: '', city: null, latitude: null, longitude: null }
    expect(fillPlaceholders(`${own}?u={userId}&c={city}&lat={lat}`, guest)).toBe(`${own}?u=&c=&lat=`)
    expect(fillPlaceholders(`${own}?a=1`, user)).toBe(`${own}?a=1`)
  })

  // The third link has the right host name but port 1, so matching the name alone is not enough.
  // The last one cannot be parsed as an address and still gets empty texts instead of an
  // exception.
  it.each([
    'https://tracker.example.com/p?u={userId}&k={token}&p=param_user',
    'http://h5.example.com/p?u={userId}&k={token}&p=param_user',
    `${new URL(BuildConfig.h5Base).protocol}//${new URL(BuildConfig.h5Base).hostname}:1/p?u={userId}&k={token}`,
    'not a link {userId}{token}param_user',
  ])('keeps the user id and token out of a link to another host: %s', (link) => {
    const filled = fillPlaceholders(link, user)
    expect(filled).not.toContain('42')
    expect(filled).not.toContain('SECRET')
  })

  // A bare host in the list stands for https on that host and its subdomains, while an entry with
  // scheme and port matches just that origin.
  it.each([
    ['a listed host over https', 'https://h5.example.com/x', true],
    ['a subdomain of a listed host', 'https://act.h5.example.com/x', true],
    ['a host that only ends like one', 'https://evilh5.example.com/x', false],
    ['a listed host over plain http', 'http://h5.example.com/x', false],
    ['the sandbox over plain http on its port', 'http://127.0.0.1:8787/x', true],
    ['the sandbox host on another port', 'http://127.0.0.1:8788/x', false],
    ['another scheme', 'javascript:alert(1)', false],
  ])('trusts %s: %s', (_case, link, trusted) => {
    expect(isTrustedH5Link(link, ['h5.example.com', 'http://127.0.0.1:8787'])).toBe(trusted)
  })

  it('reads the logged-in user and the position in effect', () => {
    registerGlobalControllers()
    userController().userId.value = '7'
    appController().city.value = '株洲市'
    appController().addressText.value = '神农城'
    // No position was set, so the latitude is null and "lat=" ends up empty.
    expect(fillPlaceholders(`${own}?u={userId}&c={city}&a={addr}&lat={lat}`, currentLinkValues())).toBe(
      `${own}?u=7&c=${encodeURIComponent('株洲市')}&a=${encodeURIComponent('神农城')}&lat=`,
    )
  })
})
