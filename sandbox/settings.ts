import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

/** The keys the sandbox shares with the app: read from the same build settings the app is built with. */
export interface SandboxSettings {
  bodyKey: string
  signKey: string
  /** The keys the map web service accepts: the built-in list and the geocoder's key. */
  mapKeys: string[]
  /** The object storage the sandbox stands in for: its bucket and the region requests are signed for. */
  storage: { bucket: string; region: string }
  /** The operator's credentials at the affiliate coupon open API's gateway. */
  couponGateway: { appKey: string; secret: string }
  /** The key the brand entries' partner site checks the "sign" of its links with. */
  brandPartner: { signKey: string }
}

const root = fileURLToPath(new URL('..', import.meta.url))

export function sandboxSettings(): SandboxSettings {
  const env = loadEnv('sandbox', root, 'VITE_')
  const bodyKey = env.VITE_BODY_KEY ?? ''
  const signKey = env.VITE_SIGN_KEY ?? ''
  if (Buffer.byteLength(bodyKey) !== 16 || Buffer.byteLength(signKey) !== 16) {
    throw new Error('.env.sandbox must set VITE_BODY_KEY and VITE_SIGN_KEY, 16 bytes each')
  }
  const mapKeys = [env.VITE_MAP_KEYS ?? '', env.VITE_MAP_GEOCODER_KEY ?? '']
    .flatMap((text) => text.split(','))
    .map((key) => key.trim())
    .filter((key) => key !== '')
  const storage = { bucket: env.VITE_OSS_BUCKET || 'qhfzbwc', region: env.VITE_OSS_REGION || 'sandbox' }
  const couponGateway = {
    appKey: env.VITE_COUPON_GATEWAY_APP ?? '',
    secret: env.VITE_COUPON_GATEWAY_SECRET ?? '',
  }
  const brandPartner = { signKey: env.VITE_BRAND_PARTNER_SIGN_KEY ?? '' }
  return { bodyKey, signKey, mapKeys, storage, couponGateway, brandPartner }
}
