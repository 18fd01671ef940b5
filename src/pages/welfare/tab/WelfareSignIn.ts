import { ref, shallowRef, type Ref } from 'vue'
import type { UserController } from '@/app/UserController'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import { appLogger } from '@/common/logger'
import { permissionStatus, requestPermission } from '@/common/permissions'
import { nowMillis } from '@/common/time'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import type { RequestFlags } from './requestFlags'
import { signInCardOf, type SignInCard } from './signInCard'
import type { SignInWeek } from './welfareTabModels'
import { WelfareTabApi } from './welfareTabApi'

export const REMINDER_TITLE = '橙果霸王餐签到提醒'
const REMINDER_DESCRIPTION = '橙果霸王餐签到领饭票和会员'
const REMINDER_MS = 30 * 60_000
const DAY_MS = 86_400_000

export const CalendarTexts = {
  askPermission: '加入日历提醒功能需要读写日历权限,是否申请？',
  added: '已加入日历提醒',
  exists: '已加入过日历提醒，每天都会提醒您签到',
  failed: '加入日历提醒失败，请稍后重试',
} as const

/** What the sign-in dialog is shown with; the switch follows `subscriptionOn` while it is open. */
export interface SignInDialogOptions {
  card: SignInCard
  subscriptionOn: Readonly<Ref<boolean>>
  onSwitch(on: boolean): void
  onCalendar(): void
}

/** The screens the sign-in opens; the page hands them in, tests record them. */
export interface SignInViews {
  showSignInDialog(options: SignInDialogOptions): void
  /** The permission question; answers whether the user asked for the permission. */
  confirmCalendarPermission(text: string): Promise<boolean>
}

/**
 * The seven-day sign-in of the welfare tab: the week, the automatic sign-in of a day not signed yet
 * and its dialog, the reminder subscription's switch and the daily reminder in the phone's calendar.
 */
export class WelfareSignIn {
  /** The last week received. */
  readonly week = shallowRef<SignInWeek | null>(null)
  /** The reminder switch: what the server holds, or the value on its way to it. */
  readonly subscriptionOn = ref(false)

  private subscriptionSeq = 0
  private subscriptionBusy = false
  private writingCalendar = false

  constructor(
    private readonly user: UserController,
    private readonly flags: RequestFlags,
    private readonly views: SignInViews,
    private readonly isClosed: () => boolean,
  ) {}

  /** The switch as the user's profile has it, unless a change of it is on its way to the server. */
  readSubscription(): void {
    if (this.subscriptionBusy) return
    this.subscriptionOn.value = this.user.userInfo.value?.messageStatus ?? false
  }

  /**
   * Loads the week; a day not signed yet is signed at once (and the dialog shows), a signed one shows
   * the dialog only with `showDialog`. A guest loads nothing.
   */
  async loadWeek({ showDialog = true }: { showDialog?: boolean } = {}): Promise<void> {
    if (!this.user.isLogin.value) return
    this.flags.started('_getWeekDayList')
    const result = await WelfareTabApi.signInList(this.user.userId.value)
    if (this.isClosed()) return
    if (result.code === TRANSPORT_FAILURE) return this.flags.failed()
    if (result.code === 1 && result.data) {
      this.week.value = result.data
      if (result.data.status === 'no_sign') void this.signIn()
      else if (showDialog) this.showDialog()
    } else {
      showToast(result.message ?? '')
    }
    this.flags.done('_getWeekDayList')
  }

  /** Nothing to wait for when the user has logged out since: the week is not asked for then. */
  settleForGuest(): void {
    if (!this.user.isLogin.value && this.flags.isPending('_getWeekDayList'))
      this.flags.done('_getWeekDayList')
  }

  async signIn(): Promise<void> {
    const result = await WelfareTabApi.signIn(this.user.userId.value)
    if (this.isClosed() || result.code === TRANSPORT_FAILURE) return
    if (result.code !== 1) return showToast(result.message ?? '')
    void this.user.refreshUserInfo()
    this.showDialog()
  }

  /** The dialog of the last week; a week it cannot draw shows nothing. */
  showDialog(): void {
    const card = signInCardOf(this.week.value)
    if (!card) {
      appLogger.info('the sign-in week cannot be drawn: no dialog')
      return
    }
    this.views.showSignInDialog({
      card,
      subscriptionOn: this.subscriptionOn,
      onSwitch: (on) => void this.updateNewsSubscription(on),
      onCalendar: () => void this.addCalendarReminder(),
    })
  }

  /**
   * The reminder switch: shows the new value while it is on its way, and what the server holds once
   * it answers — the value sent when it took it, the old one when it refused or could not be reached.
   */
  async updateNewsSubscription(on: boolean): Promise<void> {
    if (!this.user.isLogin.value) return
    const before = this.subscriptionOn.value
    const seq = ++this.subscriptionSeq
    this.subscriptionOn.value = on
    const registration = await ports.push.registrationId().catch(() => null)
    const result = await WelfareTabApi.newsSubscription(this.user.userId.value, on, registration?.res ?? null)
    if (this.isClosed() || seq !== this.subscriptionSeq) return
    if (result.code === 1) {
      showToast(on ? '订阅成功' : '取消成功')
      const info = this.user.userInfo.value
      if (info) this.user.userInfo.value = { ...info, messageStatus: on }
      return
    }
    this.subscriptionOn.value = before
    showToast(result.message ?? '')
  }

  /** The daily reminder in the phone's calendar, after the permission; once, whatever the taps. */
  async addCalendarReminder(): Promise<void> {
    const status = await permissionStatus('calendarFullAccess')
    if (status === 'denied') {
      if (!(await this.views.confirmCalendarPermission(CalendarTexts.askPermission))) return
      if ((await requestPermission('calendarFullAccess')) !== 'granted') return
    }
    await this.writeCalendarEvent()
  }

  private async writeCalendarEvent(): Promise<void> {
    if (this.writingCalendar) return
    this.writingCalendar = true
    try {
      const [account] = await ports.calendar.accounts()
      if (!account) return showToast(CalendarTexts.failed)
      const now = nowMillis()
      const found = await ports.calendar.countEvents({ title: REMINDER_TITLE, from: now, to: now + DAY_MS })
      if (found > 0) return showToast(CalendarTexts.exists)
      const added = await ports.calendar.addEvent({
        calendarId: account.id,
        title: REMINDER_TITLE,
        description: REMINDER_DESCRIPTION,
        location: '',
        start: now,
        end: now + REMINDER_MS,
        recurrence: { frequency: 'daily', interval: 1 },
      })
      showToast(added ? CalendarTexts.added : CalendarTexts.failed)
    } catch (error) {
      appLogger.error(`the calendar reminder could not be written: ${String(error)}`)
      showToast(CalendarTexts.failed)
    } finally {
      this.writingCalendar = false
    }
  }
}
