import { BuildConfig } from '@/common/buildConfig'
import { appController, eventBusOrNull, userController } from '@/app/globals'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { nav } from '@/navigation/appNavigator'
import VipDaysDialog from './VipDaysDialog.vue'
import { showNewUserDraw } from '@/features/newUserDraw/showNewUserDraw'

/** The gift of a first login: the new-user draw for a subsidy account, else the VIP days, else none. */
export type FirstLoginGift = { kind: 'draw' } | { kind: 'vipDays'; days: number } | { kind: 'none' }

export function firstLoginGiftOf(giveVipDay: number, newUserSubsidy: boolean): FirstLoginGift {
  if (newUserSubsidy) return { kind: 'draw' }
  if (giveVipDay > 0) return { kind: 'vipDays', days: giveVipDay }
  return { kind: 'none' }
}

/** The VIP-days card's picture on the content server. */
export const vipDaysPicture = (cdnOrigin: string = BuildConfig.cdnOrigin) =>
  `${cdnOrigin}/app/giveDayNew2.png`

/** The maker's mini program with the customer activity of the user's city. */
export function openCustomerActivityMiniProgram(): void {
  const path = `activity/customer?userId=${userController().userId.value}&city=${appController().city.value ?? ''}`
  void launchWeChatMiniProgram(BuildConfig.makerMiniProgramId, path)
}

/** A card of the VIP days given; a tap on it closes it and runs `onTap`, a tap beside it only closes. */
export function showVipDaysDialog({ days, onTap }: { days: number; onTap: () => void }): Promise<unknown> {
  return nav().showDialog(VipDaysDialog, {
    barrierDismissible: true,
    props: { days, picture: vipDaysPicture(), onTap },
  })
}

/**
 * After a first login: the new-user draw for a subsidy account, whose result leads to the home page's
 * deals ("indexToTab" pins its filter bar), else the VIP-days card.
 */
export function showFirstLoginGift(giveVipDay: number, newUserSubsidy: boolean): void {
  const gift = firstLoginGiftOf(giveVipDay, newUserSubsidy)
  if (gift.kind === 'draw') void showNewUserDraw(() => eventBusOrNull()?.fireIndexToTab())
  else if (gift.kind === 'vipDays')
    void showVipDaysDialog({ days: gift.days, onTap: openCustomerActivityMiniProgram })
}
