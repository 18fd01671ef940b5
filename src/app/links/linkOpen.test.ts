/*
 * Runs links through decision and execution against the test ports, then checks what the user
 * would see: the navigator's stack, the toasts and the launcher's list of opened links. The cases
 * need a started run, because web links take their placeholder values from the registered
 * controllers and route links need a current page to compare with. The router's own choices get
 * only a few samples here; the weight lies on what carrying them out does.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { registerGlobalControllers, userController } from '../globals'
import { followLink, openAppLink, openRouteFromLink, openServerLink, openWebPage } from './linkOpen'
import { decideAppLink } from './linkRouter'

async function start(page: '/defaultPage' | '/searchPage' = '/defaultPage') {
  // The order matters: the stored preferences open before the controllers are made, and the
  // controllers exist before a page is pushed. The push is not awaited, as its promise settles
  // only when that page closes.
  await prefs.open()
  registerGlobalControllers()
  void nav().push(page)
}

describe('following a link', () => {
  it('opens a route of the table, and nothing when it is the current page', async () => {
    await start('/searchPage')
    // The current page's name matches the decision's route, so `followLink` answers false before
    // navigating and the stack keeps its single entry.
    expect(await openRouteFromLink('/searchPage')).toBe(false)
    expect(nav().stack.length).toBe(1)
    expect(await openRouteFromLink('/shopDetailPage?businessEntityId=9')).toBe(true)
    // The query value arrives as the string "9", not a number, as this argument is declared.
    expect([nav().current, nav().top?.args]).toEqual(['/shopDetailPage', { businessEntityId: '9' }])
  })

  it('opens the web page of a server link with the build number, and without the token elsewhere', async () => {
    await start()
    userController().userToken.value = 'tok-SECRET'
    // `{token}` becomes empty for this host, then the build number is appended, giving
    // `?t=&appVersion=320`. The extra `showbNb` passes through to the page's arguments.
    await openServerLink('https://elsewhere.test/a?t={token}', { args: { showbNb: false } })
    expect(nav().current).toBe('/webviewPage')
    expect(nav().top?.args).toMatchObject({
      url: 'https://elsewhere.test/a?t=&appVersion=320',
      showbNb: false,
    })
  })

  it('ignores what the router refuses, and opens nothing', async () => {
    await start()
    // One link per refusal: a script scheme, a path outside the route table, and an app scheme
    // that is not among the known ones.
    for (const link of ['javascript:alert(1)', '/noSuchPage', 'weixin://dl'])
      expect(await openServerLink(link)).toBe(false)
    expect(nav().current).toBe('/defaultPage')
    expect(testPorts().appLauncher.opened).toEqual([])
  })

  it('opens another app when the phone has it, and tells the user when it has not', async () => {
    await start()
    const link = 'imeituan://www.meituan.com/a'
    expect(await followLink(decideAppLink(link), { missingAppToast: '没有美团' })).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['没有美团'])
    // The fake launcher matches the full link, so adding this exact text turns the second attempt
    // from missing to opened.
    testPorts().appLauncher.installed.add(link)
    expect(await followLink(decideAppLink(link))).toBe(true)
    expect(testPorts().appLauncher.opened).toEqual([link])
  })

  it('opens the web page with its arguments as given, and no second one over it when asked', async () => {
    await start()
    // Not awaited: the promise settles when the page closes, which never happens in this case, so
    // awaiting it would hang. The `{token}` in the address stays as written because this call
    // bypasses the router.
    void openWebPage({ title: '规则', url: 'https://rules.test/a?t={token}', showbNb: false })
    expect([nav().current, nav().top?.args]).toEqual([
      '/webviewPage',
      { title: '规则', url: 'https://rules.test/a?t={token}', showbNb: false },
    ])
    await expect(
      openWebPage({ url: 'https://rules.test/b' }, { unlessCurrent: true }),
    ).resolves.toBeUndefined()
    // Two entries: the default page and the first web page. The second address was never pushed.
    expect(nav().stack.length).toBe(2)
  })

  // Each row gives the case name, the expected outcome, how the launcher is prepared, the expected
  // toasts, and a text the log must contain, where "" skips the log check.
  it.each([
    ['an installed app', 'opened', (l: string) => testPorts().appLauncher.installed.add(l), [], ''],
    ['no app for it', 'missing', () => {}, ['没有美团'], ''],
    [
      'a phone that cannot say',
      'missing',
      () => {
        // A rejected `canOpen` is caught and read as false, so this row ends like a phone without
        // the app, toast included.
        testPorts().appLauncher.canOpen = () => Promise.reject(new Error('no bridge'))
      },
      ['没有美团'],
      '',
    ],
    [
      'an app that refuses the link',
      'failed',
      (l: string) => {
        testPorts().appLauncher.installed.add(l)
        // The link is installed, so the check passes and only `open` rejects. That gives "failed"
        // without a toast, and a log line that names the scheme alone.
        testPorts().appLauncher.failWith = new Error('refused')
      },
      [],
      'open imeituan link: Error: refused',
    ],
  ])('opens another app by its link: %s', async (_, outcome, arrange, toastTexts, logged) => {
    await start()
    const link = 'imeituan://www.meituan.com/a?token=SECRET'
    arrange(link)
    expect(await openAppLink(link, { missingAppToast: '没有美团' })).toBe(outcome)
    expect(toasts.map((t) => t.text)).toEqual(toastTexts)
    if (logged) expect(testPorts().log.text).toContain(logged)
  })
})
