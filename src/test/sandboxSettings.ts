import { BuildConfig } from '@/common/buildConfig'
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
