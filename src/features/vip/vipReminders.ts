import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { formatDateTime, parseDateMillis, startOfLocalDay } from '@/common/time'
import { toDouble } from '@/common/numbers'
import { ports } from '@/platform/ports'
import { nav } from '@/navigation/appNavigator'
import { appController, userController } from '@/app/globals'
import VipExpiryDialog from './VipExpiryDialog.vue'

const DAY_MS = 86_400_000
/** Days left that are still too many to remind of. */
const REMIND_WITHIN_DAYS = 5

/** The current local time as "yyyy-MM-dd HH:mm:ss". */
export function nowDateTimeText(): string {
  return formatDateTime(ports.clock.now())
}

/** The flag of today's expiry reminder: set once it has been shown today. */
export function vipExpiryReminderKey(): string {
  return DailyKeys.remindVipExpire(ports.clock.now())
}

/** The flag of today's membership offer on the deal pages: set once it has been shown today. */
export function vipBuyReminderKey(): string {
  return DailyKeys.remindBuyVip(ports.clock.now())
}

/**
 * Whole days from today to the day the membership ends (times of day play no part); null when the end
 * date is absent or cannot be read.
 */
export function vipDaysLeft(vipEndDate: string | null | undefined): number | null {
  if (!vipEndDate) return null
  const endDay = parseDateMillis(`${vipEndDate.split(' ')[0]} 00:00:00`)
  if (endDay === null) return null
  return Math.trunc((endDay - startOfLocalDay(ports.clock.now())) / DAY_MS)
}

/**
 * The expiry reminder: once a day, to a member of a city without the VIP compensation whose membership
 * ends within five days and who has a compensation to lose. Today's flag is stored before the dialog
 * shows, so a second deal page the same day finds it set however the first one was left.
 */
export function showVipExpiryReminder(vipEndDate: string | null | undefined): void {
  const app = appController()
  if (app.cityFlags.hasVipCompensation.value) return
  const key = vipExpiryReminderKey()
  const shownToday = prefs.getBool(key)
  const days = vipDaysLeft(vipEndDate) ?? REMIND_WITHIN_DAYS + 1
  if (days > REMIND_WITHIN_DAYS || shownToday) return
  const money = userController().userInfo.value?.vipCompensationMoney
  const compensation = money === undefined ? 0 : toDouble(money)
  if (!(compensation > 0)) return
  void prefs.setBool(key, true)
  void nav().showDialog(VipExpiryDialog, {
    name: '/dialog/vipExpiry',
    barrierDismissible: true,
    props: { days, compensation: money === undefined ? '' : String(money) },
  })
}

/**
 * Run by the deal pages once their deal has loaded (after the out-of-range notice when that shows):
 * a member may be reminded that the membership ends soon.
 */
export function checkVipExpiry(): void {
  const user = userController()
  if (!user.isVip()) return
  showVipExpiryReminder(user.userInfo.value?.vipEndDate)
}
