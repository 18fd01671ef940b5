import type { RouteModule } from './index.ts'

/** One call a simulated vendor made, as the sandbox heard it. */
export interface VendorCall {
  service: 'wechat' | 'ads'
  call: string
  body: unknown
}

/**
 * The vendors that the development builds simulate in a browser (src/platform/sim/): WeChat and the
 * advertising service ask here and get what the vendor would answer. Every answer is a success: fail
 * one with the usual fault switches (the header "x-sandbox-fault", "__fault", POST /__sandbox/faults),
 * e.g. "status:500" for a refused request, "stall" for an advertisement that never answers.
 * GET /__sandbox/vendor/calls lists the calls heard since the last reset.
 */
export const vendorRoutes: RouteModule = ({ app, state }) => {
  const calls = () => state.shared<VendorCall[]>('vendorCalls', () => [])
  let serial = 0
  const answer = (service: VendorCall['service'], call: string, reply: (body: never) => unknown) =>
    app.post(`/__sandbox/vendor/${service}/${call}`, async (request) => {
      calls().push({ service, call, body: request.body })
      return reply((request.body ?? {}) as never)
    })

  answer('wechat', 'register', () => ({ ok: true }))
  answer('wechat', 'auth', (body: { state?: string }) => ({
    errCode: 0,
    code: `sandbox-wechat-code-${++serial}`,
    state: body.state ?? '',
  }))
  answer('wechat', 'pay', () => ({ errCode: 0 }))
  answer('wechat', 'share', () => ({ errCode: 0 }))
  answer('wechat', 'miniProgram', () => ({ errCode: 0, extMsg: '' }))
  answer('wechat', 'customerService', () => ({ ok: true }))

  answer('ads', 'init', () => ({ ok: true }))
  answer('ads', 'splash', () => ({ fill: true, title: '橙果霸王餐 · 模拟开屏广告', seconds: 3 }))
  answer('ads', 'interstitial', () => ({ id: `sandbox-interstitial-${++serial}`, title: '模拟插屏广告' }))
  answer('ads', 'rewarded', () => ({ id: `sandbox-rewarded-${++serial}`, title: '模拟激励视频', seconds: 5 }))

  app.get('/__sandbox/vendor/calls', async () => calls())
}
