import { RemoteConfig } from '@/app/config/remoteConfig'
import { nav } from '@/navigation/appNavigator'

export const WEBVIEW_ROUTE = '/webviewPage'

function openAgreement(title: string, url: string): void {
  void nav().push(WEBVIEW_ROUTE, { title, url, showbNb: false })
}

/** The agreements of the login screens open no second web view over one that shows already. */
function openLoginAgreement(title: string, url: string): void {
  void nav().pushUnlessCurrent(WEBVIEW_ROUTE, { title, url, showbNb: false })
}

/** The privacy policy in the web view (the built-in address until the configuration names one). */
export const openPrivacyPolicyPage = () => openLoginAgreement('隐私政策', RemoteConfig.user_privacy_url)

export const openUserAgreementPage = () => openLoginAgreement('使用协议', RemoteConfig.user_agreement_url)

/** The platform rules are the user agreement's page under their own title. */
export const openPlatformRulesPage = () => openAgreement('橙果用户平台规则', RemoteConfig.user_agreement_url)

/** The privacy policy as the login screens name it. */
export const openPrivacyAgreementPage = () => openAgreement('隐私协议', RemoteConfig.user_privacy_url)

/** The user agreement as the agreement row of the register page names it. */
export const openAppUserAgreementPage = () => openAgreement('橙果使用协议', RemoteConfig.user_agreement_url)
