import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { Lifecycle } from '@/common/controllers/registry'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import type { LoadResult, LoadState } from '@/common/controllers/loadState'

export const NET_ERROR_TEXT = '网络不给力，请检查您的网络设置'
export const ERROR_TEXT = '网络请求失败,请稍后重试'

/**
 * Base of every page controller. It holds the page's load state and failure texts, one cancel token per
 * request tag, and whatever it starts (timers, listeners, subscriptions) handed to `own`; all of it ends
 * when the controller closes, the pending requests last. The page's body follows `loadState`.
 */
export abstract class BaseController implements Lifecycle {
  readonly loadState = ref<LoadState>('success')
  readonly netErrorText = ref(NET_ERROR_TEXT)
  readonly errorText = ref(ERROR_TEXT)
  /** At most one token per tag; a token is replaced, never removed. */
  readonly cancelTokens = new Map<string, AbortController>()

  private disposers: Array<() => void> = []
  private readonly ending = new AbortController()

  get closed(): boolean {
    return this.ending.signal.aborted
  }

  /** Aborted when the controller closes: a part handed it stops with its controller. */
  get signal(): AbortSignal {
    return this.ending.signal
  }

  onInit(): void {}
  onReady(): void {}

  /** Subclasses stop their own work first and call this last. */
  onClose(): void {
    this.ending.abort()
    const disposers = this.disposers.reverse()
    this.disposers = []
    for (const dispose of disposers) dispose()
    this.cancelAllRequests()
  }

  /** The retry of the failure views; controllers whose page can show one start their requests again. */
  reload(): void {}

  /** The failure views' retry: the loading view at once, then the page's requests again. */
  retry(): void {
    this.loadState.value = 'loading'
    this.reload()
  }

  /**
   * A fresh token for a request of `tag`; the running request of the same tag is cancelled first, so a
   * page never has two requests of one kind in flight. After the close every token comes cancelled.
   */
  newCancelToken(tag: string): AbortController {
    this.cancelTokens.get(tag)?.abort()
    const token = new AbortController()
    this.cancelTokens.set(tag, token)
    if (this.closed) token.abort()
    return token
  }

  cancelAllRequests(): void {
    for (const token of this.cancelTokens.values()) if (!token.signal.aborted) token.abort()
  }

  /** Shows the loading view until the request's result settles the state. */
  protected startLoading(): void {
    this.loadState.value = 'loading'
  }

  /**
   * The usual end of a page's load: a transport failure shows the network-error view, any other failure
   * (or a reply without data) the error view with the server's message, a success hands the data to
   * `apply` and shows the content. A cancelled request, or one that ends after the close, changes nothing.
   * Answers whether the data was applied.
   */
  protected settleLoad<T>(result: LoadResult<T>, apply: (data: T) => void, successCode = 1): boolean {
    if (result.code === CANCELLED || this.closed) return false
    let applied = false
    if (result.code === TRANSPORT_FAILURE) {
      this.loadState.value = 'netError'
    } else if (result.code !== successCode || result.data === null || result.data === undefined) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
    } else {
      apply(result.data)
      this.loadState.value = 'success'
      applied = true
    }
    return applied
  }

  /** Runs `dispose` when the controller closes (at once when it has closed already). */
  own(dispose: () => void): void {
    if (this.closed) dispose()
    else this.disposers.push(dispose)
  }

  /** A timer that is cleared when the controller closes. */
  after(ms: number, fn: () => void): TimerId {
    const id = ports.clock.setTimeout(fn, ms)
    this.own(() => ports.clock.clearTimeout(id))
    return id
  }

  /** A repeating timer that is cleared when the controller closes. */
  every(ms: number, fn: () => void): TimerId {
    const id = ports.clock.setInterval(fn, ms)
    this.own(() => ports.clock.clearInterval(id))
    return id
  }
}
