import { installPorts, ports } from '@/platform/ports'
import type { WeChatResponse } from '@/platform/wechat'
import type { WeChatPaymentRequest } from '@/models/PayOrder'

/**
 * Development builds only: WeChat's answers on demand. The installed WeChat port stays in place; its
 * subscribers also hear what `respond` hands them, and the payments asked for are kept, so that a
 * browser, which has no WeChat, can walk through a payment.
 */
export function simulateWeChatResponses(): {
  respond(response: WeChatResponse): void
  readonly payments: readonly WeChatPaymentRequest[]
} {
  const port = ports.wechat
  const subscribers = new Set<(response: WeChatResponse) => void>()
  const payments: WeChatPaymentRequest[] = []
  installPorts({
    wechat: {
      ...port,
      pay(request) {
        payments.push(request)
        return port.pay(request)
      },
      onResponse(listener) {
        const stop = port.onResponse(listener)
        subscribers.add(listener)
        return () => {
          stop()
          subscribers.delete(listener)
        }
      },
    },
  })
  return {
    payments,
    respond(response) {
      for (const listener of [...subscribers]) listener(response)
    },
  }
}
