import { computed, ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { BuildConfig } from '@/common/buildConfig'
import { appController } from '@/app/globals'
import type { AppController } from '@/app/AppController'
import { NativeBridge } from '@/app/native/nativeBridge'
import {
  isPermissionGranted,
  openAppSettings,
  permissionStatus,
  requestPermission,
} from '@/common/permissions'
import type { PermissionStatus } from '@/common/permissions'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { PermissionPromptController } from '@/ui/permission/PermissionPromptController'
import { showToast } from '@/ui/toast'
import { CodeCountdown, loginCountdownLabel } from '@/ui/countdown/codeCountdown'
import {
  formComplete,
  formProblem,
  PhoneFormTexts,
  phoneProblem,
  SMS_CODE_LENGTH,
} from '../phoneForm/phoneChecks'
import { loginWithPhoneApi, phoneLoginBody, requestSmsCodeApi, versionName } from '../session/loginApi'
import { completeLogin } from '../session/loginOutcome'
import { goHomeAfterLogin, HOME_AFTER_LOGIN_MS } from '../session/goHomeAfterLogin'
import { PermissionPoll } from './PermissionPoll'

export const LOCATION_QUESTION = '当前未获取到您的位置信息,可能会影响到后续功能的使用,是否定位?'
export const LOCATION_EXPLANATION = {
  title: '位置使用权限说明',
  text: '注册需要获取您的位置信息以提供更好的服务',
}
export const NO_LOCATION_PERMISSION_TEXT = '未打开定位权限，请手动前往手机设置里打开'
/** An error on the way of a login stays on screen this long. */
const ERROR_TOAST_MS = 10_000

const allowed = (status: PermissionStatus) => status === 'granted' || status === 'limited'

/** What the page lends its controller: the loading overlay that closes with the page. */
export interface LoadingOverlay {
  showLoading(status: string): void
  hideLoading(): void
}

/**
 * "/phoneLoginPage": binds a phone number to a WeChat login by an SMS code. It holds the form, the
 * get-code countdown, the login and, when the app knows no position, the location question with its
 * poll of the permission while the user is in the system settings. The loading overlay keeps a second
 * request of either kind from starting, and after a successful login nothing more is sent.
 */
export class PhoneLoginController extends BaseController {
  readonly phone = ref('')
  readonly code = ref('')
  readonly countdown = new CodeCountdown({ label: loginCountdownLabel })
  readonly loginEnabled = computed(() => formComplete(this.phone.value, this.code.value))
  /** The field the page should focus next; a new object each time it asks. */
  readonly focusRequest = ref<{ field: 'phone' | 'code' } | null>(null)
  readonly explainer = new PermissionPromptController()
  appVersion = ''
  locationAsked = false

  /** A login is on its way, or it succeeded and the page is leaving. */
  private loginLocked = false
  private readonly poll = new PermissionPoll(() => void this.pollLocationPermission())

  constructor(
    /** The WeChat authorisation code of the login that asked for a phone number. */
    readonly wxCode: string | null,
    private readonly overlay: LoadingOverlay,
    private readonly app: AppController = appController(),
  ) {
    super()
    this.own(() => this.countdown.cancel())
    this.own(() => this.poll.close())
    this.own(() => this.explainer.onClose())
  }

  override onInit(): void {
    void versionName().then((version) => (this.appVersion = version))
  }

  /** Without a position the location question, once per page; then the phone field takes the focus. */
  override onReady(): void {
    if (!this.app.latitude.value) void this.askLocation()
    this.focus('phone')
  }

  setPhone(text: string): void {
    this.phone.value = text
  }

  setCode(text: string): void {
    this.code.value = text.slice(0, SMS_CODE_LENGTH)
  }

  /** "获取验证码": the count starts at the tap; the code is asked for with the number as it was checked. */
  onGetCodeTap(): void {
    if (this.countdown.counting) return
    const problem = phoneProblem(this.phone.value)
    if (problem) return showToast(problem)
    this.countdown.start()
    void this.requestSmsCode(this.phone.value.trim())
    this.focus('code')
  }

  async requestSmsCode(phone: string): Promise<void> {
    if (loading.visible) return
    this.overlay.showLoading('获取中...')
    const result = await requestSmsCodeApi(phone)
    if (this.closed) return
    this.overlay.hideLoading()
    if (result.code !== 1) return showToast(result.message ?? '')
    this.countdown.start()
    // only the test servers send the code back, and only a test build may fill it in
    if (result.data && BuildConfig.channel === 'test') this.setCode(result.data)
  }

  /** "登录": the form's checks in their order, then the login. */
  onLoginTap(): void {
    const problem = formProblem(this.phone.value, this.code.value)
    if (problem) return showToast(problem)
    void this.validateAndLogin(this.code.value, this.phone.value, this.wxCode ?? '', this.appVersion)
  }

  async validateAndLogin(
    authCode: string,
    phoneNumber: string,
    wxCode: string,
    appVersion: string,
  ): Promise<void> {
    if (loading.visible || this.loginLocked) return
    const phone = phoneNumber.trim()
    const code = authCode.trim()
    if (phone === '') return showToast(PhoneFormTexts.noPhone)
    if (code === '') return showToast(PhoneFormTexts.noCode)
    if (phoneProblem(phone)) return showToast(PhoneFormTexts.badPhone)
    this.loginLocked = true
    try {
      await this.login(code, phone, wxCode, appVersion)
    } catch (error) {
      this.loginLocked = false
      this.overlay.hideLoading()
      showToast(error instanceof Error ? error.message : String(error), undefined, ERROR_TOAST_MS)
    }
  }

  private async login(authCode: string, phone: string, wxCode: string, appVersion: string): Promise<void> {
    const body = await phoneLoginBody(authCode, phone, wxCode, appVersion)
    if (this.closed) return
    this.overlay.showLoading('登录中...')
    const result = await loginWithPhoneApi(body)
    if (this.closed) return
    this.overlay.hideLoading()
    if (result.code === 1 && completeLogin(result.data)) {
      this.after(HOME_AFTER_LOGIN_MS, () =>
        goHomeAfterLogin({
          whetherFirstLogin: result.data?.whetherFirstLogin ?? false,
          giveVipDay: result.data?.giveVipDay ?? 0,
        }),
      )
      return
    }
    this.loginLocked = false
    if (result.code !== 1) showToast(result.message ?? '')
  }

  async askLocation(): Promise<void> {
    if (this.locationAsked) return
    this.locationAsked = true
    const status = await permissionStatus('location')
    if (this.closed) return
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: LOCATION_QUESTION,
      cancelText: '不了',
      confirmText: '开启定位',
      onConfirm: () => void this.onLocationConfirm(status),
    })
  }

  async onLocationConfirm(status: PermissionStatus): Promise<void> {
    if (status === 'granted') return this.app.startLocating()
    if (status === 'permanentlyDenied') return this.openLocationSettings()
    this.explainer.showPermissionExplanation(LOCATION_EXPLANATION)
    let answer: PermissionStatus
    try {
      answer = await requestPermission('location')
    } finally {
      this.explainer.hidePermissionExplanation()
    }
    if (this.closed) return
    if (allowed(answer)) return this.app.startLocating()
    // the permission service cannot tell whether the system would explain itself: it will not ask again
    if (answer === 'denied' || answer === 'permanentlyDenied') this.openLocationSettings()
  }

  openLocationSettings(): void {
    if (this.app.auditMode.value) return showToast(NO_LOCATION_PERMISSION_TEXT)
    void openAppSettings()
    this.poll.start()
  }

  async pollLocationPermission(): Promise<void> {
    // a vivo phone tells the permission only once the app is back in front
    if ((await NativeBridge.getAppChannel()) === 'vivo' && !this.app.position.appResumed.value) return
    if (!(await isPermissionGranted('location')) || !this.poll.running || this.closed) return
    this.poll.stop()
    this.app.startLocating()
  }

  private focus(field: 'phone' | 'code'): void {
    this.focusRequest.value = { field }
  }
}
