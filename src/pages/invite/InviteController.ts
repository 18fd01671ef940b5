import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import { toDouble } from '@/common/numbers'
import { reportUncaught } from '@/common/errorReport'
import { appController, userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { trackEvent } from '@/app/analytics'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { shareInvitationWebPage } from '@/features/share/invitationShares'
import type { FissionConfig } from '@/models/invite/FissionConfig'
import type { InviteNotice } from '@/models/invite/InviteNotice'
import type { LeaderboardEntry } from '@/models/invite/Leaderboard'
import { InviteApi, INVITE_OK } from './inviteApi'
import { maxRewardText } from './inviteRewards'

/** The thumbnail of the invitation link that "立即邀请" shares. */
export const INVITE_LINK_THUMBNAIL = '/app/share_new_icon.png'

/** The leaderboards' two tabs: the whole country, and the city of the month. */
export const LEADERBOARD_TABS = ['全国总榜', '本地月榜'] as const

/**
 * The invitation page's data: the reward scheme of the user's district and the maximum reward it
 * makes, the two income leaderboards, the invitation news, and through the global user the income
 * and the city's activities. It loads when the page first comes into view and again only after the
 * city has changed (or the invite list has closed). Each open page has its own.
 */
export class InviteController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  readonly nationalLeaderboard = shallowRef<LeaderboardEntry[]>([])
  readonly localLeaderboard = shallowRef<LeaderboardEntry[]>([])
  readonly fissionConfig = shallowRef<FissionConfig | null>(null)
  /** Kept for the news ticker; the page does not show it. */
  readonly scrollNotices = shallowRef<InviteNotice[]>([])
  readonly maxRewardText = ref('0')
  /** The leaderboard tab shown. */
  readonly leaderboardTab = ref(0)
  /** The city of the last load; undefined before the first. */
  private loadedCity: string | null | undefined = undefined

  /** The page came into view: everything loads the first time and after a change of city. */
  refreshIfCityChanged(): void {
    const city = this.app.city.value
    if (this.loadedCity === city || (this.loadedCity === undefined && city === null)) return
    this.loadedCity = city
    void this.user.loadCityActivities(() => this.computeMaxReward())
    this.refreshAll()
  }

  /** Every load of the page, none waiting for another. */
  refreshAll(): void {
    if (this.closed) return
    const loads = [
      this.loadScrollNotices(),
      this.app.loadRemoteConfig(),
      this.user.loadInviteIncome(),
      this.loadLeaderboards(),
      this.loadFissionConfig(),
    ]
    for (const load of loads) void load.catch(reportUncaught)
  }

  override reload(): void {
    this.refreshAll()
  }

  async loadScrollNotices(): Promise<void> {
    const result = await InviteApi.scrollNotices()
    if (this.closed) return
    if (result.code === TRANSPORT_FAILURE && !result.unreadable) {
      showToast(result.message)
      return
    }
    const notices = result.data?.data
    if (notices && notices.length > 0) this.scrollNotices.value = notices
  }

  async loadFissionConfig(): Promise<void> {
    const position = this.app.position
    const info = this.user.userInfo.value
    const result = await InviteApi.businessDistrictFission({
      latitude: position.locatedLatitude.value ?? (info?.latitude ? toDouble(info.latitude) : null),
      longitude: position.locatedLongitude.value ?? (info?.longitude ? toDouble(info.longitude) : null),
      userId: this.user.userId.value,
      city: this.app.city.value,
    })
    if (this.closed) return
    if (result.code === TRANSPORT_FAILURE) {
      this.loadState.value = 'netError'
      return
    }
    this.loadState.value = 'success'
    if (result.code === INVITE_OK) {
      this.fissionConfig.value = result.data ?? null
      this.computeMaxReward()
    } else {
      showToast(result.message)
    }
  }

  async loadLeaderboards(): Promise<void> {
    const load = async (type: 1 | 2, into: typeof this.nationalLeaderboard) => {
      const result = await InviteApi.incomeLeaderboard(type, type === 2 ? this.app.city.value : undefined)
      if (!this.closed && result.code === INVITE_OK) into.value = result.data?.list ?? []
    }
    await Promise.all([load(1, this.nationalLeaderboard), load(2, this.localLeaderboard)])
  }

  /** The maximum reward follows both the activities and the scheme: it runs after either arrives. */
  computeMaxReward(): void {
    const text = maxRewardText(this.user.cityActivities.value, this.fissionConfig.value)
    if (text !== null) this.maxRewardText.value = text
  }

  /** The invite list, for a logged-in user; the page loads again when it closes. */
  openInviteList(): void {
    if (!this.user.isLogin.value) {
      requireLogin()
      return
    }
    void nav()
      .pushUnlessCurrent('/inviteList')
      ?.then(() => this.refreshAll())
  }

  /** "立即邀请": the invitation link into a WeChat chat, also for a guest. */
  inviteNow(): void {
    trackEvent(this.app, 'Invite_Now', { withCity: true })
    void this.shareInviteLink()
  }

  /**
   * The invitation download link of the user (an empty id for a guest) and the device's last located
   * position, as a web page into a WeChat chat; the day's share task counts once WeChat has it.
   */
  shareInviteLink(): Promise<boolean> {
    return shareInvitationWebPage('session', INVITE_LINK_THUMBNAIL)
  }

  /** "海报邀请": the invitation posters, for a logged-in user. */
  inviteByPoster(): void {
    trackEvent(this.app, 'Poster_Invitation', { withCity: true })
    if (this.user.isLogin.value) void nav().push('/invitePage')
    else requireLogin()
  }

  showLeaderboard(index: number): void {
    this.leaderboardTab.value = index
  }
}
