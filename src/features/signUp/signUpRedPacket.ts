import { shallowRef } from 'vue'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { UserController } from '@/app/UserController'
import { nav } from '@/navigation/appNavigator'

/** The four values a red packet is matched against. */
export interface RedPacketFilter {
  platformStr: string | undefined
  classId: string | undefined
  city: string | undefined
  takeoutType: string | undefined
}

/**
 * The platform red packet for the next sign-up. Each load proposes the best fitting packet, but once
 * the user has chosen (a packet or none) the proposal no longer replaces the choice.
 */
export class SignUpRedPacket {
  readonly selected = shallowRef<ChoosableRedPacket | null>(null)
  private chosenByUser = false

  constructor(private readonly user: UserController) {}

  preselect(f: RedPacketFilter, stillCurrent: () => boolean): void {
    void this.user.refreshAllRedPackets({
      callback: () => {
        if (this.chosenByUser || !stillCurrent()) return
        const best = this.user.bestRedPacketFor(f.platformStr, f.classId, f.city, f.takeoutType)
        if (best) this.selected.value = best
      },
    })
  }

  /** The list page in choosing mode; only its confirmed answer (type 1) changes the choice. */
  async choose(f: RedPacketFilter): Promise<void> {
    const result = (await nav().push(
      '/redPacketListPage' as never,
      {
        type: 1,
        selectRedPacket: this.selected.value,
        platformStr: f.platformStr,
        classId: f.classId,
        city: f.city,
        takeoutType: f.takeoutType,
      } as never,
    )) as { type?: unknown; redPacket?: ChoosableRedPacket | null } | undefined
    if (!result || result.type !== 1) return
    this.selected.value = result.redPacket ?? null
    this.chosenByUser = true
  }

  /** Another shop: its packets are proposed afresh. */
  forget(): void {
    this.chosenByUser = false
    this.selected.value = null
  }
}
