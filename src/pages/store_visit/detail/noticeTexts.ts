import type { RemoteConfigKey } from '@/app/config/remoteConfig'

/** What a notice shows until the city's configuration has brought its text. */
export const RULES_PENDING_TEXT = '<p>规则加载中…</p>'

/** The notice cards of the package page and the configuration item each shows. */
export const PACKAGE_NOTICES: ReadonlyArray<{ title: string; key: RemoteConfigKey }> = [
  { title: '使用须知', key: 'Instructionsforuse' },
  { title: '抢购须知', key: 'flashsaleinstructions' },
  { title: '价格说明', key: 'priceDescription' },
]
