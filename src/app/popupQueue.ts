import { v4 as uuidv4 } from 'uuid'
import { nav } from '@/navigation/appNavigator'
import { HOME_ROUTE } from '@/navigation/helpers'
import { reportUncaught } from '@/common/errorReport'

/**
 * Shows a pop-up and answers a promise that settles when it has closed (with its result), or nothing
 * when it decided to show nothing.
 */
export type PopupShow = () => Promise<unknown> | null | undefined | void

/** One queued pop-up. Two entries are the same only when their ids are: every entry gets a new one. */
export interface PopupEntry {
  readonly show: PopupShow
  /** Higher values show first. */
  readonly priority: number
  readonly id: string
  /** The queue holds at most one waiting entry of a name. */
  readonly name: string
}

export function popupEntry(name: string, priority: number, show: PopupShow): PopupEntry {
  return { name, priority, show, id: uuidv4() }
}

type Settle = (result: unknown) => void

/**
 * The home page's start-up pop-ups, one after the other, the most important first, and only while the
 * home frame is the current page. One queue for the run.
 *
 * A reset drops what waits but never what is on screen: the pop-up showing stays the only one until it
 * closes, and only then may the next one show. (Dropping the "on screen" mark would let a pop-up of the
 * new session open beside the old one.)
 */
export class PopupQueueState {
  /** The waiting entries, in queueing order, each with what settles its `enqueue` promise. */
  private readonly waiting = new Map<PopupEntry, Settle>()
  /** `waiting` by priority, highest first; equal priorities in queueing order. */
  private order: PopupEntry[] = []
  /** The entry on screen and what settles its promise; the settle is forgotten by a reset. */
  private showing: { entry: PopupEntry; settle: Settle | null } | null = null
  private enabled = true

  /** A pop-up taken from the queue is on screen. */
  get busy(): boolean {
    return this.showing !== null
  }

  get isEnabled(): boolean {
    return this.enabled
  }

  /** The names waiting, in the order they would show. */
  get waitingNames(): string[] {
    return this.order.map((entry) => entry.name)
  }

  /**
   * Queues an entry; answers the promise of its result, or null (changing nothing) when an entry of
   * the same name is waiting already.
   */
  enqueue(entry: PopupEntry): Promise<unknown> | null {
    for (const waiting of this.waiting.keys()) if (waiting.name === entry.name) return null
    const result = new Promise<unknown>((settle) => this.waiting.set(entry, settle))
    // a stable sort: equal priorities keep their queueing order
    this.order = [...this.waiting.keys()].sort((a, b) => b.priority - a.priority)
    this.showNext()
    return result
  }

  /** Shows the first waiting entry while the queue is enabled, idle and the home frame is on top. */
  showNext(): void {
    if (!this.enabled || this.showing !== null || this.order.length === 0) return
    if (nav().current !== HOME_ROUTE) return
    const entry = this.order.shift()!
    const settle = this.waiting.get(entry)!
    this.waiting.delete(entry)
    const showing = { entry, settle: settle as Settle | null }
    this.showing = showing
    let shown: ReturnType<PopupShow>
    try {
      shown = entry.show()
    } catch (error) {
      reportUncaught(error)
      shown = null
    }
    if (!shown) {
      this.finish(showing, undefined)
      return
    }
    shown.then(
      (value) => this.finish(showing, value),
      (error: unknown) => {
        reportUncaught(error)
        this.finish(showing, undefined)
      },
    )
  }

  /** Nothing more shows until `resume`. Waiting entries stay. */
  pause(): void {
    this.enabled = false
  }

  resume(): void {
    this.enabled = true
    this.showNext()
  }

  /**
   * Enables the queue and drops every waiting entry; every promise still open (the one on screen too)
   * settles without a value. It shows nothing by itself; a pop-up on screen stays marked until it
   * closes.
   */
  reset(): void {
    this.enabled = true
    const settles = [...this.waiting.values()]
    if (this.showing?.settle) settles.push(this.showing.settle)
    this.waiting.clear()
    this.order = []
    if (this.showing) this.showing.settle = null
    for (const settle of settles) settle(undefined)
  }

  /** Tests start each case with an empty, enabled queue. */
  resetForTest(): void {
    this.waiting.clear()
    this.order = []
    this.showing = null
    this.enabled = true
  }

  private finish(showing: NonNullable<PopupQueueState['showing']>, value: unknown): void {
    showing.settle?.(value)
    this.showing = null
    this.showNext()
  }
}

export const PopupQueue = new PopupQueueState()
