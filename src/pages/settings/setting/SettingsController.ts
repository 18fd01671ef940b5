import { openWebPage } from '@/app/links/linkOpen'
import { computed, ref } from 'vue'
import { userController } from '@/app/globals'
import { NO_PAY_PASSWORD_TEXT } from '@/features/payPassword/payPasswordGate'
import { logoutFromSettings } from '@/app/user/logout'
import { BaseController } from '@/common/controllers/BaseController'
import { BuildConfig } from '@/common/buildConfig'
import { formatFileSize } from '@/common/format'
import { maskPhone } from '@/common/text'
import { ApiService } from '@/net/ApiService'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { askToCancelAccount } from './accountCancellation'

export const CACHE_UNMEASURED = '0M'
export const CACHE_CLEARED_TEXT = '清理成功'
export const CACHE_CLEAR_FAILED_TEXT = '清理失败,请稍后重试'

/** An ordering account as the profile holds it (a number or a text), masked; "暂未绑定" without one. */
function orderingAccountText(account: unknown): string {
  const text = typeof account === 'string' ? account : typeof account === 'number' ? String(account) : ''
  return text === '' ? '暂未绑定' : maskPhone(text)
}

/**
 * The settings page: the account rows while logged in, the cache with its size, the pay password,
 * the cancellation and the logout.
 */
export class SettingsController extends BaseController {
  private readonly user = userController()
  readonly isLogin = this.user.isLogin
  readonly cacheSizeText = ref(CACHE_UNMEASURED)
  private cacheWork = 0

  /** Test builds show the login phone whole; every other build masks it. */
  readonly phoneText = computed(() => {
    const phone = this.user.userInfo.value?.phoneNumber ?? ''
    return BuildConfig.channel === 'test' ? phone : maskPhone(phone)
  })
  readonly meituanAccountText = computed(() => orderingAccountText(this.user.userInfo.value?.meituanAccount))
  readonly eleAccountText = computed(() => orderingAccountText(this.user.userInfo.value?.eleAccount))

  override onInit(): void {
    void this.measureCache()
  }

  /** A measurement that fails, or that a clearing has overtaken, leaves the text as it is. */
  async measureCache(): Promise<void> {
    const work = ++this.cacheWork
    try {
      const bytes = await ports.appCache.totalSize()
      if (work === this.cacheWork && !this.closed) this.cacheSizeText.value = formatFileSize(bytes)
    } catch {
      // unmeasured
    }
  }

  /** "清除缓存": the cache area alone; "清理成功" only once it is empty. */
  async clearCache(): Promise<void> {
    const work = ++this.cacheWork
    try {
      await ports.appCache.clear()
    } catch {
      showToast(CACHE_CLEAR_FAILED_TEXT)
      if (work === this.cacheWork) void this.measureCache()
      return
    }
    showToast(CACHE_CLEARED_TEXT)
    if (!this.closed) this.cacheSizeText.value = CACHE_UNMEASURED
  }

  /** "支付密码": the reset when one is set, else the offer to set one. */
  async openPayPassword(): Promise<void> {
    const userId = this.user.userId.value
    if (userId === '') return
    loading.show('请求中')
    const flag = await ApiService.instance.fetchPayPasswordSetFlag(userId)
    loading.dismiss()
    if (this.closed) return
    if (flag.code !== 0) {
      showToast(flag.message)
      return
    }
    if (flag.data === true) {
      void nav().push('/resetPayPwdPage')
      return
    }
    void Dialogs.showTipsConfirm({
      content: NO_PAY_PASSWORD_TEXT,
      cancelText: '取消',
      confirmText: '立即设置',
      onConfirm: () => void nav().push('/pwdInputPage'),
    })
  }

  openPhoneNumber(): void {
    void nav().push('/phoneNumberPage')
  }

  openNotifications(): void {
    void nav().push('/MessagePage')
  }

  openAbout(): void {
    void nav().push('/aboutChengguoPage')
  }

  openOrderingPhone(platform: 'meituan' | 'ele'): void {
    void nav().push('/setMtPhonePage', { platform })
  }

  openThirdPartySharing(): void {
    void openWebPage({ title: '第三方信息共享清单', url: BuildConfig.thirdPartySharingUrl })
  }

  openPersonalInformation(): void {
    void nav().push('/PersonalInformationPage')
  }

  cancelAccount(): Promise<void> {
    return askToCancelAccount()
  }

  logout(): void {
    void Dialogs.showTipsConfirm({
      content: '确定退出登录吗?',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => void logoutFromSettings(this.user),
    })
  }
}
