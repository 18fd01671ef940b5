import { ref, shallowRef, type Ref } from 'vue'
import type { Activity } from '@/models/Activity'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { CreditScore } from '@/models/CreditScore'
import type { InviteIncomeSummary } from '@/models/InviteIncomeSummary'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import type { OrderReminder } from '@/models/OrderReminder'
import type { TaskItem, TaskLists } from '@/models/TaskLists'
import type { UserInfo } from '@/models/UserInfo'
import type { WalletBalance } from '@/models/WalletBalance'
import { reportUncaught } from '@/common/errorReport'
import { isVipInfo, isNewUserOf, onlyGrabbableActive } from './predicates'
import { restoreLogin, setUserInfo } from './userStore'
import * as loads from './userLoads'
import { findTask, loadTaskList, reportTaskFinish } from './tasks'
import { bestRedPacketFor, matchingRedPackets, type RedPacketWanted } from './redPacketChoice'
import { onLoginSuccess, resetFields, signOut } from './loginSession'
import type { LoginResult } from '@/models/LoginResult'
import { SessionGeneration } from './sessionGeneration'
import { loadCityActivities } from './cityActivities'

type Wanted = string | null | undefined

/** What the user controller asks of the rest of the app; the start-up hands it over. */
export interface UserHooks {
  /** The city of the position in effect; null until known. */
  city(): string | null
  /** The number of orders waiting for their proof, which the app shows: the reminder sets it, the sign-out clears it. */
  readonly pendingOrderCount: Ref<number>
  /** A login has just become the session: the device report and the analytics login. */
  signedIn(userId: string): void
  /** The session has ended on the device and the user's data is gone (`userId` is what is left of it). */
  signedOut(userId: string): void
  /** Sends a guest to log in. */
  requireLogin(): void
}

/**
 * The global user: who is logged in and what the app knows about them. It lives for the whole run; its
 * start restores the login of the last run. Every field but the id, token and phone is cleared by the
 * sign-out.
 */
export class UserController {
  readonly userInfo = shallowRef<UserInfo | null>(null)
  readonly taskLists = shallowRef<TaskLists | null>(null)
  readonly walletBalance = shallowRef<WalletBalance | null>(null)
  readonly inviteIncome = shallowRef<InviteIncomeSummary | null>(null)
  readonly isLogin = ref(false)
  readonly newUserRewardConfig = shallowRef<NewUserRewardConfig | null>(null)
  readonly showNewUserGiftEntry = ref(false)
  /** The orders waiting for their proof, while there is at least one. */
  readonly orderReminder = shallowRef<OrderReminder | null>(null)
  readonly userId = ref('')
  readonly userToken = ref('')
  /** The phone number of the profile; the sign-out clears it with the rest. */
  readonly phoneNumber = ref('')
  /** The user's running activities (the welfare feature loads them). */
  readonly myActivities = shallowRef<Activity[]>([])
  /** The city's activities with places left (`loadCityActivities`). */
  readonly cityActivities = shallowRef<Activity[]>([])
  readonly lotteryPrize = shallowRef<LotteryPrize | null>(null)
  readonly unreadMessageCount = ref(0)
  readonly redPackets = shallowRef<ChoosableRedPacket[]>([])
  /** The account was created at most 7 days before its profile arrived. */
  readonly isNewAccount = ref(false)
  newUserSubsidy = false
  readonly creditScore = shallowRef<CreditScore | null>(null)
  /** The tasks whose report is under way (until the lists after it have loaded). */
  readonly reportingTasks = new Set<string>()
  /** The session the user's loads belong to: a reply of an earlier one changes nothing. */
  readonly session = new SessionGeneration()

  constructor(private readonly hooks: UserHooks) {}

  onInit(): void {
    try {
      this.restoreLogin()
    } catch (error) {
      reportUncaught(error)
    }
  }

  /** The stored login of the last run; a stored profile that cannot be read throws. */
  restoreLogin(): void {
    restoreLogin(this)
  }

