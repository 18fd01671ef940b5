import { nav } from '@/navigation/appNavigator'
import { openPlatformRedPacket } from './openPlatformRedPacket'

/** How the rows of the choice sheet look: like the banner or like the card that opened it. */
export type RedPacketLook = 'banner' | 'card'

export const CHOICE_SHEET_NAME = '/sheet/platformRedPacketChoice'

/** The sheet "领券明细" with a Meituan and an Ele.me row; answers when it has closed. */
export function showPlatformRedPacketChoiceSheet({ look }: { look: RedPacketLook }): Promise<unknown> {
  return import('./PlatformRedPacketChoiceSheet.vue').then((m) =>
    nav().showSheet(m.default, { name: CHOICE_SHEET_NAME, barrierDismissible: true, props: { look } }),
  )
}

/**
 * The tap on a red-packet banner or card: "both" lets the user choose the platform, "meituan" opens
 * Meituan's red packet, and any other code Ele.me's.
 */
export function tapPlatformRedPacket(platform: string, look: RedPacketLook): void {
  if (platform === 'both') void showPlatformRedPacketChoiceSheet({ look })
  else if (platform === 'meituan') void openPlatformRedPacket('meituan', 'receive_meituan_red')
  else void openPlatformRedPacket('ele', 'receive_ele_red')
}
