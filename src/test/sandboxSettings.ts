import { onTestFinished, vi } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { ApiClient } from '@/net/ApiClient'
import type { NetSettings } from '@/net/netSettings'

/** The request layer's settings for a sandbox started in the test's process, on its own port. */
export function sandboxNetSettings(origin: string): NetSettings {
  return {
    apiOrigin: origin,
    testApiOrigin: origin,
    gatewayOrigin: origin,
    bodyKey: BuildConfig.bodyKey,
    signKey: BuildConfig.signKey,
  }
}

/** Makes the app's one `ApiClient` talk to the sandbox at `origin` until the test ends. */
export function useSandboxApi(origin: string): void {
  const client = new ApiClient({ settings: sandboxNetSettings(origin) })
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
}
