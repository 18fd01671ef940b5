/**
 * Time as a port: controllers and elements take "now" and their timers from here, so tests can drive a
 * fake clock instead of sleeping.
 */
export type TimerId = number

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  /** Runs `fn` once the next frame has been painted. */
  afterFrame(fn: () => void): void
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => globalThis.setTimeout(fn, 0))
    else globalThis.setTimeout(fn, 0)
  },
}

interface FakeTimer {
  id: TimerId
  at: number
  every: number | null
  fn: () => void
}

/** A clock that only moves when a test says so. Frames are flushed by `flushFrames` or by `advance`. */
export class FakeClock implements Clock {
  private time: number
  private nextId = 1
  private timers = new Map<TimerId, FakeTimer>()
  private frames: Array<() => void> = []

  constructor(start: number | Date = Date.UTC(2025, 0, 15, 2, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime()
  }

  now(): number {
    return this.time
  }

  /** Sets the time without running timers (a wall-clock jump). */
  set(time: number | Date): void {
    this.time = typeof time === 'number' ? time : time.getTime()
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), every: null, fn })
    return id
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.timers.set(id, { id, at: this.time + every, every, fn })
    return id
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id)
  }

  afterFrame(fn: () => void): void {
    this.frames.push(fn)
  }

  /** Runs the callbacks waiting for a frame (and those they queue in turn). */
  flushFrames(): void {
    while (this.frames.length > 0) {
      const batch = this.frames
      this.frames = []
      for (const fn of batch) fn()
    }
  }

  /** Moves time forward by `ms`, running every timer that falls due, in order of its due time. */
  advance(ms: number): void {
    const end = this.time + ms
    this.flushFrames()
    for (;;) {
      let next: FakeTimer | undefined
      for (const t of this.timers.values()) if (t.at <= end && (!next || t.at < next.at)) next = t
      if (!next) break
      // After a wall-clock jump (`set`) a timer can be overdue: it runs late, once, as a held-up timer
      // of a real browser does, and time never runs backwards.
      const late = next.at < this.time
      this.time = Math.max(this.time, next.at)
      if (next.every === null) this.timers.delete(next.id)
      else next.at = (late ? this.time : next.at) + next.every
      next.fn()
      this.flushFrames()
    }
    this.time = end
  }

  /** Timers that have not run or been cleared. */
  get pendingTimers(): number {
    return this.timers.size
  }
}
