import { RemoteConfig } from '@/app/config/remoteConfig'

/**
 * The texts and class names the in-app order page looks for on the platforms' pages, as the server may
 * replace them. A field the server does not name (missing, null, not a text, empty) takes its default
 * where it is used, so a setting that names one key changes only that one.
 */
export interface InAppScriptConfig {
  mtCommonStr?: string
  mtSecondStr?: string
  mtOtherStr?: string
  mtOtherKey?: string
  eleStr?: string
}

export interface JdPageConfig {
  loginPath?: string
  listPath?: string
  detailPath?: string
  listTitle?: string
  expandTag?: string
  firstTag?: string
  secondTag?: string
}

export const SCRIPT_CONFIG_DEFAULTS: Required<InAppScriptConfig> = {
  mtCommonStr: '下单时间',
  mtSecondStr: 'class=',
  mtOtherStr: '再来一单',
  mtOtherKey: 'virtual-miniapp-page-container',
  eleStr: '客服',
}

export const JD_CONFIG_DEFAULTS: Required<JdPageConfig> = {
  loginPath: 'login',
  listPath: 'orderlist',
  detailPath: '订单详情',
  listTitle: '订单列表',
  expandTag: 'index-module__more_text___2Xl6G hydrated',
  firstTag: '订单编号',
  secondTag: '下单时间',
}

/** The Meituan title fragment of a mini-program order detail while the server names none. */
export const MT_ROUTER_NAME_DEFAULT = '超市便利 外卖到家'

/** The text fields of a JSON object text; a text that is not an object gives none. */
function readTexts<K extends string>(text: string, keys: readonly K[]): Partial<Record<K, string>> {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return {}
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {}
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = (json as Record<string, unknown>)[key]
    if (typeof value === 'string') out[key] = value
  }
  return out
}

export const readInAppScriptConfig = (text: string): InAppScriptConfig =>
  readTexts(text, Object.keys(SCRIPT_CONFIG_DEFAULTS) as Array<keyof InAppScriptConfig>)

export const readJdPageConfig = (text: string): JdPageConfig =>
  readTexts(text, Object.keys(JD_CONFIG_DEFAULTS) as Array<keyof JdPageConfig>)

/** A field's value where it is used: the server's text, or the default for a field it left out. */
export function settingOf<T extends object>(config: T, defaults: Required<T>, key: keyof T & string): string {
  const value = config[key]
  return typeof value === 'string' && value !== '' ? value : (defaults[key] as string)
}

/** The settings of one page run, read from the stored configuration when the page starts. */
export interface InAppSettings {
  script: InAppScriptConfig
  jd: JdPageConfig
  mtRouterName: string
  /** Which platforms' problem dialog offers the album: "1" Ele.me, "2" Meituan, "3" both. */
  photoAlbumSubmit: string
}

export function readInAppSettings(): InAppSettings {
  return {
    script: readInAppScriptConfig(RemoteConfig.submitConfig),
    jd: readJdPageConfig(RemoteConfig.jdHtmlParameters),
    mtRouterName: RemoteConfig.mtRouterName || MT_ROUTER_NAME_DEFAULT,
    photoAlbumSubmit: RemoteConfig.photoAlbumSubmit,
  }
}
