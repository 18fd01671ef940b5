import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { OneTapAuthResult } from '@/platform/oneTapLogin'
import { appLogger } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { WeChatAuthorisation } from '@/app/wechatAuth'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { NativeBridge } from '@/app/native/nativeBridge'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { screen } from '@/ui/scale'
import { nav } from '@/navigation/appNavigator'
import {
  LoginCodes,
  loginWithWeChatApi,
  oneTapVerifyBody,
  verifyOneTapTokenApi,
  versionName,
  weChatLoginBody,
} from '../session/loginApi'
import { completeLogin, NETWORK_ERROR_TEXT } from '../session/loginOutcome'
import { readRegisterResult, type RegisterResult } from '../session/registerResult'
import { withConsent } from './consent'
import { showFirstLoginGift } from './firstLoginGift'
import { BACK_BUTTON_ID, CHANGE_BUTTON_ID, oneTapAuthPageConfig } from './oneTapPage'

/** The one-tap service can give the SIM's number. */
const PRE_LOGIN_OK = 2000
const ONE_TAP_CONFIRMED = 6000
const ONE_TAP_LEFT = 6002

/** How the login sheet reaches its own entry on the navigator's stack. */
export interface SheetEntry {
  /** Closes this sheet (never whatever happens to be on top). */
  close(): void
  /** The sheet is still open. */
  isOpen(): boolean
}

/**
 * The login sheet: WeChat authorisation, then the server's answer: logged in, a phone to bind (by
 * the one-tap service, else the register page), refused, or a cancelled account. Every login ends in
 * the session's own check.
 */
export class LoginDialogController {
  readonly agreed = ref(false)
  appVersion = ''
  private readonly auth: WeChatAuthorisation
  private stopExtraButtons: (() => void) | null = null
  /** The change-number button has taken the user to the register page: the page's own result is moot. */
  private changingNumber = false

  constructor(private readonly sheet: SheetEntry) {
    this.auth = new WeChatAuthorisation({
      authorised: (code) => void this.loginWithWeChatCode(code).catch(reportUncaught),
    })
  }

  onInit(): void {
    void this.loadAppVersion()
  }

  onClose(): void {
    this.auth.close()
    this.stopExtraButtons?.()
    this.stopExtraButtons = null
  }

  async loadAppVersion(): Promise<void> {
    this.appVersion = await versionName()
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  /** "微信授权登录": with the agreements accepted WeChat is asked, otherwise the consent dialog first. */
  onWeChatLoginTap(): void {
    withConsent(this.agreed, () => void this.requestWeChatAuth())
  }

  requestWeChatAuth(): Promise<boolean> {
    return this.auth.request()
  }

  async loginWithWeChatCode(code: string): Promise<void> {
    const body = await weChatLoginBody(code, this.appVersion)
    loading.show()
    const reply = await loginWithWeChatApi(body)
    if (reply.code === LoginCodes.failed) {
      loading.dismiss()
      showToast(NETWORK_ERROR_TEXT)
      return
    }
    if (reply.code === LoginCodes.needsPhone) {
      await this.bindPhoneByOneTap(code)
      return
    }
    loading.dismiss()
    if (reply.code === LoginCodes.refused) {
      void nav().push('/accountErrorPage', {
        phone: reply.data?.phoneNumber,
        openId: reply.data?.openid,
      })
    } else if (reply.code === LoginCodes.ok) {
      if (completeLogin(reply.data)) this.closeSheet()
    } else {
      showToast(reply.message ?? '')
    }
  }

  /** A phone for the WeChat account: the SIM's number by the one-tap service, else the register page. */
  async bindPhoneByOneTap(code: string): Promise<void> {
    const oneTap = ports.oneTapLogin
    let result: OneTapAuthResult
    try {
      if (!(await oneTap.isUsable())) return this.openRegisterPage(code)
      const pre = await oneTap.preLogin()
      if (pre.code !== PRE_LOGIN_OK || !pre.message) return this.openRegisterPage(code)
      loading.dismiss()
      const channel = await NativeBridge.getAppChannel()
      await oneTap.setAuthPageConfig(
        oneTapAuthPageConfig(screen.windowWidth, screen.windowHeight, 0, channel),
      )
      this.listenToExtraButtons(code)
      stampLeaveTime()
      result = await oneTap.loginAuth(true)
    } catch (error) {
      appLogger.error(`oneTap: ${String(error)}`)
      return this.openRegisterPage(code)
    } finally {
      this.stopExtraButtons?.()
      this.stopExtraButtons = null
    }
    await this.verifyOneTapToken(result, code)
  }

  private listenToExtraButtons(code: string): void {
    this.stopExtraButtons?.()
    this.stopExtraButtons = ports.oneTapLogin.onExtraButton((id) => {
      if (id === BACK_BUTTON_ID) void ports.oneTapLogin.dismissAuthPage()
      else if (id === CHANGE_BUTTON_ID) void this.onChangeNumberTap(code)
    })
  }

  async verifyOneTapToken(result: OneTapAuthResult, code: string): Promise<void> {
    loading.dismiss()
    // the message of a confirmed page is the login token: only the code and the carrier are logged
    appLogger.info(`oneTap result ${result.code} ${result.operator}`)
    if (result.code === ONE_TAP_CONFIRMED) {
      try {
        const body = await oneTapVerifyBody(code, result.message, this.appVersion)
        loading.show('登录中...')
        const reply = await verifyOneTapTokenApi(body)
        loading.dismiss()
        if (reply.code === LoginCodes.ok) {
          if (!completeLogin(reply.data)) return
          this.closeSheet()
          if (reply.data?.whetherFirstLogin === true)
            showFirstLoginGift(reply.data.giveVipDay ?? 0, reply.data.newUserSubsidy ?? false)
        } else {
          showToast(reply.message ?? '')
        }
      } catch (error) {
        loading.dismiss()
        showToast(String(error), undefined, 10_000)
      }
    } else if (result.code !== ONE_TAP_LEFT && !this.changingNumber) {
      await this.openRegisterPage(code)
    }
  }

  async openRegisterPage(code: string): Promise<void> {
    loading.dismiss()
    const result = await nav().push('/registerPage', { code })
    this.onRegisterResult(readRegisterResult(result))
  }

  async onChangeNumberTap(code: string): Promise<void> {
    this.changingNumber = true
    await ports.oneTapLogin.dismissAuthPage()
    // however the service ends its page once dismissed, only this register page opens
    const result = readRegisterResult(await nav().push('/registerPage', { code }))
    this.changingNumber = false
    if (result)
      appLogger.info(`whetherFirstLogin:${result.whetherFirstLogin} newUserSubsidy:${result.newUserSubsidy}`)
    this.onRegisterResult(result)
  }

  /** The register page has logged the user in already: the sheet closes and the gift shows. */
  onRegisterResult(result: RegisterResult | null): void {
    if (!result) return
    this.closeSheet()
    if (result.whetherFirstLogin) showFirstLoginGift(result.giveVipDay, result.newUserSubsidy)
  }

  private closeSheet(): void {
    if (this.sheet.isOpen()) this.sheet.close()
  }
}
