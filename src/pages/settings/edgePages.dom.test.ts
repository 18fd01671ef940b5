/*
 * Mounts the pages in a test navigator, opens them as routes and checks the text they show and the
 * names left on the navigation stack. Time moves only through the test clock, and each advance is
 * followed by settle() so that the navigation and rendering a timer causes are finished before the
 * checks. The closing times are tested from both sides, one millisecond before the limit and
 * exactly on it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import ErrorPage from './ErrorPage.vue'
import SystemPreServePage from './SystemPreServePage.vue'
import JustLoadingPage from './JustLoadingPage.vue'

const blank = defineComponent({ render: () => h('div') })
/**
 * Listed from the bottom of the stack to the top, so the last name is the page the user sees.
 */
const names = (navigator: { stack: ReadonlyArray<{ name: string }> }) => navigator.stack.map((e) => e.name)
/**
 * Gives an empty list when nothing matches, so expecting [] proves that the line is not rendered
 * at all.
 */
const texts = (view: { findAll: (s: string) => Array<{ text: () => string }> }, selector: string) =>
  view.findAll(selector).map((e) => e.text())

describe('error page', () => {
  // Opens the error page over /other, so there is a page for it to give back; /home is the entry
  // the test navigator starts with.
  async function openErrorPage() {
    const mounted = await mountNavigator({ '/errorPage': ErrorPage, '/other': blank })
    void mounted.navigator.push('/other')
    void mounted.navigator.push('/errorPage')
    await settle()
    return mounted
  }

  it('shows only its text, keeps the user on a back press and gives the page below back after 60 s', async () => {
    const { navigator, view } = await openErrorPage()
    const page = view.find('[data-route="/errorPage"]')
    expect(page.text()).toBe('系统紧急维护中，请等待稍后再试')
    expect(page.findAll('button, .van-nav-bar')).toHaveLength(0)

    // True says the press was dealt with, and the unchanged stack below shows that dealing with it
    // closed nothing.
    expect(navigator.handleSystemBack()).toBe(true)
    // One millisecond short of the 60,000; the single millisecond added further down reaches the
    // limit.
    testPorts().clock.advance(59_999)
    await settle()
    expect(names(navigator)).toEqual(['/home', '/other', '/errorPage'])

    testPorts().clock.advance(1)
    await settle()
    expect(names(navigator)).toEqual(['/home', '/other'])
    view.unmount()
  })

  // At the limit the page is no longer on top. It has to leave from the middle of the stack, since
  // popping the top entry would close the dialog and leave the user on a page that ignores the
  // back key.
  it('closes itself after its minute even when a dialog opened over it, which stays', async () => {
    const { navigator, view } = await openErrorPage()
    void navigator.showDialog(blank, { name: '/popup' })
    await settle()
    testPorts().clock.advance(60_000)
    await settle()
    expect(names(navigator)).toEqual(['/home', '/other', '/popup'])
    view.unmount()
  })

  it('closed before its minute, leaves no timer that would close the next page', async () => {
    const { navigator, view } = await openErrorPage()
    // The page is taken away before any time has passed, so the full minute then runs with /other
    // on top; a timer that outlived its page could close the wrong one.
    navigator.remove(navigator.top!)
    await settle()
    testPorts().clock.advance(60_000)
    await settle()
    expect(names(navigator)).toEqual(['/home', '/other'])
    view.unmount()
  })
})

