/*
 * Drives the new-user guides through a navigator mounted in the document, checking when a guide
 * opens, what its buttons do and when the caller's action runs. `openApp` fills the test store,
 * opens `prefs` from it and mounts one page; the tests then open a guide and read the outcome from
 * the navigator, the store and the drawn overlays. The lookups go through the shared `view`, so
 * `openApp` has to run before them. Taps wait for the pager to turn before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { testPorts } from '@/test/setup'
import { GuideOverlay } from './GuideOverlay'
import { openGuideOnce } from './guideFlags'

let view: VueWrapper | null = null
// The view is attached to document.body, so without the unmount its page and overlays would stay
// in the document for the next test.
afterEach(() => view?.unmount())

/** The app with one page open and the store opened holding `stored` (kind-prefixed values). */
async function openApp(stored: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(stored)) testPorts().store.data.set(k, v)
  await prefs.open()
  const navigator = new Navigator<UntypedRoutes>([
    { name: '/deal', page: async () => ({ default: defineComponent(() => () => h('p', '详情')) }) },
  ])
  // GuideOverlay reaches its navigator through `nav()`, so this one has to be registered before a
  // guide is opened.
  setNavigator(navigator)
  view = mount(NavigatorView, { attachTo: document.body })
  void navigator.push('/deal')
  await settle()
  return navigator
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
  await nextTick()
}

/**
 * The pager turns its page two animation frames after it is asked to: waiting for frames, not for a
 * time, keeps a loaded machine from running the check before the turn.
 */
async function pageTurn(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await settle()
}

const overlay = (name: string) => view!.find(`[data-route="${name}"]`)
const tapText = async (scope: ReturnType<typeof overlay>, text: string) => {
  // Matches the whole label, so asking for "下一步" fails once the last step shows "知道了"; the throw
  // keeps a missing button from passing as a tap that did nothing.
  const target = scope.findAll('[role="button"]').find((b) => b.text() === text)
  if (!target) throw new Error(`no button "${text}" in ${scope.text()}`)
  await target.trigger('click')
  await pageTurn()
}
const NEW_USER = { [PrefKeys.newPersonFlg]: 'b:true' }

describe('guide once-only flags', () => {
  it.each([
    ['absent', {}],
    ['false', { [PrefKeys.newPersonFlg]: 'b:false' }],
  ])('with "newPersonFlg" %s no guide shows and no flag is written', async (_name, stored) => {
    const navigator = await openApp(stored)
    expect(openGuideOnce(PrefKeys.detailGuide, () => void GuideOverlay.showDetailGuide())).toBe(false)
    await settle()
    expect(navigator.isDialogOpen).toBe(false)
    expect(testPorts().store.data.has(PrefKeys.detailGuide)).toBe(false)
  })

  it('shows the deal guide to a new user once, the flag stored as soon as it shows', async () => {
    const navigator = await openApp(NEW_USER)
    expect(openGuideOnce(PrefKeys.detailGuide, () => void GuideOverlay.showDetailGuide())).toBe(true)
    await settle()
    expect(overlay('/guide/detail').text()).toContain('知道了')
    expect(overlay('/guide/detail').find('.nav-overlay__barrier').attributes('style')).toContain(
      'rgba(0, 0, 0, 0.5)',
    )
    // stored while the guide is still open: closing the app now does not bring it back
    expect(testPorts().store.data.get(PrefKeys.detailGuide)).toBe('b:true')

    // Reopening `prefs` from the store stands for a restart of the app, so the refusal below has
    // to come from the stored flag. The navigator is left alone: the guide opened above is still
    // on its stack, which is why one entry is expected and not none.
    prefs.resetForTest()
    await prefs.open()
    expect(openGuideOnce(PrefKeys.detailGuide, () => void GuideOverlay.showDetailGuide())).toBe(false)
    await settle()
    expect(navigator.stack.filter((e) => e.name === '/guide/detail')).toHaveLength(1)

    // a tap beside the guide does not close it; its button does
    await overlay('/guide/detail').find('.nav-overlay__barrier').trigger('click')
    expect(navigator.isDialogOpen).toBe(true)
    await tapText(overlay('/guide/detail'), '知道了')
    expect(navigator.isDialogOpen).toBe(false)
  })

  it('shows each guide by its own flag', async () => {
    await openApp({ ...NEW_USER, [PrefKeys.detailGuide]: 'b:true' })
    expect(openGuideOnce(PrefKeys.detailGuide, () => {})).toBe(false)
    // The stored deal flag does not hold this guide back. `openGuideOnce` does not await its
    // `setBool`, so the false on the next call also shows that the new value can be read at once,
    // before the write's promise is awaited.
    expect(openGuideOnce(PrefKeys.orderListGuide, () => {})).toBe(true)
    expect(openGuideOnce(PrefKeys.orderListGuide, () => {})).toBe(false)
  })
})

