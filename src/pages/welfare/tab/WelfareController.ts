import { computed, ref, shallowRef, watch } from 'vue'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { appController, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import type { JsonObject } from '@/common/json'
import { isPermissionGranted } from '@/common/permissions'
import { WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { requireLogin } from '@/app/session'
import { nav } from '@/navigation/appNavigator'
import { ALL_CLASSIFICATIONS, WelfareGoodsListController } from '../goods/WelfareGoodsListController'
import { RequestFlags } from './requestFlags'
import { WelfareSignIn, type SignInViews } from './WelfareSignIn'
import type { WelfareClassification } from './welfareTabModels'
import { WelfareTabApi } from './welfareTabApi'

export const ALL_WELFARE_NAME = '全部福利'

/**
 * The welfare tab's controller: everything the tab shows but the goods themselves — the sign-in week
 * (`signIn`), the rules, whether the mall has goods, the classifications that become the tabs, and
 * the user's tasks, and where its links go. Under store review neither goods nor classifications load. The body waits for the
 * flagged requests; a retry sends every one still pending again.
 */
export class WelfareController extends BaseController {
  readonly user: UserController = userController()
  readonly app: AppController = appController()
  readonly flags = new RequestFlags(this.loadState)
  readonly signIn: WelfareSignIn

  /** The tabs' classifications, "全部福利" first; null until they have come. */
  readonly classifications = shallowRef<WelfareClassification[] | null>(null)
  readonly tabNames = computed(() =>
    (this.classifications.value ?? []).map((c) => c.classificationName ?? ''),
  )
  readonly rulesText = ref('')
  /** The rule links ("规则 | 明细") are for a logged-in user, from the moment the user logs in. */
  readonly ruleLinksShown = computed(() => this.user.isLogin.value)
  readonly hasGoods = ref(false)
  /** The meal tickets of the user's profile. */
  readonly ticketsText = computed(() => String(this.user.userInfo.value?.integral ?? 0))
  /** The first tasks of the short list, for the task card. */
  readonly entryTasks = computed(() => (this.user.taskLists.value?.abbreviationList ?? []).slice(0, 3))

  private lastCity: string | null = null
  private firstVisibility = true

  constructor(views: SignInViews) {
    super()
    this.signIn = new WelfareSignIn(this.user, this.flags, views, () => this.closed)
  }

  override onInit(): void {
    // the switch follows the profile as it loads and reloads
    this.own(watch(this.user.userInfo, () => this.signIn.readSubscription()))
  }

  override onReady(): void {
    this.loadInitial()
  }

  /** The first load: each request starts without waiting for the others. */
  loadInitial(): void {
    this.signIn.readSubscription()
    void this.loadTasks()
    void this.loadRecommendColumnName()
    void this.loadRules()
    void this.checkGoods()
    void this.signIn.loadWeek({ showDialog: false })
  }

  /** A login while the tab lives: the user's switch, tasks and week (signed in when it is not yet). */
  onLoggedIn(): void {
    this.signIn.readSubscription()
    void this.loadTasks()
    void this.signIn.loadWeek({ showDialog: false })
  }

  /** Everything again but the rules, the classifications and the two start values; the grids to page 1. */
  refresh(): void {
    void this.loadTasks()
    void this.checkGoods()
    void this.loadRecommendColumnName()
    void this.signIn.loadWeek({ showDialog: false })
    for (const c of this.classifications.value ?? []) {
      registry.findOrNull(WelfareGoodsListController, String(c.id ?? ''))?.loadGoods(true)
    }
  }

  /**
   * The retry of the no-network view: the refresh, and every pending request it would not send again
   * (the rules; the week of a user who has logged out, the goods check under store review, which
   * nothing is waited for any more).
   */
  override reload(): void {
    if (this.flags.isPending('_getExplain')) void this.loadRules()
    this.signIn.settleForGuest()
    if (this.app.auditMode.value && this.flags.isPending('_getGoods')) this.flags.done('_getGoods')
    this.refresh()
  }

  /** The page came into view: a city other than the last one reloads everything. */
  onPageVisible(): void {
    const city = this.app.city.value ?? null
    if (city === this.lastCity || this.firstVisibility) {
      this.firstVisibility = false
      this.lastCity = city
      return
    }
    this.lastCity = city
    this.refresh()
  }

  /** The user's tasks (a guest has none); a granted notification permission completes "open_notice" quietly. */
  async loadTasks(): Promise<void> {
    if (!this.user.isLogin.value) return
    await this.user.loadTaskList(() => {}, { toast: false })
    if (this.closed) return
    if (await isPermissionGranted('notification'))
      void this.user.reportTaskFinish('open_notice', { show: false })
  }

  async loadRecommendColumnName(): Promise<void> {
    this.flags.started('_queryWealSystemConfig')
    const result = await WelfareApi.queryWealSystemConfig({ sysKey: 'columnsRecommendName' })
    if (this.closed) return
    if (result.code === TRANSPORT_FAILURE) return this.flags.failed()
    this.flags.done('_queryWealSystemConfig')
  }

  async loadRules(): Promise<void> {
    this.flags.started('_getExplain')
    const result = await WelfareApi.queryWealSystemConfig({ sysKey: 'wealActivityRules' })
    if (this.closed) return
    if (result.code === TRANSPORT_FAILURE) return this.flags.failed()
    if (result.code === WelfareCodes.systemConfig) this.rulesText.value = result.data?.sysValue ?? ''
    this.flags.done('_getExplain')
  }

  /** Whether the mall has any goods at all: it picks the page's layout. */
  async checkGoods(): Promise<void> {
    if (this.app.auditMode.value) return
    this.flags.started('_getGoods')
    const body: JsonObject = {
      pageNum: 1,
      pageSize: 20,
      userId: this.user.userId.value,
      isVip: this.user.isVip(),
      columnsRecommend: false,
    }
    const city = this.app.city.value
    if (city) body.city = city
    const result = await WelfareApi.queryWealGoodsList(body)
    if (this.closed) return
    if (result.code === TRANSPORT_FAILURE) return this.flags.failed()
    const has = result.code === WelfareCodes.goodsList && (result.data?.list?.length ?? 0) > 0
    if (this.hasGoods.value !== has) this.hasGoods.value = has
    this.flags.done('_getGoods')
  }

  /** The tabs: "全部福利", then the server's classifications in its order. A failed request leaves none. */
  async loadClassifications(): Promise<void> {
    if (this.app.auditMode.value) return
    const result = await WelfareTabApi.classifications()
    if (this.closed || result.code === TRANSPORT_FAILURE) return
    this.classifications.value = [
      { id: Number(ALL_CLASSIFICATIONS), classificationName: ALL_WELFARE_NAME },
      ...(result.data ?? []),
    ]
  }

  /** "连续签到领会员": the week and its dialog (after the sign-in when today is not signed yet); a guest logs in. */
  openSignIn(): void {
    if (!this.user.isLogin.value) return requireLogin()
    void this.signIn.loadWeek()
  }

  openTaskList(): void {
    void nav().pushUnlessCurrent('/taskList')
  }

  openRules(): void {
    void nav().pushUnlessCurrent('/memberRulesPage', { rules: this.rulesText.value })
  }

  openTicketDetail(): void {
    void nav().pushUnlessCurrent('/mealTicketDetailPage', { rules: this.rulesText.value })
  }

  get isVip(): boolean {
    return this.user.isVip()
  }
}
