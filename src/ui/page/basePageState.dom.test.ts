/*
 * Drives real pages through a mounted navigator to check what the page state and its controller do
 * together over a page's life. A load goes from the controller through the fake requests, and the
 * reply sets the load state that `LoadStateBody` draws; closing the page must then undo what its
 * setup registered, in a fixed order. The tests share one request fake, the controller registry,
 * the event bus and the loading overlay, so each test closes its pages or unmounts its view at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { eventBus } from '@/app/globals'
import { usePageController, useEntry } from '@/navigation/context'
import type { LoadResult } from '@/common/controllers/loadState'
import { useBasePageState } from '@/ui/page/basePageState'
import { usePageState } from '@/ui/page/pageState'
import LoadStateBody from '@/ui/page/LoadStateBody.vue'
import { loading } from '@/ui/loading'
import { FakeRequests } from '@/test/fakeRequests'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'

/**
 * Shared by the tests below: a request that outlived its page would still count in `pending` for
 * the next test.
 */
const requests = new FakeRequests<LoadResult<string>>()

class ShopController extends BaseController {
  readonly title = ref('')
  ticks = 0
  override onInit(): void {
    // Gives the controller a timer of its own, beside the timers the page registers, so the leak
    // test covers both owners.
    this.every(1000, () => this.ticks++)
    void this.load()
  }
  async load(): Promise<void> {
    this.startLoading()
    // The token ties the request to the controller, so that closing it can cancel a load still in
    // flight. The leak test depends on this in the rounds that get no reply.
    const token = this.newCancelToken('shop')
    const result = await requests.request('/shop', null, {}, { cancelToken: token })
    // The callback runs for a success, which the replies below mark with code 1. Code 0 leads to
    // the error view with the reply's message, and -1 to the network view.
    this.settleLoad(result, (title) => (this.title.value = title))
  }
  override reload(): void {
    void this.load()
  }
}
class ShareController {}

/** A page with everything a page may set up: the controller, timers, listeners, an overlay, another controller. */
const ShopPage = defineComponent({
  setup() {
    const page = useBasePageState(() => new ShopController())
    page.listen('refreshShopDetail', () => page.controller.reload())
    page.onResume(() => page.controller.reload())
    page.every(500, () => {})
    page.after(60_000, () => {})
    page.own(() => {})
    // The page never calls `hideLoading`, so the overlay goes down only through the release that
    // `showLoading` registers.
    page.showLoading('加载中')
    page.putController(new ShareController())
    return () =>
      h(
        LoadStateBody,
        { page },
        { default: () => h('p', { class: 'shop-title' }, page.controller.title.value) },
      )
  },
})

