// Each setting is read by its full name: the build puts in only the values named, while the whole
// `import.meta.env` object would carry every VITE_ variable of the build machine into the bundle.

/** A comma-separated setting as its non-empty parts. */
const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')

/** Facts fixed when the app is built, from environment variables at build time. */
export const BuildConfig = {
  /**
   * The build channel. A process-wide value: the developer page may switch it and restart the app.
   * "test" and "yf" select the test servers; every other value selects production.
   */
  channel: import.meta.env.VITE_APP_CHANNEL || 'App Store',
  /** Development and test builds carry tools that release builds never contain. */
  isRelease: import.meta.env.PROD && import.meta.env.MODE === 'production',
  /** Origins of the platform's servers: scheme and host, no path. */
  apiOrigin: import.meta.env.VITE_API_ORIGIN ?? '',
  testApiOrigin: import.meta.env.VITE_TEST_API_ORIGIN ?? '',
  gatewayOrigin: import.meta.env.VITE_GATEWAY_ORIGIN ?? '',
  /** The AES keys shared with the server (16 characters each): request bodies, and the "sign" header. */
  bodyKey: import.meta.env.VITE_BODY_KEY ?? '',
  signKey: import.meta.env.VITE_SIGN_KEY ?? '',
  /** The analytics click-log hosts (production and test) and the report token. */
  clickLogHost: import.meta.env.VITE_CLICK_LOG_HOST ?? '',
  testClickLogHost: import.meta.env.VITE_TEST_CLICK_LOG_HOST ?? '',
  clickLogToken: import.meta.env.VITE_CLICK_LOG_TOKEN ?? '',
  /** The content server's origin ("https://host"): the app's pictures on the server's side; "" for none. */
  cdnOrigin: import.meta.env.VITE_CDN_ORIGIN ?? '',
  /** The JD mobile trade site's origin ("https://host"), whose order list proves a JD order. */
  jdTradeOrigin: import.meta.env.VITE_JD_TRADE_ORIGIN ?? '',
  /** The query of the KFC delivery menu's entry page, where a KFC order's review is written; "" for none. */
  kfcReviewQuery: import.meta.env.VITE_KFC_REVIEW_QUERY ?? '',
  /** Base addresses of the platform's own web pages (production and test), without a trailing "/". */
  h5Base: import.meta.env.VITE_H5_BASE ?? '',
  testH5Base: import.meta.env.VITE_TEST_H5_BASE ?? '',
  /**
   * The origins of the platform's own web pages, the only ones a link may carry the user's id and token
   * to: "host" (https on its default port) or "scheme://host:port"; a host also covers its subdomains.
   */
  trustedH5Hosts: listOf(import.meta.env.VITE_TRUSTED_H5_HOSTS).map((entry) => entry.toLowerCase()),
  /**
   * The hosts an update package may be downloaded from, written as the trusted web origins are: a host
   * alone means https on its default port.
   */
  updateHosts: listOf(import.meta.env.VITE_UPDATE_HOSTS).map((entry) => entry.toLowerCase()),
  /**
   * The advertisers' monitor hosts that impression and click reports may reach, written as the trusted
   * web origins are. A monitor link of the server to any other host is not requested.
   */
  adMonitorHosts: listOf(import.meta.env.VITE_AD_MONITOR_HOSTS).map((entry) => entry.toLowerCase()),
  /** The list of the data shared with outside partners, a page of the platform's privacy site. */
  thirdPartySharingUrl: import.meta.env.VITE_THIRD_PARTY_SHARING_URL ?? '',
  /** The about page's footer: the website filing, the telecom licence, the government's filing lookup. */
  filingNumber: import.meta.env.VITE_FILING_NUMBER || '湘ICP备2021000000号-2A',
  telecomLicence: import.meta.env.VITE_TELECOM_LICENCE || '增值电信业务经营许可证：湘B2-20210000',
  filingLookupUrl: import.meta.env.VITE_FILING_LOOKUP_URL ?? '',
  /** The app stores' web pages of the app: the Xiaomi store's, and the general one opened in the browser. */
  xiaomiStoreUrl: import.meta.env.VITE_XIAOMI_STORE_URL ?? '',
  webStoreUrl: import.meta.env.VITE_WEB_STORE_URL ?? '',
  /** The exclusive customer-service page ("专属客服") while the configuration names none. */
  exclusiveServiceUrl: import.meta.env.VITE_EXCLUSIVE_SERVICE_URL ?? '',
  /** The customer-service hotline that "客服电话" dials; "" for none. */
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE ?? '',
  /** The map web service's origin ("https://host"): place suggestions and the reverse geocoder. */
  mapOrigin: import.meta.env.VITE_MAP_ORIGIN ?? '',
  /**
   * The map web service's built-in key list, comma-separated: the place search starts from it until a
   * city's configuration brings its own, and its first key starts the location service.
   */
  mapKeys: import.meta.env.VITE_MAP_KEYS ?? '',
  /** The geocoder's fixed key; the first key of the built-in list when unset. */
  mapGeocoderKey: import.meta.env.VITE_MAP_GEOCODER_KEY || (listOf(import.meta.env.VITE_MAP_KEYS)[0] ?? ''),
  /** Users who may move the app to a city other than the located one (ids, comma-separated). */
  privilegedUserIds: listOf(import.meta.env.VITE_PRIVILEGED_USER_IDS),
  /**
   * The object storage that pictures are uploaded to: the endpoint of the bucket's region
   * ("https://oss-cn-hangzhou.aliyuncs.com"), the bucket, and the region the requests are signed for
   * ("" reads it from an endpoint host "oss-<region>.aliyuncs.com").
   */
  ossEndpoint: import.meta.env.VITE_OSS_ENDPOINT ?? '',
  ossBucket: import.meta.env.VITE_OSS_BUCKET || 'qhfzbwc',
  ossRegion: import.meta.env.VITE_OSS_REGION ?? '',
  /** The privacy policy and the user agreement until the configuration names its own. */
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL ?? '',
  userAgreementUrl: import.meta.env.VITE_USER_AGREEMENT_URL ?? '',
  /** The VIP service agreement: a page on the platform's rule-page host ("/qhfz-xy/vip_xy.html"). */
  vipAgreementUrl: import.meta.env.VITE_VIP_AGREEMENT_URL ?? '',
  /** The app's registration with WeChat (also the advertising service's WeChat id). */
  weChatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  weChatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  /** The maker's own WeChat mini program (its account name). */
  makerMiniProgramId: import.meta.env.VITE_MAKER_MINI_PROGRAM_ID ?? '',
  /** The maker's store-visit mini program (its account name), where shared packages open. */
  storeVisitMiniProgramId: import.meta.env.VITE_STORE_VISIT_MINI_PROGRAM_ID ?? '',
  /** The home's picture block 4 while the index brings none: a promotion page. */
  homeBlock4Link: import.meta.env.VITE_HOME_BLOCK4_LINK ?? '',
  /** The home's picture block 5 while the index brings none: a mini program and its scene. */
  homeBlock5MiniProgramId: import.meta.env.VITE_HOME_BLOCK5_MINI_PROGRAM_ID ?? '',
  homeBlock5Scene: import.meta.env.VITE_HOME_BLOCK5_SCENE ?? '',
  /** The store visits' local group-buying group: its WeChat mini program ("gh_…"). */
  storeVisitGroupMiniProgramId: import.meta.env.VITE_STORE_VISIT_GROUP_MINI_PROGRAM_ID ?? '',
  /** The event analytics service's app keys, one per mobile platform. */
  eventAnalyticsAndroidKey: import.meta.env.VITE_EVENT_ANALYTICS_ANDROID_KEY ?? '',
  eventAnalyticsIosKey: import.meta.env.VITE_EVENT_ANALYTICS_IOS_KEY ?? '',
  /** The crash-reporting and upgrade service's app id. */
  crashAppId: import.meta.env.VITE_CRASH_APP_ID ?? '',
  /** The one-tap phone-number login service's app key. */
  oneTapAppKey: import.meta.env.VITE_ONE_TAP_APP_KEY ?? '',
  /** The advertising service's app id and the units of its placements. */
  adAppId: import.meta.env.VITE_AD_APP_ID ?? '',
  adSplashUnit: import.meta.env.VITE_AD_SPLASH_UNIT ?? '',
  adInterstitialUnit: import.meta.env.VITE_AD_INTERSTITIAL_UNIT ?? '',
  adRewardUnit: import.meta.env.VITE_AD_REWARD_UNIT ?? '',
  /** The rewarded-video units of the two video tasks: the video task and the browsing task. */
  adVideoTaskUnit: import.meta.env.VITE_AD_VIDEO_TASK_UNIT ?? '',
  adBrowseTaskUnit: import.meta.env.VITE_AD_BROWSE_TASK_UNIT ?? '',
  /** Phone numbers whose users never see the splash advertisement (comma-separated). */
  splashAdSkipPhones: listOf(import.meta.env.VITE_SPLASH_AD_SKIP_PHONES),
  /** Phone numbers whose owners may pick a place outside their city on the map web page. */
  cityChoiceExemptPhones: listOf(import.meta.env.VITE_CITY_CHOICE_EXEMPT_PHONES),
  /** The delivery platforms' web pages that the in-app browser knows (see pages/web/navigationRules.ts). */
  web: {
    meituanOrderListUrl: import.meta.env.VITE_MT_ORDER_LIST_URL ?? '',
    eleOrderListUrl: import.meta.env.VITE_ELE_ORDER_LIST_URL ?? '',
    eleShortLinkOrigin: import.meta.env.VITE_ELE_SHORT_LINK_ORIGIN ?? '',
    meituanMarketingOrigin: import.meta.env.VITE_MT_MARKETING_ORIGIN ?? '',
    meituanCashierHost: import.meta.env.VITE_MT_CASHIER_HOST ?? '',
    weChatPayH5Host: import.meta.env.VITE_WXPAY_H5_HOST ?? '',
    /** Partner sites whose pages want a referer: "match origin" pairs, the later pair winning. */
    refererPartners: listOf(import.meta.env.VITE_REFERER_PARTNERS).flatMap((pair) => {
      const [match = '', origin = ''] = pair.split(/\s+/)
      return match && origin ? [{ match, origin }] : []
    }),
  },
  /** The signed Meituan H5 entrance: its origin, the partner id, the signing key and the source number. */
  meituanEntrance: {
    origin: import.meta.env.VITE_MT_ENTRANCE_ORIGIN ?? '',
    partnerId: import.meta.env.VITE_MT_PARTNER_ID ?? '',
    signKey: import.meta.env.VITE_MT_SIGN_KEY ?? '',
    source: import.meta.env.VITE_MT_SOURCE ?? '',
  },
  /**
   * The delivery platform's affiliate coupon open API: its origin, and the operator's app key and
   * secret (32 lowercase hexadecimal characters each) that its gateway signs requests with.
   */
  couponGateway: {
    origin: import.meta.env.VITE_COUPON_API_ORIGIN ?? '',
    appKey: import.meta.env.VITE_COUPON_GATEWAY_APP ?? '',
    secret: import.meta.env.VITE_COUPON_GATEWAY_SECRET ?? '',
  },
  /** The picture of the brand-collection share card. */
  shareLogoUrl: import.meta.env.VITE_SHARE_LOGO_URL ?? '',
  /** The delivery platforms' red-packet WeChat mini programs (account names "gh_…"). */
  redPacketMiniPrograms: {
    meituan: import.meta.env.VITE_MT_RED_MINI_PROGRAM ?? '',
    ele: import.meta.env.VITE_ELE_RED_MINI_PROGRAM ?? '',
  },
  /**
   * The partner site of the brand page's entries: each pair names an origin the entries link to and
   * the origin such a link opens at ("entry opened", each written as a trusted web origin is), and the
   * key (32 lowercase hexadecimal characters) its links are signed with.
   */
  brandPartner: {
    hosts: listOf(import.meta.env.VITE_BRAND_PARTNER_HOSTS).flatMap((pair) => {
      const [entry = '', opened = ''] = pair.split(/\s+/)
      return entry && opened ? [{ entry: entry.toLowerCase(), opened: opened.toLowerCase() }] : []
    }),
    signKey: import.meta.env.VITE_BRAND_PARTNER_SIGN_KEY ?? '',
  },
  /** Customer service until the configuration says otherwise (see features/customerService/customerService.ts). */
  customerService: {
    type: import.meta.env.VITE_KF_TYPE ?? '',
    url: import.meta.env.VITE_KF_URL ?? '',
    corpId: import.meta.env.VITE_KF_CORP_ID ?? '',
    weChatUrl: import.meta.env.VITE_WX_KF_URL ?? '',
  },
}
