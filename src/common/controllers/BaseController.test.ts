/*
 * Drives a small concrete controller through loads, retries, overlapping requests and closing,
 * with `FakeRequests` answering when a test tells it to. A load shows the loading view, waits for
 * a reply or for its token to be aborted, then settles. Each state change lands in `shown`, so the
 * tests compare whole sequences and not just the final state. The closing test goes through the
 * shared registry, because deletion there is what calls `onClose`.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import type { LoadResult } from '@/common/controllers/loadState'
import { FakeRequests } from '@/test/fakeRequests'
import { testPorts } from '@/test/setup'

type Reply = LoadResult<{ name: string }>

/** A page controller of the usual shape: one load under one tag, its data in a field. */
class DetailController extends BaseController {
  name = ''
  readonly requests = new FakeRequests<Reply>()
  /** Every load state the page would have drawn, in order. */
  readonly shown: string[] = []

  constructor() {
    super()
    // Vue's default flush would merge changes made in one tick into a single call; sync records
    // each one. The watcher is not immediate, so the initial 'success' is absent, and writing an
    // unchanged state adds nothing.
    watch(this.loadState, (state) => this.shown.push(state), { flush: 'sync' })
  }

  async load(): Promise<void> {
    this.startLoading()
    const result = await this.requests.request(
      '/detail',
      { id: 1 },
      {},
      { cancelToken: this.newCancelToken('detail') },
    )
    // For a cancelled result or a closed controller `settleLoad` returns before this callback, so
    // `name` keeps its value.
    this.settleLoad(result, (data) => (this.name = data.name))
  }

  override reload(): void {
    void this.load()
  }
}

describe('BaseController', () => {
  it('starts showing its content with the two failure texts', () => {
    const c = new DetailController()
    expect([c.loadState.value, c.netErrorText.value, c.errorText.value]).toEqual([
      'success',
      '网络不给力，请检查您的网络设置',
      '网络请求失败,请稍后重试',
    ])
  })

  // Only the error branch writes `errorText`: the transport failure keeps the default text, while
  // a failure without a message replaces it with an empty one.
  it.each([
    {
      case: 'a success',
      reply: { code: 1, data: { name: '酸菜鱼' } },
      state: 'success',
      name: '酸菜鱼',
      error: '网络请求失败,请稍后重试',
    },
    {
      case: 'a transport failure',
      reply: { code: -1, message: '服务器内部错误' },
      state: 'netError',
      name: '',
      error: '网络请求失败,请稍后重试',
    },
    {
      case: 'a server failure',
      reply: { code: 0, message: '活动已结束' },
      state: 'error',
      name: '',
      error: '活动已结束',
    },
    { case: 'a failure without a message', reply: { code: 500 }, state: 'error', name: '', error: '' },
    {
      case: 'a success without data',
      reply: { code: 1, message: 'ok', data: null },
      state: 'error',
      name: '',
      error: 'ok',
    },
  ])('settles $case', async ({ reply, state, name, error }) => {
    const c = new DetailController()
    const done = c.load()
    // `load` runs synchronously up to its await, so the loading view is there before any reply.
    expect(c.loadState.value).toBe('loading')
    c.requests.reply(reply)
    await done
    expect([c.shown, c.name, c.errorText.value]).toEqual([['loading', state], name, error])
  })

  it('cancels the running request of a tag when a new one starts; only the second result shows', async () => {
    const c = new DetailController()
    const first = c.load()
    const second = c.load()
    // The second load asked for a token under the same tag, which aborted the first one, so this
    // await ends without a reply.
    await first
    expect(c.requests.pending).toHaveLength(1)
    // One entry for two loads: the second wrote 'loading' over 'loading', and the cancelled first
    // changed nothing.
    expect(c.shown).toEqual(['loading'])
    c.requests.reply({ code: 1, data: { name: '第二次' } })
    await second
    expect([c.shown, c.name]).toEqual([['loading', 'success'], '第二次'])
  })

  it('retries from a failure view: the loading view, then the load again', async () => {
    const c = new DetailController()
    const first = c.load()
    c.requests.reply({ code: 0, message: '活动已结束' })
    await first
    c.retry()
    // `retry` sets 'loading' and `load` sets it again, yet it is recorded once. The one pending
    // request is the new one, already sent when `retry` returns.
    expect([c.shown, c.requests.pending.length]).toEqual([['loading', 'error', 'loading'], 1])
  })

  it('keeps one token per tag and never cancels requests of other tags', () => {
    const c = new DetailController()
    const a = c.newCancelToken('a')
    const b = c.newCancelToken('b')
    const a2 = c.newCancelToken('a')
    expect([a.signal.aborted, b.signal.aborted, a2.signal.aborted]).toEqual([true, false, false])
    // Setting an existing Map key keeps its position, so the replaced 'a' still comes before 'b'.
    expect([...c.cancelTokens.keys()]).toEqual(['a', 'b'])
  })

  it('on close cancels its requests, stops its timers and listeners, and ignores what arrives late', async () => {
    const clock = testPorts().clock
    const c = registry.put(new DetailController())
    const tick = vi.fn()
    const disposed = vi.fn()
    c.every(1000, tick)
    c.after(5000, tick)
    c.own(disposed)
    const load = c.load()
    // Runs `onClose`: the controller counts as closed first, then the disposers run, then the
    // request token is aborted, which lets the awaited load end.
    registry.delete(DetailController)
    await load
    await flushPromises()
    // Left running, the timers would have called `tick` eleven times by now: ten from the 1000 ms
    // interval and one at 5000 ms.
    clock.advance(10_000)
    expect([tick.mock.calls.length, disposed.mock.calls.length, clock.pendingTimers]).toEqual([0, 1, 0])
    expect([c.shown, c.requests.pending.length]).toEqual([['loading'], 0])
    // a request started after the close is cancelled before it goes out
    expect(c.newCancelToken('late').signal.aborted).toBe(true)
    // After the close `own` runs the function at once instead of storing it, so the count goes
    // from 1 to 2.
    c.own(disposed)
    expect(disposed).toHaveBeenCalledTimes(2)
  })
})
