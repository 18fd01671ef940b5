/*
 * Opens the make-up confirmation through the navigator, mounts the content it was given and runs
 * its confirm callback by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav } from '@/navigation/appNavigator'
import { showMakeUpConfirm } from './orderActions'

describe('the make-up confirmation', () => {
  // An empty fee and an absent one both fall back to 2元/单.
  it.each([
    ['3', '3元/单'],
    ['', '2元/单'],
    [undefined, '2元/单'],
  ])('for a make-up fee of %j names %s, and "确定补交" goes on', (makeUpMoney, fee) => {
    void nav().push('/defaultPage')
    let opened = 0
    // The spread leaves the `makeUpMoney` key out entirely for the undefined row, instead of
    // passing it as undefined.
    showMakeUpConfirm({
      order: { status: 'buy_expired', ...(makeUpMoney === undefined ? {} : { makeUpMoney }) },
      open: () => opened++,
    })
    const props = nav().top!.props
    expect(props).toMatchObject({ title: '温馨提示', cancelText: '再想想', confirmText: '确定补交' })
    const notice = mount(props.contentWidget as Component).text()
    expect(notice).toContain(`1. 补交手续费${fee}`)
    expect(notice).toContain('补交订单若审核失败就会直接失效，失效订单不能再进行提交,请仔细检查本次提交信息')
    ;(props.onConfirm as () => void)()
    expect(opened).toBe(1)
  })
})