describe('base page state', () => {
  it('leaves nothing behind after a page with a controller, timers and listeners opens and closes 50 times', async () => {
    const fakes = testPorts()
    const { navigator, view } = await mountNavigator({ '/shop': ShopPage })
    // Taken after the navigator is mounted, so timers and listeners that it may hold itself belong
    // to the baseline and not to the pages.
    const timersBefore = fakes.clock.pendingTimers
    const listenersBefore = eventBus().listenerCount()
    for (let i = 0; i < 50; i++) {
      void navigator.push('/shop', { id: i })
      await settle()
      // Exactly one shows both that this page registered its controller and that the previous
      // round's is gone.
      expect(registry.countOf(ShopController)).toBe(1)
      // Even rounds get a reply and odd rounds close with the request still running: 25 finished
      // loads and 25 that must be cancelled.
      if (i % 2 === 0) requests.reply({ code: 1, data: `店铺${i}` })
      await settle()
      navigator.back()
      await settle()
    }
    // An interval left over from a closed page would keep running through these two minutes and
    // still be pending at the count below.
    fakes.clock.advance(120_000)
    expect([registry.countOf(ShopController), registry.countOf(ShareController)]).toEqual([0, 0])
    expect(fakes.clock.pendingTimers).toBe(timersBefore)
    expect(eventBus().listenerCount()).toBe(listenersBefore)
    expect(fakes.lifecycle.observerCount).toBe(0)
    // the requests still running when their pages closed were cancelled
    expect(requests.pending).toHaveLength(0)
    expect(loading.visible).toBe(false)
    view.unmount()
  })

  it('follows the load state: loading, the content, the error view with a debounced retry, the network view', async () => {
    const clock = testPorts().clock
    const { navigator, view } = await mountNavigator({ '/shop': ShopPage })
    void navigator.push('/shop')
    await settle()
    const page = () => view.find('[data-route="/shop"]')
    expect(page().find('[role="progressbar"]').exists()).toBe(true)

    requests.reply({ code: 0, message: '店铺已下架' })
    await settle()
    expect(page().text()).toContain('店铺已下架')
    const retry = page().find('.page-error__retry')
    // The taps fall at 0, 200 and 400 ms and the loop ends at 600 ms. That is only 200 ms after
    // the last tap, so the 500 ms debounce must not have let a request out yet.
    for (let i = 0; i < 3; i++) {
      await retry.trigger('click')
      clock.advance(200)
    }
    await settle()
    expect(requests.pending).toHaveLength(0)
    expect(page().text()).toContain('重新加载')
    clock.advance(300) // 500 ms after the last tap
    await settle()
    expect(requests.pending).toHaveLength(1)
    expect(page().find('[role="progressbar"]').exists()).toBe(true)

    // The network view shows its own fixed text, so the message in this reply is not what the test
    // looks for.
    requests.reply({ code: -1, message: '网络连接超时' })
    await settle()
    expect(page().text()).toContain('网络不给力，请检查您的网络设置')
    // Unlike the retry above, this tap is followed by no clock step, yet its request must already
    // be there for the next reply to answer.
    await page().find('.gradient-button').trigger('click')
    await settle()
    requests.reply({ code: 1, data: '老王烧烤' })
    await settle()
    expect(page().find('.shop-title').text()).toBe('老王烧烤')
    navigator.back()
    view.unmount()
  })

  it('gives two open instances of one page a controller each, and closing one leaves the other', async () => {
    class CounterController {
      readonly count = ref(0)
    }
    const CounterPage = defineComponent({
      setup() {
        const entry = useEntry()
        const controller = usePageController(() => new CounterController())
        controller.count.value = Number(entry.args.start)
        // what another part of the page finds under the page's tag is the page's own controller
        const found = registry.find(CounterController, entry.key)
        // Renders the count of the controller found by tag, not of the one created above, so the
        // texts '1' and '2' prove that each lookup reached its own page's controller.
        return () => h('p', { class: 'count' }, `${found.count.value}`)
      },
    })
    const { navigator, view } = await mountNavigator({ '/counter': CounterPage })
    void navigator.push('/counter', { start: 1 })
    void navigator.push('/counter', { start: 2 })
    await settle()
    expect(view.findAll('.count').map((w) => w.text())).toEqual(['1', '2'])
    expect(registry.countOf(CounterController)).toBe(2)
    // The first match is the lower page, opened with `start: 1`. Its entry is kept here because
    // its key is needed after `back()` has removed the upper page.
    const [first] = navigator.stack.filter((e) => e.name === '/counter')
    navigator.back()
    await settle()
    expect(registry.countOf(CounterController)).toBe(1)
    expect(registry.find(CounterController, first!.key).count.value).toBe(1)
    view.unmount()
  })

  it('follows a load state the controller sets by itself, without asking for a redraw', async () => {
    const { navigator, view } = await mountNavigator({ '/shop': ShopPage })
    void navigator.push('/shop')
    await settle()
    requests.reply({ code: 1, data: '老王烧烤' })
    await settle()
    const controller = registry.find(ShopController)
    const page = () => view.find('[data-route="/shop"]')
    // Both refs are written directly, without `settleLoad` or a new request. The body must redraw
    // through the `loadState` ref it follows, within one `nextTick`.
    controller.errorText.value = '店铺已下架'
    controller.loadState.value = 'error'
    await nextTick()
    expect(page().text()).toContain('店铺已下架')
    // The title was never cleared by the error state, so the content returns without another load.
    controller.loadState.value = 'success'
    await nextTick()
    expect(page().find('.shop-title').text()).toBe('老王烧烤')
    navigator.back()
    view.unmount()
  })

  it('releases in order: listeners, observers, timers, keyboard, the overlay, other controllers, flags, the controller', async () => {
    const fakes = testPorts()
    const order: string[] = []
    // Evaluated inside each release, so the recorded value tells whether the field had already
    // lost its focus at that moment.
    const focused = () => document.activeElement?.tagName === 'INPUT'
    class Own {
      onClose() {
        order.push('own controller')
      }
    }
    class Extra {
      onClose() {
        order.push(`extra controller; keyboard ${focused()}, overlay ${loading.visible}`)
      }
    }
    const Page = defineComponent({
      setup() {
        // Registered first but expected last: the order of release comes from the kind of each
        // entry, not from the order of these calls. In the same way 'flags' is registered before
        // the extra controller and runs after it.
        usePageController(() => new Own())
        const page = usePageState()
        page.onCloseWrite(() => order.push('flags'))
        page.putController(new Extra())
        page.showLoading()
        page.hideKeyboardOnClose()
        page.own(() =>
          order.push(
            `work; listeners ${eventBus().listenerCount('loginIn')}, observers ${fakes.lifecycle.observerCount}, keyboard ${focused()}`,
          ),
        )
        page.listen('loginIn', () => {})
        page.onPause(() => {})
        return () => h('input', { class: 'field' })
      },
    })
    const { navigator, view } = await mountNavigator({ '/p': Page })
    void navigator.push('/p')
    await settle()
    ;(view.find('.field').element as HTMLInputElement).focus()
    // No `settle()` follows before the check, so the releases must have run by the time `back()`
    // returns.
    navigator.back()
    expect(order).toEqual([
      'work; listeners 0, observers 0, keyboard true',
      'extra controller; keyboard false, overlay false',
      'flags',
      'own controller',
    ])
    view.unmount()
  })
})