describe('maintenance page', () => {
  const notice = {
    bulletinExplain: '系统升级中，请稍后再来',
    maintenanceStartTimeStr: '2024-01-01 00:00',
    maintenanceEndTimeStr: '2024-01-01 06:00',
  }
  // JSON.stringify drops keys whose value is undefined but keeps null, so the rows below cover
  // both a field that is absent and one that is present without a value.
  const withNotice = (fields: Partial<Record<keyof typeof notice, unknown>>) => ({
    message: JSON.stringify(fields),
  })

  // Each row gives the route arguments, then the expected explanation lines and period lines. The
  // period needs both ends: with only a start or only an end the whole line disappears instead of
  // showing half.
  it.each([
    [
      'the whole notice',
      withNotice(notice),
      [notice.bulletinExplain],
      ['2024-01-01 00:00至2024-01-01 06:00'],
    ],
    ['no argument', {}, [], []],
    ['a message that is not JSON', { message: '系统维护' }, [], []],
    ['JSON that is no object', { message: '[1,2]' }, [], []],
    ['a message that is no text', { message: 12 }, [], []],
    [
      'no end time',
      withNotice({ ...notice, maintenanceEndTimeStr: undefined }),
      [notice.bulletinExplain],
      [],
    ],
    ['no start time', withNotice({ ...notice, maintenanceStartTimeStr: null }), [notice.bulletinExplain], []],
    [
      'no explanation, a blank one counting as none',
      withNotice({ ...notice, bulletinExplain: ' ' }),
      [],
      ['2024-01-01 00:00至2024-01-01 06:00'],
    ],
    ['an explanation that is no text', withNotice({ bulletinExplain: { a: 1 } }), [], []],
  ])('with %s shows the picture, the title and the lines it has', async (_case, args, explain, period) => {
    const { navigator, view } = await mountNavigator({ '/systemPreServePage': SystemPreServePage })
    void navigator.offAll('/systemPreServePage', args)
    await settle()
    const page = view.find('[data-route="/systemPreServePage"]')
    expect(page.find('img').attributes('src')).toContain('system_preserve_page')
    // The title does not depend on the notice, so it is expected even when the message cannot be
    // read.
    expect(page.find('.app-text').text()).toBe('系统升级维护中')
    expect(texts(page, '[data-test="maintenance-explain"]')).toEqual(explain)
    expect(texts(page, '[data-test="maintenance-period"]')).toEqual(period)
    // Catches a missing field that was put into the text as a word, for example a period ending in
    // "undefined".
    expect(page.text()).not.toMatch(/undefined|null/)
    expect(page.findAll('button, .van-nav-bar')).toHaveLength(0)
    view.unmount()
  })

  it('keeps 12 units of space left and right of the explanation', async () => {
    const { navigator, view } = await mountNavigator({ '/systemPreServePage': SystemPreServePage })
    void navigator.offAll('/systemPreServePage', withNotice(notice))
    await settle()
    // The spacing belongs to the element around the explanation, so the test goes up to the
    // parent.
    const pad = view.find('[data-test="maintenance-explain"]').element.parentElement!
    expect(pad.classList).toContain('pad-horizontally')
    // The distance is passed as a custom property and scales with the --u unit, so the unevaluated
    // calc text is compared, not a pixel width.
    expect(pad.style.getPropertyValue('--pad-horizontally')).toBe('calc(12 * var(--u))')
    view.unmount()
  })

  it('gives way to the home page 30 s after it opened', async () => {
    const { navigator, view } = await mountNavigator({
      '/systemPreServePage': SystemPreServePage,
      '/homePage': blank,
    })
    void navigator.offAll('/systemPreServePage', withNotice(notice))
    await settle()
    testPorts().clock.advance(29_999)
    await settle()
    expect(names(navigator)).toEqual(['/systemPreServePage'])
    testPorts().clock.advance(1)
    await settle()
    // A single entry shows that the home page replaced the maintenance page; a push would have
    // left both on the stack.
    expect(names(navigator)).toEqual(['/homePage'])
    // The home page gets no arguments, so the maintenance message does not travel on with the
    // replacement.
    expect(navigator.top!.args).toEqual({})
    view.unmount()
  })

  it('replaces nothing when the home page is current by the time the timer fires', async () => {
    const { navigator, view } = await mountNavigator({
      '/systemPreServePage': SystemPreServePage,
      '/homePage': blank,
    })
    // Pushed here, unlike the tests above, so /home stays below. That starting entry is a
    // different route from /homePage, the one the timer compares with.
    void navigator.push('/systemPreServePage', withNotice(notice))
    await settle()
    void navigator.push('/homePage')
    await settle()
    // Keeps the entry itself, because the names alone would look the same if the timer had
    // replaced the home page with a new copy; the identity check at the end rules that out.
    const home = navigator.top
    testPorts().clock.advance(30_000)
    await settle()
    expect(names(navigator)).toEqual(['/home', '/systemPreServePage', '/homePage'])
    expect(navigator.top).toBe(home)
    view.unmount()
  })
})

describe('just-loading page', () => {
  it.each([
    ['phone and device id', { phone: '13800000000', deviceId: 'dev-1' }, ['13800000000'], ['dev-1']],
    ['no phone: the spinner and the device id only', { deviceId: 'dev-1' }, [], ['dev-1']],
    ['neither', {}, [], []],
  ])('with %s', async (_case, args, phone, device) => {
    const { navigator, view } = await mountNavigator({ '/justLoadingPage': JustLoadingPage })
    void navigator.push('/justLoadingPage', args)
    await settle()
    const page = view.find('[data-route="/justLoadingPage"]')
    expect(page.find('.van-loading--circular').exists()).toBe(true)
    expect(texts(page, '[data-test="just-loading-phone"]')).toEqual(phone)
    expect(texts(page, '[data-test="just-loading-device"]')).toEqual(device)
    // The page's whole text is the phone followed directly by the device id, "13800000000dev-1" in
    // the first row and empty in the last, so a stray label or placeholder would fail.
    expect(page.text()).toBe([...phone, ...device].join(''))
    // A full hour passes without the page leaving, in contrast to the two pages above that go by
    // themselves.
    testPorts().clock.advance(3_600_000)
    await settle()
    expect(navigator.current).toBe('/justLoadingPage')
    view.unmount()
  })
})
