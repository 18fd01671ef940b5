import { AnimatedValue } from '../tween'

/** The stages of a pull; none (null) is idle. */
export type RefreshIndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled' | 'error'
export type AxisDirection = 'down' | 'up' | 'left' | 'right'

/** What the round progress shows: its arc (null: spinning), the arc colour's opacity, the disc's scale. */
export interface RefreshProgressInfo {
  value: number | null
  opacity: number
  scale: number
}

export interface RefreshIndicatorStatus {
  mode: RefreshIndicatorMode | null
  dragOffset: number | null
  progress: RefreshProgressInfo | null
  indicator: PullRefreshIndicatorState
}

export interface PullRefreshIndicatorOptions {
  /** The refresh; answers whether it worked (false leaves the header open in `error`). */
  onRefresh: () => Promise<boolean>
  /** Design units of the longest pull. */
  maxDrag?: number
  retractMs?: number
}

/** The scroll events the indicator follows; lengths in design units. */
export interface ScrollUpdate {
  direction: AxisDirection
  /** How far the content is scrolled past its leading edge (0 at the edge). */
  extentBefore: number
  /** The scroll position; negative while the content is pulled past its edge. */
  pixels: number
  /** The distance scrolled by this update (positive: towards the content's end). */
  delta: number
  /** The update comes from the finger, not from a fling. */
  byUser: boolean
}

const ARMED_AT = 2 / 3
const SNAP_MS = 150
const SETTLE_MS = 200
const microtask = () => Promise.resolve()

/**
 * The pull-to-refresh indicator's state: it follows the scroll events of the content under it through
 * drag, armed, snap, refresh and done (or canceled, or error), runs the refresh, and publishes each
 * change to its listeners, which draw the header.
 */
export class PullRefreshIndicatorState {
  mode: RefreshIndicatorMode | null = null
  dragOffset: number | null = null
  /** Whether the pull runs from the top (down) or the bottom (up); null when idle or sideways. */
  atTop: boolean | null = null

  /** The pull's progress from 0 to 1; two thirds arms it. */
  readonly position = new AnimatedValue(0, () => this.emit())
  /** 0 to 1 while the disc shrinks away after a refresh. */
  readonly scale = new AnimatedValue(0, () => this.emit())
  private readonly retract = new AnimatedValue(0, (v) => {
    this.dragOffset = v
    this.emit()
  })

  private readonly listeners = new Set<(status: RefreshIndicatorStatus) => void>()
  private pending: Promise<void> | null = null
  private settlePending: (() => void) | null = null
  private mounted = true
  private readonly maxDrag: number
  private readonly retractMs: number

  constructor(private readonly options: PullRefreshIndicatorOptions) {
    this.maxDrag = options.maxDrag ?? 50
    this.retractMs = options.retractMs ?? 400
  }

