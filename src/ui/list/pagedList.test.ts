/*
 * Plays whole loading sequences through PagedListMixin inside a controller, with a fake request
 * queue in place of the server. A case starts a load, answers the waiting request and lets the
 * promises settle, after which the view state, rows, page, footer and the page numbers sent are
 * compared in one go. Loads are started without awaiting them, since they settle only after the
 * reply that the case gives next. The last two tests cover a controller that closes during a load
 * and a request that throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PagedListMixin, type PageReply } from './pagedList'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { toasts } from '../toast'
import { FakeRequests } from '@/test/fakeRequests'
import { testPorts } from '@/test/setup'

type Reply = PageReply<string> & { code: number }

/** A list page's controller: one request per page under one tag. */
class MessagesController extends BaseController {
  readonly requests = new FakeRequests<Reply>()
  readonly list = new PagedListMixin<string>({
    owner: this,
    // The pages share one cancel tag, so a new request cancels the one still waiting. The cases of
    // a cancelled load-more and of a pull-down during one depend on this.
    fetchPage: (page) =>
      this.requests.request(
        '/messages',
        { pageNum: page, pageSize: 2 },
        {},
        { cancelToken: this.newCancelToken('messages') },
      ),
  })
}

/**
 * Without `total` the list takes the total as 0.
 */
const ok = (list: string[], total?: number): Reply => ({ code: 1, list, total })

interface Fixture {
  c: MessagesController
  /** Answers the waiting request and lets the list apply it. */
  answer(reply: Reply): Promise<void>
}

async function firstPage(t: Fixture): Promise<void> {
  // Awaiting this would hang: the load finishes only once the reply below has been given.
  void t.c.list.loadPage()
  await t.answer(ok(['a', 'b'], 4))
}

