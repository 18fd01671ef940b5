import type { Clock, TimerId } from './clock'

/** The app's vector animations, each a file of its own length. */
export type AnimationName = 'newUserDraw' | 'newUserDrawButton'

/** One playing of an animation. */
export interface AnimationRun {
  /** True once it has played to its end; false when it was stopped first. */
  readonly done: Promise<boolean>
  stop(): void
}

/**
 * Plays the app's vector animations: the element that shows one draws the progress it is given; the
 * player owns the time.
 */
export interface AnimationPlayer {
  /** Plays the animation once from its start; `onFrame` gets the progress from 0 to 1. */
  play(name: AnimationName, onFrame?: (progress: number) => void): AnimationRun
}

/** The length of each animation file. */
export const ANIMATION_LENGTHS: Record<AnimationName, number> = {
  newUserDraw: 2400,
  newUserDrawButton: 800,
}

const FRAME_MS = 16

/** Plays each animation over its length (or over `length` for all), one frame every 16 ms of `clock`. */
export function createClockAnimationPlayer(
  clock: Clock,
  length: (name: AnimationName) => number = (name) => ANIMATION_LENGTHS[name],
): AnimationPlayer {
  return {
    play(name, onFrame) {
      const ms = length(name)
      const start = clock.now()
      let timer: TimerId | undefined
      let finish: (ended: boolean) => void = () => {}
      const done = new Promise<boolean>((resolve) => (finish = resolve))
      const frame = () => {
        const elapsed = clock.now() - start
        const t = ms <= 0 ? 1 : Math.min(1, elapsed / ms)
        onFrame?.(t)
        // the last frame lands on the end
        if (t < 1) timer = clock.setTimeout(frame, Math.min(FRAME_MS, ms - elapsed))
        else finish(true)
      }
      onFrame?.(0)
      timer = clock.setTimeout(frame, Math.min(FRAME_MS, ms))
      return {
        done,
        stop: () => {
          clock.clearTimeout(timer)
          finish(false)
        },
      }
    },
  }
}

/** The fake length of every animation in tests. */
export const FAKE_ANIMATION_MS = 100

/** A recording fake over the test's clock: every animation lasts `FAKE_ANIMATION_MS`. */
export class FakeAnimationPlayer implements AnimationPlayer {
  readonly played: AnimationName[] = []
  readonly stopped: AnimationName[] = []
  private readonly player: AnimationPlayer

  constructor(clock: Clock) {
    this.player = createClockAnimationPlayer(clock, () => FAKE_ANIMATION_MS)
  }

  play(name: AnimationName, onFrame?: (progress: number) => void): AnimationRun {
    this.played.push(name)
    const run = this.player.play(name, onFrame)
    return {
      done: run.done,
      stop: () => {
        this.stopped.push(name)
        run.stop()
      },
    }
  }
}