  /** Listens to the status; the answer stops listening. */
  subscribe(listener: (status: RefreshIndicatorStatus) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  get status(): RefreshIndicatorStatus {
    return { mode: this.mode, dragOffset: this.dragOffset, progress: this.progress(), indicator: this }
  }

  /** Starts a refresh as if pulled (a header's retry); while one runs, answers the running one. */
  show(): Promise<void> {
    if ((this.mode === 'refresh' || this.mode === 'snap') && this.pending) return this.pending
    if (this.mode === null) this.start('down')
    return this.snapAndRefresh()
  }

  start(direction: AxisDirection): boolean {
    if (direction === 'left' || direction === 'right') return false
    this.atTop = direction === 'down'
    this.dragOffset = 0
    this.scale.set(0)
    this.position.set(0)
    this.retract.set(0)
    return true
  }

  setMode(mode: RefreshIndicatorMode | null): void {
    if (mode === this.mode) return
    this.mode = mode
    this.publish()
  }

  setDragOffset(value: number | null): void {
    const next = value === null ? null : Math.max(0, Math.min(this.maxDrag, value))
    if (next === this.dragOffset) return
    this.dragOffset = next
    this.publish()
  }

  checkDragOffset(): void {
    let position = (this.dragOffset ?? 0) / this.maxDrag
    if (this.mode === 'armed') position = Math.max(position, ARMED_AT)
    this.position.set(Math.max(0, Math.min(1, position)))
    if (this.mode === 'drag' && this.position.value >= ARMED_AT) {
      this.mode = 'armed'
      this.publish()
    }
  }

  async dismiss(mode: 'done' | 'canceled'): Promise<void> {
    await microtask()
    this.setMode(mode)
    if (mode === 'done') await this.scale.animateTo(1, SETTLE_MS)
    else await this.position.animateTo(0, SETTLE_MS)
    if (this.stillIn(mode) && this.dragOffset === 0) {
      this.dragOffset = null
      this.atTop = null
      this.setMode(null)
    }
  }

  snapAndRefresh(): Promise<void> {
    this.pending = new Promise<void>((resolve) => (this.settlePending = resolve))
    const pending = this.pending
    this.setMode('snap')
    void this.position.animateTo(ARMED_AT, SNAP_MS).then(async () => {
      if (!this.stillIn('snap')) return
      await microtask()
      if (!this.stillIn('snap')) return
      this.setMode('refresh')
      let worked: boolean
      try {
        worked = await this.options.onRefresh()
      } catch {
        worked = false
      }
      if (!this.stillIn('refresh')) return
      this.resolvePending()
      if (worked) void this.dismiss('done')
      else this.setMode('error')
    })
    return pending
  }

  // The scroll events of the content, each first checked for a change of direction.

  onScrollStart(atLeadingEdge: boolean, direction: AxisDirection): void {
    if (this.directionChanged(direction)) return
    if (atLeadingEdge && this.mode === null && this.start(direction)) this.mode = 'drag'
  }

  onScrollUpdate(update: ScrollUpdate): void {
    if (this.directionChanged(update.direction)) return
    if (this.mode !== 'drag' && this.mode !== 'armed') return
    if (update.extentBefore > 0 && update.pixels >= 0) {
      void this.dismiss('canceled')
      return
    }
    this.setDragOffset((this.dragOffset ?? 0) - update.delta)
    this.checkDragOffset()
    if (this.mode === 'armed' && !update.byUser) void this.snapAndRefresh()
  }

  /** The content pulled past its edge: negative at the top. Overscroll counts half. */
  onOverscroll(overscroll: number, direction: AxisDirection): void {
    if (this.directionChanged(direction)) return
    if (this.mode !== 'drag' && this.mode !== 'armed') return
    this.setDragOffset((this.dragOffset ?? 0) - overscroll / 2)
    this.checkDragOffset()
  }

  onScrollEnd(direction: AxisDirection): void {
    if (this.directionChanged(direction)) return
    if (this.mode === 'armed') void this.snapAndRefresh()
    else if (this.mode === 'drag') void this.dismiss('canceled')
  }

  /** The indicator has left the screen: its animations stop and late results are ignored. */
  dispose(): void {
    this.mounted = false
    this.position.stop()
    this.scale.stop()
    this.retract.stop()
    this.resolvePending()
    this.listeners.clear()
  }

  /** Still on screen and still in `mode` (an await may have changed either). */
  private stillIn(mode: RefreshIndicatorMode): boolean {
    return this.mounted && this.mode === mode
  }

  private directionChanged(direction: AxisDirection): boolean {
    const atTop = direction === 'down' ? true : direction === 'up' ? false : null
    if (atTop === this.atTop || (this.mode !== 'drag' && this.mode !== 'armed')) return false
    void this.dismiss('canceled')
    return true
  }

  private resolvePending(): void {
    const settle = this.settlePending
    this.settlePending = null
    this.pending = null
    settle?.()
  }

  private publish(): void {
    if (!this.mounted) return
    const offset = this.dragOffset ?? 0
    if (offset > 0 && (this.mode === 'done' || this.mode === 'canceled')) {
      if (this.retract.isAnimating) return
      this.emit()
      this.retract.value = offset
      void this.retract.animateTo(0, this.retractMs).then((completed) => {
        if (!completed || !this.mounted) return
        this.dragOffset = null
        this.atTop = null
        this.mode = null
        this.emit()
      })
      return
    }
    this.emit()
  }

  private progress(): RefreshProgressInfo | null {
    if (this.mode === null) return null
    const spinning = this.mode === 'refresh' || this.mode === 'done'
    return {
      value: spinning ? null : this.position.value * 0.75,
      opacity: Math.min(1, this.position.value / ARMED_AT),
      scale: 1 - this.scale.value,
    }
  }

  private emit(): void {
    if (!this.mounted) return
    const status = this.status
    for (const listener of [...this.listeners]) listener(status)
  }
}
