import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { v4 as uuidV4 } from 'uuid'
import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'

export interface MeituanEntranceSettings {
  origin: string
  partnerId: string
  signKey: string
  source: string
}

/**
 * The signed Meituan H5 entrance of a shop: a fresh id and the time, signed with HMAC-SHA256 under the
 * key shared with Meituan. The signed values go out as the entrance expects them, unencoded; the shop
 * id, which may come from outside the app, is encoded so that it cannot add parameters of its own. The
 * link must not reach a log (its signed parameters are masked there).
 */
export function meituanEntranceLink(
  shopId: string,
  {
    uuid = uuidV4(),
    now = ports.clock.now(),
    settings = BuildConfig.meituanEntrance,
  }: { uuid?: string; now?: number; settings?: MeituanEntranceSettings } = {},
): string {
  const { origin, partnerId, signKey, source } = settings
  const time = String(now)
  const signed = `${signKey}:mt_id=${partnerId}&mt_uuid=${uuid}&mt_t=${time}`
  const sign = bytesToHex(hmac(sha256, utf8ToBytes(signKey), utf8ToBytes(signed)))
  return (
    `${origin}/openh5/entrance?type=food&channel=qhfzdc&mtShopId=${encodeURIComponent(shopId)}&utm_source=${source}` +
    `&mt_id=${partnerId}&mt_uuid=${uuid}&mt_t=${time}&mt_sign=${sign}`
  )
}
