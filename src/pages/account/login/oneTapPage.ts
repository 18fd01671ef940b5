/*
 * Builds the configuration for the one-tap service's authorisation page: texts, agreement links,
 * two extra buttons and the layout. It only computes a value and opens nothing; the login
 * controller passes the result to the service before starting the authorisation. The ids of the
 * extra buttons are exported because the controller recognises a tap by them.
 */
import type { OneTapAuthPageConfig } from '@/platform/oneTapLogin'
import { RemoteConfig } from '@/app/config/remoteConfig'

/**
 * These ids come back from the service on a tap, and the controller ignores an id that matches
 * neither.
 */
export const BACK_BUTTON_ID = 'back_btn'
export const CHANGE_BUTTON_ID = 'changeBtn'

/**
 * The one-tap service's authorisation page as the app dresses it, for a screen of `width` × `height`
 * logical points below a status bar of `statusBar`. The privacy box starts ticked except on the
 * "huawei" channel.
 */
export function oneTapAuthPageConfig(
  width: number,
  height: number,
  statusBar: number,
  channel: string | null,
): OneTapAuthPageConfig {
  // Read at each call, so a page built later uses the address configured by then. Two of the three
  // clauses share it.
  const privacy = RemoteConfig.user_privacy_url
  // Offsets with a fraction scale from a 375 × 812 design, while sizes stay fixed. At 750 × 1624
  // the change button moves from left 32, top 629 to left 64, top 1258, but remains 312 wide. A
  // null channel leaves the privacy box ticked.
  return {
    background: 'login_background',
    loginButtonText: '一键登录领取福利',
    privacyChecked: channel !== 'huawei',
    privacyText: '未注册用户手机号登录后自动生成账号，且代表你已阅读并同意',
    clauses: [
      { name: '橙果使用 隐私协议', url: privacy },
      { name: '使用协议', url: RemoteConfig.user_agreement_url },
      { name: '隐私协议', url: privacy },
    ],
    clausePageTitle: '橙果使用 隐私协议',
    extraButtons: [
      { id: BACK_BUTTON_ID, picture: 'login_back', width: 25, height: 25, left: 18, top: statusBar + 18 },
      {
        id: CHANGE_BUTTON_ID,
        picture: 'login_change',
        width: 312,
        height: 44,
        left: (width * 32) / 375,
        top: (height * 629) / 812,
      },
    ],
    layout: {
      navHidden: true,
      statusBarTransparent: true,
      statusBarDarkContent: true,
      virtualButtonTransparent: true,
      animations: true,
      logoHidden: true,
      numberColor: '#1F1F1F',
      numberSize: 25,
      numberBold: true,
      numberWidth: 163,
      numberHeight: 35,
      numberBottom: (height * 297) / 812,
      sloganColor: '#848484',
      sloganSize: 12,
      sloganBottom: (height * 275) / 812,
      loginButtonColor: '#FFFFFF',
      loginButtonSize: 16,
      loginButtonBold: true,
      loginButtonWidth: 312,
      loginButtonHeight: 44,
      loginButtonPicture: 'login_btn_background',
      loginButtonLeft: (width * 32) / 375,
      loginButtonBottom: (height * 199) / 812,
      privacyCheckboxSize: 22,
      privacyUnchecked: 'privicy_uncheck',
      privacyCheckedPicture: 'privicy_check',
      privacyTextColor: '#A1A1A1',
      privacyTextSize: 11,
      privacyClauseColor: '#FF5800',
      privacyBookMarks: true,
      privacyBottom: (height * 79) / 812,
      privacyLeft: 30,
      privacyHintToast: true,
      clauseSeparator: '，',
      clausePageBarColor: '#FFFFFF',
      clausePageTitleColor: '#000000',
      clausePageTitleSize: 16,
      clausePageBack: 'return_back',
      rotationAllowed: true,
    },
  }
}