describe('paged list loading', () => {
  it.each<{ case: string; run: (t: Fixture) => Promise<void>; expected: Record<string, unknown> }>([
    {
      case: 'the first page',
      run: firstPage,
      expected: { state: 'success', items: ['a', 'b'], page: 1, footer: 'idle', pages: [1] },
    },
    {
      case: 'loading more up to the last page, which ends the list',
      run: async (t) => {
        await firstPage(t)
        t.c.list.onLoadMore()
        // The footer changes before the first await in `loadPage`, so it can be read right after
        // the call.
        expect(t.c.list.footer.value).toBe('loading')
        await t.answer(ok(['c', 'd'], 4))
        t.c.list.onLoadMore() // at the end: nothing is asked
      },
      expected: { state: 'success', items: ['a', 'b', 'c', 'd'], page: 2, footer: 'noMore', pages: [1, 2] },
    },
    {
      case: 'a pull-down reloads from the first page and can load more again',
      run: async (t) => {
        void t.c.list.loadPage()
        // 2 rows of 2 put the footer at its end. The refresh then brings 2 of 3, which makes it
        // ready to load more again.
        await t.answer(ok(['a', 'b'], 2))
        testPorts().clock.advance(3000)
        t.c.list.onRefresh()
        expect(t.c.list.refreshing.value).toBe(true)
        await t.answer(ok(['new', 'a'], 3))
      },
      expected: {
        state: 'success',
        items: ['new', 'a'],
        page: 1,
        footer: 'idle',
        refreshing: false,
        pages: [1, 1],
      },
    },
    {
      case: 'an empty first page',
      run: async (t) => {
        void t.c.list.loadPage()
        await t.answer(ok([], 0))
      },
      expected: { state: 'empty', items: [], footer: 'noMore' },
    },
    {
      case: 'a reply without total, which ends the list after its page',
      run: async (t) => {
        void t.c.list.loadPage()
        // A missing total counts as 0, and 2 loaded rows are not fewer than 0, so no further page
        // is offered.
        await t.answer(ok(['a', 'b']))
      },
      expected: { state: 'success', items: ['a', 'b'], footer: 'noMore' },
    },
    {
      case: 'a transport failure on the first page',
      run: async (t) => {
        void t.c.list.loadPage()
        await t.answer({ code: -1, message: '网络连接超时' })
      },
      expected: { state: 'error', error: '网络连接超时', items: [] },
    },
    {
      case: 'a transport failure without a message',
      run: async (t) => {
        void t.c.list.loadPage()
        // With no message in the reply the fallback text replaces the initial one, which differs
        // from it by a closing "~".
        await t.answer({ code: -1 })
      },
      expected: { state: 'error', error: '数据加载出问题啦' },
    },
    {
      case: 'a server failure, which is no empty list',
      run: async (t) => {
        void t.c.list.loadPage()
        // Code 0 is not the success code, 1 by default, so the reply fails before its absent list
        // could be taken for an empty one.
        await t.answer({ code: 0, message: '参数错误' })
      },
      expected: { state: 'error', error: '参数错误', items: [] },
    },
    {
      case: 'a failed reply read without its data',
      run: async (t) => {
        void t.c.list.loadPage()
        // The cast gets past the type, which requires a code. A reply with neither code nor list
        // is judged a failure.
        await t.answer({ code: undefined as unknown as number })
      },
      expected: { state: 'error', error: '数据加载出问题啦' },
    },
    {
      case: 'a failure on a later page keeps the first page for the retry',
      run: async (t) => {
        await firstPage(t)
        t.c.list.onLoadMore()
        // The page moves to 2 although it failed, and the rows stay because only a failure of page
        // 1 clears them. The footer returns to idle, not to 'failed'.
        await t.answer({ code: -1, message: '服务器内部错误' })
      },
      expected: { state: 'error', error: '服务器内部错误', items: ['a', 'b'], page: 2, footer: 'idle' },
    },
    {
      case: 'the retry after a failure, from the first page with the loading view',
      run: async (t) => {
        await firstPage(t)
        t.c.list.onLoadMore()
        await t.answer({ code: -1, message: '服务器内部错误' })
        // A reload begins at page 1 again, whatever page failed, and shows the loading view before
        // its request is answered.
        void t.c.list.reloadPagedList()
        expect(t.c.list.listState.value).toBe('loading')
        await t.answer(ok(['a2', 'b2'], 4))
      },
      expected: { state: 'success', items: ['a2', 'b2'], page: 1, footer: 'idle', pages: [1, 2, 1] },
    },
    {
      case: 'a load-more cancelled in the middle, which stops the footer and asks the same page again',
      run: async (t) => {
        await firstPage(t)
        t.c.list.onLoadMore()
        t.c.newCancelToken('messages') // another request of the tag cancels it
        await flushPromises()
        // A cancelled reply leaves `page` at 1, so the next pull-up asks for page 2 again; had the
        // page moved on, page 2 would be skipped.
        expect([t.c.list.footer.value, t.c.list.page]).toEqual(['idle', 1])
        t.c.list.onLoadMore()
        await t.answer(ok(['c'], 4))
      },
      expected: { state: 'success', items: ['a', 'b', 'c'], page: 2, footer: 'idle', pages: [1, 2, 2] },
    },
    {
      case: 'a pull-down while a load-more runs: the refresh wins and the footer stops',
      run: async (t) => {
        await firstPage(t)
        testPorts().clock.advance(3000)
        t.c.list.onLoadMore()
        t.c.list.onRefresh() // its request cancels the load-more's
        // The cancelled load-more is stale by now and returns without touching the footer. It is
        // the refresh that sets it to idle, with 2 rows of 4 loaded.
        await t.answer(ok(['x', 'y'], 4))
      },
      expected: {
        state: 'success',
        items: ['x', 'y'],
        page: 1,
        footer: 'idle',
        refreshing: false,
        pages: [1, 2, 1],
      },
    },
    {
      case: 'a second pull-down within 3000 ms, which only closes the header',
      run: async (t) => {
        void t.c.list.loadPage()
        await t.answer(ok(['a'], 1))
        t.c.list.onRefresh()
        await t.answer(ok(['b'], 1))
        // 2000 ms is still inside the 3000 ms window: no third request goes out, the rows of the
        // last refresh stay, and the header closes with a toast.
        testPorts().clock.advance(2000)
        t.c.list.onRefresh()
      },
      expected: {
        state: 'success',
        items: ['b'],
        refreshing: false,
        pages: [1, 1],
        toasts: ['请求太快，请稍后再刷'],
      },
    },
  ])('$case', async ({ run, expected }) => {
    const c = registry.put(new MessagesController())
    const answer = async (reply: Reply) => {
      c.requests.reply(reply)
      // Lets `loadPage` go on past its await and apply the reply before the case continues.
      await flushPromises()
    }
    await run({ c, answer })
    const seen = {
      state: c.list.listState.value,
      items: c.list.items.value,
      page: c.list.page,
      footer: c.list.footer.value,
      refreshing: c.list.refreshing.value,
      error: c.list.errorText.value,
      pages: c.requests.sent.map((s) => (s.data as { pageNum: number }).pageNum),
      toasts: toasts.map((t) => t.text),
    }
    // Compares only the fields a case names, but the arrays among them must match in full, so a
    // surplus request would show in `pages`.
    expect(seen).toMatchObject(expected)
    // No case may leave a request waiting, which also catches one sent where nothing should be
    // asked.
    expect(c.requests.pending).toHaveLength(0)
  })

  it('changes nothing once its controller has closed', async () => {
    const c = registry.put(new MessagesController())
    void c.list.loadPage()
    registry.delete(MessagesController)
    await flushPromises()
    // The view stays at 'loading' because the load returns as soon as it finds the list closed,
    // before it applies any result.
    expect([c.list.listState.value, c.requests.pending.length]).toEqual(['loading', 0])
  })

  it('shows the error view when the page request throws, and reports it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = new PagedListMixin<string>({
      fetchPage: () => Promise.reject(new Error('bad list item')),
    })
    await failing.loadPage()
    // The rejection is caught inside `loadPage`, so awaiting it does not throw; the missing result
    // is then handled as a failure that keeps the current error text.
    expect(failing.listState.value).toBe('error')
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual(['bad list item'])
  })
})
