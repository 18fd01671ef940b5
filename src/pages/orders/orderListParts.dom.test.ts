import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { appController, registerGlobalControllers } from '@/app/globals'
import EmptyOrderView from './EmptyOrderView.vue'
import OrderListNotice from './OrderListNotice.vue'

describe('the order list notice', () => {
  it('shows no text without the item, then the formatted notice of a later configuration, inert', async () => {
    registerGlobalControllers()
    const notice = mount(OrderListNotice)
    expect(notice.find('[data-test="order-notice"]').exists()).toBe(true)
    expect(notice.text()).toBe('')
    appController().orderTopText.value =
      '<p>下单后<b>24小时</b>内上传<span style="color:#FF6634">凭证</span><img src="x" onerror="window.hit=1"></p>'
    await nextTick()
    expect(notice.find('b').text()).toBe('24小时')
    expect(notice.find('span').text()).toBe('凭证')
    expect(notice.findAll('[onerror]')).toHaveLength(0)
    expect(notice.text()).toBe('下单后24小时内上传凭证')
  })
})

describe('the empty order view', () => {
  it('says there are no orders', () => {
    expect(mount(EmptyOrderView).text()).toBe('暂无订单')
  })
})
