/*
 * Raises toasts through the module functions and reads them back from a mounted host, which gets
 * no props: what it draws follows the calls alone. Each batch waits a Vue tick, since the DOM is
 * updated asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ToastHost from './ToastHost.vue'
import { showInfoToast, showToast } from './toast'

describe('the toast host', () => {
  it('lays the toasts of one spot out in one column, newest at the spot, and each other spot apart', async () => {
    const host = mount(ToastHost)
    showToast('当前登录已失效，请重新登录！')
    showToast('设置失败，请稍后重试')
    showInfoToast('领取成功')
    await nextTick()
    const stacks = host.findAll('[data-test="toast-stack"]')
    expect(stacks.map((s) => s.findAll('.toast').map((t) => t.text()))).toEqual([
      ['当前登录已失效，请重新登录！', '设置失败，请稍后重试'],
      ['领取成功'],
    ])
    // a toast of its own spot gets its own column
    showToast('已复制', { align: 'top', offset: 40 })
    await nextTick()
    expect(host.findAll('[data-test="toast-stack"]').map((s) => s.text())).toEqual([
      '当前登录已失效，请重新登录！设置失败，请稍后重试',
      '领取成功',
      '已复制',
    ])
    // The stack alone carries the position, so toasts sharing a spot flow one after another
    // instead of landing on top of each other.
    expect(stacks[0]!.attributes('style')).toContain('bottom')
    expect(stacks[0]!.findAll('.toast').every((t) => t.attributes('style') === undefined)).toBe(true)
    host.unmount()
  })
})
