import { compactDayText, localDayText } from './time'

/**
 * Every key of the preference store. Each feature owns the meaning of its own keys; this file only
 * names them, so that a key is spelled in one place. Daily keys end in the local date.
 */
export const PrefKeys = {
  // the logged-in user
  userId: 'userId',
  userToken: 'userToken',
  phoneNumber: 'phoneNumber',
  userInfo: 'userInfo',
  newUserSubsidy: 'newUserSubsidy',
  onlyLookToRob: 'onlyLookToRob',
  onlyLookToRobManual: 'onlyLookToRobManual',
  wxRealName: 'wxRealName',
  agreeWithdrawContract: 'agreeWithdrawContract',
  /** The ids of withdrawals and balance payments sent without an answer, by a digest of what they pay. */
  unansweredPayments: 'unansweredPayments',
  openid: 'openid',
  // position
  locationStr: 'locationStr',
  city: 'city',
  province: 'province',
  area: 'area',
  lat: 'lat',
  lng: 'lng',
  locationSearchNew: 'locationSearchNew',
  // configuration kept for the next start
  indexStyle: 'indexStyle',
  showAdFlag: 'show_ad_flag',
  ffOpenAndroid: 'ffOpenAndroid',
  vivoAudit: 'vivoAudit',
  /** The store-review decision could not be read at the first start; the next start tries again. */
  vivoAuditPending: 'vivoAuditPending',
  // home
  sortSelect: 'sortSelect',
  newSortSelectStr: 'newSortSelectStr',
  indexBanner: 'indexBanner',
  indexBanner3: 'indexBanner3',
  indexBanner4: 'indexBanner4',
  indexBanner5: 'indexBanner5',
  indexMiddle: 'indexMiddle',
  copywriterConfigurationCache: 'copywriterConfigurationCache',
  systemConfigListCache: 'systemConfigListCache',
  businessClassificationListCache: 'businessClassificationListCache',
  searchList: 'searchList',
  brandSearchList: 'brandSearchList',
  newStudy: 'newStudy',
  // consents and once-only requests
  sysCommonKf: 'sysCommonKf',
  requestNotification: 'requestNotification',
  huaweiRequest: 'huaweiRequest',
  // guides and one-time notices
  newPersonFlg: 'newPersonFlg',
  detailGuide: 'detailGuide',
  detailGuide2: 'detailGuide2',
  mineGuide: 'mineGuide',
  orderListGuide: 'orderListGuide',
  submitOrderGuide: 'submitOrderGuide',
  submitOrderGuideNeedComment: 'submitOrderGuideNeedComment',
  submitScreenCommentGuide: 'submitScreenCommentGuide',
  submitScreenOrderGuide: 'submitScreenOrderGuide',
  submitGuideOne: 'submitGuideOne',
  submitGuideTwo: 'submitGuideTwo',
  firstSubmissionShow: 'firstSubmissionShow',
  firstSubmissionDateShow: 'firstSubmissionDateShow',
  eleHint: 'eleHint',
  noEvaluateHint: 'noEvaluateHint',
  showCreditScorerDialog: 'showCreditScorerDialog',
  countKey: 'countKey',
  remindMtDinner: 'remindMtDinnerString_2',
  remindEleDinner: 'remindEleDinnerString_2',
  // miscellaneous
  appJump: 'appJump',
  webviewFirstRun: 'webviewfirstrun',
  recommend: 'recommend',
  locAddress: 'locAddress',
  selectAddress: 'selectAddress',
  changeLocation: 'changeLocation',
  selectMode: 'selectMode',
} as const

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys]

/** Keys built from parts. `time` is the moment whose local day the key names. */
export const DailyKeys = {
  orderNotification: (signUpId: string) => `android${signUpId}`,
  newUserSubsidyShown: (userId: string) => `newUserSubsidyActivityUserShowBox${userId}`,
  newUserCardEnd: (userId: string) => `${userId}nowDateStr`,
  /** The new-user gift video watched to its end, by the user who watched it. */
  giftVideoWatched: (userId: string) => `view_couple_video${userId}`,
  remindBuyVip: (time: number | Date) => `RemindBuyVipString${localDayText(time)}`,
  remindVipExpire: (time: number | Date) => `remindVipExpireString${localDayText(time)}`,
  shopDetailGuideShown: (time: number | Date) => `shopDetailGuideShowString${localDayText(time)}`,
  updateDialogShown: (time: number | Date) => `showUpdateDialog${localDayText(time)}`,
  /** The new-user gift dialog of the day: "2025:0105showCoupleDate". */
  coupleDialogShown: (time: number | Date) => `${compactDayText(time, ':')}showCoupleDate`,
  /**
   * The user's invited friends have all been reminded today: "friendsReminded42_20250105", the user's id
   * and the full date, so that no two days and no two accounts on the phone share it.
   */
  friendsReminded: (userId: string, time: number | Date) =>
    `friendsReminded${userId}_${compactDayText(time)}`,
} as const

/**
 * The keys that belong to the signed-in user rather than to the phone: the session, what the user
 * entered or agreed to, their own choices, and the notices about their account. Sign-out removes them,
 * so that the next person on the phone finds none of it. The consents, the position in effect, the
 * configuration and caches, the home sort, the guides and the permission requests belong to the phone
 * and stay, and so do the marks that are the phone's by their own rules: the credit-score introduction
 * (once per installation), the gift video watched, the search histories (the place search's
 * "locationSearchNew" among them, which only its own clear button removes), each user's own new-user
 * countdown ("<id>nowDateStr") and the gift dialog of the day.
 */
const USER_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.userId,
  PrefKeys.userToken,
  PrefKeys.phoneNumber,
  PrefKeys.userInfo,
  PrefKeys.newUserSubsidy,
  PrefKeys.onlyLookToRobManual,
  PrefKeys.wxRealName,
  PrefKeys.agreeWithdrawContract,
  PrefKeys.openid,
  PrefKeys.remindMtDinner,
  PrefKeys.remindEleDinner,
  PrefKeys.appJump,
])

/** Built keys of a user (any user's id) and the daily notices about the account (any day). */
const USER_KEY_SHAPES: readonly RegExp[] = [
  /^newUserSubsidyActivityUserShowBox/,
  /^RemindBuyVipString\d{4}-\d{2}-\d{2}$/,
  /^remindVipExpireString\d{4}-\d{2}-\d{2}$/,
  /^\d{6,8}$/,
  /^friendsReminded.*_\d{8}$/,
]

/** True for a key that sign-out removes. */
export function isUserKey(key: string): boolean {
  return USER_KEYS.has(key) || USER_KEY_SHAPES.some((shape) => shape.test(key))
}
