import { vi } from 'vitest'
import type { AppWebViewPlugin } from '../appWebViewPlugin'

type Listener = (event: Record<string, unknown>) => void

/**
 * The app's web-view plugin as a recording: every call with its options (a screenshot answers a small
 * PNG, or none after `noPicture`), and a hand on each event the phone would send.
 */
export function recordingAppWebView() {
  const listeners = new Map<string, Listener[]>()
  const calls: Array<[string, Record<string, unknown>]> = []
  let png: string | null = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47))
  /** What a script's evaluation answers: the JSON text of its value, as Android gives it. */
  let scriptJson: string | null = 'null'

  const record =
    (name: string) =>
    async (options: Record<string, unknown>): Promise<unknown> => {
      calls.push([name, options])
      if (name === 'evaluateForValue') return { json: scriptJson }
      return name === 'screenshot' ? { png } : undefined
    }
  const api = new Proxy({} as Record<string, unknown>, {
    get: (_target, name: string) =>
      name === 'addListener'
        ? async (event: string, listener: Listener) => {
            listeners.set(event, [...(listeners.get(event) ?? []), listener])
            return { remove: async () => {} }
          }
        : record(name),
  }) as unknown as AppWebViewPlugin
  return {
    api,
    calls,
    /** The options of each call of `name`, in order. */
    named: (name: string) => calls.filter(([n]) => n === name).map(([, options]) => options),
    emit(event: string, data: Record<string, unknown>) {
      for (const listener of listeners.get(event) ?? []) listener(data)
    },
    noPicture: () => void (png = null),
    answerScripts: (json: string | null) => void (scriptJson = json),
  }
}

export type RecordingAppWebView = ReturnType<typeof recordingAppWebView>

/** jsdom has no ResizeObserver, which the phone's web view follows its host box with. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
}
