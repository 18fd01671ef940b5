import { BuildConfig } from '@/common/buildConfig'

/** What the request layer needs from the build: the three origins and the two keys. */
export interface NetSettings {
  apiOrigin: string
  testApiOrigin: string
  gatewayOrigin: string
  bodyKey: string
  signKey: string
}

export function buildNetSettings(): NetSettings {
  return {
    apiOrigin: BuildConfig.apiOrigin,
    testApiOrigin: BuildConfig.testApiOrigin,
    gatewayOrigin: BuildConfig.gatewayOrigin,
    bodyKey: BuildConfig.bodyKey,
    signKey: BuildConfig.signKey,
  }
}

const is16Bytes = (key: string) => new TextEncoder().encode(key).length === 16

/**
 * A build without its origins or keys cannot speak to any server: the client then answers every
 * request with a failure instead of sending it.
 */
export function isUsable(settings: NetSettings): boolean {
  return (
    settings.apiOrigin !== '' &&
    settings.testApiOrigin !== '' &&
    is16Bytes(settings.bodyKey) &&
    is16Bytes(settings.signKey)
  )
}
