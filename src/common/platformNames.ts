import { BuildConfig } from './buildConfig'

const NAMES: Record<string, string> = {
  meituan: '美团',
  ele: '饿了么',
  jingdong: '京东',
  douyin: '抖音',
  taobao: '淘宝',
}

/** The Chinese name of a delivery platform's code; empty for any other code. */
export function platformDisplayName(platform: string | null | undefined): string {
  return NAMES[platform ?? ''] ?? ''
}

/** The platform's icon on the CDN, by its code. */
export function platformIconUrl(platform: string | null | undefined): string {
  return `${BuildConfig.cdnOrigin}/app/platformIcon/${encodeURIComponent(platform ?? '')}.png`
}
