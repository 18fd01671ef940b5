import { parseJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { isTrustedH5Link } from '@/common/trustedLinks'
import type { BridgeAnswer, BridgeCall } from '@/platform/webView'
import type { BridgeHandler, BridgeHost } from './bridgeHost'

/** The arguments of a call as the page wrote them, numbers with their digits; null for another text. */
function readArgs(argsJson: string): unknown[] | null {
  try {
    const args = parseJson(argsJson)
    return Array.isArray(args) ? args : null
  } catch {
    return null
  }
}

/**
 * The bridge of one web page: a call from a page of the platform's own hosts runs its handler and is
 * answered with the handler's result (none for a handler that fails: a page never learns of an error);
 * a call from anywhere else, or one whose arguments are not a JSON list, runs nothing and gets no answer
 * at all.
 */
export function bridgeDispatcher(
  host: BridgeHost,
  handlers: ReadonlyMap<string, BridgeHandler>,
  trusted: (origin: string) => boolean = isTrustedH5Link,
): (call: BridgeCall) => Promise<BridgeAnswer> | null {
  return (call) => {
    if (!trusted(call.origin)) {
      appLogger.info(`bridge call "${call.handler}" from ${call.origin} refused`)
      return null
    }
    const args = readArgs(call.argsJson)
    if (!args) return null
    const handler = handlers.get(call.handler)
    if (!handler) return Promise.resolve({ result: null })
    return (async () => {
      try {
        return { result: (await handler(host, args)) ?? null }
      } catch (error) {
        appLogger.error(`bridge handler "${call.handler}" failed: ${String(error)}`)
        return { result: null }
      }
    })()
  }
}
