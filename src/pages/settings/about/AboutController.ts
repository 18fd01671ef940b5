import { openWebPage } from '@/app/links/linkOpen'
import { ref } from 'vue'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openInBrowser } from '@/app/links/linkOpen'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { BaseController } from '@/common/controllers/BaseController'
import { BuildConfig } from '@/common/buildConfig'
import { readPackageInfo } from '@/common/packageInfo'
import { openAppMarket } from '@/features/appUpdate/appMarket'

/** The platform rules while the configuration names none: the rules page on the platform's web pages. */
export const defaultPlatformRuleUrl = (): string => `${BuildConfig.h5Base}/agreement/platform-rule`
export const DEFAULT_COMPANY_NAME = '长沙橙果网络科技有限公司'

/** "关于橙果霸王餐": the installed version and the ways to the market and the legal pages. */
export class AboutController extends BaseController {
  readonly versionText = ref('')

  override onInit(): void {
    void readPackageInfo()
      .then((info) => {
        if (!this.closed) this.versionText.value = info.version
      })
      .catch(() => {})
  }

  get appName(): string {
    return RemoteConfig.app_name || '橙果霸王餐'
  }

  get companyName(): string {
    return RemoteConfig.Company_name || DEFAULT_COMPANY_NAME
  }

  /** "去评分": the user leaves for the market; the home frame must not take the return for a long absence. */
  rate(): Promise<void> {
    stampLeaveTime()
    return openAppMarket()
  }

  /** "版本更新": the market's page of the app; no version is asked for here. */
  update(): Promise<void> {
    return openAppMarket()
  }

  openLegal(): void {
    void openWebPage({ title: '法律说明', url: RemoteConfig.user_agreement_url, showbNb: 0 })
  }

  openPrivacy(): void {
    void openWebPage({
      title: '隐私政策',
      url: RemoteConfig.user_privacy_url,
      showbNb: 0,
      showtitle: 1,
      jointype: '1',
    })
  }

  openPlatformRules(): Promise<boolean> {
    return openInBrowser(RemoteConfig.platformRule || defaultPlatformRuleUrl())
  }

  openFilingLookup(): Promise<boolean> {
    return openInBrowser(BuildConfig.filingLookupUrl)
  }
}
