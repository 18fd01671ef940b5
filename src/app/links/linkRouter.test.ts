/*
 * Checks the pure link decisions without a navigator, ports or controllers: each case passes a
 * link and its options in and compares the decision that comes out. The main table goes through
 * `decideServerLink`, which picks the web, route or app decision by the link's scheme; the later
 * cases call the single decisions directly for options or inputs the table does not reach. All of
 * them share one set of user values and one trusted host, so whether the login appears in a result
 * depends on the link's host alone.
 */
import { describe, expect, it } from 'vitest'
import type { RouteName } from '@/navigation/routeDecls'
import { ROUTES } from '@/navigation/routeDecls'
import {
  decideAppLink,
  decideJoinedMiniProgram,
  decideRouteLink,
  decideServerLink,
  decideWebLink,
  MEITUAN_APP_SCHEMES,
  type LinkDecision,
  type ServerLinkOptions,
} from './linkRouter'

const TRUSTED = ['https://h5.platform.test']
/**
 * Reads the real route table, so renaming or removing a route used below changes these results.
 */
const opens = (name: RouteName) => Object.hasOwn(ROUTES, name)
/**
 * No `appSchemes` is given, so the table runs with the default list of known app schemes.
 */
const options: ServerLinkOptions = {
  opens,
  values: {
    userId: 'u42',
    userToken: 'tok-SECRET',
    city: '深圳市',
    latitude: 22.5,
    longitude: 113.9,
    address: '科技园',
  },
  buildNumber: '320',
  fallbackTitle: '橙果diz',
  trustedHosts: TRUSTED,
}

/** What a decision comes to, in one line for the table. */
function summary(decision: LinkDecision): string {
  // Route arguments are printed as JSON so that their kinds show: `{"initPage":3}` is a number,
  // while `{"businessEntityId":"77"}` is a string.
  switch (decision.kind) {
    case 'route':
      return `route ${decision.route.name} ${JSON.stringify(decision.route.args)}`
    case 'tab':
      return `tab ${decision.index}`
    case 'web':
      return `web ${decision.args.url}`
    case 'miniProgram':
      return `mini ${decision.userName} ${decision.path}`
    case 'app':
      return `app ${decision.url}`
    case 'ignored':
      return `ignored: ${decision.reason}`
  }
}

