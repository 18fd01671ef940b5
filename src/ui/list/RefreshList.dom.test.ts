/*
 * Runs RefreshList with a real PagedListMixin whose requests are answered by hand, so the tests
 * can look at the view both while a page is pending and after its reply. `fixture` builds the
 * pair; a test then starts a load, by a call or a simulated pull, and passes the reply to
 * `answer`. The cases cover loading, paging to the end, refreshing, a refused refresh, errors and
 * empty lists.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RefreshList from './RefreshList.vue'
import { PagedListMixin, type PageReply } from './pagedList'
import { testPorts } from '@/test/setup'
import { toasts } from '../toast'

function fixture(empty?: () => unknown) {
  // Holds the resolvers of the requests still waiting, oldest first. `answer` takes the first, and
  // throws when none is waiting, so each answer also shows that a request was made.
  const replies: Array<(r: PageReply<string>) => void> = []
  const list = new PagedListMixin<string>({
    fetchPage: () => new Promise((resolve) => replies.push(resolve)),
  })
  const view = mount(
    defineComponent({
      render: () =>
        h(
          RefreshList<string>,
          { list },
          {
            default: ({ items }: { items: readonly string[] }) =>
              items.map((i) => h('p', { class: 'item' }, i)),
            ...(empty ? { empty } : {}),
          },
        ),
    }),
  )
  const answer = async (reply: PageReply<string>) => {
    replies.shift()!(reply)
    await flushPromises()
  }
  /** A finger pulling the list down from its top far enough to refresh, then letting go. */
  const pullDown = async () => {
    const track = view.find('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 50, clientY: 100 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 50, clientY: 200 }] })
    // The finger has now moved 250 px down from where it started at 100.
    await track.trigger('touchmove', { touches: [{ clientX: 50, clientY: 350 }] })
    await track.trigger('touchend', { touches: [] })
    await flushPromises()
  }
  return { list, view, answer, pullDown }
}

describe('refresh list', () => {
  it('shows the loading view, then the items, and its end text once everything has loaded', async () => {
    const { list, view, answer } = fixture()
    void list.loadPage()
    await flushPromises()
    expect(view.text()).toContain('加载中，请稍等……')
    // Two items of a total of 3 leave more to load, so the end text must not show yet; the third
    // item completes the list and brings it.
    await answer({ code: 1, list: ['第一条', '第二条'], total: 3 })
    expect(view.findAll('.item').map((w) => w.text())).toEqual(['第一条', '第二条'])
    expect(view.text()).not.toContain('没有更多数据了!')
    list.onLoadMore()
    await answer({ code: 1, list: ['第三条'], total: 3 })
    expect(view.findAll('.item')).toHaveLength(3)
    expect(view.find('.list-end-text').text()).toBe('没有更多数据了!')
  })

  it('reloads on a pull-down, the header open until the first page has come', async () => {
    const { list, view, answer, pullDown } = fixture()
    void list.loadPage()
    await answer({ code: 1, list: ['旧'], total: 1 })
    testPorts().clock.advance(3000)
    await pullDown()
    // The reply is still held back here, so the progress shows that the header stays open for the
    // request and not for a fixed time.
    expect(view.find('.van-pull-refresh__head .refresh-progress').exists()).toBe(true)
    await answer({ code: 1, list: ['新'], total: 1 })
    expect(list.refreshing.value).toBe(false)
    expect(view.findAll('.item').map((w) => w.text())).toEqual(['新'])
  })

  it('closes the header of a pull-down that the throttle refuses', async () => {
    const { list, view, answer, pullDown } = fixture()
    void list.loadPage()
    await answer({ code: 1, list: ['旧'], total: 1 })
    const header = () => view.find('.van-pull-refresh__head')
    // This waits in real time, not on the test clock, because the pull header closes on a timer of
    // its own; 250 ms outlasts its 200.
    const afterDone = () => new Promise((r) => setTimeout(r, 250)) // the header holds "done" 200 ms
    // The first load does not count as a refresh for the throttle: this pull follows it with no
    // advance of the test clock and is still accepted.
    await pullDown()
    expect([header().find('.refresh-progress').exists(), list.refreshing.value]).toEqual([true, true])
    await answer({ code: 1, list: ['新'], total: 1 })
    await afterDone()
    expect(header().element.children).toHaveLength(0)
    await pullDown() // within 3000 ms of the last refresh
    await afterDone()
    expect(header().element.children).toHaveLength(0)
    // Exactly one toast: the accepted pull adds none, the refused one adds this.
    expect(toasts.map((t) => t.text)).toEqual(['请求太快，请稍后再刷'])
  })

  it('shows the error view, whose retry loads the first page again', async () => {
    const { list, view, answer } = fixture()
    void list.loadPage()
    await answer({ code: -1, message: '服务器内部错误' })
    expect(view.text()).toContain('服务器内部错误')
    await view.find('.list-error__retry').trigger('click')
    expect(view.text()).toContain('加载中，请稍等……')
    await answer({ code: 1, list: ['好了'], total: 1 })
    expect(view.findAll('.item').map((w) => w.text())).toEqual(['好了'])
  })

  it.each([
    { case: 'the empty view', empty: undefined, text: '当前暂无数据哦-' },
    { case: "the page's own empty element", empty: () => h('p', '还没有消息'), text: '还没有消息' },
  ])('shows $case in place of an empty list', async ({ empty, text }) => {
    const { list, view, answer } = fixture(empty)
    void list.loadPage()
    await answer({ code: 1, list: [], total: 0 })
    // The whole text is compared, so nothing else may be drawn beside the empty view; the
    // pull-to-refresh wrapper is gone as well.
    expect(view.text()).toBe(text)
    expect(view.find('.van-pull-refresh').exists()).toBe(false)
  })
})
