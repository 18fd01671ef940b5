/*
 * Feeds tables of message links and push extras to the two decision functions and compares the
 * decision each returns; no page, web view or mini program is opened. Both tables share one
 * context, which supplies the user, city and build number that show up in the expected paths and
 * addresses. The last case narrows that context to a single route, to separate what a build can
 * open from what the link rules allow.
 */
import { describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { DEV_ROUTES, ROUTES, type RouteName } from '@/navigation/routeDecls'
import {
  decideMessageLink,
  decidePushExtras,
  type MessageLinkFields,
  type NotificationLinkContext,
  type PushExtras,
} from './notificationLinks'

/**
 * The entry carries its own scheme, since the rows append only a path to it. Placeholders are
 * filled on this host, so {userId} becomes 42, while on elsewhere.test they come out empty.
 */
const TRUSTED = BuildConfig.trustedH5Hosts[0]!
/**
 * Accepts development routes as well, so a declared route that still ends as ignored was turned
 * away by the link rules and not by this check.
 */
const everyRoute = (name: RouteName) => Object.hasOwn(ROUTES, name) || Object.hasOwn(DEV_ROUTES, name)
/**
 * The top-level city and userId complete mini program paths, while web.values fills placeholders
 * in web addresses. The fallback title differs from PUSH_WEB_TITLE on purpose of comparison: a
 * title ending in "diz" came from this context, one without it from the constant used for skipType
 * 3.
 */
const context: NotificationLinkContext = {
  opens: everyRoute,
  web: {
    values: {
      userId: '42',
      userToken: 'tok-SECRET',
      city: '长沙市',
      latitude: 28.2,
      longitude: 112.9,
      address: '',
    },
    buildNumber: '320',
    fallbackTitle: '橙果霸王餐diz',
  },
  city: '长沙市',
  userId: '42',
}

describe('where a message leads', () => {
  // Each row holds the case name, the message and the expected decision. For
  // "gh_1||pages/index?city=" the separator is found at 4, so the id is "gh_1" and the path starts
  // at 6; it contains "city" and gets "长沙市&userId=42" appended. Kind "2.5" fails the whole-number
  // test before the switch, whereas "9" passes it and falls to the default.
  it.each<[string, MessageLinkFields, unknown]>([
    [
      'a mini program, with the city and the user after a path that asks for the city',
      { jumpType: '1', jumpUrl: 'gh_1||pages/index?city=' },
      { kind: 'miniProgram', userName: 'gh_1', path: 'pages/index?city=长沙市&userId=42' },
    ],
    [
      'a mini program whose path names no city, unchanged',
      { jumpType: '1', jumpUrl: 'gh_1||pages/home' },
      { kind: 'miniProgram', userName: 'gh_1', path: 'pages/home' },
    ],
    ['a mini program without a path: nothing', { jumpType: '1', jumpUrl: 'gh_1' }, { kind: 'ignored' }],
    [
      'a shop',
      { jumpType: '2', jumpUrl: '8801' },
      { kind: 'route', route: { name: '/shopDetailPage', args: { businessEntityId: '8801', distance: '' } } },
    ],
    [
      'a web page of the platform, with its placeholders, the build number and the app name as title',
      { jumpType: '3', jumpUrl: `${TRUSTED}/h5/a?u={userId}` },
      {
        kind: 'web',
        args: {
          title: '橙果霸王餐diz',
          url: `${TRUSTED}/h5/a?u=42&appVersion=320`,
          showbNb: false,
          showtitle: true,
          jointype: '1',
        },
      },
    ],
    [
      'a web page elsewhere keeps no token',
      { jumpType: '3', jumpUrl: 'https://elsewhere.test/p?t={token}' },
      { kind: 'web', args: { url: 'https://elsewhere.test/p?t=&appVersion=320' } },
    ],
    ['a javascript: link: nothing', { jumpType: '3', jumpUrl: 'javascript:alert(1)' }, { kind: 'ignored' }],
    ['the welfare tab', { jumpType: '4', jumpUrl: 'homeWelfare' }, { kind: 'tab', index: 3 }],
    [
      'a route by its name, without arguments',
      { jumpType: '4', jumpUrl: 'messageList' },
      { kind: 'route', route: { name: '/messageList', args: {} } },
    ],
    ['a route the app does not have: nothing', { jumpType: '4', jumpUrl: 'noSuchPage' }, { kind: 'ignored' }],
    ['the developer page: nothing', { jumpType: '4', jumpUrl: 'testPage' }, { kind: 'ignored' }],
    [
      'the web page by its route name: nothing',
      { jumpType: '4', jumpUrl: 'webviewPage' },
      { kind: 'ignored' },
    ],
    ['kind 4 without a target: nothing', { jumpType: '4' }, { kind: 'ignored' }],
    [
      'no kind: the message itself as a rules page',
      { messageTitle: '规则', messageContent: '<p>一</p>' },
      { kind: 'route', route: { name: '/memberRulesPage', args: { rules: '<p>一</p>', title: '规则' } } },
    ],
    ['an unknown kind: nothing', { jumpType: '9', jumpUrl: 'orderPage' }, { kind: 'ignored' }],
    ['a kind that is no whole number: nothing', { jumpType: '2.5', jumpUrl: '8801' }, { kind: 'ignored' }],
  ])('%s', (_case, message, decision) => {
    // Only the fields a row lists are compared, so ignored rows pass whatever link and reason the
    // decision carries.
    expect(decideMessageLink(message, context)).toMatchObject(decision as object)
  })
})

describe('where the extras of a tapped notification lead', () => {
  // The presence of skipType settles the path: "7" with a valid routerName is still ignored,
  // because the switch returns before routerName is read. Unlike a message of kind 1, skipType 1
  // without "||" takes the whole address as the id and leaves the path empty. In a routerName
  // query, "index=2" arrives as the number 2, while "index=two" rejects the whole link.
  it.each<[string, PushExtras | null, unknown]>([
    ['no extras: nothing', null, { kind: 'ignored' }],
    ['empty extras: nothing', {}, { kind: 'ignored' }],
    [
      'skipType 1: a mini program by id and path',
      { skipType: '1', address: 'gh_2||pages/a' },
      { kind: 'miniProgram', userName: 'gh_2', path: 'pages/a' },
    ],
    [
      'skipType 1 with only an id',
      { skipType: '1', address: 'gh_2' },
      { kind: 'miniProgram', userName: 'gh_2', path: '' },
    ],
    [
      'skipType 2: a shop',
      { skipType: '2', address: '12' },
      { kind: 'route', route: { name: '/shopDetailPage', args: { businessEntityId: '12' } } },
    ],
    [
      'skipType 3: a web page titled with the app',
      { skipType: '3', address: `${TRUSTED}/h5/x` },
      { kind: 'web', args: { title: '橙果霸王餐', url: `${TRUSTED}/h5/x?appVersion=320` } },
    ],
    [
      'skipType 3 with a file: address: nothing',
      { skipType: '3', address: 'file:///etc/passwd' },
      { kind: 'ignored' },
    ],
    [
      'skipType 4: the route it names',
      { skipType: '4', address: '/orderPage' },
      { kind: 'route', route: { name: '/orderPage', args: {} } },
    ],
    [
      'skipType 4: the start page is never opened',
      { skipType: '4', address: '/splashPage' },
      { kind: 'ignored' },
    ],
    ['skipType 4 without an address', { skipType: '4', address: '' }, { kind: 'ignored' }],
    [
      'skipType 5: the message list',
      { skipType: '5' },
      { kind: 'route', route: { name: '/messageList', args: {} } },
    ],
    [
      'an unknown skipType: nothing, whatever routerName says',
      { skipType: '7', routerName: 'messageList' },
      { kind: 'ignored' },
    ],
    [
      'routerName of a route with its query as the arguments',
      { routerName: 'shopDetailPage?businessEntityId=12' },
      { kind: 'route', route: { name: '/shopDetailPage', args: { businessEntityId: '12' } } },
    ],
    [
      'routerName with an argument the route does not take: left out',
      { routerName: 'orderPage?index=2&token=x' },
      { kind: 'route', route: { name: '/orderPage', args: { index: 2 } } },
    ],
    [
      'routerName with an argument of the wrong kind: nothing',
      { routerName: 'orderPage?index=two' },
      { kind: 'ignored' },
    ],
    ['routerName of the developer page: nothing', { routerName: 'testPage' }, { kind: 'ignored' }],
    ['routerName of a development fixture: nothing', { routerName: 'dev/listFixture' }, { kind: 'ignored' }],
    ['routerName with a scheme: nothing', { routerName: 'https://elsewhere.test/' }, { kind: 'ignored' }],
    [
      'routerName webviewPage: the link, its title and its title bar',
      { routerName: 'webviewPage', webUrl: `${TRUSTED}/h5/y?title=活动&noTitle=1` },
      { kind: 'web', args: { title: '活动', showtitle: false } },
    ],
    [
      'routerName webviewPage without a title: the app name',
      { routerName: 'webviewPage', webUrl: `${TRUSTED}/h5/y` },
      { kind: 'web', args: { title: '橙果霸王餐diz', showtitle: true } },
    ],
    [
      'routerName webviewPage elsewhere keeps no token',
      { routerName: 'webviewPage', webUrl: 'https://elsewhere.test/?token={token}&uid={userId}' },
      { kind: 'web', args: { url: 'https://elsewhere.test/?uid=&appVersion=320' } },
    ],
    ['routerName webviewPage without a link: nothing', { routerName: 'webviewPage' }, { kind: 'ignored' }],
  ])('%s', (_case, extras, decision) => {
    expect(decidePushExtras(extras, context)).toMatchObject(decision as object)
  })

  it('keeps the routes a build has no page for out', () => {
    // The copy replaces opens alone, and names reach it with their leading slash.
    const only = { ...context, opens: (name: RouteName) => name === '/messageList' }
    expect(decidePushExtras({ skipType: '5' }, only)).toMatchObject({ kind: 'route' })
    // The table above opens orderPage under the wider context, so here the refusal comes from
    // opens.
    expect(decidePushExtras({ routerName: 'orderPage' }, only)).toMatchObject({ kind: 'ignored' })
  })
})