describe('the link router', () => {
  // Dot segments are resolved by URL parsing before the table lookup: `/../homePage` becomes
  // `/homePage` and opens, while `/%2e%2e/adminPage` becomes `/adminPage`, which is no route.
  // Undeclared arguments such as `evil=1` are dropped without refusing the link, unlike a declared
  // one of the wrong kind. `//evil.test/homePage` has no scheme, so it reaches the route decision
  // and is refused there for its leading slashes.
  it.each([
    // routes of the table, with their declared arguments read into their kinds
    ['/searchPage', 'route /searchPage {}'],
    [
      'shopDetailPage?businessEntityId=77&distance=',
      'route /shopDetailPage {"businessEntityId":"77","distance":""}',
    ],
    ['/homePage?initPage=3', 'route /homePage {"initPage":3}'],
    ['/searchPage?token=x&evil=1', 'route /searchPage {}'],
    // a declared argument of the wrong kind refuses the link; unknown routes never open
    ['/homePage?initPage=abc', 'ignored: bad route arguments'],
    ['/adminPage', 'ignored: no such route'],
    ['/dev/listFixture', 'ignored: no such route'],
    ['/../homePage', 'route /homePage {}'],
    ['/%2e%2e/adminPage', 'ignored: no such route'],
    // web pages: placeholders, the build number, the login only on the platform's own hosts
    [
      'https://h5.platform.test/act?u={userId}&t={token}&c={city}',
      `web https://h5.platform.test/act?u=u42&t=tok-SECRET&c=${encodeURIComponent('深圳市')}&appVersion=320`,
    ],
    ['https://evil.test/act?u={userId}&t={token}', 'web https://evil.test/act?u=&t=&appVersion=320'],
    ['https://evil.test/a?token=tok-SECRET&next=1', 'web https://evil.test/a?next=1&appVersion=320'],
    ['http://h5.platform.test/a', 'web http://h5.platform.test/a?appVersion=320'],
    // other apps only by the named schemes
    [
      'imeituan://www.meituan.com/takeout/foods?poi_id=1',
      'app imeituan://www.meituan.com/takeout/foods?poi_id=1',
    ],
    ['meituanwaimai://waimai.meituan.com/menu', 'app meituanwaimai://waimai.meituan.com/menu'],
    ['eleme://search?keyword=a', 'app eleme://search?keyword=a'],
    ['weixin://dl/business', 'ignored: scheme not allowed'],
    ['alipays://platformapi/startapp', 'ignored: scheme not allowed'],
    // never a script, inline data or a file
    ['javascript:alert(document.cookie)', 'ignored: scheme not allowed'],
    ['JavaScript:alert(1)', 'ignored: scheme not allowed'],
    ['data:text/html,<script>alert(1)</script>', 'ignored: scheme not allowed'],
    ['file:///data/data/app/shared_prefs/a.xml', 'ignored: scheme not allowed'],
    ['//evil.test/homePage', 'ignored: not a route link'],
    ['   ', 'ignored: empty'],
  ])('%s → %s', (link, expected) => {
    expect(summary(decideServerLink(link, options))).toBe(expected)
  })

  it('takes the page title from the link, or the app title, and hides the bar for noTitle=1', () => {
    // `readNoTitle` must be on for `showtitle` to appear in the arguments at all; without it the
    // link's `noTitle` is not read.
    const read = (link: string) =>
      decideWebLink(link, { ...options, readNoTitle: true, args: { bannerId: 5 } })
    // The title comes back decoded from the query, and `bannerId` is carried over from the
    // caller's arguments unchanged.
    expect(read('https://h5.platform.test/a?title=%E6%B4%BB%E5%8A%A8&noTitle=1')).toMatchObject({
      kind: 'web',
      args: { title: '活动', showtitle: false, bannerId: 5 },
    })
    expect(read('https://h5.platform.test/a')).toMatchObject({ args: { title: '橙果diz', showtitle: true } })
  })

  it('refuses a web page that is no http(s) page, even after its placeholders are filled in', () => {
    for (const link of ['{addr}', 'javascript:{token}', 'ftp://h5.platform.test/a', 'https://'])
      expect(
        decideWebLink(link, { ...options, values: { ...options.values, address: 'javascript:1' } }).kind,
      ).toBe('ignored')
  })

  it('opens a route link only as a path, never with a scheme or host', () => {
    // The last entry is two backslashes followed by `evil/searchPage`; a backslash anywhere
    // refuses the link before it is parsed.
    for (const link of ['https://h5.platform.test/searchPage', 'app://x/searchPage', '\\\\evil/searchPage'])
      expect(decideRouteLink(link, opens)).toMatchObject({ kind: 'ignored', reason: 'not a route link' })
  })

  // The text is cut at the first `||`. For `gh_abc||` the cut is at 6, leaving the account and an
  // empty path, which is allowed; for `||pages/index` it is at 0, and the empty account refuses
  // the link.
  it.each([
    ['gh_abc||pages/index?city=', 'mini gh_abc pages/index?city='],
    ['gh_abc||', 'mini gh_abc '],
    ['gh_abc', 'ignored: no mini program'],
    ['||pages/index', 'ignored: no mini program'],
  ])('reads the mini program "%s" as %s', (link, expected) => {
    expect(summary(decideJoinedMiniProgram(link))).toBe(expected)
  })

  it('opens an app link only by the schemes its caller names', () => {
    // `eleme` is on the default list, so this refusal shows that a caller's list replaces the
    // default instead of adding to it.
    expect(decideAppLink('eleme://search', MEITUAN_APP_SCHEMES).kind).toBe('ignored')
    // The scheme is lower-cased before the comparison, so capitals in a link do not matter.
    expect(decideAppLink('IMEITUAN://x', MEITUAN_APP_SCHEMES).kind).toBe('app')
  })
})
