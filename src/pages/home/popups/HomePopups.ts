/*
 * Turns server data into start-up pop-ups: each entry point checks its rules and then drops the
 * offer, hands a show function to `PopupQueue`, or opens the dialog at once. The `marks` object
 * limits repeats and the injected `views` do the drawing, so the rules here hold no markup. Some
 * methods also publish what they receive to the app or user controller, even when no pop-up
 * follows. Order matters for the lottery: a prize stored by `applyLotteryPrize` keeps
 * `queueLotteryPrize` from offering the draw.
 */
import type { AppController } from '@/app/AppController'
import { isNewUser, type UserController } from '@/app/UserController'
import { PopupQueue, popupEntry, type PopupShow } from '@/app/popupQueue'
import { requireLogin } from '@/app/session'
import { newUserGiftEntryShown } from '@/app/user/predicates'
import { readPackageInfo } from '@/common/packageInfo'
import { DailyKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { nowMillis } from '@/common/time'
import { isUpdateOffered, type AppVersion } from '@/models/AppVersion'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import type { OrderReminder } from '@/models/OrderReminder'
import { isOnHomePage, openOrderList } from '@/navigation/helpers'
import { ports } from '@/platform/ports'
import type { IndexPopupSteps } from '../index/indexPopups'
import type { PopupPlacement } from '../models/PopupPlacement'
import { placementTap, type PlacementTap } from '../placements/HomePlacementTaps'
import { prizeNumberOf } from '@/features/newUserAward/prizes'
import { fillGapsFromSnapshot, type PicturedPrize } from './lotteryPrizes'
import { PopupDialogs } from './popupDialogs'
import type { PopupViews } from './popupViews'

/** The once-per-controller marks of the start-up pop-ups (the home controller holds them). */
export interface PopupMarks {
  /**
   * Shared by the audit-failure notice and the pending-submission reminder, so showing one rules
   * out the other.
   */
  orderReminderQueued: boolean
  newUserGiftQueued: boolean
  updateDialogQueued: boolean
  placementPopupsQueued: boolean
  lotteryWarningQueued: boolean
  lotteryPrizeQueued: boolean
}

export interface HomePopupDeps {
  appController: AppController
  userController: UserController
  marks: PopupMarks
  onPlacementTap(tap: PlacementTap): Promise<void>
  /**
   * When left out, the real dialogs of `PopupDialogs` are used.
   */
  views?: PopupViews
}

/**
 * The start-up pop-ups of the home index: which ones the user gets, each queued at most once in the
 * home controller's life, and shown one at a time by the `PopupQueue`.
 */
export class HomePopups implements IndexPopupSteps {
  private readonly views: PopupViews

  constructor(private readonly deps: HomePopupDeps) {
    this.views = deps.views ?? PopupDialogs
  }

  private enqueue(name: string, priority: number, show: PopupShow): void {
    void PopupQueue.enqueue(popupEntry(name, priority, show))
  }

  /** Leaves the pop-ups for the order list: nothing more shows until the next home start. */
  continueToOrderList(): void {
    PopupQueue.pause()
    openOrderList()
  }

  queueOrderReminder(reminder: OrderReminder): void {
    const { appController: app, marks } = this.deps
    const count = reminder.orderNumber ?? 0
    // Written before the mark is checked, so later reminders still refresh the count although they
    // bring no second pop-up.
    app.pendingOrderCount.value = count
    if (marks.orderReminderQueued) return
    // The failure notice is tested first and needs neither a count nor the home page. With the
    // fail flag set but no date, a count of 3 and `reminderFlag` true, the second branch is taken
    // instead.
    if (reminder.reminderFailFlag === true && (reminder.invalidDate ?? '') !== '') {
      // Marked only inside a branch that queues, so a reminder that fits neither leaves the chance
      // to a later one.
      marks.orderReminderQueued = true
      this.enqueue('remindFlagDialog', 1, () =>
        this.views.showAuditFailureNotice(reminder.reviewFailReason ?? '', reminder.invalidDate ?? '', () =>
          this.continueToOrderList(),
        ),
      )
    } else if (count > 0 && reminder.reminderFlag === true && isOnHomePage()) {
      marks.orderReminderQueued = true
      this.enqueue('remindFlagDialog', 4, () =>
        this.views.showPendingSubmissionReminder(count, () => this.continueToOrderList()),
      )
    }
  }

  queueNewUserGift(config: NewUserRewardConfig | undefined, placements: readonly PopupPlacement[]): void {
    // Runs before the config check, so a missing gift config does not cost the user the placement
    // pop-ups.
    this.queuePlacementPopups(placements)
    const user = this.deps.userController
    if (!config) return
    // Guests skip the stored key below; for them the controller's mark is the limit.
    if (!user.isLogin.value) {
      this.enqueueNewUserGift(config)
      return
    }
    if (!newUserGiftEntryShown(config, user.userInfo.value, nowMillis())) return
    const key = DailyKeys.coupleDialogShown(nowMillis())
    if (prefs.getBool(key)) return
    void prefs.setBool(key, true)
    this.enqueueNewUserGift(config)
  }

  private enqueueNewUserGift(config: NewUserRewardConfig): void {
    const marks = this.deps.marks
    if (marks.newUserGiftQueued) return
    marks.newUserGiftQueued = true
    // Checked after the mark is set: being off the home page at this moment uses up the gift's one
    // chance.
    if (!isOnHomePage()) return
    this.enqueue('couplePolite', 3, () =>
      this.views.showNewUserGiftPopup(config.popWindowImgUrl ?? '', () => {
        // Pausing comes first so that the next queued pop-up does not appear over the login.
        PopupQueue.pause()
        requireLogin()
      }),
    )
  }

  queuePlacementPopups(placements: readonly PopupPlacement[]): void {
    const marks = this.deps.marks
    if (marks.placementPopupsQueued) return
    marks.placementPopupsQueued = true
    if (placements.length === 0 || !this.deps.userController.isLogin.value) return
    // Priorities follow the list order: three placements get 4, 5 and 6.
    placements.forEach((placement, i) => this.enqueuePlacementPopup(placement, i + 4))
  }

  /**
   * Has no mark of its own; the once-only limit lies in `queuePlacementPopups`.
   */
  enqueuePlacementPopup(placement: PopupPlacement, priority: number): void {
    if (!isOnHomePage()) return
    this.enqueue(`MerchantDialog${placement.id ?? ''}`, priority, () =>
      this.views.showPlacementPopup(
        placement.picUrlStr ?? '',
        () => void this.deps.onPlacementTap(placementTap(placement)),
      ),
    )
  }

  async queueUpdateDialog(version: AppVersion): Promise<void> {
    const marks = this.deps.marks
    if (marks.updateDialogQueued) return
    // Set before the await, so a second call made while the package info is being read returns
    // early.
    marks.updateDialogQueued = true
    if (!isUpdateOffered(version, await readPackageInfo(), isOnHomePage() ? '/homePage' : null)) return
    if (version.type === 2) {
      // Type 2 goes round the queue: the other pop-ups are paused and the dialog opens directly,
      // so the pause does not hold it back.
      PopupQueue.pause()
      void this.views.showAppUpdateDialog(version)
    } else {
      this.enqueue('updateDialog', 2, () => this.views.showAppUpdateDialog(version))
    }
  }

  applyLotteryPrize(prize: LotteryPrize | undefined): void {
    const marks = this.deps.marks
    // A missing prize returns without setting the mark, so a later call can still bring one.
    if (marks.lotteryWarningQueued || !prize) return
    marks.lotteryWarningQueued = true
    const filled = fillGapsFromSnapshot(prize)
    const user = this.deps.userController
    // Stored before the status check, so the prize is known to the user controller even when no
    // dialog follows.
    user.lotteryPrize.value = filled
    if (prizeNumberOf(filled.status) !== 0) return
    // The first-order dialog of a new user opens at once; the warning for others waits its turn in
    // the queue.
    if (isNewUser(user)) void this.views.showFirstOrderRewardDialog(filled)
    else this.enqueue('lotteryWarning', 2, () => this.views.showLotteryWarning(filled))
  }

  async queueLotteryPrize(record: LotteryRecordPage | undefined): Promise<void> {
    const { marks, appController: app, userController: user } = this.deps
    // the draw of the latest index is the app's, for the mine tab's card too, whatever the pop-ups do
    app.lotteryRecord.value = record ?? null
    if (marks.lotteryPrizeQueued) return
    if (!(await ports.wechat.isInstalled())) return
    // an index without a draw (a guest's) leaves the one offer to the index after a login
    if (!record || record.list.length === 0) return
    marks.lotteryPrizeQueued = true
    if (!isNewUser(user) || user.lotteryPrize.value) return
    // Works on copies, so the record's own list is replaced only after all pictures have loaded.
    const prizes: PicturedPrize[] = record.list.map((prize, position) => ({ ...prize, position }))
    try {
      await Promise.all(
        prizes.map(async (prize) => {
          // A prize without a picture address stays without a picture and does not stop the draw.
          if (prize.prizeImgUrl) prize.picture = await this.views.loadPrizePicture(prize.prizeImgUrl)
        }),
      )
    } catch {
      // a picture that does not load keeps the draw away for this home page
      return
    }
    record.list = prizes
    this.enqueue('lotteryPrize', 2, () => this.views.showFreeOrderChanceDialog(record))
  }
}
