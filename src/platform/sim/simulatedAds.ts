/*
 * Plays the advertising service: `init` must succeed first, then a load keeps the sandbox's answer
 * under its id and the matching show call looks it up by that id, while a splash is fetched and
 * shown in one call. What happens to an advertisement is told through events, and a refused
 * sandbox call becomes a failure event, an empty id or false instead of a rejection. Open overlays
 * are kept by id, so that a button, a timer or a removal can find the one to take down.
 */
import type { Clock, TimerId } from '../clock'
import { listeners } from '../listeners'
import type { AdEvent, AdPort } from '../ads'
import { showAdOverlay, type AdOverlay } from './adOverlay'
import { sandboxVendor } from './sandboxVendor'

/**
 * Without `fill` there is nothing to show, and `message` may say why.
 */
type Fill = { fill: boolean; title?: string; seconds?: number; message?: string }
type Loaded = { id: string; title?: string; seconds?: number }

/**
 * Advertising as the development builds simulate it: the sandbox decides whether there is an
 * advertisement and what it shows, and the advertisement draws itself over the app. A splash counts
 * down and closes by itself or on "跳过"; an interstitial closes on its "关闭"; a rewarded video
 * verifies its reward when its time has run.
 */
export function createSimulatedAds(origin: string, clock: Clock, doc: Document = document): AdPort {
  const call = sandboxVendor(origin, 'ads')
  const events = listeners<AdEvent>()
  // An interstitial stays here after it was shown, until `removeInterstitial`; a rewarded video
  // leaves when it is shown.
  const loaded = new Map<string, Loaded>()
  const overlays = new Map<string, AdOverlay>()
  let ready = false

  /** Shows a counting overlay; `finish` ends it once, whichever comes first. */
  function countdown(
    id: string,
    seconds: number,
    label: (left: number) => string,
    show: (onButton: () => void) => AdOverlay,
    onEnd: (byButton: boolean) => void,
  ): void {
    let left = seconds
    let done = false
    // Reached from the button and from the last tick. It reads `timer`, which is declared further
    // down, so `show` must not call its callback while still building the overlay: that read would
    // throw.
    const finish = (byButton: boolean) => {
      if (done) return
      done = true
      clock.clearInterval(timer)
      overlays.get(id)?.remove()
      overlays.delete(id)
      // Comes after the removal, so whoever hears the closing event finds the overlay gone.
      onEnd(byButton)
    }
    const overlay = show(() => finish(true))
    overlays.set(id, overlay)
    // From 3 seconds the label goes to 2, 1 and 0, and the overlay closes at 0. The check follows
    // the first tick, so even a count of 0 stays up for one second.
    const timer: TimerId = clock.setInterval(() => {
      left--
      overlay.setButton(label(left))
      if (left <= 0) finish(false)
    }, 1000)
  }

  // Answers an empty id when not initialised, when the call fails or when the answer has no id. An
  // empty id is not stored, so showing it later ends in the failure event.
  async function load(path: string, unitId: string): Promise<string> {
    if (!ready) return ''
    try {
      const answer = await call<Loaded>(path, { unitId })
      if (answer.id) loaded.set(answer.id, answer)
      return answer.id ?? ''
    } catch {
      return ''
    }
  }

  return {
    async init(options) {
      try {
        // Only a literal true counts. A later `init` that fails makes the service unready again.
        ready = (await call<{ ok: boolean }>('/init', { appId: options.appId })).ok === true
      } catch {
        ready = false
      }
      return ready
    },
    onEvent: events.add,
    async showSplash(request) {
      const id = request.requestId
      const failed = (message: string) => events.emit({ placement: 'splash', id, event: 'failed', message })
      if (!ready) return failed('not initialised')
      let answer: Fill
      try {
        answer = await call<Fill>('/splash', { unitId: request.unitId })
      } catch (error) {
        return failed(String(error))
      }
      if (!answer.fill) return failed(answer.message ?? 'no fill')
      const label = (left: number) => `跳过 ${left}`
      const seconds = answer.seconds ?? 3
      countdown(
        id,
        seconds,
        label,
        (onButton) =>
          showAdOverlay(doc, {
            placement: 'splash',
            title: answer.title ?? '',
            button: label(seconds),
            onButton,
          }),
        () => events.emit({ placement: 'splash', id, event: 'closed' }),
      )
      // Sent once the overlay is on the page; closing needs a tap or a tick, so it follows later.
      events.emit({ placement: 'splash', id, event: 'shown' })
    },
    loadInterstitial: (request) => load('/interstitial', request.unitId),
    async showInterstitial(id) {
      const ad = loaded.get(id)
      if (!ad) return events.emit({ placement: 'interstitial', id, event: 'showFailed' })
      const overlay = showAdOverlay(doc, {
        placement: 'interstitial',
        title: ad.title ?? '',
        button: '关闭',
        onButton: () => {
          overlays.get(id)?.remove()
          overlays.delete(id)
          events.emit({ placement: 'interstitial', id, event: 'closed' })
        },
        // A tap on the card is only reported; the advertisement stays open.
        onBody: () => events.emit({ placement: 'interstitial', id, event: 'clicked' }),
      })
      overlays.set(id, overlay)
      events.emit({ placement: 'interstitial', id, event: 'shown' })
    },
    // Takes the advertisement down without a `closed` event, and also drops one that was loaded
    // but not shown.
    async removeInterstitial(id) {
      overlays.get(id)?.remove()
      overlays.delete(id)
      loaded.delete(id)
    },
    loadRewardedVideo: (request) => load('/rewarded', request.unitId),
    async showRewardedVideo(id) {
      const ad = loaded.get(id)
      // Dropped before the check, so one load allows one showing; a second call with the same id
      // reports `playbackError`.
      loaded.delete(id)
      if (!ad) return events.emit({ placement: 'rewardedVideo', id, event: 'playbackError' })
      const label = (left: number) => (left > 0 ? `${left} 秒后获得奖励` : '关闭')
      const seconds = ad.seconds ?? 5
      // Leaves the `verified` key out entirely when no value is given, instead of sending it as
      // undefined.
      const emit = (event: Extract<AdEvent, { placement: 'rewardedVideo' }>['event'], verified?: boolean) =>
        events.emit({
          placement: 'rewardedVideo',
          id,
          event,
          ...(verified === undefined ? {} : { verified }),
        })
      countdown(
        id,
        seconds,
        label,
        (onButton) =>
          showAdOverlay(doc, {
            placement: 'rewardedVideo',
            title: ad.title ?? '',
            button: label(seconds),
            onButton,
          }),
        (byButton) => {
          // Leaving by the button earns no reward: `skipped` is then the only closing event.
          if (byButton) return emit('skipped')
          emit('completed')
          emit('rewardVerified', true)
          emit('closed')
        },
      )
      emit('shown')
    },
  }
}
