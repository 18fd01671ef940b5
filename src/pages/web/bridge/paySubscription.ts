import { ports } from '@/platform/ports'
import type { BridgeHost } from './bridgeHost'

/**
 * Renews the page's one subscription to WeChat's responses: the one held before is cancelled, so only
 * the newest payment flow hears a response, and it hears only the first payment response that arrives
 * once it is in place.
 */
export function renewPaySubscription(host: BridgeHost, onPaid: (errCode: number) => void): void {
  host.paySubscription?.()
  let waiting = false
  host.paySubscription = ports.wechat.onResponse((response) => {
    if (response.kind !== 'pay' || !waiting) return
    waiting = false
    onPaid(response.errCode)
  })
  waiting = true
}
