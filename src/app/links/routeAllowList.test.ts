/*
 * Sends route names down six roads by which a link can reach the app and checks that all of them
 * give the same answer. The helper `opened` writes one link in the form each road expects and
 * records which roads accept it, and `everywhere` gives the uniform record it is compared with.
 * Routes that depend on their arguments go straight to `checkOutsideRoute`. A last check keeps the
 * list in step with the declared routes.
 */
import { describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { ROUTES, type RouteName } from '@/navigation/routeDecls'
import { checkOutsideRoute } from '@/navigation/outsideRoute'
import { OUTSIDE_ROUTES } from '@/navigation/outsideRouteList'
import {
  decideMessageLink,
  decidePushExtras,
  type NotificationLinkContext,
} from '../notifications/notificationLinks'
import { decideRouteLink, decideServerLink } from './linkRouter'

/** A build with a page for every route of the app (and the development fixtures). */
const opens = (name: RouteName) => Object.hasOwn(ROUTES, name) || name.startsWith('/dev/')
/**
 * `opens` accepts "/dev/" names too, so the refusal of "dev/listFixture" below has to come from
 * the list and not from a page missing in the build.
 */
const context: NotificationLinkContext = {
  opens,
  web: {
    values: { userId: '42', userToken: 'tok', city: '长沙市', latitude: 0, longitude: 0, address: '' },
    buildNumber: '320',
    trustedHosts: BuildConfig.trustedH5Hosts,
  },
  city: '长沙市',
  userId: '42',
}

/** A route with its query, as each road from outside writes it, and whether it opened. */
function opened(link: string): Record<string, boolean> {
  // A link without "?" gives an empty query and so no arguments: "orderPage" becomes the path
  // "orderPage" and `{}`. The kind 4 roads and the web page get the bare path, while the others
  // get the whole link.
  const [path, query = ''] = link.split('?')
  const args = Object.fromEntries(new URLSearchParams(query))
  const routed = (decision: { kind: string }) => decision.kind === 'route'
  return {
    push: routed(decidePushExtras({ routerName: link }, context)),
    'push of kind 4': routed(decidePushExtras({ skipType: '4', address: path! }, context)),
    'message of kind 4': routed(decideMessageLink({ jumpType: '4', jumpUrl: path }, context)),
    'server link': routed(decideServerLink(`/${link}`, { ...context.web, opens })),
    placement: routed(decideRouteLink(link, opens)),
    'web page': checkOutsideRoute(opens, `/${path}`, args) !== null,
  }
}
/**
 * Comparing whole records makes a failure show which road differs.
 */
const everywhere = (value: boolean) => ({
  push: value,
  'push of kind 4': value,
  'message of kind 4': value,
  'server link': value,
  placement: value,
  'web page': value,
})

describe('the routes that links from outside open', () => {
  it.each([
    'modifyPhoneNumber',
    'errorPage',
    'testPage',
    'otherTestPage',
    'splashPage',
    'privacyAgreementPage',
    'justLoadingPage',
    'systemPreServePage',
    'accountErrorPage',
    'registerPage',
    'pwdInputPage',
    'resetPayPwdPage',
    'withdrawalSuccessPage',
    'signupSuccessPage',
    'inappWebPage',
    'kfwebpage',
    'dev/listFixture',
  ])('"%s" is off the list: no road opens it', (name) => {
    expect(opened(name)).toEqual(everywhere(false))
  })

  it.each(['orderPage', 'myVipPage', 'taskList', 'inviteRulesPage', 'messageList', 'withdrawalPage'])(
    '"%s" is on the list: every road opens it',
    (name) => {
      expect(opened(name)).toEqual(everywhere(true))
    },
  )

  it.each([
    ['the gallery without pictures', 'photoGalleryPage', {}],
    ["the gallery of the phone's own files", 'photoGalleryPage', { imageList: ['/data/a.jpg'], type: 1 }],
    ['the gallery of a picture that is no web address', 'photoGalleryPage', { photoList: '[file:///a.jpg]' }],
    ['the video page without a video', 'videoPreViewScreen', { type: 0 }],
    ['the common web page without an address', 'commonWebpage', { title: '活动' }],
    ['the web view without an address', 'webviewPage', { title: '活动' }],
    ['the web view of a script', 'webviewPage', { url: 'javascript:alert(1)' }],
    ['the loading page, even with its values', 'justLoadingPage', { phone: '1', deviceId: '2' }],
  ])('%s opens nothing', (_case, name, args) => {
    // The arguments are passed as they are, so a case can hold a real list or a number, which a
    // query text could not carry.
    expect(checkOutsideRoute(opens, `/${name}`, args)).toBeNull()
  })

  // Pictures may come as a real list under `imageList` or as one bracketed text under `photoList`;
  // both forms have to be understood.
  it.each([
    ['the gallery of web pictures', 'photoGalleryPage', { imageList: ['https://cdn.test/a.png'], i: '0' }],
    [
      'the gallery of a list text',
      'photoGalleryPage',
      { photoList: '[https://cdn.test/a.png, https://cdn.test/b.png]' },
    ],
    ['the video page of a web video', 'videoPreViewScreen', { url: 'https://cdn.test/a.mp4' }],
    ['the common web page of an address', 'commonWebpage', { url: 'https://h5.test/a' }],
  ])('%s opens', (_case, name, args) => {
    expect(checkOutsideRoute(opens, `/${name}`, args)?.name).toBe(`/${name}`)
  })

  // The filter leaves the names without a declared route, so a failure prints the stray entries.
  it('lists only routes of the app', () => {
    expect(Object.keys(OUTSIDE_ROUTES).filter((name) => !Object.hasOwn(ROUTES, name))).toEqual([])
  })
})
