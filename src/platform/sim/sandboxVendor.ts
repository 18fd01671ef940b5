/**
 * The development builds' simulated vendors ask the sandbox, which answers as the vendor's service
 * would: POST <origin>/__sandbox/vendor/<service>/<call> with a JSON body, a JSON answer.
 */
export type VendorCall = <T>(path: string, body?: unknown) => Promise<T>

export function sandboxVendor(
  origin: string,
  service: 'wechat' | 'ads' | 'oneTap' | 'update' | 'calendar',
): VendorCall {
  return async <T>(path: string, body: unknown = {}): Promise<T> => {
    const response = await fetch(`${origin}/__sandbox/vendor/${service}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`${service}${path}: HTTP ${response.status}`)
    return (await response.json()) as T
  }
}
