/*
 * Covers the permission explanation card from the controller that shows it to the flow that asks
 * the system. Each controller holds one slot, and the slots share the reactive `explanations`
 * list, which `PermissionExplanationHost` draws. `ensurePermission` puts the card up only around a
 * real request, and opens the settings dialog when the permission stays refused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PermissionExplanationHost from './PermissionExplanationHost.vue'
import { PermissionPromptController } from './PermissionPromptController'
import { ExplanationController } from './ExplanationController'
import { ensurePermission } from './permissionFlow'
import { explanations } from './explanations'
import { registry } from '@/common/controllers/registry'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'

/**
 * `ExplanationController` is abstract, so the test needs a concrete class, which is also the key
 * it is deleted by in the registry.
 */
class HomeTabController extends ExplanationController {}

const LOCATION = { title: '位置权限使用说明', text: '根据您的位置信息为您推荐周边的生活服务' }

describe('permission explanation', () => {
  it('shows one card for two shows, with the first texts, at the top inset in logical pixels', async () => {
    // With a ratio of 3, a length converted from device pixels would differ from the values
    // expected below, which use only the inset variable and `--u` units.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 })
    const host = mount(PermissionExplanationHost)
    const c = new PermissionPromptController()
    c.hidePermissionExplanation() // nothing shows: nothing happens
    c.showPermissionExplanation(LOCATION)
    // The slot still holds its first entry, so this call is ignored and the texts of `LOCATION`
    // stay.
    c.showPermissionExplanation({ title: '相册存储权限说明', text: '上传图片需要相册存储权限' })
    await settle()
    const cards = host.findAll('.permission-card')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.text()).toBe(LOCATION.title + LOCATION.text)
    const style = (cards[0]!.element as HTMLElement).style
    expect([style.top, style.left, style.right, style.height]).toEqual([
      'var(--app-inset-top)',
      'calc(20 * var(--u))',
      'calc(20 * var(--u))',
      'calc(80 * var(--u))',
    ])
    c.hidePermissionExplanation()
    await settle()
    expect(host.findAll('.permission-card')).toHaveLength(0)
    expect(c.explanationEntry).toBeNull()
  })

  it('takes the card down when its controller closes', () => {
    const tab = registry.put(new HomeTabController())
    tab.showPermissionExplanation(LOCATION)
    expect(explanations).toHaveLength(1)
    // Nobody hides the card here: deleting the controller closes it, and the release added in its
    // constructor empties the slot.
    registry.delete(HomeTabController)
    expect(explanations).toHaveLength(0)
  })

  // `status` is what the permission reads before asking, and `answer` is what the fake system
  // returns, with null leaving none set. Only 'denied' leads to a request; 'permanentlyDenied'
  // goes straight to the settings dialog.
  it.each([
    {
      case: 'granted already: no card, no request',
      status: 'granted',
      answer: null,
      goesOn: true,
      asked: 0,
      dialog: false,
    },
    { case: 'asked and granted', status: 'denied', answer: 'granted', goesOn: true, asked: 1, dialog: false },
    { case: 'asked and refused', status: 'denied', answer: 'denied', goesOn: false, asked: 1, dialog: true },
    {
      case: 'asked without an answer',
      status: 'denied',
      answer: null,
      goesOn: false,
      asked: 1,
      dialog: true,
    },
    {
      case: 'refused for good before',
      status: 'permanentlyDenied',
      answer: null,
      goesOn: false,
      asked: 0,
      dialog: true,
    },
  ] as const)('$case', async ({ status, answer, goesOn, asked, dialog }) => {
    const { permissions } = testPorts()
    const { navigator, view } = await mountNavigator({})
    permissions.statuses.set('photos', status)
    if (answer) permissions.answers.set('photos', answer)
    const explainer = new PermissionPromptController()
    const cardWhileAsking: number[] = []
    const request = permissions.request.bind(permissions)
    // Counts the cards at the moment of the request, since none is left once `ensurePermission`
    // returns. The original method is bound first because it is called here without its object.
    permissions.request = (p) => (cardWhileAsking.push(explanations.length), request(p))
    const result = await ensurePermission(
      explainer,
      'photos',
      { title: '相册存储权限说明', text: '上传图片需要相册存储权限' },
      '上传图片需要相册存储权限,请前往手机设置打开',
    )
    await settle()
    expect([result, permissions.requests.length, cardWhileAsking, explanations.length]).toEqual([
      goesOn,
      asked,
      asked ? [1] : [],
      0,
    ])
    // `ensurePermission` does not wait for the dialog, so its false result is already in while the
    // dialog is still open.
    expect(navigator.isDialogOpen).toBe(dialog)
    if (dialog) {
      expect(view.text()).toContain('上传图片需要相册存储权限,请前往手机设置打开')
      await view
        .findAll('.dialog-buttons__button')
        .find((b) => b.text() === '去设置')!
        .trigger('click')
      expect(permissions.settingsOpened).toBe(1)
    }
    view.unmount()
  })
})
