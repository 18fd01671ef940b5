import { computed, ref } from 'vue'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { BaseController } from '@/common/controllers/BaseController'
import { NetTexts } from '@/common/netTexts'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import {
  amountsOf,
  firstOrderButton,
  REWARD_TYPE,
  videoButton,
  type GiftAction,
  type RewardAmounts,
  type RewardType,
} from '@/features/newUserGift/giftRules'
import { isGiftVideoWatched, onGiftVideoWatched } from '@/features/newUserGift/giftVideo'
import { receiveNewUserGift } from '@/features/newUserGift/receiveGift'
import { showGiftRewardDialog } from '@/features/newUserGift/showGiftRewardDialog'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'

export interface NewUserGiftDeps {
  user: UserController
  app: AppController
  /** Leaves the page, back to where the user came from (to order). */
  close(): void
  /** The dialog of the rewards received (the app's own by default). */
  showReward?: (amounts: RewardAmounts) => void
}

/**
 * The new-user gift page: the city's video and first-order rewards as the user controller holds them,
 * the video watched mark of this user, and the receiving of each reward once it is earned.
 */
export class NewUserGiftController extends BaseController {
  readonly videoWatched = ref(false)
  private receiving = false

  readonly config = computed(() => this.deps.user.newUserRewardConfig.value)
  readonly firstOrderButton = computed(() => firstOrderButton(this.config.value?.firstOrderRewardStatus))
  readonly videoButton = computed(() =>
    videoButton(this.config.value?.viewVideoRewardStatus, this.videoWatched.value),
  )

  constructor(private readonly deps: NewUserGiftDeps) {
    super()
  }

  override onReady(): void {
    this.loadGiftState()
  }

  /** The watched mark, then the profile and the configuration in the background. */
  loadGiftState(): void {
    this.videoWatched.value = isGiftVideoWatched(this.deps.user.userId.value)
    this.own(onGiftVideoWatched(() => (this.videoWatched.value = true)))
    void this.deps.user.refreshUserInfo()
    void this.deps.user.loadNewUserGiftConfig()
  }

  onRules(): void {
    const rules = this.config.value?.ruleDescription
    if (rules) void nav().push('/memberRulesPage', { rules })
  }

  openVideo(): void {
    void nav().push('/videoPreViewScreen', { url: this.config.value?.videoUrl ?? '', type: 0 })
  }

  onFirstOrderButton(): void {
    this.act(this.firstOrderButton.value.action, REWARD_TYPE.firstOrder)
  }

  onVideoButton(): void {
    this.act(this.videoButton.value.action, REWARD_TYPE.video)
  }

  private act(action: GiftAction, rewardType: RewardType): void {
    if (action === 'back') this.deps.close()
    else if (action === 'watch') this.openVideo()
    else if (action === 'receive') void this.receiveReward(rewardType)
  }

  /**
   * Receives a reward; the dialog shows what the server says it credited, else the bundle as it stood
   * at the tap. The statuses change only with the configuration reloaded after it.
   */
  async receiveReward(rewardType: RewardType): Promise<void> {
    if (this.receiving) return
    this.receiving = true
    const config = this.config.value
    const bundle = amountsOf(
      rewardType === REWARD_TYPE.video ? config?.viewVideoRewardConfig : config?.firstOrderRewardConfig,
    )
    loading.show()
    const receipt = await receiveNewUserGift(this.deps.app.city.value ?? '', rewardType)
    loading.dismiss()
    this.receiving = false
    if (this.closed) return
    if (receipt.code === TRANSPORT_FAILURE) {
      if (!receipt.userTold) showToast(NetTexts.requestFailed)
      return
    }
    if (receipt.code !== 1) {
      showToast(receipt.message ?? '')
      return
    }
    void this.deps.user.refreshUserInfo()
    void this.deps.user.loadNewUserGiftConfig()
    const amounts = receipt.credited ?? bundle
    if (this.deps.showReward) this.deps.showReward(amounts)
    else void showGiftRewardDialog({ amounts })
  }
}