describe('red-packet guide', () => {
  /** The shop page's red-packet action: after the guide when it shows, at once otherwise. */
  const takeRedPacket = (action: () => void) => {
    // The action takes exactly one of two paths: handed to the guide as its `onDone`, or called
    // here when no guide opened.
    if (!openGuideOnce(PrefKeys.detailGuide2, () => void GuideOverlay.showRedPacketGuide(action))) action()
  }

  it('lets a new user\'s action go on only after "知道了" on the third step', async () => {
    const navigator = await openApp(NEW_USER)
    const action = vi.fn()
    takeRedPacket(action)
    await settle()
    const guide = overlay('/guide/redPacket')
    const steps: string[] = []
    for (const button of ['下一步', '下一步', '知道了']) {
      steps.push(guide.find('.red-packet-guide__title').text())
      // Checked before each of the three taps, the last one included, so the single call counted
      // after the loop can only come from "知道了".
      expect(action).not.toHaveBeenCalled()
      await tapText(guide, button)
      testPorts().clock.advance(600) // past the tap guard
    }
    expect(steps).toEqual([
      '前往美团领取红包',
      '在美团红包平台中，点击立即领取',
      '领完红包，回到橙果继续下单',
    ])
    expect(action).toHaveBeenCalledTimes(1)
    expect(navigator.isDialogOpen).toBe(false)

    // The flag was stored when the guide opened, so this second request skips the guide and the
    // count goes from 1 to 2 without a wait.
    takeRedPacket(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('runs the action at once for a user who is not new', async () => {
    const navigator = await openApp()
    const action = vi.fn()
    takeRedPacket(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(navigator.isDialogOpen).toBe(false)
  })
})

describe('guide sheet', () => {
  it('with one picture shows "知道了" straight away, and calls back after closing', async () => {
    const navigator = await openApp()
    // The expectation runs inside the callback because the order matters: the sheet must already
    // be closed when `onDone` is called, so that the caller may open something of its own.
    const onDone = vi.fn(() => expect(navigator.isSheetOpen).toBe(false))
    void GuideOverlay.showSwiperGuide({ pictures: ['a.png'], texts: ['第一步：截图'], onDone })
    await settle()
    const sheet = overlay('/guide/swiper')
    expect(sheet.find('.swiper-guide__text').text()).toBe('第一步：截图')
    await tapText(sheet, '知道了')
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('steps through its pictures with "下一步"', async () => {
    await openApp()
    void GuideOverlay.showSwiperGuide({
      pictures: ['a.png', 'b.png'],
      texts: ['打开订单', '截图上传'],
      onDone: () => {},
    })
    await settle()
    const sheet = overlay('/guide/swiper')
    // With two pictures the last step is 1, so a single turn from step 0 changes both the text and
    // the button's label.
    await tapText(sheet, '下一步')
    expect(sheet.find('.swiper-guide__text').text()).toBe('截图上传')
    expect(sheet.text()).toContain('知道了')
  })
})
