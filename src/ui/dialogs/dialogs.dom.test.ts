/*
 * Opens the app's dialogs on a mounted navigator and drives them as a user would, by button, by a
 * tap outside or by the system back. The tests check what each way of closing does to the
 * callbacks and to the answer of the dialog's promise, then some of the content and layout.
 * `openDialog` is the common start: it mounts the navigator, shows the dialog and returns lookups
 * into the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Dialogs } from './dialogs'
import localAvatar from '@/assets/images/mine_avatar.svg'
import { mountNavigator, settle } from '@/test/mountNavigator'

async function openDialog(show: () => Promise<unknown>) {
  // The navigator has to be mounted before `show` runs, since the dialogs are shown through it.
  const { navigator, view } = await mountNavigator({})
  const closed = vi.fn()
  // The promise answers only when the dialog closes, so awaiting it here would hang the test;
  // `closed` records the answer instead.
  void show().then(closed)
  await settle()
  // Both lookups search the page again on every call, so they also work after the dialog has gone
  // or another has taken its place.
  const dialog = () => view.find('.nav-overlay--dialog')
  const button = (text: string) =>
    dialog()
      .findAll('button')
      .find((b) => b.text() === text)!
  // `button` finds by exact trimmed text, and a text that matches no button gives undefined
  // despite the assertion.
  return { navigator, view, closed, dialog, button }
}

const LAYOUT_TEXTS = { title: '标题', content: '内容', cancelText: '取消', confirmText: '确定' }

describe('dialogs', () => {
  it.each([
    {
      case: 'the message dialog button',
      show: (cb: () => void) =>
        Dialogs.showMessage({ title: '提示', content: '活动已结束', buttonText: '知道了', onPressed: cb }),
      tap: '知道了',
      answer: true,
    },
    {
      case: 'the confirm button',
      show: (cb: () => void) =>
        Dialogs.showConfirm({
          title: '取消订单',
          content: '确定取消吗？',
          cancelText: '再想想',
          confirmText: '确定',
          onConfirm: cb,
        }),
      tap: '确定',
      answer: true,
    },
    {
      case: 'the cancel button with onCancel',
      show: (cb: () => void) =>
        Dialogs.showConfirm({
          title: '取消订单',
          cancelText: '再想想',
          confirmText: '确定',
          onConfirm: () => {},
          onCancel: cb,
        }),
      tap: '再想想',
      answer: false,
    },
    {
      case: 'the tips dialog cancel',
      show: (cb: () => void) =>
        Dialogs.showTipsConfirm({
          content: '请设置支付密码',
          cancelText: '取消',
          confirmText: '立即设置',
          onCancel: cb,
          onConfirm: () => {},
        }),
      tap: '取消',
      answer: false,
    },
    {
      case: 'the notice dialog confirm',
      show: (cb: () => void) =>
        Dialogs.showNoticeConfirm({
          title: '公告',
          content: '系统升级',
          cancelText: '关闭',
          confirmText: '查看',
          onConfirm: cb,
        }),
      tap: '查看',
      answer: true,
    },
  ])(
    '$case closes the dialog before its callback runs, and answers $answer',
    async ({ show, tap, answer }) => {
      // Each run of the callback records whether a dialog was still open at that moment.
      const seenOpen: boolean[] = []
      const t = await openDialog(() => show(() => seenOpen.push(t.navigator.isDialogOpen)))
      await t.button(tap).trigger('click')
      await settle()
      // One entry that is false proves two things: the callback ran exactly once, and the dialog
      // had already closed by then.
      expect(seenOpen).toEqual([false])
      // The promise must settle once, with true for the confirming button and false for the
      // cancelling one.
      expect(t.closed.mock.calls).toEqual([[answer]])
      expect(t.dialog().exists()).toBe(false)
      t.view.unmount()
    },
  )

  it('closes on the system back without running any callback, answering false', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const t = await openDialog(() =>
      Dialogs.showConfirm({
        title: '标题',
        content: '内容',
        cancelText: '取消',
        confirmText: '确定',
        onConfirm,
        onCancel,
      }),
    )
    // The system back reports true here, meaning the navigator used it to close the dialog.
    expect(t.navigator.handleSystemBack()).toBe(true)
    await settle()
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0])
    // Closing by back gives no result of true, and `open` turns anything else into false.
    expect(t.closed.mock.calls).toEqual([[false]])
    t.view.unmount()
  })

  it.each([
    { case: 'a barrier-dismissible message dialog closes', dismissible: true, closes: true },
    { case: 'a message dialog stays', dismissible: false, closes: false },
  ])('on a tap outside, $case without its callback', async ({ dismissible, closes }) => {
    const onPressed = vi.fn()
    const t = await openDialog(() =>
      Dialogs.showMessage({
        title: '提示',
        content: '内容',
        buttonText: '确定',
        onPressed,
        barrierDismissible: dismissible,
      }),
    )
    // The barrier is the area around the card, so this click stands for a tap outside.
    await t.dialog().find('.nav-overlay__barrier').trigger('click')
    await settle()
    // The first entry is whether the dialog is still there, the opposite of `closes`; the callback
    // count stays 0 in both cases.
    expect([t.dialog().exists(), onPressed.mock.calls.length]).toEqual([!closes, 0])
    t.view.unmount()
  })

  it('keeps a confirm dialog open on a tap outside, and the cancel button without onCancel only closes it', async () => {
    const onConfirm = vi.fn()
    const t = await openDialog(() =>
      Dialogs.showConfirm({
        title: '标题',
        content: '内容',
        cancelText: '取消',
        confirmText: '确定',
        onConfirm,
      }),
    )
    // `showConfirm` passes no barrier option, so the default of false applies and the tap changes
    // nothing.
    await t.dialog().find('.nav-overlay__barrier').trigger('click')
    await settle()
    expect(t.dialog().exists()).toBe(true)
    // Without `onCancel` there is nothing to call after closing, which `closeThenCall` allows.
    await t.button('取消').trigger('click')
    await settle()
    expect([t.dialog().exists(), onConfirm.mock.calls.length]).toEqual([false, 0])
    t.view.unmount()
  })

  it('shows a null content as an empty line, and an element in place of the message', async () => {
    const Tip = defineComponent({ render: () => h('em', { class: 'tip' }, '自定义') })
    // Title and content are both left out here; they become null, and the message line is still
    // drawn, but empty.
    const t = await openDialog(() => Dialogs.showMessage({ buttonText: '好', onPressed: () => {} }))
    expect(t.dialog().find('.app-dialog__message').text()).toBe('')
    // The first dialog has to go before the second opens, or the lookups could find the wrong one.
    t.navigator.back()
    void Dialogs.showConfirm({
      title: '标题',
      content: '不显示',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {},
      contentWidget: Tip,
      contentColor: '#f00',
    })
    await settle()
    expect(t.dialog().find('.tip').text()).toBe('自定义')
    // With `contentWidget` set, the `content` passed beside it must not appear anywhere in the
    // dialog.
    expect(t.dialog().text()).not.toContain('不显示')
    t.view.unmount()
  })

  it.each([
    {
      case: 'the confirm dialog',
      show: () => Dialogs.showConfirm(LAYOUT_TEXTS),
      top: 43,
      title: 20,
    },
    {
      case: 'a confirm dialog with its own top gap',
      show: () => Dialogs.showConfirm({ ...LAYOUT_TEXTS, topGap: 30 }),
      top: 30,
      title: 20,
    },
    {
      case: 'the notice dialog',
      show: () => Dialogs.showNoticeConfirm(LAYOUT_TEXTS),
      top: 23,
      title: 16,
    },
  ])('lays out $case', async ({ show, top, title }) => {
    const t = await openDialog(show)
    const card = t.dialog().find('.app-dialog').element as HTMLElement
    const heading = t.dialog().find('.app-dialog__title').element as HTMLElement
    // Sizes are written as multiples of the `--u` variable, so the numbers compared are design
    // units: 43 above the title by default, 30 when `topGap` says so, and 23 with a smaller title
    // for the compact notice.
    expect([card.style.paddingTop, heading.style.fontSize]).toEqual([
      `calc(${top} * var(--u))`,
      `calc(${title} * var(--u))`,
    ])
    t.view.unmount()
  })

  it('shows a draw participant, the default avatar without an address and the local one when it fails', async () => {
    // The row is a plain virtual node, so a small render function is enough to mount it, with no
    // navigator or open dialog.
    const row = mount({ render: () => Dialogs.buildRewardUserRow({ nickName: '小橙', shareText: '30%' }) })
    const img = row.find('img')
    expect(img.attributes('src')).toMatch(/\/app\/cgapp\/mine_avatar\.webp$/)
    expect(row.text()).toContain('返30%')
    // No picture is loaded for real here, so the failure is triggered by hand; the source must
    // then switch to the bundled avatar.
    await img.trigger('error')
    expect(row.find('img').attributes('src')).toBe(localAvatar)
  })
})
