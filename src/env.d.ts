/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The build channel ("App Store" when unset; "test" and "yf" select the test servers). */
  readonly VITE_APP_CHANNEL?: string
  /** "1" pins the audit flag on in development and test builds. */
  readonly VITE_AUDIT_MODE?: string
  /** The version name and build number of the web build (the phone reports its own). */
  readonly VITE_APP_VERSION?: string
  readonly VITE_BUILD_NUMBER?: string
  /** Origins of the production API, the test API and the gateway ("https://host", no path). */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_TEST_API_ORIGIN?: string
  readonly VITE_GATEWAY_ORIGIN?: string
  /** The body key and the sign key shared with the server, 16 characters each. */
  readonly VITE_BODY_KEY?: string
  readonly VITE_SIGN_KEY?: string
  /** The analytics click-log hosts and report token. */
  readonly VITE_CLICK_LOG_HOST?: string
  readonly VITE_TEST_CLICK_LOG_HOST?: string
  readonly VITE_CLICK_LOG_TOKEN?: string
  /** The content server's origin, e.g. "https://cdn.example.com": the app's pictures on the server's side. */
  readonly VITE_CDN_ORIGIN?: string
  readonly VITE_JD_TRADE_ORIGIN?: string
  /** The query of the KFC delivery menu's entry page in its mini program ("key=value&…"). */
  readonly VITE_KFC_REVIEW_QUERY?: string
  /** Base addresses of the platform's own web pages, production and test ("https://host/path"). */
  readonly VITE_H5_BASE?: string
  readonly VITE_TEST_H5_BASE?: string
  /** Hosts of the platform's own web pages, comma-separated: links carry the user's id and token only there. */
  readonly VITE_TRUSTED_H5_HOSTS?: string
  readonly VITE_UPDATE_HOSTS?: string
  /** Advertisers' monitor hosts, comma-separated: the only hosts impression and click reports reach. */
  readonly VITE_AD_MONITOR_HOSTS?: string
  readonly VITE_THIRD_PARTY_SHARING_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_TELECOM_LICENCE?: string
  readonly VITE_FILING_LOOKUP_URL?: string
  readonly VITE_XIAOMI_STORE_URL?: string
  readonly VITE_WEB_STORE_URL?: string
  /** The built-in address of the exclusive customer-service page. */
  readonly VITE_EXCLUSIVE_SERVICE_URL?: string
  readonly VITE_SERVICE_HOTLINE?: string
  /** The map web service's origin, e.g. "https://maps.example.com". */
  readonly VITE_MAP_ORIGIN?: string
  /** The map web service's built-in keys, comma-separated, and the geocoder's key (the first one when unset). */
  readonly VITE_MAP_KEYS?: string
  readonly VITE_MAP_GEOCODER_KEY?: string
  /** Ids of the users who may choose a place outside the located city, comma-separated. */
  readonly VITE_PRIVILEGED_USER_IDS?: string
  /** The object storage: its endpoint ("https://oss-cn-hangzhou.aliyuncs.com"), bucket and signing region. */
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_OSS_BUCKET?: string
  readonly VITE_OSS_REGION?: string
  /** The privacy policy and the user agreement before the configuration has named them. */
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_VIP_AGREEMENT_URL?: string
  /** The WeChat app id and universal link. */
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  /** The maker's own WeChat mini program (its account, "gh_…"): the customer-activity page. */
  readonly VITE_MAKER_MINI_PROGRAM_ID?: string
  readonly VITE_STORE_VISIT_MINI_PROGRAM_ID?: string
  readonly VITE_HOME_BLOCK4_LINK?: string
  readonly VITE_HOME_BLOCK5_MINI_PROGRAM_ID?: string
  readonly VITE_HOME_BLOCK5_SCENE?: string
  readonly VITE_STORE_VISIT_GROUP_MINI_PROGRAM_ID?: string
  /** The event analytics service's app keys (24 hexadecimal digits each). */
  readonly VITE_EVENT_ANALYTICS_ANDROID_KEY?: string
  readonly VITE_EVENT_ANALYTICS_IOS_KEY?: string
  /** The crash-reporting and upgrade service's app id. */
  readonly VITE_CRASH_APP_ID?: string
  /** The one-tap login service's app key (24 hexadecimal digits). */
  readonly VITE_ONE_TAP_APP_KEY?: string
  /** The advertising service's app id and its splash, interstitial and rewarded-video units. */
  readonly VITE_AD_APP_ID?: string
  readonly VITE_AD_SPLASH_UNIT?: string
  readonly VITE_AD_INTERSTITIAL_UNIT?: string
  readonly VITE_AD_REWARD_UNIT?: string
  /** The rewarded-video units of the welfare video task and the browsing task. */
  readonly VITE_AD_VIDEO_TASK_UNIT?: string
  readonly VITE_AD_BROWSE_TASK_UNIT?: string
  /** Phone numbers that never see the splash advertisement, comma-separated. */
  readonly VITE_SPLASH_AD_SKIP_PHONES?: string
  /** Phone numbers that may pick a place outside their city on the map web page, comma-separated. */
  readonly VITE_CITY_CHOICE_EXEMPT_PHONES?: string
  /** The Meituan and Ele.me web order lists. */
  readonly VITE_MT_ORDER_LIST_URL?: string
  readonly VITE_ELE_ORDER_LIST_URL?: string
  /** Referer origins and hosts of the in-app browser's navigation rules. */
  readonly VITE_ELE_SHORT_LINK_ORIGIN?: string
  readonly VITE_MT_MARKETING_ORIGIN?: string
  readonly VITE_MT_CASHIER_HOST?: string
  readonly VITE_WXPAY_H5_HOST?: string
  /** Partner sites and their referer origins: "match origin" pairs, comma-separated. */
  readonly VITE_REFERER_PARTNERS?: string
  /** The signed Meituan H5 entrance: origin, partner id (10 characters), signing key (32 hex), source (5 digits). */
  readonly VITE_MT_ENTRANCE_ORIGIN?: string
  readonly VITE_MT_PARTNER_ID?: string
  readonly VITE_MT_SIGN_KEY?: string
  readonly VITE_COUPON_API_ORIGIN?: string
  readonly VITE_COUPON_GATEWAY_APP?: string
  readonly VITE_COUPON_GATEWAY_SECRET?: string
  readonly VITE_MT_SOURCE?: string
  /** The picture of the brand-collection share card. */
  readonly VITE_SHARE_LOGO_URL?: string
  /** The delivery platforms' red-packet WeChat mini programs ("gh_…"). */
  readonly VITE_MT_RED_MINI_PROGRAM?: string
  readonly VITE_ELE_RED_MINI_PROGRAM?: string
  /** The brand page's partner site: "entry-origin opened-origin" pairs, comma-separated; its signing key (32 hex). */
  readonly VITE_BRAND_PARTNER_HOSTS?: string
  readonly VITE_BRAND_PARTNER_SIGN_KEY?: string
  /** Built-in customer service: mode ("1" the WeChat chat), web page, enterprise id and WeChat account link. */
  readonly VITE_KF_TYPE?: string
  readonly VITE_KF_URL?: string
  readonly VITE_KF_CORP_ID?: string
  readonly VITE_WX_KF_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
