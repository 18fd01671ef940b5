import { BuildConfig } from '@/common/buildConfig'
import type { RemoteConfigKey } from './remoteConfig'

/** The observable texts of the application controller that a configuration key fills. */
export type ConfigField =
  'orderTopText' | 'dealRulesHtml' | 'fullRebateTemplate' | 'mtDinnerRule' | 'eleDinnerRule'

/**
 * How a key's value is applied:
 * - "observable": the controller's field takes a value of at least one character, else keeps its own;
 * - "keepLast": the global value takes any value (an empty text too), else keeps the last one;
 * - "fallback": the global value takes the value, else the fallback; the old value never survives;
 * - "indexStyle": the home list style, a decimal integer (0 when missing or unreadable), also stored.
 */
export type ConfigRule =
  | { key: string; rule: 'observable'; field: ConfigField }
  | { key: RemoteConfigKey; rule: 'keepLast' }
  | { key: RemoteConfigKey; rule: 'fallback'; fallback: () => string }
  | { key: 'indexShopStyle'; rule: 'indexStyle' }

const keepLast = (key: RemoteConfigKey): ConfigRule => ({ key, rule: 'keepLast' })

/** Every key the app knows, in the order of application. */
export const CONFIG_RULES: readonly ConfigRule[] = [
  { key: 'order_top_text', rule: 'observable', field: 'orderTopText' },
  { key: 'indexShopStyle', rule: 'indexStyle' },
  { key: 'map_select_type', rule: 'fallback', fallback: () => '1' },
  keepLast('mapKeyList'),
  keepLast('mtRouterName'),
  keepLast('shareMiniProgramId'),
  keepLast('Instructionsforuse'),
  keepLast('flashsaleinstructions'),
  keepLast('priceDescription'),
  keepLast('jdHtmlParameters'),
  keepLast('inviteShareFunction'),
  keepLast('rebateStringStyle'),
  keepLast('needScreenRecording'),
  keepLast('photoAlbumSubmit'),
  keepLast('screenRecordingVideo'),
  { key: 'customer_service_qrcode', rule: 'fallback', fallback: () => BuildConfig.exclusiveServiceUrl },
  { key: 'canSubmitWithoutOrderNum', rule: 'fallback', fallback: () => 'true' },
  keepLast('share_url'),
  keepLast('shareUrlShopDetail'),
  keepLast('share_title'),
  keepLast('share_content'),
  { key: 'ruleDescription', rule: 'observable', field: 'dealRulesHtml' },
  keepLast('user_privacy_url'),
  keepLast('platformRule'),
  keepLast('submitConfig'),
  keepLast('activityUrl'),
  keepLast('user_agreement_url'),
  keepLast('vizodedu_food_picture_evaluate_Str'),
  keepLast('vizodedu_food_evaluate_Str'),
  keepLast('mtNeedCommentShow'),
  keepLast('eleNeedCommentShow'),
  keepLast('vizodedu_food_no_evaluate_Str'),
  keepLast('vizodedu_food_star_word'),
  keepLast('vizodedu_food_star_picture'),
  keepLast('vizodedu_food_word_picture'),
  keepLast('Company_name'),
  keepLast('kf_url'),
  keepLast('app_name'),
  { key: 'full_return_money_Str_new', rule: 'observable', field: 'fullRebateTemplate' },
  keepLast('User_Join_Group_Link'),
  keepLast('user_kf_type'),
  keepLast('kf_Corp_id'),
  keepLast('wx_kf_url'),
  keepLast('show_ad_flag'),
  keepLast('Map_Location_URL'),
  keepLast('orderNumber'),
  keepLast('Exchange_code_URL'),
  { key: 'mt_dinner_rule', rule: 'observable', field: 'mtDinnerRule' },
  { key: 'ele_dinner_rule', rule: 'observable', field: 'eleDinnerRule' },
]
