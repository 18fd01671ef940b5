/*
 * Checks the entry dialog's label rule by itself, then mounts a navigator to see how the dialog
 * closes and when its action runs. The dialog loads lazily, so each step settles before the view
 * is read or clicked.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController } from '@/app/globals'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { newUserEntryLabel } from './entryLabel'
import { showNewUserEntryDialog } from './showNewUserEntryDialog'

describe('the new-user entry dialog', () => {
  it.each([
    ['a known city', '长沙市', false, '登录即可领取'],
    ['a known city on a tablet', '长沙市', true, '登录即可领取'],
    ['no city on a tablet', '', true, '继续'],
    ['no city on a phone', null, false, '授权定位并登录即可领取'],
  ])('%s: "%s"', (_case, city, tablet, label) => {
    // A known city decides the label first; the tablet flag matters only without one.
    expect(newUserEntryLabel(city, tablet)).toBe(label)
  })

  it.each([
    ['the close picture', '[data-test="new-user-entry-close"]'],
    ['a tap beside it', '.nav-overlay__barrier'],
  ])('%s closes it without the action', async (_case, selector) => {
    const { navigator, view } = await mountNavigator({})
    const onConfirm = vi.fn()
    void showNewUserEntryDialog({ onConfirm })
    await settle()
    expect(view.find('[data-test="new-user-entry"]').text()).toContain('授权定位并登录即可领取')
    await view.find(selector).trigger('click')
    await settle()
    expect([navigator.isDialogOpen, onConfirm.mock.calls.length]).toEqual([false, 0])
    view.unmount()
  })

  it('its button closes it first, then runs the action', async () => {
    const { navigator, view } = await mountNavigator({})
    // Set before the dialog opens, so the button offers the login alone.
    appController().city.value = '长沙市'
    const openWhenRun: boolean[] = []
    // Records whether the dialog is still open at the moment the action runs; a single false means
    // it ran once, after the closing.
    void showNewUserEntryDialog({ onConfirm: () => openWhenRun.push(navigator.isDialogOpen) })
    await settle()
    const button = view.find('[data-test="new-user-entry-go"]')
    expect(button.text()).toBe('登录即可领取')
    await button.trigger('click')
    await settle()
    expect(openWhenRun).toEqual([false])
    view.unmount()
  })
})
