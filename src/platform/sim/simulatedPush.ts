import { listeners, type Listener } from '../listeners'
import type { PushPort } from '../push'

/** Where the sandbox sends the simulated push events (server-sent events). */
export const PUSH_EVENTS_PATH = '/__sandbox/vendor/push/events'
/** The session key under which this app's stream names itself, so that a sender can address it alone. */
export const PUSH_CLIENT_KEY = 'sandboxPushClient'
/** `EventSource.CLOSED`: the stream ended for good. */
const STREAM_CLOSED = 2

/**
 * The push service as the development builds simulate it: the events that the sandbox is asked to send
 * (POST /__sandbox/push) arrive on an event stream from the sandbox, each the push service's own JSON
 * text. The stream opens with the first subscription, named by a random id kept in the session's storage
 * ("sandboxPushClient") for a sender that wants to reach this app alone; there is no registration id.
 */
export function createSimulatedPush(
  origin: string,
  open: (url: string) => EventSource = (url) => new EventSource(url),
): PushPort {
  const events = listeners<string>()
  const errors = listeners<unknown>()
  let source: EventSource | null = null
  let alias: string | null = null

  function connect(): void {
    if (source) return
    const client = crypto.randomUUID()
    sessionStorage.setItem(PUSH_CLIENT_KEY, client)
    source = open(`${origin}${PUSH_EVENTS_PATH}?client=${client}`)
    source.onmessage = (message: MessageEvent<string>) => events.emit(message.data)
    // the browser reconnects by itself; a stream that closed for good is reported
    source.onerror = () => {
      if (source?.readyState === STREAM_CLOSED) errors.emit(new Error('push event stream closed'))
    }
  }

  return {
    setPrivacyConsent: async () => {},
    onEvent(listener: Listener<string>, onError: Listener<unknown>) {
      const stopEvents = events.add(listener)
      const stopErrors = errors.add(onError)
      connect()
      return () => {
        stopEvents()
        stopErrors()
      }
    },
    registrationId: async () => null,
    alias: async () => alias,
    setAlias: async (value) => {
      alias = value
      return { alias: value }
    },
  }
}