  setUserInfo(info: UserInfo): void {
    setUserInfo(this, info)
  }

  refreshUserInfo({ onDone }: { onDone?: () => void } = {}): Promise<void> {
    return loads.refreshUserInfo(this, this.hooks.city(), onDone)
  }

  refreshWallet({ callback }: { callback?: (balance: WalletBalance | null) => void } = {}): Promise<void> {
    return loads.refreshWallet(this, callback)
  }

  /** The pending-proof reminder, the pending-order count and the launcher badge. */
  loadOrderReminder(): Promise<void> {
    return loads.loadOrderReminder(this, this.hooks.pendingOrderCount)
  }

  loadCreditScore({ callback }: { callback?: () => void } = {}): Promise<void> {
    return loads.loadCreditScore(this, callback)
  }

  /** The invitation income (the invitation feature shows it). */
  loadInviteIncome(): Promise<void> {
    return loads.loadInviteIncome(this)
  }

  /** The city's new-user gift and whether its first-order reward shows (the welfare feature's). */
  loadNewUserGiftConfig(): Promise<void> {
    return loads.loadNewUserGiftConfig(this, this.hooks.city())
  }

  loadUnreadMessageCount(): Promise<void> {
    return loads.loadUnreadMessageCount(this)
  }

  /** The user's running activities (the welfare panel of the home page shows them). */
  loadMyActivities(): Promise<void> {
    return loads.loadMyActivities(this)
  }

  refreshAllRedPackets({ callback }: { callback?: () => void } = {}): Promise<void> {
    return loads.refreshAllRedPackets(this, callback)
  }

  /** The task lists of the welfare mall. */
  loadTaskList(callback: () => void, named: { toast?: boolean } = {}): Promise<void> {
    return loadTaskList(this, callback, named)
  }

  findTask(taskKey: string): TaskItem | undefined {
    return findTask(this.taskLists.value, taskKey)
  }

  /** Reports a finished task; a rewarded one shows the reward dialog. */
  reportTaskFinish(taskKey: string, named: { show?: boolean; token?: string } = {}): Promise<void> {
    return reportTaskFinish(this, taskKey, named)
  }

  isVip(): boolean {
    return isVipInfo(this.userInfo.value)
  }

  /** The home lists show only deals with places left. */
  onlyGrabbableActive(): boolean {
    return onlyGrabbableActive(this.isLogin.value)
  }

  /** The best of the user's red packets for a deal, or none. */
  bestRedPacketFor(platformStr: Wanted, classId: Wanted, city: Wanted, takeoutType: Wanted) {
    return bestRedPacketFor(this.redPackets.value, { platformStr, classId, city, takeoutType }, this.city())
  }

  /** The user's red packets that fit a deal, or none when none does. */
  matchingRedPackets(platformStr: Wanted, classId: Wanted, city: Wanted, takeoutType: Wanted) {
    const wanted: RedPacketWanted = { platformStr, classId, city, takeoutType }
    return matchingRedPackets(this.redPackets.value, wanted, this.city())
  }

  /**
   * Every login screen ends here with the reply of its login; answers whether it became the session
   * (a cancelled account or a reply without a token never does).
   */
  onLoginSuccess(result: LoginResult | null | undefined): boolean {
    return onLoginSuccess(this, result, this.hooks)
  }

  signOut({ showLogin = true }: { showLogin?: boolean } = {}): void {
    signOut(this, showLogin, this.hooks)
  }

  resetFields(): void {
    resetFields(this)
  }

  private city(): string | null {
    return this.hooks.city()
  }

  /** The current city's running activities with places left become `cityActivities`; then `onLoaded`. */
  loadCityActivities(onLoaded?: () => void): Promise<void> {
    return loadCityActivities(this.hooks.city(), this.cityActivities, onLoaded)
  }
}

/** A guest, or a logged-in user with no rebated order yet. */
export function isNewUser(user: UserController): boolean {
  return isNewUserOf(user.isLogin.value, user.userInfo.value)
}
