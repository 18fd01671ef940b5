/*
 * Mounts the notice, the empty view and the order rows in a DOM and checks what they render. The
 * notice reads its text from the shared app controller, so its test registers the global
 * controllers before mounting. The row tests share one helper that mounts the list in an attached
 * element, gathers render errors into an array and returns the delete spy. They then shrink the
 * `items` prop and wait for the render to settle before looking at rows, swipe cells and errors.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import MealOrderRows from './MealOrderRows.vue'
import type { OrderTextContext } from './detail/orderTexts'
import { appController, registerGlobalControllers } from '@/app/globals'
import EmptyOrderView from './parts/EmptyOrderView.vue'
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
    // The sample's image carries an `onerror` handler, and no rendered element may still have that
    // attribute.
    expect(notice.findAll('[onerror]')).toHaveLength(0)
    expect(notice.text()).toBe('下单后24小时内上传凭证')
  })
})

describe('the empty order view', () => {
  it('says there are no orders', () => {
    expect(mount(EmptyOrderView).text()).toBe('暂无订单')
  })
})

describe('the order rows', () => {
  const order = (id: string) => ({ buyVizodedufoodId: id, status: 'buy_completed' }) as MealOrder
  const [a, b, c] = [order('7001'), order('7002'), order('7003')]

  /** The rows of `items`, each card a stub; errors of the app's render are collected, not thrown. */
  async function rowsOf(items: MealOrder[]) {
    const errors: unknown[] = []
    const onDelete = vi.fn()
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.append(scroller)
    const rows = mount(MealOrderRows, {
      props: { items, texts: {} as OrderTextContext, onDelete },
      attachTo: scroller,
      global: { stubs: { OrderCard: true }, config: { errorHandler: (error) => void errors.push(error) } },
    })
    await flushPromises()
    return { rows, errors, onDelete }
  }
  const ids = (rows: VueWrapper) => rows.findAll('[data-test="order-row"]').length

  it.each([
    ['the bottom row', [a, b]],
    ['a row with one after it', [a, c]],
    ['the first row', [b, c]],
    ['the only order', []],
  ])('a list without %s draws the rest and throws nothing', async (_case, rest) => {
    // An empty remainder starts from one row, so the list goes from 1 to 0; the other cases start
    // from three rows and lose one, leaving 2.
    const { rows, errors } = await rowsOf(rest.length === 0 ? [a] : [a, b, c])
    await rows.setProps({ items: rest })
    await flushPromises()
    expect(errors).toEqual([])
    expect(ids(rows)).toBe(rest.length)
    rows.unmount()
  })

  it("keeps the neighbour's swipe pane when a row before it goes", async () => {
    const { rows, errors, onDelete } = await rowsOf([a, b, c])
    await rows.setProps({ items: [a, c] })
    await flushPromises()
    const cells = rows.findAllComponents(SwipeCell)
    // With b gone, index 1 is c's cell, which was at index 2 before. `closeAll` and the delete
    // button must both still reach it after that shift.
    const close = vi.spyOn(cells[1]!.vm as unknown as { close: () => void }, 'close')
    ;(rows.vm as unknown as { closeAll(): void }).closeAll()
    expect(close).toHaveBeenCalled()
    // Forgets the call made through `closeAll`, so the next check can be met only by the delete
    // tap.
    close.mockClear()
    await rows.findAll('[data-test="order-delete"]')[1]!.trigger('click')
    expect(close).toHaveBeenCalled()
    expect(onDelete).toHaveBeenCalledWith(c)
    expect(errors).toEqual([])
    rows.unmount()
  })
})
