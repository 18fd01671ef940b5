import { reactive } from 'vue'
import { BuildConfig } from '@/common/buildConfig'

/** The base of the activity web pages on the build's web host (the test host on the channel "test"). */
export function activityPageBase(): string {
  const base = BuildConfig.channel === 'test' ? BuildConfig.testH5Base : BuildConfig.h5Base
  return `${base}/Activitylink/`
}

/** Every configuration key whose value is a global text, with its value before the first list. */
function startValues() {
  return {
    map_select_type: '1',
    mapKeyList: BuildConfig.mapKeys,
    mtRouterName: '',
    shareMiniProgramId: '',
    Instructionsforuse: '',
    flashsaleinstructions: '',
    priceDescription: '',
    jdHtmlParameters: '',
    inviteShareFunction: '',
    rebateStringStyle: '',
    needScreenRecording: '',
    photoAlbumSubmit: '',
    screenRecordingVideo: '',
    customer_service_qrcode: BuildConfig.exclusiveServiceUrl,
    canSubmitWithoutOrderNum: 'true',
    share_url: '',
    shareUrlShopDetail: '',
    share_title: '',
    share_content: '',
    user_privacy_url: BuildConfig.privacyPolicyUrl,
    platformRule: '',
    submitConfig: '',
    activityUrl: activityPageBase(),
    user_agreement_url: BuildConfig.userAgreementUrl,
    vizodedu_food_picture_evaluate_Str: '',
    vizodedu_food_evaluate_Str: '',
    mtNeedCommentShow: '',
    eleNeedCommentShow: '',
    vizodedu_food_no_evaluate_Str: '',
    vizodedu_food_star_word: '',
    vizodedu_food_star_picture: '',
    vizodedu_food_word_picture: '',
    Company_name: '',
    kf_url: BuildConfig.customerService.url,
    app_name: '橙果霸王餐',
    User_Join_Group_Link: '',
    user_kf_type: BuildConfig.customerService.type,
    kf_Corp_id: BuildConfig.customerService.corpId,
    wx_kf_url: BuildConfig.customerService.weChatUrl,
    show_ad_flag: '0',
    Map_Location_URL: '',
    orderNumber: '',
    Exchange_code_URL: '',
  }
}

export type RemoteConfigValues = ReturnType<typeof startValues>
export type RemoteConfigKey = keyof RemoteConfigValues

/**
 * The global configuration values, one per key, named by the key as the server spells it. They live for
 * the run (only "show_ad_flag" is also stored) and are observable, so what a page shows from them
 * follows a newly applied list.
 */
export const RemoteConfig: RemoteConfigValues = reactive(startValues())

/** Every value back to its start, as a new run has it. */
export function resetRemoteConfigForTest(): void {
  Object.assign(RemoteConfig, startValues())
}

/** The application view's title: the app's name followed by "diz". */
export const appTitle = (): string => `${RemoteConfig.app_name}diz`
