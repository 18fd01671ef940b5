import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The build settings a release bundle carries, by kind. Whatever a bundle carries can be read by anyone
 * who unpacks the app: a new setting that reaches the bundle fails the release-bundle check until it is
 * named here, so that none arrives there unnoticed.
 */
export const BUNDLED_SETTINGS: Record<string, readonly string[]> = {
  'the build': ['VITE_APP_CHANNEL', 'VITE_APP_VERSION', 'VITE_BUILD_NUMBER'],
  "the platform's servers and pages": [
    'VITE_API_ORIGIN',
    'VITE_TEST_API_ORIGIN',
    'VITE_GATEWAY_ORIGIN',
    'VITE_CDN_ORIGIN',
    'VITE_H5_BASE',
    'VITE_TEST_H5_BASE',
    'VITE_CLICK_LOG_HOST',
    'VITE_TEST_CLICK_LOG_HOST',
  ],
  'allow-lists of hosts': [
    'VITE_TRUSTED_H5_HOSTS',
    'VITE_UPDATE_HOSTS',
    'VITE_AD_MONITOR_HOSTS',
    'VITE_BRAND_PARTNER_HOSTS',
    'VITE_REFERER_PARTNERS',
  ],
  "other services' addresses": [
    'VITE_MAP_ORIGIN',
    'VITE_OSS_ENDPOINT',
    'VITE_OSS_BUCKET',
    'VITE_OSS_REGION',
    'VITE_COUPON_API_ORIGIN',
    'VITE_MT_ENTRANCE_ORIGIN',
    'VITE_JD_TRADE_ORIGIN',
    'VITE_ELE_SHORT_LINK_ORIGIN',
    'VITE_MT_MARKETING_ORIGIN',
    'VITE_MT_CASHIER_HOST',
    'VITE_WXPAY_H5_HOST',
  ],
  "vendors' ids, units and app keys (sent with their requests)": [
    'VITE_WECHAT_APP_ID',
    'VITE_WECHAT_UNIVERSAL_LINK',
    'VITE_EVENT_ANALYTICS_ANDROID_KEY',
    'VITE_EVENT_ANALYTICS_IOS_KEY',
    'VITE_CRASH_APP_ID',
    'VITE_ONE_TAP_APP_KEY',
    'VITE_AD_APP_ID',
    'VITE_AD_SPLASH_UNIT',
    'VITE_AD_INTERSTITIAL_UNIT',
    'VITE_AD_REWARD_UNIT',
    'VITE_AD_VIDEO_TASK_UNIT',
    'VITE_AD_BROWSE_TASK_UNIT',
    'VITE_CLICK_LOG_TOKEN',
    'VITE_MAP_KEYS',
    'VITE_MAP_GEOCODER_KEY',
    'VITE_COUPON_GATEWAY_APP',
    'VITE_MT_PARTNER_ID',
    'VITE_MT_SOURCE',
    'VITE_KF_CORP_ID',
  ],
  // the protocols of the servers they sign for require the phone itself to sign; no signing server is
  // part of this client
  'keys the phone enciphers or signs with (never sent)': [
    'VITE_BODY_KEY',
    'VITE_SIGN_KEY',
    'VITE_MT_SIGN_KEY',
    'VITE_COUPON_GATEWAY_SECRET',
    'VITE_BRAND_PARTNER_SIGN_KEY',
  ],
  'mini programs': [
    'VITE_MAKER_MINI_PROGRAM_ID',
    'VITE_STORE_VISIT_MINI_PROGRAM_ID',
    'VITE_HOME_BLOCK5_MINI_PROGRAM_ID',
    'VITE_HOME_BLOCK5_SCENE',
    'VITE_STORE_VISIT_GROUP_MINI_PROGRAM_ID',
    'VITE_MT_RED_MINI_PROGRAM',
    'VITE_ELE_RED_MINI_PROGRAM',
    'VITE_KFC_REVIEW_QUERY',
  ],
  'built-in pages, links and texts': [
    'VITE_THIRD_PARTY_SHARING_URL',
    'VITE_FILING_NUMBER',
    'VITE_TELECOM_LICENCE',
    'VITE_FILING_LOOKUP_URL',
    'VITE_XIAOMI_STORE_URL',
    'VITE_WEB_STORE_URL',
    'VITE_EXCLUSIVE_SERVICE_URL',
    'VITE_SERVICE_HOTLINE',
    'VITE_PRIVACY_POLICY_URL',
    'VITE_USER_AGREEMENT_URL',
    'VITE_VIP_AGREEMENT_URL',
    'VITE_HOME_BLOCK4_LINK',
    'VITE_MT_ORDER_LIST_URL',
    'VITE_ELE_ORDER_LIST_URL',
    'VITE_SHARE_LOGO_URL',
    'VITE_KF_TYPE',
    'VITE_KF_URL',
    'VITE_WX_KF_URL',
  ],
  'users and phones with exceptions of their own': [
    'VITE_PRIVILEGED_USER_IDS',
    'VITE_SPLASH_AD_SKIP_PHONES',
    'VITE_CITY_CHOICE_EXEMPT_PHONES',
  ],
}

/** The kind whose settings are secrets that ride in the bundle. */
export const SIGNING_KEYS = 'keys the phone enciphers or signs with (never sent)'

/** The value of a named setting in the probed release build: it says which setting it is. */
export const PROBE_PREFIX = 'probe-value-'

const READ = /import\.meta\.env\.(VITE_[A-Z0-9_]+)/g

/** The build settings the app's code reads, by their full names, in `dir` and its folders. */
export function namedSettings(dir = 'src'): string[] {
  const names = new Set<string>()
  const visit = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
        for (const m of readFileSync(path, 'utf8').matchAll(READ)) names.add(m[1]!)
    }
  }
  visit(dir)
  return [...names].sort()
}

/** A probe value for every named setting: a release built with them shows which ones it carries. */
export function settingProbes(
  seed: string,
  names: readonly string[] = namedSettings(),
): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `${PROBE_PREFIX}${seed}-${name.toLowerCase()}`]))
}

/**
 * What the release bundle's text says of the probed settings: those it carries, and the problems —
 * a setting it carries that the list does not name, a listed one it does not carry, a listed one the
 * app no longer reads, a named one built without its probe.
 */
export function settingFindings(
  release: string,
  probes: Record<string, string | undefined>,
  listed: Record<string, readonly string[]> = BUNDLED_SETTINGS,
): { carried: string[]; problems: string[] } {
  const allowed = new Set(Object.values(listed).flat())
  const carried: string[] = []
  const problems: string[] = []
  for (const [name, value] of Object.entries(probes)) {
    if (!value?.startsWith(PROBE_PREFIX)) {
      problems.push(`${name} was not built with its probe: build the release as npm test does`)
      continue
    }
    const inBundle = release.includes(value)
    if (inBundle) carried.push(name)
    if (inBundle && !allowed.has(name))
      problems.push(
        `the release build carries ${name}, which BUNDLED_SETTINGS does not name: anyone who unpacks the app reads it; name it with its kind`,
      )
    if (!inBundle && allowed.has(name))
      problems.push(`${name} is named in BUNDLED_SETTINGS but the release build does not carry it`)
  }
  for (const name of allowed)
    if (!(name in probes))
      problems.push(`${name} is named in BUNDLED_SETTINGS but the app reads no such setting`)
  return { carried, problems }
}
