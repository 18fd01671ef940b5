import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { ports } from '@/platform/ports'
import type { WeChatResponse } from '@/platform/wechat'
import { nav } from '@/navigation/appNavigator'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { newAuthState, WECHAT_LOGIN_SCOPE } from '@/app/wechatAuth'
import { appLogger } from '@/common/logger'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { CANCELLED_ACCOUNT_STATUS } from '@/models/LoginResult'
import { withConsent } from '../login/consent'
import { LoginCodes, loginWithWeChatApi, versionName, weChatLoginBody } from '../session/loginApi'
import { completeLogin, explainRefusedLogin } from '../session/loginOutcome'
import type { LoadingOverlay } from '../phoneLogin/PhoneLoginController'
import { goHomeAfterLogin, HOME_AFTER_LOGIN_MS } from '../session/goHomeAfterLogin'

/**
 * "/loginPage", the login entry while the audit flag is on: the agreements, then WeChat. A WeChat
 * account without a phone number goes on to "/phoneLoginPage". Only WeChat's answer to this page's
 * own request counts (it carries the request's random state back), and one answer logs in once.
 */
export class LoginPageController extends BaseController {
  readonly agreed = ref(false)
  appVersion = ''
  /** The state of the authorisation request still unanswered. */
  private pendingState: string | null = null
  /** A login is on its way, or it succeeded and the page is leaving. */
  private loginLocked = false

  constructor(
    /** "1": every way back leads to the home page. */
    readonly backMode: string,
    private readonly close: (result?: unknown) => void,
    private readonly overlay: LoadingOverlay,
  ) {
    super()
    this.own(ports.wechat.onResponse((response) => this.onWeChatAuthResponse(response)))
  }

  override onInit(): void {
    stampLeaveTime()
    void versionName().then((version) => (this.appVersion = version))
  }

  /** The no-network view's retry shows the form again; the login is not sent again. */
  override reload(): void {
    this.loadState.value = 'success'
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  /** "微信登录": with the agreements accepted WeChat is asked at once, otherwise after the consent. */
  onWeChatLoginTap(): void {
    withConsent(this.agreed, () => void this.requestWeChatAuth())
  }

  async requestWeChatAuth(): Promise<void> {
    const state = newAuthState()
    this.pendingState = state
    stampLeaveTime()
    if (!(await ports.wechat.sendAuth(WECHAT_LOGIN_SCOPE, state)) && this.pendingState === state)
      this.pendingState = null
  }

  /** The system back and the bar's back button. */
  onWillPop(): void {
    if (this.backMode === '1') goHomeAfterLogin()
    else this.close('result')
  }

  onWeChatAuthResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return
    if (this.pendingState === null || response.state !== this.pendingState) {
      appLogger.info('an authorisation answer that this page did not ask for is ignored')
      return
    }
    this.pendingState = null
    if (response.errCode === 0 && response.code) void this.loginWithWeChatCode(response.code)
  }

  async loginWithWeChatCode(code: string): Promise<void> {
    if (loading.visible || this.loginLocked) return
    this.loginLocked = true
    const body = await weChatLoginBody(code, this.appVersion)
    if (this.closed) return
    this.overlay.showLoading('')
    const reply = await loginWithWeChatApi(body)
    if (this.closed) return
    this.overlay.hideLoading()
    this.loginLocked = false
    if (reply.code === LoginCodes.failed) {
      this.loadState.value = 'netError'
    } else if (reply.data?.status === CANCELLED_ACCOUNT_STATUS) {
      explainRefusedLogin(reply.data)
    } else if (reply.code === LoginCodes.ok) {
      if (!completeLogin(reply.data)) return
      this.loginLocked = true
      // the login page's own word to the analytics and the push service, after the session's
      ports.eventAnalytics.signIn(reply.data?.userId ?? '')
      void ports.push.setAlias(reply.data?.userId ?? '').catch(() => {})
      this.after(HOME_AFTER_LOGIN_MS, () => goHomeAfterLogin())
    } else if (reply.code === LoginCodes.needsPhone) {
      await nav().push('/phoneLoginPage', { wxCode: code })
    } else {
      showToast(reply.message ?? '')
    }
  }
}
