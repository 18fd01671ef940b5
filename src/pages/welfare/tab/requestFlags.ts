import type { Ref } from 'vue'
import type { LoadState } from '@/common/controllers/loadState'

/** The requests whose replies the welfare tab's body waits for. */
export type FlaggedRequest = '_getWeekDayList' | '_queryWealSystemConfig' | '_getGoods' | '_getExplain'

/**
 * The load state of the welfare tab from its requests, in whatever order their replies come: a
 * transport failure shows the no-network view and leaves its request pending; the content shows
 * again once no request is pending. `pending` lists what a retry has to send again.
 */
export class RequestFlags {
  private readonly flags = new Map<FlaggedRequest, boolean>()

  constructor(private readonly loadState: Ref<LoadState>) {}

  started(name: FlaggedRequest): void {
    this.flags.set(name, false)
  }

  done(name: FlaggedRequest): void {
    this.flags.set(name, true)
    if (this.pending().length === 0 && this.loadState.value !== 'success') this.loadState.value = 'success'
  }

  failed(): void {
    this.loadState.value = 'netError'
  }

  isPending(name: FlaggedRequest): boolean {
    return this.flags.get(name) === false
  }

  pending(): FlaggedRequest[] {
    return [...this.flags].filter(([, done]) => !done).map(([name]) => name)
  }
}
